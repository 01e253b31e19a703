import { createHash, randomBytes, verify } from 'node:crypto';
import type { Hono } from 'hono';
import { isLosslessNumber, parse } from 'lossless-json';
import { isJsonMap, type JsonMap, parseJson, type Real, stringify } from '../../src/platform/json.ts';
import { demoAlipayKeys } from '../alipayKeys.ts';
import { type DemoContext, type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import type { DemoState } from '../seed.ts';
import type { StoredOrder } from '../seedOrders.ts';
import { coverage, PAID_MSG, settle, walletCovers, walletOf } from './pay.ts';

export const DEMO_WECHAT_APP_ID = 'wxdemo0000000000';
const DEMO_PARTNER_ID = '1900000109';
export const DEMO_ALIPAY_APP_ID = '2021000000000001';
export const BAD_SIGN_MSG = '签名验证失败';
export const AMOUNT_MSG = '支付金额与订单不符';
export const WALLET_CHANGED_MSG = '账户余额已变动，请重新支付';

type Way = '微信支付' | '支付宝支付' | '云闪付';

/** A prepared payment: whose it is, what the provider takes, and what its paid notice completes. */
export interface Pending {
  memberno: string;
  /** the amount paid online, fixed when the payment is prepared */
  amount: Real;
  /** pays what was prepared, once; the reply of the paid notice */
  complete(state: DemoState): Response;
}

// outlives a reset of the seed; a payment of an order that is gone finds no order
const pendingByState = new WeakMap<DemoState, Map<string, Pending>>();
function pending(state: DemoState): Map<string, Pending> {
  let map = pendingByState.get(state);
  if (!map) {
    map = new Map();
    pendingByState.set(state, map);
  }
  return map;
}

/**
 * A prepared payment of the member's order: the wallet's part and the online part are fixed now, so
 * what the wallet spends meanwhile is never booked as paid online.
 */
function orderPayment(state: DemoState, memberno: string, order: StoredOrder, payway: Way): Pending {
  const paid = coverage(order, walletOf(state, memberno));
  return {
    memberno,
    amount: paid.onlinepay,
    complete(current) {
      // the very order prepared: a fresh seed's order of the same number is another one
      if (!current.orders.includes(order)) return fail('订单不存在');
      if (order.status !== '未支付') return fail(PAID_MSG);
      if (!walletCovers(walletOf(current, memberno), paid)) return fail(WALLET_CHANGED_MSG);
      settle(current, memberno, order, payway, paid);
      return ok(null, '支付成功');
    },
  };
}

const DECIMAL = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d{1,3}))?$/i;

/** A decimal by its digits: "879", "879.00" and "8.79e2" give the same; undefined for no decimal. */
function decimalOf(text: string): { digits: string; scale: number } | undefined {
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, whole, fraction = '', exponent = '0'] = match;
  let digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, '');
  let scale = fraction.length - Number(exponent);
  if (/^0+$/.test(digits)) return { digits: '0', scale: 0 };
  for (; scale > 0 && digits.endsWith('0'); scale--) digits = digits.slice(0, -1);
  if (scale < 0) [digits, scale] = [digits + '0'.repeat(-scale), 0];
  return { digits, scale };
}

/** Whether a notice's amount is the prepared one, digit for digit. */
function sameAmount(text: string, amount: Real): boolean {
  const noticed = decimalOf(text);
  const prepared = decimalOf(String(amount.value));
  return (
    noticed !== undefined &&
    prepared !== undefined &&
    noticed.digits === prepared.digits &&
    noticed.scale === prepared.scale
  );
}

