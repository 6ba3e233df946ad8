/*
 * Runs the conversation screen inside the app against a test server, with Cara signed in and Bob
 * as a stored profile. A test usually writes a group to the server, shows the screen for it, and
 * then checks the rows, the bars and the chat state after gestures or further commits. The server
 * is shared by the tests, so each stored group takes a fresh id from one counter. The second group
 * of tests lets another user act over a connection of his own, so that his joining and leaving
 * reach Cara's app through the server.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestUser, type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { JoinedPublicGroupChatEvent, LeftGroupChatEvent } from '@models/base_chat_room_event';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { eventMessage, withoutMember } from '@resource/repository/chat/room_updates';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { ChatState } from '@resource/states/chat_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { accountBackend } from '@testing/account_backend';
import { groupRoomDocument } from '@testing/chat_states_on_server';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { signedInOnServer } from '@testing/app_on_server';
import { BlankPage, renderAppAs } from '@testing/render_app_as';
import { left } from '@utility/either';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { ChatScreen, type ChatScreenProps } from './chat_screen';
import { NO_LONGER_MEMBER_SEND_BAR } from './widgets/chat_no_longer_participant';
import { MEMBERS_WHO_REACTED, VIEWING_MESSAGE } from './widgets/view_liked_messages_by_users_list';
import { quietConsole } from '@testing/quiet_console';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The server and the user are filled in by beforeAll, the context by each start of the app; none
 * of them can be read while the tests are being declared.
 */
let server: TestServer;
let carol: TestUser;
let context: BuildContext;
/**
 * Not set back between tests, because rooms written by an earlier test stay on the server.
 */
let nextRoom = 1;
const preferences = new MemoryPreferences();
const app = signedInOnServer(preferences);
/**
 * A function rather than a constant, since carol has no value until beforeAll has run.
 */
const cara = () => fakeUser({ uid: carol.uid, firstName: 'Cara', lastName: 'Diaz' });

beforeAll(async () => {
  // jsdom lays nothing out and has no scrolling by offsets; the virtual list calls it when rows are put above.
  Element.prototype.scrollBy ??= () => undefined;
  server = app.server;
  carol = app.student;
  // Bob gets a profile document under a fixed uid but no account here; the tests write his
  // messages straight to the server.
  await server.app.documents.commit([
    { op: 'set', path: 'Users/bob', data: fakeUser({ uid: 'bob', firstName: 'Bob', lastName: 'Ray' }).toJson() },
    { op: 'set', path: `Users/${carol.uid}`, data: cara().toJson() },
  ]);
});

beforeEach(async () => {
  quietConsole();
  // Stored before each start, so the app finds Cara's uid on the device when it looks up who is
  // signed in.
  await new SharedPrefrenceHelper().setUID(carol.uid);
});

// Some tests spy on prototypes and on the shared preferences; without the restore those fakes
// would reach the tests that follow.
afterEach(() => vi.restoreAllMocks());

/** The app as after its start, with Cara signed in. */
async function startApp(): Promise<ChatState> {
  // Sets the shared context that show() pushes onto, so it has to run before anything is pushed.
  context = await renderAppAs(cara());
  return context.states.read(ChatState);
}

/**
 * Pass the state of an app already started when a test must fill the local boxes or place spies
 * before the screen mounts; otherwise a new app is started here.
 */
async function show(props: ChatScreenProps, started?: ChatState): Promise<ChatState> {
  const chat = started ?? (await startApp());
  // The mocked sizes stand in for layout, which jsdom lacks: 4000 / 60 leaves room for about 66
  // rows, so the few messages of a test are all drawn.
  act(() =>
    locator.get(NavigationHelpers).push(
      context,
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 60 }}>
        <ChatScreen {...props} />
      </VirtuosoMockContext.Provider>,
    ),
  );
  // Waits only for the page itself. The room may still be resolving, so tests go on to wait for
  // the rows or bars they need.
  await screen.findByTestId('chat-screen');
  return chat;
}

