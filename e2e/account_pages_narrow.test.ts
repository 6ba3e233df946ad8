import { type Locator, type Page } from '@playwright/test';
import { field, openMailLink, openSignInPage } from './account_pages';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * What the page cuts or lets overlap: texts wider than their box (or, when their box hides what
 * overflows, taller by a line), and field messages that reach into another field.
 */
async function layoutFaults(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const faults: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    for (const element of root.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || !shown(element)) continue;
      const style = getComputedStyle(element);
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!hasText) continue;
      if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible') {
        faults.push(`cut across: ${describe(element)} (${element.scrollWidth} > ${element.clientWidth})`);
      }
      // A glyph's descent may stand a pixel or two below a tight line; a cut line is a line high.
      const halfLine = parseFloat(style.fontSize) / 2;
      if (element.scrollHeight > element.clientHeight + halfLine && style.overflowY !== 'visible') {
        faults.push(`cut below: ${describe(element)} (${element.scrollHeight} > ${element.clientHeight})`);
      }
      const box = element.getBoundingClientRect();
      if (box.right > document.documentElement.clientWidth + 1 || box.left < -1) {
        faults.push(`off the page: ${describe(element)}`);
      }
    }
    const fields = [...root.querySelectorAll('ion-input')];
    const apart = (one: DOMRect, other: DOMRect) =>
      one.bottom <= other.top || one.top >= other.bottom || one.right <= other.left || one.left >= other.right;
    for (const message of root.querySelectorAll('ion-input .error-text, ion-input .helper-text')) {
      if (!shown(message) || !(message.textContent ?? '').trim()) continue;
      // The boxes of the message's lines as drawn, which a tight line height lets run into each other.
      const range = document.createRange();
      range.selectNodeContents(message);
      const lines = [...range.getClientRects()];
      for (const [index, line] of lines.entries()) {
        const next = lines[index + 1];
        if (next && next.top < line.bottom - 1) faults.push(`lines overlap: ${describe(message)}`);
        for (const other of fields) {
          if (other !== message.closest('ion-input') && !apart(line, other.getBoundingClientRect())) {
            faults.push(`overlaps a field: ${describe(message)} over ${describe(other)}`);
          }
        }
      }
    }
    return faults;
  });
}

async function expectWhole(page: Page, testId: string) {
  const screen = page.getByTestId(testId);
  await expect(screen).toBeVisible();
  // Let the page's entrance settle before measuring.
  await expect.poll(() => layoutFaults(screen)).toEqual([]);
}

test('the account pages cut nothing and overlap nothing at 360 px wide; "Open Mail" opens the development mailbox', async ({
  page,
  server,
}) => {
  await openSignInPage(page);
  const login = page.getByTestId('login-screen');
  await login.getByRole('button', { name: 'Done' }).click();
  await expect(login.getByText('This field cannot be empty.')).toHaveCount(2);
  await expectWhole(page, 'login-screen');

  await page.getByRole('button', { name: 'Forgot Password' }).click();
  const reset = page.getByTestId('forgot-password-screen');
  await reset.getByRole('button', { name: 'Done' }).click();
  await expect(reset.getByText('This field cannot be empty.')).toBeVisible();
  await expectWhole(page, 'forgot-password-screen');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('forgot-password-screen')).toHaveCount(0);

  await page.getByText('Sign-Up', { exact: true }).click();
  const registration = page.getByTestId('register-screen');
  await registration.getByRole('button', { name: 'Done' }).click();
  await expect(registration.getByText('This field cannot be empty.')).toHaveCount(5);
  await expectWhole(page, 'register-screen');

  // An address long enough to have been cut in the verification page's heading.
  const email = `newcomer.${Date.now()}.my4k9dvh@example-college.test`;
  await field(registration, 'First Name').fill('Ada');
  await field(registration, 'Last Name').fill('Lovelace');
  await field(registration, 'Email').fill(email);
  await field(registration, 'Password').fill('analytical-engine');
  await field(registration, 'Confirm password').fill('analytical-engine');
  await registration.getByRole('checkbox', { name: 'Terms accepted' }).click();
  await registration.getByRole('button', { name: 'Done' }).click();
  const verification = page.getByTestId('verify-email-screen');
  await expect(verification.getByText(email, { exact: false })).toBeVisible();
  await expectWhole(page, 'verify-email-screen');

  // Outside production "Open Mail" opens the development mailbox of the server the app talks to.
  const mailbox = page.waitForEvent('popup');
  await verification.getByRole('button', { name: 'Open Mail' }).click();
  const opened = await mailbox;
  await expect(opened.getByRole('heading', { name: 'Development mailbox' })).toBeVisible();
  expect(opened.url()).toBe(`${server.url}/dev/mail`);
});

test('the pages of the mail links cut nothing at 360 px wide', async ({ page, request }) => {
  const email = `narrow.${Date.now()}.my4k9dvh@example-college.test`;
  await request.post('/v1/auth/sign-up', { data: { email, password: 'correct-horse-42' } });
  await request.post('/v1/auth/send-password-reset', { data: { email } });
  const reset = await openMailLink(page, email, '/v1/auth/reset-password');
  await expect(reset.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await expect.poll(() => layoutFaults(reset.locator('main'))).toEqual([]);
});
