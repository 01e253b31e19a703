/*
 * Feeds texts far too long for their places into the demo's API replies and measures whether the
 * app's screens hold their shape. A test usually rewrites or replaces one reply, opens the screen
 * through the user page, waits until it is at rest, then compares row heights with design units
 * and the drawn text with its container. `drawnText` is the base of the text checks: `shownLines`
 * counts its rectangles by line, and `expectTextWithin` compares them with a room's box.
 * `expectReachable` covers the controls that the long text could push away or cover. Routes go in
 * before the login, so that no early read gets past them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';
import { atRest } from './taps.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // Init scripts run before the page's own scripts on each load, so the app finds this entry in
  // localStorage from its first read on.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  // Runs after a failed test as well, so a fault set on the server does not reach the next one.
  await clearFaults(request);
});

/** 3001 characters: a right-to-left override, then Chinese and Latin letters with no break point. */
const LONG = `\u202e${'澈W'.repeat(1500)}`;
/** a real bank's full name, 39 characters */
const BANK = '中国农业银行股份有限公司北京市朝阳区分行建国门外大街支行营业部第一储蓄所分理处';

// a screen's code loading and its first reads on a loaded machine
const SCREEN = { timeout: 15_000 };

const menu = (page: Page) => page.getByRole('navigation', { name: '我的工具' });
/** the screen on top */
const top = (page: Page) => page.getByRole('main').last();

/** Page transitions are over (an endless animation, such as a spinner, does not count) and taps count again. */
const settled = atRest;

/** A length in design units, in pixels at this viewport. */
const design = (page: Page, units: number) => (units * (page.viewportSize()?.width ?? 0)) / 750;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  height: number;
}

/**
 * Copies the fields into a plain object, since the result has to cross from the browser to the
 * test. Coordinates are relative to the viewport and change with scrolling, so boxes to be
 * compared must be read at the same scroll position.
 */
const box = (element: Locator) =>
  element.evaluate((node) => {
    const { left, right, top, bottom, height } = node.getBoundingClientRect();
    return { left, right, top, bottom, height };
  }) as Promise<Box>;

interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The rectangles of the text that `element` draws, each cut by the boxes that clip it: the element,
 * and its ancestors below `room` (the room's own clipping does not count, so text it merely hides
 * still counts as outside).
 */
async function drawnText(element: Locator, room?: Locator): Promise<Rect[]> {
  // A handle passes the room's actual node into the browser, where the loop below compares
  // ancestors by identity. Without a room the value is null, and clipping is followed up to the
  // body.
  const stop = room ? await room.elementHandle() : null;
  return element.evaluate((node, stopAt) => {
    const rects: Rect[] = [];
    // Walks text nodes, not elements: an element's own box says nothing about where its glyphs lie
    // when they spill out of it.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      // Starts as an unlimited area that each clipping ancestor can only narrow. With no such
      // ancestor the text's own rectangles come through unchanged.
      let clip = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
      for (let at = text.parentElement; at && at !== stopAt && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        // One axis is enough to count as clipping: beside `hidden` on one axis, CSS computes
        // `visible` on the other as `auto`.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const own = at.getBoundingClientRect();
        // Intersection of the area so far with this ancestor's box. Clips of 0 to 300 and 20 to
        // 400 leave 20 to 300.
        clip = {
          left: Math.max(clip.left, own.left),
          right: Math.min(clip.right, own.right),
          top: Math.max(clip.top, own.top),
          bottom: Math.min(clip.bottom, own.bottom),
        };
      }
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range gives a rectangle for each line a wrapped text takes, which is what lets
      // `shownLines` count lines.
      for (const rect of range.getClientRects()) {
        // Text wholly outside the clip comes out with a negative width or height here, and the
        // size test below drops it. For a line box 20 px tall, a remaining 4 px is dropped and 6
        // px is kept, the limit being 5.
        const cut = {
          left: Math.max(rect.left, clip.left),
          right: Math.min(rect.right, clip.right),
          top: Math.max(rect.top, clip.top),
          bottom: Math.min(rect.bottom, clip.bottom),
        };
        // a sliver of a cut line (the glyphs' box is taller than a tight line) shows no text
        if (cut.right - cut.left > 0.5 && cut.bottom - cut.top > rect.height / 4) rects.push(cut);
      }
    }
    return rects;
  }, stop);
}

