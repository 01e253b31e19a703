/*
 * Walks through the home page as a visitor and as a member: paging the goods grid, adding to the
 * cart, opening a banner's web page and using the bottom bar. The tests begin with the agreement
 * stored and no login, and the local openHome returns only when the first ten cards are drawn.
 * Later card counts and scrolls build on that start.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_LOGIN } from '../demo-server/seed.ts';
import { AGREED, clearFaults, openHome as openHomePage, resetDemo } from './demo.ts';
import { atRest } from './taps.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * A lazy query, not a snapshot: each use counts the cards on the page at that moment.
 */
const cards = (page: Page) => page.getByRole('article');

async function openHome(page: Page) {
  await openHomePage(page);
  await expect(cards(page)).toHaveCount(10);
}

/** Waits until page transitions have ended, so taps land where the elements rest. */
async function settled(page: Page) {
  await atRest(page);
}

/** Scrolls the home page's list to its very end, as a member's swipe would. */
async function scrollToEnd(page: Page) {
  // The browser clamps scrollTop to the largest possible offset, so the full scrollHeight lands
  // exactly at the end.
  await page.getByTestId('home-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

test('the home page pages its grid by scrolling and a member adds a product to the cart', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Page numbers in the order they were asked for, read from each request's JSON body. Both
  // listeners must be in place before openHome, which already triggers page 1.
  const goodsPages: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('api/goods/categoods.ashx')) goodsPages.push(request.postDataJSON().pnum);
  });

  await openHome(page);
  await expect(page.getByRole('heading', { name: '澈岚工作室' })).toBeVisible();
  await expect(page.getByRole('button', { name: '美妆护肤' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /^活动 \d$/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: 'test-results/home-top.png' });

  // Each scroll waits for its cards before the next, since the end moves down only once they are
  // drawn. The pages bring 10, 10, 10 and 4 cards: 10, 20, 30, 34.
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(30);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(34);
  await scrollToEnd(page);
  await expect(page.getByText(/^ICP备案号：/)).toBeInViewport();
  // The last scroll, past the short fourth page, must not ask for a fifth, and no page may be
  // asked for twice. This is checked before the login, whose fresh home page loads its goods
  // again.
  expect(goodsPages).toEqual([1, 2, 3, 4]);
  await page.screenshot({ path: 'test-results/home-grid-end.png' });

  // a visitor's cart tap leads to the account step; the member comes back to a fresh home page
  await cards(page).nth(2).getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('请输入您的会员号/手机号')).toBeVisible();
  await settled(page);
  await page.getByPlaceholder('请输入会员号/手机号').fill(DEMO_LOGIN.user);
  // force skips Playwright's checks that the box is visible, stable and not covered before it is
  // clicked.
  await page.getByLabel('同意用户协议与隐私政策').check({ force: true });
  await page.getByRole('button', { name: '下一步' }).click();
  await settled(page);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
  // Ten cards instead of the earlier 34 show that the grid started over.
  await expect(cards(page)).toHaveCount(10);

  // The wait begins before the click, so a quick reply cannot slip by unseen.
  const added = page.waitForResponse((response) => response.url().includes('api/goods/addcarts.ashx'));
  await cards(page).nth(1).getByRole('button', { name: '加入购物车' }).click();
  expect(await (await added).json()).toMatchObject({ Result: 'ok' });
  await expect(page.getByRole('status').filter({ hasText: '添加购物车成功' })).toBeVisible();
  await page.screenshot({ path: 'test-results/home-added-to-cart.png' });
  expect(errors).toEqual([]);
});

test('a banner with a web link opens the banner web page, and back returns home', async ({ page }) => {
  await openHome(page);
  // the first seed banner links to a demo page
  await page.getByRole('button', { name: '活动 1' }).click();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/demo\/page\/1$/);
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '活动页 1' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // One endless running animation would keep this from ever coming true, so the progress bar must
  // be gone first.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: 'test-results/home-banner-page.png' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
});

test('the bottom bar sends a visitor to the account step and opens the qualification page', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: '公司资质' }).click();
  await expect(page.getByRole('heading', { name: '公司资质' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByText('请输入您的会员号/手机号')).toBeVisible();
});
