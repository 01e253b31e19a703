/*
 * Follows orders from commit to payment and checks both the quoted amounts and what leaves the
 * wallet. Most payment tests log in to a new demo app, commit an order, then either ask
 * `isonlinepay` for the split or pay and read the balances from the state. The expected figures
 * all start from the same opening balances, so a change to the seed prices or wallet means working
 * them out again. Numbers are compared as text, which keeps 520 and 520.0 apart.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, numText, parseJson, stringify } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { PAID_MSG, SHORT_MSG } from './routes/pay.ts';
import { DEMO_LOGIN } from './seed.ts';

/**
 * Hono's `app.request` runs the handlers in process, so nothing has to listen at this origin.
 */
const ORIGIN = 'http://127.0.0.1:5180';

type Demo = ReturnType<typeof createDemoApp>;
interface Envelope {
  Result: string;
  Msg: string;
  Value: unknown;
}

/**
 * Leaving out `body` sends a GET; a given body, even `{}`, makes it a POST.
 */
async function text(demo: Demo, path: string, body?: unknown): Promise<string> {
  const response = await demo.app.request(
    `${ORIGIN}/${path}`,
    body === undefined
      ? undefined
      : { method: 'POST', body: stringify(body), headers: { 'Content-Type': 'application/json' } },
  );
  return response.text();
}

const call = async (demo: Demo, path: string, body?: unknown) =>
  parseJson(await text(demo, path, body)) as Envelope;

/**
 * Each call makes its own app, and the tests count on it starting with untouched balances. The
 * returned `id` is the login token that later requests carry as `identity`.
 */
async function loggedIn(user: string = DEMO_LOGIN.user) {
  const demo = createDemoApp();
  const login = await call(demo, 'api/applogin.ashx', { user, pwd: DEMO_LOGIN.password, ver: 42 });
  return { demo, id: login.Value as string };
}

/** Commits an order of the demo member's cart lines and gives its number. */
async function commit(demo: Demo, id: string, ordertype: 'normal' | 'ecoin', gids: JsonMap[]) {
  const reply = await call(demo, `api/order/commit.ashx?identity=${id}`, {
    traderno: DEMO_LOGIN.user,
    coupon: [],
    proid: [],
    ordertype,
    addid: 1,
    gids,
  });
  // Checked here so that a failed commit shows up as such, not as a puzzling payment error later.
  expect(reply.Result).toBe('ok');
  return (reply.Value as { orderno: string }).orderno;
}

/** The amounts reply of an order, each number in its text form. */
async function amounts(demo: Demo, id: string, ono: string) {
  const reply = await call(demo, `api/pay/isonlinepay.ashx?identity=${id}&ono=${ono}`);
  expect(reply.Result).toBe('ok');
  const value = reply.Value as JsonMap;
  // `isOnlinePay` is the boolean case and passes through unchanged, while the other entries go
  // through `numText`.
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      typeof entry === 'boolean' ? entry : numText(entry as never),
    ]),
  );
}

/**
 * The order is coins, e-money, coupons. It reads the state directly, so a payment is judged by
 * what was stored and not by its own reply.
 */
const walletTexts = (demo: Demo, memberno = DEMO_LOGIN.user) => {
  const wallet = demo.state.wallets.get(memberno)!;
  return [numText(wallet.Coin), numText(wallet.Ecoin), numText(wallet.OrvTicket)];
};

// seed prices: 205 at 260.0 (coupons 26.0), 402 at 585.0 (58.0), 801 at 238.0 e-money (23.0);
// the demo member holds 1000.0 coins, 500.0 e-money, 50.0 coupons
describe('api/pay/payprompt.ashx and api/cumsswitch.ashx', () => {
  // The last row expects an empty text: an unknown type is still answered with `ok`.
  it.each([
    ['cash', /在线支付/],
    ['ecoin', /运费以金币支付/],
    ['other', /^$/],
  ])('answers a prompt text for the type %s', async (type, prompt) => {
    const reply = await call(createDemoApp(), `api/pay/payprompt.ashx?type=${type}`);
    expect(reply.Result).toBe('ok');
    expect(reply.Value).toMatch(prompt);
  });

  // A plain lookup on an object literal would find these names on `Object.prototype`, so they must
  // give the same empty answer as any unknown type.
  it.each(['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'])(
    'answers no prompt for the inherited name %s',
    async (type) => {
      const reply = await call(createDemoApp(), `api/pay/payprompt.ashx?type=${type}`);
      expect(reply).toEqual({ Result: 'ok', Msg: '', Value: '' });
    },
  );

  it('switches cloud pay on with the text "true"', async () => {
    // The value is the text "true", not a boolean, and comparing the raw reply would expose the
    // difference.
    expect(await text(createDemoApp(), 'api/cumsswitch.ashx', {})).toBe(
      '{"Result":"ok","Msg":"","Value":"true"}',
    );
  });
});

