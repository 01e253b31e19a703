/*
 * Opens the app without logging in and checks what a visitor gets first: the splash with its
 * picture at phone size, then the icons and the web app manifest. Both tests attach a listener
 * before the navigation, one for script errors and one for 404 replies, and expect its list to be
 * empty at the end.
 */
import { expect, test } from '@playwright/test';

test('the app opens at a phone viewport on the demo server and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('澈岚工作室');
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
  // the app's own splash; index.html's still of it stays over it until it has been drawn
  const startPicture = page.locator('#root img[src="assets/images/start_bg.jpeg"]');
  await expect(startPicture).toBeVisible();
  // An image that failed to load can still have a visible box; only a naturalWidth above 0 shows
  // that it was decoded.
  await expect
    .poll(() => startPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The size comes from the test configuration, and the screenshot below depends on it.
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);
  await page.screenshot({ path: 'test-results/first-screen.png' });
  expect(errors).toEqual([]);
});

test('the app has its own icon and a web app manifest with its name', async ({ page, request }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    // Sees only what the page itself loads; the request.get calls below don't pass here and check
    // their own status.
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  // the favicon is inside the page, so no request of its own comes before the first paint
  const favicon = /^data:image\/png;base64,(.+)$/.exec(icon ?? '');
  expect(favicon).not.toBeNull();
  const png = Buffer.from(favicon?.[1] ?? '', 'base64');
  // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // the header's width and height
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
  const response = await request.get(touchIcon ?? '');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('image/png');
  const manifestResponse = await request.get(manifestHref ?? '');
  expect(manifestResponse.status()).toBe(200);
  const manifest = await manifestResponse.json();
  expect(manifest).toMatchObject({ name: '澈岚工作室', short_name: '澈岚工作室', display: 'standalone' });
  const sizes = [];
  for (const entry of manifest.icons as { src: string; sizes: string }[]) {
    // Icon addresses in a manifest are relative to the manifest, not to the page, so they are
    // resolved in two steps.
    const picture = await request.get(new URL(entry.src, new URL(manifestHref ?? '', page.url())).href);
    expect(picture.status()).toBe(200);
    sizes.push(entry.sizes);
  }
  // Further sizes are allowed, but these two must be there.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(missing).toEqual([]);
});
