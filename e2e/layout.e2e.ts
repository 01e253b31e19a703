/*
 * Measures rendered geometry and text selection in the browser, which role and text queries cannot
 * see. The helpers bring plain numbers out of the page, and the tests compare them with small
 * tolerances because layout gives fractional pixels. Measuring does not wait for elements, so each
 * test first makes sure that what it measures is shown.
 */
import { expect, type Locator, test } from '@playwright/test';
import { AGREED, clearFaults, openHome, resetDemo } from './demo.ts';
import { atRest } from './taps.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** Page transitions are over (an endless animation, such as a spinner, does not count) and taps count again. */
const settled = atRest;

/**
 * Edges in CSS pixels, relative to the viewport and not to the document.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
}

/**
 * One box per match in document order. It does not wait: no match gives an empty array.
 */
const boxes = (items: Locator) =>
  items.evaluateAll((elements) =>
    elements.map((element) => {
      const { left, right, top, bottom, width } = element.getBoundingClientRect();
      // Copied into a plain object, as the result has to be serialized on its way from the browser
      // to the test.
      return { left, right, top, bottom, width };
    }),
  ) as Promise<Box[]>;

/** The rectangles of a text's lines. */
const textLines = (element: Locator) =>
  element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // Counts the distinct rounded tops of the text's rectangles. Pieces at 100.1 and 100.3 both
    // round to 100 and make one line; 100.2 and 118.2 make two.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

test('the category row gives each of seven names its own room', async ({ page }) => {
  await openHome(page);
  const row = page.getByRole('navigation', { name: '商品分类' });
  const items = row.getByRole('button');
  await expect(items).toHaveCount(7);
  await expect(row.locator('img').first()).toBeVisible();
  const rowBox = (await boxes(row))[0];
  const itemBoxes = await boxes(items);
  const nameBoxes = await boxes(items.locator('span'));

  // from edge to edge, every item as wide as the next, with even gaps
  expect(itemBoxes[0].left - rowBox.left).toBeGreaterThan(2);
  // With 0 digits, toBeCloseTo accepts a difference below 0.5 px, so the right margin may differ
  // from the left only by rounding.
  expect(rowBox.right - itemBoxes[6].right).toBeCloseTo(itemBoxes[0].left - rowBox.left, 0);
  // slice(1) shifts the index by one: box is item i + 1 and itemBoxes[i] its left neighbour, so
  // seven items give six gaps.
  const gaps = itemBoxes.slice(1).map((box, i) => box.left - itemBoxes[i].right);
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(4);
    expect(gap).toBeCloseTo(gaps[0], 0);
  }
  for (const box of itemBoxes) expect(box.width).toBeCloseTo(itemBoxes[0].width, 0);
  // each name stays within its item, on one line, so that no two names touch
  nameBoxes.forEach((name, i) => {
    expect(name.left).toBeGreaterThanOrEqual(itemBoxes[i].left - 0.5);
    expect(name.right).toBeLessThanOrEqual(itemBoxes[i].right + 0.5);
  });
  for (const name of await items.locator('span').all()) expect(await textLines(name)).toBe(1);
  // the names still read in full to assistive technology
  await expect(items.first()).toHaveAccessibleName('美妆护肤');
  await row.screenshot({ path: 'test-results/home-categories.png' });
  await page.screenshot({ path: 'test-results/home-categories-page.png' });
});

test('a long centred toast takes up to 80 % of the width and stays centred', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByPlaceholder('请输入会员号/手机号').fill('10000001');
  // The tick for the agreement is left out on purpose: this tap then brings up the long toast.
  await page.getByRole('button', { name: '下一步' }).click();
  const toast = page.getByRole('status').filter({ hasText: '请先阅读并同意用户协议与隐私政策' });
  await expect(toast).toBeVisible();
  const [box] = await boxes(toast);
  const width = page.viewportSize()?.width ?? 390;
  expect(box.width).toBeGreaterThan(width / 2);
  // In a 390 px viewport the toast must be wider than 195 px and at most 312.5 px, with its centre
  // within 0.5 px of 195.
  expect(box.width).toBeLessThanOrEqual(width * 0.8 + 0.5);
  expect((box.left + box.right) / 2).toBeCloseTo(width / 2, 0);
  await page.screenshot({ path: 'test-results/toast-long.png' });
});

test('the account field lets no text be selected', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '我的' }).click();
  const field = page.getByPlaceholder('请输入会员号/手机号');
  // Two groups of digits, so that a double click has a word to select.
  await field.fill('10000001 13800000000');
  await settled(page);
  const selection = () =>
    field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);

  await field.dblclick();
  const [start, end] = await selection();
  // Equal start and end mean a bare caret with nothing selected.
  expect(start).toBe(end);

  const box = await field.boundingBox();
  if (!box) throw new Error('the field is not shown');
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  // Drags from 4 px inside the left edge to 4 px inside the right. The steps send moves in
  // between, as a real drag does, instead of one jump.
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  const [dragStart, dragEnd] = await selection();
  expect(dragStart).toBe(dragEnd);

  // typing still works where the caret stands
  await field.press('End');
  // Sends key presses at the caret, where fill would replace the whole value. After End, the 9
  // must therefore come last.
  await field.pressSequentially('9');
  await expect(field).toHaveValue('10000001 138000000009');
});
