import type { Hono } from 'hono';
import { exactSum, type Term } from '../../src/platform/decimal.ts';
import { Real } from '../../src/platform/json.ts';
import { type DemoContext, type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import type { DemoState, Wallet } from '../seed.ts';
import type { PaidAmounts, StoredOrder } from '../seedOrders.ts';

/** The payment notes by order type; a Map, so only its own keys answer. */
const PROMPTS = new Map<string, string>([
  ['cash', '金币不足的部分需在线支付，澈岚券不足的部分以金币补足'],
  ['ecoin', '电子货币订单的运费以金币支付，澈岚券不足的部分以金币补足'],
]);

export const SHORT_MSG = '余额不足，请选择在线支付';
export const PAID_MSG = '该订单已支付';

const sum = (...terms: Term[]) => exactSum(terms) as Real;
const minus = (a: Real, b: Real) => sum(a, [b, -1]);
const least = (a: Real, b: Real) => (a.value <= b.value ? a : b);

/** The amount the order shows as its total: with the freight, but for an e-money order. */
function totalOf(order: StoredOrder): Real {
  return order.ordertype === 'normal' ? sum(order.totalamount, order.expressfee) : order.totalamount;
}

/**
 * How the wallet covers an order: coupons take the goods' coupon part as far as they go, the
 * coupon part left over is paid like money; a cash order's money comes from gold coins, an
 * e-money order's goods from e-money and its freight from gold coins; the rest is paid online.
 */
export function coverage(order: StoredOrder, wallet: Wallet): PaidAmounts {
  const zero = new Real(0);
  const orvticket = least(wallet.OrvTicket, order.totalorvticket);
  const couponShort = minus(order.totalorvticket, orvticket);
  if (order.ordertype === 'normal') {
    const due = sum(order.totalamount, order.expressfee, couponShort);
    const orvcoin = least(wallet.Coin, due);
    return { orvcoin, ecoin: zero, orvticket, onlinepay: minus(due, orvcoin) };
  }
  const ecoin = least(wallet.Ecoin, order.totalamount);
  const coinDue = sum(order.expressfee, couponShort);
  const orvcoin = least(wallet.Coin, coinDue);
  return {
    orvcoin,
    ecoin,
    orvticket,
    onlinepay: sum(minus(order.totalamount, ecoin), minus(coinDue, orvcoin)),
  };
}

export function walletOf(state: DemoState, memberno: string): Wallet {
  let wallet = state.wallets.get(memberno);
  if (!wallet) {
    wallet = { Coin: new Real(0), Ecoin: new Real(0), OrvTicket: new Real(0) };
    state.wallets.set(memberno, wallet);
  }
  return wallet;
}

/** The logged-in member's own order by its number: a member pays only the orders it committed. */
function ownOrder(state: DemoState, memberno: string, ono: unknown): StoredOrder | undefined {
  if (typeof ono !== 'string') return undefined;
  return state.orders.find((order) => order.orderno === ono && order.memberno === memberno);
}

/** Pays the whole order from the member's wallet, once; refuses it when an online part remains. */
async function payInApp(c: DemoContext, ordertype: StoredOrder['ordertype'], payway: string) {
  const who = member(c);
  if (!who) return denied();
  const state = c.get('state');
  const body = await jsonBody(c);
  const order = ownOrder(state, who.memberno, body?.ono);
  if (!order) return fail('订单不存在');
  if (order.ordertype !== ordertype)
    return fail(ordertype === 'normal' ? '电子货币订单请用电子货币支付' : '该订单不是电子货币订单');
  if (order.status !== '未支付') return fail(PAID_MSG);
  const paid = coverage(order, walletOf(state, who.memberno));
  if (paid.onlinepay.value > 0) return fail(SHORT_MSG);
  settle(state, who.memberno, order, payway, paid);
  return ok(null, '支付成功');
}

/** Whether the wallet still holds each part that it is to pay. */
export function walletCovers(wallet: Wallet, paid: PaidAmounts): boolean {
  return [
    minus(wallet.Coin, paid.orvcoin),
    minus(wallet.Ecoin, paid.ecoin),
    minus(wallet.OrvTicket, paid.orvticket),
  ].every((left) => left.value >= 0);
}

/** The wallet pays its part of the order, the rest having been paid online, and the order is paid. */
export function settle(
  state: DemoState,
  memberno: string,
  order: StoredOrder,
  payway: string,
  paid: PaidAmounts,
): void {
  const wallet = walletOf(state, memberno);
  wallet.Coin = minus(wallet.Coin, paid.orvcoin);
  wallet.Ecoin = minus(wallet.Ecoin, paid.ecoin);
  wallet.OrvTicket = minus(wallet.OrvTicket, paid.orvticket);
  order.status = '已支付';
  order.payway = payway;
  order.paid = paid;
}

export function registerPayRoutes(app: Hono<DemoEnv>): void {
  app.get('/api/pay/payprompt.ashx', (c) => ok(PROMPTS.get(c.req.query('type') ?? '') ?? ''));

  app.get('/api/pay/isonlinepay.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const state = c.get('state');
    const order = ownOrder(state, who.memberno, c.req.query('ono'));
    if (!order) return fail('订单不存在');
    if (order.status !== '未支付') return fail(PAID_MSG);
    const paid = coverage(order, walletOf(state, who.memberno));
    return ok({
      totalamount: totalOf(order),
      onlinepay: paid.onlinepay,
      orvcoin: paid.orvcoin,
      ecoin: paid.ecoin,
      orvticket: paid.orvticket,
      expressfee: order.expressfee,
      isOnlinePay: paid.onlinepay.value > 0,
    });
  });

  // the cloud-pay way is offered: the switch answers the text "true"
  app.post('/api/cumsswitch.ashx', () => ok('true'));

  app.post('/api/pay/coinpay.ashx', (c) => payInApp(c, 'normal', '金币支付'));
  app.post('/api/pay/ecoinpay.ashx', (c) => payInApp(c, 'ecoin', '电子货币支付'));
}
