import { expect, type Page, test } from '@playwright/test';
import { DEMO_SMS_CODE } from '../demo-server/routes/account.ts';
import { DEMO_LOGIN } from '../demo-server/seed.ts';
import { clearFaults, resetDemo, setFault } from './demo.ts';
import { atRest } from './taps.ts';

// a request and a page transition (a version check and a login) on a loaded machine
const ROAD_MS = 20_000;

const stack = (page: Page) =>
  page
    .locator('[data-route]')
    .evaluateAll((routes) => routes.map((route) => (route as HTMLElement).dataset.route));

/**
 * A start after the agreement with a token left from an earlier run: the start-up gate logs
 * the member out and opens the account screen. The values are written as the app's store keeps them,
 * from a file of the same origin: a reload of a starting app may race its history entry, after which
 * back would leave the app.
 */
async function startLoggedOut(page: Page) {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.isYes', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify({ t: 'text', v: 'OldT0ken' }));
  });
  const started = page.waitForResponse((response) => response.url().includes('api/start.ashx'));
  await page.goto('/');
  await started;
  await page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/login']);
  // a tap during the account screen's entrance may land beside the moving tick
  await settled(page);
}

async function accountStep(page: Page, account: string) {
  await page.getByPlaceholder('请输入会员号/手机号').fill(account);
  const tick = page.getByRole('checkbox', { name: '同意用户协议与隐私政策' });
  await tick.check({ force: true });
  await expect(tick).toBeChecked();
  await page.getByRole('button', { name: '下一步' }).click();
}

async function passwordLogin(page: Page, password: string) {
  const field = page.getByPlaceholder('请输入登录密码');
  // the field keeps no selection, so a fill over its text may add to it: it is emptied first
  await field.evaluate((input: HTMLInputElement) => {
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await field.fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
}

/** Page transitions are over and no toast is left (an endless animation does not count). */
async function settled(page: Page) {
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5_000 });
  await atRest(page);
}

const storedToken = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.userInfo');
    return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
  });

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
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
  // a tap that comes as the twin of the first is one tap: the member reads the toast first
  await settled(page);

  await accountStep(page, DEMO_LOGIN.user);
  await expect(page.getByText(`请输入账号${DEMO_LOGIN.user}的密码`)).toBeVisible({ timeout: ROAD_MS });
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_LOGIN.password);
  await settled(page);
  await page.screenshot({ path: 'test-results/login-password.png' });

  await passwordLogin(page, 'wrong-one');
  // the server's message and the screen's: one toast at a time, the newer replacing
  await expect(page.getByRole('status').filter({ hasText: '账号或密码错误' })).toHaveCount(1);
  await settled(page);
  await passwordLogin(page, DEMO_LOGIN.password);
  await expect.poll(() => stack(page), { timeout: ROAD_MS }).toEqual(['/home']);
  expect(await storedToken(page)).toMatch(/^[A-Za-z0-9]{32}$/);
  await settled(page);
  await page.screenshot({ path: 'test-results/login-home.png' });
});

test('back waits while a slow login is on its way; its "ok" then stores the token and opens the home page', async ({
  page,
  request,
}) => {
  await startLoggedOut(page);
  await accountStep(page, DEMO_LOGIN.user);
  const prompt = page.getByText(`请输入账号${DEMO_LOGIN.user}的密码`);
  await expect(prompt).toBeVisible({ timeout: ROAD_MS });
  await settled(page);
  const before = await stack(page);
  await setFault(request, 'api/applogin.ashx', 'slow', 3000);
  const failed: string[] = [];
  // a request of the API cut off by the browser
  page.on('requestfailed', (asked) => {
    if (asked.url().includes('/api/')) failed.push(asked.url());
  });
  const answered = page.waitForResponse((response) => response.url().includes('api/applogin.ashx'));
  await passwordLogin(page, DEMO_LOGIN.password);
  await expect(page.getByRole('progressbar')).toBeVisible();

  // the browser's back, then a tap on the app bar's arrow
  await page.goBack();
  const arrow = await page.getByRole('button', { name: '返回' }).boundingBox();
  if (!arrow) throw new Error('no back arrow');
  await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
  await expect(prompt).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  expect(await stack(page)).toEqual(before);
  await page.screenshot({ path: 'test-results/login-held.png', animations: 'disabled' });

  expect(await (await answered).json()).toMatchObject({ Result: 'ok' });
  await expect.poll(() => stack(page), { timeout: ROAD_MS }).toEqual(['/home']);
  expect(await storedToken(page)).toMatch(/^[A-Za-z0-9]{32}$/);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(failed).toEqual([]);
});

test('a new account registers at its first login and then logs in with its new password', async ({
  page,
  request,
}) => {
  await startLoggedOut(page);
  await accountStep(page, '10000002');
  await expect(page.getByText('首次登录请完善信息')).toBeVisible({ timeout: ROAD_MS });
  await page.getByPlaceholder('姓名').fill('王岚');
  // the text keyboard on a phone, so that an ID ending in X can be typed
  await expect(page.getByPlaceholder('身份证号')).toHaveAttribute('inputmode', 'text');
  await page.getByPlaceholder('身份证号').fill('11010119900307123X');
  await page.getByPlaceholder('手机号', { exact: true }).fill('13700000000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /已发送(60|59)s/ })).toBeVisible();
  await page.getByPlaceholder('短信验证').fill(DEMO_SMS_CODE);
  await page.getByPlaceholder('设置登录密码').fill('newpass1');
  await settled(page);
  await page.screenshot({ path: 'test-results/login-registration.png' });
  await setFault(request, 'api/bindinfo.ashx', 'slow', 1500);
  await page.getByRole('button', { name: '登 录' }).click();
  // the binding holds the form: back waits for its reply
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('首次登录请完善信息')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();

  await expect.poll(() => stack(page), { timeout: ROAD_MS }).toEqual(['/passwordLogin']);
  await expect(page.getByText('请输入账号10000002的密码')).toBeVisible({ timeout: ROAD_MS });
  await passwordLogin(page, 'newpass1');
  await expect.poll(() => stack(page), { timeout: ROAD_MS }).toEqual(['/home']);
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
  await expect(page.getByPlaceholder('请输入登录密码')).toBeVisible({ timeout: ROAD_MS });
  await passwordLogin(page, 'reset123');
  await expect.poll(() => stack(page), { timeout: ROAD_MS }).toEqual(['/home']);
});
