import { expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo, setFault } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  // The tests here leave slow answers set on the server, and this removes them even when a test
  // fails halfway.
  await clearFaults(request);
});

// a screen's code loading and its first reads on a loaded machine
const SCREEN = { timeout: 15_000 };

/**
 * The city picker is a dialog with one listbox for each level, told apart by name.
 */
const column = (page: Page, name: string) => page.getByRole('dialog').getByRole('listbox', { name });

/** From the user page to a filled-in membership form, the fee to be paid through WeChat. */
async function fillForm(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('navigation', { name: '我的工具' }).getByRole('button', { name: '加入会员' }).click();
  await page.getByRole('button', { name: '会员加入' }).click();
  await expect(page.getByRole('heading', { name: '填写信息' })).toBeVisible(SCREEN);
  await page.getByPlaceholder('请输入您的姓名').fill('钱澈');
  await page.getByPlaceholder('请输入身份证号码').fill('11010119950505123X');
  await page.getByPlaceholder('请输入手机号码').fill('13700000001');
  await page.getByRole('button', { name: /^所属城市/ }).click();
  await column(page, '省份').getByRole('option', { name: '广东省' }).click();
  // The city column follows the province. Waiting for its selection keeps 确定 from being tapped
  // while the columns are still changing.
  await expect(column(page, '城市').getByRole('option', { selected: true })).toHaveText('广州市');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入紧急联系人编号').fill('10000001');
  const markets = page.getByRole('button', { name: /市场编号：/ });
  // The two markets appear after the contact's number is filled in, and tapping one fills in the
  // name checked below.
  await expect(markets).toHaveCount(2);
  await markets.first().click();
  await expect(page.getByPlaceholder('请输入亲友姓名')).toHaveValue('王岚');
  await page.getByRole('checkbox', { name: '我已阅读以上信息并接受内容' }).check();
}

