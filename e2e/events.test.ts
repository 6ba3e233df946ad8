import { type Page } from '@playwright/test';
import { createTestUser, eventDocument, openRawDocumentsSocket } from '@vorla/server/testing';
import { TestWaits } from '@vorla/server/waits';
import { signedInPage } from './event_pages';
import { expect, test } from './fixtures';
import { expectWhole } from './screen_checks';

const NAMES = ['Jazz Night', ...Array.from({ length: 9 }, (_, i) => `Study Group ${i + 1}`)];
const start = (minute: number) => `2030-05-01 20:${String(minute).padStart(2, '0')}:00.000Z`;

const shownNames = (page: Page) => page.getByTestId('all-events').getByTestId('event-name').allTextContents();

test('events written by one user are paged, searched and marked by another', async ({ browser, server }) => {
  const author = await createTestUser(server);
  const socket = await openRawDocumentsSocket(server.url, author.token);
  const writes = NAMES.map((name, i) => ({
    op: 'set',
    path: `Vorla-Events/event${i}`,
    data: eventDocument(`event${i}`, author.uid, {
      event_name: name,
      search_name: name.toLowerCase(),
      raw_start: start(10 + i),
      raw_end: start(59),
    }),
    merge: false,
    transforms: [],
  }));
  socket.send({ id: 1, type: 'commit', commitId: crypto.randomUUID(), writes, reads: [] });
  expect((await socket.answer(1)).type).toBe('committed');
  await socket.close();

  const reader = await createTestUser(server);
  const page = await signedInPage(browser, reader);
  const tiles = page.getByTestId('event-tile');
  await expect(tiles.first()).toContainText('Jazz Night');
  await expectWhole(page, 'events-list');

  // Scrolled to its end, the list asks for the next page; every event shows once, in start order.
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        for (const name of await shownNames(page)) if (!seen.includes(name)) seen.push(name);
        await page.getByTestId('all-events').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
        return seen;
      },
      { timeout: TestWaits.longPage },
    )
    .toEqual(NAMES);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('jaz');
  await page.getByRole('searchbox', { name: 'Search' }).press('Enter');
  await expect(page.getByTestId('event-search-results').getByTestId('event-tile')).toHaveCount(1);
  await expect(page.getByTestId('event-tile')).toContainText('Jazz Night');

  await page.getByTestId('event-tile').click();
  const details = page.getByTestId('event-details');
  await details.getByRole('button', { name: 'Interested' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(details.getByRole('button', { name: 'Added' })).toBeVisible();
  await expectWhole(page, details);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Leave search' }).click();
  await page.locator('ion-segment-button', { hasText: 'Interested Events' }).click();
  await expect(page.getByTestId('interested-events').getByTestId('event-name')).toHaveText(['Jazz Night']);

  // Opened again, the app reads the mark back from the user's own list, which the server keeps.
  await page.reload();
  await page.getByRole('tab', { name: 'Events' }).click();
  await page.locator('ion-segment-button', { hasText: 'Interested Events' }).click();
  await expect(page.getByTestId('interested-events').getByTestId('event-name')).toHaveText(['Jazz Night']);

  // The author's own page lists the same events.
  const authorPage = await signedInPage(browser, author);
  await expect(authorPage.getByTestId('event-tile').first()).toContainText('Jazz Night');
});
