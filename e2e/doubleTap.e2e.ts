/*
 * Drives the demo shop with two quick touches on one button and checks that the app acts on them
 * once. Each test sets up its recorders of requests or console lines before it logs in, walks to
 * the button, lets the page come to rest and taps twice. It then waits for the first effect, lets
 * SETTLE_MS pass and only after that counts, so that a late second request or launch would show.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_SMS_CODE } from '../demo-server/routes/account.ts';
import { DEMO_LOGIN } from '../demo-server/seed.ts';
import { CROSS_BORDER_LOGIN } from '../demo-server/seedCrossBorder.ts';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';
import { atRest, doubleTap, sent } from './taps.ts';

// the second goods of the home grid, not in the demo member's seeded cart
const PRODUCT = '澈岚 氨基酸温和洁面乳';
/**
 * The trailing space is part of the prefix: launches() parses all that follows it as JSON.
 */
const LAUNCH_LINE = '[微信] launchMiniProgram ';
/** the gap between the two taps of a double tap */
const DOUBLE_TAP_GAP_MS = 50;
/** long enough for a second request and launch of a fast server to have shown */
const SETTLE_MS = 1000;

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // Runs before the page's own scripts on every navigation, so the agreement is already stored
  // when the app starts and its dialog does not block logIn.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** The launches the WeChat stand-in printed. */
function launches(page: Page): unknown[] {
  // Returned empty at once and filled by the listener later: call this before the tap and read the
  // same array afterwards.
  const seen: unknown[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(LAUNCH_LINE)) seen.push(JSON.parse(text.slice(LAUNCH_LINE.length)));
  });
  return seen;
}

/** Two touches on the middle of an element, as a member's double tap. */
const doubleTapAt = (page: Page, target: Locator) => doubleTap(page, target, DOUBLE_TAP_GAP_MS);

/**
 * Starts on the home page, where logIn ends. The goods must be drawn and at rest before a caller
 * taps one, or the touches may miss the button.
 */
async function openShop(page: Page) {
  await page.getByRole('button', { name: '跨境商城' }).click();
  await expect(page.getByRole('heading', { name: '跨境商品' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(8);
  await atRest(page);
}

test('a double tap on "立即购买" launches the mini-program once', async ({ page }) => {
  const launched = launches(page);
  const checks = sent(page, 'api/vtq/isunionid.ashx');
  await logIn(page, CROSS_BORDER_LOGIN.user, CROSS_BORDER_LOGIN.password);
  await openShop(page);
  await doubleTapAt(page, page.getByRole('article').first().getByRole('button', { name: '立即购买' }));
  await expect.poll(() => launched).toHaveLength(1);
  // The poll ends at the first launch, so it would pass even with a second one on its way; the
  // count is taken again after this pause.
  await page.waitForTimeout(SETTLE_MS);
  expect(launched).toHaveLength(1);
  expect(checks).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '跨境商品' })).toBeVisible();
  await page.screenshot({ path: 'test-results/double-tap-launch.png' });
});

test('a double tap on "加入购物车" adds the goods once', async ({ page }) => {
  const adds = sent(page, 'api/goods/addcarts.ashx');
  await logIn(page);
  await page.getByRole('article').filter({ hasText: PRODUCT }).click();
  await expect(page.getByRole('heading', { name: PRODUCT })).toBeVisible();
  await atRest(page);
  await doubleTapAt(page, page.getByRole('button', { name: '加入购物车' }));
  const toast = page.getByRole('status').filter({ hasText: '添加购物车成功' });
  await expect(toast).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  expect(adds).toHaveLength(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(toast).toHaveCount(0, { timeout: 5000 });

  // Names match by substring unless exact is set, so a longer button name containing this one
  // would match too.
  await page.getByRole('contentinfo').getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  const added = page.getByRole('tabpanel').first().getByRole('article', { name: PRODUCT });
  await added.scrollIntoViewIfNeeded();
  // The seeded cart lacks this product, so a quantity of 1 comes from this double tap alone. The
  // exact match keeps a price or another number containing a 1 from passing.
  await expect(added.getByText('1', { exact: true })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: 'test-results/double-tap-cart.png' });
});

test('a double tap on "立即购买" of a member without a bound phone keeps the phone dialog open', async ({
  page,
}) => {
  const checks = sent(page, 'api/vtq/isunionid.ashx');
  await logIn(page, DEMO_LOGIN.user, DEMO_LOGIN.password);
  await openShop(page);
  await doubleTapAt(page, page.getByRole('article').first().getByRole('button', { name: '立即购买' }));
  const phoneDialog = page.getByRole('dialog');
  await expect(phoneDialog.getByText('跨境商品购买,需要手机号授权')).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  // Asked a second time after the pause: a second touch that closed the dialog would pass the
  // first check and fail here.
  await expect(phoneDialog.getByText('跨境商品购买,需要手机号授权')).toBeVisible();
  expect(checks).toHaveLength(1);
  await atRest(page);
  await page.screenshot({ path: 'test-results/double-tap-phone-dialog.png' });
});

test('a double tap on "同意" sends the agreement once, launches once and opens no goods below', async ({
  page,
}) => {
  const launched = launches(page);
  const agreements = sent(page, 'api/vtq/agreetran.ashx');
  await logIn(page, DEMO_LOGIN.user, DEMO_LOGIN.password);
  await openShop(page);
  await page.getByRole('article').first().getByRole('button', { name: '立即购买' }).click();
  const phoneDialog = page.getByRole('dialog');
  await phoneDialog.getByPlaceholder('请输入授权手机号').fill('13600000000');
  await phoneDialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(phoneDialog.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await phoneDialog.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await phoneDialog.getByRole('button', { name: '授权' }).click();
  // The same locator as phoneDialog. Locators are resolved anew at each use, so the heading below
  // is what proves that the agreement has taken the phone dialog's place.
  const agreement = page.getByRole('dialog');
  await expect(agreement.getByRole('heading', { name: '转入提示' })).toBeVisible();
  await atRest(page);

  await doubleTapAt(page, agreement.getByRole('button', { name: '同意' }));
  await expect.poll(() => launched).toHaveLength(1);
  await page.waitForTimeout(SETTLE_MS);
  expect(launched).toHaveLength(1);
  expect(agreements).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '跨境商品' })).toBeVisible();
  // The second touch may land after the dialog has gone, on the goods card beneath it; this shows
  // that it opened no details page.
  await expect(page.getByRole('heading', { name: '商品详情' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/double-tap-agree.png' });
});
