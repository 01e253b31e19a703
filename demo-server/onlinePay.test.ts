/*
 * Follows an order through online payment on the demo server: commit, prepayment by WeChat, Alipay
 * or UnionPay, then the provider's paid notice sent to a `demo/pay/` route. `orderToPay` builds a
 * new demo with a logged-in member and an unpaid order, so tests share no state. The prepayment
 * fixes how much comes from the wallet and how much is paid online, but changes neither wallet nor
 * order. Only an accepted notice takes the wallet part and marks the order paid, and the tests try
 * notices that are repeated, tampered with, of a wrong amount, or late for a wallet that has
 * changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, numText, parseJson, Real, stringify } from '../src/platform/json.ts';
import { alipayRequestOf, signedOrderString } from '../src/untils/alipayOrder.ts';
import { unionPayTextOf } from '../src/untils/unionPayText.ts';
import { demoAlipayKeys } from './alipayKeys.ts';
import { BODY_TOO_LARGE_MSG, createDemoApp } from './app.ts';
import { AMOUNT_MSG, BAD_SIGN_MSG, WALLET_CHANGED_MSG } from './routes/onlinePay.ts';
import { PAID_MSG } from './routes/pay.ts';
import { DEMO_LOGIN } from './seed.ts';
import { call as get } from './testClient.ts';

const ORIGIN = 'http://127.0.0.1:5180';
/**
 * The notify address that `alipayRequestOf` puts into the Alipay request; no test calls it.
 */
const NOTIFY = 'https://127.0.0.1/api/pay/ali_notify.ashx';

type Demo = ReturnType<typeof createDemoApp>;
interface Envelope {
  /**
   * The values met here are `ok`, `fail` and `denied`, the last for a caller without a login.
   */
  Result: string;
  Msg: string;
  Value: unknown;
}

/**
 * Gives the raw reply, for tests that check how numbers are written. The body goes through the
 * project's own `stringify` because some tests send `Real` values.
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
  // The cart line is set to the same quantity that the commit below asks for.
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
  // `order` and `wallet` are functions so that each call reads the state of that moment; values
  // taken here would miss what a later payment changes.
  const order = () => demo.state.orders.find((entry) => entry.orderno === ono)!;
  const wallet = () => {
    const { Coin, Ecoin, OrvTicket } = demo.state.wallets.get(DEMO_LOGIN.user)!;
    // The order is coins, e-money, tickets, written as text: `['1000.0', '500.0', '50.0']` at the
    // start.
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
      // Pins the order of the keys as well as the types: the timestamp is a bare integer, and the
      // signature is 64 upper-case hex digits in quotes.
      expect(raw).toMatch(
        /^\{"Result":"ok","Msg":"","Value":\{"appId":"wx\w+","partnerid":"\d+","prepay_id":"wx\w+","nonceStr":"\w+","timeStamp":\d+,"paySign":"[0-9A-F]{64}"\}\}$/,
      );
      const prepayId = ((parseJson(raw) as Envelope).Value as JsonMap).prepay_id;
      // Preparing alone must not mark the order paid.
      expect(order().status).toBe('未支付');
      expect((await call(demo, 'demo/pay/wechat', { prepayId })).Result).toBe('ok');
      expect([order().status, order().payway]).toEqual(['已支付', '微信支付']);
      // The prepayment id is spent after one notice, and the paid order cannot get a new
      // prepayment either.
      const again = await call(demo, 'demo/pay/wechat', { prepayId });
      expect(again.Result).toBe('fail');
      expect((await call(demo, `${path}?identity=${id}`, { ono })).Msg).toBe(PAID_MSG);
    },
  );

  it('takes the coins of a cash order when its online part is paid, and only then', async () => {
    const { demo, id, ono, wallet } = await orderToPay();
    const prepay = await call(demo, `api/pay/wechatprepay.ashx?identity=${id}`, { ono });
    expect(wallet()).toEqual(['1000.0', '500.0', '50.0']);
    await call(demo, 'demo/pay/wechat', { prepayId: (prepay.Value as JsonMap).prepay_id });
    // The cash order uses up all 1000.0 coins and 50.0 tickets, but not the e-money.
    expect(wallet()).toEqual(['0.0', '500.0', '0.0']);
  });

  it.each([
    ['a cash order on the e-money path', 'normal', 'api/pay/wechatprepay_ecoin.ashx', 'fail'],
    ['an e-money order on the UnionPay cash path', 'ecoin', 'api/pay/cumsprepay.ashx', 'fail'],
    ['a caller without a login', 'normal', 'api/pay/alirepay.ashx', 'denied'],
  ] as const)('refuses %s', async (_, type, path, result) => {
    const { demo, id, ono, order } = await orderToPay(type);
    // Leaving the identity out is what makes the third row a caller without a login. The channel
    // is sent in each row, though only the UnionPay path is known here to use it.
    const query = result === 'denied' ? '' : `?identity=${id}`;
    expect((await call(demo, `${path}${query}`, { ono, channel: 'uac_pay' })).Result).toBe(result);
    expect(order().status).toBe('未支付');
  });
});

describe('the Alipay order data', () => {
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
    // `biz_content` is JSON inside a JSON text, so it needs a second parse.
    const biz = JSON.parse(bizContent.biz_content as string);
    // Alipay's amount is a text with two decimals, `879.00`, unlike the `879.0` that `numText`
    // writes.
    expect(biz).toMatchObject({ total_amount: '879.00', out_trade_no: ono });
    expect(biz.subject).toContain(ono);
    expect(biz.goods_detail).toHaveLength(1);
  });

  it.each(['normal', 'ecoin'] as const)('pays a %s order when the signature verifies, once', async (kind) => {
    const { demo, signed, order } = await orderString(kind);
    expect(await call(demo, 'demo/pay/alipay', { orderString: signed })).toMatchObject({ Result: 'ok' });
    expect([order().status, order().payway]).toEqual(['已支付', '支付宝支付']);
    expect(await call(demo, 'demo/pay/alipay', { orderString: signed })).toMatchObject({ Msg: PAID_MSG });
  });

  // The first row changes signed content, the second puts well-formed base64 in place of the
  // signature, and the third removes the signature type. All three must end in the same message.
  it.each([
    ['a changed amount', (signed: string) => signed.replace('879.00', '1.00')],
    ['another signature', (signed: string) => signed.replace(/sign=[^&]*/, `sign=${'A'.repeat(342)}%3D%3D`)],
    ['no sign_type', (signed: string) => signed.replace('&sign_type=RSA2', '')],
  ])('refuses an order string with %s and leaves the order unpaid', async (_, tamper) => {
    const { demo, signed, order } = await orderString();
    const changed = tamper(signed);
    // `replace` returns the text unchanged when nothing matches. This check makes such a row fail
    // here, where the cause is plain.
    expect(changed).not.toBe(signed);
    expect(await call(demo, 'demo/pay/alipay', { orderString: changed })).toMatchObject({
      Result: 'fail',
      Msg: BAD_SIGN_MSG,
    });
    expect(order().status).toBe('未支付');
  });
});

