/*
 * Exercises the profile tab and the pages behind it: details, picture, college, interests,
 * password, blocked users, log-out and account deletion. Each test makes its own accounts,
 * prepares stored data with `commitAs` where the screen is not the subject, and then works through
 * the page. Banners show that the app reports success, while `readAs` and a second sign-in show
 * what was really kept. The tests that read stored data poll for it, since a write may land after
 * the screen has moved on.
 */
import { banner, field, signIn } from './account_pages';
import { chatUser, commitAs, readAs, signedInPage } from './chat_users';
import { expect, test } from './fixtures';
import { jpegFile } from './pictures';
import { dialog, logOut, openProfileOption, openProfileTab } from './profile_pages';
import { expectWhole } from './screen_checks';

/**
 * The record holds nothing but the blocked user's uid, under the blocker's own profile. A name
 * shown in a blocked list therefore has to come from somewhere else.
 */
const block = (blocker: string, blocked: string) => ({
  op: 'set' as const,
  path: `Users/${blocker}/Blocked-Users/${blocked}`,
  data: { uid: blocked },
});

test('a student renames herself, changes her picture, college and interests; the tab shows name and picture, and a user who blocked her sees the new name', async ({
  browser,
  server,
}) => {
  const ann = await chatUser(server, 'Ann', 'Lee');
  const ben = await chatUser(server, 'Ben', 'Ray');
  // Written before Ann renames herself, so that the end of the test can tell a current name from
  // one fixed at the time of the block.
  await commitAs(server.url, ben, [block(ben.uid, ann.uid)]);
  const anns = await signedInPage(browser, ann);
  await openProfileTab(anns);
  await expectWhole(anns, 'profile-screen');
  await anns.getByTestId('profile-screen').getByRole('button', { name: 'Edit profile' }).click();
  const editor = anns.getByTestId('profile-details-screen');
  await expectWhole(anns, editor);
  await field(editor, 'First Name').fill('Annie');
  await field(editor, 'Last Name').fill('Leigh');
  // Left without an await on purpose: the wait has to begin before the click that opens the
  // chooser, and awaiting it here would block that click.
  const chooser = anns.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Change picture' }).click();
  await (await chooser).setFiles(await jpegFile(anns, 'me.jpg'));
  await expect(editor.locator('img[src^="data:image"]')).toBeVisible();
  await editor.getByText('Done').click();
  await expect(banner(anns, 'Profile Updated successfully')).toBeVisible();

  // Back on the tab, name and picture must already be the new ones, without a reload by the test.
  await expect(anns.getByTestId('profile-name')).toHaveText('Annie Leigh');
  await expect(anns.getByTestId('profile-picture').locator('img[src^="data:image"]')).toBeVisible();

  await openProfileOption(anns, 'College Details');
  const college = anns.getByTestId('college-detail-screen');
  await expectWhole(anns, college);
  await college.getByLabel('Search College Name...').fill('stan');
  await anns
    .getByRole('listbox', { name: 'Matching colleges' })
    .getByRole('option', { name: 'Stanford University' })
    .click();
  // The date field is read-only, so a click opens the calendar instead of a keyboard entry.
  await college.locator('ion-input[readonly]').click();
  const picker = anns.locator('ion-datetime');
  await expect(picker).toBeVisible();
  // Hands the date over as the picker's own change event, which spares the test from paging
  // through the calendar to June 2028.
  await picker.evaluate((element) =>
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2028-06-15' } })),
  );
  await anns.getByRole('button', { name: 'OK' }).click();
  // Waits until the calendar is gone, so that it cannot catch the click on "Done".
  await expect(picker).toHaveCount(0);
  await college.getByText('Done').click();
  await expect(banner(anns, 'College details saved successfully!')).toBeVisible();
  await expect(anns.getByTestId('profile-screen')).toBeVisible();

  await openProfileOption(anns, 'Edit Interest');
  const interests = anns.getByTestId('interest-screen');
  await interests.getByTestId('popular-interests').getByRole('button', { name: '#Art' }).click();
  await interests.getByText('Done').click();
  await expect(banner(anns, 'Interests saved successfullly')).toBeVisible();
  // One poll covers the three edits. Optional chaining turns a missing profile or college into
  // undefined, which does not match and leads to another try.
  await expect
    .poll(async () => {
      const profile = await readAs(server.url, ann, `Users/${ann.uid}`);
      return [profile?.first_name, (profile?.college_details as { name?: string } | null)?.name, profile?.interests];
    })
    .toEqual(['Annie', 'Stanford University', [{ id: '3', value: 'Art', is_selected: true }]]);
  // Ben signs in only after the poll has seen the new first name stored, so his list is not read
  // too early.
  const bens = await signedInPage(browser, ben);
  await openProfileTab(bens);
  await openProfileOption(bens, 'Blocked');
  await expect(bens.getByTestId('user-display-tile')).toContainText('Annie Leigh');
});

