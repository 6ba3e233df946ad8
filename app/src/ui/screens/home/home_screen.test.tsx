/*
 * Checks what a home screen sets off when it starts, how the bottom bar redraws, and where a
 * tapped notification lands. The real screens run inside a rendered app, with spies on the
 * prototypes of the chat state, the navigation helper and the links client writing to arrays that
 * the tests compare. Each test signs a user in, replaces the shown screen and waits for the log
 * pruning that ends a home start before it judges the result. The recorders and the stored
 * preferences are made anew before each test, so nothing recorded carries over.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { IonContent, IonPage } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { IndexedDbLogStore } from '@logging/indexed_db_log_store';
import { Logger } from '@logging/logger';
import { LinksClient } from '@platform/links';
import { setPreferencesImplementation } from '@platform/preferences';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { AuthState } from '@resource/states/auth_state';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { ChatState } from '@resource/states/chat_state';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { peachColor, placeholderGreyColor } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { DynamicScreenNavigator } from './dynamic_screen_navigator';
import { HomeScreen } from './home_screen';
import { ChatScreen } from '@ui/screens/screens';
import { quietConsole } from '@testing/quiet_console';

/**
 * One entry for each subscription made, as user and room limit, such as 'ann/20'.
 */
let roomSubscriptions: string[];
/**
 * One entry for each listening begun, in order; `ended` turns true once its stop function is
 * called.
 */
let linkListeners: { ended: boolean }[];
let conversations: string[];
let preferences: MemoryPreferences;

beforeAll(() => {
  // An in-memory IndexedDB stands in for the browser's, so the pruning that `homeStarts` waits for
  // has a store to work on.
  Logger.useStore(new IndexedDbLogStore('logs', { indexedDB: new IDBFactory(), IDBKeyRange }));
});

beforeEach(() => {
  quietConsole();
  preferences = new MemoryPreferences();
  // Fresh preferences mean no stored profile, which is what the sign-in test of
  // `DynamicScreenNavigator` relies on.
  setPreferencesImplementation(preferences);
  roomSubscriptions = [];
  // Records the call and resolves without running the real subscription.
  vi.spyOn(ChatState.prototype, 'getUserChatRooms').mockImplementation(async (uid: string, limit: number) => {
    roomSubscriptions.push(`${uid}/${limit}`);
  });
  conversations = [];
  // Taken before the spy is installed; read afterwards it would be the spy itself, which would
  // then call itself without end.
  const push = NavigationHelpers.prototype.push;
  // The conversation closes itself here, where no room box can open: record which one was opened.
  vi.spyOn(NavigationHelpers.prototype, 'push').mockImplementation(function (this: NavigationHelpers, ...args) {
    const [, shown] = args;
    // Matches on the element's component, so pushes of other screens, such as a second home
    // screen, are not recorded as conversations.
    if (shown.type === ChatScreen) conversations.push((shown.props as { senderName: string }).senderName);
    push.apply(this, args);
  });
  linkListeners = [];
  const onLink = LinksClient.prototype.onLink;
  // Lets the real `onLink` run but wraps the stop function it returns, so a test can see whether a
  // listening was ended.
  vi.spyOn(LinksClient.prototype, 'onLink').mockImplementation(function (this: LinksClient, ...args) {
    const listener = { ended: false };
    linkListeners.push(listener);
    const stop = onLink.apply(this, args);
    return () => {
      listener.ended = true;
      stop();
    };
  });
});

// Puts the real prototype methods back; otherwise the next `beforeEach` would capture a spy as the
// original `push`.
afterEach(() => vi.restoreAllMocks());

function Blank() {
  return (
    <IonPage>
      <IonContent>blank</IonContent>
    </IonPage>
  );
}

/** A root view whose account state holds the signed-in profile of `uid`. */
async function signedIn(uid: string): Promise<BuildContext> {
  // A blank page comes first so that the profile is in place before a home screen starts and reads
  // its uid.
  const context = await renderVorlaApp(<Blank />);
  context.states.read(AuthState).setUserProfile(fakeUser({ uid }));
  return context;
}

