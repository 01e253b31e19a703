import { expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo, setFault } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

const shown = (page: Page) => page.getByRole('tabpanel').filter({ visible: true });
const cardsOf = (page: Page) => shown(page).getByRole('article');
const SLOW_MS = 1500;

/**
 * The shown tab's page has slid into place. A tap during the slide would make Playwright scroll
 * the pages' box to reach its target, which a member's finger never does.
 */
async function pageInPlace(page: Page) {
  await expect
    .poll(() => shown(page).evaluate((panel) => Math.round(panel.getBoundingClientRect().x)))
    .toBe(0);
}

test('an order cancelled in "全部" is gone from "待付款"; the cancel holds the list against back', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await logIn(page, '10000001');
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-page').getByRole('button', { name: '待付款' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(cardsOf(page)).toHaveCount(3);

  await page.getByRole('tab', { name: '全部' }).click();
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await pageInPlace(page);
  // a first page of ten, more orders on the second
  await expect(cardsOf(page)).toHaveCount(10);
  const unpaid = cardsOf(page)
    .filter({ has: page.getByRole('button', { name: '取消订单' }) })
    .first();
  const label = (await unpaid.getAttribute('aria-label')) ?? '';
  expect(label).toMatch(/^订单编号：/);

  await setFault(request, 'api/order/delorder.ashx', 'slow', SLOW_MS);
  await unpaid.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('您确定要取消当前订单？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // back waits for the cancel's reply
  await page.goBack();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await pageInPlace(page);
  await page.screenshot({ path: 'test-results/order-tabs-cancel-held.png', animations: 'disabled' });

  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: SLOW_MS + 10_000 });
  await expect(shown(page).getByRole('article', { name: label })).toHaveCount(0);
  // read again from its first page: the first order of the second page moved up and shows
  await expect(cardsOf(page)).toHaveCount(10);

  await page.getByRole('tab', { name: '待付款' }).click();
  await expect(page.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  await expect(cardsOf(page)).toHaveCount(2);
  await expect(shown(page).getByRole('article', { name: label })).toHaveCount(0);
  await pageInPlace(page);
  await page.screenshot({ path: 'test-results/order-tabs-unpaid-after-cancel.png', animations: 'disabled' });

  // what is left unpaid opens its payment with its own amount
  const left = cardsOf(page).first();
  const orderno = ((await left.getAttribute('aria-label')) ?? '').replace('订单编号：', '');
  await left.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
  await expect(page.getByText(orderno)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '订单不存在' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
