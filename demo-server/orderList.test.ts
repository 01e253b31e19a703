/*
 * Exercises the order list, cancel and detail endpoints over requests and compares their replies
 * with the orders held in `demo.state`. `listPage` fetches one page and `wholeTab` strings the
 * pages of a tab together, so a test can compare a full tab with the state behind it. Refusals go
 * through `call` directly, because `listPage` itself insists on an `ok` reply. Several tests lean
 * on the seed: it must give the demo member unpaid, paid and shipped orders.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { DEMO_LOGIN } from './seed.ts';
import { call, type Demo, type Envelope, loggedIn, text } from './testClient.ts';

/**
 * Holds just the fields the assertions read. The reply is cast to it without a check, and the
 * amounts are tested on the raw text instead.
 */
interface ListedOrder {
  orderid: number;
  orderno: string;
  ordertype: string;
  orderdate: string;
  orderstatus: string;
}
interface OrderPage {
  totalpages: number;
  orders: ListedOrder[];
}

/**
 * The page length is fixed at 10, which the `Math.ceil(own.length / 10)` check below relies on.
 */
async function listPage(demo: Demo, id: string, status: string, pnum = 1): Promise<OrderPage> {
  const reply = await call(demo, `api/order/getorders.ashx?identity=${id}`, { pnum, plen: 10, status });
  expect(reply.Result).toBe('ok');
  return reply.Value as OrderPage;
}

/** Every order of a tab, page by page. */
async function wholeTab(demo: Demo, id: string, status: string): Promise<ListedOrder[]> {
  // Page 1 also sets the bound of the loop: with `totalpages` 3 it goes on to pages 2 and 3, with
  // 0 or 1 it sends nothing more.
  const first = await listPage(demo, id, status);
  const orders = [...first.orders];
  for (let pnum = 2; pnum <= first.totalpages; pnum++)
    orders.push(...(await listPage(demo, id, status, pnum)).orders);
  return orders;
}

/**
 * Stored status to list word. Three stored statuses share 待发货, so the list word cannot be turned
 * back into the stored one. A status without an entry here gives `undefined` and fails the
 * comparison.
 */
const DETAIL_WORDS: Record<string, string> = {
  未支付: '待付款',
  已支付: '待发货',
  已审核: '待发货',
  待发货: '待发货',
  已发货: '待收货',
  已收货: '已完成',
};

describe('api/order/getorders.ashx', () => {
  it('pages the member own orders, newest first, with the amounts as reals', async () => {
    const { demo, id } = await loggedIn();
    const raw = await text(demo, `api/order/getorders.ashx?identity=${id}`, {
      pnum: 1,
      plen: 10,
      status: 'all',
    });
    // Matched on the text because a parsed number could hide the difference between 520 and 520.0.
    // The pattern also wants the three amounts side by side in this order.
    expect(raw).toMatch(/"totalamount":\d+\.\d+,"totalvp":\d+\.\d+,"totalorvticket":\d+\.\d+/);
    const all = await wholeTab(demo, id, 'all');
    const own = demo.state.orders.filter((order) => order.memberno === DEMO_LOGIN.user);
    // The state keeps orders oldest first, so the expected list is reversed. `map` has already
    // made a new array, so the state keeps its order.
    expect(all.map((order) => order.orderid)).toEqual(own.map((order) => order.orderid).reverse());
    expect((await listPage(demo, id, 'all')).totalpages).toBe(Math.ceil(own.length / 10));
    // A page past the end is still an `ok` reply, with an empty list.
    expect((await listPage(demo, id, 'all', 99)).orders).toEqual([]);
  });

  it('maps the detail status of each order to the list word, and every tab holds only its word', async () => {
    const { demo, id } = await loggedIn();
    const all = await wholeTab(demo, id, 'all');
    for (const listed of all) {
      const stored = demo.state.orders.find((order) => order.orderid === listed.orderid)!;
      expect(listed.orderstatus).toBe(DETAIL_WORDS[stored.status]);
      // Comparing two booleans checks both directions: e-money orders carry the word, and other
      // orders do not.
      expect(listed.ordertype === '电子货币').toBe(stored.ordertype === 'ecoin');
      expect(listed.orderdate).toBe(stored.submitdate);
    }
    const tabs = { unpay: '待付款', unship: '待发货', shipping: '待收货', completed: '已完成' };
    for (const [status, word] of Object.entries(tabs)) {
      const tab = await wholeTab(demo, id, status);
      // Without this, an empty tab would pass the next check, since both sides would be empty
      // arrays. The second argument names the tab in a failure.
      expect(tab.length, status).toBeGreaterThan(0);
      expect(tab.map((order) => order.orderstatus)).toEqual(tab.map(() => word));
      expect(tab.map((order) => order.orderid)).toEqual(
        all.filter((order) => order.orderstatus === word).map((order) => order.orderid),
      );
    }
    // the seed fills more than one page of completed orders
    expect((await listPage(demo, id, 'completed')).totalpages).toBeGreaterThan(1);
  });

  it('shows an order committed now first, unpaid', async () => {
    const { demo, id } = await loggedIn();
    const commit = await call(demo, `api/order/commit.ashx?identity=${id}`, {
      traderno: DEMO_LOGIN.user,
      coupon: [],
      proid: [],
      ordertype: 'normal',
      addid: 1,
      gids: [{ gid: 101, qty: 1 }],
    });
    const { orderno } = commit.Value as { orderno: string };
    const [first] = (await listPage(demo, id, 'unpay')).orders;
    expect([first.orderno, first.orderstatus, first.ordertype]).toEqual([orderno, '待付款', '业绩订单']);
  });

  // These bodies reach the server as written; the page sent as text must be refused rather than
  // converted to a number.
  it.each([
    ['an unknown status', { pnum: 1, plen: 10, status: 'paid' }],
    ['page 0', { pnum: 0, plen: 10, status: 'all' }],
    ['a page as text', { pnum: '1', plen: 10, status: 'all' }],
    ['no page length', { pnum: 1, status: 'all' }],
  ])('refuses %s', async (_, body) => {
    const { demo, id } = await loggedIn();
    const reply = await call(demo, `api/order/getorders.ashx?identity=${id}`, body);
    expect([reply.Result, reply.Msg]).toEqual(['fail', '参数错误']);
  });

  it('denies a caller without a login', async () => {
    // The body is well formed, so the refusal can come only from the missing login.
    const reply = await call(createDemoApp(), 'api/order/getorders.ashx', {
      pnum: 1,
      plen: 10,
      status: 'all',
    });
    expect(reply.Result).toBe('denied');
  });
});

