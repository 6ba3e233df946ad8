import { freshAddress, openMailLink } from './account_pages';
import { expect, test } from './fixtures';

const PASSWORD = 'correct-horse-42';

test('the links of the development mailbox verify an address and set a new password in the browser', async ({
  page,
  request,
}) => {
  const email = freshAddress('browser');
  const signUp = await request.post('/v1/auth/sign-up', { data: { email, password: PASSWORD } });
  const { token } = (await signUp.json()) as { token: string };
  await request.post('/v1/auth/send-verification', { headers: { authorization: `Bearer ${token}` } });

  const verified = await openMailLink(page, email, '/v1/auth/verify-email');
  await expect(verified.getByRole('heading', { name: 'Your email address is verified' })).toBeVisible();
  const user = await request.get('/v1/auth/user', { headers: { authorization: `Bearer ${token}` } });
  expect(((await user.json()) as { user: { emailVerified: boolean } }).user.emailVerified).toBe(true);

  await request.post('/v1/auth/send-password-reset', { data: { email } });
  const reset = await openMailLink(page, email, '/v1/auth/reset-password');
  await reset.getByLabel('New password', { exact: true }).fill('chosen-in-browser');
  await reset.getByLabel('Confirm new password').fill('chosen-in-browser');
  await reset.getByRole('button', { name: 'Save password' }).click();
  await expect(reset.getByRole('heading', { name: 'Your password has been changed' })).toBeVisible();

  const signIn = await request.post('/v1/auth/sign-in', { data: { email, password: 'chosen-in-browser' } });
  expect(signIn.status()).toBe(200);
  await reset.goBack();
  await reset.reload();
  await expect(reset.getByRole('heading', { name: 'This link does not work' })).toBeVisible();
});