/** A group of `members` on the server with one text message per [sender, time]. */
async function storedGroup(members: string[], messages: [string, number][]): Promise<string> {
  // The room document and its messages go in one commit, so the app cannot read the group half
  // written.
  const roomId = `group_${nextRoom++}`;
  await server.app.documents.commit([
    {
      op: 'set',
      path: `Chat Rooms/${roomId}`,
      data: {
        roomId,
        members,
        chat_type: 'public_group',
        updated_on: '1700000000000',
        is_muted_by_ids: [],
        metadata: null,
      },
    },
    ...messages.map(([sender, time]) => ({
      op: 'set' as const,
      path: `Chat Rooms/${roomId}/Messages/${time}`,
      data: text(roomId, sender, time).toJson(),
    })),
  ]);
  return roomId;
}

/**
 * The id and the timestamp are the same number, which storedGroup also uses as the document name;
 * a message of time 1700000000500 is found as the row message-1700000000500.
 */
const text = (roomId: string, sender: string, time: number) =>
  new TextMessageModel({
    id: String(time),
    roomId,
    senderId: sender,
    receiverId: roomId,
    timestamp: String(time),
    content: `said at ${time}`,
  });
/**
 * Sends pointer events only and no click, so it drives the bubble's gestures without setting off
 * the click handler that closes the keyboard.
 */
const tap = (element: Element) => {
  fireEvent.pointerDown(element, { pointerId: 1 });
  fireEvent.pointerUp(element, { pointerId: 1 });
};
/**
 * The two taps follow each other with no wait between them, so they count as one double tap.
 */
const doubleTap = (element: Element) => {
  tap(element);
  tap(element);
};
/**
 * For a group the sender id is the room id, as the screen's props require.
 */
const group = (roomId: string): ChatScreenProps => ({
  senderName: 'Study Group',
  senderId: roomId,
  roomId,
  chatType: ChatType.publicGroup,
});

