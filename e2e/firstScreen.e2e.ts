import { expect, test } from '@playwright/test';

test('the app opens at a phone viewport on the demo server and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('澈岚工作室');
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
  const startPicture = page.locator('img[src="assets/images/start_bg.jpeg"]');
  await expect(startPicture).toBeVisible();
  await expect
    .poll(() => startPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);
  await page.screenshot({ path: 'test-results/first-screen.png' });
  expect(errors).toEqual([]);
});
