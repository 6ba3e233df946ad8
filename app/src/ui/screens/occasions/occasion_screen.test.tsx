import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, addYears, format } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { type ChatModel } from '@models/chat_model';
import { LocationModel } from '@models/location_model';
import { OccasionState } from '@resource/states/occasion_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeOccasion } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { OccasionScreen } from '@ui/screens/screens';
import { hasMapPoint } from './editor/use_entry_place';
import {
  banners,
  CalendarBelow,
  chooseRepeat,
  fieldElement,
  groupRoom,
  inputs,
  open,
  pickDay,
  pickTime,
  pressButton,
  selectCalendar,
  storedEntries,
  storeEntry,
  storeRoom,
  topPage,
  typeTitle,
} from './editor/occasion_test_kit';
import { quietConsole } from '@testing/quiet_console';

const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';

const app = signedInOnServer();
let context: BuildContext;
let uid: string;
let room: ChatModel;
let roomCount = 0;

beforeAll(async () => {
  uid = app.student.uid;
});
afterAll(async () => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

beforeEach(async () => {
  quietConsole();
  vi.spyOn(overlayHost, 'showBanner');
  context = await renderVorlaApp(<div />);
  await intializeApp();
  room = groupRoom(`group_editor_${++roomCount}`, [uid, 'bob'], [uid]);
  await storeRoom(app.backend, room);
  selectCalendar(context, room, uid);
  const occasions = context.states.read(OccasionState);
  occasions.changeOccasionTab(0);
  occasions.onSelectedColor(0);
  occasions.setNotificationBool(true);
  await open(context, <CalendarBelow />, 'calendar-below');
});
afterEach(() => vi.restoreAllMocks());

const today = () => format(new Date(), 'yyyy-MM-dd');
const titleOf = (page: HTMLElement) => page.querySelector('ion-toolbar')!.textContent;
const form = (label: string) => screen.findByRole('form', { name: label });

/** Fills the day and times of a form: the first date field from `start`, the second to `end`. */
async function fillTimes(page: HTMLElement, start: string, end?: string) {
  const [, from, to] = inputs(page);
  await pickDay(from!, today());
  await pickTime(start);
  if (end !== undefined) {
    await pickDay(to!, today());
    await pickTime(end);
  }
}

describe('creating', () => {
  it('stores an occasion from 10:00 to 12:00 two hours apart in UTC, its title trimmed, and closes', async () => {
    const editor = await open(context, <OccasionScreen />, 'occasion-screen');
    expect(titleOf(editor)).toBe('Create Occasion ');
    const page = await form('OccasionFormKey');
    const title = inputs(page)[0]!;
    expect(title.value).toBe('Title');
    await userEvent.click(title);
    expect(title.value).toBe('');
    await userEvent.type(title, 'Title ');
    await fillTimes(page, '10:00', '12:00');
    expect(inputs(page)[1]!.value).toMatch(/^\w+ \d{2}, \d{4} 10:00\sAM$/);
    await userEvent.type(within(page).getByLabelText('Description'), 'Bring notes');
    chooseRepeat(page, 'once');
    await pressButton(page, 'Create');

    await waitFor(() => expect(banners()).toContain('success: Occasion Created Successfully'));
    await waitFor(async () => expect(await topPage(context)).toBe('calendar-below'));
    const [entry] = await storedEntries(app.backend, room.roomId);
    expect(entry).toMatchObject({
      eventName: 'Title',
      description: 'Bring notes',
      repeat: 'once',
      occasionType: 'Occasion',
      location: '',
      locationCoordinates: undefined,
      createdBy: uid,
      startDate: today(),
    });
    const hours = (Date.parse(entry!.rawEnd.replace(' ', 'T')) - Date.parse(entry!.rawStart.replace(' ', 'T'))) / 36e5;
    expect(hours).toBe(2);
    expect(entry!.rawStart).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00:00\.000Z$/);
  });

  it('offers days from today to five years on, opens the end on the start day, and keeps a blank for a cancelled time', async () => {
    await open(context, <OccasionScreen />, 'occasion-screen');
    const page = await form('OccasionFormKey');
    const later = format(addDays(new Date(), 3), 'yyyy-MM-dd');
    const shown = await pickDay(inputs(page)[1]!, later);
    expect(shown.min).toBe(today());
    expect(shown.max).toBe(format(addYears(new Date(), 5), 'yyyy-MM-dd'));
    expect(shown.max! < format(addDays(addYears(new Date(), 5), 1), 'yyyy-MM-dd')).toBe(true);
    await pickTime(undefined);
    expect(inputs(page)[1]!.value).toBe(`${later} `);
    expect((await pickDay(inputs(page)[2]!, later)).value).toBe(later);
    await pickTime('12:00');
    await typeTitle(page, 'Exam review');
    await pressButton(page, 'Create');
    await waitFor(() => expect(banners()).toEqual(['error: Please add start and end date time']));
  });

  it('goes busy without a repeat, says so and stores nothing; an empty description is named', async () => {
    await open(context, <OccasionScreen />, 'occasion-screen');
    const page = await form('OccasionFormKey');
    await typeTitle(page, 'Exam review');
    await fillTimes(page, '10:00', '12:00');
    await pressButton(page, 'Create');
    await waitFor(() => expect(banners()).toEqual(['error: Please enter complete details to continue.']));
    expect(fieldElement(within(page).getByLabelText('Description') as HTMLInputElement).errorText).toBe(
      "This field can't be empty",
    );

    await userEvent.type(within(page).getByLabelText('Description'), 'Notes');
    await pressButton(page, 'Create');
    await waitFor(() => expect(banners()).toContain('error: Repeat is required'));
    expect(await storedEntries(app.backend, room.roomId)).toEqual([]);
  });

  it('refuses an end before the start, and a title of blanks as an empty one', async () => {
    await open(context, <OccasionScreen />, 'occasion-screen');
    const page = await form('OccasionFormKey');
    await typeTitle(page, 'Exam review');
    await userEvent.type(within(page).getByLabelText('Description'), 'Notes');
    chooseRepeat(page, 'once');
    await fillTimes(page, '12:00', '10:00');
    await pressButton(page, 'Create');
    await waitFor(() => expect(banners()).toEqual(["error: End date and time can't be before the start"]));

    await typeTitle(page, '   ');
    await pressButton(page, 'Create');
    await waitFor(() => expect(banners().at(-1)).toBe('error: Please enter complete details to continue.'));
    expect(fieldElement(inputs(page)[0]!).errorText).toBe("This field can't be empty");
    expect(await storedEntries(app.backend, room.roomId)).toEqual([]);
  });

  it('names the kind by tap and by swipe, and stores a task and a reminder without text or place', async () => {
    const editor = await open(context, <OccasionScreen />, 'occasion-screen');
    await userEvent.type(within(await form('OccasionFormKey')).getByLabelText('Description'), 'Not for tasks');
    fireEvent.click(within(editor).getByRole('tab', { name: 'Task' }));
    await waitFor(() => expect(titleOf(editor)).toBe('Create Task '));
    const swiper = (editor.querySelector('.swiper') as HTMLElement & { swiper: { slideTo(index: number): void } })
      .swiper;
    swiper.slideTo(2);
    await waitFor(() => expect(titleOf(editor)).toBe('Create Reminder '));
    expect(within(editor).getByRole('tab', { name: 'Reminder' }).getAttribute('aria-selected')).toBe('true');

    const reminder = await form('reminderFormKey');
    await typeTitle(reminder, 'Bring calculator');
    await pressButton(reminder, 'Create');
    await waitFor(() => expect(banners()).toEqual(['error: Please add start date and time']));
    await fillTimes(reminder, '09:00');
    chooseRepeat(reminder, 'daily');
    await pressButton(reminder, 'Create');
    await waitFor(() => expect(banners()).toContain('success: Reminder Created Successfully'));
    const [stored] = await storedEntries(app.backend, room.roomId);
    expect(stored).toMatchObject({
      occasionType: 'Reminder',
      description: '',
      location: '',
      endDate: '',
      endTime: '',
      rawEnd: stored!.rawStart,
    });
  });
});