describe('ChatScreen', () => {
  it('derives the direct room of an empty room id, caches the peer and invites a first message', async () => {
    const chat = await show({ senderName: 'Bob Ray', senderId: 'bob', roomId: '', chatType: ChatType.direct });
    expect(await screen.findByText('No messages yet. Say hello!')).toBeVisible();
    // Sorting makes the id independent of who opens the chat: the uids zed and bob give
    // direct_bob_zed from either side.
    const roomId = [carol.uid, 'bob'].sort().join('_');
    expect(chat.selectedChatModel.roomId).toBe(`direct_${roomId}`);
    // Bob's profile was written only to the server, so finding it in the box shows that opening
    // the chat fetched and stored it.
    expect(context.states.read(UsersDetailState).getUserDetailsFromBox('bob')?.firstName).toBe('Bob');
    expect(screen.queryByText(NO_LONGER_MEMBER_SEND_BAR)).toBeNull();
  });

  it('closes itself, not the screen above it, when its room box cannot open', async () => {
    const opening = vi
      .spyOn(LocalBoxManager.prototype, 'openChatRoomMessagesBox')
      .mockRejectedValue(new Error('disk full'));
    // Gives the test a handle on the promise: the room lookup below hangs until opened() is
    // called, which keeps the failure from coming before the second screen is pushed.
    let opened: () => void = () => undefined;
    const openingStarted = new Promise<void>((resolve) => (opened = resolve));
    const failing = vi.spyOn(ChatState.prototype, 'getChatRoomByRoomId').mockImplementation(async () => {
      // The group is read from the server first: the screen above comes meanwhile.
      await openingStarted;
      // The lookup finds no room, so the screen goes on to open the box, and that is where it
      // fails.
      return undefined;
    });
    await show(group(await storedGroup(['bob', carol.uid], [])));
    act(() =>
      locator.get(NavigationHelpers).push(
        context,
        <IonPage data-testid="above">
          <IonContent />
        </IonPage>,
      ),
    );
    await screen.findByTestId('above');
    // Called only once the upper screen is there; earlier, closing the top page and closing the
    // own page would look the same.
    opened();
    await vi.waitFor(() => expect(opening).toHaveBeenCalled());
    // Three pages were stacked: the start page, the conversation and the one above. Two must be
    // left, and the checks below tell which one went.
    await vi.waitFor(async () => expect(await context.navigator.current!.getLength()).toBe(2));
    expect(failing).toHaveBeenCalled();
    expect(screen.queryByTestId('chat-screen')).toBeNull();
    expect(screen.getByTestId('above')).toBeInTheDocument();
  });

  it('leaves the title line blank while the room resolves', async () => {
    // The app starts before the preferences are made to hang, so only the lookup made by the
    // conversation is stuck.
    const chat = await startApp();
    // The device is slow to answer who is signed in.
    vi.spyOn(preferences, 'get').mockReturnValue(new Promise(() => undefined));
    await show({ senderName: 'Bob Ray', senderId: 'bob', roomId: '', chatType: ChatType.direct }, chat);
    expect(within(screen.getByTestId('chat-screen')).getByRole('banner')).toHaveTextContent(/^$/);
  });

  it('shows the day only between days, never above the oldest row, and stays read while shown', async () => {
    const now = Date.now();
    // One message is three days old and two are seconds old, so the single expected pill stands
    // between the first and the second. The oldest row gets no pill, and neither does the pair
    // sent close together.
    const roomId = await storedGroup(
      ['bob', carol.uid],
      [
        ['bob', now - 3 * DAY],
        ['bob', now - 2000],
        [carol.uid, now - 1000],
      ],
    );
    const chat = await show(group(roomId));
    await screen.findByTestId(`message-${now - 1000}`);
    await screen.findByTestId(`message-${now - 3 * DAY}`);
    expect(screen.getAllByTestId('day-or-event').map((pill) => pill.textContent)).toEqual(['Today']);
    const lastSeen = () => chat.getLastMessageSeenIdUsingRoomId(roomId).value.get(roomId);
    // The newest message counts as seen even though Cara sent it herself.
    await waitFor(() => expect(lastSeen()).toBe(String(now - 1000)));

    // Bob's message arrives while the screen is on top, so the mark has to move on without any
    // gesture.
    const later = text(roomId, 'bob', now);
    await server.app.documents.commit([
      { op: 'set', path: `Chat Rooms/${roomId}/Messages/${now}`, data: later.toJson() },
    ]);
    await screen.findByTestId(`message-${now}`);
    await waitFor(() => expect(lastSeen()).toBe(String(now)));
  });

  it('takes its room back when it is on top again and leaves unread what came while covered', async () => {
    const now = Date.now();
    const roomId = await storedGroup(['bob', carol.uid], [['bob', now - 2000]]);
    const chat = await show(group(roomId));
    await screen.findByTestId(`message-${now - 2000}`);
    const lastSeen = () => chat.getLastMessageSeenIdUsingRoomId(roomId).value.get(roomId);
    await waitFor(() => expect(lastSeen()).toBe(String(now - 2000)));

    // A screen on top, like the room's information, selects a room of its own.
    await act(() => context.navigator.current!.push(() => <BlankPage />));
    // Replaces the selected room behind the conversation's back; the check after the pop proves
    // that it selects its own room again.
    chat.setSelectedChatRoom(
      new ChatModel({ roomId: 'group_other', members: [carol.uid], chatType: ChatType.publicGroup }),
    );
    // Placed after the first mark was saved, so it counts only the marks made while the
    // conversation is covered.
    const marks = vi.spyOn(chat, 'saveLastMessageSeenId');
    await server.app.documents.commit([
      { op: 'set', path: `Chat Rooms/${roomId}/Messages/${now}`, data: text(roomId, 'bob', now).toJson() },
    ]);
    // The row is drawn even under the cover. Waiting for it shows that the message did arrive,
    // which gives the check for no mark its meaning.
    await screen.findByTestId(`message-${now}`);
    expect(marks).not.toHaveBeenCalled();

    await act(() => context.navigator.current!.pop());
    expect(chat.selectedChatModel.roomId).toBe(roomId);
    // Once uncovered, the screen catches up and marks the message that came meanwhile.
    await waitFor(() => expect(lastSeen()).toBe(String(now)));
  });

  // Each case carries its gesture as a function, because the list and the row exist only after the
  // screen is shown.
  it.each<[string, (row: HTMLElement) => void]>([
    ['a drag of the list', () => fireEvent.touchMove(screen.getByTestId('message-list'))],
    ['a tap on a message', (row) => fireEvent.click(row)],
  ])('closes the keyboard on %s, and keeps it for a tap in the field', async (_case, gesture) => {
    const time = Date.now() - 3000;
    const roomId = await storedGroup(['bob', carol.uid], [['bob', time]]);
    await show(group(roomId));
    const row = await screen.findByTestId(`message-${time}`);
    // The field appears once the room has resolved with Cara as a member, hence the wait.
    const field = await waitFor(() => {
      const textarea = document.querySelector<HTMLTextAreaElement>('[data-testid="message-field"] textarea');
      expect(textarea).not.toBeNull();
      return textarea!;
    });
    field.focus();
    // A synthetic click moves no focus by itself, so a blur here could come only from the screen's
    // own handler. The field and the Send button must both be exempt from it.
    fireEvent.click(field);
    fireEvent.click(screen.getByLabelText('Send'));
    expect(document.activeElement).toBe(field);
    gesture(row);
    expect(document.activeElement).not.toBe(field);
  });

  it('keeps the history of a former member and tells him he can no longer send', async () => {
    // The group on the server has no messages, so the row checked at the end can come only from
    // the local box.
    const roomId = await storedGroup(['bob'], []);
    const chat = await startApp();
    await chat.saveChatRoomToBox(new ChatModel({ roomId, members: ['bob'], chatType: ChatType.publicGroup }));
    await chat.saveMessageInChatRoomBox(roomId, text(roomId, carol.uid, 1_700_000_000_500));
    await show(group(roomId), chat);
    expect(await screen.findByText(NO_LONGER_MEMBER_SEND_BAR)).toBeVisible();
    expect(await screen.findByTestId('message-1700000000500')).toHaveTextContent('said at 1700000000500');
  });

  it.each([
    ['a public group he left', 'public_group'],
    ['a private group he may no longer read', 'private_group'],
  ])('tells a former member of %s that this device does not hold that he can no longer send', async (_case, kind) => {
    const roomId = await storedGroup(['bob'], [['bob', 1_700_000_000_700]]);
    // storedGroup writes a public group, so the case's own kind is set afterwards.
    await server.app.documents.commit([
      { op: 'update', path: `Chat Rooms/${roomId}`, fields: [{ field: ['chat_type'], value: kind }] },
    ]);
    // Opened with the room as it was when he was a member, as a notification carries it.
    const then = new ChatModel({ roomId, members: ['bob', carol.uid], chatType: ChatType.fromString(kind)! });
    // The passed room still lists Cara while the server's does not; the screen must not offer the
    // send bar on the strength of the passed one.
    await show({ ...group(roomId), chatType: then.chatType, chatModel: then });
    expect(await screen.findByText(NO_LONGER_MEMBER_SEND_BAR)).toBeVisible();
    expect(screen.queryByTestId('chat-send-bar')).toBeNull();
  });

  it('toggles a heart by double tap and shows who reacted on a tap of the hearted message', async () => {
    const time = Date.now() - 5000;
    const roomId = await storedGroup(['bob', carol.uid], [['bob', time]]);
    await show(group(roomId));
    const row = await screen.findByTestId(`message-${time}`);
    const frame = within(row).getByTestId('bubble-frame');
    // The first double tap sets the heart and the badge counts 1; the second one, further down,
    // takes it back and the badge goes.
    doubleTap(frame);
    expect(await within(row).findByTestId('reactions-badge')).toHaveTextContent('1');

    tap(frame);
    expect(await screen.findByText(VIEWING_MESSAGE)).toBeVisible();
    expect(screen.getByText(MEMBERS_WHO_REACTED)).toBeVisible();
    // Accepts more than one match, since her name may stand in several places at once.
    await waitFor(() => expect(screen.getAllByText('Cara Diaz').length).toBeGreaterThan(0));
    // The view of reactions has to be gone before the message is tapped again.
    await act(() => context.navigator.current!.pop());

    doubleTap(frame);
    await waitFor(() => expect(within(row).queryByTestId('reactions-badge')).toBeNull());
  });

  it('selects a message held down, where no context menu comes, and a tap lets it go', async () => {
    const time = Date.now() - 4000;
    const roomId = await storedGroup(['bob', carol.uid], [['bob', time]]);
    await show(group(roomId));
    const row = await screen.findByTestId(`message-${time}`);
    const frame = within(row).getByTestId('bubble-frame');
    // The pointer goes down and stays down while the test waits, and no contextmenu event is sent,
    // so the selection must come from the hold alone.
    fireEvent.pointerDown(frame, { pointerId: 1 });
    await waitFor(() => expect(row).toHaveAttribute('aria-selected', 'true'));
    fireEvent.pointerUp(frame, { pointerId: 1 });
    // Letting go keeps the selection, and the bar now shows how many messages are selected.
    expect(screen.getByText('1')).toBeVisible();

    tap(frame);
    await waitFor(() => expect(row).toHaveAttribute('aria-selected', 'false'));
  });
});