/** Prepares the online part of the order one way, and gives the provider's paid notice of it. */
const PREPARE = {
  // The prepayment happens at once, while the notice is returned as a function. A test can
  // therefore change the wallet between the two steps.
  wechat: async ({ demo, id, order }: Paying) => {
    const path =
      order().ordertype === 'normal' ? 'api/pay/wechatprepay.ashx' : 'api/pay/wechatprepay_ecoin.ashx';
    const prepay = await call(demo, `${path}?identity=${id}`, { ono: order().orderno });
    const prepayId = (prepay.Value as JsonMap).prepay_id;
    return () => call(demo, 'demo/pay/wechat', { prepayId });
  },
  alipay: async ({ demo, id, order }: Paying) => {
    const path = order().ordertype === 'normal' ? 'api/pay/alirepay.ashx' : 'api/pay/alirepay_ecoin.ashx';
    const reply = await call(demo, `${path}?identity=${id}`, { ono: order().orderno });
    const pairs = alipayRequestOf((reply.Value as JsonMap).bizContent as JsonMap, NOTIFY);
    // Signed before the function is returned, so the notice carries the amount as it stood at
    // preparation.
    const orderString = await signedOrderString(pairs, demoAlipayKeys().signingKey);
    return () => call(demo, 'demo/pay/alipay', { orderString });
  },
  unionpay: async ({ demo, id, order }: Paying) => {
    const path = order().ordertype === 'normal' ? 'api/pay/cumsprepay.ashx' : 'api/pay/cumsprepay_ecoin.ashx';
    const reply = await call(demo, `${path}?identity=${id}`, { ono: order().orderno, channel: 'uac_pay' });
    const payData = unionPayTextOf(reply.Value as JsonMap);
    return () => call(demo, 'demo/pay/unionpay', { payData });
  },
};

/**
 * Derived from `orderToPay`, so the helpers follow whatever that function returns.
 */
type Paying = Awaited<ReturnType<typeof orderToPay>>;