/** An amount with at least two decimals, from its own digits: 879.0 → "879.00". */
function moneyText(amount: Real): string {
  const decimal = decimalOf(String(amount.value));
  if (!decimal) throw new RangeError(`not an amount: ${amount.value}`);
  const scale = Math.max(decimal.scale, 2);
  const digits = (decimal.digits + '0'.repeat(scale - decimal.scale)).padStart(scale + 1, '0');
  return `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
}

function chinaTime(now: Date): string {
  return new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The member's unpaid order of the type, or the reply that refuses it. */
function payableOrder(
  c: DemoContext,
  body: JsonMap | null,
  ordertype: StoredOrder['ordertype'],
): { memberno: string; order: StoredOrder } | Response {
  const who = member(c);
  if (!who) return denied();
  const order = c
    .get('state')
    .orders.find((entry) => entry.orderno === body?.ono && entry.memberno === who.memberno);
  if (!order) return fail('订单不存在');
  if (order.ordertype !== ordertype) return fail('订单类型不符');
  if (order.status !== '未支付') return fail(PAID_MSG);
  return { memberno: who.memberno, order };
}

/**
 * The provider's word that the online part was paid: what was prepared under `key` is paid, once.
 * A notice that names its amount must name the prepared one.
 */
export function completeOnline(state: DemoState, key: string, amount?: string): Response {
  const payment = pending(state).get(key);
  if (!payment) return fail('支付不存在');
  if (amount !== undefined && !sameAmount(amount, payment.amount)) return fail(AMOUNT_MSG);
  return payment.complete(state);
}

/**
 * A WeChat prepayment, signed with a demo digest (no real merchant key); its paid notice
 * completes `payment`.
 */
export function wechatPrepayment(state: DemoState, payment: Pending) {
  const prepay_id = `wx${Date.now()}${randomBytes(4).toString('hex')}`;
  const nonceStr = randomBytes(8).toString('hex');
  const timeStamp = Math.floor(Date.now() / 1000);
  const paySign = createHash('sha256')
    .update(`${DEMO_WECHAT_APP_ID}&${DEMO_PARTNER_ID}&${prepay_id}&${nonceStr}&${timeStamp}`)
    .digest('hex')
    .toUpperCase();
  pending(state).set(prepay_id, payment);
  return { appId: DEMO_WECHAT_APP_ID, partnerid: DEMO_PARTNER_ID, prepay_id, nonceStr, timeStamp, paySign };
}

/** Alipay's order data; the app builds and signs the order string itself. */
function alipayOrder(state: DemoState, memberno: string, order: StoredOrder) {
  const payment = orderPayment(state, memberno, order, '支付宝支付');
  pending(state).set(order.orderno, payment);
  const biz = {
    total_amount: moneyText(payment.amount),
    subject: `澈岚工作室订单${order.orderno}`,
    goods_detail: order.lines.map((line) => ({
      goods_id: String(line.gid),
      goods_name: line.goodsname,
      quantity: line.qty,
      price: line.price,
    })),
    out_trade_no: order.orderno,
  };
  return {
    bizContent: { app_id: DEMO_ALIPAY_APP_ID, timestamp: chinaTime(new Date()), biz_content: stringify(biz) },
  };
}

/** A UnionPay prepayment: a transaction number, or a QR code for the channel "alipay". */
function unionPayPrepayment(state: DemoState, memberno: string, order: StoredOrder, channel: string) {
  const tn = `${Date.now()}${String(randomBytes(3).readUIntBE(0, 3)).padStart(8, '0')}`;
  if (channel === 'alipay') {
    const qrCode = `https://qr.alipay.com/demo${tn}`;
    pending(state).set(qrCode, orderPayment(state, memberno, order, '云闪付'));
    return { channel, qrCode };
  }
  pending(state).set(tn, orderPayment(state, memberno, order, '云闪付'));
  return { channel, tn };
}

