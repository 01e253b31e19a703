/*
 * Drives the settings page in a real browser: setting, using and removing a gesture lock, the way
 * round it through the password, and then sharing, clearing the cache and logging out. Each test
 * starts from a reset demo server with the agreement already stored, logs in and goes through
 * openSettings. The lock tests draw with drawWithFinger, which sends raw touch events, and read
 * the outcome from the switch and from the drawing view's data-status attribute. A page reload
 * plays the cold start: local storage outlives it, so what the app stored before it is there again
 * afterwards.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_LOGIN } from '../demo-server/seed.ts';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';
import { atRest } from './taps.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // An init script runs before the page's own scripts on each navigation, so the entry is also
  // written again at every reload in these tests. The function is sent to the browser as text and
  // can't see variables of this file, hence key and value arrive as its argument.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

// left column down, then the bottom row: each stroke goes from one point to its neighbour
const PATTERN = [0, 3, 6, 7, 8];

/** A finger drawn through the grid positions, in small steps as a real drag reports them. */
async function drawWithFinger(page: Page, positions: number[]) {
  const view = page.getByRole('img', { name: '手势图案' });
  await expect(view).toBeVisible();
  // the page may still be sliding in, and takes no touch in its first moments
  await atRest(page);
  const box = (await view.boundingBox())!;
  // the pages' grid: 700 units, padding 50, gaps 40
  const unit = box.width / 700;
  // What is left of the 700 units after two paddings of 50 and two gaps of 40 is shared by three
  // circles, six radii: 520 / 6, about 86.7. The centres then lie at about 136.7, 350 and 563.3
  // units. Position 7 is column 1 (7 % 3) and row 2 (7 / 3 rounded down), so x 350 and y 563.3.
  const r = (700 - 100 - 80) / 6;
  const centre = (i: number) => 50 + i * (2 * r + 40) + r;
  const at = (position: number) => ({
    x: box.x + centre(position % 3) * unit,
    y: box.y + centre(Math.floor(position / 3)) * unit,
  });
  // Touch input goes through a DevTools session, which only Chromium offers, so these tests need a
  // Chromium browser. The same id in each event makes them one finger, and touchEnd has to carry
  // an empty list of points.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ ...point, id: 1 }] : [] });
  // The finger lands 10 px up and left of the first centre, so that the first position too is
  // reached by moves and not just by the touch start.
  let finger = { x: at(positions[0]).x - 10, y: at(positions[0]).y - 10 };
  await touch('touchStart', finger);
  for (const position of positions) {
    const target = at(position);
    // Six equal steps per stroke. From position 0 to 3 the centres are about 213.3 units apart, so
    // a step covers about 35.6 units, well under a circle's radius, and no circle on the way is
    // jumped over.
    for (let step = 1; step <= 6; step++) {
      await touch('touchMove', {
        x: finger.x + ((target.x - finger.x) * step) / 6,
        y: finger.y + ((target.y - finger.y) * step) / 6,
      });
    }
    // The next stroke starts where this one ended; otherwise the finger would leap back to its
    // first point before every stroke.
    finger = target;
  }
  await touch('touchEnd');
  await cdp.detach();
}

const drawingView = (page: Page) => page.locator('[data-status]');
const lockSwitch = (page: Page) => page.getByRole('switch', { name: '是否开启手势密码' });

