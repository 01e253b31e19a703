/*
 * Follows a cross-border purchase from the shop to the mini program launch, and checks how it
 * fares with the back key, slow replies and failing pictures. Whether the dialogs appear depends
 * on the server's record of the member: the seed holds a bound phone and an agreement for
 * `CROSS_BORDER_LOGIN` and nothing for `DEMO_LOGIN`, so the first launches at once and the second
 * passes two dialogs. A launch is observed through the console line it prints, which `launches`
 * gathers for comparison with `LAUNCH`.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_SMS_CODE } from '../demo-server/routes/account.ts';
import { DEMO_LOGIN } from '../demo-server/seed.ts';
import { CROSS_BORDER_LOGIN } from '../demo-server/seedCrossBorder.ts';
import { TAP_WINDOW_MS } from '../src/platform/inFlight.ts';
import { AGREED, clearFaults, logIn, resetDemo, setFault } from './demo.ts';
import { atRest } from './taps.ts';

test.beforeEach(async ({ page, request }) => {
  // Binding and agreeing are kept on the server and outlast the page. Without the reset, the demo
  // member would skip the dialogs in whichever test came after the first to complete them.
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

// This hook also runs after a test that failed midway, so a slow or failing endpoint does not
// carry over into the next one.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** Waits until transitions have ended, so taps land where the elements rest and pictures are still. */
async function settled(page: Page) {
  await atRest(page);
}

/**
 * The trailing space belongs to the prefix: what remains once it is cut off is the JSON of the
 * launch alone.
 */
const LAUNCH_LINE = '[微信] launchMiniProgram ';

/** The launches the WeChat stand-in printed. */
function launches(page: Page): unknown[] {
  // The array is returned empty and filled later by the listener, so callers keep the one
  // reference and poll it. Lines printed before the call are lost, which is why the tests call it
  // before logging in.
  const seen: unknown[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(LAUNCH_LINE)) seen.push(JSON.parse(text.slice(LAUNCH_LINE.length)));
  });
  return seen;
}

/**
 * The same launch is expected whichever goods it starts from: one test taps the second article in
 * the list, another the details bar of the first, and the path carries no goods id.
 */
const LAUNCH = {
  username: 'gh_demo00000000',
  path: '/pages/index/index?fx_ref=demoref01&store_id=demostore01',
  miniProgramType: 'release',
};

/**
 * Must start from the home screen, where the tile is. Waiting for the eight goods means the list
 * has loaded before a test picks an article by its position.
 */
