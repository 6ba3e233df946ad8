import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';

test('the built app starts through main, and its splash leads a fresh device to onboarding', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // A missing page icon would show here too: the app names its own.
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding-intro-screen')).toBeVisible();
  await expect(page).toHaveTitle('Vorla');
  // The splash opened the local boxes and said so in the device's log store.
  await expect.poll(() => storedLogTexts(page)).toContain('All boxes opened');
  expect(problems).toEqual([]);
  await page.screenshot({ path: 'artifacts/smoke.png' });
});

function storedLogTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('vorla_logs');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('logs')) return resolve([]);
          const reading = db.transaction('logs').objectStore('logs').getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => resolve((reading.result as Array<{ text: string }>).map((entry) => entry.text));
        };
      }),
  );
}

test('an error nobody handles is written to the console once and the app keeps running', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding-intro-screen')).toBeVisible();

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown by a timer');
    });
    void Promise.reject(new Error('rejected without a handler'));
  });

  const mentions = (text: string) => errors.filter((line) => line.includes(text)).length;
  await expect.poll(() => mentions('thrown by a timer')).toBe(1);
  await expect.poll(() => mentions('rejected without a handler')).toBe(1);
  // Console messages arrive in order: once this one is in, a second report of either would be too.
  await page.evaluate(() => console.error('the last line'));
  await expect.poll(() => mentions('the last line')).toBe(1);
  expect([mentions('thrown by a timer'), mentions('rejected without a handler')]).toEqual([1, 1]);
  await expect(page.getByTestId('onboarding-intro-screen')).toBeVisible();
  // The splash's replacement may still be in its transition; nothing else joins the stack.
  const stackLength = () =>
    page.evaluate(() => {
      const navigator = document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> };
      return navigator.getLength();
    });
  await expect.poll(stackLength).toBe(1);
});
