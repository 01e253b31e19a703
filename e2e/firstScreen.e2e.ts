import { expect, test } from '@playwright/test';

test('the app opens at a phone viewport on the demo server and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('澈岚工作室');
  await expect(page.getByRole('heading', { name: 'SplashActivity' })).toBeVisible();
  await page.screenshot({ path: 'test-results/first-screen.png' });
  expect(errors).toEqual([]);
});
