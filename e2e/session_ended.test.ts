/*
 * Follows one account over two phones, each with browser storage of its own. The first phone signs
 * in and its stored keys are checked, the second resets the password through the mailed link, and
 * the first is then reloaded to see where it lands. Two helpers look into the first phone's
 * storage from inside the page: one lists preference keys from localStorage, the other searches
 * box files in IndexedDB for the user's uid and email. The new password finally signs in on the
 * first phone.
 */
import { type Page } from '@playwright/test';
import { createTestUser } from '@vorla/server/testing';
import { banner, field, openMailLink, openSignInPage, signIn } from './account_pages';
import { expect, test } from './fixtures';

/** The keys the app keeps in the browser's preferences, without their prefix. */
function storedKeys(page: Page): Promise<string[]> {
  // 'CapacitorStorage.auth.session' comes back as 'auth.session'; keys without the prefix are
  // dropped.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.'))
      .map((key) => key.slice('CapacitorStorage.'.length))
      .sort(),
  );
}

/**
 * The local box files that hold any of `traces` (in the browser, Capacitor keeps files in IndexedDB,
 * their bytes as base64 text).
 */
function boxesHolding(page: Page, traces: string[]): Promise<string[]> {
  // The callback runs in the browser and can't see this function's variables, so `traces` goes in
  // as an argument and arrives as `wanted`.
  return page.evaluate(
    (wanted) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('Disc');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          // Without the store no file was written, so the answer is an empty list; opening a
          // transaction on a missing store would throw inside the handler and leave the promise
          // pending.
          if (!database.objectStoreNames.contains('FileStorage')) return resolve([]);
          const reading = database.transaction('FileStorage').objectStore('FileStorage').getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            const entries = reading.result as { path: string; type: string; content?: string }[];
            const text = (content: string) => {
              try {
                // atob gives one character per byte, so a plain ASCII trace can be found in binary
                // content: 'dWlk' becomes 'uid'. It throws on text that is not base64, which is
                // then searched as it stands.
                return atob(content);
              } catch {
                return content;
              }
            };
            resolve(
              entries
                .filter((entry) => entry.type === 'file' && entry.path.endsWith('.box'))
                .filter((entry) => wanted.some((trace) => text(entry.content ?? '').includes(trace)))
                .map((entry) => entry.path),
            );
          };
        };
      }),
    traces,
  );
}

test('a password reset on a second phone signs the first out: at its next start it lands on the sign-in page with nothing of the user kept', async ({
  page: phoneA,
  browser,
  server,
}) => {
  const user = await createTestUser(server);
  await openSignInPage(phoneA);
  await signIn(phoneA, user.email, user.password);
  await expect(phoneA.getByTestId('home-screen')).toBeVisible();
  // Both keys must be there now, or their absence after the reload would prove nothing. Further
  // keys are allowed.
  expect(await storedKeys(phoneA)).toEqual(expect.arrayContaining(['UserPreferenceKey.uid', 'auth.session']));

  const second = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  const phoneB = await second.newPage();
  await openSignInPage(phoneB);
  await phoneB.getByRole('button', { name: 'Forgot Password' }).click();
  const reset = phoneB.getByTestId('forgot-password-screen');
  await field(reset, 'Enter Your Email').fill(user.email);
  await reset.getByRole('button', { name: 'Done' }).click();
  await expect(banner(phoneB, 'Reset Mail Sent Successfully')).toBeVisible();
  const mailLink = await openMailLink(phoneB, user.email, '/v1/auth/reset-password');
  await mailLink.getByLabel('New password', { exact: true }).fill('set-on-the-other-phone');
  await mailLink.getByLabel('Confirm new password').fill('set-on-the-other-phone');
  await mailLink.getByRole('button', { name: 'Save password' }).click();
  await expect(mailLink.getByRole('heading', { name: 'Your password has been changed' })).toBeVisible();
  await second.close();

  // The first phone stays on its home screen during the reset; the reload stands for its next
  // start.
  await phoneA.reload();
  await expect(phoneA.getByTestId('login-screen')).toBeVisible();
  await expect(phoneA.getByTestId('home-screen')).toHaveCount(0);
  // Signed out as a sign-out does: the session, the uid and the profile are gone, the device's own
  // id and the onboarding flag stay, and the boxes hold nothing.
  await expect
    .poll(() => storedKeys(phoneA))
    .toEqual(expect.not.arrayContaining(['auth.session', 'UserPreferenceKey.uid', 'UserPreferenceKey.userProfile']));
  expect(await storedKeys(phoneA)).toEqual(expect.arrayContaining(['UserPreferenceKey.seenOnboarding']));
  // Polled, since the files may be emptied a little after the sign-in page shows.
  await expect.poll(() => boxesHolding(phoneA, [user.uid, user.email])).toEqual([]);

  // The page is ready for the new password.
  await signIn(phoneA, user.email, 'set-on-the-other-phone');
  await expect(phoneA.getByTestId('home-screen')).toBeVisible();
});