/**
 * Needs a logged-in page that shows the "我的" button, so it can be called after the log-in and
 * again once the unlock has led to the home page.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('navigation', { name: '我的工具' }).getByRole('button', { name: '系统设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

test('a lock set by drawing twice asks for the pattern at the next start and opens the home page', async ({
  page,
}) => {
  await logIn(page);
  await openSettings(page);
  await expect(page.getByText('v15.4.0')).toBeVisible();
  await expect(page.getByText('澈岚工作室', { exact: true })).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: 'test-results/settings.png', animations: 'disabled' });

  await lockSwitch(page).click();
  await expect(page.getByRole('heading', { name: '设置手势密码' })).toBeVisible();
  // Three points are one short of the minimum of four, so the drawing is refused and the next one
  // counts as the first again.
  await drawWithFinger(page, [0, 1, 2]);
  await expect(page.getByText('连接数不能小于4个，请重新设置')).toBeVisible();
  await expect(drawingView(page)).toHaveAttribute('data-status', 'UnlockStatus.normal');
  await drawWithFinger(page, PATTERN);
  await expect(page.getByText('请再次绘制解锁密码')).toBeVisible();
  await expect(drawingView(page)).toHaveAttribute('data-status', 'UnlockStatus.success');
  await page.screenshot({ path: 'test-results/set-gesture-lock.png', animations: 'disabled' });
  // The view shows success for a while after the first drawing. The repeat starts only when it is
  // back to normal, so that the two drawings stay apart.
  await expect(drawingView(page)).toHaveAttribute('data-status', 'UnlockStatus.normal');
  await drawWithFinger(page, PATTERN);
  await expect(page.getByText('手势密码设置成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');

  // a cold start
  await page.reload();
  // The start screen may move on before its button can be tapped. A tap that fails within 5
  // seconds is swallowed, and the check that follows decides whether the start went well.
  await page
    .getByRole('button', { name: '跳过' })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('当前登录账号: 10000001')).toBeVisible();
  await page.screenshot({ path: 'test-results/open-gesture-lock.png', animations: 'disabled' });
  // The first four of the pattern's five points: long enough to count as a drawing, yet wrong for
  // lacking position 8. A pattern must match to its end, not just begin alike.
  await drawWithFinger(page, [0, 3, 6, 7]);
  await expect(page.getByText('手势密码错误!')).toBeVisible();
  await drawWithFinger(page, PATTERN);
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();

  // and off again with the pattern
  await openSettings(page);
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await lockSwitch(page).click();
  await expect(page.getByRole('heading', { name: '关闭手势密码' })).toBeVisible();
  await page.screenshot({ path: 'test-results/close-gesture-lock.png', animations: 'disabled' });
  await drawWithFinger(page, PATTERN);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
});

test('"密码登录" on the unlock page leads through the password to the home page', async ({ page }) => {
  await logIn(page);
  await openSettings(page);
  await lockSwitch(page).click();
  await drawWithFinger(page, PATTERN);
  await expect(drawingView(page)).toHaveAttribute('data-status', 'UnlockStatus.success');
  // Both states are awaited in this order: waiting for normal alone could pass at once, before the
  // first drawing has been handled.
  await expect(drawingView(page)).toHaveAttribute('data-status', 'UnlockStatus.normal');
  await drawWithFinger(page, PATTERN);
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');

  await page.reload();
  await page
    .getByRole('button', { name: '跳过' })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await page.getByRole('button', { name: '密码登录' }).click({ timeout: 15_000 });
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
});

test('the share page shows the QR code, the cache is cleared, and the log-out asks first', async ({
  page,
}) => {
  await logIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: /^分享下载APP/ }).click();
  await expect(page.getByRole('heading', { name: 'APP下载' })).toBeVisible();
  const code = page.getByRole('img', { name: '下载二维码' });
  await expect(code).toBeVisible();
  const box = (await code.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([260, 260]);
  await page.screenshot({ path: 'test-results/share-code.png', animations: 'disabled' });
  // the demo build's stand-in of the SDK counts WeChat as installed and takes the share
  const shared = page.waitForEvent('console', (message) => message.text().startsWith('[微信] shareText '));
  // The wait for the console message was set up before this tap, because a message logged earlier
  // than its listener would be missed.
  await page.getByRole('button', { name: '分享APP' }).click();
  await shared;
  await expect(page.getByText('请先安装微信')).toHaveCount(0);
  await page.goBack();

  const cache = page.getByRole('button', { name: /^清除本地缓存/ });
  // The size follows the label inside the button, which is why the button is found by the start of
  // its name. Any size with two decimals will do here, but after the clearing the whole text must
  // read 0.00B.
  await expect(cache).toHaveText(/^清除本地缓存\d+\.\d\d(B|KB|MB|GB)$/);
  await cache.click();
  await expect(page.getByText('确定清除本地缓存？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(cache).toHaveText('清除本地缓存0.00B');

  // a double tap: its twin lands on the new dialog's barrier and leaves it open
  await page.getByRole('button', { name: '退出登录' }).dblclick();
  await expect(page.getByRole('dialog').getByText('是否确定退出登录？')).toBeVisible();
  await page.screenshot({ path: 'test-results/log-out-double-tap.png', animations: 'disabled' });
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // a tap within 500 ms of the last handled one would be its twin
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入会员号/手机号')).toBeVisible();
  const stored = await page.evaluate(() =>
    ['userInfo', 'traderno', 'lock', 'username'].map((key) =>
      localStorage.getItem(`CapacitorStorage.${key}`),
    ),
  );
  // A missing key reads as null, so the log-out removed the user, the trader number and the lock.
  // The user name stays, in the wrapper with t and v that the app stores its values in.
  expect(stored).toEqual([null, null, null, JSON.stringify({ t: 'text', v: '10000001' })]);
  await page.screenshot({ path: 'test-results/after-log-out.png', animations: 'disabled' });
});
