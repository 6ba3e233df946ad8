/*
 * Tests the calendar screen of a chat room: its live schedule, the button that adds an entry, and
 * the tab that switches to another room's calendar. Most tests go through openCalendar, which puts
 * the user, room and title into the shared states before pushing the screen, because the screen
 * takes no props. Where listens matter, countListens wraps the repository first, either to count
 * the real ones or to replace them with a stream that the test controls. Several calendars can be
 * on the page at once, so queries are made within the newest.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { type ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentPaths } from '@vorla/protocol';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { locator } from '@app/locator';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type OccasionModel } from '@models/occasion_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { OccasionState } from '@resource/states/occasion_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeDirectRoom, fakeGroupRoom, fakeOccasion, fakeUser } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { ChatScheduleAndOccasions } from '@ui/screens/screens';
import { type DataStream, type StreamListener } from '@utility/data_stream';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { quietConsole } from '@testing/quiet_console';

const app = signedInOnServer();
let context: BuildContext;
/**
 * Unset until the hook below runs. Tables for it.each are built earlier, while the tests are
 * collected, so they use fixed ids such as "u1" instead.
 */
let uid: string;

beforeAll(async () => {
  uid = app.student.uid;
});

beforeEach(async () => {
  quietConsole();
  // Starts from an empty page, onto which the tests push the calendar.
  context = await renderVorlaApp(<div />);
  await intializeApp();
});

/** Every listen the calendar's views open on the state's repository, with those still running. */
function countListens(stream?: (roomId: string) => DataStream<OccasionModel[]>) {
  const repository = context.states.read(OccasionState).repository;
  // Bound before the spy replaces the method; looked up later, it would be the mock calling
  // itself.
  const real = repository.getAllSchedule.bind(repository);
  // One object changed in place, so a test can compare it again after further steps.
  const counts = { opened: 0, running: 0 };
  vi.spyOn(repository, 'getAllSchedule').mockImplementation((roomId) => {
    // Asking for a stream does not count as a listen; the numbers move only when listen is called
    // on it.
    const inner = (stream ?? real)(roomId);
    return {
      listen: (listener) => {
        counts.opened++;
        counts.running++;
        const cancel = inner.listen(listener);
        // Lowers only the running count, so opened 2 with running 1 would mean that one listen was
        // cancelled.
        return () => {
          counts.running--;
          cancel();
        };
      },
    };
  });
  return counts;
}

async function openCalendar(room: ChatModel, name: string, asUid = uid): Promise<void> {
  // Calendars opened earlier may still be drawn, so the wait at the end is for one more than
  // before, not for the first one found.
  const before = screen.queryAllByTestId('chat-schedule-and-occasions').length;
  // The profile decides as whom the calendar is seen; a test may pass another id than the
  // signed-in student's.
  context.states.read(AuthState).setUserProfile(fakeUser({ uid: asUid }));
  const occasions = context.states.read(OccasionState);
  occasions.setSelectedChatRoomModelForOccasions(room);
  occasions.setOccasionAppBarName(name);
  // The test DOM has no layout to measure, so the virtual list would draw no rows. These sizes
  // make room for 2000 / 80 = 25 of them.
  const mocked: ReactElement = (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
      <ChatScheduleAndOccasions />
    </VirtuosoMockContext.Provider>
  );
  locator.get(NavigationHelpers).push(context, mocked);
  await waitFor(() => expect(screen.queryAllByTestId('chat-schedule-and-occasions').length).toBe(before + 1));
}

/**
 * The last match is the calendar pushed most recently.
 */
const calendarScreen = () => screen.getAllByTestId('chat-schedule-and-occasions').at(-1)!;
describe('the calendar screen', () => {
  it('stays, blank, when a sign-out forgets its room before the sign-in page replaces it', async () => {
    const room = fakeDirectRoom({ roomId: `direct_${uid}_yan`, members: [uid, 'yan'] });
    // This test listens through the real repository, so its room is stored on the server first.
    await app.backend.server.app.documents.commit([
      { op: 'set', path: DocumentPaths.chatRoom(room.roomId), data: room.toJson() },
    ]);
    await openCalendar(room, 'Yan Li');
    await within(calendarScreen()).findByText('No Schedules Added Yet');
    // The act call applies the redraw that the reset causes before the checks below run.
    act(() => context.states.read(OccasionState).resetForSignOut());
    expect(within(calendarScreen()).queryByText('No Schedules Added Yet')).toBeNull();
    expect(screen.queryByTestId('failed-screen')).toBeNull();
  });
});