describe('api/pay/isonlinepay.ashx', () => {
  it('covers a cash order from coins and coupons, coupons short paid in coins, with reals in the order read', async () => {
    const { demo, id } = await loggedIn();
    // Two pieces cost 2 × 260.0 = 520.0 and 2 × 26.0 = 52.0 coupons. The coins needed are 520.0 +
    // 2.0 = 522.0, which 1000.0 covers, so nothing is left to pay online.
    const ono = await commit(demo, id, 'normal', [{ gid: 205, qty: 2 }]);
    const raw = await text(demo, `api/pay/isonlinepay.ashx?identity=${id}&ono=${ono}`);
    // `toEqual` on objects ignores key order, so the keys are compared as an array first and the
    // values afterwards.
    expect(Object.keys((parseJson(raw) as Envelope).Value as JsonMap)).toEqual([
      'totalamount',
      'onlinepay',
      'orvcoin',
      'ecoin',
      'orvticket',
      'expressfee',
      'isOnlinePay',
    ]);
    // 520.0 ships free; coupons 52.0 against 50.0, the 2.0 short paid in coins
    expect(await amounts(demo, id, ono)).toEqual({
      totalamount: '520.0',
      onlinepay: '0.0',
      orvcoin: '522.0',
      ecoin: '0.0',
      orvticket: '50.0',
      expressfee: '0.0',
      isOnlinePay: false,
    });
  });

  it('leaves an online part for a cash order beyond the coins', async () => {
    // 1755.0 plus the coupons short (174.0 - 50.0) is 1879.0; 1000.0 of it in coins
    const { demo, id } = await loggedIn();
    const ono = await commit(demo, id, 'normal', [{ gid: 402, qty: 3 }]);
    // The online part is 1879.0 − 1000.0 = 879.0. `toMatchObject` leaves the fields not named here
    // unchecked.
    expect(await amounts(demo, id, ono)).toMatchObject({
      totalamount: '1755.0',
      orvcoin: '1000.0',
      orvticket: '50.0',
      onlinepay: '879.0',
      isOnlinePay: true,
    });
  });

  it('takes an e-money order from e-money and its freight from coins', async () => {
    const { demo, id } = await loggedIn();
    // One piece takes 238.0 e-money and 23.0 of the 50.0 coupons. The coins carry only the freight
    // of 10.0, so `orvcoin` equals `expressfee`.
    const ono = await commit(demo, id, 'ecoin', [{ gid: 801, qty: 1 }]);
    expect(await amounts(demo, id, ono)).toEqual({
      totalamount: '238.0',
      onlinepay: '0.0',
      orvcoin: '10.0',
      ecoin: '238.0',
      orvticket: '23.0',
      expressfee: '10.0',
      isOnlinePay: false,
    });
  });

  it.each([
    ['an unknown number', async () => '209901019999', 'fail'],
    ['without a login', async () => '', 'denied'],
  ])('refuses %s', async (_, ono, result) => {
    const { demo, id } = await loggedIn();
    // The expected result also shapes the request: the `denied` row leaves out the identity,
    // although a login has taken place.
    const reply = await call(
      demo,
      `api/pay/isonlinepay.ashx?${result === 'denied' ? '' : `identity=${id}&`}ono=${await ono()}`,
    );
    expect(reply.Result).toBe(result);
  });
});

