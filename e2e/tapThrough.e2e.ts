/*
 * Checks that the second touch of a double tap does nothing on whatever the first touch brought
 * up. The tests are generated in loops, once per gap between the two touches. Most follow one
 * course: sent starts recording matching requests, a helper opens the screen, doubleTap strikes,
 * and after a pause of SETTLE_MS the recorded requests and the screen are compared with what a
 * single tap would have done. The pause matters because a check that something is absent passes at
 * once, even if it is about to appear.
 */
import { expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';
import { atRest, DOUBLE_TAP_GAPS, doubleTap, sent, stack } from './taps.ts';

// The second touch of a double tap lands where the first one was: on whatever the first one
// opened, closed or moved there. It must act on nothing.

/** long enough for a fast server's replies, and what they open, to have shown */
const SETTLE_MS = 1000;

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test.describe('a logged-in member', () => {
  // Storing the agreement beforehand keeps its dialog out of the way here. The group for the first
  // start leaves this out, since that dialog is what it tests.
  test.beforeEach(async ({ page, request }) => {
    await resetDemo(request);
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
  });

  async function openUnpaidOrders(page: Page) {
    await logIn(page);
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByTestId('user-page').getByRole('button', { name: '待付款' }).click();
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
  }
  // The helper above uses this constant before its declaration, which works because it is only
  // called when a test runs, after the whole group has been set up.
  const cards = (page: Page) => page.getByRole('tabpanel').filter({ visible: true }).getByRole('article');

  async function openAddresses(page: Page) {
    await logIn(page);
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '地址管理' }).click();
    await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(2);
  }

  // Registers the tests below once for each gap. Playwright refuses two tests with the same title
  // in a file, so the gap has to stay in every title.
  for (const gap of DOUBLE_TAP_GAPS) {
    test(`"立即付款" of an order card opens the payment way and pays nothing (${gap} ms)`, async ({
      page,
    }) => {
      // what the screen asks first is a read; a payment path is anything else under api/pay/
      const payments = sent(page, 'api/pay/');
      // A function and not a list, so that the filter runs at the time of the check and includes
      // requests sent since.
      const paid = () => payments.filter((url) => !url.includes('api/pay/isonlinepay.ashx'));
      await openUnpaidOrders(page);
      const ecoin = cards(page).filter({ hasText: '电子货币' }).first();
      await doubleTap(page, ecoin.getByRole('button', { name: '立即付款' }), gap);
      await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
      await page.waitForTimeout(SETTLE_MS);
      expect(paid()).toEqual([]);
      await expect(page.getByRole('heading', { name: '订单支付成功' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
      // One gap is enough for the picture; with more, the runs would overwrite the same file.
      if (gap === 150) await page.screenshot({ path: 'test-results/tap-through-pay-way.png' });
    });

    test(`"取消订单" asks first, and the question's "确定" cancels once and opens nothing (${gap} ms)`, async ({
      page,
    }) => {
      const cancels = sent(page, 'api/order/delorder.ashx');
      const details = sent(page, 'api/order/getorderdetail.ashx');
      await openUnpaidOrders(page);
      await doubleTap(page, cards(page).first().getByRole('button', { name: '取消订单' }), gap);
      await expect(page.getByText('您确定要取消当前订单？')).toBeVisible();
      await page.waitForTimeout(SETTLE_MS);
      // The twin must neither confirm the question, which would send a cancel, nor close it, which
      // the next check would notice.
      expect(cancels).toEqual([]);
      await expect(page.getByText('您确定要取消当前订单？')).toBeVisible();

      // Once the dialog closes, the second touch can fall on an order card behind it. The empty
      // list of detail requests shows that no card opened, and the single cancel that the button
      // did not act twice.
      await doubleTap(page, page.getByRole('dialog').getByRole('button', { name: '确定' }), gap);
      await expect(cards(page)).toHaveCount(2);
      await page.waitForTimeout(SETTLE_MS);
      expect(cancels).toHaveLength(1);
      expect(details).toEqual([]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '订单详情' })).toHaveCount(0);
    });

    test(`"删除" of an address deletes that one only (${gap} ms)`, async ({ page }) => {
      const deletes = sent(page, 'api/member/deladdress.ashx');
      await openAddresses(page);
      // Read before the deletion, because the second address then moves up to the first place,
      // just where the twin lands. Finding it by this label afterwards proves that the right one
      // is left.
      const second = (await page.getByRole('article').nth(1).getAttribute('aria-label')) ?? '';
      await doubleTap(page, page.getByRole('article').first().getByRole('button', { name: '删除' }), gap);
      await expect(page.getByRole('article')).toHaveCount(1);
      await page.waitForTimeout(SETTLE_MS);
      expect(deletes).toHaveLength(1);
      await expect(page.getByRole('article', { name: second })).toBeVisible();
    });

    test(`"保存" of the address form closes it and opens no new form (${gap} ms)`, async ({ page }) => {
      const saves = sent(page, 'api/member/');
      await openAddresses(page);
      await page.getByRole('article').first().getByRole('button', { name: '编辑' }).click();
      await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible();
      await page.getByPlaceholder('请输入详细地址').fill('南池子大街20号');
      // Drops what opening the list and the form has sent. The array is emptied in place because
      // later requests are added to this same one.
      saves.length = 0;
      await doubleTap(page, page.getByRole('button', { name: '保存' }), gap);
      await expect(page.getByRole('article').filter({ hasText: '南池子大街20号' })).toBeVisible();
      await page.waitForTimeout(SETTLE_MS);
      await expect(page.getByRole('heading', { name: '编辑地址' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
      // The recorded prefix also covers reads such as loading the list again, so only addresses
      // that look like a save are counted.
      expect(
        saves.filter((url) => /addaddress|updateaddress|editaddress|modifyaddress/i.test(url)),
      ).toHaveLength(1);
    });

    test(`"立即付款" of the order form commits once and shows the overview first (${gap} ms)`, async ({
      page,
    }) => {
      const commits = sent(page, 'api/order/commit.ashx');
      await logIn(page);
      await page.getByRole('contentinfo').getByRole('button', { name: '购物车', exact: true }).click();
      await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
      await page.getByRole('tabpanel').first().getByRole('button', { name: '结算' }).click();
      await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
      await expect(page.getByRole('main').getByText('李澈')).toBeVisible();
      await doubleTap(page, page.getByRole('button', { name: '立即付款' }), gap);
      // Names match by substring unless told otherwise, so without exact the heading "确定支付", the
      // very screen that must not open, would pass for this one.
      await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
      await page.waitForTimeout(SETTLE_MS);
      expect(commits).toHaveLength(1);
      await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
      await expect(page.getByText(/在30分钟内完成支付/)).toBeVisible();
      await expect(page.getByRole('heading', { name: '确定支付' })).toHaveCount(0);
    });
  }
});

test.describe('a first start', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  // Adds a slower double tap of 200 ms for this dialog. That value must not be among the shared
  // gaps as well, or two titles would be equal.
  for (const gap of [...DOUBLE_TAP_GAPS, 200]) {
    test(`"同意" of the agreement opens the home page and nothing on it (${gap} ms)`, async ({ page }) => {
      // Set up before the page loads, as a reply that came earlier than the wait would be missed.
      const banners = page.waitForResponse((response) => response.url().includes('api/start.ashx'));
      await page.goto('/');
      await banners;
      await page.getByRole('button', { name: '跳过' }).click();
      const agree = page.getByRole('dialog').getByRole('button', { name: '同意' });
      await expect(agree).toBeVisible({ timeout: 10_000 });
      await doubleTap(page, agree, gap);
      await expect.poll(() => stack(page)).toEqual(['/home']);
      await page.waitForTimeout(SETTLE_MS);
      // Looked at again after the pause: the poll above stops as soon as the home page is alone on
      // the stack, and a page opened by the twin could still follow.
      expect(await stack(page)).toEqual(['/home']);
      await expect(page.getByRole('heading', { name: '账号登录' })).toHaveCount(0);
      await atRest(page);
    });
  }
});