describe('the schedule tab', () => {
  it('shows the entries live by start and opens no listen when drawn again', async () => {
    const room = fakeDirectRoom({ roomId: `direct_${uid}_zed`, members: [uid, 'zed'] });
    await app.backend.server.app.documents.commit([
      { op: 'set', path: DocumentPaths.chatRoom(room.roomId), data: room.toJson() },
    ]);
    // Given no stream, it counts the listens while real entries still flow from the server.
    const counts = countListens();
    await openCalendar(room, 'Zed Moss');
    const panel = await screen.findByText('No Schedules Added Yet');
    expect(panel).toBeTruthy();
    // Writes straight to the server, so an entry can reach the screen only through its open
    // listen.
    const write = (entry: OccasionModel) =>
      app.backend.server.app.documents.commit([
        { op: 'set', path: DocumentPaths.occasion(room.roomId, entry.id), data: entry.toJson() },
      ]);
    await write(
      fakeOccasion({
        id: 'b',
        calendarId: room.roomId,
        eventName: 'Lab',
        rawStart: '2026-03-10 15:00:00.000Z',
        location: '',
      }),
    );
    // Written second but expected first, since its raw start is a day before Lab's. Its startDate
    // differs on purpose from the raw start: the tile is expected to show 05Tue, and 5 March 2024
    // was a Tuesday.
    await write(
      fakeOccasion({
        id: 'a',
        calendarId: room.roomId,
        eventName: 'Exam review',
        startDate: '2024-03-05',
        rawStart: '2026-03-09 15:00:00.000Z',
      }),
    );
    await waitFor(() => expect(within(calendarScreen()).getAllByTestId('schedule-tile')).toHaveLength(2));
    const [first, second] = within(calendarScreen()).getAllByTestId('schedule-tile');
    expect(first!.textContent).toContain('Exam review');
    expect(first!.textContent).toMatch(/^05Tue/);
    expect(second!.textContent).toContain('Lab');
    // Lab has an empty location, and its tile shows no icon.
    expect(second!.querySelector('ion-icon')).toBeNull();

    // These changes and the two tab switches redraw the screen without concerning the entries;
    // none of them may open another listen.
    const occasions = context.states.read(OccasionState);
    occasions.onSelectedColor(1);
    occasions.setNotificationBool(false);
    fireEvent.click(within(calendarScreen()).getByRole('tab', { name: 'Calendars' }));
    fireEvent.click(within(calendarScreen()).getByRole('tab', { name: 'Schedule' }));
    await write(
      fakeOccasion({
        id: 'a',
        calendarId: room.roomId,
        eventName: 'Exam review (room 204)',
        rawStart: '2026-03-09 15:00:00.000Z',
      }),
    );
    // The new name arrives through the listen that was opened at the start.
    await within(calendarScreen()).findByText('Exam review (room 204)');
    expect(counts).toEqual({ opened: 1, running: 1 });

    fireEvent.click(within(calendarScreen()).getByRole('tab', { name: 'Month' }));
    await within(calendarScreen()).findByTestId('month-calendar');
    // The month view opens a listen of its own while the one for the schedule keeps running.
    expect(counts).toEqual({ opened: 2, running: 2 });

    // This is the node found before the entry was renamed, so the click works only if the tile was
    // updated in place. The details must then show the new name, not the one first drawn.
    fireEvent.click(first!);
    await screen.findByTestId('occasion-details-screen');
    expect(
      await within(screen.getByTestId('occasion-details-screen')).findByText('Exam review (room 204)'),
    ).toBeTruthy();
  });

  it.each<[string, (listener: StreamListener<OccasionModel[]>) => void, string]>([
    ['an ended stream', (listener) => listener.onDone?.(), 'No Schedules Added in this group'],
    ['an error', (listener) => listener.onError?.(new Error('unreadable')), 'No Schedules Added Yet'],
  ])('tells %s apart from a loading one', async (_case, end, text) => {
    // Captured so that the test itself decides when the stream ends or fails.
    let listener: StreamListener<OccasionModel[]> | undefined;
    // The comma expression stores the listener and then returns a cancel function that does
    // nothing.
    countListens(() => ({ listen: (given) => ((listener = given), () => undefined) }));
    await openCalendar(fakeDirectRoom({ members: [uid, 'u2'] }), 'Some One');
    await waitFor(() => expect(listener).toBeDefined());
    // While the stream has given nothing, the screen must not yet claim that there are no entries.
    expect(within(calendarScreen()).queryByText(text)).toBeNull();
    end(listener!);
    await within(calendarScreen()).findByText(text);
  });
});

