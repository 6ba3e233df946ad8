import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventDocument } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { appOnServer } from '@testing/app_on_server';
import { renderStartedApp, signUpInApp } from '@testing/new_student';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { EventsList } from './events_list';

const app = appOnServer();
let context: BuildContext;

const start = (minute: number) => `2030-05-01 20:${String(minute).padStart(2, '0')}:00.000Z`;
const FAIR = eventDocument('fair', 'alice', {
  event_name: 'spring fair',
  search_name: 'spring fair',
  is_promoted: true,
  raw_start: start(1),
  raw_end: start(2),
});
const QUIZ = eventDocument('quiz', 'alice', {
  event_name: 'quiz night',
  search_name: 'quiz night',
  raw_start: start(3),
  raw_end: start(4),
});
const SECRET = eventDocument('secret', 'alice', {
  event_name: 'secret dinner',
  search_name: 'secret dinner',
  event_type: 'privateVorlaEvent',
  invited_user_id: [],
  invited_group_id: null,
});

beforeAll(async () => {
  await app.server.app.documents.commit(
    [FAIR, QUIZ].map((data) => ({
      op: 'set' as const,
      path: `Vorla-Events/${data.id}`,
      data: data as unknown as Record<string, never>,
      merge: false,
      transforms: [],
    })),
  );
});

beforeEach(async () => {
  context = await renderStartedApp();
  await signUpInApp(context);
});

const banners = () => vi.mocked(overlayHost.showBanner).mock.calls.map((call) => call.slice(0, 3));

async function openEventsTab() {
  await context.navigator.current!.push(() => (
    <IonPage>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
        <EventsList />
      </VirtuosoMockContext.Provider>
    </IonPage>
  ));
  await screen.findByTestId('events-list');
}

const rowNames = () => screen.queryAllByTestId('event-tile').map((tile) => tile.textContent);

describe('the events tab', () => {
  it('shows a promoted event in the carousel, not playing alone, and among the rows; a private one as an empty row', async () => {
    const state = context.states.read(VorlaEventState);
    await state.callVorlaEvents();
    state.setAllEventsList([...state.allEventsList, BaseVorlaEventModel.fromJson(SECRET)]);
    await openEventsTab();

    const banner = await screen.findByTestId('ad-banner');
    expect(banner.dataset.autoplay).toBe('false');
    expect(within(banner).getByTestId('promoted-badge').textContent).toBe('Promoted');
    expect(within(banner).getByText('Spring fair')).toBeTruthy();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    expect(rowNames()[0]).toContain('Spring Fair');
    expect(rowNames()[1]).toContain('Quiz Night');
    expect(screen.queryByText('Secret Dinner')).toBeNull();
  });

  it('asks for a submit while typing, refuses an empty one and says when nothing is found', async () => {
    context.states.read(VorlaEventState).setAllEventsList([]);
    await openEventsTab();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    await userEvent.click(screen.getByLabelText('Search', { selector: 'ion-button' }));
    const field = await screen.findByLabelText('Search', { selector: 'input' });

    await userEvent.type(field, '{Enter}');
    expect(banners()).toContainEqual(['info', 'Please enter name to search events', 500]);
    await userEvent.type(field, 'zz');
    expect(await screen.findByText('Press done on keyboard to search for vorla events')).toBeTruthy();
    await userEvent.type(field, '{Enter}');
    expect(await screen.findByText('No vorla events found by this name')).toBeTruthy();

    await userEvent.clear(field);
    await userEvent.type(field, 'Qui{Enter}');
    await waitFor(() => expect(rowNames()).toStrictEqual([expect.stringContaining('Quiz Night')]));
    await userEvent.click(screen.getByLabelText('Leave search', { selector: 'ion-button' }));
    await waitFor(() => expect(rowNames()).toHaveLength(2));
  });

  it('tells a user without marks where his interested events will be', async () => {
    await openEventsTab();
    // A plain click: jsdom has no hit testing for the segment's swipe gesture.
    fireEvent.click(screen.getByText('Interested Events').closest('ion-segment-button')!);
    expect(
      await screen.findByText(
        'Your interested vorla events will be here. To add interested vorla events, press the Interested button in any event page',
        {},
      ),
    ).toBeTruthy();
  });

  it('opens the templates, where the private one is only announced for 2500 ms', async () => {
    await openEventsTab();
    await userEvent.click(screen.getByRole('button', { name: 'Create event' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Private Event' }));
    expect(banners()).toContainEqual(['info', 'Coming soon, this feature is currently in development', 2500]);
    expect(screen.getByTestId('event-template-screen')).toBeTruthy();
    expect(context.states.read(VorlaEventState).isEventUpdate).toBe(false);
  });
});