/** Counts the requests of the given API paths and the payments WeChat's stand-in received. */
function watch(page: Page, paths: string[]) {
  // Each path starts at 0, so a path that was never asked for still shows up in the comparison.
  // Counting starts with the call to `watch`, which leaves out requests made while the form was
  // being filled in.
  const asked = new Map(paths.map((path) => [path, 0]));
  const payments: string[] = [];
  page.on('request', (request) => {
    // Drops the query and the leading slash, so "/api/member/createmember.ashx?x=1" is counted
    // under "api/member/createmember.ashx".
    const path = new URL(request.url()).pathname.replace(/^\//, '');
    if (asked.has(path)) asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  page.on('console', (message) => {
    if (message.text().startsWith('[微信] pay ')) payments.push(message.text());
  });
  // `asked` is a function that copies the counts at the moment of the call, while `payments` is
  // the live array and goes on growing.
  return { asked: () => Object.fromEntries(asked), payments };
}

test('a second "去支付" while the WeChat fee waits for its answer sends no second application nor payment', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await logIn(page);
  await fillForm(page);
  const seen = watch(page, ['api/member/checkidcard.ashx', 'api/member/createmember.ashx']);
  await setFault(request, 'api/member/createmember.ashx', 'slow', 600);
  // WeChat's answer comes back to the app well after the application's reply
  let handedOver = 0;
  await page.route('**/demo/pay/wechat', async (route) => {
    handedOver++;
    // Holds the payment's answer for 2.5 seconds, which is the time the second tap has to fall
    // into.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });

  const pay = page.getByRole('button', { name: '去支付' });
  // Created before the tap, because an event that fires before anyone waits for it is lost.
  const paid = page.waitForEvent('console', (message) => message.text().startsWith('[微信] pay '));
  const firstTap = Date.now();
  await pay.click();
  await paid;
  await expect(pay).toHaveAttribute('aria-busy', 'true');
  // Puts at least 800 ms between the taps, counted from the first. If 650 ms have gone by, it
  // waits 150; after 900 it does not wait.
  await page.waitForTimeout(Math.max(0, 800 - (Date.now() - firstTap)));
  const answered = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('[微信] response '),
    timeout: 10_000,
  });
  // the form is held under its indicator: the member's second tap lands where the button shows
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  const box = await pay.boundingBox();
  if (!box) throw new Error('no "去支付" button');
  // A raw tap goes to whatever lies at that point, here the indicator. `pay.click()` would instead
  // wait for the button to be uncovered.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Sends the click straight to the button past the covering layer, so the button's own handling
  // of a repeated click is tested as well.
  await pay.dispatchEvent('click');
  await page.screenshot({ path: 'test-results/member-fee-waiting.png', animations: 'disabled' });
  const answer = (await answered).text();
  expect(seen.asked()).toEqual({ 'api/member/checkidcard.ashx': 1, 'api/member/createmember.ashx': 1 });
  expect(seen.payments).toHaveLength(1);
  expect(handedOver).toBe(1);

  // the demo server takes the fee's prepayment as paid: the member id follows
  expect(answer, "WeChat's stand-in hands the fee's prepayment to the demo server, which pays it").toBe(
    '[微信] response {"type":"pay","errCode":0}',
  );
  await expect(page.getByRole('heading', { name: '申请成功' })).toBeVisible(SCREEN);
  await expect(page.getByText(/^您的会员ID:\d{8}$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/member-fee-paid.png', animations: 'disabled' });
  // Counted again on the result screen, to catch a repeated request that went out only after the
  // payment was answered.
  expect(seen.asked()).toEqual({ 'api/member/checkidcard.ashx': 1, 'api/member/createmember.ashx': 1 });
  expect(errors).toEqual([]);
});

test('back during a slow application keeps the form until the reply', async ({ page, request }) => {
  await logIn(page);
  await fillForm(page);
  await setFault(request, 'api/member/createmember.ashx', 'slow', 1500);
  // With the gold coins there is no step through WeChat, so the application's reply alone ends the
  // wait.
  await page.getByRole('switch', { name: '是否使用金币注册会员' }).check();
  const sent = page.waitForRequest(/api\/member\/createmember\.ashx/);
  await page.getByRole('button', { name: '去支付' }).click();
  // Going back only makes sense once the application is on its way; earlier, there would be no
  // reply to wait for.
  await sent;
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '填写信息' })).toBeVisible(SCREEN);
  await page.screenshot({ path: 'test-results/member-fee-held.png', animations: 'disabled' });
  // the gold coins paid the fee: the reply opens the result in the form's place
  await expect(page.getByRole('heading', { name: '申请成功' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('您的会员ID:10000010')).toBeVisible();
  // Landing on 加入会员 and not on the form shows that the result replaced the form in the history.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '加入会员' })).toBeVisible(SCREEN);
});

test('back while the WeChat fee waits for its answer and for the member id keeps the form; the id then shows', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await logIn(page);
  await fillForm(page);
  // WeChat answers late, and the member id is slow to come
  await page.route('**/demo/pay/wechat', async (route) => {
    // Keeps the payment open long enough for the first back and the checks after it.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await setFault(request, 'api/member/querymembertemp.ashx', 'slow', 2500);
  // Stays empty unless leaving the form makes the browser drop a running request, which is what
  // the back steps could cause.
  const failed: string[] = [];
  // a request of the API cut off by the browser
  page.on('requestfailed', (asked) => {
    if (asked.url().includes('/api/')) failed.push(asked.url());
  });
  const paid = page.waitForEvent('console', (message) => message.text().startsWith('[微信] pay '));
  const idAsked = page.waitForRequest(/api\/member\/querymembertemp\.ashx/);
  const form = page.getByRole('heading', { name: '填写信息' });
  const indicator = page.getByRole('progressbar', { name: '加载中' });

  // A plain flag beside the `idAsked` promise, because a promise cannot be asked whether it has
  // already settled.
  let idSent = false;
  page.on('request', (asked) => {
    if (asked.url().includes('api/member/querymembertemp.ashx')) idSent = true;
  });

  await page.getByRole('button', { name: '去支付' }).click();
  await paid;
  // WeChat has the payment: the indicator stays up from the application on
  await expect(indicator).toBeVisible({ timeout: 1000 });
  await page.goBack();
  await expect(form).toBeVisible();
  await expect(indicator).toBeVisible();
  await page.screenshot({ path: 'test-results/member-fee-payment-held.png', animations: 'disabled' });
  // Guards the test's own timing: had the id been requested by now, both backs would have fallen
  // into the same phase and the first would have gone untested.
  expect(idSent, 'back came while WeChat had the payment').toBe(false);

  // The second phase starts here, with the payment answered and the slow id request still open.
  await idAsked;
  await page.goBack();
  await expect(form).toBeVisible();
  await expect(indicator).toBeVisible();

  await expect(page.getByRole('heading', { name: '申请成功' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/^您的会员ID:\d{8}$/)).toBeVisible();
  await expect(indicator).toHaveCount(0);
  expect(failed).toEqual([]);
  // the result took the form's place
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '加入会员' })).toBeVisible(SCREEN);
  expect(errors).toEqual([]);
});
