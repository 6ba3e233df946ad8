import { type Locator, type Page } from '@playwright/test';
import { expect } from './fixtures';

/** A fresh address for each test, so the tests of one server never share an account. */
export function freshAddress(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@vorla.test`;
}

/** Opens the app on a fresh device and leaves the introduction for the sign-in page. */
export async function openSignInPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-intro-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** A field of an account page by its label. */
export function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = page.getByTestId('login-screen');
  await field(login, 'Email').fill(email);
  await field(login, 'Password').fill(password);
  await login.getByRole('button', { name: 'Done' }).click();
}

/** A top banner with exactly this text. */
export function banner(page: Page, text: string) {
  return page.locator('ion-toast.vorla-top-banner').filter({ hasText: text });
}

/** Opens, in a page of its own, the newest link of the development mailbox sent to `email` under `path`. */
export async function openMailLink(page: Page, email: string, path: string): Promise<Page> {
  const mailbox = await page.context().newPage();
  await mailbox.goto('/dev/mail');
  await mailbox
    .locator('article')
    .filter({ hasText: `To ${email.toLowerCase()}` })
    .first()
    .getByRole('link', { name: new RegExp(path) })
    .click();
  return mailbox;
}
