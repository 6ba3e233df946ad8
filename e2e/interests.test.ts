/*
 * Takes a new student from the intro through registration, the mailed verification link and the
 * interest picker to the welcome letter. The last step leaves the screen aside and reads the
 * stored profile through `ownProfile`, which borrows the session of the signed-in page and speaks
 * the documents protocol itself.
 */
import { type Page } from '@playwright/test';
import { field, freshAddress, openMailLink } from './account_pages';
import { expect, test } from './fixtures';
import { expectWhole } from './screen_checks';

/** The signed-in user's own profile, read over the documents socket with the session the app keeps. */
async function ownProfile(page: Page): Promise<Record<string, unknown> | null> {
  // This function runs inside the page: it can reach `localStorage` and `location`, but none of
  // the variables of the test.
  return page.evaluate(async () => {
    const session = JSON.parse(localStorage.getItem('CapacitorStorage.auth.session') ?? '{}') as { token?: string };
    const uid = localStorage.getItem('CapacitorStorage.UserPreferenceKey.uid');
    // Only the leading "http" is replaced, so `http:` becomes `ws:` and `https:` becomes `wss:`.
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/v1/documents`);
    // Each call catches one message, the first to arrive after it. Calling it directly after a
    // `send`, with no await between, puts the listener in place before the answer can be
    // delivered.
    const next = () =>
      new Promise<{ type: string; document?: { data: Record<string, unknown> | null } }>((resolve) =>
        socket.addEventListener('message', (event) => resolve(JSON.parse(String(event.data))), { once: true }),
      );
    await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
    socket.send(JSON.stringify({ type: 'hello', protocol: 1, token: session.token ?? null }));
    await next();
    socket.send(JSON.stringify({ type: 'get', id: 1, path: `Users/${uid}` }));
    const answer = await next();
    socket.close();
    // A missing document becomes null, so the poll below sees undefined interests and tries again
    // instead of throwing.
    return answer.document?.data ?? null;
  });
}

test('a new student picks two interests during onboarding; the welcome letter shows and the profile holds both', async ({
  page,
}) => {
  const email = freshAddress('Interested.Student');
  await page.goto('/');
  await expect(page.getByTestId('onboarding-intro-screen')).toBeVisible();
  for (let pageShown = 0; pageShown < 3; pageShown++) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Sign-Up', { exact: true }).click();
  const registration = page.getByTestId('register-screen');
  await field(registration, 'First Name').fill('Ida');
  await field(registration, 'Last Name').fill('Tarbell');
  await field(registration, 'Email').fill(email);
  await field(registration, 'Password').fill('muckraking-1904');
  await field(registration, 'Confirm password').fill('muckraking-1904');
  await registration.getByRole('checkbox', { name: 'Terms accepted' }).click();
  await registration.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
  const mailbox = await openMailLink(page, email, '/v1/auth/verify-email');
  await expect(mailbox.getByRole('heading', { name: 'Your email address is verified' })).toBeVisible();
  await mailbox.close();

  const picker = page.getByTestId('interest-screen');
  await expect(picker).toBeVisible();
  const popular = picker.getByTestId('popular-interests');
  await popular.getByRole('button', { name: '#Music' }).click();
  await popular.getByRole('button', { name: '#Art' }).click();
  // The chips must come in the order they were picked, Music before Art.
  await expect(picker.getByTestId('selected-interests').getByRole('button')).toHaveText(['#Music', '#Art']);
  // "Skip" and "Next" stay on the screen above the chips, whatever the phone's size.
  await expectWhole(page, picker);
  await picker.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByTestId('onboarding-welcome-screen').getByText('Welcome to Vorla!')).toBeVisible();
  // Polled because the welcome letter alone does not prove that the profile is stored; each try
  // opens a socket of its own.
  await expect
    .poll(async () => (await ownProfile(page))?.interests)
    .toEqual([
      { id: '1', value: 'Music', is_selected: true },
      { id: '3', value: 'Art', is_selected: true },
    ]);
});
