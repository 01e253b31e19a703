/*
 * Follows a logged-in member through two tools of the user page: applying for a new member paid
 * with gold coins, and the business queries. The application passes data from step to step: the
 * contact number brings up the markets, the chosen market fills in the relative, and the new id
 * and the fee turn up again in the balance and the payment records. The expected names, ids and
 * amounts belong to the demo data, which is reset before each test, so a step that spends coins or
 * creates a member changes what later checks see.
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
 * Needs a screen on which the bottom bar is shown. The tool is looked up inside its own
 * navigation, so a button with a similar name elsewhere on the page is not tapped.
 */
async function openTool(page: Page, name: string) {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('navigation', { name: '我的工具' }).getByRole('button', { name }).click();
}

// a screen's code loading and its first reads on a loaded machine
const SCREEN = { timeout: 15_000 };

const column = (page: Page, name: string) => page.getByRole('dialog').getByRole('listbox', { name });

test('a member applies for a new member paid with gold coins and sees the new id', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await logIn(page);
  await openTool(page, '加入会员');
  await expect(page.getByRole('heading', { name: '加入会员' })).toBeVisible(SCREEN);
  await page.screenshot({ path: 'test-results/membership-entry.png', animations: 'disabled' });
  await page.getByRole('button', { name: '会员加入' }).click();
  await expect(page.getByRole('heading', { name: '填写信息' })).toBeVisible(SCREEN);

  await page.getByPlaceholder('请输入您的姓名').fill('钱澈');
  await page.getByPlaceholder('请输入身份证号码').fill('11010119950505123X');
  await page.getByPlaceholder('请输入手机号码').fill('13700000001');
  // Only the start of the name is matched, because the button's text later takes in the chosen
  // place; the same lookup then works before and after the choice.
  await page.getByRole('button', { name: /^所属城市/ }).click();
  await column(page, '省份').getByRole('option', { name: '广东省' }).click();
  // The districts depend on the city, so the city column must have followed the province before a
  // district is picked.
  await expect(column(page, '城市').getByRole('option', { selected: true })).toHaveText('广州市');
  await column(page, '区县').getByRole('option', { name: '天河区' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /^所属城市/ })).toContainText('广东省广州市天河区');

  await page.getByPlaceholder('请输入紧急联系人编号').fill('10000001');
  // Nobody typed this name: it appears once the contact number has been looked up.
  await expect(page.getByPlaceholder('请输入紧急联系人姓名')).toHaveValue('李澈');
  // A locator is resolved anew at each use, so markets still works after the path screen has been
  // opened and closed.
  const markets = page.getByRole('button', { name: /市场编号：/ });
  await expect(markets).toHaveCount(2);
  await markets.first().click();
  await expect(page.getByPlaceholder('请输入亲友号码')).toHaveValue('10000004');
  await expect(page.getByPlaceholder('请输入亲友姓名')).toHaveValue('王岚');

  // The visit to the path screen comes in the middle of the form, and nothing is typed again
  // afterwards, so the values entered so far have to outlast it.
  await markets.nth(1).getByRole('button', { name: '路径提示' }).click();
  await expect(page.getByRole('heading', { name: '路径提示' })).toBeVisible(SCREEN);
  await expect(page.getByText('X3')).toBeVisible();
  await page.screenshot({ path: 'test-results/membership-path.png', animations: 'disabled' });
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('switch', { name: '是否使用金币注册会员' }).check();
  await page.getByRole('checkbox', { name: '我已阅读以上信息并接受内容' }).check();
  await markets.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/membership-form.png', animations: 'disabled' });
  await page.getByRole('button', { name: '去支付' }).click();

  await expect(page.getByRole('heading', { name: '申请成功' })).toBeVisible(SCREEN);
  await expect(page.getByText('您的会员ID:10000010')).toBeVisible();
  await page.screenshot({ path: 'test-results/membership-success.png', animations: 'disabled' });
  await page.getByRole('button', { name: '我知道了' }).click();
  // the fee came out of the gold coins
  await expect(page.getByTestId('user-page').getByRole('button', { name: '320.0 朗栎金币' })).toBeVisible();
  // With no back button, the user page is at the root again and the screens of the application are
  // gone.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

  await openTool(page, '加入会员');
  await page.getByRole('button', { name: '支付记录' }).click();
  await expect(page.getByRole('heading', { name: '支付记录' })).toBeVisible(SCREEN);
  await expect(page.getByText('10000010')).toBeVisible();
  // first() is needed because a locator that matches several elements fails a visibility check,
  // and the amount may be shown more than once.
  await expect(page.getByText('-680.0').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/membership-records.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('the business queries show the figures and both lists of service objects', async ({ page }) => {
  await logIn(page);
  await openTool(page, '业绩查询');
  await expect(page.getByText('编号:10000001')).toBeVisible();
  await expect(page.getByText('购物人数：12')).toBeVisible();
  await expect(page.getByText('350.5')).toBeVisible();
  await page.screenshot({ path: 'test-results/business-queries.png', animations: 'disabled' });
  await page.getByRole('button', { name: '服务对象1' }).click();
  await expect(page.getByRole('heading', { name: '服务对象' })).toBeVisible();
  await expect(page.getByText('钱澈')).toBeVisible();
  await expect(page.getByRole('img', { name: '合格' })).toHaveCount(2);
  await page.screenshot({ path: 'test-results/service-objects.png', animations: 'disabled' });
  // Both list buttons are on the query screen, so the first list has to be closed before the
  // second can be opened.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '服务对象2' }).click();
  // A name not looked for in the first list shows that the second button opens its own data.
  await expect(page.getByText('孙栎')).toBeVisible();
});
