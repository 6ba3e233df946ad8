import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayOutlet } from './overlay_outlet';
import { showVorlaTimePicker } from './vorla_date_picker';
import { quietConsole } from '@testing/quiet_console';

const RealDateTimeFormat = Intl.DateTimeFormat;

/** The device's language stands in for the browser's default one. */
function deviceLanguage(language: string) {
  vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (locales, options) {
    return new RealDateTimeFormat(locales ?? language, options);
  });
}

async function openTimePicker(initialTime: Date) {
  render(
    <IonApp>
      <OverlayOutlet />
    </IonApp>,
  );
  const answer = showVorlaTimePicker({ initialTime });
  const picker = (await waitFor(() => {
    const element = document.querySelector('ion-datetime');
    expect(element).not.toBeNull();
    return element;
  })) as HTMLIonDatetimeElement;
  return { answer, picker };
}

const closed = () => waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());

// jsdom lacks the intersection observer that Ionic's wheels log about.
beforeEach(() => {
  quietConsole();
});

afterEach(() => vi.restoreAllMocks());

describe('the time picker', () => {
  it.each([
    ['en-US', 'h12', '3:05 PM'],
    ['de-DE', 'h23', '15:05'],
  ])('in %s shows the time on the %s clock as "%s"', async (language, hourCycle, shown) => {
    deviceLanguage(language);
    const { answer, picker } = await openTimePicker(new Date(2026, 2, 14, 15, 5, 42));

    expect([picker.presentation, picker.hourCycle, picker.locale, picker.value]).toEqual([
      'time',
      hourCycle,
      language,
      '2026-03-14T15:05',
    ]);
    expect(screen.getByTestId('time-picker-shown')).toHaveTextContent(shown);
    await userEvent.click(screen.getByText('OK'));
    await closed();
    expect(await answer).toEqual(new Date(2026, 2, 14, 15, 5));
  });

  it.each([
    ['a full value', '2026-03-14T07:30:00'],
    ['a bare time', '07:30'],
  ])('answers the initial day at the hours and minutes picked from %s', async (_case, value) => {
    deviceLanguage('en-US');
    const { answer, picker } = await openTimePicker(new Date(2030, 11, 31, 23, 59));

    fireEvent(picker, new CustomEvent('ionChange', { detail: { value } }));
    await waitFor(() => expect(screen.getByTestId('time-picker-shown')).toHaveTextContent('7:30 AM'));
    await userEvent.click(screen.getByText('OK'));
    await closed();
    expect(await answer).toEqual(new Date(2030, 11, 31, 7, 30));
  });

  it('answers nothing when cancelled after a change', async () => {
    const { answer, picker } = await openTimePicker(new Date(2026, 2, 14, 15, 5));

    fireEvent(picker, new CustomEvent('ionChange', { detail: { value: '09:00' } }));
    await userEvent.click(screen.getByText('Cancel'));
    await closed();
    expect(await answer).toBeUndefined();
  });
});
