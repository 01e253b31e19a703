/*
 * Checks that a cart line and the server hold the same quantity however fast the buttons are
 * tapped while a change is pending. The single test slows the quantity request, taps in bursts,
 * and after each reply compares three things: the number on the line, the number the server
 * returns to a direct request, and the list of changes the page sent. The direct request borrows
 * the session the app stored, so it must come after the login.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo, setFault } from './demo.ts';

/**
 * Has to outlast the time between two bursts of taps; otherwise the reply could be in before the
 * tap that should be ignored.
 */
const LATENCY_MS = 300;

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

async function openCart(page: Page) {
  await logIn(page);
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
}

/** The quantities the server holds for the member's cash cart, by goods name. */
async function serverQuantities(page: Page, request: APIRequestContext): Promise<Record<string, number>> {
  // The app's own stored session supplies the token, so the direct request sees the cart of the
  // member who is logged in on the page.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'));
  const token = (JSON.parse(stored ?? '{}') as { v?: string }).v ?? '';
  const reply = await request.post(`api/goods/cartslist.ashx?identity=${token}`, {
    data: { pnum: 1, plen: 100, ctype: 'cash' },
  });
  const { Value } = (await reply.json()) as { Value: { cartslist: { goodsname: string; num: number }[] } };
  // Keyed by goods name: two lines with the same name would leave only the last, and a name not in
  // the cart gives undefined, which fails the comparison.
  return Object.fromEntries(Value.cartslist.map((line) => [line.goodsname, line.num]));
}

/**
 * Reads the number once, without waiting for a change, so callers poll it after a reply.
 */
const shown = async (line: Locator) => Number(await line.locator('[class*="num"]').innerText());

/** Taps a button `times` times in one go, faster than any reply can come. */
const tapQuickly = (button: Locator, times: number) =>
  button.evaluate((element, count) => {
    // The loop runs in the page without a pause, so no reply can be handled between two taps.
    // These clicks also skip Playwright's wait for the button to be ready.
    for (let i = 0; i < count; i++) (element as HTMLButtonElement).click();
  }, times);

test('quick taps on a line while the server is slow: the line and the server agree', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Holds the quantity each change request carried, as text from its query.
  const changes: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('api/goods/cartsnum.ashx'))
      changes.push(new URL(sent.url()).searchParams.get('num') ?? '');
  });

  await openCart(page);
  const line = page.getByRole('tabpanel').first().getByRole('article').first();
  await expect(line).toBeVisible();
  const name = (await line.getAttribute('aria-label')) ?? '';
  // The expected numbers are counted from here, so the test does not depend on the seeded
  // quantity.
  const start = await shown(line);
  // Set once the cart is loaded, and only for quantity changes, so the direct reads stay quick.
  await setFault(request, 'api/goods/cartsnum.ashx', 'slow', LATENCY_MS);

  // five "+" while the first change is on its way: only the first goes out
  const plus = line.getByRole('button', { name: '增加' });
  const minus = line.getByRole('button', { name: '减少' });
  const confirmed = page.waitForResponse((response) => response.url().includes('api/goods/cartsnum.ashx'));
  await tapQuickly(plus, 5);
  await expect(line).toContainText(String(start));
  await page.screenshot({ path: 'test-results/cart-quantity-waiting.png', animations: 'disabled' });
  await confirmed;
  await expect.poll(() => shown(line)).toBe(start + 1);
  expect((await serverQuantities(page, request))[name]).toBe(start + 1);

  // "+" then "−" at once: the "−" comes while the "+" is on its way and is ignored
  const next = page.waitForResponse((response) => response.url().includes('api/goods/cartsnum.ashx'));
  // A new response wait is set up before each round, since the earlier one has already been used
  // up.
  await tapQuickly(plus, 1);
  await tapQuickly(minus, 1);
  await next;
  await expect.poll(() => shown(line)).toBe(start + 2);
  expect((await serverQuantities(page, request))[name]).toBe(start + 2);

  // once the reply is in, the next tap works from the new quantity
  const down = page.waitForResponse((response) => response.url().includes('api/goods/cartsnum.ashx'));
  await minus.click();
  await down;
  await expect.poll(() => shown(line)).toBe(start + 1);
  expect((await serverQuantities(page, request))[name]).toBe(start + 1);
  // Eight taps, three requests, each with the new total and not a difference. Starting from 2, the
  // list is "3", "4", "3".
  expect(changes).toEqual([start + 1, start + 2, start + 1].map(String));
  await page.screenshot({ path: 'test-results/cart-quantity-agreed.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});
