import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { AuthClient, platformAuth } from '@platform/auth';
import { appOnServer } from '@testing/app_on_server';
import { MemoryPreferences } from '@testing/memory_preferences';
import { STUDENT_PASSWORD, renderStartedApp, signUpInApp } from '@testing/new_student';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { DeleteAccountScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';

const QUESTION =
  'Deleting your account will result in removal of all your data from Vorla. Are you sure you want to delete your account?';
const preferences = new MemoryPreferences();
const app = appOnServer({ preferences });
let context: BuildContext;
let uid: string;
let email: string;

beforeAll(async () => {
  await import('./delete_account_screen');
});

beforeEach(async () => {
  context = await renderStartedApp();
  ({ uid, email } = await signUpInApp(context));
  locator.get(NavigationHelpers).push(context, <DeleteAccountScreen />);
  await screen.findByText('Can you please tell us why you want to delete this account?');
  await waitFor(() => expect(screen.getByTestId('delete-account-screen').closest('.ion-page-invisible')).toBeNull());
});

afterEach(async () => {
  // A deletion ends the session on the server; a sign-in starts the next test afresh.
  await platformAuth.signInWithEmailAndPassword(email, STUDENT_PASSWORD);
});

const banners = () =>
  vi.mocked(overlayHost.showBanner).mock.calls.map(([tone, message, duration]) => `${tone}: ${message} (${duration})`);
const profileAt = async () => (await app.server.app.documents.get(`Users/${uid}`))?.data;
const otherField = () => screen.queryByRole('textbox', { name: 'Other' });

async function answer(choice: 'No' | 'Yes') {
  await userEvent.click(screen.getByText('Continue'));
  const question = await screen.findByRole('heading', { name: QUESTION });
  await userEvent.click(within(question.closest('ion-modal')!).getByText(choice));
}

describe('the account-deletion request', () => {
  it('opens on "Bad Service"; "Other" alone shows its field, which keeps its text while hidden', async () => {
    expect(screen.getByRole('radio', { name: 'Bad Service' })).toBeChecked();
    expect(otherField()).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Other' }));
    await userEvent.type(otherField()!, 'moving abroad');
    await userEvent.click(screen.getByRole('radio', { name: 'Too Many Notifications' }));
    expect(otherField()).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Other' }));
    expect(otherField()).toHaveValue('moving abroad');
  });

  it('keeps the profile on "No"', async () => {
    const before = await profileAt();
    await answer('No');
    await waitFor(() => expect(screen.queryByRole('heading', { name: QUESTION })).toBeNull());
    expect(await profileAt()).toEqual(before);
    expect(platformAuth.currentUser?.uid).toBe(uid);
  });

  it('writes the placeholder without the reason, says so for 5 s, signs out every device and opens sign-in', async () => {
    const otherPhone = new AuthClient({ serverUrl: () => app.server.url, preferences: new MemoryPreferences() });
    await otherPhone.signInWithEmailAndPassword(email, STUDENT_PASSWORD);
    const otherToken = (await otherPhone.getToken())!;
    await userEvent.click(screen.getByRole('radio', { name: 'Other' }));
    await userEvent.type(otherField()!, 'moving abroad');

    await answer('Yes');

    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    const profile = await profileAt();
    expect(profile).toMatchObject({ first_name: 'Vorla', last_name: 'user', account_status: 'deleted', uid, email });
    expect(JSON.stringify(profile)).not.toMatch(/moving abroad|other/);
    expect(banners()).toContain('info: Request Accepted, Your Account Will Be Deleted Within 48 Hours (5000)');
    expect(await app.server.app.verifyToken(otherToken)).toBeNull();
  });

  it('shows why a refused request failed and lets Continue work again', async () => {
    // Without a profile document there is nothing to mark.
    await app.server.app.documents.commit([{ op: 'delete', path: `Users/${uid}` }]);
    await answer('Yes');
    await waitFor(() => expect(banners()).toHaveLength(1));
    expect(banners()[0]).toMatch(/^error: .+/);
    expect(platformAuth.currentUser?.uid).toBe(uid);
    await waitFor(() => expect(screen.queryByRole('heading', { name: QUESTION })).toBeNull());
    await answer('No');
  });
});
