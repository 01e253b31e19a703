/*
 * Drives the cart through the app's screens against the demo server: one test takes the money cart
 * from product details to the order form, the other covers the e-money cart with its balance check
 * and deletion. The server is reset before each test, so the counts asserted rest on the seeded
 * lines: four in the cash cart, one of them ticked, and two in the e-money cart. Within a test the
 * steps build on one another, so reordering them changes the quantities and ticks that later
 * assertions expect.
 */
import { expect, type Page, test } from '@playwright/test';
import { TAP_WINDOW_MS } from '../src/platform/inFlight.ts';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';
import { atRest } from './taps.ts';

// the second goods of the home grid, not in the demo member's seeded cart
const PRODUCT = '澈岚 氨基酸温和洁面乳';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // The init script runs before the page's own scripts on each load, so the app finds this entry
  // in localStorage from its first start.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * Taps the add button on the open details page and returns once the app is idle again, so it can
 * be called twice in a row.
 */
async function addToCart(page: Page) {
  // The wait is registered before the tap; a quick reply could otherwise arrive while nothing
  // listens, and the wait would run into its timeout.
  const added = page.waitForResponse((response) => response.url().includes('api/goods/addcarts.ashx'));
  await page.getByRole('button', { name: '加入购物车' }).click();
  expect(await (await added).json()).toMatchObject({ Result: 'ok' });
  const toast = page.getByRole('status').filter({ hasText: '添加购物车成功' });
  await expect(toast).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The toast must be gone before returning. Otherwise the next call would find this call's toast
  // and pass without having caused one of its own.
  await expect(toast).toHaveCount(0, { timeout: 5000 });
}

const cashPanel = (page: Page) => page.getByRole('tabpanel').first();
/**
 * The accessible name is matched as a substring, so a product name finds its line even where the
 * label holds more text.
 */
const line = (page: Page, name: string) => cashPanel(page).getByRole('article', { name });

