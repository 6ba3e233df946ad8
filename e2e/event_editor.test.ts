import { type Locator, type Page } from '@playwright/test';
import { createTestUser } from '@vorla/server/testing';
import { banner } from './account_pages';
import { signedInPage } from './event_pages';
import { jpegFile } from './pictures';
import { expect, test } from './fixtures';
import { expectWhole } from './screen_checks';

const fieldOf = (screen: Locator, label: string) => screen.getByLabel(new RegExp(`^${label}`));

/** Takes the day and then the time the pickers offer first: today, the page's now. */
async function pickNow(page: Page, box: Locator) {
  await box.click();
  await expect(page.locator('ion-datetime')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('time-picker-shown')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-datetime')).toHaveCount(0);
}

async function openJazzNight(page: Page) {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('jazz');
  await page.getByRole('searchbox', { name: 'Search' }).press('Enter');
  await page.getByTestId('event-search-results').getByTestId('event-tile').click();
  return page.getByTestId('event-details');
}

test('an event one user creates is marked by another, whose marks the creator sees counted live', async ({
  browser,
  server,
}) => {
  // The pickers offer the current day and time first; a clock standing still at noon makes the end
  // the same minute as the start whenever the test runs.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const creator = await signedInPage(browser, await createTestUser(server), noon);
  await creator.getByRole('button', { name: 'Create event' }).click();
  await creator.getByRole('button', { name: 'Public Event' }).click();
  const editor = creator.getByTestId('create-or-update-event');
  await expect(editor).toBeVisible();

  const chooser = creator.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Upload event image*' }).click();
  await (await chooser).setFiles(await jpegFile(creator, 'jazz.jpg', { width: 60, height: 80 }));
  await expect(editor.getByTestId('billboard-image-preview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await fieldOf(editor, 'Event title').fill('Jazz Night');
  await fieldOf(editor, 'Hosted By').fill('Music Club');
  await fieldOf(editor, 'Add description').fill('Live music on the lawn');
  await fieldOf(editor, 'Add Location').fill('Student Union');
  await pickNow(creator, editor.getByTestId('event-start-box'));
  await pickNow(creator, editor.getByTestId('event-end-box'));
  await expect(editor.getByTestId('event-end-box')).toContainText(' at 12:00');
  await expectWhole(creator, editor);
  await editor.getByRole('button', { name: 'Next' }).click();

  const typeStep = creator.getByTestId('select-event-type');
  await fieldOf(typeStep, 'College Name').fill('State College');
  await fieldOf(typeStep, 'Enter a valid .edu email').fill('events@state.edu');
  await typeStep.getByRole('button', { name: 'Next' }).click();

  const hashtags = creator.getByTestId('hashtag-interest-screen');
  await hashtags.getByTestId('popular-interests').getByRole('button', { name: '#Music' }).click();
  await hashtags.getByTestId('popular-interests').getByRole('button', { name: '#Art' }).click();
  await expectWhole(creator, hashtags);
  await hashtags.getByRole('button', { name: 'Done' }).click();
  await expect(banner(creator, 'Event Created Successfully')).toBeVisible();
  await creator.getByRole('tab', { name: 'Events', exact: true }).click();
  await expect(creator.getByTestId('all-events').getByTestId('event-name')).toContainText(['Jazz Night']);

  const guest = await signedInPage(browser, await createTestUser(server));
  await expect(guest.getByTestId('all-events').getByTestId('event-name')).toContainText(['Jazz Night']);
  const details = await openJazzNight(guest);
  await expect(details.getByTestId('event-badge')).toHaveText('College Event');
  await expect(details.getByTestId('event-hashtags')).toContainText('#Music');
  await expect(details.getByTestId('event-counts')).toHaveText('0 interested • 0 going');

  await creator.getByTestId('all-events').getByTestId('event-tile').first().click();
  const creatorDetails = creator.getByTestId('event-details');
  await expect(creatorDetails.getByTestId('event-counts')).toHaveText('0 interested • 0 going');

  await details.getByRole('button', { name: 'Interested' }).click();
  await guest.getByRole('button', { name: 'Yes' }).click();
  await expect(banner(guest, 'Request saved successfully')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Added' })).toBeVisible();
  await expect(details.getByTestId('event-counts')).toHaveText('1 interested • 0 going');
  await expect(creatorDetails.getByTestId('event-counts')).toHaveText('1 interested • 0 going');

  await details.getByRole('button', { name: 'Going' }).click();
  await guest.getByRole('button', { name: 'Yes' }).click();
  await expect(banner(guest, 'Event Saved Successfully For Visiting')).toBeVisible();
  await expect(details.getByText('You are going to this event')).toBeVisible();
  await expect(details.getByTestId('event-counts')).toHaveText('1 interested • 1 going');
  await expect(creatorDetails.getByTestId('event-counts')).toHaveText('1 interested • 1 going');

  // The creator renames it; the guest's list, details and interested events show the new name.
  await creator.getByRole('button', { name: 'Edit event' }).click();
  const edit = creator.getByTestId('create-or-update-event');
  await fieldOf(edit, 'Event title').fill('Jazz Night Live');
  await edit.getByRole('button', { name: 'Next' }).click();
  await creator.getByTestId('select-event-type').getByRole('button', { name: 'Next' }).click();
  await creator.getByTestId('hashtag-interest-screen').getByRole('button', { name: 'Done' }).click();
  await expect(banner(creator, 'Event Created Successfully')).toBeVisible();

  await guest.reload();
  await guest.getByRole('tab', { name: 'Events' }).click();
  await expect(guest.getByTestId('all-events').getByTestId('event-name')).toContainText(['Jazz Night Live']);
  await guest.getByTestId('all-events').getByTestId('event-tile').first().click();
  await expect(guest.getByTestId('event-details')).toContainText('Jazz Night Live');
  await guest.getByRole('button', { name: 'Back' }).click();
  await guest.locator('ion-segment-button', { hasText: 'Interested Events' }).click();
  await expect(guest.getByTestId('interested-events').getByTestId('event-name')).toHaveText(['Jazz Night Live']);
});
