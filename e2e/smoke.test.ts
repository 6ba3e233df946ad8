import { expect, test } from './fixtures';

test('the built app opens on a phone-sized screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('root-screen')).toBeVisible();
  await page.screenshot({ path: 'artifacts/smoke.png' });
});
