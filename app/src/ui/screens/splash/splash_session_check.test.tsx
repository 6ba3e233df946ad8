/*
 * Checks the start of a kept, active user whose session the server refuses. The preferences are
 * filled before the app starts, and the server's token check waits for a promise that the test
 * resolves. That splits the start into two phases: home opened from the device's data alone, then
 * the sign-out once the refusal arrives.
 */
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testVerifyToken } from '@vorla/server/testing';
import { setAppInfoImplementation } from '@platform/app_info';
import { setLocalNotificationServiceImplementation } from '@platform/local_notification_service';
import { setNetworkImplementation } from '@platform/network';
import { setPlatformInfoImplementation } from '@platform/platform_info';
import { AuthState } from '@resource/states/auth_state';
import { type AppBackend, startAppBackend } from '@testing/app_backend';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { SplashScreen } from './splash_screen';
import { quietConsole } from '@testing/quiet_console';

const preferences = new MemoryPreferences();
let backend: AppBackend;
/**
 * Assigned while the module loads, because a promise runs its executor at once. After the call the
 * promise stays resolved, so later checks no longer wait.
 */
let answerSessionChecks: () => void;
/** The server checks sessions only once the test lets it. */
const sessionChecksAnswered = new Promise<void>((resolve) => (answerSessionChecks = resolve));

beforeAll(async () => {
  quietConsole();
  // The session kept from the last run, which the server no longer accepts.
  const profile = fakeUser({ uid: 'ann', email: 'ann@vorla.test' }).toJson();
  // The quick road to home needs these entries together: a uid and a seen onboarding start the
  // refresh, and an active profile with the same uid plus a signed-in session let home open before
  // that refresh is done.
  preferences.values.set(
    'auth.session',
    JSON.stringify({ token: 'ended-session', user: { uid: 'ann', email: 'ann@vorla.test', emailVerified: true } }),
  );
  preferences.values.set('UserPreferenceKey.uid', 'ann');
  preferences.values.set('UserPreferenceKey.seenOnboarding', 'true');
  preferences.values.set('UserPreferenceKey.userProfile', JSON.stringify({ ...profile, account_status: 'active' }));
  backend = await startAppBackend(preferences, {
    verifyToken: async (token) => {
      await sessionChecksAnswered;
      return testVerifyToken(token);
    },
  });
  setPlatformInfoImplementation({ getPlatform: () => 'android' });
  setNetworkImplementation({ isConnected: async () => true });
  setAppInfoImplementation({ getVersion: async () => '1.0.13' });
  setLocalNotificationServiceImplementation({
    initialize: async () => true,
    show: async () => {},
    getLaunchDetails: async () => ({ didNotificationLaunchApp: false }),
    cancel: async () => {},
    cancelAll: async () => {},
  });
});

afterAll(() => backend.stop());

describe('SplashScreen with a kept, active user', () => {
  it('opens home before the server checked the session, and signs the device out once the server refuses it', async () => {
    const context = await renderVorlaApp(<SplashScreen />);

    expect(await screen.findByTestId('home-screen')).toBeInTheDocument();
    // The profile's refresh is still waiting for the server: home came from what the device keeps.
    expect(context.states.read(AuthState).failure).toBeUndefined();
    expect(preferences.values.get('UserPreferenceKey.uid')).toBe('ann');

    // Up to here no token check has been answered, so what was seen above cannot depend on one.
    answerSessionChecks();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    // Home has to leave the navigator, not merely lie under the login screen.
    await vi.waitFor(() => expect(screen.queryByTestId('home-screen')).not.toBeInTheDocument());
    // With the uid and the session both gone, the next start cannot take the quick road again.
    expect(preferences.values.has('UserPreferenceKey.uid')).toBe(false);
    expect(preferences.values.has('auth.session')).toBe(false);
  });
});
