/*
 * Drives the address pages in a browser against the demo server: adding, changing and deleting an
 * address, a save that is refused, region lists that fail and a slow save. Each test starts from
 * reset demo data, walks in through openAddresses and then finds things by role and visible text.
 * Two of the tests also record the region requests, so they check what the form asked for as well
 * as what it shows. The card counts build on two seeded addresses, so leftovers from another test
 * would break them.
 */
import { expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo, setFault } from './demo.ts';

// The reset comes first so that the counts below start from the seed. The init script runs before
// the page's own scripts on every load, so the AGREED entry is already in localStorage when the
// app first reads it.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

// Runs after a failed test too, so a fault set halfway through one test does not reach the next.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** From a cold start through the login to the user page, then its address entry. */
async function openAddresses(page: Page) {
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '地址管理' }).click();
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
}

const cards = (page: Page) => page.getByRole('article');
/**
 * Looks inside the open dialog only; with the picker closed it matches nothing.
 */
const column = (page: Page, name: string) => page.getByRole('dialog').getByRole('listbox', { name });
/**
 * Follows the option marked as selected, not the one on screen, so it can be read while the wheel
 * is still moving.
 */
const chosen = (page: Page, name: string) => column(page, name).getByRole('option', { selected: true });

test('a member adds an address with the picker, changes it and deletes it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const regionAsks: string[] = [];
  page.on('request', (request) => {
    // Listening starts before the login, so no early request is missed. Only the query string is
    // kept, since the check near the end reads prid from it.
    if (request.url().includes('api/sys/regionc.ashx')) regionAsks.push(new URL(request.url()).search);
  });

  await openAddresses(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('北京市北京市东城区东华门街道南池子大街18号');
  await expect(cards(page).first().getByText('默认', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/address-list.png', animations: 'disabled' });

  await page.getByRole('button', { name: '添加新收货人' }).click();
  await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible();
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  // Opening the form asks for two region lists without any tap on the area row. The poll is needed
  // because the heading can be visible before both requests have left.
  await expect.poll(() => regionAsks.length).toBe(2);
  await page.getByPlaceholder('请输入收货人姓名').fill('赵蓝');
  await page.getByPlaceholder('请输入手机号码').fill('13600000000');
  await page.getByPlaceholder('请输入详细地址').fill('天河路385号');

  // Matches the start of the name only, because the same button also carries the chosen area once
  // there is one.
  await page.getByRole('button', { name: /^所在区域/ }).click();
  await expect(chosen(page, '省份')).toHaveText('北京市');
  await expect(chosen(page, '区县')).toHaveText('东城区');
  await column(page, '省份').getByRole('option', { name: '广东省' }).click();
  await expect(chosen(page, '省份')).toHaveText('广东省');
  // Nobody touched the city wheel: picking a province must also move the city to one of that
  // province.
  await expect(chosen(page, '城市')).toHaveText('广州市');
  // a turn of the district wheel moves the choice down the list
  const districts = column(page, '区县');
  const first = await chosen(page, '区县').textContent();
  // boundingBox gives null for an element that is not visible; the zeros below then only keep the
  // arithmetic valid. Wheel events go to whatever lies under the mouse, so the pointer has to be
  // put in the middle of the district column first.
  const box = await districts.boundingBox();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  await page.mouse.wheel(0, 150);
  await expect(chosen(page, '区县')).not.toHaveText(first ?? '');
  // Picks by name, so it does not matter how far the turn above moved the wheel.
  await districts.getByRole('option', { name: '天河区' }).click();
  await expect(chosen(page, '区县')).toHaveText('天河区');
  await expect(districts.getByRole('option', { name: '天河区' })).toBeInViewport();
  // The screenshot option stops CSS animations but not a scroll still under way, so the wheels get
  // a moment to come to rest.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/address-picker.png', animations: 'disabled' });
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^所在区域/ })).toContainText('广东省广州市天河区');
  await page.getByRole('switch').check();
  await page.screenshot({ path: 'test-results/address-form.png', animations: 'disabled' });

  // The wait is set up before the tap; set up after it, a quick reply could be gone already.
  const addedReply = page.waitForResponse((response) =>
    response.url().includes('api/member/addaddress.ashx'),
  );
  await page.getByRole('button', { name: '保存' }).click();
  expect(await (await addedReply).json()).toMatchObject({ Result: 'ok' });
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  const added = page.getByRole('article', { name: '赵蓝' });
  await expect(added).toContainText('广东省广州市天河区天河路385号');
  // the new default takes the mark from the old one
  await expect(added.getByText('默认', { exact: true })).toBeVisible();
  // The seeded first card had the mark at the start of the test and must have lost it now.
  await expect(cards(page).first().getByText('默认', { exact: true })).toHaveCount(0);

  // the lists are kept: a second form asks no region list
  await added.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入收货人姓名')).toHaveValue('赵蓝');
  await page.getByRole('button', { name: /^所在区域/ }).click();
  await expect(chosen(page, '区县')).toHaveText('天河区');
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await page.getByPlaceholder('请输入收货人姓名').fill('赵小蓝');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('article', { name: '赵小蓝' })).toBeVisible();
  // Exactly these two requests, in this order, for the whole test. If the second form had asked
  // again, there would be four entries.
  expect(regionAsks.map((query) => new URLSearchParams(query).get('prid'))).toEqual(['1', '0']);

  await page.getByRole('article', { name: '赵小蓝' }).getByRole('button', { name: '删除' }).click();
  // Also proves that the edit replaced the address: 2 seeded and 1 added make 3, the renaming
  // leaves 3, and this deletion gives 2. Had the edit added a card, 3 would remain.
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole('article', { name: '赵小蓝' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Only the name is filled in, so the save stops at the missing phone number. The name must
// survive, and no progress indicator may stay behind to block a second try.
test('a refused save keeps the form and its input', async ({ page }) => {
  await openAddresses(page);
  await page.getByRole('button', { name: '添加新收货人' }).click();
  await page.getByPlaceholder('请输入收货人姓名').fill('赵蓝');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请输入手机号码' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入收货人姓名')).toHaveValue('赵蓝');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a region list that does not arrive is asked for again from the area row', async ({ page, request }) => {
  const regionAsks: string[] = [];
  // The parameter hides the test's own request fixture inside this callback: here it is a request
  // of the page, while setFault and clearFaults use the fixture.
  page.on('request', (request) => {
    if (request.url().includes('api/sys/regionc.ashx')) regionAsks.push(request.url());
  });
  // Set before the form opens, so that both of its first region requests meet the fault.
  await setFault(request, 'api/sys/regionc.ashx', 'status500');
  await openAddresses(page);
  await page.getByRole('button', { name: '添加新收货人' }).click();
  // Both failing requests must have left before the fault is cleared, or one of them could succeed
  // and the counts below would not hold.
  await expect.poll(() => regionAsks.length).toBe(2);
  await page.getByPlaceholder('请输入收货人姓名').fill('赵蓝');
  await clearFaults(request);
  // With the lists missing, a tap on the row opens no picker. It shows a message and asks for both
  // lists again, which takes the count from 2 to 4.
  await page.getByRole('button', { name: /^所在区域/ }).click();
  await expect(page.getByRole('status').filter({ hasText: '地区数据加载中，请稍后再试' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => regionAsks.length).toBe(4);
  await page.screenshot({ path: 'test-results/address-regions-again.png', animations: 'disabled' });
  await page.getByRole('button', { name: /^所在区域/ }).click();
  await expect(chosen(page, '省份')).toHaveText('北京市');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /^所在区域/ })).toContainText('北京市北京市东城区');
  // The name typed before the failure is still there, so asking again did not rebuild the form.
  await expect(page.getByPlaceholder('请输入收货人姓名')).toHaveValue('赵蓝');
  // Still 4 after the picker was opened and used: lists that have arrived are not asked for again.
  expect(regionAsks).toHaveLength(4);
});