describe('api/pay/coinpay.ashx and api/pay/ecoinpay.ashx', () => {
  it('pays a cash order from the wallet exactly once', async () => {
    const { demo, id } = await loggedIn();
    const ono = await commit(demo, id, 'normal', [{ gid: 205, qty: 2 }]);
    const first = await call(demo, `api/pay/coinpay.ashx?identity=${id}`, { ono });
    expect(first.Result).toBe('ok');
    // 1000.0 − 522.0 leaves 478.0 coins and 50.0 − 50.0 leaves no coupons; a cash order does not
    // touch the e-money.
    expect(walletTexts(demo)).toEqual(['478.0', '500.0', '0.0']);
    const order = demo.state.orders.find((entry) => entry.orderno === ono)!;
    expect([order.status, order.payway]).toEqual(['已支付', '金币支付']);

    const again = await call(demo, `api/pay/coinpay.ashx?identity=${id}`, { ono });
    expect([again.Result, again.Msg]).toEqual(['fail', PAID_MSG]);
    // The balances must match those after the first payment, so the refusal has to come before
    // anything is deducted.
    expect(walletTexts(demo)).toEqual(['478.0', '500.0', '0.0']);
  });

  it('pays an e-money order from e-money, its freight from coins', async () => {
    const { demo, id } = await loggedIn();
    const ono = await commit(demo, id, 'ecoin', [{ gid: 801, qty: 1 }]);
    expect((await call(demo, `api/pay/ecoinpay.ashx?identity=${id}`, { ono })).Result).toBe('ok');
    // Coins 1000.0 − 10.0 freight, e-money 500.0 − 238.0, coupons 50.0 − 23.0.
    expect(walletTexts(demo)).toEqual(['990.0', '262.0', '27.0']);
  });

  it('refuses an order the balances do not cover, and takes nothing', async () => {
    const { demo, id } = await loggedIn();
    const ono = await commit(demo, id, 'normal', [{ gid: 402, qty: 3 }]);
    const reply = await call(demo, `api/pay/coinpay.ashx?identity=${id}`, { ono });
    expect([reply.Result, reply.Msg]).toEqual(['fail', SHORT_MSG]);
    // Payment is all or nothing: even the coins and coupons that could cover part of the order
    // stay in the wallet.
    expect(walletTexts(demo)).toEqual(['1000.0', '500.0', '50.0']);
    expect(demo.state.orders.find((entry) => entry.orderno === ono)?.status).toBe('未支付');
  });

  // `as const` keeps the order types as literals, which the parameter of `commit` requires.
  it.each([
    ['a cash order by e-money', 'normal', 'ecoinpay'],
    ['an e-money order by coins', 'ecoin', 'coinpay'],
  ] as const)('refuses %s', async (_, ordertype, path) => {
    const { demo, id } = await loggedIn();
    // The goods must suit the order type so that the commit succeeds and the refusal comes from
    // the payment route.
    const ono = await commit(demo, id, ordertype, [{ gid: ordertype === 'normal' ? 101 : 801, qty: 1 }]);
    expect((await call(demo, `api/pay/${path}.ashx?identity=${id}`, { ono })).Result).toBe('fail');
    expect(walletTexts(demo)).toEqual(['1000.0', '500.0', '50.0']);
  });

  it("refuses another member's order and a caller without a login", async () => {
    const { demo, id } = await loggedIn();
    const ono = await commit(demo, id, 'normal', [{ gid: 101, qty: 1 }]);
    // The second member logs in to the same demo; another `loggedIn` would create an app that does
    // not hold this order.
    const other = await call(demo, 'api/applogin.ashx', {
      user: '10000004',
      pwd: DEMO_LOGIN.password,
      ver: 42,
    });
    const stranger = await call(demo, `api/pay/coinpay.ashx?identity=${other.Value}`, { ono });
    // The stranger is told that the order does not exist, not that it belongs to someone else.
    expect([stranger.Result, stranger.Msg]).toEqual(['fail', '订单不存在']);
    expect((await call(demo, 'api/pay/coinpay.ashx', { ono })).Result).toBe('denied');
    expect(demo.state.orders.find((entry) => entry.orderno === ono)?.status).toBe('未支付');
    expect(walletTexts(demo)).toEqual(['1000.0', '500.0', '50.0']);
  });
});
