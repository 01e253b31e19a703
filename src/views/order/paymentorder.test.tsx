/*
 * Drives the payment overview through its named route against a fake server and checks the texts
 * shown, the requests sent and the navigator's stack. `openOverview` puts a cart page at the
 * bottom, pushes the route with a map built by `handOver` and returns once the prompt request has
 * gone out. The tests then vary single fields of the map or the reply to the prompt. The last
 * group follows a tap on the bar into the payment screen that takes the overview's place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen, toastTexts } from '../../../test/appHarness';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { type JsonMap, parseJson } from '../../platform/json';

const PROMPT = '金币不足的部分需在线支付';

/**
 * Default replies, which single tests override with `env.server.reply`. The online-pay reply is
 * given as raw body text because serializing an object would turn 10.0 into 10 and lose the real;
 * it is requested only after the overview has gone on to pay.
 */
const env = withFakeServer({
  replies: {
    'api/pay/payprompt.ashx': { Result: 'ok', Msg: '', Value: PROMPT },
    'api/pay/isonlinepay.ashx': {
      body: '{"Result":"ok","Msg":"","Value":{"totalamount":39.8,"onlinepay":0.0,"orvcoin":39.8,"ecoin":0.0,"orvticket":2.0,"expressfee":10.0,"isOnlinePay":false}}',
    },
    'api/cumsswitch.ashx': { Result: 'ok', Msg: '', Value: 'true' },
  },
});

/** The order form's hand-over, as JSON text so that reals stay reals; `fields` replace keys in place. */
function handOver(fields: Record<string, string> = {}): JsonMap {
  // The values are JSON fragments, so a text carries its own quotes inside the string. `orvticket`
  // and `orvTicket` are two separate keys: the overview shows the second, 50.0, as the coupon
  // balance.
  const keys: [string, string][] = [
    ['integral', '10.0'],
    ['totalPrice', '29.8'],
    ['orvticket', '2.0'],
    ['coin', '1000.0'],
    ['eCoin', '500.5'],
    ['orvTicket', '50.0'],
    ['expressfee', '10.0'],
    ['orderno', '"202401010001"'],
    ['gids', '[{"gid":205,"qty":2}]'],
    ['type', '"cash"'],
    ['ordererSn', '""'],
    ['traderno', '"10000001"'],
  ];
  // The word 'absent' drops a key: `{ coin: 'absent' }` yields a map with no `coin` at all, which
  // differs from a null. A field whose key is not in the list above has no effect.
  const entries = keys
    .map(([key, value]) => [key, fields[key] ?? value])
    .filter(([, value]) => value !== 'absent')
    .map(([key, value]) => `"${key}":${value}`);
  // The platform's parser keeps 10.0 apart from 10, which the plain JSON parser would not; the
  // freight cases depend on that difference.
  return parseJson(`{${entries.join(',')}}`) as JsonMap;
}

async function openOverview(args: JsonMap = handOver()) {
  // The cart page gives the stack a bottom entry, so tests can go back and see where they land.
  const app = mountScreen(() => <p>购物车</p>);
  act(() => {
    void app.navigator.pushNamed('/paymentorder', { arguments: args });
  });
  await screen.findByRole('heading', { name: '支付' });
  // Waits for the request, not for its reply, so a test that checks the prompt text has to wait
  // for it separately.
  await waitFor(() => expect(prompts()).toHaveLength(1));
  return app;
}

/**
 * Reads the value beside a label. A label that is absent or occurs twice makes `getByText` throw,
 * so this also proves there is exactly one such row.
 */
const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
const bar = () => screen.getByRole('contentinfo');
const prompts = () => env.server.requestsTo('api/pay/payprompt.ashx');
/**
 * Finds the default prompt only; tests with another reply look up their own text.
 */
const promptLine = () => screen.getByText(PROMPT);

