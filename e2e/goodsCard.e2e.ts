/*
 * Checks in a browser that a product card keeps its layout when its cart button gets focus, and
 * that product pictures are answered from a service worker's cache. Each test starts from reset
 * demo data with the agreement already stored, and goes through openHome until ten cards are
 * shown. firstPicture then waits for a loaded picture, and its address is what the cache test
 * matches requests, responses and cache entries by. The order in that test matters: the worker
 * takes control, the cache fills, answers, is deleted and fills again.
 */
import { expect, type Page, test } from '@playwright/test';
import { AGREED, resetDemo } from './demo.ts';

const PICTURE_CACHE = 'network-images-v1';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

/**
 * The skip button may not show, so a click that fails within 5 seconds is swallowed; the count of
 * ten cards is what proves the home page is there.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await page
    .getByRole('button', { name: '跳过' })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await expect(page.getByRole('article')).toHaveCount(10, { timeout: 15_000 });
}

/** The first card's picture once it has loaded, and its address. */
async function firstPicture(page: Page) {
  const picture = page.getByRole('article').first().locator('img').first();
  // The pattern matches any value, even an empty one, so this passes only when data-loading is
  // absent altogether.
  await expect(picture).not.toHaveAttribute('data-loading', /.*/, { timeout: 15_000 });
  return (await picture.evaluate((img: HTMLImageElement) => img.currentSrc)) as string;
}

test('the cart button sits inside its card, and focusing it moves nothing', async ({ page }) => {
  await openHome(page);
  await firstPicture(page);
  const card = page.getByRole('article').nth(2);
  await card.scrollIntoViewIfNeeded();
  const button = card.getByRole('button', { name: '加入购物车' });
  // Offsets are measured from the card's own corner and rounded, so a scroll of the page around it
  // changes nothing here, while a shift or scroll inside the card does.
  const places = () =>
    card.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const parts = [...element.querySelectorAll('img, h3, p, button')].map((part) => {
        const rect = part.getBoundingClientRect();
        return [Math.round(rect.left - box.left), Math.round(rect.top - box.top)];
      });
      return { parts, scroll: [element.scrollLeft, element.scrollTop] };
    });
  const cardBox = (await card.boundingBox())!;
  const buttonBox = (await button.boundingBox())!;
  expect(buttonBox.x).toBeGreaterThanOrEqual(cardBox.x);
  expect(buttonBox.y).toBeGreaterThanOrEqual(cardBox.y);
  expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
  expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height + 0.5);

  const before = await places();
  await button.focus();
  // Asks outright for the button's far edges to come into view, which moves any ancestor that can
  // scroll, the card included.
  await button.evaluate((element) => element.scrollIntoView({ block: 'end', inline: 'end' }));
  expect(await places()).toEqual(before);
  await card.screenshot({ path: 'test-results/goods-card.png' });
});

test('pictures come from the picture cache without a second request, and from the network once it is gone', async ({
  page,
  context,
}) => {
  // requests the picture worker sends to the network
  const fromWorker: string[] = [];
  // The listener sits on the context because a worker's requests are not reported on the page;
  // serviceWorker() is null for those the page makes itself.
  context.on('request', (request) => {
    if (request.serviceWorker()) fromWorker.push(request.url());
  });
  await openHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // controlled from now on: this start fills the cache
  await page.reload();
  await openHome(page);
  const address = await firstPicture(page);
  await expect.poll(() => fromWorker.filter((url) => url === address).length).toBe(1);
  const stored = () =>
    page.evaluate(async ({ name, url }) => (await (await caches.open(name)).match(url)) !== undefined, {
      name: PICTURE_CACHE,
      url: address,
    });
  await expect.poll(stored).toBe(true);

  // The wait is set up before the reload, or the response could pass unheard.
  const answered = page.waitForResponse((response) => response.url() === address);
  await page.reload();
  await openHome(page);
  expect((await answered).fromServiceWorker()).toBe(true);
  expect(await firstPicture(page)).toBe(address);
  // Still one in total, counted since before the first visit: the second start added no network
  // request for this address.
  expect(fromWorker.filter((url) => url === address)).toHaveLength(1);

  // the settings screen's clearing: with the cache gone, the next picture comes from the network
  // and is kept in a cache made anew
  await page.evaluate((name) => caches.delete(name), PICTURE_CACHE);
  // caches.open creates a cache that is missing, so stored answers false here because no entry
  // matches, not because opening fails.
  expect(await stored()).toBe(false);
  await page.getByTestId('home-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(page.getByRole('article')).toHaveCount(20);
  // Index 19 is the last of the twenty cards, so its picture belongs to the goods page that the
  // scroll has just loaded.
  const later = page.getByRole('article').nth(19).locator('img').first();
  await later.scrollIntoViewIfNeeded();
  await expect(later).not.toHaveAttribute('data-loading', /.*/);
  const laterAddress = await later.evaluate((img: HTMLImageElement) => img.currentSrc);
  expect(fromWorker).toContain(laterAddress);
  await expect
    .poll(() =>
      page.evaluate(async ({ name, url }) => (await (await caches.open(name)).match(url)) !== undefined, {
        name: PICTURE_CACHE,
        url: laterAddress,
      }),
    )
    .toBe(true);
});
