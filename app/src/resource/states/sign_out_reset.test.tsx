import crypto from 'node:crypto';
import { waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { InterestModel } from '@models/interest_model';
import { platformAuth } from '@platform/auth';
import { getDocuments } from '@platform/documents';
import { setNetworkImplementation } from '@platform/network';
import { type AppBackend, startAppBackend } from '@testing/app_backend';
import { fakeCollege, fakeDirectRoom, fakePublicEvent, fakeTextMessage, fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { STUDENT_PASSWORD } from '@testing/new_student';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { signInFollowersOf } from '@ui/screens/home/sign_in_followers';
import { AppState } from '@utility/app_state';
import { AuthState } from './auth_state';
import { ChatState } from './chat_state';
import { CollegeState } from './college_state';
import { InterestState } from './interest_state';
import { OccasionBottomNavigationState } from './occasion_bottom_navigation_state';
import { OccasionState } from './occasion_state';
import { VorlaEventState } from './vorla_event_state';
import { quietConsole } from '@testing/quiet_console';

const preferences = new MemoryPreferences();
let backend: AppBackend;

beforeAll(async () => {
  backend = await startAppBackend(preferences);
});

afterAll(() => backend.stop());

beforeEach(() => {
  quietConsole();
  setNetworkImplementation({ isConnected: async () => true });
});

async function signUp(context: BuildContext): Promise<string> {
  const auth = context.states.read(AuthState);
  await auth.createUser(fakeUser({ email: `student-${crypto.randomUUID()}@vorla.test` }), STUDENT_PASSWORD);
  if (auth.appState !== AppState.success) throw new Error(`Sign-up failed: ${auth.failure?.message}`);
  return auth.userProfile!.uid;
}

/** Whether a cache read still finds the document. */
async function cached(path: string): Promise<boolean> {
  try {
    return (await getDocuments().doc(path).get({ source: 'cache' })).exists;
  } catch {
    return false;
  }
}

/** What `read` answers, or nothing where it refuses because nothing is held. */
function heldOrNothing<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

interface Row {
  name: string;
  /** Leaves something of the signed-in user `uid` in the state. */
  fill: (context: BuildContext, uid: string) => unknown;
  /** What the state holds of that user; empty once he signed out. */
  held: (context: BuildContext, uid: string) => unknown;
  empty: unknown;
  /** Asking changes the state: asked once, after the sign-out. */
  askOnce?: boolean;
}

const music = new InterestModel({ id: '1', value: 'Music', isSelected: true });

const ROWS: Row[] = [
  {
    name: 'interest selection',
    fill: ({ states }) => {
      states.read(InterestState).addToSelected(music);
      states.read(InterestState).userInterests = [music];
    },
    held: ({ states }) => [states.read(InterestState).selectedInterests, states.read(InterestState).userInterests],
    empty: [[], []],
  },
  {
    name: 'college',
    fill: ({ states }) => states.read(CollegeState).selectCollege(fakeCollege()),
    held: ({ states }) => [states.read(CollegeState).selectedCollege, states.read(CollegeState).collegeDetails],
    empty: [undefined, undefined],
  },
  {
    name: 'chat selection',
    fill: ({ states }) => {
      states.read(ChatState).setSelectedChatRoom(fakeDirectRoom());
      states.read(ChatState).addMessageIdToSelectedMessagesList(fakeTextMessage());
    },
    held: ({ states }) => [
      heldOrNothing(() => states.read(ChatState).selectedChatModel.roomId),
      states.read(ChatState).selectedMessages,
    ],
    empty: [undefined, []],
  },
  {
    name: 'event being built and interested events',
    fill: ({ states }) => {
      states.read(VorlaEventState).setVorlaEventModel(fakePublicEvent());
      states.read(VorlaEventState).setInterestedEventsList([fakePublicEvent()]);
    },
    held: ({ states }) => [
      heldOrNothing(() => states.read(VorlaEventState).getVorlaEventModel()),
      states.read(VorlaEventState).interestedEventsList,
    ],
    empty: [undefined, []],
  },
  {
    name: 'calendar room and editor choices',
    fill: ({ states }) => {
      const occasions = states.read(OccasionState);
      occasions.setSelectedChatRoomModelForOccasions(fakeDirectRoom());
      occasions.setOccasionAppBarName('Study group');
      occasions.changeOccasionTab(2);
      occasions.onSelectedColor(1);
      occasions.setNotificationBool(false);
    },
    held: ({ states }) => {
      const occasions = states.read(OccasionState);
      return [
        occasions.hasSelectedChatRoom,
        occasions.occasionAppBarName,
        occasions.currentTabIndex,
        occasions.selectedColorIndex,
        occasions.notificationBool,
      ];
    },
    empty: [false, 'Occasion', 0, 0, true],
  },
  {
    name: 'calendar tab',
    fill: ({ states }) => states.read(OccasionBottomNavigationState).setCurrentPage(1),
    held: ({ states }) => states.read(OccasionBottomNavigationState).currentPage,
    empty: 0,
  },
  {
    name: 'the room subscription of the home screen',
    fill: (context, uid) => signInFollowersOf(context).followRooms(uid, () => {}),
    held: (context, uid) => {
      let subscribed = false;
      signInFollowersOf(context).followRooms(uid, () => (subscribed = true));
      // Followed already: the same user signing in again would get no rooms.
      return !subscribed;
    },
    empty: false,
    askOnce: true,
  },
  {
    name: 'the documents cache',
    fill: async (_context, uid) => getDocuments().doc(`Users/${uid}`).get(),
    held: (_context, uid) => cached(`Users/${uid}`),
    empty: false,
  },
];

describe('signing out', () => {
  it('resets every state that held the user, so the next user sees nothing of him', async () => {
    const context = await renderVorlaApp(<div />);
    await intializeApp();
    const first = await signUp(context);
    for (const row of ROWS) await row.fill(context, first);

    await context.states.read(AuthState).signOut();

    await waitFor(() => expect(context.states.read(AuthState).userProfile).toBeUndefined());
    for (const row of ROWS) expect([row.name, await row.held(context, first)]).toEqual([row.name, row.empty]);

    const second = await signUp(context);
    expect(platformAuth.currentUser?.uid).toBe(second);
    expect(context.states.read(AuthState).userProfile?.uid).toBe(second);
    for (const row of ROWS.filter(({ askOnce }) => !askOnce))
      expect([row.name, await row.held(context, first)]).toEqual([row.name, row.empty]);
  });
});