/** The lines of text that an element shows. */
const shownLines = async (element: Locator) =>
  new Set((await drawnText(element)).map((rect) => Math.round(rect.top))).size;

/** The text drawn by `element` and its children stays inside `room`, and inside the screen. */
async function expectTextWithin(page: Page, element: Locator, room: Locator) {
  // Both are read with no scrolling in between, so their viewport coordinates can be compared.
  const [rects, outer] = await Promise.all([drawnText(element, room), box(room)]);
  const width = page.viewportSize()?.width ?? 0;
  // Without this, a text that draws nothing would pass, because the loop would have nothing to
  // check. Callers therefore filter out cells that hold no text.
  expect(rects.length).toBeGreaterThan(0);
  for (const rect of rects) {
    const where = `text at ${JSON.stringify(rect)} in ${JSON.stringify(outer)}`;
    // The half pixel on each side absorbs fractional layout positions.
    expect(rect.top, where).toBeGreaterThanOrEqual(outer.top - 0.5);
    expect(rect.bottom, where).toBeLessThanOrEqual(outer.bottom + 0.5);
    // The tighter of the room's edge and the screen's edge applies: in a room from -10 to 400 on a
    // screen 375 wide, text must lie between 0 and 375, give or take the half pixel.
    expect(rect.left, where).toBeGreaterThanOrEqual(Math.max(outer.left, 0) - 0.5);
    expect(rect.right, where).toBeLessThanOrEqual(Math.min(outer.right, width) + 0.5);
  }
}

/**
 * A tap at the centre of `control` lands on it: nothing lies over it (once a new screen takes taps).
 * Gives what lies over it instead.
 */
async function expectReachable(control: Locator) {
  // `elementFromPoint` knows only the visible viewport, so the control has to be scrolled in, and
  // wholly visible, before its centre is probed.
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
  const over = () =>
    control.evaluate((node) => {
      const { left, top, width, height } = node.getBoundingClientRect();
      const at = document.elementFromPoint(left + width / 2, top + height / 2);
      // A child of the control, such as its label, counts as the control. Otherwise the start of
      // the covering element's markup is returned, and a point with no element gives "undefined",
      // so neither case can pass for the empty string.
      return at !== null && (node === at || node.contains(at)) ? '' : `${at?.outerHTML.slice(0, 200)}`;
    });
  // Polled, because a layer from a screen change may still cover the control for a moment.
  await expect.poll(over, { message: `what lies over ${control}` }).toBe('');
}

/** Replaces texts of the demo server's reply for one path, leaving the rest as sent. */
async function editReply(page: Page, path: string, edits: [RegExp, string][]) {
  // The trailing star lets the pattern match a query string after the path.
  await page.route(`**/${path}*`, async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    // The replacement is given as a function so that a `$` in the text is not read as a
    // replacement pattern. A pattern without the global flag changes only its first match, and one
    // that matches nothing leaves the body as sent.
    for (const [pattern, text] of edits) body = body.replace(pattern, () => text);
    await route.fulfill({ response, body });
  });
}

/**
 * Matches a key with a string value in compact JSON, with no space after the colon. Numbers and
 * nested values are not matched.
 */
const field = (key: string) => new RegExp(`"${key}":"[^"]*"`);

async function openUserPage(page: Page) {
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  // The term line is filled from the member's data, so waiting for it means more than waiting for
  // the page's frame.
  await expect(page.getByTestId('user-page').getByText(/^期限：/)).toBeVisible(SCREEN);
}