describe('Paymentorder: what it shows of the order', () => {
  it('shows an own cash order: member number, notice, freight, coin and coupon rows, the prompt and the bar', async () => {
    await openOverview();
    expect(row('会员编号')).toBe('10000001');
    expect(screen.queryByText(/订单编号/)).toBeNull();
    expect(screen.getByText('在30分钟内完成支付，系统将在30分钟后删除订单')).toBeTruthy();
    expect(document.querySelector('img[src="assets/images/succes.png"]')).not.toBeNull();
    expect(row('运费')).toBe('¥10.0');
    expect(screen.getByRole('heading', { name: '支付方式' })).toBeTruthy();
    expect(row('金币支付')).toBe('余额：1000.0，此单使用29.8');
    expect(row('澈岚券支付')).toBe('余额：50.0');
    expect(screen.queryByText('电子货币支付')).toBeNull();
    // 29.8 + 10.0 in exact decimal, not 39.800000000000004
    expect(bar().textContent).toBe('支付合计：¥39.8(含运费10.0 元)积分合计：10.0 vp去支付');
    await waitFor(() => expect(promptLine()).toBeTruthy());
    // The DOM reports the colour in rgb form: F4, 43 and 36 in hex are 244, 67 and 54.
    expect(promptLine().style.color).toBe('rgb(244, 67, 54)');
    expect(prompts().map((request) => request.rawQuery)).toEqual(['type=cash']);
    expect(env.output.lines).toContain('类型 cash');
  });

  // The two numbers differ on purpose, so the test fails if the card number were taken from
  // `traderno`.
  it('shows the order number and the card number of an order for another member, whatever traderno holds', async () => {
    await openOverview(handOver({ ordererSn: '"10000004"', traderno: '"10000009"' }));
    expect(screen.getByText('订单编号:202401010001')).toBeTruthy();
    expect(row('该订单为他人订货')).toBe('被订购人卡号：10000004');
    expect(screen.queryByText('会员编号')).toBeNull();
    expect(screen.queryByText('10000009')).toBeNull();
  });

  // The goods' 29.8 is charged to e-money and the freight's 10.0 to coins. The bar is compared as
  // a whole, which proves that the points text is absent.
  it('shows e-money, the freight from coins and coupons for an e-money order, and no points', async () => {
    await openOverview(handOver({ type: '"ecoin"' }));
    expect(row('电子货币支付')).toBe('余额：500.5，此单使用29.8');
    expect(row('金币支付')).toBe('余额：1000.0，运费支付¥10.0');
    expect(row('澈岚券支付')).toBe('余额：50.0');
    expect(bar().textContent).toBe('支付合计：¥39.8(含运费10.0 元)去支付');
    expect(prompts().map((request) => request.rawQuery)).toEqual(['type=ecoin']);
  });

  // Each case lists the changed fields, then the freight row, the coin row and the start of the
  // bar's text. In the last case the freight 10 is an integer, not a real, so it counts as unset
  // and turns both the freight and the amount due into "null". An integer goods total of 0 is
  // accepted and adds up to 10.0.
  it.each([
    [
      'a freight of zero',
      { expressfee: '0.0' },
      '¥0.0',
      '余额：1000.0，此单使用29.8',
      '支付合计：¥29.8(含运费0.0 元)',
    ],
    [
      '0.1 and 0.2',
      { totalPrice: '0.1', expressfee: '0.2' },
      '¥0.2',
      '余额：1000.0，此单使用0.1',
      '支付合计：¥0.3(含运费0.2 元)',
    ],
    [
      'no goods total yet',
      { totalPrice: '0', expressfee: '10.0' },
      '¥10.0',
      '余额：1000.0，此单使用0',
      '支付合计：¥10.0(含运费10.0 元)',
    ],
    [
      'a balance unset at the commit',
      { coin: 'absent' },
      '¥10.0',
      '余额：null，此单使用29.8',
      '支付合计：¥39.8(含运费10.0 元)',
    ],
    [
      'a freight without a fraction',
      { expressfee: '10' },
      '¥null',
      '余额：1000.0，此单使用29.8',
      '支付合计：¥null(含运费null 元)',
    ],
  ])('shows %s by the number rule', async (_, fields, freight, coins, due) => {
    await openOverview(handOver(fields));
    expect(row('运费')).toBe(freight);
    expect(row('金币支付')).toBe(coins);
    expect(bar().textContent).toContain(due);
  });
});