test('a changed password is the only one that signs in after a log-out', async ({ browser, server }) => {
  const ann = await chatUser(server, 'Ann', 'Lee');
  const page = await signedInPage(browser, ann);
  await openProfileTab(page);
  await openProfileOption(page, 'Change Password');
  const form = page.getByTestId('change-password-screen');
  await field(form, 'Current Password').fill(ann.password);
  await field(form, 'New Password').fill('new-secret-2026');
  await field(form, 'Confirm New Password').fill('new-secret-2026');
  await form.getByText('Done').click();
  await expect(banner(page, 'Password changed successfully!')).toBeVisible();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await logOut(page);

  // The old password goes first: the new one working would not show that the old one has stopped.
  await signIn(page, ann.email, ann.password);
  await expect(banner(page, 'The password is not correct.')).toBeVisible();
  // Only the password is replaced; the email entered by `signIn` is still in the form after the
  // refusal.
  await field(page.getByTestId('login-screen'), 'Password').fill('new-secret-2026');
  await page.getByTestId('login-screen').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a block made from another device is listed and lifted, and the blocked user may write again', async ({
  browser,
  server,
}) => {
  const ann = await chatUser(server, 'Ann', 'Lee');
  const ben = await chatUser(server, 'Ben', 'Ray');
  // Stored before Ann's page exists, so the tile can only come from the server's data and not from
  // something done on this page.
  await commitAs(server.url, ann, [block(ann.uid, ben.uid)]);
  const anns = await signedInPage(browser, ann);
  await openProfileTab(anns);
  await openProfileOption(anns, 'Blocked');
  const row = anns.getByTestId('user-display-tile');
  await expect(row).toContainText('Ben Ray');
  // Clicking the tile only asks; the block is lifted by the button in the dialog.
  await row.getByRole('button', { name: /Ben Ray/ }).click();
  await dialog(anns, 'Unblock this user?').getByRole('button', { name: 'Unblock', exact: true }).click();
  await expect(banner(anns, 'User unblocked successfully')).toBeVisible();
  await expect(anns.getByText('Your blocked contacts will appear here')).toBeVisible();
  // Checks that the record itself is gone, as an empty list on the screen could also be a local
  // change.
  await expect.poll(() => readAs(server.url, ann, `Users/${ann.uid}/Blocked-Users/${ben.uid}`)).toBeNull();
  // The unblock went into their direct room, which Ben reads.
  await expect
    .poll(
      async () => (await readAs(server.url, ben, `Chat Rooms/direct_${[ann.uid, ben.uid].sort().join('_')}`)) !== null,
    )
    .toBe(true);
});

