/*
 * Follows an order from its commit through a WeChat, Alipay or UnionPay prepayment to the demo/pay
 * route that reports the money as paid. A prepayment leaves the order unpaid; only the demo/pay
 * call changes its status, sets the payment way and takes the coins. Alipay differs in that the
 * test builds and signs the order string itself from the business content in the reply. The helper
 * orderToPay gives each test its own app with one order, and the returned order and wallet
 * functions read the state again at each call. The last group sends oversized and malformed bodies
 * to the demo/pay routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, numText, parseJson, stringify } from '../src/platform/json.ts';
import { alipayRequestOf, signedOrderString } from '../src/untils/alipayOrder.ts';
import { unionPayTextOf } from '../src/untils/unionPayText.ts';
import { demoAlipayKeys } from './alipayKeys.ts';
import { BODY_TOO_LARGE_MSG, createDemoApp } from './app.ts';
import { BAD_SIGN_MSG } from './routes/onlinePay.ts';
import { PAID_MSG } from './routes/pay.ts';
import { DEMO_LOGIN } from './seed.ts';

const ORIGIN = 'http://127.0.0.1:5180';
/**
 * Passed to alipayRequestOf beside the business content, because the test supplies the notify
 * address itself and does not take it from the reply.
 */
const NOTIFY = 'https://127.0.0.1/api/pay/ali_notify.ashx';

type Demo = ReturnType<typeof createDemoApp>;
interface Envelope {
  Result: string;
  Msg: string;
  Value: unknown;
}

/**
 * Returns the unparsed reply, so that a test can tell 10.0 from 10 and check the order of the
 * keys. The `call` helper below parses the same text for tests that need only the values.
 */