describe('Paymentorder: the prompt', () => {
  // The columns are the reply's label, the reply, the prompt expected and the number of login
  // screens on the stack. A denied reply opens one login and still supplies the prompt.
  it.each([
    ['"fail"', { Result: 'fail', Msg: '查询失败', Value: '请稍后再试' }, '请稍后再试', 0],
    ['no value', { Result: 'ok', Msg: '' }, 'null', 0],
    ['"denied"', { Result: 'denied', Msg: '请重新登录', Value: '请先登录' }, '请先登录', 1],
  ])('takes the value of a reply with %s as the prompt, with no toast', async (_, reply, shown, logins) => {
    env.server.reply('api/pay/payprompt.ashx', reply);
    const app = await openOverview();
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(toastTexts()).toEqual([]);
    expect(app.stack().filter((name) => name === '/login')).toHaveLength(logins);
  });

  // The bodies are raw text so that 12 and 12.0 reach the parser as different kinds of number.
  it.each([
    ['an integer', '12', '12'],
    ['a real', '12.0', '12.0'],
    ['a map', '{"text":"请在线支付"}', '请在线支付'],
  ])('shows no prompt for a Value that is %s, not a text, and stays usable', async (_, value, shown) => {
    env.server.reply('api/pay/payprompt.ashx', { body: `{"Result":"ok","Msg":"","Value":${value}}` });
    const app = await openOverview();
    await waitFor(() => expect(env.output.text()).toContain('expected text at "Value"'));
    // Matches substrings too, so the value would be found even inside a longer text.
    expect(screen.queryByText(shown, { exact: false })).toBeNull();
    fireEvent.click(within(bar()).getByText('去支付'));
    await screen.findByRole('heading', { name: '确定支付' });
    expect(app.stack()).toEqual(['/', 'page']);
  });

  // The request fails before there is a value to read, yet the rows come from the route's
  // arguments and paying still works.
  it('leaves the prompt empty after a transport error and stays usable', async () => {
    env.server.reply('api/pay/payprompt.ashx', { status: 500, body: 'oops', contentType: 'text/plain' });
    const app = await openOverview();
    await waitFor(() => expect(env.output.text()).toContain('get请求发生错误：'));
    expect(row('金币支付')).toBe('余额：1000.0，此单使用29.8');
    fireEvent.click(within(bar()).getByText('去支付'));
    await screen.findByRole('heading', { name: '确定支付' });
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('asks once, and a reply after the overview is gone opens nothing', async () => {
    // Holding the reply back lets the overview be popped first; a denied reply would otherwise
    // open the login screen.
    const held = heldReply({ Result: 'denied', Msg: '请重新登录', Value: null });
    env.server.reply('api/pay/payprompt.ashx', held.reply);
    const app = await openOverview();
    act(() => app.navigator.pop());
    held.release();
    await waitFor(() => expect(env.output.text()).toContain('"Result":"denied"'));
    // Lets pending promise callbacks run after the reply was logged, so a late navigation would
    // already be on the stack when it is checked.
    await act(() => Promise.resolve());
    expect(app.stack()).toEqual(['/']);
    expect(prompts()).toHaveLength(1);
  });
});

describe('Paymentorder: going on to pay', () => {
  // The third case passes the order number without quotes, as a JSON number, and expects the same
  // digits as text in the request and on the payment screen.
  it.each([
    ['the amounts', '支付合计：', '"202401010001"', '202401010001'],
    ['the button', '去支付', '"202401010001"', '202401010001'],
    ['the amounts, with a number for an order number', '支付合计：', '202401010001', '202401010001'],
  ])('replaces itself with the payment screen on a tap on %s', async (_, target, orderno, ono) => {
    const app = await openOverview(handOver({ orderno }));
    fireEvent.click(within(bar()).getByText(target));
    await screen.findByRole('heading', { name: '确定支付' });
    // The stack still has two entries, because the payment screen replaced the overview instead of
    // being pushed above it.
    expect(app.stack()).toEqual(['/', 'page']);
    await waitFor(() => expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(1));
    expect(env.server.requestsTo('api/pay/isonlinepay.ashx')[0].query.ono).toBe(ono);
    expect(screen.getByText('订单编号').nextElementSibling?.textContent).toBe(ono);
    // the overview is gone: back leads to the cart
    act(() => app.navigator.pop());
    expect(screen.getByText('购物车')).toBeTruthy();
  });

  it('opens one payment screen however often the bar is tapped', async () => {
    const app = await openOverview();
    // Looked up once so that both taps hit the same element, even if the first one has already
    // started the replacement.
    const button = bar().querySelector('button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole('heading', { name: '确定支付' });
    expect(app.stack()).toEqual(['/', 'page']);
    // One pop reaching the cart proves that no second payment screen lies underneath.
    act(() => app.navigator.pop());
    expect(app.stack()).toEqual(['/']);
  });
});