test('after a log-out the next user on the phone sees nothing of the last one', async ({ browser, server }) => {
  const ann = await chatUser(server, 'Ann', 'Lee');
  const ben = await chatUser(server, 'Ben', 'Ray');
  const cy = await chatUser(server, 'Cy', 'Roe');
  // Gives Ann a blocked user, an interest, a college and a location in one commit. Ben has none of
  // these, so any value left behind would stand out on his pages.
  await commitAs(server.url, ann, [
    block(ann.uid, cy.uid),
    {
      op: 'update',
      path: `Users/${ann.uid}`,
      fields: [
        { field: ['interests'], value: [{ id: '1', value: 'Music', is_selected: true }] },
        {
          field: ['college_details'],
          value: {
            id: 'stanford',
            name: 'Stanford University',
            city: 'Stanford',
            state: 'CA',
            graduation_date: '2028-06-15',
            is_in_college: true,
          },
        },
        { field: ['user_lat_long'], value: { latitude: 37.43, longitude: -122.17, user_entered_location: null } },
        { field: ['updated_on'], value: String(Date.now()) },
      ],
    },
  ]);
  const page = await signedInPage(browser, ann);
  await openProfileTab(page);
  // Ann's pages fill the shared states with her choices.
  await openProfileOption(page, 'Edit Interest');
  // Waiting for the value before going back makes sure that Ann's data was really loaded;
  // otherwise there might be nothing to leave behind.
  await expect(page.getByTestId('selected-interests').getByRole('button')).toHaveText(['#Music']);
  // More than one page with a "Back" button may be present at once, and `last()` settles on one of
  // them.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openProfileOption(page, 'College Details');
  await expect(page.getByTestId('college-detail-screen').getByLabel('Search College Name...')).toHaveValue(
    'Stanford University',
  );
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openProfileOption(page, 'Blocked');
  await expect(page.getByTestId('user-display-tile')).toContainText('Cy Roe');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await logOut(page);

  // The same page and browser storage are used again, as on a phone that changes hands; a new
  // context would start empty and prove nothing.
  await signIn(page, ben.email, ben.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openProfileTab(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Ben Ray');
  await openProfileOption(page, 'Edit Interest');
  // The screen has to be there first: a count of zero would pass at once on a page that has not
  // appeared yet.
  await expect(page.getByTestId('interest-screen')).toBeVisible();
  await expect(page.getByTestId('selected-interests').getByRole('button')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openProfileOption(page, 'College Details');
  // Ann's "Stanford University" stood in this same field before the log-out.
  await expect(page.getByTestId('college-detail-screen').getByLabel('Search College Name...')).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openProfileOption(page, 'Blocked');
  await expect(page.getByText('Your blocked contacts will appear here')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Ann's stored point, 37.43 and -122.17, is the one that must not turn up here: with it, "Done"
  // would have something to save and the expected error would not come.
  await openProfileOption(page, 'Location');
  // Without a saved point of his own, "Done" has nothing to save.
  await page.getByTestId('location-screen').getByText('Done').click();
  await expect(
    banner(page, 'Some unexpected error occured while processing your request. Please try again later'),
  ).toBeVisible();
});

test('a deletion request signs out, and the account is told it is deleted at the next sign-in', async ({
  browser,
  server,
}) => {
  const ann = await chatUser(server, 'Ann', 'Lee');
  const page = await signedInPage(browser, ann);
  await openProfileTab(page);
  await openProfileOption(page, 'Delete Account');
  const screen = page.getByTestId('delete-account-screen');
  await screen.getByRole('radio', { name: 'Other' }).check();
  await screen.getByText('Continue').click();
  // The request is made only by the "Yes" in this dialog; "Continue" just opens it.
  await dialog(
    page,
    'Deleting your account will result in removal of all your data from Vorla. Are you sure you want to delete your account?',
  )
    .getByText('Yes')
    .click();
  await expect(banner(page, 'Request Accepted, Your Account Will Be Deleted Within 48 Hours')).toBeVisible();
  // The test does not log out itself, so reaching the login screen is the work of the deletion
  // request.
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // The password is the right one, so the refusal that follows is due to the deletion and not to
  // wrong credentials.
  await signIn(page, ann.email, ann.password);
  await expect(
    banner(page, 'This Account is deleted, please contact support@vorla.app for further assistance'),
  ).toBeVisible();
});
