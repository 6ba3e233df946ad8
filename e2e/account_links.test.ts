import { expect, test } from './fixtures';

const PASSWORD = 'correct-horse-42';

test('the links of the development mailbox verify an address and set a new password in the browser', async ({
  page,
  request,
}) => {
  const email = `browser-${Date.now()}@vorla.test`;
  const signUp = await request.post('/v1/auth/sign-up', { data: { email, password: PASSWORD } });
  const { token } = (await signUp.json()) as { token: string };
  await request.post('/v1/auth/send-verification', { headers: { authorization: `Bearer ${token}` } });

  await page.goto('/dev/mail');
  await page
    .getByRole('link', { name: /verify-email/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Your email address is verified' })).toBeVisible();
  const user = await request.get('/v1/auth/user', { headers: { authorization: `Bearer ${token}` } });
  expect(((await user.json()) as { user: { emailVerified: boolean } }).user.emailVerified).toBe(true);

  await request.post('/v1/auth/send-password-reset', { data: { email } });
  await page.goto('/dev/mail');
  await page
    .getByRole('link', { name: /reset-password/ })
    .first()
    .click();
  await page.getByLabel('New password', { exact: true }).fill('chosen-in-browser');
  await page.getByLabel('Confirm new password').fill('chosen-in-browser');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByRole('heading', { name: 'Your password has been changed' })).toBeVisible();

  const signIn = await request.post('/v1/auth/sign-in', { data: { email, password: 'chosen-in-browser' } });
  expect(signIn.status()).toBe(200);
  await page.goBack();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'This link does not work' })).toBeVisible();
});
