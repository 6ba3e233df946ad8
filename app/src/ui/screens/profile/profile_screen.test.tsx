import { IonPage } from '@ionic/react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { platformAuth } from '@platform/auth';
import { setDeviceLocationImplementation } from '@platform/geolocation';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { AuthState } from '@resource/states/auth_state';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { CollegeState } from '@resource/states/college_state';
import { InterestState } from '@resource/states/interest_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { appOnServer } from '@testing/app_on_server';
import { fakeLocation } from '@testing/fake_location';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderStartedApp, signUpInApp } from '@testing/new_student';
import { ProfileScreen } from '@ui/screens/screens';
import { banners } from '@testing/banners';

const preferences = new MemoryPreferences();
const KEPT = { 'UserPreferenceKey.deviceId': 'device-1', 'UserPreferenceKey.seenOnboarding': 'true' };
const app = appOnServer({ preferences });
let context: BuildContext;
let uid: string;

beforeAll(async () => {
  await import('./profile_screen');
});

beforeEach(async () => {
  context = await renderStartedApp();
  for (const [key, value] of Object.entries(KEPT)) await preferences.set(key, value);
  ({ uid } = await signUpInApp(context));
});

const never = () => new Promise<never>(() => {});
const TITLES = ['Change Password', 'Edit Interest', 'College Details', 'Location', 'Blocked', 'Help', 'Delete Account'];

async function openTab() {
  context.states.read(BottomNavigationState).setCurrentPage(2);
  await context.navigator.current!.push(() => (
    <IonPage>
      <ProfileScreen />
    </IonPage>
  ));
  await screen.findByTestId('profile-screen');
}

const logOutButton = () => screen.getByTestId('logout-button').querySelector('ion-button')!;

async function confirmLogOut(choice: 'No' | 'Log out') {
  await userEvent.click(logOutButton());
  const question = await screen.findByRole('heading', { name: 'Are you sure you want to log out?' });
  await userEvent.click(within(question.closest('ion-modal')!).getByText(choice));
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Are you sure you want to log out?' })).toBeNull());
}

describe('the profile tab', () => {
  it('shows the seven commands in order, then the log-out button, and redraws the name on an edit', async () => {
    await openTab();
    const tiles = screen.getAllByTestId('profile-list-tile');
    expect(tiles.map((tile) => tile.textContent)).toEqual(TITLES);
    expect(tiles.at(-1)!.compareDocumentPosition(logOutButton()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Lee');

    const auth = context.states.read(AuthState);
    await auth.updateUserProfile(auth.userProfile!.copyWith({ firstName: 'Annie', lastName: 'Leigh' }));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Annie Leigh'));
  });

  it.each<[string, string, () => void]>([
    ['Change Password', 'change-password-screen', () => {}],
    [
      'Edit Interest',
      'interest-screen',
      () => vi.spyOn(InterestState.prototype, 'getAllInterest').mockImplementation(never),
    ],
    [
      'College Details',
      'college-detail-screen',
      () => vi.spyOn(CollegeState.prototype, 'getCollegeDetails').mockImplementation(never),
    ],
    // The location service is off and the question to turn it on is never answered.
    [
      'Location',
      'location-screen',
      () => setDeviceLocationImplementation({ ...fakeLocation({ serviceOn: false }, []), requestService: never }),
    ],
    ['Blocked', 'blocked-contacts-screen', () => {}],
    ['Help', 'help-screen', () => {}],
    ['Delete Account', 'delete-account-screen', () => {}],
  ])('opens "%s" at once, whatever it started runs on behind it', async (title, page, holdTheLoad) => {
    holdTheLoad();
    await openTab();
    await userEvent.click(screen.getByRole('button', { name: title }));
    expect(await screen.findByTestId(page)).toBeInTheDocument();
  });
});

describe('logging out', () => {
  it('changes nothing on "No"', async () => {
    await openTab();
    await confirmLogOut('No');
    expect(platformAuth.currentUser?.uid).toBe(uid);
    expect(preferences.values.get('UserPreferenceKey.uid')).toBe(uid);
    expect(screen.getByTestId('profile-screen')).toBeInTheDocument();
  });

  it('ends the session, removes the device record, forgets the user and lands on sign-in at the first tab', async () => {
    await app.server.app.documents.commit([{ op: 'set', path: `Info/${uid}`, data: { uid, push_token: 't' } }]);
    await context.states.read(UsersDetailState).saveUserDetailsToBox(fakeUser({ uid: 'peer' }));
    const token = await platformAuth.getToken();
    await openTab();

    await confirmLogOut('Log out');

    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(await app.server.app.verifyToken(token ?? '')).toBeNull();
    expect((await app.server.app.documents.get(`Info/${uid}`))?.data).toBeUndefined();
    const stored = Object.fromEntries(preferences.values);
    expect(stored).toMatchObject(KEPT);
    expect(Object.keys(stored)).not.toContain('UserPreferenceKey.uid');
    expect(Object.keys(stored)).not.toContain('UserPreferenceKey.userProfile');
    expect(locator.get(LocalBoxManager).getUserDetailByIdFromLocalBox('peer')).toBeUndefined();
    expect(context.states.read(BottomNavigationState).currentPage).toBe(0);
    expect(context.states.read(AuthState).userProfile).toBeUndefined();
    expect(banners()).toEqual([]);
  });

  it('ignores presses while it runs', async () => {
    let finish = () => {};
    const signOut = vi
      .spyOn(AuthState.prototype, 'signOut')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await openTab();
    await confirmLogOut('Log out');
    await userEvent.click(logOutButton());
    expect(screen.queryByRole('heading', { name: 'Are you sure you want to log out?' })).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(1);
    finish();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
  });

  it.each<[string, () => void, string]>([
    [
      'the boxes cannot be emptied',
      () => vi.spyOn(LocalBoxManager.prototype, 'clearAllBoxes').mockRejectedValue(new Error('disk full')),
      'login-screen',
    ],
    [
      'the sign-out itself fails',
      () => vi.spyOn(AuthState.prototype, 'signOut').mockRejectedValue(new Error('offline')),
      'profile-screen',
    ],
  ])('says so when %s and lets the button work again', async (_case, fail, endsOn) => {
    fail();
    await openTab();
    await confirmLogOut('Log out');
    await waitFor(() => expect(banners()).toEqual(['error: We ran into a problem. Please try again.']));
    expect(await screen.findByTestId(endsOn)).toBeInTheDocument();
    if (endsOn === 'profile-screen') await confirmLogOut('No');
  });
});