test.describe('the user page', () => {
  // Each case has a title and pairs of reply key and text. The number of pairs also names the
  // screenshot, giving long-user-1.png and long-user-3.png.
  const cases: [string, [string, string][]][] = [
    ['a long term', [['expiration', LONG]]],
    [
      'a long name, term and region',
      [
        ['fullname', LONG],
        ['expiration', LONG],
        ['region', LONG],
      ],
    ],
  ];
  for (const [title, texts] of cases) {
    test(`with ${title} keeps its header's height, and the balances, orders and menu in reach`, async ({
      page,
    }) => {
      await editReply(
        page,
        'api/member/getmember.ashx',
        texts.map(([key, text]) => [field(key), `"${key}":"${text}"`]),
      );
      await openUserPage(page);
      const userPage = page.getByTestId('user-page');
      const header = userPage.locator('header');
      const term = userPage.getByText(/^期限：/);
      // Proves that the edited reply arrived; if the pattern had matched nothing, the layout
      // checks would be measuring ordinary text.
      await expect(term).toContainText('澈W澈W');
      await page.screenshot({ path: `test-results/long-user-${texts.length}.png`, animations: 'disabled' });

      // With 0 digits `toBeCloseTo` accepts a difference below half a pixel. At a viewport 375
      // wide, 360 units are 180 px.
      expect((await box(header)).height).toBeCloseTo(design(page, 360), 0);
      // the term wraps within the header and is cut there
      expect(await shownLines(term)).toBeLessThanOrEqual(2);
      for (const text of await header.locator('bdi').all()) await expectTextWithin(page, text, header);

      await expectReachable(userPage.getByRole('button', { name: /朗栎金币$/ }));
      await expectReachable(userPage.getByRole('heading', { name: '我的订单' }));
      await expectReachable(userPage.getByRole('button', { name: '已完成' }));
      await expectReachable(menu(page).getByRole('button', { name: '系统设置' }));
      // A real click follows the reachability check, to show that the menu still opens its screen.
      await menu(page).getByRole('button', { name: '系统设置' }).click();
      await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible(SCREEN);
    });
  }
});

test('兑换记录 keeps a long time and status within their rows, and 取消兑换 in reach', async ({ page }) => {
  // The whole reply is made up here, to control which row has the long date and which the long
  // status.
  await page.route('**/api/member/getexchange.ashx*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        Result: 'ok',
        Msg: '',
        Value: {
          exchanges: [
            { id: 9, amount: 600, exchangedate: LONG, status: '申请中' },
            { id: 8, amount: 500, exchangedate: '2026-11-12 14:05:00', status: LONG },
            { id: 7, amount: 800, exchangedate: '2026-10-08 11:20:00', status: '申请中' },
          ],
        },
      }),
    }),
  );
  await openUserPage(page);
  await page
    .getByTestId('user-page')
    .getByRole('button', { name: /朗栎金币$/ })
    .click();
  await page.getByRole('button', { name: '兑换记录' }).click();
  await expect(page.getByRole('heading', { name: '兑换记录' })).toBeVisible(SCREEN);
  // The locator is resolved anew at each use, so it means whichever screen is last at that moment,
  // not the one open when this line ran.
  const screen = top(page);
  await expect(screen.getByText('2026-10-08 11:20:00')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/long-exchange.png', animations: 'disabled' });

  // Climbs from each button to its row, two levels up. Only the rows still in the state 申请中 carry
  // the button, so the middle row, whose status is the long text, is missing here and is found by
  // its date instead.
  const rows = screen.getByRole('button', { name: '取消兑换' }).locator('xpath=../..');
  await expect(rows).toHaveCount(2);
  const first = rows.first();
  const second = screen.getByText('2026-11-12 14:05:00').locator('..');
  const third = rows.last();
  // The untouched third row is measured too, as the reference beside the two long ones.
  for (const row of [first, second, third]) expect((await box(row)).height).toBeCloseTo(design(page, 120), 0);
  for (const row of [first, second]) {
    // Cells with no visible characters are left out, since `expectTextWithin` demands at least one
    // drawn rectangle.
    for (const cell of await row.locator(':scope > *').filter({ hasText: /\S/ }).all())
      await expectTextWithin(page, cell, row);
  }
  await expectReachable(first.getByRole('button', { name: '取消兑换' }));
  await expectReachable(third.getByRole('button', { name: '取消兑换' }));
});

