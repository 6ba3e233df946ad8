/*
 * Tries the sign-in page with a wrong password, an unknown address, a deleted account and a reset
 * password, checking the banner and the screen that follow. Each test starts on a freshly opened
 * sign-in page, and those that need an account create their own. The deleted account is prepared
 * by a helper that talks to the documents socket from within the page, so the page must already be
 * on the app's origin when it runs.
 */
import { type Page } from '@playwright/test';
import { createTestUser, type TestUser } from '@vorla/server/testing';
import { banner, field, freshAddress, openMailLink, openSignInPage, signIn } from './account_pages';
import { expect, test } from './fixtures';

/**
 * Marks the account deleted the way the deletion request leaves it: its own profile document written
 * as a new active profile, then its status set to "deleted", over the documents socket with its session.
 */
async function markAccountDeleted(page: Page, user: TestUser): Promise<void> {
  const answers = await page.evaluate(async ({ uid, email, token }) => {
    // Replacing the leading "http" serves both schemes: http becomes ws, and https becomes wss.
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/v1/documents`);
    const frames: unknown[] = [];
    // Resolves with the next message alone. It has to be called right after a send, before control
    // returns to the event loop: a message that arrives while nobody listens is lost.
    const next = () =>
      new Promise<unknown>((resolve) =>
        socket.addEventListener('message', (event) => resolve(JSON.parse(String(event.data))), { once: true }),
      );
    await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
    // The greeting carries the session's token, and its answer is awaited before the first commit
    // goes out.
    socket.send(JSON.stringify({ type: 'hello', protocol: 1, token }));
    frames.push(await next());
    const path = `Users/${uid}`;
    const profile = {
      uid,
      first_name: 'Del',
      last_name: 'Eted',
      full_name: 'del eted',
      email,
      date_of_birth: '',
      account_status: 'active',
      new_user: true,
    };
    // Each inner list is one commit. The order matters, as the update changes a field of the
    // document the set has just written: "active" after the first, "deleted" after the second.
    const writes = [
      [{ op: 'set', path, data: profile }],
      [{ op: 'update', path, fields: [{ field: 'account_status', value: 'deleted' }] }],
    ];
    for (const [index, write] of writes.entries()) {
      // The ids sent are 1 and 2, the commit ids end in 0 and 1, and the uid in them keeps users
      // apart. Each answer is awaited before the next commit.
      socket.send(
        JSON.stringify({
          type: 'commit',
          id: index + 1,
          commitId: `deleted-${uid}-${index}`,
          writes: write,
          reads: [],
        }),
      );
      frames.push(await next());
    }
    socket.close();
    return frames.map((frame) => (frame as { type: string }).type);
  }, user);
  // One answer to the greeting and one to each commit, in that order. A refused write stops the
  // test here rather than at a missing banner later.
  expect(answers).toEqual(['welcome', 'committed', 'committed']);
}

test.describe('signing in', () => {
  test.beforeEach(async ({ page }) => openSignInPage(page));

  test("a wrong password shows the service's text and leaves the page ready for another try", async ({
    page,
    server,
  }) => {
    const user = await createTestUser(server);
    await signIn(page, user.email, 'not-the-password');
    await expect(banner(page, 'The password is not correct.')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(field(page.getByTestId('login-screen'), 'Email')).toHaveValue(user.email);
  });

  test('an unknown address is told to sign up', async ({ page }) => {
    await signIn(page, freshAddress('nobody'), 'whatever-it-is');
    await expect(banner(page, 'User does not exist. Kindly SignUp')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('a deleted account is told whom to contact and goes nowhere', async ({ page, server }) => {
    const user = await createTestUser(server);
    // The password used below is the right one, so the refusal comes from the account's status.
    await markAccountDeleted(page, user);
    await signIn(page, user.email, user.password);
    await expect(
      banner(page, 'This Account is deleted, please contact support@vorla.app for further assistance'),
    ).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });

  test('a password reset through the mailed link, then a sign-in with the new password', async ({ page, server }) => {
    const user = await createTestUser(server);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const reset = page.getByTestId('forgot-password-screen');
    await expect(reset).toBeVisible();
    await field(reset, 'Enter Your Email').fill(user.email);
    await reset.getByRole('button', { name: 'Done' }).click();
    await expect(banner(page, 'Reset Mail Sent Successfully')).toBeVisible();
    // A count of 0 asks that the screen has left the document, not merely that it is covered.
    await expect(page.getByTestId('forgot-password-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toBeVisible();

    const mailbox = await openMailLink(page, user.email, '/v1/auth/reset-password');
    await mailbox.getByLabel('New password', { exact: true }).fill('a-brand-new-secret');
    await mailbox.getByLabel('Confirm new password').fill('a-brand-new-secret');
    await mailbox.getByRole('button', { name: 'Save password' }).click();
    await expect(mailbox.getByRole('heading', { name: 'Your password has been changed' })).toBeVisible();
    await mailbox.close();

    // The old password goes first: its refusal shows that the reset replaced it and leaves the
    // sign-in page open for the second try. A successful sign-in leads to the home screen, so the
    // reverse order would have no form to fill.
    await signIn(page, user.email, user.password);
    await expect(banner(page, 'The password is not correct.')).toBeVisible();
    await signIn(page, user.email, 'a-brand-new-secret');
    await expect(banner(page, 'User logged in successfully')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
