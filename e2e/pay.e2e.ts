import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

const main = (page: Page) => page.getByRole('main');
/** The value beside a label of the visible screen. */
const shownBeside = (page: Page, label: string) =>
  main(page).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

/** The member's balances as the server keeps them, asked with the app's own login. */
async function serverWallet(page: Page, request: APIRequestContext) {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'));
  const token = (JSON.parse(stored ?? '{}') as { v?: string }).v;
  const reply = await (await request.get(`api/member/getwallet.ashx?identity=${token}`)).text();
  return reply.match(/"Value":(\{[^}]*\})/)?.[1];
}

/** Settles the ticked cash lines of the cart and commits them; the overview is shown. */
async function commitTicked(page: Page) {
  const cash = page.getByRole('tabpanel').first();
  await cash.getByRole('button', { name: '结算' }).click();
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(main(page).getByText('李澈')).toBeVisible();
  const committed = page.waitForResponse((response) => response.url().includes('api/order/commit.ashx'));
  await page.getByRole('button', { name: '立即付款' }).click();
  const reply = await (await committed).json();
  expect(reply).toMatchObject({ Result: 'ok' });
  await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
  return reply.Value.orderno as string;
}

test('pay an order with gold coins, then see the online ways for one beyond the balances', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await logIn(page);
  await page.getByRole('contentinfo').getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();

  // the seed ticks 2 × 260.0, which ships free
  const orderno = await commitTicked(page);
  await expect(shownBeside(page, '会员编号')).toHaveText('10000001');
  await expect(shownBeside(page, '运费')).toHaveText('¥0.0');
  await expect(shownBeside(page, '金币支付')).toHaveText('余额：1000.0，此单使用520.0');
  await expect(shownBeside(page, '澈岚券支付')).toHaveText('余额：50.0');
  await expect(main(page).getByText(/金币不足的部分需在线支付/)).toBeVisible();
  const bar = page.getByRole('contentinfo');
  await expect(bar).toHaveText('支付合计：¥520.0(含运费0.0 元)积分合计：312.0 vp去支付');
  await expect(page.locator('img[src$="succes.png"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/payment-overview-cash.png', animations: 'disabled' });

  // the whole bar is the tap target
  await bar.getByText('支付合计：').click();
  await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
  await expect(shownBeside(page, '订单编号')).toHaveText(orderno);
  await expect(shownBeside(page, '订单总金额')).toHaveText('520.0');
  // the 2.0 of coupons short is paid in coins
  await expect(shownBeside(page, '朗栎金币')).toHaveText('522.0');
  await expect(shownBeside(page, '澈岚券')).toHaveText('50.0');
  await expect(shownBeside(page, '还需在线支付')).toHaveText('0.0元');
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/payment-way-in-app.png', animations: 'disabled' });

  await page.getByRole('button', { name: '确定支付' }).click();
  await expect(page.getByRole('heading', { name: '支付订单' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible();
  await expect(main(page).getByText('金币支付', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/pay-success.png', animations: 'disabled' });
  expect(await serverWallet(page, request)).toBe('{"Coin":478.0,"Ecoin":500.0,"OrvTicket":0.0}');

  // the result leads on to the order's detail, now paid
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(page.getByRole('main').last().getByText(orderno)).toBeVisible();
  await expect(page.getByRole('main').last().getByText('已支付').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/order-detail-paid.png', animations: 'disabled' });

  // back to the cart; 3 × 585.0 is more than the coins left
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  const lines = page.getByRole('tabpanel').first().getByRole('article');
  await expect(lines).toHaveCount(3);
  await lines.last().getByRole('checkbox').check();
  await expect(lines.last().getByRole('checkbox')).toBeChecked();
  const second = await commitTicked(page);
  await page.getByRole('contentinfo').getByText('去支付').click();
  await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
  await expect(shownBeside(page, '订单编号')).toHaveText(second);
  await expect(shownBeside(page, '朗栎金币')).toHaveText('478.0');
  // 1755.0 and its 174.0 of coupons, none left, less the 478.0 coins
  await expect(shownBeside(page, '还需在线支付')).toHaveText('1451.0元');
  await expect(page.getByRole('radio')).toHaveCount(3);
  for (const way of ['云闪付', '微信', '支付宝'])
    await expect(page.getByRole('radio', { name: way })).toBeVisible();

  await page.getByRole('button', { name: '确定支付' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请选择支付方式' })).toBeVisible();
  await page.getByRole('radio', { name: '微信' }).check();
  await page.screenshot({ path: 'test-results/payment-way-online.png', animations: 'disabled' });
  // the member taps again once the toast of the first tap has gone, well past its double-tap window
  await expect(page.getByRole('status').filter({ hasText: '请选择支付方式' })).toBeHidden();

  // the stand-in of WeChat pays, and its response opens the result
  await page.getByRole('button', { name: '确定支付' }).click();
  await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible();
  await expect(main(page).getByText('微信支付', { exact: true })).toBeVisible();
  // the coins paid their part once the online part was paid
  expect(await serverWallet(page, request)).toBe('{"Coin":0.0,"Ecoin":500.0,"OrvTicket":0.0}');
  expect(errors).toEqual([]);
});