async function openShop(page: Page) {
  await page.getByRole('button', { name: '跨境商城' }).click();
  await expect(page.getByRole('heading', { name: '跨境商品' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(8);
}

test('a member goes from the home tile through the phone and agreement dialogs to the launch', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const launched = launches(page);

  await logIn(page, DEMO_LOGIN.user, DEMO_LOGIN.password);
  await openShop(page);
  await expect(page.getByTestId('cross-list').locator('img:not([data-loading])').first()).toBeVisible();
  await expect(page.getByRole('article').first()).toContainText(/￥\d+\.\d+/);
  await settled(page);
  await page.screenshot({ path: 'test-results/cross-shop.png' });

  await page.getByRole('article').nth(1).getByRole('button', { name: '立即购买' }).click();
  const phoneDialog = page.getByRole('dialog');
  await expect(phoneDialog.getByText('跨境商品购买,需要手机号授权')).toBeVisible();
  await phoneDialog.getByPlaceholder('请输入授权手机号').fill('13600000000');
  await phoneDialog.getByRole('button', { name: '获取验证码' }).click();
  // The button's text has turned into a countdown such as "59s", the sign that the request for a
  // code was taken up.
  await expect(phoneDialog.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/cross-phone-dialog.png' });

  // a wrong code keeps the member in the dialog with the server's message
  await phoneDialog.getByPlaceholder('请输入验证码').fill('000000');
  // No new code is requested after this failure, so the second attempt also shows that a wrong
  // entry does not use up the code already sent.
  await phoneDialog.getByRole('button', { name: '授权' }).click();
  await expect(page.getByRole('status').filter({ hasText: '验证码错误' })).toBeVisible();
  await expect(phoneDialog.getByText('跨境商品购买,需要手机号授权')).toBeVisible();
  await phoneDialog.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  // a member's second tap on "授权" comes after the double-tap window of the first
  await page.waitForTimeout(TAP_WINDOW_MS);
  await phoneDialog.getByRole('button', { name: '授权' }).click();

  // This is the same locator as `phoneDialog`, looked up again at each use; the heading is what
  // tells the agreement from the phone dialog.
  const agreement = page.getByRole('dialog');
  await expect(agreement.getByRole('heading', { name: '转入提示' })).toBeVisible();
  // The seeded agreement ends with this line in angle brackets, which must reach the screen
  // character for character.
  await expect(agreement.getByTestId('agreement-text')).toContainText('<此行含尖括号，只应作为文字显示>');
  await settled(page);
  await page.screenshot({ path: 'test-results/cross-agreement-dialog.png' });
  // Binding the phone must not launch by itself: the agreement is still unanswered.
  expect(launched).toEqual([]);
  await agreement.getByRole('button', { name: '同意' }).click();
  // Console messages reach the test asynchronously, so the array is polled rather than read once.
  await expect.poll(() => launched).toEqual([LAUNCH]);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // the server now knows both answers: the next tap launches at once (a tap within the tap window
  // of the dialog closing is taken for the twin of the tap that closed it)
  await page.waitForTimeout(TAP_WINDOW_MS);
  await page.getByRole('article').first().getByRole('button', { name: '立即购买' }).click();
  // The first launch is still in the array, so a length of 2 means one more.
  await expect.poll(() => launched).toHaveLength(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Both requests are slowed so that the back falls while they are pending. The two steps look
// different meanwhile: the phone dialog stays open until the binding is answered, while the
// agreement dialog closes at once and leaves just the progress indicator.
test('back waits while "授权" binds and while "同意" is sent: the agreement dialog follows and the launch comes', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Gathers API requests that failed on the network; a reply with an error status is not among
  // them, since it did arrive. The list must stay empty, or the back would have cut off a binding
  // or an agreement already on its way.
  const failed: string[] = [];
  // a request of the API cut off by the browser
  page.on('requestfailed', (asked) => {
    if (asked.url().includes('/api/')) failed.push(asked.url());
  });
  const launched = launches(page);
  await logIn(page, DEMO_LOGIN.user, DEMO_LOGIN.password);
  await openShop(page);
  await settled(page);
  const indicator = page.getByRole('progressbar', { name: '加载中' });

  await page.getByRole('article').nth(1).getByRole('button', { name: '立即购买' }).click();
  const phoneDialog = page.getByRole('dialog');
  const phoneTitle = phoneDialog.getByText('跨境商品购买,需要手机号授权');
  await expect(phoneTitle).toBeVisible();
  await phoneDialog.getByPlaceholder('请输入授权手机号').fill('13600000000');
  await phoneDialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(phoneDialog.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await phoneDialog.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await settled(page);
  // Set once the code has been asked for, and limited to this path. The slow reply leaves time for
  // the back and for the checks that dialog and indicator are still there.
  await setFault(request, 'api/vtq/getunionid.ashx', 'slow', 2500);
  // Listening starts before the tap, but the reply is awaited after the back, which shows that the
  // request outlived it.
  const bound = page.waitForResponse((response) => response.url().includes('api/vtq/getunionid.ashx'));
  await phoneDialog.getByRole('button', { name: '授权' }).click();
  await expect(indicator).toBeVisible();
  await page.goBack();
  await expect(phoneTitle).toBeVisible();
  await expect(indicator).toBeVisible();
  await page.screenshot({ path: 'test-results/cross-phone-held.png', animations: 'disabled' });
  expect(await (await bound).json()).toMatchObject({ Result: 'ok' });

  // the bound phone goes on to the agreement on the shop
  const agreement = page.getByRole('dialog');
  await expect(agreement.getByRole('heading', { name: '转入提示' })).toBeVisible({ timeout: 10_000 });
  await expect(indicator).toHaveCount(0);
  await settled(page);
  await setFault(request, 'api/vtq/agreetran.ashx', 'slow', 2500);
  const agreed = page.waitForResponse((response) => response.url().includes('api/vtq/agreetran.ashx'));
  await agreement.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(indicator).toBeVisible();
  await page.goBack();
  // The back has no effect here either: the shop stays instead of giving way to the home screen.
  await expect(page.getByRole('heading', { name: '跨境商品' })).toBeVisible();
  await expect(indicator).toBeVisible();
  await page.screenshot({ path: 'test-results/cross-agree-held.png', animations: 'disabled' });
  expect(await (await agreed).json()).toMatchObject({ Result: 'ok' });
  await expect.poll(() => launched).toEqual([LAUNCH]);
  await expect(indicator).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '跨境商品' })).toBeVisible();
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});

// This member is seeded with a bound phone and the agreement given, so "立即购买" must launch without
// a dialog.
test('an authorised member buys from the cross-border details; the bar shows exchange and qualification', async ({
  page,
}) => {
  const launched = launches(page);
  await logIn(page, CROSS_BORDER_LOGIN.user, CROSS_BORDER_LOGIN.password);
  await openShop(page);
  // The name is read off the card before leaving the list, then looked for as a heading on the
  // details page.
  const name = await page.getByRole('article').first().getByRole('heading').textContent();
  await page.getByRole('article').first().getByRole('button', { name: '查看详情' }).click();
  await expect(page.getByRole('heading', { name: name ?? '' })).toBeVisible();
  await expect(page.getByText(/^积分：\d+\.\d+$/)).toBeVisible();
  const bar = page.getByRole('contentinfo');
  // An array of one text requires exactly one button in the bar, so a cart button beside it would
  // fail the check.
  await expect(bar.getByRole('button')).toHaveText(['立即购买']);
  await expect(page.getByRole('tabpanel').locator('img:not([data-loading])').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/cross-details.png' });
  await bar.getByRole('button', { name: '立即购买' }).click();
  await expect.poll(() => launched).toEqual([LAUNCH]);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Two steps back: from the details to the shop, then from the shop to the home screen.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
  await page.getByRole('button', { name: '换购' }).click();
  await expect(page.getByRole('heading', { name: '电子货币换购' })).toBeVisible();
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).not.toContainText('￥');
  await expect(page.getByRole('button', { name: '换购' })).toHaveAttribute('aria-current', 'page');
  await expect(cards.first().locator('img:not([data-loading])').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/exchange-page.png' });
  // Reaching the end of the list brings the next page: ten cards at first, twelve once the other
  // two have loaded.
  await page.getByTestId('buy-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(cards).toHaveCount(12);

  await page.getByRole('button', { name: '公司资质' }).click();
  await expect(page.getByRole('heading', { name: '公司资质' })).toBeVisible();
  await expect(page.getByRole('img', { name: '公司资质' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/qualification-page.png' });
});

// The picture can fail at two points, and both must end in the same placeholder and retry line:
// the address comes but the image request is cut off, or the address request itself is answered
// with an error. The retry has to recover from either.
test('a top picture that fails shows the placeholder, and the retry line brings it', async ({
  page,
  request,
}) => {
  await logIn(page, CROSS_BORDER_LOGIN.user, CROSS_BORDER_LOGIN.password);
  const banner = page.getByTestId('cross-list').locator('img').first();
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  // The leading `**` matches whatever origin the address has. The same string goes to `unroute`,
  // which removes the handler registered under it.
  const picture = '**/demo/img/cross/top.png';

  // the address comes, its picture does not
  await page.context().route(picture, (route) => route.abort());
  await openShop(page);
  await expect(banner).toHaveAttribute('src', 'assets/images/default.png');
  // A picture still loading carries `data-loading`; its absence tells the final placeholder from
  // one shown while waiting.
  await expect(banner).not.toHaveAttribute('data-loading');
  await expect(retry).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/cross-banner-failed.png' });
  // The block must be lifted before the tap, or the retry would be aborted as well.
  await page.context().unroute(picture);
  await retry.click();
  await expect(banner).toHaveAttribute('src', /\/demo\/img\/cross\/top\.png$/);
  await expect(banner).not.toHaveAttribute('data-loading');
  await expect(retry).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/cross-banner-again.png' });

  // the address does not come
  await page.getByRole('button', { name: '返回' }).click();
  // Set while the home screen is showing: the shop asks for the address as it opens, so the fault
  // has to be in place before `openShop`.
  await setFault(request, 'api/vtq/noteurl.ashx', 'status500');
  await openShop(page);
  await expect(banner).toHaveAttribute('src', 'assets/images/default.png');
  await expect(retry).toBeVisible();
  // The fault goes before the retry, so that the new request for the address gets a normal answer.
  await clearFaults(request);
  await retry.click();
  await expect(banner).toHaveAttribute('src', /\/demo\/img\/cross\/top\.png$/);
  await expect(banner).not.toHaveAttribute('data-loading');
  await expect(retry).toHaveCount(0);
});
