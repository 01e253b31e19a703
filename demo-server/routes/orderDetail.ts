import type { Hono } from 'hono';
import { exactSum } from '../../src/platform/decimal.ts';
import { Real } from '../../src/platform/json.ts';
import { absoluteUrl, type DemoContext, type DemoEnv, denied, fail, member, ok } from '../reply.ts';
import type { Member } from '../seed.ts';
import type { StoredOrder } from '../seedOrders.ts';
import { SEEDED_TRACES, type Trace } from '../seedTracking.ts';
import { orderTypeText } from './orderList.ts';

const NOT_FOUND = '订单不存在';
/** Ways paid in the app's own currencies; any other way was paid online. */
const IN_APP_WAYS = new Set(['金币支付', '电子货币支付', '朗栎金币', '电子货币']);

/** Orders are shown to the member who placed them and to the member they were ordered for. */
function mayRead(order: StoredOrder, who: Member): boolean {
  return order.memberno === who.memberno || order.ownerno === who.memberno;
}

function ownOrder(c: DemoContext, who: Member, find: (order: StoredOrder) => boolean) {
  return c.get('state').orders.find((order) => find(order) && mayRead(order, who));
}

const real = (value: number) => new Real(value);
const dueOf = (order: StoredOrder) => exactSum([order.totalamount, order.expressfee]) as Real;

/** The payment as recorded: the whole amount from the currency of the order, or online. */
function paymentOf(order: StoredOrder) {
  const zero = real(0);
  const paid = order.status !== '未支付';
  const amount = paid ? dueOf(order) : zero;
  const online = paid && order.payway !== undefined && !IN_APP_WAYS.has(order.payway);
  return {
    payresult: paid ? '支付成功' : '未支付',
    payway: order.payway ?? '未支付',
    amount,
    coupon: '',
    redpacket: zero,
    // a paid cash order earns its points as gold coins
    coin: paid && order.ordertype === 'normal' ? order.totalvp : zero,
    ecoin: zero,
    orvticket: zero,
    orderid: order.orderid,
    // what the payment took, where it was recorded; else the whole amount from the order's currency
    pay_coin: order.paid?.orvcoin ?? (paid && !online && order.ordertype === 'normal' ? amount : zero),
    pay_ecoin: order.paid?.ecoin ?? (paid && !online && order.ordertype === 'ecoin' ? amount : zero),
    pay_orvticket: order.paid?.orvticket ?? (paid ? order.totalorvticket : zero),
    onlineamount: order.paid?.onlinepay ?? (online ? amount : zero),
    address: order.address,
  };
}

function detailOf(c: DemoContext, order: StoredOrder) {
  return {
    orderstatus: order.status,
    orderno: order.orderno,
    ordertype: orderTypeText(order),
    submitdate: order.submitdate,
    ...(order.payway === undefined ? {} : { payway: order.payway }),
    expressno: order.expressno ?? '',
    expressfee: order.expressfee,
    name: order.name,
    phone: order.phone,
    address: order.address,
    ownerno: order.ownerno,
    memberno: order.memberno,
    goods: order.lines.map((line) => ({
      gid: line.gid,
      goodsname: line.goodsname,
      picurl: absoluteUrl(c, line.picurl),
      price: line.price,
      vp: line.vp,
      orvticket: line.orvticket,
      qty: real(line.qty),
      subtotal: exactSum([[line.price, line.qty]]),
      subtotalvp: exactSum([[line.vp, line.qty]]),
      subtotalorv: exactSum([[line.orvticket, line.qty]]),
    })),
  };
}

/** "2024-01-01 12:00:00" plus whole hours, as text of the same form. */
function later(submitdate: string, hours: number): string {
  const at = new Date(`${submitdate.replace(' ', 'T')}Z`).getTime() + hours * 3600_000;
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

/** A route for a shipped order without a seeded one, from its own date and address, newest first. */
function madeRoute(order: StoredOrder): Trace[] {
  const city = /^(.+?[市省])/.exec(order.address)?.[1] ?? '';
  const route: Trace[] = [
    { AcceptTime: later(order.submitdate, 20), AcceptStation: '【上海市】澈岚工作室仓库已揽收' },
    { AcceptTime: later(order.submitdate, 34), AcceptStation: `【上海市】快件已发出，下一站${city}集散中心` },
    { AcceptTime: later(order.submitdate, 48), AcceptStation: `【${city}】快件已到达${city}集散中心` },
  ];
  if (order.status === '已收货') {
    route.push({
      AcceptTime: later(order.submitdate, 56),
      AcceptStation: `【${city}】已签收，签收人：${order.name}`,
    });
  }
  return route.reverse();
}

export function registerOrderDetailRoutes(app: Hono<DemoEnv>): void {
  app.get('/api/order/payresult.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const ono = c.req.query('ono') ?? '';
    const order = ownOrder(c, who, (entry) => entry.orderno === ono);
    return order ? ok(paymentOf(order)) : fail(NOT_FOUND);
  });

  app.get('/api/order/getorderdetail.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const oid = c.req.query('oid') ?? '';
    const order = /^\d+$/.test(oid) ? ownOrder(c, who, (entry) => entry.orderid === Number(oid)) : undefined;
    return order ? ok(detailOf(c, order)) : fail(NOT_FOUND);
  });

  // only a shipped order can be received, and only once
  app.get('/api/order/confirmorder.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const ono = c.req.query('ono') ?? '';
    const order = ownOrder(c, who, (entry) => entry.orderno === ono);
    if (!order) return fail(NOT_FOUND);
    if (order.status === '已收货') return fail('该订单已确认收货');
    if (order.status !== '已发货') return fail('订单尚未发货，不能确认收货');
    order.status = '已收货';
    return ok(null, '确认收货成功');
  });

  // a member follows the express numbers of the orders they may read; any other number has no route
  app.get('/api/logistics/getroute.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const n = c.req.query('n') ?? '';
    const order = n === '' ? undefined : ownOrder(c, who, (entry) => entry.expressno === n);
    if (!order) return ok({ Traces: [] });
    return ok({ Traces: SEEDED_TRACES.get(n) ?? madeRoute(order) });
  });
}
