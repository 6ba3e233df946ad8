import { banner, field, freshAddress, openMailLink } from './account_pages';
import { expect, test } from './fixtures';

test('a new user signs up, verifies the address from the mailbox, goes through onboarding and reaches home', async ({
  page,
}) => {
  const email = freshAddress('New.Student');
  await page.goto('/');

  // The introduction, page by page, then the sign-in page and on to sign-up.
  await expect(page.getByTestId('onboarding-intro-screen')).toBeVisible();
  for (let pageShown = 0; pageShown < 3; pageShown++) await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByText('Sign-Up', { exact: true }).click();
  const registration = page.getByTestId('register-screen');
  await expect(registration).toBeVisible();
  // The sign-up page takes the place of the sign-in page.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  await field(registration, 'First Name').fill('Ada');
  await field(registration, 'Last Name').fill('Lovelace');
  await field(registration, 'Email').fill(email);
  await field(registration, 'Password').fill('analytical-engine');
  await field(registration, 'Confirm password').fill('analytical-engine');
  await registration.getByRole('checkbox', { name: 'Terms accepted' }).click();
  await registration.getByRole('button', { name: 'Done' }).click();

  const verification = page.getByTestId('verify-email-screen');
  await expect(verification).toBeVisible();
  await expect(verification.getByText(`Email verification has been sent to your email id ${email}`)).toBeVisible();

  const mailbox = await openMailLink(page, email, '/v1/auth/verify-email');
  await expect(mailbox.getByRole('heading', { name: 'Your email address is verified' })).toBeVisible();
  await mailbox.close();

  // The page checks every 3 s: it notices and goes on to the interests, once.
  await expect(page.getByTestId('interest-screen')).toBeVisible();
  await expect(banner(page, 'Verification Successfully. Redirecting')).toHaveCount(1);
  await expect(verification).toHaveCount(0);

  await page.getByRole('button', { name: 'Skip' }).click();
  const welcome = page.getByTestId('onboarding-welcome-screen');
  await expect(welcome.getByText('Welcome to Vorla!')).toBeVisible();
  await expect(welcome.getByText('The Vorla Team')).toBeVisible();
  await welcome.getByRole('button', { name: 'Thank you' }).click();

  await expect(page.getByTestId('home-screen')).toBeVisible();
  for (const tab of ['Social', 'Events', 'Profile']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  await page.screenshot({ path: 'artifacts/account_road_home.png' });
});
