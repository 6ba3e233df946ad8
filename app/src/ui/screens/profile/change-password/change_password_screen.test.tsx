import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { AuthClient } from '@platform/auth';
import { AuthState } from '@resource/states/auth_state';
import { appOnServer } from '@testing/app_on_server';
import { MemoryPreferences } from '@testing/memory_preferences';
import { STUDENT_PASSWORD, renderStartedApp, signUpInApp } from '@testing/new_student';
import { ChangePasswordScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { banners } from '@testing/banners';

const preferences = new MemoryPreferences();
const app = appOnServer({ preferences });
let context: BuildContext;
let email: string;

beforeAll(async () => {
  await import('./change_password_screen');
});

beforeEach(async () => {
  context = await renderStartedApp();
  ({ email } = await signUpInApp(context));
});

async function openAndFill(current: string, next: string, confirmation = next) {
  locator.get(NavigationHelpers).push(context, <ChangePasswordScreen />);
  await screen.findByText('Change your password');
  await waitFor(() => expect(screen.getByTestId('change-password-screen').closest('.ion-page-invisible')).toBeNull());
  for (const [label, text] of [
    ['Current Password', current],
    ['New Password', next],
    ['Confirm New Password', confirmation],
  ]) {
    await userEvent.click(screen.getByLabelText(label!));
    await userEvent.paste(text!);
  }
  await userEvent.click(screen.getByText('Done'));
}

/** Whether a fresh device signs in with the password. */
async function signsIn(password: string): Promise<boolean> {
  const device = new AuthClient({ serverUrl: () => app.server.url, preferences: new MemoryPreferences() });
  try {
    await device.signInWithEmailAndPassword(email, password);
    return true;
  } catch {
    return false;
  }
}

describe('changing the password', () => {
  it.each<[string, number, string | undefined]>([
    ['7 characters', 7, 'Value must have a length greater than or equal to 8'],
    ['65 characters', 65, 'Value must have a length less than or equal to 64'],
    ['8 characters', 8, undefined],
    ['64 characters', 64, undefined],
  ])('a new password of %s', async (_case, length, refusal) => {
    const next = 'n'.repeat(length);
    await openAndFill(STUDENT_PASSWORD, next);
    if (refusal !== undefined) {
      expect(await screen.findByText(refusal)).toBeInTheDocument();
      expect(banners()).toEqual([]);
      expect(await signsIn(STUDENT_PASSWORD)).toBe(true);
      return;
    }
    await waitFor(() => expect(banners()).toEqual(['success: Password changed successfully!']));
    await waitFor(() => expect(screen.queryByTestId('change-password-screen')).toBeNull());
    expect([await signsIn(next), await signsIn(STUDENT_PASSWORD)]).toEqual([true, false]);
  });

  it.each<[string, string, string, string]>([
    [
      'a confirmation that differs in letter case',
      STUDENT_PASSWORD,
      'New-Pass-42',
      "New & Confirm Password doesn't match",
    ],
    ['a wrong current password', 'wrong-horse-42', 'new-pass-42', 'The password is not correct.'],
  ])('%s changes nothing and says why', async (_case, current, next, message) => {
    const change = vi.spyOn(AuthState.prototype, 'changeUserPassword');
    await openAndFill(current, next, next.toLowerCase());
    await waitFor(() => expect(banners()).toEqual([`error: ${message}`]));
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByTestId('change-password-screen')).toBeInTheDocument();
    expect(await signsIn(STUDENT_PASSWORD)).toBe(true);
  });

  it('shows the refusal of a change that comes after a good proof', async () => {
    const prove = AuthState.prototype.validateCurrentPassword;
    vi.spyOn(AuthState.prototype, 'validateCurrentPassword').mockImplementation(async function (this: AuthState, text) {
      const proof = await prove.call(this, text);
      // Meanwhile the password is changed on another phone, which ends this phone's session.
      const otherPhone = new AuthClient({ serverUrl: () => app.server.url, preferences: new MemoryPreferences() });
      await otherPhone.signInWithEmailAndPassword(email, STUDENT_PASSWORD);
      await otherPhone.updatePassword('changed-elsewhere-1');
      return proof;
    });
    await openAndFill(STUDENT_PASSWORD, 'new-pass-42');
    await waitFor(() => expect(banners()).toHaveLength(1));
    expect(banners()[0]).toMatch(/^error: /);
    expect(await signsIn('new-pass-42')).toBe(false);
  });
});