/** The pairs of a form-encoded order string, decoded. */
function pairsOf(orderString: string): [string, string][] {
  return orderString.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

interface AlipayNotice {
  tradeNo: string;
  /** `total_amount` as written, a text or a number's digits; "" when it is neither */
  totalAmount: string;
}

/** The trade of an order string whose RSA2 signature the demo's public key verifies. */
export function verifiedNotice(orderString: string): AlipayNotice | undefined {
  try {
    return signedNotice(orderString);
  } catch {
    // a broken escape or biz_content: no order string of ours
    return undefined;
  }
}

function signedNotice(orderString: string): AlipayNotice | undefined {
  const pairs = pairsOf(orderString);
  const sign = pairs.find(([key]) => key === 'sign')?.[1];
  const signed = pairs.filter(([key]) => key !== 'sign');
  if (!sign || signed.find(([key]) => key === 'sign_type')?.[1] !== 'RSA2') return undefined;
  const content = signed
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  const good = verify(
    'sha256',
    Buffer.from(content, 'utf8'),
    demoAlipayKeys().publicKey,
    Buffer.from(sign, 'base64'),
  );
  if (!good) return undefined;
  // numbers keep the digits they were written with
  const biz: unknown = parse(signed.find(([key]) => key === 'biz_content')?.[1] ?? 'null');
  if (!isJsonMap(biz) || typeof biz.out_trade_no !== 'string') return undefined;
  const amount = biz.total_amount;
  const totalAmount = typeof amount === 'string' ? amount : isLosslessNumber(amount) ? amount.value : '';
  return { tradeNo: biz.out_trade_no, totalAmount };
}

/** WeChat's `total_fee`, an integer of fen, as a decimal of yuan; undefined when absent, null when malformed. */
function wechatAmount(body: JsonMap | null): string | undefined | null {
  const fee = body?.total_fee;
  if (fee === undefined) return undefined;
  return typeof fee === 'number' && Number.isSafeInteger(fee) && fee >= 0 ? `${fee}e-2` : null;
}

const textIn = (body: JsonMap | null, key: string) =>
  typeof body?.[key] === 'string' ? (body[key] as string) : undefined;

export function registerOnlinePayRoutes(app: Hono<DemoEnv>): void {
  const prepay = (
    path: string,
    ordertype: StoredOrder['ordertype'],
    answer: (state: DemoState, memberno: string, order: StoredOrder, channel: string) => unknown,
  ) =>
    app.post(path, async (c) => {
      const body = await jsonBody(c);
      const found = payableOrder(c, body, ordertype);
      if (found instanceof Response) return found;
      return ok(answer(c.get('state'), found.memberno, found.order, textIn(body, 'channel') ?? ''));
    });
  const wechatOrder = (state: DemoState, memberno: string, order: StoredOrder) =>
    wechatPrepayment(state, orderPayment(state, memberno, order, '微信支付'));
  prepay('/api/pay/wechatprepay.ashx', 'normal', wechatOrder);
  prepay('/api/pay/wechatprepay_ecoin.ashx', 'ecoin', wechatOrder);
  prepay('/api/pay/alirepay.ashx', 'normal', alipayOrder);
  prepay('/api/pay/alirepay_ecoin.ashx', 'ecoin', alipayOrder);
  prepay('/api/pay/cumsprepay.ashx', 'normal', unionPayPrepayment);
  prepay('/api/pay/cumsprepay_ecoin.ashx', 'ecoin', unionPayPrepayment);

  // The providers as the web stand-ins meet them: WeChat, Alipay and UnionPay take the payment and
  // tell the shop, as their notifications would; the order is then paid.
  // WeChat's notice may name the amount taken, as total_fee in fen; Alipay's names it in the signed order
  app.post('/demo/pay/wechat', async (c) => {
    const body = await jsonBody(c);
    const prepayId = textIn(body, 'prepayId');
    const amount = wechatAmount(body);
    if (!prepayId || amount === null) return fail('参数错误');
    return completeOnline(c.get('state'), prepayId, amount);
  });
  app.post('/demo/pay/alipay', async (c) => {
    const orderString = textIn(await jsonBody(c), 'orderString');
    const notice = orderString && verifiedNotice(orderString);
    return notice ? completeOnline(c.get('state'), notice.tradeNo, notice.totalAmount) : fail(BAD_SIGN_MSG);
  });
  app.post('/demo/pay/unionpay', async (c) => {
    const payData = jsonText(textIn(await jsonBody(c), 'payData'));
    const key = isJsonMap(payData) ? (payData.channel === 'alipay' ? payData.qrCode : payData.tn) : undefined;
    return typeof key === 'string' ? completeOnline(c.get('state'), key) : fail('参数错误');
  });
}

/** The JSON value of a text; undefined when it is none. */
function jsonText(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}