/** Spends from the wallet in the app meanwhile: a cash-out of 500.0 coins, or an e-money order of 412.0. */
const SPEND = {
  'a cash-out': async ({ demo, id }: Paying) => {
    // The imported client, named `get` here, is used because this request has no body. Checking
    // the reply inside the helper stops the test if the money was never spent.
    expect((await get(demo, `api/member/conver.ashx?identity=${id}&amount=500.0`)).Result).toBe('ok');
  },
  'another order': async ({ demo, id }: Paying) => {
    // As in `orderToPay`, the cart line is first set to the quantity being ordered.
    demo.state.carts.get(DEMO_LOGIN.user)!.ecoin.find((line) => line.gid === 804)!.num = 1;
    const commit = await call(demo, `api/order/commit.ashx?identity=${id}`, {
      traderno: DEMO_LOGIN.user,
      coupon: [],
      proid: [],
      ordertype: 'ecoin',
      addid: 1,
      gids: [{ gid: 804, qty: 1 }],
    });
    const ono = (commit.Value as { orderno: string }).orderno;
    // This order is paid entirely from the wallet, so it needs no provider's notice.
    expect((await call(demo, `api/pay/ecoinpay.ashx?identity=${id}`, { ono })).Result).toBe('ok');
  },
};

describe('the wallet part of an online payment', () => {
  // The cash-out leaves 1000.0 - 500.0 = 500.0 coins, where the prepared order counts on 1000.0.
  // The other order takes 412.0 of the e-money, leaving 88.0, along with 10.0 coins and 41.0
  // tickets.
  it.each([
    ['a cash-out', 'normal', 'wechat', ['500.0', '500.0', '50.0']],
    ['a cash-out', 'normal', 'unionpay', ['500.0', '500.0', '50.0']],
    ['another order', 'ecoin', 'alipay', ['990.0', '88.0', '9.0']],
  ] as const)(
    'is the one prepared: after %s spent part of it, the paid notice of a %s order by %s fails and pays nothing',
    async (spending, type, way, left) => {
      const paying = await orderToPay(type);
      const notice = await PREPARE[way](paying);
      await SPEND[spending](paying);
      expect(paying.wallet()).toEqual(left);
      expect(await notice()).toMatchObject({ Result: 'fail', Msg: WALLET_CHANGED_MSG });
      expect(paying.order().status).toBe('未支付');
      expect(paying.order().paid).toBeUndefined();
      // The same balances as before the notice: a refused payment must not take whatever part is
      // still there.
      expect(paying.wallet()).toEqual(left);
    },
  );

  it('takes no more than was prepared when the wallet has grown meanwhile', async () => {
    const paying = await orderToPay();
    const notice = await PREPARE.wechat(paying);
    // the seed's pending request of 600.0 is withdrawn: its coins come back
    const cancel = await get(paying.demo, `api/member/cancelconver.ashx?identity=${paying.id}&id=3`);
    expect(cancel.Result).toBe('ok');
    // The withdrawn request gives back 600.0, so 1000.0 becomes 1600.0 after the split was already
    // fixed.
    expect(paying.wallet()).toEqual(['1600.0', '500.0', '50.0']);
    expect((await notice()).Result).toBe('ok');
    // Only the prepared 1000.0 is taken from the 1600.0. Splitting the order anew at this point
    // would take more coins than the online amount of 879.0 leaves open.
    expect(paying.wallet()).toEqual(['600.0', '500.0', '0.0']);
    const paid = paying.order().paid!;
    expect([paid.orvcoin, paid.orvticket, paid.onlinepay].map(numText)).toEqual(['1000.0', '50.0', '879.0']);
  });
});