describe('the "+" button', () => {
  // A stream that never answers, which leaves the button to depend on the room and the user alone.
  const silent = () => countListens(() => ({ listen: () => () => undefined }));

  // In a direct room a plain member may add entries; in a group "u1", an admin, may and "u2" may
  // not.
  it.each([
    ['a member of a direct room', fakeDirectRoom(), 'u2', true],
    ['an admin of a group', fakeGroupRoom(), 'u1', true],
    ['a member of a group', fakeGroupRoom(), 'u2', false],
  ])('is shown to %s', async (_case, room, asUid, shown) => {
    silent();
    await openCalendar(room, 'Title', asUid);
    await waitFor(() => expect(within(calendarScreen()).queryByTestId('add-occasion') !== null).toBe(shown));
  });

  it('opens the editor on its first kind', async () => {
    silent();
    // Moved off the first tab beforehand, so that the 0 expected at the end proves a reset and not
    // merely the starting value.
    context.states.read(OccasionState).changeOccasionTab(2);
    await openCalendar(fakeDirectRoom(), 'Title', 'u1');
    fireEvent.click(await within(calendarScreen()).findByTestId('add-occasion'));
    await screen.findByTestId('occasion-screen');
    expect(context.states.read(OccasionState).currentTabIndex).toBe(0);
  });
});

describe('the calendars tab', () => {
  it('lists my direct rooms with a cached peer and my groups, newest first, and switches calendars', async () => {
    countListens(() => ({ listen: () => () => undefined }));
    const chat = context.states.read(ChatState);
    // Loads nothing, so the list can come only from the rooms saved below, while the calls are
    // recorded for the check of the limits.
    const asked = vi.spyOn(chat, 'getUserChatRooms').mockResolvedValue();
    // Only Ann's room and the group should be listed. The others fail one condition each: no
    // cached details for the peer, a support room, and a room without this user. All three carry
    // later times than Ann's, so they would stand above her if let through.
    const rooms = [
      fakeDirectRoom({ roomId: 'direct_me_ann', members: [uid, 'ann'], updatedOn: '1700000000003' }),
      fakeDirectRoom({ roomId: 'direct_me_nobody', members: [uid, 'nobody'], updatedOn: '1700000000009' }),
      fakeGroupRoom().copyWith({ members: [uid, 'u1'] }),
      fakeDirectRoom({ roomId: 'support_me', chatType: ChatType.support, members: [uid], updatedOn: '1700000000010' }),
      fakeDirectRoom({ roomId: 'direct_ann_bob', members: ['ann', 'bob'], updatedOn: '1700000000011' }),
    ];
    for (const room of rooms) await chat.saveChatRoomToBox(room);
    await context.states
      .read(UsersDetailState)
      .saveUserDetailsToBox(fakeUser({ uid: 'ann', firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee' }));
    // The open calendar's own room is the newest of all, yet it adds no tile, as its peer "x" is
    // not cached.
    const shown = fakeDirectRoom({ roomId: 'direct_me_open', members: [uid, 'x'], updatedOn: '1700000000099' });
    await chat.saveChatRoomToBox(shown);
    await openCalendar(shown, 'Open One');
    fireEvent.click(within(calendarScreen()).getByRole('tab', { name: 'Calendars' }));
    await waitFor(() => expect(within(calendarScreen()).getAllByTestId('chat-room-tile')).toHaveLength(2));
    const names = within(calendarScreen())
      .getAllByTestId('chat-room-tile')
      .map((tile) => tile.textContent);
    expect(names).toEqual(['Chess clubView Schedule', 'Ann LeeView Schedule']);
    // Leaving the tab and returning may ask for rooms again, which is what the limits below
    // examine.
    fireEvent.click(within(calendarScreen()).getByRole('tab', { name: 'Schedule' }));
    fireEvent.click(within(calendarScreen()).getByRole('tab', { name: 'Calendars' }));
    // A call for another user becomes -1, which breaks the sequence and fails the check.
    const limits = asked.mock.calls.map(([askedUid, limit]) => (askedUid === uid ? limit : -1));
    expect(limits[0]).toBe(20);
    // Each call must ask for 20 more than the one before: 20, 40 passes, while 20, 20 does not.
    expect(limits.every((limit, i) => i === 0 || limit === limits[i - 1]! + 20)).toBe(true);

    // Kept from before the switch, to prove that the old calendar is taken off the page and not
    // left beneath the new one.
    const replaced = calendarScreen();
    fireEvent.click(within(calendarScreen()).getByText('Ann Lee'));
    await waitFor(() => expect(context.states.read(OccasionState).occasionAppBarName).toBe('Ann Lee'));
    await waitFor(() => expect(replaced.isConnected).toBe(false));
    expect(within(calendarScreen()).getByText('Ann Lee')).toBeTruthy();
  });
});
