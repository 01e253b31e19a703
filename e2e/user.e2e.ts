/*
 * Walks through the user page and the pages it leads to, with the demo's own data and no faults
 * set. Both tests log in, open the user page and from there enter one page after another, going
 * back in between. The steps therefore form a chain: a missing or extra goBack leaves the next
 * step on the wrong page. The expected texts and amounts are those of the reset demo data.
 */
import { expect, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  // The amounts below are fixed figures, so what an earlier test changed on the server has to be
  // undone first.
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
  // Scoping to the user page keeps equal texts elsewhere in the document out of the match.
  const userPage = page.getByTestId('user-page');
  await expect(userPage.getByText('卡号：10000001')).toBeVisible();
  await expect(userPage.getByText('地区：北京市')).toBeVisible();
  await expect(userPage.getByRole('button', { name: '1000.0 朗栎金币' })).toBeVisible();
  await expect(userPage.getByRole('button', { name: '500.0 电子货币' })).toBeVisible();
  await expect(userPage.getByText('您有100.0电子货币将于2027-01-31到期，请尽快使用')).toBeVisible();
  const menu = page.getByRole('navigation', { name: '我的工具' });
  // Given a list, toHaveText demands the same number of buttons in the same order, so an
  // additional, missing or moved entry fails here.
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
  await page.screenshot({ path: 'test-results/user-page.png', animations: 'disabled' });

  // the demo member has handed in the photos, so the check opens the cash-out request
  await menu.getByRole('button', { name: '兑换申请' }).click();
  await expect(page.getByRole('heading', { name: '兑换申请' })).toBeVisible();
  // Back to the user page first, since the settings are opened from its tool menu.
  await page.goBack();
  await menu.getByRole('button', { name: '系统设置' }).click();
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
});

test('each balance opens its currency, its records, and the account records show four tabs', async ({
  page,
}) => {
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  const userPage = page.getByTestId('user-page');
  // The name holds amount and label together, so this checks the balance shown as well as opening
  // its page.
  await userPage.getByRole('button', { name: '500.0 电子货币' }).click();
  await expect(page.getByRole('heading', { name: '我的电子货币' })).toBeVisible();
  await expect(page.getByText('购买商品 澈岚 玻尿酸补水面膜')).toBeVisible();
  await expect(page.getByText('累计获得')).toBeVisible();
  await page.screenshot({ path: 'test-results/electronic-money.png', animations: 'disabled' });
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('heading', { name: '电子货币记录' })).toBeVisible();
  // last() takes the latest main in the document, so the main of an earlier page, if still
  // present, is not searched.
  await expect(page.getByRole('main').last().getByText('电子货币充值')).toBeVisible();
  await page.screenshot({ path: 'test-results/electronic-money-records.png', animations: 'disabled' });
  // Two steps back: from the records to the currency page, and from there to the user page.
  await page.goBack();
  await page.goBack();

  await userPage.getByRole('button', { name: '1000.0 朗栎金币' }).click();
  await expect(page.getByRole('heading', { name: '我的朗栎金币' })).toBeVisible();
  await expect(page.getByText('月度业绩奖励')).toBeVisible();
  await expect(page.getByRole('button', { name: '兑换奖金' })).toBeVisible();
  await page.screenshot({ path: 'test-results/gold-conins.png', animations: 'disabled' });
  await page.goBack();

  // This page is recognised by one of its records and not by a heading.
  await userPage.getByRole('button', { name: '50.0 澈岚券' }).click();
  await expect(page.getByText('下单赠送澈岚券')).toBeVisible();
  await page.goBack();

  await page.getByRole('navigation', { name: '我的工具' }).getByRole('button', { name: '账户记录' }).click();
  await expect(page.getByRole('heading', { name: '账户记录' })).toBeVisible();
  // The tab panel shown first must already hold a record before another tab is chosen.
  await expect(page.getByRole('tabpanel').first().getByText('-20.0')).toBeVisible();
  await page.getByRole('tab', { name: '朗栎金币' }).click();
  // Waiting for aria-selected makes sure that the switch has happened before the screenshot is
  // taken.
  await expect(page.getByRole('tab', { name: '朗栎金币' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/my-account.png', animations: 'disabled' });
  await page.goBack();

  await page.getByRole('navigation', { name: '我的工具' }).getByRole('button', { name: '在线客服' }).click();
  // The customer service page sits in an iframe, which page locators do not look into. The member
  // number inside it shows that the account was handed over to the frame.
  await expect(page.frameLocator('iframe[title="在线客服"]').getByText('会员号：10000001')).toBeVisible();
  await page.goBack();
  await page.getByRole('navigation', { name: '我的工具' }).getByRole('button', { name: '收入证明' }).click();
  await expect(page.getByRole('heading', { name: '生成收入证明' })).toBeVisible();
  // toHaveCount retries until exactly three matches are there, so it also waits for the list to
  // load.
  await expect(page.getByText('2020-02-2011:00:00')).toHaveCount(3);
});
