import { type Browser, type Page } from '@playwright/test';
import { type TestUser } from '@vorla/server/testing';
import { expect } from './fixtures';

/** A page of the app at phone size on which `user` signed in earlier; its clock stands at `fixedTime` when given. */
export async function signedInPage(browser: Browser, user: TestUser, fixedTime?: Date): Promise<Page> {
  const browserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await browserContext.newPage();
  if (fixedTime) await page.clock.setFixedTime(fixedTime);
  const profile = { uid: user.uid, first_name: 'Ann', last_name: 'Lee', email: user.email, account_status: 'active' };
  await page.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    {
      'auth.session': JSON.stringify({
        token: user.token,
        user: { uid: user.uid, email: user.email, emailVerified: true },
      }),
      'UserPreferenceKey.uid': user.uid,
      'UserPreferenceKey.userProfile': JSON.stringify(profile),
      'UserPreferenceKey.seenOnboarding': 'true',
    },
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByTestId('events-list')).toBeVisible();
  return page;
}
