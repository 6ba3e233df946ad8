/*
 * Drives the event form as a user would, in the started app on a test server with a newly
 * signed-up student. The first group covers the date and time pickers, the text limits, editing
 * and deleting; the second covers the map page, with picks fired on the Leaflet map and address
 * lookups answered by a replaced geocoder. openEditor pushes the form and waits until it can be
 * used, choose walks through the two pickers behind a date box, and storeEvent puts an event on
 * the server without the form. Results are read from the page, the banners, the app's state and
 * the server's documents.
 */
import crypto from 'node:crypto';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import L from 'leaflet';
import { type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventDocument } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { setGeocoderImplementation } from '@platform/geocoder';
import { setDeviceLocationImplementation } from '@platform/geolocation';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { appOnServer } from '@testing/app_on_server';
import { namedPlacemark } from '@testing/fake_placemark';
import { fakeLocation } from '@testing/fake_location';
import { renderStartedApp, signUpInApp } from '@testing/new_student';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { type TextEditingController } from '@ui/common-widgets/text_editing_controller';
import { VorlaEmojiPicker } from '@ui/common-widgets/vorla_emoji_picker';
import { CreateOrUpdateEvent } from '@ui/screens/screens';
import { VorlaEventType } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { banners } from '@testing/banners';

/**
 * The Leaflet maps in order of creation. It is not emptied between tests, so the map of the page
 * now open is the last one, and earlier entries may belong to pages already gone.
 */
const maps: L.Map[] = [];
// The hook runs for maps constructed after this call, so it is registered before a page can draw
// one. It has to be a function, not an arrow, because Leaflet passes the map as `this`.
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

/** Network round trips and page transitions, well inside the test's own time even on a loaded machine. */

const app = appOnServer();
let context: BuildContext;
/**
 * Events stored with this id as creator are the student's own, which decides whether deleting them
 * is allowed.
 */
let uid: string;

beforeEach(async () => {
  context = await renderStartedApp();
  ({ uid } = await signUpInApp(context));
});

afterEach(() => {
  // Runs after a failed test too, so the date faked by the first test cannot reach the ones after
  // it.
  vi.useRealTimers();
});

/**
 * The query throws when no element or more than one carries the label, so a wrong label fails here
 * and not at a later value check.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const box = (name: 'start' | 'end') => screen.getByTestId(`event-${name}-box`);

/**
 * Without an event the form opens to create one, with an event to update it.
 */
async function openEditor(event?: BaseVorlaEventModel) {
  locator
    .get(NavigationHelpers)
    .push(context, <CreateOrUpdateEvent eventType={VorlaEventType.publicVorlaEvent} event={event} />);
  await waitFor(() => expect(screen.getByTestId('create-or-update-event')).toBeInTheDocument());
  // Ionic keeps this class on a page until its transition begins to show it; closest also looks at
  // the ancestors, so null means the form is no longer hidden by it.
  await waitFor(() => expect(screen.getByTestId('create-or-update-event').closest('.ion-page-invisible')).toBeNull());
}

/**
 * Day and time are both chosen in an ion-datetime, so this returns whichever is found first and
 * cannot tell the two apart.
 */
async function openedPicker(): Promise<HTMLIonDatetimeElement> {
  return (await waitFor(() => {
    const element = document.querySelector('ion-datetime');
    expect(element).not.toBeNull();
    return element;
  })) as HTMLIonDatetimeElement;
}

/**
 * Awaited before the next step, so that a later openedPicker does not find the picker that is just
 * closing.
 */
const pickerGone = () => waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());

/** Chooses the day, then the time ("HH:mm"), or cancels the time picker when `time` is undefined. */
async function choose(which: 'start' | 'end', day: string, time: string | undefined) {
  await userEvent.click(box(which));
  // The calendar itself is not operated: the value arrives in the event's detail, where Ionic puts
  // it.
  fireEvent(await openedPicker(), new CustomEvent('ionChange', { detail: { value: day } }));
  await userEvent.click(screen.getByText('OK'));
  // Waits for the marker of the time picker first, as openedPicker alone could still return the
  // day picker.
  await screen.findByTestId('time-picker-shown');
  const picker = await openedPicker();
  if (time === undefined) {
    await userEvent.click(screen.getByText('Cancel'));
  } else {
    fireEvent(picker, new CustomEvent('ionChange', { detail: { value: time } }));
    // The marker's text stays empty until the fired time has been taken over; pressing OK earlier
    // could confirm the picker without it.
    await waitFor(() => expect(screen.getByTestId('time-picker-shown').textContent).not.toBe(''));
    await userEvent.click(screen.getByText('OK'));
  }
  await pickerGone();
}

