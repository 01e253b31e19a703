/*
 * Checks that a write in progress can be neither left nor sent twice. Both tests bring the app to
 * a button that sends an order or a payment and hand over to slowWriteHeld, which delays that
 * request on the server and tries back and a second tap meanwhile. It returns before the reply is
 * in, so the tests then await the reply themselves, check the page it opens and count the requests
 * sent. Uncaught page errors are collected from the start and must be none at the end.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo, setFault } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * Has to outlast the back attempts, the second tap and the screenshot, which must all happen
 * before the reply.
 */
const COMMIT_MS = 4000;

async function openCart(page: Page) {
  await logIn(page);
  // exact keeps buttons out whose names merely contain the word.
  await page.getByRole('contentinfo').getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
}

test('back waits while a slow commit is on its way; its reply opens "支付" and the cart has lost the lines', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  // Registered before the log-in, so errors during the way to the cart count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openCart(page);
  const cash = page.getByRole('tabpanel').first();
  // The articles are narrowed to those with a ticked checkbox. Exactly one is expected, which is
  // why the cart must be one line shorter later.
  const ticked = cash.getByRole('article').filter({ has: page.getByRole('checkbox', { checked: true }) });
  await expect(ticked).toHaveCount(1);
  const name = (await ticked.getAttribute('aria-label')) ?? '';
  // count() does not wait, so it comes after the assertion above has seen the cart's lines.
  const lines = await cash.getByRole('article').count();
  await cash.getByRole('button', { name: '结算' }).click();
  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(page.getByRole('main').getByText('李澈')).toBeVisible();

  const { sent: commits, answered: committed } = await slowWriteHeld(page, request, {
    path: 'api/order/commit.ashx',
    ms: COMMIT_MS,
    button: '立即付款',
    heading: '填写订单',
    screenshot: 'write-held-commit',
  });

  // The first await yields the response, the second its parsed body.
  const reply = await (await committed).json();
  expect(reply).toMatchObject({ Result: 'ok' });
  // Without exact the name would also match the confirmation and success headings, which contain
  // the same word.
  await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText('会员编号')).toBeVisible();
  await page.screenshot({ path: 'test-results/write-held-payment-overview.png', animations: 'disabled' });
  expect(commits).toHaveLength(1);

  // the form was replaced: back returns to the cart, which reads its lines again
  await page.goBack();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  // cash is a locator and is resolved again here, so it reads the cart as it is after the return.
  // With three lines before, two must remain.
  await expect(cash.getByRole('article')).toHaveCount(lines - 1);
  await expect(cash.getByRole('article', { name })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/write-held-cart-after.png', animations: 'disabled' });
  // Counted once more, since the listener is still active and would have recorded a commit sent on
  // the way back.
  expect(commits).toHaveLength(1);
  expect(errors).toEqual([]);
});

/** Back by the browser, by a tap where the app bar's arrow is, and by a click that reaches the arrow. */
async function tryBack(page: Page) {
  // The three attempts take different ways: through the history, through a touch that hits
  // whatever lies on top at that spot, and through an event given straight to the arrow even if
  // something covers it.
  await page.goBack();
  const arrow = page.getByRole('button', { name: '返回' });
  const box = await arrow.boundingBox();
  if (!box) throw new Error('no back arrow');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await arrow.dispatchEvent('click');
}

/**
 * Slows the write's path, taps its button, then tries back and a second tap while it is on its
 * way: the screen stays with its indicator up. Gives the requests sent and the reply to come.
 */
async function slowWriteHeld(
  page: Page,
  request: APIRequestContext,
  write: { path: string; ms: number; button: string; heading: string; screenshot: string },
) {
  // The fault must be set before the tap, or the reply could arrive before back has been tried.
  await setFault(request, write.path, 'slow', write.ms);
  const sent: string[] = [];
  // The listener stays on after this function returns and goes on filling the same array, so the
  // caller's length check covers later requests too.
  page.on('request', (asked) => {
    if (asked.url().includes(write.path)) sent.push(asked.url());
  });
  // Started before the click, so the response cannot slip by, and left unawaited because the
  // screen is to be checked while it is pending.
  const answered = page.waitForResponse((response) => response.url().includes(write.path));
  const button = page.getByRole('button', { name: write.button });
  await button.click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await tryBack(page);
  // click() would wait until the button can receive the tap; dispatchEvent delivers it regardless,
  // so the handler itself has to refuse a second write.
  await button.dispatchEvent('click');
  await expect(page.getByRole('heading', { name: write.heading })).toBeVisible();
  // The indicator still being up shows that the attempts above did not end the wait.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: `test-results/${write.screenshot}.png`, animations: 'disabled' });
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // be awaited, and the caller would get control after the reply.
  return { sent, answered };
}

test('back waits while a slow gold-coin payment is on its way; its reply opens the result', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openCart(page);
  await page.getByRole('tabpanel').first().getByRole('button', { name: '结算' }).click();
  await expect(page.getByRole('main').getByText('李澈')).toBeVisible();
  // No fault is set yet, so this commit runs at normal speed; the slow write here is the payment
  // that follows.
  await page.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
  await page.getByRole('contentinfo').getByText('去支付').click();
  await expect(page.getByRole('heading', { name: '确定支付' })).toBeVisible();
  // The amount has no name of its own, so it is found as the element right after its label.
  await expect(
    page.getByRole('main').getByText('订单总金额').locator('xpath=following-sibling::*[1]'),
  ).toHaveText('520.0');

  const { sent: pays, answered: paid } = await slowWriteHeld(page, request, {
    path: 'api/pay/coinpay.ashx',
    ms: 3000,
    button: '确定支付',
    heading: '确定支付',
    screenshot: 'write-held-payment',
  });

  expect(await (await paid).json()).toMatchObject({ Result: 'ok' });
  await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // One request in spite of the second tap, so the order was not paid twice.
  expect(pays).toHaveLength(1);
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(page.getByRole('main').last().getByText('已支付').first()).toBeVisible();
  expect(errors).toEqual([]);
});