// Checks that an event line names a user whose profile the device lacked, in the different orders
// in which joining, leaving and opening can happen.
describe('the line of a room event', () => {
  /** A user of his own each time, whose profile this device has never cached. */
  async function newDave(): Promise<TestUser> {
    const dave = await createTestUser(server);
    const profile = fakeUser({ uid: dave.uid, firstName: 'Dave', lastName: 'Kim' });
    await server.app.documents.commit([{ op: 'set', path: `Users/${dave.uid}`, data: profile.toJson() }]);
    return dave;
  }

  /** Dave's app joins him to the group as its invitation link does, and may take him out again. */
  async function daveJoins(dave: TestUser, room: ChatModel, leaves: boolean): Promise<void> {
    // A separate connection signed in as Dave, so Cara's app can learn of his steps only from the
    // server.
    const own = accountBackend(server);
    try {
      await own.auth.signInWithEmailAndPassword(dave.email, dave.password);
      const repository = new ChatRepository(() => own.documents, { signedInUid: async () => dave.uid });
      const at = Date.now();
      // In this Either, left(true) is the value of a successful join, not an error.
      expect(await repository.joinPublicGroup(room.roomId, dave.uid, String(at))).toEqual(left(true));
      const joined = new JoinedPublicGroupChatEvent({ id: String(at), createdBy: dave.uid });
      await repository.sendDirectMessage(room, eventMessage(joined, room.roomId, String(at)), async () => undefined);
      if (!leaves) return;
      // The time is one millisecond after the join, so the two events have distinct ids and keep
      // their order. Here the room is the creator and Dave the affected user, while the join names
      // Dave as its creator.
      const leftEvent = new LeftGroupChatEvent({
        id: String(at + 1),
        createdBy: room.roomId,
        eventAffectedUid: dave.uid,
      });
      await repository.changeChatRoom(
        room.roomId,
        (stored) => withoutMember(stored, dave.uid),
        [eventMessage(leftEvent, room.roomId, String(at + 1))],
        async () => undefined,
      );
    } finally {
      // Runs on the early return and on a failed expectation too, so no connection stays open for
      // the next case.
      own.close();
    }
  }

  type Join = 'while shown' | 'then left' | 'read lost';
  it.each<[string, Join, string[]]>([
    ['joins by the link while the conversation is open', 'while shown', ['Dave Kim joined the group']],
    [
      'joined by the link and left before this device looked',
      'then left',
      ['Dave Kim joined the group', 'Dave Kim left'],
    ],
    // The room was stored listing him, but the read of his profile was lost (say, to a dropped connection).
    ['joined by the link while this device held the room', 'read lost', ['Dave Kim joined the group']],
  ])('names a user who %s', async (_case, join, lines) => {
    const roomId = `group_${nextRoom++}`;
    const document = groupRoomDocument(roomId, [carol.uid], [carol.uid]);
    await server.app.documents.commit([{ op: 'set', path: `Chat Rooms/${roomId}`, data: document }]);
    const room = ChatModel.fromJson(document);
    const dave = await newDave();
    // In two of the cases Dave acts before Cara's app starts, so it meets his events as history;
    // in the third he joins only after the conversation is shown.
    if (join !== 'while shown') await daveJoins(dave, room, join === 'then left');
    const chat = await startApp();
    if (join === 'read lost') {
      // Puts Dave into the stored member list without storing his profile, so a new member cannot
      // be noticed by comparing the lists.
      await chat.saveChatRoomToBox(room.copyWith({ members: [carol.uid, dave.uid] }));
    }
    // As the home screen does at every start.
    await chat.getUserChatRooms(carol.uid, 20);
    await waitFor(() => expect(chat.getChatRoomByIdFromBox(roomId)).toBeDefined());
    await show(group(roomId), chat);
    if (join === 'while shown') await daveJoins(dave, room, false);
    const pills = () => screen.queryAllByTestId('day-or-event').map((pill) => pill.textContent);
    // Other pills, such as a day, may stand beside the expected lines; arrayContaining checks
    // neither the order nor for extras.
    await waitFor(() => expect(pills()).toEqual(expect.arrayContaining(lines)));
  });
});
