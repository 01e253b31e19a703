/*
 * Lists a member's own orders by tab and page, and deletes an unpaid one. The stored status is
 * translated to the list's word before filtering, and the same word is shown, so a tab and the
 * orders in it agree. Both routes work on the shared order array, which the list only reads and
 * the delete shortens.
 */
import type { Hono } from 'hono';
import { type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import type { StoredOrder } from '../seedOrders.ts';

/** The order list's own word for each status of the detail. */
const LIST_WORDS: Record<string, string> = {
  未支付: '待付款',
  已支付: '待发货',
  已审核: '待发货',
  待发货: '待发货',
  已发货: '待收货',
  已收货: '已完成',
};

/** The list word each tab code asks for; "all" takes every order. */
const TAB_WORDS: Record<string, string | null> = {
  all: null,
  unpay: '待付款',
  unship: '待发货',
  shipping: '待收货',
  completed: '已完成',
};

export function listWord(status: string): string {
  // A status without an entry is shown as it is, and then normally turns up under "all" only.
  return LIST_WORDS[status] ?? status;
}

/** The display text of an order type; the app reads "电子货币" as an e-money order. */
export function orderTypeText(order: StoredOrder): string {
  return order.ordertype === 'ecoin' ? '电子货币' : '业绩订单';
}

const isPositiveInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

/** The member's own orders, newest first. */
function ordersOf(orders: StoredOrder[], memberno: string): StoredOrder[] {
  // filter makes a new array, so reverse leaves the shared one alone; commits append at its end,
  // hence newest first.
  return orders.filter((order) => order.memberno === memberno).reverse();
}

export function registerOrderListRoutes(app: Hono<DemoEnv>): void {
  app.post('/api/order/getorders.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const { pnum, plen, status } = (await jsonBody(c)) ?? {};
    if (!isPositiveInt(pnum) || !isPositiveInt(plen) || plen > 100 || typeof status !== 'string') {
      return fail('参数错误');
    }
    // An own-key test, since a plain lookup would also find inherited names such as "toString".
    if (!Object.hasOwn(TAB_WORDS, status)) return fail('参数错误');
    const word = TAB_WORDS[status];
    const shown = ordersOf(c.get('state').orders, who.memberno).filter(
      (order) => word === null || listWord(order.status) === word,
    );
    // With 21 orders and plen 10 there are 3 pages, and page 3 holds one order; a page past the
    // end is empty.
    return ok({
      totalpages: Math.ceil(shown.length / plen),
      orders: shown.slice((pnum - 1) * plen, pnum * plen).map((order) => ({
        orderid: order.orderid,
        orderno: order.orderno,
        totalamount: order.totalamount,
        totalvp: order.totalvp,
        totalorvticket: order.totalorvticket,
        ordertype: orderTypeText(order),
        orderdate: order.submitdate,
        orderstatus: listWord(order.status),
      })),
    });
  });

  app.get('/api/order/delorder.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const state = c.get('state');
    const ono = c.req.query('ono') ?? '';
    const at = state.orders.findIndex((order) => order.orderno === ono && order.memberno === who.memberno);
    if (at < 0) return fail('订单不存在');
    if (state.orders[at].status !== '未支付') return fail('该订单已支付，不能取消');
    // The goods do not return to the cart. An online payment already prepared for this order will
    // no longer find it and is refused.
    state.orders.splice(at, 1);
    return ok(null);
  });
}
