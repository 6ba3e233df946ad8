import { type Page } from '@playwright/test';
import { profileDocument, type TestUser } from '@vorla/server/testing';

/** A signed-up user with a profile: the name others find him by. */
export interface ChatUser extends TestUser {
  firstName: string;
  lastName: string;
}

/** The profile `user` wrote at sign-up. */
export const profileOf = (user: ChatUser) => profileDocument(user.uid, user.firstName, user.lastName, user.email);

/**
 * What the app keeps on a device on which `user` signed in earlier: the session, the uid, the
 * profile and the onboarding seen, as Capacitor's preferences hold them.
 */
export function signedInPreferences(user: ChatUser): Record<string, string> {
  return {
    'auth.session': JSON.stringify({
      token: user.token,
      user: { uid: user.uid, email: user.email, emailVerified: true },
    }),
    'UserPreferenceKey.uid': user.uid,
    'UserPreferenceKey.userProfile': JSON.stringify(profileOf(user)),
    'UserPreferenceKey.seenOnboarding': 'true',
  };
}

/** Puts `stored` into the page's preferences before its scripts run, on every load. */
export async function keepPreferences(page: Page, stored: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
}
