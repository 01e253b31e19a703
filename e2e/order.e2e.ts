import { expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

async function openCart(page: Page) {
  await logIn(page);
  await page.getByRole('contentinfo').getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
}

const form = (page: Page) => page.getByRole('main');
const balance = (page: Page, label: string) =>
  form(page).getByText(label).locator('xpath=following-sibling::*[1]');
/** The value beside a label on the payment overview. */
const overviewValue = (page: Page, label: string) =>
  page.getByRole('main').getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

test('a cash order: settle, see the default address, commit and reach the payment page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openCart(page);
  const cash = page.getByRole('tabpanel').first();
  // the seed ticks one cash line
  const ticked = cash.getByRole('article').filter({ has: page.getByRole('checkbox', { checked: true }) });
  await expect(ticked).toHaveCount(1);
  const name = (await ticked.getAttribute('aria-label')) ?? '';
  await cash.getByRole('button', { name: '结算' }).click();

  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(form(page).getByText('李澈')).toBeVisible();
  await expect(form(page).getByText('北京市北京市东城区东华门街道南池子大街18号')).toBeVisible();
  await expect(form(page).getByRole('article', { name })).toContainText('X2');
  await expect(balance(page, '朗栎金币：')).toHaveText('1000.0');
  await expect(balance(page, '电子货币：')).toHaveText('500.0');
  await expect(page.getByRole('contentinfo')).toContainText(
    /商品合计：¥\d+\.\d+ \+澈岚券：\d+\.\d+ 积分合计：\d+\.\d+ vp/,
  );
  await expect(page.locator('img[src$="addres_icon.png"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/order-form-cash.png', animations: 'disabled' });

  // for another member: the name comes as the number reaches 8 characters
  await page.getByRole('checkbox', { name: '是否为其它人订货' }).check({ force: true });
  await page.getByPlaceholder('请输入编号').fill('10000004');
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王岚');
  await page.screenshot({ path: 'test-results/order-form-other-member.png', animations: 'disabled' });

  const committed = page.waitForResponse((response) => response.url().includes('api/order/commit.ashx'));
  await page.getByRole('button', { name: '立即付款' }).click();
  const reply = await (await committed).json();
  expect(reply).toMatchObject({ Result: 'ok' });
  await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
  await expect(page.getByText(`订单编号:${reply.Value.orderno}`)).toBeVisible();
  await expect(overviewValue(page, '该订单为他人订货')).toHaveText('被订购人卡号：10000004');
  await expect(overviewValue(page, '金币支付')).toHaveText(/^余额：1000\.0，此单使用\d+\.\d+$/);
  await expect(page.getByText('会员编号')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/payment-overview-other-member.png', animations: 'disabled' });

  // the form was replaced: back leads to the cart, which no longer holds the ordered line
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  await expect(cash.getByRole('article')).toHaveCount(3);
  await expect(cash.getByRole('article', { name })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an e-money order with another address chosen in the picker', async ({ page }) => {
  await openCart(page);
  await page.getByRole('tab', { name: '电子货币订单' }).click();
  const ecoin = page.getByRole('tabpanel');
  await ecoin.getByRole('article').first().getByRole('checkbox').check();
  await ecoin.getByRole('button', { name: '结算' }).click();

  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(form(page).getByText('李澈')).toBeVisible();
  await expect(page.getByText('是否为其它人订货')).toHaveCount(0);
  await expect(page.getByRole('contentinfo')).not.toContainText('积分合计');
  await page.screenshot({ path: 'test-results/order-form-ecoin.png', animations: 'disabled' });

  // going back from the picker clears the address
  await page.getByRole('button', { name: '选择收货地址' }).click();
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('去添加收货地址')).toBeVisible();
  await page.screenshot({ path: 'test-results/order-form-no-address.png', animations: 'disabled' });
  await page.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请选择收货地址' })).toBeVisible();

  await page.getByRole('button', { name: '选择收货地址' }).click();
  await page.getByRole('article', { name: '王岚' }).click();
  await expect(form(page).getByText('上海市上海市黄浦区南京东路300号5楼')).toBeVisible();
  await page.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
  await expect(overviewValue(page, '会员编号')).toHaveText('10000001');
  await expect(overviewValue(page, '电子货币支付')).toHaveText(/^余额：500\.0，此单使用\d+\.\d+$/);
  await expect(overviewValue(page, '金币支付')).toHaveText('余额：1000.0，运费支付¥10.0');
  await expect(overviewValue(page, '运费')).toHaveText('¥10.0');
  await expect(page.getByRole('contentinfo')).not.toContainText('积分合计');
  await page.screenshot({ path: 'test-results/payment-overview-ecoin.png', animations: 'disabled' });
});
