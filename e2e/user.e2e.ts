import { expect, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test('the user page shows the member card, the balances, the notice and the full tool menu', async ({
  page,
}) => {
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  const userPage = page.getByTestId('user-page');
  await expect(userPage.getByText('卡号：10000001')).toBeVisible();
  await expect(userPage.getByText('地区：北京市')).toBeVisible();
  await expect(userPage.getByRole('button', { name: '1000.0 朗栎金币' })).toBeVisible();
  await expect(userPage.getByRole('button', { name: '500.0 电子货币' })).toBeVisible();
  await expect(userPage.getByText('您有100.0电子货币将于2027-01-31到期，请尽快使用')).toBeVisible();
  const menu = page.getByRole('navigation', { name: '我的工具' });
  await expect(menu.getByRole('button')).toHaveText([
    '兑换申请',
    '业绩查询',
    '在线客服',
    '地址管理',
    '账户记录',
    '加入会员',
    '资料上传',
    '收入证明',
    '系统设置',
  ]);
  await page.screenshot({ path: 'test-results/user-page.png' });

  // the demo member has handed in the photos, so the check opens the cash-out request
  await menu.getByRole('button', { name: '兑换申请' }).click();
  await expect(page.getByRole('heading', { name: '兑换申请' })).toBeVisible();
  await page.goBack();
  await menu.getByRole('button', { name: '系统设置' }).click();
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
});
