import { field, openMailLink, openSignInPage } from './account_pages';
import { expect, test } from './fixtures';
import { expectWhole } from './screen_checks';

test.use({ viewport: { width: 360, height: 740 } });

test('the account pages cut nothing and overlap nothing at phone sizes; "Open Mail" opens the development mailbox', async ({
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

test('the pages of the mail links cut nothing at phone sizes', async ({ page, request }) => {
  const email = `narrow.${Date.now()}.my4k9dvh@example-college.test`;
  await request.post('/v1/auth/sign-up', { data: { email, password: 'correct-horse-42' } });
  await request.post('/v1/auth/send-password-reset', { data: { email } });
  const reset = await openMailLink(page, email, '/v1/auth/reset-password');
  await expect(reset.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await expectWhole(page, reset.locator('main'));
});
