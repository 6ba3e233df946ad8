import { type Browser, type Page } from '@playwright/test';
import { type TestUser } from '@vorla/server/testing';
import { expect } from './fixtures';
import { keepPreferences, signedInPreferences } from './signed_in_device';

/** A page of the app at phone size on which `user` signed in earlier; its clock stands at `fixedTime` when given. */
export async function signedInPage(browser: Browser, user: TestUser, fixedTime?: Date): Promise<Page> {
  const browserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await browserContext.newPage();
  if (fixedTime) await page.clock.setFixedTime(fixedTime);
  await keepPreferences(page, signedInPreferences({ ...user, firstName: 'Ann', lastName: 'Lee' }));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByTestId('events-list')).toBeVisible();
  return page;
}