function show(context: BuildContext, screen: ReactElement): void {
  // Replaces the whole stack, unlike the plain `push` that one test uses to lay a second home
  // screen over the first.
  act(() => locator.get(NavigationHelpers).pushAndRemoveUntil(context, screen));
}

/** Every home start ends by pruning the log, which logs "Older logs deleted". */
async function homeStarts(count: number): Promise<void> {
  await vi.waitFor(() => {
    // Counts from the beginning of the test, not since the last call, so successive calls pass 1,
    // 2, 3 and so on.
    const pruned = vi.mocked(console.info).mock.calls.filter(([line]) => String(line).includes('Older logs deleted'));
    expect(pruned).toHaveLength(count);
  });
}

/** Lets the frame pass after which the home screen opens a payload's conversation. */
function nextFrames(): Promise<void> {
  // Two frames, because a callback requested during a frame runs in the next one; a conversation
  // queued by then has had its turn before an absence is asserted.
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * Given fields override the defaults, and one set to undefined is dropped by `JSON.stringify`,
 * which is how the "no event" case loses its key. The default event's spelling is the one that
 * opens a conversation.
 */
const chatPayload = (fields: Record<string, unknown>) =>
  JSON.stringify({
    event: 'pushMessageRecevied',
    sender_name: 'Sam Reed',
    sender_id: 'sam',
    room_id: 'group_1700000000000',
    chat_type: 'public_group',
    ...fields,
  });

describe('HomeScreen start', () => {
  it('follows the rooms and the invitation links once per signed-in user, however often a home screen starts', async () => {
    const context = await signedIn('ann');

    show(context, <HomeScreen />);
    await homeStarts(1);
    // A replaced home screen starts again for the same user, and the push after it gives a third
    // start with the second still beneath.
    show(context, <HomeScreen payload={chatPayload({})} />);
    await homeStarts(2);
    act(() => locator.get(NavigationHelpers).push(context, <HomeScreen />));
    await homeStarts(3);

    // Three starts leave one entry, because the followers belong to the root's shared states and
    // not to a screen; 20 is the room limit the home start passes.
    expect(roomSubscriptions).toEqual(['ann/20']);
    expect(linkListeners).toEqual([{ ended: false }]);

    // Another account signs in on the same device.
    context.states.read(AuthState).setUserProfile(fakeUser({ uid: 'bob' }));
    show(context, <HomeScreen />);
    await homeStarts(4);

    expect(roomSubscriptions).toEqual(['ann/20', 'bob/20']);
    // Ann's listening ends through a promise callback after Bob's has begun, so the flag may turn
    // a little later than the second entry appears.
    await waitFor(() => expect(linkListeners).toEqual([{ ended: true }, { ended: false }]));
  });

  it.each([
    { case: 'a chat message of a public group', payload: chatPayload({}), opens: true },
    { case: 'a chat type that names no kind', payload: chatPayload({ chat_type: 'club' }), opens: true },
    { case: 'no event', payload: chatPayload({ event: undefined }), opens: false },
    { case: 'a blank event', payload: chatPayload({ event: ' ' }), opens: false },
    { case: 'the event spelled correctly', payload: chatPayload({ event: 'pushMessageReceived' }), opens: false },
    { case: 'a room id that is not text', payload: chatPayload({ room_id: 7 }), opens: false },
    { case: 'a payload that is not JSON', payload: '{"event":', opens: false },
  ])('with $case in the payload opens its conversation: $opens', async ({ payload, opens }) => {
    const context = await signedIn('ann');
    const bottomNavigation = context.states.read(BottomNavigationState);
    // Starts away from the chats tab, so that ending on 0 proves the payload moved it and staying
    // on 1 proves it was ignored.
    bottomNavigation.setCurrentPage(1);

    show(context, <HomeScreen payload={payload} />);
    await homeStarts(1);
    // Gives an unwanted conversation time to open; without it the negative cases could pass too
    // early.
    await nextFrames();

    if (opens) {
      await waitFor(() => expect(conversations).toEqual(['Sam Reed']));
      expect(bottomNavigation.currentPage).toBe(0);
    } else {
      expect(conversations).toEqual([]);
      expect(bottomNavigation.currentPage).toBe(1);
    }
  });

  it('opens the payload conversation and listens for links only once the optional-update notice is closed', async () => {
    const context = await signedIn('ann');
    const notice = 'Vorla 1.0.20 is available. Update now to get the latest features.';
    // Set before the home screen is shown, because its start looks for a pending notice right
    // away.
    context.states.read(BottomNavigationState).setAppOptionalUpdateMessage(notice);

    show(context, <HomeScreen payload={chatPayload({})} />);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    await nextFrames();
    // Navigation and link listening wait for the notice to close, while the rooms are subscribed
    // before it is shown.
    expect(conversations).toEqual([]);
    expect(linkListeners).toEqual([]);
    expect(roomSubscriptions).toEqual(['ann/20']);

    await userEvent.click(screen.getByText('Maybe later'));

    await waitFor(() => expect(conversations).toEqual(['Sam Reed']));
    await waitFor(() => expect(linkListeners).toHaveLength(1));
    // The start ends by pruning the log; let it end here rather than in the next test.
    await homeStarts(1);
  });
});

describe('VorlaBottomNavBar', () => {
  it('redraws nothing for the tab already selected and draws only the tab chosen, the avatar peach on the profile tab', async () => {
    const context = await signedIn('ann');
    // Collects the phase of each React commit inside the home screen; an empty list means nothing
    // was redrawn.
    const commits: string[] = [];
    show(
      context,
      <Profiler id="home" onRender={(_id, phase) => commits.push(phase)}>
        <HomeScreen />
      </Profiler>,
    );
    expect(await screen.findByTestId('chat-rooms-screen')).toBeInTheDocument();
    await homeStarts(1);
    const avatar = screen.getByTestId('profile-avatar');
    expect(avatar).toHaveStyle({ background: placeholderGreyColor });

    // Emptied in place, since the Profiler callback keeps pushing to this same array; the commits
    // of the first drawing are dropped.
    commits.length = 0;
    await userEvent.click(screen.getByRole('tab', { name: 'Social' }));
    expect(commits).toEqual([]);

    await userEvent.click(screen.getByRole('tab', { name: 'Events' }));
    expect(await screen.findByTestId('events-list')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-rooms-screen')).not.toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
    // The element found earlier is still the one drawn, as the bar stays mounted while the tab
    // above it changes.
    expect(avatar).toHaveStyle({ background: placeholderGreyColor });

    await userEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(await screen.findByTestId('profile-screen')).toBeInTheDocument();
    expect(avatar).toHaveStyle({ background: peachColor });
  });
});

describe('DynamicScreenNavigator', () => {
  it('sends a device without a stored profile to the sign-in screen', async () => {
    // Signs in only the in-memory account state; the navigator reads the stored profile, finds
    // none and goes to sign-in.
    const context = await signedIn('ann');

    show(context, <DynamicScreenNavigator payload={chatPayload({})} isFromBackground={false} />);

    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('home-screen')).not.toBeInTheDocument();
  });

  it('lands a signed-in device on the chats tab of a new home screen, which opens the conversation', async () => {
    const context = await signedIn('ann');
    // This stored copy is what makes the device count as signed in.
    await new SharedPrefrenceHelper().saveUserProfile(fakeUser({ uid: 'ann' }));
    // Begins on the profile tab, so the later 0 can only come from the landing.
    context.states.read(BottomNavigationState).setCurrentPage(2);

    show(context, <DynamicScreenNavigator payload={chatPayload({})} isFromBackground={false} />);

    await waitFor(() => expect(conversations).toEqual(['Sam Reed']));
    expect(context.states.read(BottomNavigationState).currentPage).toBe(0);
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
  });
});