async function text(demo: Demo, path: string, body: unknown): Promise<string> {
  const response = await demo.app.request(`${ORIGIN}/${path}`, {
    method: 'POST',
    body: stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  return response.text();
}
const call = async (demo: Demo, path: string, body: unknown) =>
  parseJson(await text(demo, path, body)) as Envelope;

/** A logged-in demo member with an order beyond the balances (3 × 585.0), or an e-money one. */
async function orderToPay(ordertype: 'normal' | 'ecoin' = 'normal') {
  const demo = createDemoApp();
  const login = await call(demo, 'api/applogin.ashx', {
    user: DEMO_LOGIN.user,
    pwd: DEMO_LOGIN.password,
    ver: 42,
  });
  const id = login.Value as string;
  // four of 801 in the cart: more than the e-money covers
  const ecoinLine = demo.state.carts.get(DEMO_LOGIN.user)!.ecoin.find((line) => line.gid === 801)!;
  ecoinLine.num = 4;
  const commit = await call(demo, `api/order/commit.ashx?identity=${id}`, {
    traderno: DEMO_LOGIN.user,
    coupon: [],
    proid: [],
    ordertype,
    addid: 1,
    gids: [ordertype === 'normal' ? { gid: 402, qty: 3 } : { gid: 801, qty: 4 }],
  });
  const ono = (commit.Value as { orderno: string }).orderno;
  // A function and not a value, so that status and payway are looked up at the moment of each
  // check, after the payment calls have run.
  const order = () => demo.state.orders.find((entry) => entry.orderno === ono)!;
  const wallet = () => {
    const { Coin, Ecoin, OrvTicket } = demo.state.wallets.get(DEMO_LOGIN.user)!;
    // The balances come back as texts in the fixed order Coin, Ecoin, OrvTicket, which the wallet
    // expectations below rely on.
    return [Coin, Ecoin, OrvTicket].map(numText);
  };
  return { demo, id, ono, order, wallet };
}

describe('the WeChat prepayments', () => {
  it.each([
    ['api/pay/wechatprepay.ashx', 'normal'],
    ['api/pay/wechatprepay_ecoin.ashx', 'ecoin'],
  ] as const)(
    '%s answers a prepayment of the right types, and its payment pays the order once',
    async (path, type) => {
      const { demo, id, ono, order } = await orderToPay(type);
      const raw = await text(demo, `${path}?identity=${id}`, { ono });
      // The pattern is anchored at both ends, so an extra key, another key order or a changed type
      // fails. timeStamp must stand without quotes, while partnerid is digits inside quotes.
      expect(raw).toMatch(
        /^\{"Result":"ok","Msg":"","Value":\{"appId":"wx\w+","partnerid":"\d+","prepay_id":"wx\w+","nonceStr":"\w+","timeStamp":\d+,"paySign":"[0-9A-F]{64}"\}\}$/,
      );
      const prepayId = ((parseJson(raw) as Envelope).Value as JsonMap).prepay_id;
      // Asking for a prepayment must not mark the order as paid; that happens with the demo/pay
      // call on the next line.
      expect(order().status).toBe('未支付');
      expect((await call(demo, 'demo/pay/wechat', { prepayId })).Result).toBe('ok');
      expect([order().status, order().payway]).toEqual(['已支付', '微信支付']);
      // The same notice a second time is refused, and so is a new prepayment for the paid order.
      // Both are needed to keep an order from being paid twice.
      const again = await call(demo, 'demo/pay/wechat', { prepayId });
      expect(again.Result).toBe('fail');
      expect((await call(demo, `${path}?identity=${id}`, { ono })).Msg).toBe(PAID_MSG);
    },
  );

  it('takes the coins of a cash order when its online part is paid, and only then', async () => {
    const { demo, id, ono, wallet } = await orderToPay();
    const prepay = await call(demo, `api/pay/wechatprepay.ashx?identity=${id}`, { ono });
    // The prepayment alone reserves nothing in the wallet. After the notice the coins fall from
    // 1000.0 to 0.0 and the OrvTicket from 50.0 to 0.0, while the e-money keeps its 500.0.
    expect(wallet()).toEqual(['1000.0', '500.0', '50.0']);
    await call(demo, 'demo/pay/wechat', { prepayId: (prepay.Value as JsonMap).prepay_id });
    expect(wallet()).toEqual(['0.0', '500.0', '0.0']);
  });

  it.each([
    ['a cash order on the e-money path', 'normal', 'api/pay/wechatprepay_ecoin.ashx', 'fail'],
    ['an e-money order on the UnionPay cash path', 'ecoin', 'api/pay/cumsprepay.ashx', 'fail'],
    ['a caller without a login', 'normal', 'api/pay/alirepay.ashx', 'denied'],
  ] as const)('refuses %s', async (_, type, path, result) => {
    const { demo, id, ono, order } = await orderToPay(type);
    // Only the 'denied' row leaves the identity out, so the other two rows are refused for the
    // type of order and not for a lacking login.
    const query = result === 'denied' ? '' : `?identity=${id}`;
    // The channel goes along on each path, since the UnionPay path works with one. Its value is
    // accepted elsewhere in this file, so it cannot be the cause of the refusal.
    expect((await call(demo, `${path}${query}`, { ono, channel: 'uac_pay' })).Result).toBe(result);
    expect(order().status).toBe('未支付');
  });
});

describe('the Alipay order data', () => {
  // Goes the whole way to a signed order string: commit the order, ask for the business content,
  // turn it into request pairs with the notify address, and sign them with the demo key. The
  // result keeps the helpers of orderToPay, so a test can pay and then look at the order.
  async function orderString(kind: 'normal' | 'ecoin' = 'normal') {
    const path = kind === 'normal' ? 'api/pay/alirepay.ashx' : 'api/pay/alirepay_ecoin.ashx';
    const paying = await orderToPay(kind);
    const reply = await call(paying.demo, `${path}?identity=${paying.id}`, { ono: paying.ono });
    const bizContent = (reply.Value as JsonMap).bizContent as JsonMap;
    const pairs = alipayRequestOf(bizContent, NOTIFY);
    return { ...paying, bizContent, signed: await signedOrderString(pairs, demoAlipayKeys().signingKey) };
  }

  it('carries texts and the business content as a JSON text, with the online part as the amount', async () => {
    const { bizContent, ono } = await orderString();
    expect(bizContent.app_id).toMatch(/^\d{16}$/);
    expect(bizContent.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // biz_content is a JSON text inside the JSON reply, so it needs a second parse. The amount in
    // it is also a text, with two decimals.
    const biz = JSON.parse(bizContent.biz_content as string);
    expect(biz).toMatchObject({ total_amount: '879.00', out_trade_no: ono });
    expect(biz.subject).toContain(ono);
    expect(biz.goods_detail).toHaveLength(1);
  });

  it.each(['normal', 'ecoin'] as const)('pays a %s order when the signature verifies, once', async (kind) => {
    const { demo, signed, order } = await orderString(kind);
    expect(await call(demo, 'demo/pay/alipay', { orderString: signed })).toMatchObject({ Result: 'ok' });
    expect([order().status, order().payway]).toEqual(['已支付', '支付宝支付']);
    // The string is unchanged and its signature still verifies, so this refusal comes from the
    // state of the order.
    expect(await call(demo, 'demo/pay/alipay', { orderString: signed })).toMatchObject({ Msg: PAID_MSG });
  });

  // The first row alters signed data under the old signature. The second keeps the data and swaps
  // the signature for 342 letters A and two encoded equals signs, Base64 for 256 zero bytes; [^&]*
  // stops at the next field. The third removes the signature type.
  it.each([
    ['a changed amount', (signed: string) => signed.replace('879.00', '1.00')],
    ['another signature', (signed: string) => signed.replace(/sign=[^&]*/, `sign=${'A'.repeat(342)}%3D%3D`)],
    ['no sign_type', (signed: string) => signed.replace('&sign_type=RSA2', '')],
  ])('refuses an order string with %s and leaves the order unpaid', async (_, tamper) => {
    const { demo, signed, order } = await orderString();
    const changed = tamper(signed);
    // Guards the test itself: if a replace found nothing, the valid string would be sent and the
    // case would no longer test a change.
    expect(changed).not.toBe(signed);
    expect(await call(demo, 'demo/pay/alipay', { orderString: changed })).toMatchObject({
      Result: 'fail',
      Msg: BAD_SIGN_MSG,
    });
    expect(order().status).toBe('未支付');
  });
});

describe('the UnionPay prepayments', () => {
  // The reply depends on the channel: uac_pay yields a tn of digits kept as text, alipay yields a
  // qrCode address. In all three rows the paid order shows the same UnionPay payment way.
  it.each([
    ['api/pay/cumsprepay.ashx', 'normal', 'uac_pay', /^\{"channel":"uac_pay","tn":"\d+"\}$/],
    ['api/pay/cumsprepay_ecoin.ashx', 'ecoin', 'uac_pay', /^\{"channel":"uac_pay","tn":"\d+"\}$/],
    ['api/pay/cumsprepay.ashx', 'normal', 'alipay', /^\{"channel":"alipay","qrCode":"https:[^"]+"\}$/],
  ] as const)(
    '%s for a %s order on the channel %s answers texts, and their payment pays the order',
    async (path, type, channel, value) => {
      const { demo, id, ono, order } = await orderToPay(type);
      const raw = await text(demo, `${path}?identity=${id}`, { ono, channel });
      const reply = parseJson(raw) as Envelope;
      expect(reply.Result).toBe('ok');
      expect(stringify(reply.Value)).toMatch(value);
      // The value is passed on as the text that unionPayTextOf makes of it, because
      // demo/pay/unionpay expects payData as a text and refuses other types.
      const payData = unionPayTextOf(reply.Value as JsonMap);
      expect((await call(demo, 'demo/pay/unionpay', { payData })).Result).toBe('ok');
      expect([order().status, order().payway]).toEqual(['已支付', '云闪付']);
    },
  );
});

describe('the stand-ins of the providers', () => {
  // Undoes the console.error spy of the last table even when an expectation throws, so later tests
  // get the real console back.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(['wechat', 'alipay', 'unionpay'])(
    'refuse a 1 MiB body to demo/pay/%s with 413 and a "fail", as the API does',
    async (provider) => {
      const demo = createDemoApp();
      // The letters alone fill 1,048,576 bytes and the JSON around them adds 14. The key payData
      // is sent to all three routes, because the size must be refused before the content matters.
      const body = stringify({ payData: 'x'.repeat(1024 * 1024) });
      const response = await demo.app.request(`${ORIGIN}/demo/pay/${provider}`, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(response.status).toBe(413);
      expect(parseJson(await response.text())).toEqual({
        Result: 'fail',
        Msg: BODY_TOO_LARGE_MSG,
        Value: null,
      });
    },
  );

  // The payData rows fail in different ways: broken JSON, valid JSON that is no object, and a
  // number in place of a text. The Alipay rows hold a cut-off percent sequence and an unfinished
  // biz_content; both must end as a bad signature and not as an exception.
  it.each([
    ['unionpay', { payData: '{not json' }, '参数错误'],
    ['unionpay', { payData: '"tn"' }, '参数错误'],
    ['unionpay', { payData: 7 }, '参数错误'],
    ['alipay', { orderString: 'sign_type=RSA2&sign=%E0%A4%A&biz_content=%7B' }, BAD_SIGN_MSG],
    ['alipay', { orderString: 'sign_type=RSA2&sign=AAAA&biz_content={' }, BAD_SIGN_MSG],
    ['wechat', { prepayId: ['wx1'] }, '参数错误'],
  ])('answer a bad body to demo/pay/%s with a "fail": %j', async (provider, body, msg) => {
    const { demo } = await orderToPay('normal');
    // The spy silences console.error and records its calls. A bad body is an expected case, so it
    // must give a normal reply with status 200 and log no error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const response = await demo.app.request(`${ORIGIN}/demo/pay/${provider}`, {
      method: 'POST',
      body: stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(200);
    expect(parseJson(await response.text())).toEqual({ Result: 'fail', Msg: msg, Value: null });
    expect(errors).not.toHaveBeenCalled();
  });
});
