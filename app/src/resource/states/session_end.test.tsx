import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestUser } from '@vorla/server/testing';
import { AuthClient, platformAuth } from '@platform/auth';
import { appOnServer } from '@testing/app_on_server';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';

const preferences = new MemoryPreferences();
const app = appOnServer({ preferences });

describe('a session ended elsewhere', () => {
  it('signs out on the device as a sign-out does and opens the sign-in page', async () => {
    const account = await createTestUser(app.server);
    await platformAuth.signInWithEmailAndPassword(account.email, account.password);
    const kept = { 'UserPreferenceKey.deviceId': 'device-1', 'UserPreferenceKey.seenOnboarding': 'true' };
    const usersOwn = { 'UserPreferenceKey.uid': account.uid, 'UserPreferenceKey.userProfile': '{}' };
    for (const [key, value] of Object.entries({ ...kept, ...usersOwn })) await preferences.set(key, value);
    await renderVorlaApp(<p>somewhere in the app</p>);
    await screen.findByText('somewhere in the app');

    // The password is changed on another phone, which ends this phone's session; its next request is refused.
    const otherPhone = new AuthClient({ serverUrl: () => app.server.url, preferences: new MemoryPreferences() });
    await otherPhone.signInWithEmailAndPassword(account.email, account.password);
    await otherPhone.updatePassword('changed-elsewhere-1');
    await expect(platformAuth.reload()).rejects.toMatchObject({ code: 'requires-recent-login' });

    await screen.findByTestId('login-screen');
    await waitFor(() => expect(screen.queryByText('somewhere in the app')).toBeNull());
    const stored = Object.fromEntries(preferences.values);
    expect(stored).toMatchObject(kept);
    for (const key of Object.keys(usersOwn)) expect(Object.keys(stored)).not.toContain(key);
    expect(platformAuth.currentUser).toBeNull();
  });
});