describe('api/order/delorder.ashx', () => {
  it('cancels an unpaid order of the member: it leaves every tab', async () => {
    const { demo, id } = await loggedIn();
    const [unpaid] = (await listPage(demo, id, 'unpay')).orders;
    const before = (await wholeTab(demo, id, 'all')).length;
    const reply = await call(demo, `api/order/delorder.ashx?identity=${id}&ono=${unpaid.orderno}`);
    expect(reply.Result).toBe('ok');
    expect((await wholeTab(demo, id, 'unpay')).map((order) => order.orderno)).not.toContain(unpaid.orderno);
    expect(await wholeTab(demo, id, 'all')).toHaveLength(before - 1);
  });

  // The second column is a function because the order number has to be picked from the demo that
  // the test body creates.
  it.each([
    [
      'a paid order',
      (demo: Demo) =>
        demo.state.orders.find((o) => o.memberno === DEMO_LOGIN.user && o.status === '已支付')!.orderno,
      '该订单已支付，不能取消',
    ],
    [
      'another member order',
      (demo: Demo) =>
        demo.state.orders.find((o) => o.memberno === '10000004' && o.status === '未支付')!.orderno,
      '订单不存在',
    ],
    ['an unknown number', () => '000000000000', '订单不存在'],
  ])('refuses %s and keeps it', async (_, ono, msg) => {
    const { demo, id } = await loggedIn();
    // Counts the orders of all members, so the loss of another member's order would show too.
    const count = demo.state.orders.length;
    const reply = await call(demo, `api/order/delorder.ashx?identity=${id}&ono=${ono(demo)}`);
    expect([reply.Result, reply.Msg]).toEqual(['fail', msg]);
    expect(demo.state.orders).toHaveLength(count);
  });

  it('denies a caller without a login', async () => {
    const demo = createDemoApp();
    const [order] = demo.state.orders;
    expect((await call(demo, `api/order/delorder.ashx?ono=${order.orderno}`)).Result).toBe('denied');
    // `toContain` compares by identity, so the very same order object must still be there.
    expect(demo.state.orders).toContain(order);
  });
});

describe('api/order/getorderdetail.ashx', () => {
  it('answers the member own order with its express number, and no other member order', async () => {
    const { demo, id } = await loggedIn();
    const shipped = demo.state.orders.find((o) => o.memberno === DEMO_LOGIN.user && o.status === '已发货')!;
    const raw = await text(demo, `api/order/getorderdetail.ashx?identity=${id}&oid=${shipped.orderid}`);
    // Quantities are sent as reals as well, so two pieces read 2.0.
    expect(raw).toMatch(/"qty":\d+\.0/);
    const reply = parseJson(raw) as Envelope;
    expect(reply.Value).toMatchObject({
      orderstatus: '已发货',
      orderno: shipped.orderno,
      expressno: shipped.expressno,
    });
    const other = demo.state.orders.find((o) => o.memberno === '10000004')!;
    expect(
      (await call(demo, `api/order/getorderdetail.ashx?identity=${id}&oid=${other.orderid}`)).Result,
    ).toBe('fail');
  });
});
