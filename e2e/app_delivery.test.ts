import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CACHED_FOR_GOOD = 'public, max-age=31536000, immutable';

/**
 * The scripts and style sheets the page has loaded, each with the bytes that came over the network
 * and its own size.
 */
function loadedCode(page: Page): Promise<Array<{ path: string; transferSize: number; size: number }>> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        transferSize: (entry as PerformanceResourceTiming).transferSize,
        size: (entry as PerformanceResourceTiming).decodedBodySize,
      }))
      .filter(({ path }) => /\.(js|css)$/.test(path)),
  );
}

test('the built scripts and style sheets are cached for good and sent packed, so a reload fetches none of them again', async ({
  page,
  request,
}) => {
  // The onboarding screen is loaded by name after the first script, so both kinds are among them.
  await page.goto('/');
  await expect(page.getByTestId('onboarding-intro-screen')).toBeVisible();
  const loaded = await loadedCode(page);
  expect(loaded.map(({ path }) => path)).toContainEqual(expect.stringMatching(/^\/assets\/onboarding_intro_screen-/));
  for (const { path, size } of loaded) {
    const headers = (await request.get(path, { headers: { 'accept-encoding': 'br, gzip' } })).headers();
    expect.soft(headers['cache-control'], path).toBe(CACHED_FOR_GOOD);
    // Files too small to gain from it are sent as they are.
    if (size >= 1024) expect.soft(headers['content-encoding'], path).toBe('br');
  }
  // What keeps its name from one build to the next is checked again on every load.
  for (const path of ['/', '/lib/lang/en.json', '/assets/vorla_astronauts.png']) {
    expect.soft((await request.get(path)).headers()['cache-control'], path).toBe('no-cache');
  }

  // Onboarding was seen: the reload lands on the sign-in page.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const fetchedAgain = (await loadedCode(page)).filter(({ transferSize }) => transferSize > 0);
  expect(fetchedAgain).toEqual([]);
});