test('back during a slow save does nothing; the list shows the saved address after', async ({
  page,
  request,
}) => {
  await openAddresses(page);
  await expect(cards(page)).toHaveCount(2);
  await page.getByRole('button', { name: '添加新收货人' }).click();
  await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible();
  await page.getByPlaceholder('请输入收货人姓名').fill('赵蓝');
  await page.getByPlaceholder('请输入手机号码').fill('13600000000');
  await page.getByPlaceholder('请输入详细地址').fill('天河路385号');
  await page.getByRole('button', { name: /^所在区域/ }).click();
  // Confirms without turning a wheel, so the area is the picker's starting choice, which the saved
  // card must show further down.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Slows only the save, by 2500 ms, which leaves time for the steps back and the checks while the
  // reply is pending.
  await setFault(request, 'api/member/addaddress.ashx', 'slow', 2500);
  const saved = page.waitForResponse((response) => response.url().includes('api/member/addaddress.ashx'));
  // The second click of the pair must not save again: 2 seeded cards and 1 new one make the 3
  // expected below.
  await page.getByRole('button', { name: '保存' }).dblclick();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.goBack();
  // Tries the other way out, the button in the page. The force option skips the check that the
  // button can receive the click; without it Playwright would wait for anything covering the
  // button to go away, and the save could be over by then.
  await page.getByRole('button', { name: '返回' }).click({ force: true });
  await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: 'test-results/address-save-held.png', animations: 'disabled' });

  expect(await (await saved).json()).toMatchObject({ Result: 'ok' });
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await expect(page.getByRole('article', { name: '赵蓝' })).toContainText('北京市北京市东城区天河路385号');
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/address-save-after.png', animations: 'disabled' });
  // one form closed, one address added: back now leaves the list for the user page
  await page.goBack();
  await expect(page.getByRole('button', { name: '地址管理' })).toBeVisible();
});
