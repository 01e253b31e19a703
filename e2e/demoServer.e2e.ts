/*
 * Checks the demo server from outside: how it serves the build, how its fault switches start and
 * end, and how a WeChat payment turns a user into a member. The fault tests talk to the API
 * directly, while the payment test fills in the form in the app and then asks the API with the
 * identity the app has stored. Faults live in the server and outlast a page, so they are cleared
 * after each test.
 */
import { expect, type Response, test } from '@playwright/test';
import { DEMO_LOGIN } from '../demo-server/seed.ts';
import { AGREED, clearFaults, logIn, resetDemo, setFault } from './demo.ts';

test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so a fault left on can't break the tests that follow.
  await clearFaults(request);
});

test('serves the build gzipped, hashed scripts for a year and index.html revalidated', async ({ page }) => {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (/\/static\/[^/]+\.js$/.test(response.url())) scripts.push(response);
  });
  const index = await page.goto('/');
  expect(index?.status()).toBe(200);
  expect(index?.headers()['cache-control']).toBe('no-cache');
  // The loop below would pass on an empty list, so at least one script must have arrived first.
  await expect.poll(() => scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  // the entry, by its name: a script of a few hundred bytes is sent as it is
  const entry = scripts.find((script) => /\/static\/index-[^/]+\.js$/.test(script.url()));
  // If no script has the entry's name, this compares undefined with 'gzip' and fails, so a renamed
  // entry can't slip through.
  expect(entry?.headers()['content-encoding']).toBe('gzip');
});

test('a fault hits its own path only, until cleared', async ({ request }) => {
  await setFault(request, 'api/start.ashx', 'notJson');
  const broken = await request.get('api/start.ashx');
  expect(broken.headers()['content-type']).toMatch(/^text\/html/);
  // Sent while the fault is still on, to show that another path answers normally.
  const login = await request.post('api/applogin.ashx', {
    data: { user: DEMO_LOGIN.user, pwd: DEMO_LOGIN.password, ver: 42 },
  });
  expect((await login.json()).Result).toBe('ok');
  await clearFaults(request);
  expect((await (await request.get('api/start.ashx')).json()).Result).toBe('ok');
});

test('a reset ends the faults as well', async ({ request }) => {
  await setFault(request, 'api/start.ashx', 'status500');
  // Seeing the 500 first proves that the fault was on; otherwise the 200 after the reset would say
  // nothing.
  expect((await request.get('api/start.ashx')).status()).toBe(500);
  await resetDemo(request);
  expect((await request.get('api/start.ashx')).status()).toBe(200);
});

test("the membership fee by WeChat Pay: the stand-in's paid notice makes the member", async ({
  page,
  request,
}) => {
  // This file has no reset before each test, and the member number and coins expected at the end
  // hold only from a fresh seed.
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('navigation', { name: '我的工具' }).getByRole('button', { name: '加入会员' }).click();
  await page.getByRole('button', { name: '会员加入' }).click();
  await page.getByPlaceholder('请输入您的姓名').fill('钱澈');
  await page.getByPlaceholder('请输入身份证号码').fill('11010119950505123X');
  await page.getByPlaceholder('请输入手机号码').fill('13700000001');
  await page.getByRole('button', { name: /^所属城市/ }).click();
  const column = (name: string) => page.getByRole('dialog').getByRole('listbox', { name });
  await column('省份').getByRole('option', { name: '广东省' }).click();
  // No city is picked in between, so the district has to be offered for the city that the province
  // comes up with.
  await column('区县').getByRole('option', { name: '天河区' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入紧急联系人编号').fill('10000001');
  // The test never types this name: the app fills it in from the number above, and the assertion
  // waits for that.
  await expect(page.getByPlaceholder('请输入紧急联系人姓名')).toHaveValue('李澈');
  await page
    .getByRole('button', { name: /市场编号：/ })
    .first()
    .click();
  await expect(page.getByPlaceholder('请输入亲友姓名')).toHaveValue('王岚');
  // The coin switch must be off for the fee to go to WeChat and leave the coins alone.
  await expect(page.getByRole('switch', { name: '是否使用金币注册会员' })).not.toBeChecked();
  await page.getByRole('checkbox', { name: '我已阅读以上信息并接受内容' }).check();
  const notice = page.waitForResponse((response) => response.url().includes('/demo/pay/wechat'));
  await page.getByRole('button', { name: '去支付' }).click();
  expect(await (await notice).json()).toMatchObject({ Result: 'ok', Msg: '支付成功' });

  // the paid notice made the member: its number is there to ask for, and the coins are as they were
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'));
  // Preferences are stored as typed JSON, {"t": …, "v": …}, and v holds the identity. With nothing
  // stored, identity is undefined and the queries below fail their checks.
  const identity = (JSON.parse(stored ?? '{}') as { v?: string }).v;
  const asked = await request.get(`api/member/querymembertemp.ashx?identity=${identity}&tid=T000001`);
  expect(await asked.json()).toMatchObject({ Result: 'ok', Value: '10000010' });
  const wallet = await request.get(`api/member/getwallet.ashx?identity=${identity}`);
  // Compared as text, because parsing the JSON would turn 1000.0 into 1000 and lose the decimal.
  expect(await wallet.text()).toContain('"Coin":1000.0');
});
