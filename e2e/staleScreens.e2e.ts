/*
 * Checks that screens show fresh data after a write made on a page above them, and that oversized
 * data does not break their layout. The first two tests change something through the demo server,
 * go back and expect the new value without a reload. The layout tests replace or patch single
 * replies with page.route, then measure bounding boxes against the viewport. Those routes have to
 * be in place before the log-in, so that no request for the data gets past them.
 */
import { expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo, setFault } from './demo.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  // Needed by the cash-out test, which slows a path on the server; this runs even when that test
  // fails midway.
  await clearFaults(request);
});

/**
 * A locator is looked up anew at each use, so calling this again after a page change is fine.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: '我的工具' });

test('after a cash-out held against back, the user page shows the balance read again', async ({
  page,
  request,
}) => {
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  const userPage = page.getByTestId('user-page');
  await expect(userPage.getByRole('button', { name: '1000.0 朗栎金币' })).toBeVisible();
  await menu(page).getByRole('button', { name: '兑换申请' }).click();
  await expect(page.getByText('可兑换金额1000.0元')).toBeVisible();

  // The delay of 1500 ms opens the window in which the next steps try to go back. It is set after
  // the page has loaded, right before the write it is meant for.
  await setFault(request, 'api/member/conver.ashx', 'slow', 1500);
  await page.getByPlaceholder('请输入兑换金额').fill('600');
  await page.getByRole('button', { name: '确认兑换' }).click();
  // back while the request is on its way does nothing
  await page.goBack();
  // Still on the form although back was called: the write holds the page until its reply, and the
  // success text follows.
  await expect(page.getByRole('heading', { name: '兑换申请' })).toBeVisible();
  await expect(page.getByText('您的兑换申请已经提交成功！')).toBeVisible();

  // With the reply in, back works again. The balance must be 1000 - 600 = 400, which the user page
  // can show only if it does not keep the value it had before.
  await page.goBack();
  await expect(userPage.getByRole('button', { name: '400.0 朗栎金币' })).toBeVisible();
  await page.screenshot({ path: 'test-results/stale-user-after-cash-out.png', animations: 'disabled' });
});

test('the cash-out request shows the bank account saved in its form once back from it', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await menu(page).getByRole('button', { name: '兑换申请' }).click();
  await expect(page.getByText('银行名称：建设银行')).toBeVisible();
  await page.getByRole('button', { name: '编辑' }).click();
  // The form opens filled with the saved account, so the new number below replaces an old one and
  // the later check cannot pass on an empty form.
  await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6217000010001234567');
  await page.getByRole('button', { name: /^银行名称/ }).click();
  await page.getByRole('button', { name: '农业银行' }).click();
  await page.getByPlaceholder('请输入银行卡号').fill('6228480010001234');
  await page.getByPlaceholder('请输入开户行名称').fill('北京海淀支行');
  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(page.getByText('您的银行信息已经提交成功！')).toBeVisible();
  // One step back leads from the form to the cash-out request, which was opened before the change
  // and still showed the old bank then.
  await page.goBack();
  await expect(page.getByText('银行名称：农业银行')).toBeVisible();
  await expect(page.getByText('开户行地址：北京海淀支行')).toBeVisible();
});

/**
 * Without a space or a hyphen the text has no ordinary place to break, which makes it the hard
 * case for wrapping.
 */
const LONG = 'W'.repeat(3000);

