/*
 * Drives three orders through online payment in one browser session and checks each result on the
 * server as well as on screen. Each round gets its order number from orderLine, picks a way on the
 * payment screen and passes number and way to expectPaid, which asks the server with the token
 * kept in localStorage. The rounds share one cart and one wallet, so their sequence matters: the
 * first spends the coins and takes two lines out of the cart, and the later indexes rely on that.
 * Page errors and console lines are gathered from before login.
 */
import { expect, type Page, test } from '@playwright/test';
import { AGREED, logIn, resetDemo } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // Init scripts run ahead of the app's own scripts on each load, so the entry is in localStorage
  // before the app first reads it.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

const main = (page: Page) => page.getByRole('main');
/**
 * The value is the element right after the label; the exact match keeps out longer texts that
 * merely contain the label.
 */
const shownBeside = (page: Page, label: string) =>
  main(page).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

/** Ticks one more cash line of the cart, commits the ticked ones and opens the payment-way screen. */
async function orderLine(page: Page, index: number) {
  await page.getByRole('contentinfo').getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  const box = page.getByRole('tabpanel').first().getByRole('article').nth(index).getByRole('checkbox');
  await box.check();
  await expect(box).toBeChecked();
  await page.getByRole('tabpanel').first().getByRole('button', { name: '结算' }).click();
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  // Without an address the app answers "立即付款" with a toast instead of an order, so the recipient
  // must have loaded before the tap.
  await expect(main(page).getByText('李澈')).toBeVisible();
  // The wait starts before the tap and is awaited after it; a reply that came before the wait
  // began would be missed.
  const committed = page.waitForResponse((response) => response.url().includes('api/order/commit.ashx'));
  await page.getByRole('button', { name: '立即付款' }).click();
  const orderno = (await (await committed).json()).Value.orderno as string;
  await page.getByRole('contentinfo').getByText('去支付').click();
  await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
  await expect(shownBeside(page, '订单编号')).toHaveText(orderno);
  return orderno;
}

/** The identity token the app stored at login. */
async function token(page: Page) {
  // The stored text is JSON with the token under v. With nothing stored, '{}' yields undefined
  // rather than an error on reading v.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'));
  return (JSON.parse(stored ?? '{}') as { v?: string }).v;
}

/** The result screen of the order, paid by the way. */
async function expectPaid(page: Page, orderno: string, payway: string) {
  await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible();
  const result = await page.request.get(
    `api/order/payresult.ashx?identity=${await token(page)}&ono=${orderno}`,
  );
  expect(await result.json()).toMatchObject({ Value: { payresult: '支付成功', payway } });
  await expect(main(page).getByText(payway, { exact: true })).toBeVisible();
}

test('pay one order by WeChat, one by Alipay and one by UnionPay, each to its result', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await logIn(page);

  // 2 × 260.0 and 3 × 585.0 are beyond the 1000.0 coins: WeChat pays the rest, and its response opens the result
  const first = await orderLine(page, 3);
  // The line the seed ticks goes along with the one at index 3, so this order comes to 520.0 +
  // 1755.0 = 2275.0.
  await page.getByRole('radio', { name: '微信' }).check();
  await page.getByRole('button', { name: '确定支付' }).click();
  await expectPaid(page, first, '微信支付');
  await page.screenshot({ path: 'test-results/online-pay-wechat-result.png', animations: 'disabled' });
  expect(logs.some((line) => line.startsWith('[微信] pay') && line.includes('"sign":"******"'))).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();

  // the coins are spent: Alipay gets the signed order string, the demo server checks its signature
  const second = await orderLine(page, 0);
  // The first order took two of the four cash lines and left none ticked, so index 0 is alone in
  // this order.
  await page.getByRole('radio', { name: '支付宝' }).check();
  await page.screenshot({ path: 'test-results/online-pay-way-alipay.png', animations: 'disabled' });
  const handed = page.waitForResponse((response) => response.url().endsWith('demo/pay/alipay'));
  await page.getByRole('button', { name: '确定支付' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveText('提示您是否确定已支付订单？关闭已支付');
  expect(await (await handed).json()).toMatchObject({ Result: 'ok' });
  await page.screenshot({ path: 'test-results/payment-confirm-paid.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: '已支付' }).click();
  await expectPaid(page, second, '支付宝支付');
  expect(logs.some((line) => line.startsWith('[支付宝] pay app_id=') && line.endsWith('&sign=******'))).toBe(
    true,
  );
  await page.getByRole('button', { name: '返回' }).click();

  // UnionPay through the method channel; in the browser it is not Android
  const third = await orderLine(page, 0);
  await page.getByRole('radio', { name: '云闪付' }).check();
  const unionPaid = page.waitForResponse((response) => response.url().endsWith('demo/pay/unionpay'));
  await page.getByRole('button', { name: '确定支付' }).click();
  // The locator is resolved anew at each use, so the one made for the Alipay dialog finds this
  // dialog too.
  await expect(dialog).toBeVisible();
  expect(await (await unionPaid).json()).toMatchObject({ Result: 'ok' });
  expect(logs).toContain('开始支付Ios');
  expect(logs.some((line) => /^\[unionpay_bridge_ios\] \{"channel":"uac_pay","tn":"\d+"\}$/.test(line))).toBe(
    true,
  );
  // This round leaves by the other button and still ends as paid: the server's ok was read before
  // the dialog closes.
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expectPaid(page, third, '云闪付');
  await page.screenshot({ path: 'test-results/online-pay-unionpay-result.png', animations: 'disabled' });
  expect(logs.join('\n')).not.toContain('PRIVATE KEY');
  expect(errors).toEqual([]);
});
