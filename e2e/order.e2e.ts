/*
 * Takes orders from the cart through the form to the payment overview, and opens existing orders
 * from the user page. The first two tests follow one order each, paid with gold coins or with
 * e-money, and compare what the two kinds show. The last two open an order's detail, one with
 * overlong texts put into the replies and one as the demo server sends it. Values are mostly found
 * as the element next to their label, and positions are measured only after a page has finished
 * sliding in.
 */
import { expect, type Page, test } from '@playwright/test';
import { AGREED, clearFaults, logIn, resetDemo } from './demo.ts';
import { atRest } from './taps.ts';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // Stored before the app's scripts run, so the entry is there on the first load.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), AGREED);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

async function openCart(page: Page) {
  await logIn(page);
  // `exact` matters because a name is otherwise matched as a substring, and any button whose name
  // merely contains 购物车 would match too.
  await page.getByRole('contentinfo').getByRole('button', { name: '购物车', exact: true }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
}

const form = (page: Page) => page.getByRole('main');
/**
 * Finds the label by part of its text and takes the next element after it as the value.
 * `overviewValue` does the same but needs the whole label to match, so 运费 does not also match a
 * longer text containing it.
 */
const balance = (page: Page, label: string) =>
  form(page).getByText(label).locator('xpath=following-sibling::*[1]');
/** The value beside a label on the payment overview. */
const overviewValue = (page: Page, label: string) =>
  page.getByRole('main').getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

test('a cash order: settle, see the default address, commit and reach the payment page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openCart(page);
  const cash = page.getByRole('tabpanel').first();
  // the seed ticks one cash line
  const ticked = cash.getByRole('article').filter({ has: page.getByRole('checkbox', { checked: true }) });
  await expect(ticked).toHaveCount(1);
  // The line's label is kept to follow the same product: it must appear in the order form and must
  // be gone from the cart at the end.
  const name = (await ticked.getAttribute('aria-label')) ?? '';
  await cash.getByRole('button', { name: '结算' }).click();

  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(form(page).getByText('李澈')).toBeVisible();
  await expect(form(page).getByText('北京市北京市东城区东华门街道南池子大街18号')).toBeVisible();
  await expect(form(page).getByRole('article', { name })).toContainText('X2');
  await expect(balance(page, '朗栎金币：')).toHaveText('1000.0');
  await expect(balance(page, '电子货币：')).toHaveText('500.0');
  await expect(page.getByRole('contentinfo')).toContainText(
    /商品合计：¥\d+\.\d+ \+澈岚券：\d+\.\d+ 积分合计：\d+\.\d+ vp/,
  );
  await expect(page.locator('img[src$="addres_icon.png"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/order-form-cash.png', animations: 'disabled' });

  // for another member: the name comes as the number reaches 8 characters
  await atRest(page);
  // `force` skips Playwright's own wait for an element that is stable and uncovered, so the wait
  // for the page to come to rest has to come first.
  await page.getByRole('checkbox', { name: '是否为其它人订货' }).check({ force: true });
  await page.getByPlaceholder('请输入编号').fill('10000004');
  // Nobody types this name; it is filled in from the number, which has just reached 8 characters.
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王岚');
  await page.screenshot({ path: 'test-results/order-form-other-member.png', animations: 'disabled' });

  // The wait is set up before the tap, or a quick reply could be missed.
  const committed = page.waitForResponse((response) => response.url().includes('api/order/commit.ashx'));
  await page.getByRole('button', { name: '立即付款' }).click();
  const reply = await (await committed).json();
  expect(reply).toMatchObject({ Result: 'ok' });
  await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
  // The order number is read from the reply, as it is not known beforehand.
  await expect(page.getByText(`订单编号:${reply.Value.orderno}`)).toBeVisible();
  await expect(overviewValue(page, '该订单为他人订货')).toHaveText('被订购人卡号：10000004');
  await expect(overviewValue(page, '金币支付')).toHaveText(/^余额：1000\.0，此单使用\d+\.\d+$/);
  // An order for someone else shows the recipient's card number in place of the member's own
  // number, which the e-money test below does expect.
  await expect(page.getByText('会员编号')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/payment-overview-other-member.png', animations: 'disabled' });

  // the form was replaced: back leads to the cart, which no longer holds the ordered line
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  // `cash` is looked up again in the cart now on screen, so it counts the lines left after the
  // order.
  await expect(cash.getByRole('article')).toHaveCount(3);
  await expect(cash.getByRole('article', { name })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an e-money order with another address chosen in the picker', async ({ page }) => {
  await openCart(page);
  await page.getByRole('tab', { name: '电子货币订单' }).click();
  const ecoin = page.getByRole('tabpanel');
  await ecoin.getByRole('article').first().getByRole('checkbox').check();
  await ecoin.getByRole('button', { name: '结算' }).click();

  await expect(page.getByRole('heading', { name: '填写订单' })).toBeVisible();
  await expect(form(page).getByText('李澈')).toBeVisible();
  // Ordering for another member and the points total belong to the cash form, and an e-money order
  // offers neither.
  await expect(page.getByText('是否为其它人订货')).toHaveCount(0);
  await expect(page.getByRole('contentinfo')).not.toContainText('积分合计');
  await page.screenshot({ path: 'test-results/order-form-ecoin.png', animations: 'disabled' });

  // going back from the picker clears the address
  await page.getByRole('button', { name: '选择收货地址' }).click();
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
  // Leaves the picker without choosing, which brings the form to its state without an address.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('去添加收货地址')).toBeVisible();
  await page.screenshot({ path: 'test-results/order-form-no-address.png', animations: 'disabled' });
  // Tapped without an address on purpose: the form answers with a toast and sends the member back
  // to choosing.
  await page.getByRole('button', { name: '立即付款' }).click();
  const noAddress = page.getByRole('status').filter({ hasText: '请选择收货地址' });
  await expect(noAddress).toBeVisible();
  // a member's next "立即付款" comes after the toast, never within the double-tap window of the first
  await expect(noAddress).toBeHidden();

  await page.getByRole('button', { name: '选择收货地址' }).click();
  await page.getByRole('article', { name: '王岚' }).click();
  await expect(form(page).getByText('上海市上海市黄浦区南京东路300号5楼')).toBeVisible();
  await page.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
  await expect(overviewValue(page, '会员编号')).toHaveText('10000001');
  await expect(overviewValue(page, '电子货币支付')).toHaveText(/^余额：500\.0，此单使用\d+\.\d+$/);
  // The goods are paid in e-money, so the gold coins cover only the freight of 10.0.
  await expect(overviewValue(page, '金币支付')).toHaveText('余额：1000.0，运费支付¥10.0');
  await expect(overviewValue(page, '运费')).toHaveText('¥10.0');
  await expect(page.getByRole('contentinfo')).not.toContainText('积分合计');
  await page.screenshot({ path: 'test-results/payment-overview-ecoin.png', animations: 'disabled' });
});

test('the order detail and its tracking keep long texts inside their boxes, each text isolated', async ({
  page,
}) => {
  // Five Chinese characters and 3000 letters without a space, 3005 in all. The run of letters can
  // only stay within the page if the style allows breaks inside a word.
  const LONG = `南池子大街${'A'.repeat(3000)}`;
  const EXPRESS = `SF${'9'.repeat(200)}`;
  // Starts from the server's real reply and changes three values, so the rest of the order stays
  // consistent. Each pattern replaces only its first match.
  await page.route('**/api/order/getorderdetail.ashx*', async (route) => {
    const response = await route.fetch();
    const text = (await response.text())
      .replace(/"name":"[^"]*"/, '"name":"\u202e李澈"')
      .replace(/"address":"[^"]*"/, `"address":"${LONG}"`)
      .replace(/"expressno":"[^"]*"/, `"expressno":"${EXPRESS}"`);
    await route.fulfill({ response, body: text });
  });
  // This reply is made up in full, with a single trace whose station text also begins with the
  // direction override.
  await page.route('**/api/logistics/getroute.ashx*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: `{"Result":"ok","Msg":"","Value":{"Traces":[{"AcceptTime":"2024-01-02 09:00:00","AcceptStation":"\u202e${LONG}"}]}}`,
    }),
  );
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-page').getByRole('button', { name: '待收货' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // The panels of the other tabs may be in the document too, so only the visible one is searched.
  const card = page.getByRole('tabpanel').filter({ visible: true }).getByRole('article').first();
  await card.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  const detail = page.getByRole('main').last();
  await expect(detail.getByText(LONG)).toBeVisible();
  // measured once the page has slid in
  const settled = async () =>
    expect
      .poll(() =>
        page
          .getByRole('main')
          .last()
          .evaluate((main) => main.getBoundingClientRect().left),
      )
      .toBe(0);
  // While the page is still sliding, its boxes are shifted sideways and would seem to reach past
  // the screen's edge.
  await settled();

  /** How far each element reaches past the page's right edge, and its bidi isolation. */
  const overflow = (texts: string[]) =>
    page.evaluate((wanted) => {
      // Covers only elements that are rendered, so a text left in a hidden part of the document
      // does not count as found.
      const all = [...document.querySelectorAll('bdi')].filter((element) => element.checkVisibility());
      return wanted.map((text) => {
        // Compares the full text, so the override character has to be part of the wanted string.
        const element = all.find((candidate) => candidate.textContent === text);
        // A text that is not found gives a pair that cannot equal the expected one, and its first
        // ten characters show in the failure which text it was.
        if (!element) return ['missing', text.slice(0, 10)];
        const box = element.getBoundingClientRect();
        return [
          Math.max(0, Math.round(box.right - window.innerWidth)),
          getComputedStyle(element).unicodeBidi,
        ];
      });
    }, texts);
  // The phone number is an ordinary short text and shows that isolation is not reserved for the
  // odd ones.
  expect(await overflow([LONG, EXPRESS, '\u202e李澈', '13800000000'])).toEqual([
    [0, 'isolate'],
    [0, 'isolate'],
    [0, 'isolate'],
    [0, 'isolate'],
  ]);
  await page.screenshot({ path: 'test-results/order-detail-long-texts.png', animations: 'disabled' });

  await detail.getByRole('button', { name: '查看快递详情' }).click();
  await expect(page.getByRole('heading', { name: '物流信息', exact: true })).toBeVisible();
  await expect(page.getByText('2024-01-02 09:00:00')).toBeVisible();
  await settled();
  // The same two checks on the tracking page: the station must hold the long text, and the time
  // next to it must be isolated as well.
  expect(await overflow([`\u202e${LONG}`, '2024-01-02 09:00:00'])).toEqual([
    [0, 'isolate'],
    [0, 'isolate'],
  ]);
  await page.screenshot({ path: 'test-results/logistics-long-texts.png', animations: 'disabled' });
});

test("an unpaid order's detail shows its recipient on the address card, without the picker's arrow", async ({
  page,
}) => {
  await logIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-page').getByRole('button', { name: '待付款' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  const card = page.getByRole('tabpanel').filter({ visible: true }).getByRole('article').first();
  await card.getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  const detail = page.getByRole('main').last();
  await expect(detail.getByText('未支付', { exact: true }).first()).toBeVisible();
  // The badge belongs to the address card, so finding it shows that the card itself was drawn.
  await expect(detail.getByText('默认', { exact: true })).toBeVisible();
  // On the order form this button opens the address picker. Here the address is only displayed, so
  // the button must not exist.
  await expect(detail.getByRole('button', { name: '选择收货地址' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即付款' }).last()).toBeVisible();
  // Waits until the page's left edge has reached 0, so the screenshot does not catch it halfway
  // through its slide.
  await expect.poll(() => detail.evaluate((main) => main.getBoundingClientRect().left)).toBe(0);
  await page.screenshot({ path: 'test-results/order-detail-unpaid.png', animations: 'disabled' });
});