test.describe('the tables of the membership', () => {
  // One record shape serves both tables, so a single reply can answer either path.
  const rows = (name: string, date: string) => ({
    memberno: '10000004',
    fullname: name,
    amount: 680.5,
    paydate: date,
    count: 3,
  });
  const reply = JSON.stringify({
    Result: 'ok',
    Msg: '',
    Value: [rows(LONG, LONG), rows('王岚', '2026-12-15 14:05:00')],
  });

  // Title, API path to replace, and the taps that lead from the user page to the table.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    [
      '支付记录',
      'api/member/getpaymember.ashx',
      async (page) => {
        await menu(page).getByRole('button', { name: '加入会员' }).click();
        await page.getByRole('button', { name: '支付记录' }).click();
      },
    ],
    [
      '路径提示',
      'api/member/showpath.ashx',
      async (page) => {
        await menu(page).getByRole('button', { name: '加入会员' }).click();
        await page.getByRole('button', { name: '会员加入' }).click();
        // The market buttons are looked for only after this number is filled in; the hint button
        // sits inside the first of them.
        await page.getByPlaceholder('请输入紧急联系人编号').fill('10000001');
        await page
          .getByRole('button', { name: /市场编号：/ })
          .first()
          .getByRole('button', { name: '路径提示' })
          .click();
      },
    ],
  ];
  for (const [title, path, open] of cases) {
    test(`${title} keeps a long name and time within their rows`, async ({ page }) => {
      await page.route(`**/${path}*`, (route) =>
        route.fulfill({ contentType: 'application/json', body: reply }),
      );
      await openUserPage(page);
      await open(page);
      await expect(page.getByRole('heading', { name: title })).toBeVisible(SCREEN);
      const screen = top(page);
      await expect(screen.getByText('王岚')).toBeVisible();
      await settled(page);
      await page.screenshot({
        path: `test-results/long-${path.split('/').pop()}.png`,
        animations: 'disabled',
      });

      // The long text stands in both the name and the time, so the first match is taken and its
      // parent is the row.
      const long = screen.getByText('澈W澈W').first().locator('..');
      const next = screen.getByText('王岚').locator('..');
      for (const row of [long, next]) {
        expect((await box(row)).height).toBeCloseTo(design(page, 100), 0);
        for (const cell of await row.locator(':scope > *').filter({ hasText: /\S/ }).all())
          await expectTextWithin(page, cell, row);
      }
      // Both records have the same number, so the search stays within the second row. It must be
      // fully on screen, not pushed away by the row above.
      await expect(next.getByText('10000004')).toBeInViewport({ ratio: 1 });
    });
  }
});

