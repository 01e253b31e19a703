/*
 * Walks through the member's order list: cancelling, paying, paging, tracking a parcel and
 * confirming receipt. Each test enters through openOrders, which logs in and opens the tab behind
 * a shortcut, and then works on the cards of the tab shown. Those locators are resolved at each
 * use, so a card is remembered by its aria-label, read before an action moves it or takes it away.
 * The expected counts depend on the reset before each test, because cancelling and paying change
 * the orders on the demo server.
 */
import { expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * The shortcut's text is also the tab's name, so one argument both opens the list and checks that
 * it opened at the right tab. Without a user, logIn falls back to its own default.
 */
async function openOrders(page: Page, shortcut: string, user?: string) {
  await logIn(page, user);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-page').getByRole('button', { name: shortcut }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.getByRole('tab', { name: shortcut })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The pages of other tabs may stay in the document, so only the visible panel counts; otherwise
 * their cards would be added to the totals.
 */
const shown = (page: Page) => page.getByRole('tabpanel').filter({ visible: true });
const cardsOf = (page: Page) => shown(page).getByRole('article');

test('from "我的" to the unpaid orders: cancel one, then go on to pay another', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openOrders(page, '待付款');
  await expect(cardsOf(page)).toHaveCount(3);
  const first = cardsOf(page).first();
  await expect(first).toContainText('待付款');
  await expect(first.getByRole('button', { name: '取消订单' })).toBeVisible();
  await expect(first.getByRole('button', { name: '立即付款' })).toBeVisible();
  await expect(first).toContainText(/订单金额：\d+\.\d+/);
  await page.screenshot({ path: 'test-results/order-list-unpaid.png', animations: 'disabled' });

  // Once the order is gone, first stands for the next card in the list, so the label has to be
  // read before the cancel.
  const cancelled = (await first.getAttribute('aria-label')) ?? '';
  await first.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('您确定要取消当前订单？')).toBeVisible();
  await page.screenshot({ path: 'test-results/order-list-cancel.png', animations: 'disabled' });
  await page.getByRole('button', { name: '确定' }).click();
  // Three unpaid orders less the cancelled one; the count also waits for the list to be updated
  // before the label is looked for.
  await expect(cardsOf(page)).toHaveCount(2);
  await expect(shown(page).getByRole('article', { name: cancelled })).toHaveCount(0);

  // the e-money order is paid as "ecoin", the list gives way to the payment screen
  const ecoin = cardsOf(page).filter({ hasText: '电子货币' }).first();
  // The label is the prefix followed by the number, so "订单编号：123" becomes "123", the form in which
  // the payment screen is searched.
  const orderno = ((await ecoin.getAttribute('aria-label')) ?? '').replace('订单编号：', '');
  await ecoin.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
  await expect(page.getByText(orderno)).toBeVisible();
  // The payment screen took the list's place, so back arrives at the user page and not at the
  // list.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('user-page')).toBeVisible();

  // opened again, the cancelled order is gone from every tab
  await page.getByTestId('user-page').getByRole('button', { name: '待付款' }).click();
  await page.getByRole('tab', { name: '全部' }).click();
  await expect(cardsOf(page)).toHaveCount(10);
  await expect(shown(page).getByRole('article', { name: cancelled })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a tab pages on at the end of its list; a shipped order tracks its parcel', async ({ page }) => {
  await openOrders(page, '已完成');
  // A page holds ten orders, and the first one must be there before scrolling, or the list would
  // have no end to reach.
  await expect(cardsOf(page)).toHaveCount(10);
  await expect(cardsOf(page).first()).toContainText('已完成');
  await expect(cardsOf(page).first().getByRole('button')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/order-list-completed.png', animations: 'disabled' });
  // The list scrolls in its own box, so that element is scrolled rather than the window. Reaching
  // the end loads the second page, which adds two: 10 + 2 = 12.
  await shown(page)
    .getByTestId('order-list-completed')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(cardsOf(page)).toHaveCount(12);

  await page.getByRole('tab', { name: '待收货' }).click();
  await expect(cardsOf(page)).toHaveCount(2);
  const shipped = cardsOf(page).first();
  await expect(shipped.getByRole('button', { name: '确认收货' })).toBeVisible();
  await page.screenshot({ path: 'test-results/order-list-shipping.png', animations: 'disabled' });
  await shipped.getByRole('button', { name: '查看物流' }).click();
  await expect(page.getByRole('heading', { name: '物流信息', exact: true })).toBeVisible();
  await expect(page.getByRole('main').last().getByText('【上海市】澈岚工作室仓库已揽收')).toBeVisible();
  await page.screenshot({ path: 'test-results/logistics.png', animations: 'disabled' });
  // The list lies behind the tracking screen and has a back button too; the last one belongs to
  // the screen on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  // On the card this button only opens the detail; the question and the confirmation itself come
  // from the button of the same name there.
  await shipped.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  // the receipt is confirmed on the detail, which reloads as received
  await page.getByRole('button', { name: '确认收货' }).last().click();
  await expect(page.getByText('您是否确认收货？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('main').last().getByText('已收货').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/order-detail-received.png', animations: 'disabled' });
});

test('a shipped order without an express number says so', async ({ page }) => {
  // This member is chosen for having a single shipped order, so the card needs no first() and the
  // click has just one match.
  await openOrders(page, '待收货', '10000004');
  await expect(cardsOf(page)).toHaveCount(1);
  await cardsOf(page).getByRole('button', { name: '查看物流' }).click();
  await expect(page.getByRole('status').filter({ hasText: '暂无物流信息' })).toBeVisible();
  // The toast comes instead of the tracking screen, and the list stays open.
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
});

test('an unpaid order paid from the list moves on to the orders waiting to ship', async ({ page }) => {
  await openOrders(page, '待付款');
  const ecoin = cardsOf(page).filter({ hasText: '电子货币' }).first();
  // Taken before paying, because the same label has to be found again under another tab.
  const label = (await ecoin.getAttribute('aria-label')) ?? '';
  await ecoin.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
  // the balances cover it: no way to choose, the e-money pays
  await expect(page.getByText('还需在线支付')).toBeVisible();
  // The line about the online part is visible by now, so the screen is drawn and the lack of radio
  // buttons means something.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.getByRole('button', { name: '确定支付' }).click();
  await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('user-page').getByRole('button', { name: '待发货' }).click();
  // Looked up by label, so it is the paid order itself that has moved here and not just another
  // one waiting to ship.
  await expect(shown(page).getByRole('article', { name: label })).toContainText('待发货');
  await page.getByRole('tab', { name: '待付款' }).click();
  await expect(shown(page).getByRole('article', { name: label })).toHaveCount(0);
});