test('a member adds a product from its details, changes the cart and settles it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Bodies of the cart list requests in the order sent, so the test can later compare just those
  // made after a given moment.
  const cartPages: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('api/goods/cartslist.ashx')) cartPages.push(request.postData() ?? '');
  });

  await logIn(page);
  await page.getByRole('article').filter({ hasText: PRODUCT }).click();
  await expect(page.getByRole('heading', { name: PRODUCT })).toBeVisible();
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await expect(page.getByText(/^积分：\d+\.\d+$/)).toBeVisible();
  await expect(page.getByTestId('carousel-fraction')).toHaveText(/^1 \/ [3-5]$/);
  await expect(page.getByRole('tab', { name: '商品介绍' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').locator('img:not([data-loading])').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/cart-details.png', animations: 'disabled' });

  // the header scrolls away first; the tab strip then stays under the app bar
  const box = page.locator('[data-header]');
  await atRest(page);
  // Wheel events go to whatever lies under the pointer, so it is placed over the page before
  // scrolling.
  await page.mouse.move(195, 700);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 300);
  await expect(box).toHaveAttribute('data-header', 'away');
  await expect(page.getByRole('tab', { name: '规格参考' })).toBeInViewport();
  const introPage = page.getByRole('tabpanel').locator('xpath=./*[1]');
  await expect
    .poll(async () => {
      // The wheel turns again at each poll attempt, so the check does not hinge on a single turn
      // taken while the layout is still moving.
      await page.mouse.wheel(0, 300);
      return introPage.evaluate((element) => element.scrollTop);
    })
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/cart-details-scrolled.png', animations: 'disabled' });
  // back down: the page returns to its top first, then the header comes back
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -400);
      return box.getAttribute('data-header');
    })
    .toBe('shown');
  // A header that came back while the page was still scrolled would mean the two moved in the
  // wrong order.
  expect(await introPage.evaluate((element) => element.scrollTop)).toBe(0);

  // Two adds of the same goods must end in one line of 2, not in two lines: the server finds the
  // line by `gid` and raises its `num`.
  await addToCart(page);
  await addToCart(page);

  await page.getByRole('contentinfo').getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByText('业绩订单满199元包邮')).toBeVisible();
  const added = line(page, PRODUCT);
  await expect(added).toContainText(/−?\s*2\s*/);
  await expect(added.getByText('2', { exact: true })).toBeVisible();

  await added.getByRole('button', { name: '增加' }).click();
  await expect(added.getByText('3', { exact: true })).toBeVisible();
  await added.getByRole('checkbox').check();
  await expect(added.getByRole('checkbox')).toBeChecked();
  await expect(cashPanel(page).getByText(/^合计：￥\d+\.\d+/)).toBeVisible();
  await page.screenshot({ path: 'test-results/cart-ticked.png', animations: 'disabled' });

  // The number of cart loads so far; slicing from it below leaves out those made before the
  // settlement.
  const settled = cartPages.length;
  await cashPanel(page).getByRole('button', { name: '结算' }).click();
  // the seed's ticked line and the one ticked here
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('article')).toHaveCount(2);
  // Two adds and one tap on "增加" give 1 + 1 + 1 = 3, which the order form must carry over from the
  // cart.
  await expect(page.getByRole('main').getByRole('article', { name: PRODUCT })).toContainText('X3');
  await page.screenshot({ path: 'test-results/cart-order-form.png', animations: 'disabled' });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  // Coming back reloads both carts from their first page. The whole list must match, so a missing
  // load or the reverse order fails.
  await expect
    .poll(() => cartPages.slice(settled))
    .toEqual(['{"pnum":1,"plen":10,"ctype":"cash"}', '{"pnum":1,"plen":10,"ctype":"ecoin"}']);
  // the server keeps quantities but not the ticks made in the app
  await expect(added.getByText('3', { exact: true })).toBeVisible();
  // A new line is stored with `isselected: false`, and that is what the reload brings back.
  await expect(added.getByRole('checkbox')).not.toBeChecked();

  await page.getByRole('tab', { name: '电子货币订单' }).click();
  await expect(page.getByText('电子货币订单运费以结算时为准，偏远地区另计')).toBeVisible();
  await page.screenshot({ path: 'test-results/cart-ecoin.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('an e-money settlement checks the balance first; deletion in edit mode persists', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  await page.getByRole('tab', { name: '电子货币订单' }).click();
  // only the selected tab's page is exposed
  const ecoinPanel = page.getByRole('tabpanel');
  const lines = ecoinPanel.getByRole('article');
  await expect(lines).toHaveCount(2);
  await expect(ecoinPanel).not.toContainText('积分');

  // the seed's first e-money line is within the demo wallet's 500.0; both lines are not
  await lines.first().getByRole('checkbox').check();
  await ecoinPanel.getByRole('button', { name: '结算' }).click();
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  // The return reloads the list, so "全选" below starts from two unticked lines.
  await expect(lines.first().getByRole('checkbox')).not.toBeChecked();

  await ecoinPanel.getByText('全选').click();
  await expect(lines.nth(1).getByRole('checkbox')).toBeChecked();
  // a member's second "结算" comes after the double-tap window of the first
  await page.waitForTimeout(TAP_WINDOW_MS);
  await ecoinPanel.getByRole('button', { name: '结算' }).click();
  const short = page.getByRole('status').filter({ hasText: '电子货币余额不足！' });
  await expect(short).toBeVisible();
  // a short toast stays on one line, centred
  const lineTops = await short.evaluate((toast) => {
    const range = document.createRange();
    // the message's own lines, not the box that clamps them
    range.selectNodeContents(toast.firstElementChild ?? toast);
    // Rounding the rectangles' tops and counting the distinct values gives the number of text
    // lines: tops of 60.2 and 60.4 both become 60 and count once, while a second line at 80 would
    // make two.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lineTops).toBe(1);
  const toastBox = await short.boundingBox();
  // A precision of 0 lets the centre lie within half a pixel of 195: a box at x 95.2 and 200 wide
  // has its centre at 195.2 and passes. A missing box counts as 0 and fails.
  expect((toastBox?.x ?? 0) + (toastBox?.width ?? 0) / 2).toBeCloseTo(195, 0);
  await page.screenshot({ path: 'test-results/cart-toast.png' });
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();

  await page.getByRole('button', { name: '编辑' }).click();
  // Read before the deletion, because `lines.first()` afterwards resolves to the line that moved
  // up. The last assertion uses it to show that the right line went.
  const gone = await lines.first().getAttribute('aria-label');
  // `check` leaves a ticked box ticked, so this step works whatever "编辑" did to the earlier ticks.
  // The count of 1 below fails if the second line was deleted too.
  await lines.first().getByRole('checkbox').check();
  const deleted = page.waitForResponse((response) => response.url().includes('api/goods/delcarts.ashx'));
  await ecoinPanel.getByRole('button', { name: '删除' }).click();
  expect(await (await deleted).json()).toMatchObject({ Result: 'ok' });
  await expect(lines).toHaveCount(1);
  await page.screenshot({ path: 'test-results/cart-edit-mode.png', animations: 'disabled' });

  // a fresh cart from the bar still lacks the deleted line
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  await page.getByRole('tab', { name: '电子货币订单' }).click();
  await expect(lines).toHaveCount(1);
  await expect(lines.first()).not.toHaveAttribute('aria-label', gone ?? '');
});