/**
 * Writes straight to the server's documents and returns the model read from the same data. The
 * tests count on the defaults of eventDocument, such as the title "Jazz Night" and the host "Music
 * Club"; fields varies them.
 */
async function storeEvent(creator: string, fields: Record<string, unknown> = {}) {
  // The first eight characters of a UUID come before its first dash, so an id looks like
  // "e3f9a01bc" and differs from test to test.
  const id = `e${crypto.randomUUID().slice(0, 8)}`;
  const data = eventDocument(id, creator, fields);
  await app.server.app.documents.commit([
    { op: 'set', path: `Vorla-Events/${id}`, data: data as never, merge: false, transforms: [] },
  ]);
  return BaseVorlaEventModel.fromJson(data);
}

describe('the event form', () => {
  it('offers start days from today to a year ahead, and end days from the start day to a year after it', async () => {
    // Only Date is faked; the timers that waitFor and the page transitions need keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 31 December 2026, and a year ahead is 2027-12-31.
    vi.setSystemTime(new Date(2026, 11, 31, 12));
    await openEditor();
    expect(screen.getByText('Create public event')).toBeInTheDocument();

    await userEvent.click(box('start'));
    const start = await openedPicker();
    expect([start.min, start.max, start.value]).toEqual(['2026-12-31', '2027-12-31', '2026-12-31']);
    await userEvent.click(screen.getByText('OK'));
    const time = await openedPicker();
    expect(time.hourCycle).toBe('h12');
    await userEvent.click(screen.getByText('OK'));
    await pickerGone();

    // The start was confirmed unchanged at 2026-12-31, so the end's range begins there and runs to
    // 2027-12-31, the same limits as for the start.
    await userEvent.click(box('end'));
    const end = await openedPicker();
    expect([end.min, end.max]).toEqual(['2026-12-31', '2027-12-31']);
    await userEvent.click(screen.getByText('Cancel'));
    await pickerGone();
  });

  it('opens the emoji keyboard on the typed title and takes back what it writes', async () => {
    await openEditor();
    await userEvent.type(field('Event title *'), 'Jazz');
    // The keyboard itself is tested on its own; here only what it is given and what it hands back.
    const shown = vi.spyOn(overlayHost, 'showDialog').mockImplementation(() => new Promise(() => {}));
    await userEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    // The first call's arguments are a builder for the dialog's content and the options. Calling
    // the builder by hand gives the keyboard as an element that is never rendered, so its type and
    // its controller can be read directly.
    const [content, options] = shown.mock.calls[0]!;
    const keyboard = content({ close: async () => {} }) as ReactElement<{ controller: TextEditingController }>;
    expect([keyboard.type, options]).toEqual([VorlaEmojiPicker, { sheet: true }]);
    expect(keyboard.props.controller.text).toBe('Jazz');
    // Stands for the keyboard writing into the controller it was given; the title field has to
    // follow that same controller.
    act(() => {
      keyboard.props.controller.text = 'Jazz😀';
    });
    await waitFor(() => expect(field('Event title *').value).toBe('Jazz😀'));
  });

  it('asks for the start before the end, and empties both after an end before the start', async () => {
    await openEditor();
    await userEvent.click(box('end'));
    expect(banners()).toEqual(['error: Please select start date first']);
    expect(document.querySelector('ion-datetime')).toBeNull();

    await choose('start', '2030-05-01', '17:05');
    expect(box('start').textContent).toMatch(/^May 01, 2030 at 5:05/);
    // One minute before the start on the same day, so only a comparison that includes the time can
    // refuse it.
    await choose('end', '2030-05-01', '17:04');
    expect(banners()).toContain('error: End time is set before the start time');
    expect(box('start').textContent).toBe('Add Start Date*');
    expect(box('end').textContent).toBe('Add End Date*');
  });

  it('shows a cancelled start time as no time and refuses "Next" for it; a 47-character address is refused under its field', async () => {
    await openEditor();
    await choose('start', '2030-05-01', undefined);
    expect(box('start').textContent).toBe('May 01, 2030 at ');
    // One character over the limit of 46. The message under the field and the banner about the
    // missing image both come from the one press of "Next".
    await userEvent.type(field('Add Location *'), 'x'.repeat(47));
    await userEvent.click(screen.getByText('Next'));
    await screen.findByText("Text can't be more than 46 characters");
    expect(banners()).toEqual(['error: Please add image to event']);
  });

  it('cuts the title at 100 characters, blanks included, and counts an emoji of an address as one', async () => {
    // A thumbs-up with a skin tone: one visible character made of two code points and four UTF-16
    // units. 46 of them have a length of 184 but count as 46, which is still allowed.
    const thumb = '\u{1F44D}\u{1F3FD}';
    await openEditor();
    await userEvent.click(field('Event title *'));
    // Ten letters and blanks of the name plus 10,000 more blanks; the cut at 100 leaves 90 of
    // those, so nothing is trimmed.
    await userEvent.paste(`Jazz Night${' '.repeat(10_000)}`);
    expect(field('Event title *').value).toBe(`Jazz Night${' '.repeat(90)}`);
    await userEvent.click(field('Add Location *'));
    await userEvent.paste(thumb.repeat(46));
    await userEvent.click(screen.getByText('Next'));
    // The banner shows that "Next" has been handled; without waiting for it, the missing length
    // message below would prove nothing.
    await waitFor(() => expect(banners()).toEqual(['error: Please add image to event']));
    expect(screen.queryByText("Text can't be more than 46 characters")).toBeNull();
    // The 47th character crosses the limit.
    await userEvent.type(field('Add Location *'), 'x');
    await userEvent.click(screen.getByText('Next'));
    await screen.findByText("Text can't be more than 46 characters");
  });

  it('fills an edited event, keeps its stored times through "Next", and hands the type step its record', async () => {
    // Stored as promoted, so the is_promoted of false expected below shows that the form does not
    // carry the flag over.
    const event = await storeEvent(uid, { is_promoted: true });
    await openEditor(event);
    await waitFor(() => expect(field('Event title *').value).toBe('Jazz Night'));
    expect(screen.getByText('Update public event')).toBeInTheDocument();
    expect(field('Hosted By *').value).toBe('Music Club');
    expect(box('start').textContent).toBe(`November 14, 2023 at 8:00 PM`);

    await userEvent.click(screen.getByText('Next'));
    await screen.findByTestId('select-event-type');
    expect(screen.getByText('Update Event')).toBeInTheDocument();
    // The form leaves its result in VorlaEventState. Neither date box was touched, so the raw
    // times have to equal the stored ones exactly.
    const built = context.states.read(VorlaEventState).getVorlaEventModel();
    expect(built.toJson()).toMatchObject({
      id: event.id,
      raw_start: event.rawStart,
      raw_end: event.rawEnd,
      is_promoted: false,
      hosted_by: [{ id: '', name: 'Music Club' }],
    });
  });

  it('refuses "Next" for an edited event whose stored times cannot be read', async () => {
    await openEditor(await storeEvent(uid, { raw_start: '' }));
    await waitFor(() => expect(field('Event title *').value).toBe('Jazz Night'));
    // Opening and filling the form still works for such an event; the refusal comes only with this
    // press.
    await userEvent.click(screen.getByText('Next'));
    await waitFor(() => expect(banners()).toEqual(['error: Please add start and end date time']));
  });

  it.each([
    ['its creator deletes it and lands alone on home', true],
    ['anyone else sees the refusal and stays', false],
  ])('deleting an event: %s', async (_case, ownEvent) => {
    // "someone" is merely an id other than the signed-in student's.
    const event = await storeEvent(ownEvent ? uid : 'someone');
    await openEditor(event);
    await waitFor(() => expect(field('Event title *').value).toBe('Jazz Night'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Are you sure you want to delete this Event?');
    await userEvent.click(screen.getByText('Yes'));

    if (ownEvent) {
      await waitFor(() => expect(banners()).toContain('success: Event Deleted Successfully'));
      // A length of 1 means home is the only page left, so going back cannot reach the form of the
      // deleted event.
      await waitFor(async () => expect(await context.navigator.current!.getLength()).toBe(1));
      expect(await app.server.app.documents.get(`Vorla-Events/${event.id}`)).toBeNull();
      // The event also has to leave the list the app holds, not only the server.
      expect(context.states.read(VorlaEventState).allEventsList.map((shown) => shown.id)).not.toContain(event.id);
    } else {
      // The button and the question are offered for another's event too; the refusal comes after
      // "Yes", and the form stays open with the document kept.
      await waitFor(() => expect(banners()).toContain('error: You are not allowed to do this here.'));
      expect(within(screen.getByTestId('create-or-update-event')).getByText('Next')).toBeInTheDocument();
      expect(await app.server.app.documents.get(`Vorla-Events/${event.id}`)).not.toBeNull();
    }
  });
});

describe('the map page of the form', () => {
  /** Opens the form's map page and answers it, once it draws its map. */
  const openMapPage = async () => {
    // The location service is off and stays off, so the page has to draw its map without a
    // position from the device.
    setDeviceLocationImplementation(fakeLocation({ serviceOn: false, turnsOn: false }, []));
    await openEditor();
    await userEvent.click(screen.getByTestId('event-location-box'));
    const page = await screen.findByTestId('event-map-page');
    await waitFor(() => expect(within(page).getByTestId('map-picker')).toBeInTheDocument());
    // The last entry may still be a map from an earlier test, whose container has left the
    // document; a connected container shows that this page's map has been added.
    await waitFor(() => expect(maps.at(-1)?.getContainer().isConnected).toBe(true));
    return page;
  };
  // Fires the click on the map itself, so no pixel position is needed. The longitude is fixed,
  // which lets the latitude alone identify a pick.
  const pickAt = (latitude: number) => maps.at(-1)!.fire('click', { latlng: L.latLng(latitude, 20) });
  const closeMapPage = async (page: HTMLElement) => {
    await userEvent.click(within(page).getByText('Done'));
    await waitFor(() => expect(screen.queryByTestId('event-map-page')).toBeNull());
  };

  it('names the place of the newest pick when the address lookups answer out of order', async () => {
    // Holds each lookup open until the test answers it, which puts the order of the answers in the
    // test's hands.
    const answers: Array<{ latitude: number; answer: () => void }> = [];
    setGeocoderImplementation({
      placemarkFromCoordinates: (latitude) =>
        new Promise((resolve) =>
          answers.push({ latitude, answer: () => resolve([namedPlacemark(`Place ${latitude}`)]) }),
        ),
      locationFromAddress: async () => [],
    });
    const page = await openMapPage();
    act(() => {
      pickAt(10);
      pickAt(11);
    });
    // Answers latitude 11 first and 10 last, so a form that took the latest answer would end on
    // "Place 10". The copy keeps reverse from reordering the recorded lookups.
    for (const lookup of [...answers].reverse()) await act(async () => lookup.answer());
    await closeMapPage(page);
    expect(screen.getByTestId('event-location-box').textContent).toBe('Place 11');
  });

  it('keeps the place it named when the lookup of a later pick fails', async () => {
    let failed: () => void = () => undefined;
    // Resolves just before the geocoder throws, because the failed lookup leaves no change on the
    // page that the test could wait for.
    const lookupFailed = new Promise<void>((resolve) => (failed = resolve));
    setGeocoderImplementation({
      placemarkFromCoordinates: async (latitude) => {
        if (latitude === 10) return [namedPlacemark('Place 10')];
        failed();
        throw new Error('no network');
      },
      locationFromAddress: async () => [],
    });
    const page = await openMapPage();
    act(() => pickAt(10));
    // The first name has to be in place before the second pick, or there would be nothing to keep.
    await waitFor(() => expect(screen.getByTestId('event-location-box').textContent).toBe('Place 10'));
    act(() => pickAt(11));
    await act(() => lookupFailed);
    await closeMapPage(page);
    expect(screen.getByTestId('event-location-box').textContent).toBe('Place 10');
  });
});