describe('editing', () => {
  const edited = (fields: Parameters<typeof fakeOccasion>[0]) =>
    fakeOccasion({
      id: 'e1',
      calendarId: room.roomId,
      color: '0xfffb655f',
      occasionNotification: false,
      createdBy: 'bob',
      createdAt: '1000',
      updatedOn: '1000',
      rawStart: '2030-03-09 15:00:00.000Z',
      rawEnd: '2030-03-09 17:00:00.000Z',
      startDate: '2030-03-09',
      endDate: '2030-03-09',
      repeat: 'weekly',
      ...fields,
    });

  it('keeps the creation and the place without a geocoder; the colour and notification carry over', async () => {
    const entry = edited({ location: 'Olin Library' });
    await storeEntry(app.backend, entry);
    await open(context, <CalendarBelow />, 'calendar-below');
    const editor = await open(context, <OccasionScreen occasionModel={entry} />, 'occasion-screen');
    expect(titleOf(editor)).toBe('Update Occasion ');
    const page = await screen.findByRole('form', { name: 'OccasionFormKey' });
    expect(within(page).getByText('Olin Library')).toBeTruthy();
    await typeTitle(page, 'Exam review (room 204)');
    await pressButton(page, 'Update');
    await waitFor(() => expect(banners()).toContain('success: Occasion Updated Successfully'));
    // The editor and the details beneath it close, back to the calendar.
    await waitFor(async () => expect(await context.navigator.current!.getLength()).toBe(2));
    const [stored] = await storedEntries(app.backend, room.roomId);
    expect(stored).toMatchObject({
      eventName: 'Exam review (room 204)',
      location: 'Olin Library',
      createdBy: 'bob',
      createdAt: '1000',
      color: '0xfffb655f',
      occasionNotification: false,
      rawStart: entry.rawStart,
    });
    expect(stored!.locationCoordinates).toMatchObject({
      latitude: entry.locationCoordinates!.latitude,
      longitude: entry.locationCoordinates!.longitude,
    });

    await open(context, <OccasionScreen />, 'occasion-screen');
    for (const label of ['OccasionFormKey', 'taskFormKey', 'reminderFormKey']) {
      const next = await form(label);
      expect(within(next).getByRole('radio', { name: '0xfffb655f' }).getAttribute('aria-checked')).toBe('true');
      expect((next.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked).toBe(false);
    }
  });

  it('shows an edited reminder alone, with the bin and its stored end kept', async () => {
    const entry = edited({ occasionType: 'Reminder', endDate: '', endTime: '', rawEnd: '2030-03-09 15:00:00.000Z' });
    await storeEntry(app.backend, entry);
    context.states.read(OccasionState).changeOccasionTab(2);
    const editor = await open(context, <OccasionScreen occasionModel={entry} />, 'occasion-screen');
    expect(titleOf(editor)).toBe('Update Reminder ');
    const reminder = await form('reminderFormKey');
    expect(within(editor).queryByRole('tab')).toBeNull();
    expect(within(editor).queryAllByRole('form')).toHaveLength(1);
    expect(within(editor).getByRole('button', { name: 'Delete' })).toBeTruthy();
    await pressButton(reminder, 'Update');
    await waitFor(() => expect(banners()).toContain('success: Reminder Updated Successfully'));
    expect((await storedEntries(app.backend, room.roomId))[0]).toMatchObject({ endDate: '', rawEnd: entry.rawStart });
  });

  it('saves an unknown colour as the first swatch', async () => {
    const entry = edited({ color: '#FF8A65', occasionType: 'Task' });
    await storeEntry(app.backend, entry);
    context.states.read(OccasionState).changeOccasionTab(1);
    await open(context, <OccasionScreen occasionModel={entry} />, 'occasion-screen');
    await pressButton(await form('taskFormKey'), 'Update');
    await waitFor(() => expect(banners()).toContain('success: Task Updated Successfully'));
    expect((await storedEntries(app.backend, room.roomId))[0]!.color).toBe('0xffffc847');
  });

  it('shows a point no address names by its coordinates, saves it without the address of the one before, and removes it', async () => {
    const { NavigationHelpers } = await import('@utility/navigation_helpers');
    const { locator } = await import('@app/locator');
    const entry = edited({
      location: 'Old Street',
      locationCoordinates: new LocationModel({ latitude: 40.1, longitude: -74.1, userEnteredLocation: undefined }),
    });
    await storeEntry(app.backend, entry);
    await open(context, <OccasionScreen occasionModel={entry} />, 'occasion-screen');
    const page = await form('OccasionFormKey');
    const push = vi.spyOn(locator.get(NavigationHelpers), 'push');
    await userEvent.click(within(page).getByTestId('occasion-location'));
    const picker = push.mock.calls.at(-1)![1].props as { onLocationSelected: (p: object) => void };
    act(() => picker.onLocationSelected({ latitude: 40.2, longitude: -74.2 }));
    await waitFor(() => expect(within(page).getByText('40.20000, -74.20000')).toBeTruthy());
    await context.navigator.current!.pop();
    await pressButton(page, 'Update');
    await waitFor(() => expect(banners()).toContain('success: Occasion Updated Successfully'));
    let [stored] = await storedEntries(app.backend, room.roomId);
    expect(stored).toMatchObject({ location: '', locationCoordinates: { latitude: 40.2, longitude: -74.2 } });

    await waitFor(() => expect(screen.queryAllByTestId('occasion-screen')).toHaveLength(0));
    await open(context, <OccasionScreen occasionModel={stored} />, 'occasion-screen');
    const again = await form('OccasionFormKey');
    expect(within(again).getByText('40.20000, -74.20000')).toBeTruthy();
    await userEvent.click(within(again).getByRole('button', { name: 'Remove location' }));
    expect(within(again).getByText('Add location')).toBeTruthy();
    await pressButton(again, 'Update');
    await waitFor(() => expect(banners().filter((line) => line.includes('Occasion Updated'))).toHaveLength(2));
    [stored] = await storedEntries(app.backend, room.roomId);
    expect([stored!.location, hasMapPoint(stored!.locationCoordinates)]).toEqual(['', false]);
  });

  it('ends overlapping address lookups on the last point picked', async () => {
    const { LocationMixin } = await import('@mixins/location_mixin');
    const { NavigationHelpers } = await import('@utility/navigation_helpers');
    const { locator } = await import('@app/locator');
    const answers = new Map<number, (address: string) => void>();
    vi.spyOn(LocationMixin, 'getLocationByLatLong').mockImplementation(
      (point) => new Promise((resolve) => answers.set(point.latitude, resolve)),
    );
    const entry = edited({ locationCoordinates: undefined, location: '' });
    await storeEntry(app.backend, entry);
    await open(context, <OccasionScreen occasionModel={entry} />, 'occasion-screen');
    const page = await form('OccasionFormKey');
    const push = vi.spyOn(locator.get(NavigationHelpers), 'push');
    await userEvent.click(within(page).getByTestId('occasion-location'));
    const picker = push.mock.calls.at(-1)![1].props as { onLocationSelected: (p: object) => void };
    picker.onLocationSelected({ latitude: 40.1, longitude: -74.1 });
    picker.onLocationSelected({ latitude: 40.2, longitude: -74.2 });
    answers.get(40.2)!('Second Street');
    answers.get(40.1)!('First Street');
    await waitFor(() => expect(within(page).getByText('Second Street')).toBeTruthy());
    await context.navigator.current!.pop();
    await pressButton(page, 'Update');
    await waitFor(() => expect(banners()).toContain('success: Occasion Updated Successfully'));
    const [stored] = await storedEntries(app.backend, room.roomId);
    expect(stored).toMatchObject({ location: 'Second Street', locationCoordinates: { latitude: 40.2 } });
  });
});

describe('deleting', () => {
  async function openTask() {
    const entry = fakeOccasion({ id: 't1', calendarId: room.roomId, occasionType: 'Task', eventName: 'Read' });
    await storeEntry(app.backend, entry);
    context.states.read(OccasionState).changeOccasionTab(2);
    await open(context, <CalendarBelow />, 'calendar-below');
    context.states.read(OccasionState).changeOccasionTab(1);
    return open(context, <OccasionScreen occasionModel={entry} />, 'occasion-screen');
  }

  it('asks first: "No" changes nothing, "Yes" deletes and goes two screens back', async () => {
    const editor = await openTask();
    expect(titleOf(editor)).toBe('Update Task ');
    expect(screen.queryByRole('tab', { name: 'Occasion' })).toBeNull();
    await userEvent.click(within(editor).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Are you sure you want to delete this Occasion?')).toBeTruthy();
    await userEvent.click(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to delete this Occasion?')).toBeNull());
    expect(await storedEntries(app.backend, room.roomId)).toHaveLength(1);

    await userEvent.click(within(editor).getByRole('button', { name: 'Delete' }));
    await userEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(banners()).toContain('success: Occasion Deleted Successfully'));
    expect(await storedEntries(app.backend, room.roomId)).toEqual([]);
    expect(await context.navigator.current!.getLength()).toBe(2);
  });

  it('closes nothing under the editor when a back tap closed it while the delete was under way', async () => {
    const editor = await openTask();
    const deleteOccasion = OccasionState.prototype.deleteOccasion;
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const asked = vi.spyOn(OccasionState.prototype, 'deleteOccasion').mockImplementation(async function (
      this: OccasionState,
      ...args
    ) {
      await answered;
      return deleteOccasion.apply(this, args);
    });
    await userEvent.click(within(editor).getByRole('button', { name: 'Delete' }));
    await userEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(asked).toHaveBeenCalled());
    await context.navigator.current!.pop();
    await waitFor(() => expect(screen.queryByTestId('occasion-screen')).toBeNull());
    const length = await context.navigator.current!.getLength();
    answer();
    await waitFor(() => expect(banners()).toContain('success: Occasion Deleted Successfully'));
    expect(await storedEntries(app.backend, room.roomId)).toEqual([]);
    expect(await context.navigator.current!.getLength()).toBe(length);
    expect(await topPage(context)).toBe('calendar-below');
  });

  it('shows a refused delete and stays', async () => {
    const editor = await openTask();
    selectCalendar(context, room, uid);
    await storeRoom(app.backend, groupRoom(room.roomId, [uid, 'bob'], ['bob']));
    await userEvent.click(within(editor).getByRole('button', { name: 'Delete' }));
    await userEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(banners().at(-1)).toMatch(/^error: .+/));
    expect(await topPage(context)).toBe('occasion-screen');
    expect(await storedEntries(app.backend, room.roomId)).toHaveLength(1);
  });
});

describe('a member who is no admin', () => {
  it('is refused the save, and the banner tells the refusal in words of ours', async () => {
    await storeRoom(app.backend, groupRoom(room.roomId, [uid, 'bob'], ['bob']));
    await open(context, <OccasionScreen />, 'occasion-screen');
    const page = await form('OccasionFormKey');
    await typeTitle(page, 'Exam review');
    await userEvent.type(within(page).getByLabelText('Description'), 'Notes');
    chooseRepeat(page, 'once');
    await fillTimes(page, '10:00', '12:00');
    await pressButton(page, 'Create');
    // In words of ours: the server's own names the rule and the document's path.
    await waitFor(() => expect(banners().at(-1)).toBe('error: You are not allowed to do this here.'));
    expect(await topPage(context)).toBe('occasion-screen');
    expect(await storedEntries(app.backend, room.roomId)).toEqual([]);
  });
});
