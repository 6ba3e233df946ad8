import { type Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the profile tab of the home screen shown. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** Taps a command of the profile tab. */
export async function openProfileOption(page: Page, title: string): Promise<void> {
  await page.getByTestId('profile-screen').getByRole('button', { name: title, exact: true }).click();
}

/** The two-choice dialog open on top, by its question. */
export function dialog(page: Page, question: string) {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: question }) });
}

/** Logs out from the profile tab and waits for the sign-in page. */
export async function logOut(page: Page): Promise<void> {
  await openProfileTab(page);
  await page.getByTestId('logout-button').getByText('Log out').click();
  await dialog(page, 'Are you sure you want to log out?').getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}
