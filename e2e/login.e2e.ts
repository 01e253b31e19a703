import { expect, type Page, test } from '@playwright/test';
import { DEMO_SMS_CODE } from '../demo-server/routes/account.ts';
import { DEMO_LOGIN } from '../demo-server/seed.ts';
import { resetDemo } from './demo.ts';

const stack = (page: Page) =>
  page
    .locator('[data-route]')
    .evaluateAll((routes) => routes.map((route) => (route as HTMLElement).dataset.route));

/**
 * A start after the agreement with a token left from an earlier run: the start-up gate logs
 * the member out and opens the account screen. The values are written as the app's store keeps them.
 */
async function startLoggedOut(page: Page) {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.isYes', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify({ t: 'text', v: 'OldT0ken' }));
  });
  await page.reload();
  await page.waitForResponse((response) => response.url().includes('api/start.ashx'));
  await page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/login']);
}

async function accountStep(page: Page, account: string) {
  await page.getByPlaceholder('请输入会员号/手机号').fill(account);
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check({ force: true });
  await page.getByRole('button', { name: '下一步' }).click();
}

async function passwordLogin(page: Page, password: string) {
  await page.getByPlaceholder('请输入登录密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
}

/** Page transitions are over and no toast is left (an endless animation does not count). */
async function settled(page: Page) {
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5_000 });
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

const storedToken = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.userInfo');
    return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
  });

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('the demo member goes from the account step through the password login to the home page', async ({
  page,
}) => {
  await startLoggedOut(page);
  expect(await storedToken(page)).toBeNull();
  await expect(page.getByText('请输入您的会员号/手机号')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/login-account.png' });

  await page.getByRole('button', { name: '下一步' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: '请先阅读并同意用户协议与隐私政策' }),
  ).toBeVisible();

  await accountStep(page, DEMO_LOGIN.user);
  await expect(page.getByText(`请输入账号${DEMO_LOGIN.user}的密码`)).toBeVisible();
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_LOGIN.password);
  await settled(page);
  await page.screenshot({ path: 'test-results/login-password.png' });

  await passwordLogin(page, 'wrong-one');
  await expect(page.getByRole('status').filter({ hasText: '账号或密码错误' })).toHaveCount(2);
  await passwordLogin(page, DEMO_LOGIN.password);
  await expect.poll(() => stack(page)).toEqual(['/home']);
  expect(await storedToken(page)).toMatch(/^[A-Za-z0-9]{32}$/);
  await settled(page);
  await page.screenshot({ path: 'test-results/login-home.png' });
});

test('a new account registers at its first login and then logs in with its new password', async ({
  page,
}) => {
  await startLoggedOut(page);
  await accountStep(page, '10000002');
  await expect(page.getByText('首次登录请完善信息')).toBeVisible();
  await page.getByPlaceholder('姓名').fill('王岚');
  await page.getByPlaceholder('身份证号').fill('11010119900307123X');
  await page.getByPlaceholder('手机号', { exact: true }).fill('13700000000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /已发送(60|59)s/ })).toBeVisible();
  await page.getByPlaceholder('短信验证').fill(DEMO_SMS_CODE);
  await page.getByPlaceholder('设置登录密码').fill('newpass1');
  await settled(page);
  await page.screenshot({ path: 'test-results/login-registration.png' });
  await page.getByRole('button', { name: '登 录' }).click();

  await expect.poll(() => stack(page)).toEqual(['/passwordLogin']);
  await expect(page.getByText('请输入账号10000002的密码')).toBeVisible();
  await passwordLogin(page, 'newpass1');
  await expect.poll(() => stack(page)).toEqual(['/home']);
});

test('a forgotten password is reset by SMS code', async ({ page }) => {
  await startLoggedOut(page);
  await accountStep(page, DEMO_LOGIN.user);
  await page.getByRole('button', { name: '找回密码' }).click();
  await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await page.getByPlaceholder('请输入账户预留的手机号').fill('13800000000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /^(59|58)s$/ })).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await page.getByPlaceholder('请输入新密码').fill('reset123');
  await settled(page);
  await page.screenshot({ path: 'test-results/login-reset.png' });
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByRole('heading', { name: '找回密码' })).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入登录密码')).toBeVisible();
  await passwordLogin(page, 'reset123');
  await expect.poll(() => stack(page)).toEqual(['/home']);
});
