/*
 * Starts the app with a stored session instead of a sign-in, and checks that it passes the splash
 * screen, opens on the Social tab and can switch to the other two.
 */
import { createTestUser } from '@vorla/server/testing';
import { expect, test } from './fixtures';
import { keepPreferences, signedInPreferences } from './signed_in_device';

test('a signed-in, verified user who reopens the app lands on home with its three tabs', async ({ page, server }) => {
  const user = await createTestUser(server);
  // What the app keeps on the device after an earlier sign-in: the session, the uid, the profile
  // and the onboarding seen.
  await keepPreferences(page, signedInPreferences({ ...user, firstName: 'Ann', lastName: 'Lee' }));

  // The preferences are prepared before this first load, since the app looks for its session when
  // it starts.
  await page.goto('/');

  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  const tabs = page.getByRole('tab');
  // A list of texts checks number and order too: a fourth tab or a swapped pair fails.
  await expect(tabs).toHaveText(['Social', 'Events', 'Profile']);
  await expect(page.getByRole('tab', { name: 'Social' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('chat-rooms-screen')).toBeVisible();

  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByTestId('events-list')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-screen')).toContainText('Ann Lee');
  await page.screenshot({ path: 'artifacts/home.png' });
});