test('业绩查询 keeps a long rank within its header, beside the number and the shoppers', async ({ page }) => {
  await editReply(page, 'api/member/achievement.ashx', [[field('grade'), `"grade":"${LONG}"`]]);
  await openUserPage(page);
  await menu(page).getByRole('button', { name: '业绩查询' }).click();
  const screen = top(page);
  await expect(screen.getByText(/^职级：/)).toContainText('澈W澈W', SCREEN);
  await settled(page);
  await page.screenshot({ path: 'test-results/long-business.png', animations: 'disabled' });

  const header = screen.getByText(/^职级：/).locator('..');
  expect((await box(header)).height).toBeCloseTo(design(page, 100), 0);
  for (const cell of await header.locator(':scope > *').all()) await expectTextWithin(page, cell, header);
  // the number and the shoppers show whole, on one line each
  for (const whole of [screen.getByText('编号:10000001'), screen.getByText('购物人数：12')]) {
    expect(await shownLines(whole)).toBe(1);
    // A text cut off sideways still counts as one line, so the line count alone would miss it.
    // Content wider than the element gives it away, with one pixel allowed for rounding.
    expect(await whole.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
  }
  await expectReachable(screen.getByRole('button', { name: '服务对象2' }));
});

test('资料上传 keeps a long status within its strip, and the first slot in reach', async ({ page }) => {
  await editReply(page, 'api/member/idcardstatus.ashx', [[field('auditstatus'), `"auditstatus":"${LONG}"`]]);
  await openUserPage(page);
  await menu(page).getByRole('button', { name: '资料上传' }).click();
  const screen = top(page);
  const status = screen.getByText(/^当前状态：/);
  await expect(status).toContainText('澈W澈W', SCREEN);
  await settled(page);
  await page.screenshot({ path: 'test-results/long-upload.png', animations: 'disabled' });

  // The strip is the paragraph around the status, and it serves as the room that the text must not
  // leave.
  const strip = screen.locator('p').filter({ hasText: /^当前状态：/ });
  expect((await box(strip)).height).toBeCloseTo(design(page, 80), 0);
  await expectTextWithin(page, status, strip);
  await expectReachable(screen.getByRole('button', { name: '上传身份证正面照片' }));
});

test.describe('the bank account', () => {
  const cases: [string, string][] = [
    ['a real bank name', BANK],
    ['a long bank name', LONG],
  ];
  for (const [title, name] of cases) {
    test(`with ${title} stays within the lines of 兑换申请 and the row of 填写银行信息`, async ({ page }) => {
      await editReply(page, 'api/member/getbankinfo.ashx', [
        [field('bankname'), `"bankname":"${name}"`],
        [field('branch'), `"branch":"${name}"`],
      ]);
      await openUserPage(page);
      await menu(page).getByRole('button', { name: '兑换申请' }).click();
      await expect(page.getByRole('heading', { name: '兑换申请' })).toBeVisible(SCREEN);
      const screen = top(page);
      // Skips the first character, which in the long name is the invisible direction override, and
      // compares the 19 that follow.
      await expect(screen.getByText(/^银行名称：/)).toContainText(name.slice(1, 20));
      await settled(page);
      // The name's length keeps the two cases' screenshots apart: 39 and 3001.
      await page.screenshot({ path: `test-results/long-convert-${name.length}.png`, animations: 'disabled' });

      const block = screen.getByRole('button', { name: '编辑' }).locator('xpath=../..');
      expect((await box(block)).height).toBeCloseTo(design(page, 320), 0);
      for (const line of await block.locator(':scope > *').all()) await expectTextWithin(page, line, block);
      await expectReachable(screen.getByRole('button', { name: '编辑' }));
      await expectReachable(screen.getByRole('button', { name: '确认兑换' }));

      await screen.getByRole('button', { name: '编辑' }).click();
      await expect(page.getByRole('heading', { name: '填写银行信息' })).toBeVisible(SCREEN);
      // Equal to `screen` as a locator. From here on both resolve to the bank form, so the checks
      // of the previous screen have to be finished before the tap on 编辑.
      const form = top(page);
      const bankRow = form.getByRole('button', { name: /^银行名称/ });
      await expect(bankRow).toContainText(name.slice(1, 20));
      await settled(page);
      await page.screenshot({ path: `test-results/long-bank-${name.length}.png`, animations: 'disabled' });

      expect((await box(bankRow)).height).toBeCloseTo(design(page, 100), 0);
      for (const part of await bankRow.locator(':scope > *').all())
        await expectTextWithin(page, part, bankRow);
      await expectReachable(form.getByPlaceholder('请输入银行卡号'));
      await expectReachable(form.getByRole('button', { name: '提交审核' }));
    });
  }
});

test('a toast with a long message is cut at a few lines, within the screen', async ({ page }) => {
  // A reply with the result "fail" makes the app show its message, which is how the long text gets
  // into the toast.
  await page.route('**/api/member/isconver.ashx*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ Result: 'fail', Msg: LONG, Value: '' }),
    }),
  );
  await openUserPage(page);
  await menu(page).getByRole('button', { name: '兑换申请' }).click();
  const toast = page.getByRole('status').filter({ hasText: '澈W澈W' });
  await expect(toast).toBeVisible();
  await page.screenshot({ path: 'test-results/long-toast.png', animations: 'disabled' });
  expect(await shownLines(toast)).toBeLessThanOrEqual(4);
  // The toast's own box is checked against the height of the screen, while the text check below
  // covers the sides.
  const own = await box(toast);
  expect(own.top).toBeGreaterThanOrEqual(0);
  expect(own.bottom).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  await expectTextWithin(page, toast, toast.locator('..'));
  // the member reads the whole message through assistive technology
  await expect(toast).toHaveText(LONG);
});