describe('the amount of a paid notice', () => {
  /** The Alipay order string of the order, signed with the amount given in place of the server's. */
  async function signedWith(paying: Paying, amount: unknown) {
    // Starts from the server's own answer and changes nothing but the amount. Signing afterwards
    // with the demo key keeps the signature valid, so a refusal comes from the amount check and
    // not from the signature.
    const reply = await call(paying.demo, `api/pay/alirepay.ashx?identity=${paying.id}`, { ono: paying.ono });
    const bizContent = (reply.Value as JsonMap).bizContent as JsonMap;
    const biz = parseJson(bizContent.biz_content as string) as JsonMap;
    const changed = { ...bizContent, biz_content: stringify({ ...biz, total_amount: amount }) };
    return signedOrderString(alipayRequestOf(changed, NOTIFY), demoAlipayKeys().signingKey);
  }

  it.each([
    ['0.01', '0.01'],
    ['one cent short', '878.99'],
    ['a tenth of a cent more', '879.001'],
    ['a difference floating point drops', '879.0000000000000001'],
    ['no amount', undefined],
    ['a word', 'all'],
  ])(
    'refuses a signed Alipay notice of %s for an online part of 879.00, and leaves the order unpaid',
    async (_, amount) => {
      // The row with 879.0000000000000001 needs an exact decimal comparison: as a floating-point
      // number it is equal to 879. Likewise 879.001 would pass if it were first rounded to cents.
      const paying = await orderToPay();
      const orderString = await signedWith(paying, amount);
      expect(await call(paying.demo, 'demo/pay/alipay', { orderString })).toMatchObject({
        Result: 'fail',
        Msg: AMOUNT_MSG,
      });
      expect(paying.order().status).toBe('未支付');
      expect(paying.wallet()).toEqual(['1000.0', '500.0', '50.0']);
    },
  );

  it.each([
    ['the text "879"', '879'],
    ['the number 879.0', new Real(879)],
  ])('takes a signed Alipay notice of the same amount written as %s', async (_, amount) => {
    // The comparison goes by value and not by spelling, so `879` and `879.0` both match `879.00`.
    const paying = await orderToPay();
    const orderString = await signedWith(paying, amount);
    expect((await call(paying.demo, 'demo/pay/alipay', { orderString })).Result).toBe('ok');
    expect(paying.order().status).toBe('已支付');
  });

  // WeChat counts in fen, so an online part of 879.00 is 87900. The type is checked as well: a
  // real or a text of the right value is a parameter error, not a wrong amount.
  it.each([
    ['one fen', 1, 'fail', AMOUNT_MSG],
    ['one fen short', 87899, 'fail', AMOUNT_MSG],
    ['a real', new Real(87900), 'fail', '参数错误'],
    ['a text', '87900', 'fail', '参数错误'],
    ['the online part in fen', 87900, 'ok', '支付成功'],
  ])('answers a WeChat notice with a total_fee of %s', async (_, total_fee, result, msg) => {
    const paying = await orderToPay();
    const prepay = await call(paying.demo, `api/pay/wechatprepay.ashx?identity=${paying.id}`, {
      ono: paying.ono,
    });
    const prepayId = (prepay.Value as JsonMap).prepay_id;
    // Other tests send no `total_fee` and are accepted, so the amount is checked only when it is
    // given.
    expect(await call(paying.demo, 'demo/pay/wechat', { prepayId, total_fee })).toMatchObject({
      Result: result,
      Msg: msg,
    });
    expect(paying.order().status).toBe(result === 'ok' ? '已支付' : '未支付');
  });
});

describe('the UnionPay prepayments', () => {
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
      // Writing the value back to text lets one pattern check the key order and that the digits of
      // `tn` are in quotes.
      expect(stringify(reply.Value)).toMatch(value);
      const payData = unionPayTextOf(reply.Value as JsonMap);
      expect((await call(demo, 'demo/pay/unionpay', { payData })).Result).toBe('ok');
      expect([order().status, order().payway]).toEqual(['已支付', '云闪付']);
    },
  );
});

describe('the stand-ins of the providers', () => {
  afterEach(() => {
    // Puts `console.error` back even when an assertion fails before the end of a test.
    vi.restoreAllMocks();
  });

  it.each(['wechat', 'alipay', 'unionpay'])(
    'refuse a 1 MiB body to demo/pay/%s with 413 and a "fail", as the API does',
    async (provider) => {
      const demo = createDemoApp();
      // The filler alone is 1 MiB, so the JSON around it takes the body over that size. All three
      // routes get it under `payData`, whatever field they normally read.
      const body = stringify({ payData: 'x'.repeat(1024 * 1024) });
      const response = await demo.app.request(`${ORIGIN}/demo/pay/${provider}`, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json' },
      });
      // Here the HTTP status itself reports the refusal, while the malformed bodies in the next
      // test are answered with status 200 and a `fail`.
      expect(response.status).toBe(413);
      expect(parseJson(await response.text())).toEqual({
        Result: 'fail',
        Msg: BODY_TOO_LARGE_MSG,
        Value: null,
      });
    },
  );

  // The rows cover text that is not JSON, JSON that is not an object, a number in place of text, a
  // cut-off percent escape that cannot be decoded, and an array that would read as `wx1` if turned
  // into text.
  it.each([
    ['unionpay', { payData: '{not json' }, '参数错误'],
    ['unionpay', { payData: '"tn"' }, '参数错误'],
    ['unionpay', { payData: 7 }, '参数错误'],
    ['alipay', { orderString: 'sign_type=RSA2&sign=%E0%A4%A&biz_content=%7B' }, BAD_SIGN_MSG],
    ['alipay', { orderString: 'sign_type=RSA2&sign=AAAA&biz_content={' }, BAD_SIGN_MSG],
    ['wechat', { prepayId: ['wx1'] }, '参数错误'],
  ])('answer a bad body to demo/pay/%s with a "fail": %j', async (provider, body, msg) => {
    const { demo } = await orderToPay('normal');
    // The spy keeps the output quiet and records calls for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const response = await demo.app.request(`${ORIGIN}/demo/pay/${provider}`, {
      method: 'POST',
      body: stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(200);
    expect(parseJson(await response.text())).toEqual({ Result: 'fail', Msg: msg, Value: null });
    // Nothing may be logged as an error: a malformed body is an expected case with its own answer,
    // not an unexpected failure.
    expect(errors).not.toHaveBeenCalled();
  });
});