test('long balances keep three equal cells, and long texts stay inside their boxes', async ({ page }) => {
  // The trailing star lets the glob match with a query string too. The third balance is above
  // 1e21, where JavaScript turns a number into text with an exponent.
  await page.route('**/api/member/getwallet.ashx*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"Result":"ok","Msg":"","Value":{"Coin":12345678.88,"Ecoin":99999999999.99,"OrvTicket":1.2345678901234567e+21}}',
    }),
  );
  // The real reply is fetched and patched as text, so the fields not named here keep the demo's
  // values. A pattern that finds nothing leaves the body unchanged.
  await page.route('**/api/member/getmember.ashx*', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const named = body
      .replace(/"fullname":"[^"]*"/, `"fullname":"\u202e李澈${'长'.repeat(40)}"`)
      .replace(/"region":"[^"]*"/, `"region":"${LONG}"`)
      .replace(/"expiration":"[^"]*"/, '"expiration":"2027-12-31 23:59:59"')
      .replace(/"membertype":-?\d+/, '"membertype":-1');
    // Passing the response along keeps its status and headers, and the body alone is exchanged.
    await route.fulfill({ response, body: named });
  });
  await page.route('**/api/member/ecoinexpiredinfo.ashx*', (route) =>
    route.fulfill({ contentType: 'application/json', body: `{"Result":"ok","Msg":"","Value":"${LONG}"}` }),
  );
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  const userPage = page.getByTestId('user-page');
  await expect(userPage.getByRole('button', { name: /^12345678\.88/ })).toBeVisible();
  await expect(userPage.getByText('期限：2027-12-31 23:59:59')).toBeVisible();
  await page.screenshot({ path: 'test-results/stale-user-long-balances.png', animations: 'disabled' });

  const viewport = page.viewportSize()?.width ?? 0;
  // The names are matched by their end because the amount stands before the label.
  const cells = await Promise.all(
    ['朗栎金币', '电子货币', '澈岚券'].map((label) =>
      userPage.getByRole('button', { name: new RegExp(`${label}$`) }).boundingBox(),
    ),
  );
  for (const cell of cells) {
    expect(cell).not.toBeNull();
    // On a viewport 390 wide a cell should measure 130, and 1.5 px are left for rounding. Cells
    // sized by their content would differ far more with these amounts.
    expect(Math.abs((cell?.width ?? 0) - viewport / 3)).toBeLessThan(1.5);
    expect((cell?.x ?? -1) + (cell?.width ?? 0)).toBeLessThanOrEqual(viewport + 0.5);
  }
  await expect(userPage.getByText('澈岚券', { exact: true })).toBeInViewport();

  // each text stays within the page's width; the expiration is shown whole
  for (const text of [userPage.getByText('地区：', { exact: false }), userPage.getByText(LONG)]) {
    const box = await text.first().boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport + 0.5);
  }
  const term = await userPage.getByText('期限：2027-12-31 23:59:59').boundingBox();
  expect((term?.x ?? 0) + (term?.width ?? 0)).toBeLessThanOrEqual(viewport);

  // the short menu: three rows of equal height, the third empty
  const rows = await menu(page)
    .locator(':scope > div')
    .evaluateAll((all) => all.map((row) => [row.getBoundingClientRect().height, row.childElementCount]));
  // Children are counted, not buttons, so a row without entries still has to hold its four cells.
  expect(rows.map(([, count]) => count)).toEqual([4, 4, 4]);
  // Rounding comes first, so heights such as 71.9 and 72.2 count as equal; one value left in the
  // set means equal rows.
  expect(new Set(rows.map(([height]) => Math.round(height))).size).toBe(1);
  await menu(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/stale-user-short-menu.png', animations: 'disabled' });
});

test('the account records keep a long text inside its row', async ({ page }) => {
  // The second record is short and serves as the neighbour: its date shows where the row below the
  // long one begins.
  await page.route('**/api/member/walletrecords.ashx*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: `{"Result":"ok","Msg":"","Value":{"records":[{"id":1,"amount":-20.0,"wtype":"${LONG}","tradedate":"2026-12-01 10:00:00"},{"id":2,"amount":5.0,"wtype":"coin","tradedate":"2026-12-02 10:00:00"}]}}`,
    }),
  );
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await menu(page).getByRole('button', { name: '账户记录' }).click();
  const panel = page.getByRole('tabpanel').first();
  const long = panel.getByText(LONG);
  await expect(long).toBeVisible();
  const viewport = page.viewportSize()?.width ?? 0;
  // once the page has slid in
  await expect
    .poll(async () => (await page.getByRole('heading', { name: '账户记录' }).boundingBox())?.x ?? -1)
    .toBeLessThan(viewport / 2);
  // The boxes below come from separate calls, so the panel must have come to rest at x = 0;
  // measured while moving, they would not fit together.
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
  const longBox = await long.boundingBox();
  // The parent of the text element is taken as the row, so this depends on the text being a direct
  // child of it.
  const rowBox = await long.locator('..').boundingBox();
  const next = await panel.getByText('2026-12-02 10:00:00').boundingBox();
  expect((longBox?.x ?? 0) + (longBox?.width ?? 0)).toBeLessThanOrEqual(viewport + 0.5);
  expect((longBox?.y ?? 0) + (longBox?.height ?? 0)).toBeLessThanOrEqual(
    (rowBox?.y ?? 0) + (rowBox?.height ?? 0) + 0.5,
  );
  // The next record must start at or below the long row's bottom edge, with half a pixel for
  // rounding; a smaller y would mean that the texts overlap.
  expect(next?.y ?? 0).toBeGreaterThanOrEqual((rowBox?.y ?? 0) + (rowBox?.height ?? 0) - 0.5);
  await page.screenshot({ path: 'test-results/stale-account-records-long.png', animations: 'disabled' });
});
