/*
 * Answers a name lookup by member number and turns a selection from the caller's cart into an
 * unpaid order. A commit checks the request, the ordered-for member and the address, then matches
 * each wanted line with the goods and the cart. Only after that does it take an order id, append
 * the order and drop the ordered lines from the cart, so a refused commit changes none of these.
 * No balance moves here; the order waits as 未支付 until a payment settles it.
 */
import type { Hono } from 'hono';
import { exactSum } from '../../src/platform/decimal.ts';
import { Real } from '../../src/platform/json.ts';
import { type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import type { DemoState } from '../seed.ts';
import type { CartCtype } from '../seedCarts.ts';
import type { OrderLine, StoredOrder } from '../seedOrders.ts';
import { addressesOf } from './address.ts';

export const QUANTITY_CHANGED_MSG = '商品数量已变化，请返回购物车重新结算';

/** Cash orders from this goods total on ship free; below it, and for e-money orders, the fee applies. */
export const FREE_SHIPPING_FROM = 199;
export const EXPRESS_FEE = 10;

interface Wanted {
  gid: number;
  qty: number;
}

/**
 * Numeric text such as "2" is refused rather than converted, and isInteger also rejects fractions,
 * NaN and infinities.
 */
function isCount(value: unknown, least: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= least;
}

function isWanted(value: unknown): value is Wanted {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { gid, qty } = value as Record<string, unknown>;
  return isCount(gid, 0) && isCount(qty, 1);
}

/** "2024-01-01 12:00:00" in China time. */
function chinaTime(now: Date): string {
  // toISOString writes UTC, so the instant is first moved eight hours ahead: 20:30 UTC on 1
  // January reads "2024-01-02 04:30:00".
  return new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The date's digits and the order id: "202401010001". */
function orderNumber(submitdate: string, orderid: number): string {
  // Four digits is a minimum width: id 7 ends in "0007", while 12345 keeps all five digits.
  return `${submitdate.slice(0, 10).replaceAll('-', '')}${String(orderid).padStart(4, '0')}`;
}

function cartLines(state: DemoState, memberno: string, ctype: CartCtype) {
  return state.carts.get(memberno)?.[ctype] ?? [];
}

export function registerOrderRoutes(app: Hono<DemoEnv>): void {
  app.get('/api/member/getname.ashx', (c) => {
    if (!member(c)) return denied();
    const found = c.get('state').members.get(c.req.query('mno') ?? '');
    if (!found) return fail('会员不存在');
    if (found.fullname === '') return fail('该会员尚未完成注册');
    return ok(found.fullname);
  });

  app.post('/api/order/commit.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const state = c.get('state');
    const body = await jsonBody(c);
    // A null body becomes an empty object, so its fields are undefined and fail the check below.
    const { traderno, coupon, proid, ordertype, addid, gids } = body ?? {};
    // The Set comparison refuses a repeated gid; otherwise two entries of the same goods would
    // each match the full cart quantity and be ordered twice.
    if (
      typeof traderno !== 'string' ||
      !Array.isArray(coupon) ||
      !Array.isArray(proid) ||
      (ordertype !== 'normal' && ordertype !== 'ecoin') ||
      !isCount(addid, 0) ||
      !Array.isArray(gids) ||
      gids.length === 0 ||
      !gids.every(isWanted) ||
      new Set(gids.map((wanted) => wanted.gid)).size !== gids.length
    ) {
      return fail('参数错误');
    }
    if (traderno === '') return fail('请输入被订货人编号');
    if (!state.members.has(traderno)) return fail('被订货人不存在');
    if (ordertype === 'ecoin' && traderno !== who.memberno) return fail('电子货币订单不能为他人订货');
    // The id is searched among the caller's own addresses, so another member's address is answered
    // as not existing.
    const address = addressesOf(state, who.memberno).find((entry) => entry.Id === addid);
    if (!address) return fail('收货地址不存在');

    const ctype: CartCtype = ordertype === 'normal' ? 'cash' : 'ecoin';
    // Indexed by gid, so a missing entry means the cart of this type lacks the goods.
    const inCart = new Map(cartLines(state, who.memberno, ctype).map((line) => [line.gid, line.num]));
    const lines: OrderLine[] = [];
    for (const { gid, qty } of gids as Wanted[]) {
      const item = state.goods.find((entry) => entry.gid === gid && entry.ctype === ctype);
      const held = inCart.get(gid);
      if (!item || held === undefined) return fail('购物车中没有该商品');
      // the order takes what the cart holds; a quantity the cart does not hold is refused
      if (qty !== held) return fail(QUANTITY_CHANGED_MSG);
      // The line carries its own name, price and points, which the totals and the order detail
      // read instead of the goods entry.
      lines.push({
        gid,
        goodsname: item.goodsname,
        picurl: item.smallpicurl,
        price: item.price,
        vp: item.vp,
        orvticket: item.orvticket,
        qty: held,
      });
    }

    const sum = (unit: (line: OrderLine) => Real) =>
      exactSum(lines.map((line) => [unit(line), line.qty])) as Real;
    const totalamount = sum((line) => line.price);
    // The limit is inclusive and looks at goods alone: 199 ships free, 198.99 pays 10.
    const free = ordertype === 'normal' && totalamount.value >= FREE_SHIPPING_FROM;
    const orderid = state.nextOrderId++;
    const submitdate = chinaTime(new Date());
    const order: StoredOrder = {
      orderid,
      orderno: orderNumber(submitdate, orderid),
      memberno: who.memberno,
      ownerno: traderno,
      ordertype,
      status: '未支付',
      submitdate,
      name: address.Consignee,
      phone: address.Phone,
      address: `${address.Province}${address.City}${address.District}${address.DetailAddress}`,
      lines,
      totalamount,
      totalvp: sum((line) => line.vp),
      totalorvticket: sum((line) => line.orvticket),
      expressfee: new Real(free ? 0 : EXPRESS_FEE),
    };
    state.orders.push(order);
    const carts = state.carts.get(who.memberno);
    // Only the cart list of this order type is filtered; the other list keeps its lines.
    if (carts)
      carts[ctype] = carts[ctype].filter((line) => !lines.some((ordered) => ordered.gid === line.gid));
    return ok({ orderno: order.orderno, expressfee: order.expressfee });
  });
}
