/*
 * Runs the blocked-contacts screen against a test server with a signed-in account, so that lists
 * and unblocking go through the real states and documents. Before each test an account is created,
 * signed in and given a profile; the tests then write block documents under that account, open the
 * screen and compare the rows' text. Two sources matter throughout: the backend's documents and
 * the box kept on this device. The tests cover the waiting message, unblocking after a question,
 * and changes made elsewhere.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { locator } from '@app/locator';
import { ChatMixin } from '@mixins/chat_mixin';
import { type UserModel } from '@models/user_model';
import { platformAuth } from '@platform/auth';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { setNetworkImplementation } from '@platform/network';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { BlockedContactsScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { banners } from '@testing/banners';
import { quietConsole } from '@testing/quiet_console';

const preferences = new MemoryPreferences();
/**
 * Built on the same preferences object that the tests hold, and shared by all tests in this file;
 * each test gets its own account instead of a new server.
 */
const app = signedInOnServer(preferences);
let context: BuildContext;
let uid: string;

// Loads the screen's module ahead of the tests. Modules are cached, so a later import does not use
// up a test's waiting time.
beforeAll(async () => {
  await import('./blocked_contacts_screen');
});

beforeEach(async () => {
  quietConsole();
  setNetworkImplementation({ isConnected: async () => true });
  // A spy without a replacement still calls the real method, so banners appear as usual while
  // their calls are recorded.
  vi.spyOn(overlayHost, 'showBanner');
  context = await renderVorlaApp(<div data-testid="start-screen" />);
  await intializeApp();
  // A verified account, which may read the profiles of the users it blocked.
  const account = await createTestUser(app.backend.server);
  // Signing in comes before the profile is written, and the uid from here on names the document
  // paths. The profile is then put in three places, the backend, the preferences and AuthState, so
  // that they agree before a screen opens.
  await platformAuth.signInWithEmailAndPassword(account.email, account.password);
  uid = account.uid;
  const profile = fakeUser({ uid, email: account.email });
  await app.backend.server.app.documents.commit([{ op: 'set', path: `Users/${uid}`, data: profile.toJson() }]);
  await new SharedPrefrenceHelper().saveUserProfile(profile);
  context.states.read(AuthState).setUserProfile(profile);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await platformAuth.signOut();
});

/**
 * Reads `uid` when called, not when defined, because each test's setup assigns a new one.
 */
const blockPath = (blocked: string) => `Users/${uid}/Blocked-Users/${blocked}`;
/**
 * textContent joins the name and the status with nothing between them, so "Ben Roe" with the
 * status "Reading" reads "Ben RoeReading".
 */
const rows = () => screen.queryAllByTestId('user-display-tile').map((row) => row.textContent);

/** Another student with a profile; `status` null has none. */
async function otherStudent(firstName: string, status: string | null): Promise<UserModel> {
  const { uid: other } = await createTestUser(app.backend.server);
  // Turns null into undefined, the form in which fakeUser is given no status.
  const profile = fakeUser({ uid: other, firstName, lastName: 'Roe', email: '', status: status ?? undefined });
  await app.backend.server.app.documents.commit([{ op: 'set', path: `Users/${other}`, data: profile.toJson() }]);
  return profile;
}

async function openScreen() {
  locator.get(NavigationHelpers).push(context, <BlockedContactsScreen />);
  await screen.findByTestId('blocked-contacts-screen');
}

describe('the blocked contacts', () => {
  it('says "Please wait..." while it asks, then that nobody is blocked', async () => {
    // Holds the answer back until the test calls `answer`, so the waiting message can be checked
    // without racing the server. The Promise constructor runs its callback at once, so `answer` is
    // already the real resolver when it is used.
    let answer = () => {};
    const asked = new Promise<void>((resolve) => (answer = resolve));
    const load = ChatState.prototype.getBlockedUserList;
    // The original method is kept in `load` before the spy replaces it. The replacement is a
    // `function`, not an arrow, because it needs the ChatState it was called on to pass along to
    // the original.
    vi.spyOn(ChatState.prototype, 'getBlockedUserList').mockImplementation(async function (this: ChatState, id) {
      await asked;
      return load.call(this, id);
    });
    await openScreen();
    expect(await screen.findByRole('status', { name: 'Please wait...' })).toBeInTheDocument();
    expect(screen.queryByText('Your blocked contacts will appear here')).toBeNull();
    answer();
    expect(await screen.findByText('Your blocked contacts will appear here')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lists a blocked user with the default status and unblocks him after the question', async () => {
    const ben = await otherStudent('Ben', null);
    await app.backend.server.app.documents.commit([{ op: 'set', path: blockPath(ben.uid), data: { uid: ben.uid } }]);
    await openScreen();
    // The profile was created without a status, so the second half of this text is the default.
    await waitFor(() => expect(rows()).toEqual(['Ben RoeHey! I am on Vorla']));

    await userEvent.click(screen.getByRole('button', { name: /Ben Roe/ }));
    const question = await screen.findByRole('heading', { name: 'Unblock this user?' });
    // The search is limited to the dialog that holds the question, so a matching text elsewhere on
    // the page cannot be clicked by mistake.
    await userEvent.click(within(question.closest('ion-modal')!).getByText('Unblock'));

    expect(await screen.findByRole('status', { name: 'Unblocking...' })).toBeInTheDocument();
    expect(await screen.findByText('Your blocked contacts will appear here')).toBeInTheDocument();
    expect(banners()).toEqual(['success: User unblocked successfully']);
    // Checks the backend itself: the block document is gone, not just the row.
    expect(await app.backend.server.app.documents.get(blockPath(ben.uid))).toBeNull();
  });

  it('shows what was blocked or unblocked elsewhere: the backend on opening, this device at once', async () => {
    const [ben, cy, dee] = await Promise.all([
      otherStudent('Ben', 'Reading'),
      otherStudent('Cy', 'Rowing'),
      otherStudent('Dee', 'Singing'),
    ]);
    // Ben was unblocked on another device: only this device's box still holds him.
    await locator.get(LocalBoxManager).addUserIdToBlockedUserBox(ben);
    // Cy is the reverse case: blocked on the backend but never added to this device's box. The
    // single row expected below thus proves both that Ben was dropped and that Cy was fetched.
    await app.backend.server.app.documents.commit([{ op: 'set', path: blockPath(cy.uid), data: { uid: cy.uid } }]);
    await openScreen();
    await waitFor(() => expect(rows()).toEqual(['Cy RoeRowing']));

    const chat = context.states.read(ChatState);
    // Blocks Dee through the shared state while the screen is open; the new row has to appear
    // without opening it again.
    await chat.blockOrUnBlockUser(uid, dee, ChatMixin.createDirectChatRoomId(uid, dee.uid), true);
    // Sorted because the order of the two rows is not part of this check; `rows` builds a new
    // array at each call, so sorting in place affects nothing else.
    await waitFor(() => expect(rows().sort()).toEqual(['Cy RoeRowing', 'Dee RoeSinging']));
  });
});
