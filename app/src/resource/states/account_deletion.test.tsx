import crypto from 'node:crypto';
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { locator } from '@app/locator';
import { DeletedStatus } from '@models/base_account_status';
import { platformAuth } from '@platform/auth';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { appOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { AppState } from '@utility/app_state';
import { AccountDeletion, DELETION_ACCEPTED } from './account_deletion';
import { AuthState } from './auth_state';
import { BottomNavigationState } from './bottom_navigation_state';
import { UsersDetailState } from './users_detail_state';

const PASSWORD = 'correct-horse-42';
const preferences = new MemoryPreferences();
const app = appOnServer({ preferences });

const banners = () => vi.mocked(overlayHost.showBanner).mock.calls;

const documentAt = async (path: string) => (await app.server.app.documents.get(path))?.data;
const LoginStandIn = () => <div data-testid="login-screen" />;

/** A signed-up user on the profile tab, with a cached peer and a device record. */
async function signedInOnDevice(): Promise<{ context: BuildContext; uid: string; email: string }> {
  const context = await renderVorlaApp(<div data-testid="profile-tab" />);
  await intializeApp();
  const email = `student-${crypto.randomUUID()}@vorla.test`;
  const authState = context.states.read(AuthState);
  await authState.createUser(fakeUser({ email }), PASSWORD);
  if (authState.appState !== AppState.success) throw new Error(`Sign-up failed: ${authState.failure?.message}`);
  const uid = authState.userProfile!.uid;
  await app.server.app.documents.commit([{ op: 'set', path: `Info/${uid}`, data: { uid, push_token: 'token-1' } }]);
  await context.states.read(UsersDetailState).saveUserDetailsToBox(fakeUser({ uid: 'peer' }));
  context.states.read(BottomNavigationState).setCurrentPage(2);
  return { context, uid, email };
}

describe('the account-deletion request', () => {
  it('marks the profile deleted, says so, signs out, wipes the device and ends on the sign-in screen', async () => {
    const { context, uid, email } = await signedInOnDevice();
    const token = await platformAuth.getToken();

    await new DeletedStatus().call(new AccountDeletion(context, LoginStandIn));

    expect(await documentAt(`Users/${uid}`)).toMatchObject({
      uid,
      first_name: 'Vorla',
      last_name: 'user',
      full_name: '',
      email,
      account_status: 'deleted',
      image: null,
      interests: null,
      college_details: null,
      created_at: null,
      new_user: false,
    });
    expect(banners()).toEqual([['info', DELETION_ACCEPTED, 5000]]);
    expect(await documentAt(`Info/${uid}`)).toBeUndefined();
    expect(await app.server.app.verifyToken(token ?? '')).toBeNull();
    expect([...preferences.values.keys()].filter((key) => key.startsWith('UserPreferenceKey.'))).toEqual([]);
    expect(locator.get(LocalBoxManager).getUserDetailByIdFromLocalBox('peer')).toBeUndefined();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('profile-tab')).not.toBeInTheDocument());
    expect(context.states.read(BottomNavigationState).currentPage).toBe(0);

    // The account stays at the authentication service; what a sign-in to it then shows is the sign-in page's.
    await platformAuth.signInWithEmailAndPassword(email, PASSWORD);
    expect(platformAuth.currentUser?.uid).toBe(uid);
    await platformAuth.signOut();
  });

  it('shows why a refused request failed and leaves the user signed in with everything kept', async () => {
    const { context, uid } = await signedInOnDevice();
    // Without a profile document there is nothing to mark.
    await app.server.app.documents.commit([{ op: 'delete', path: `Users/${uid}` }]);

    await new DeletedStatus().call(new AccountDeletion(context, LoginStandIn));

    const failure = context.states.read(AuthState).failure;
    expect(failure?.code).toBe('');
    expect(banners()).toEqual([['error', failure?.message, 500]]);
    expect(platformAuth.currentUser?.uid).toBe(uid);
    expect(preferences.values.get('UserPreferenceKey.uid')).toBe(uid);
    expect(locator.get(LocalBoxManager).getUserDetailByIdFromLocalBox('peer')).toBeDefined();
    expect(screen.getByTestId('profile-tab')).toBeInTheDocument();
  });
});
