import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, toastTexts, typeInto } from '../../../test/appHarness';
import type { LoggedRequest } from '../../../test/fakeServer';
import { ReadAgain } from '../../../test/readAgain';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import { isNum, type JsonMap, numText, parseJson, stringify } from '../../platform/json';
import { Loading } from '../../platform/loading';
import { pageRoute, RouteContext } from '../../platform/navigator';
import { sharedAddAndUpdate } from '../../untils/SpUtil';
import { Cartslist } from '../shopcar/shopCarObj';
import { FullinOrder } from './fullinOrder';

/**
 * The default address, and the source of `"addid":1` in the expected commits. The card joins
 * province, city, district and detail without separators. One test swaps `"Id":1` for a text id by
 * plain string replacement, so that spelling has to stay in the text.
 */
const ADDRESS =
  '{"Id":1,"Province":"北京市","Pid":110000,"City":"北京市","Cid":110100,"District":"东城区","Did":110101,' +
  '"DetailAddress":"南池子大街18号","Consignee":"李澈","Phone":"13800000000","IsDefault":true}';
/**
 * Returned just by the unfiltered list the picker asks for, never with `isdefault=1`. Seeing it on
 * the form therefore proves that it was picked there.
 */
const OTHER_ADDRESS =
  '{"Id":2,"Province":"上海市","Pid":310000,"City":"上海市","Cid":310100,"District":"黄浦区","Did":310101,' +
  '"DetailAddress":"南京东路300号","Consignee":"王岚","Phone":"13700000000","IsDefault":false}';
/**
 * Numbers the name lookup knows; any other number gets the "fail" reply. Both share one name, so a
 * test that must tell two answers apart supplies its own replies.
 */
const NAMES: Record<string, string> = { '12345678': '王岚', '10000003': '王岚' };

/**
 * Replies holding reals are written as raw JSON text, because a JavaScript object would serialise
 * 1000.0 as 1000. The form treats the two differently: a wallet of integers leaves the balances at
 * "null".
 */
const env = withFakeServer({
  replies: {
    'api/member/getaddress.ashx': (request: LoggedRequest) => ({
      body: `{"Result":"ok","Msg":"","Value":[${request.query.isdefault === '1' ? ADDRESS : `${ADDRESS},${OTHER_ADDRESS}`}]}`,
    }),
    'api/member/getwallet.ashx': {
      body: '{"Result":"ok","Msg":"","Value":{"Coin":1000.0,"Ecoin":500.5,"OrvTicket":50.0}}',
    },
    'api/member/getname.ashx': (request: LoggedRequest) => {
      // A number missing from the table gives `undefined`, which selects the failure branch;
      // 87654321 takes this way.
      const name = NAMES[request.query.mno];
      return name
        ? { Result: 'ok', Msg: '', Value: name }
        : { Result: 'fail', Msg: '会员不存在', Value: null };
    },
    'api/order/commit.ashx': {
      body: '{"Result":"ok","Msg":"","Value":{"orderno":"202401010001","expressfee":10.0}}',
    },
  },
});

// Some tests freeze the date. Without this reset the next test would start on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The amounts are strings so that they enter the JSON exactly as written: the number 10.0 would be
 * printed as 10 and lose the decimal the screen is expected to show. The quantity is a whole
 * number and needs no such care.
 */
interface LineFields {
  price?: string;
  vp?: string;
  orvticket?: string;
  num?: number;
}

/**
 * Builds a cart line the long way, from JSON text through the app's own parser, so that 5.0 stays
 * a real and is shown as "5.0". The name is pasted in unescaped and must not hold a quote or a
 * backslash.
 */
function line(gid: number, name: string, fields: LineFields = {}): Cartslist {
  const { price = '9.9', vp = '5.0', orvticket = '1.0', num = 1 } = fields;
  return Cartslist.fromJson(
    parseJson(
      `{"gid":${gid},"goodsno":"G${gid}","goodsname":"${name}","orderby":1,"smallpicurl":"http://h/${gid}.svg",` +
        `"price":${price},"vp":${vp},"orvticket":${orvticket},"num":${num},"isselected":true,"islock":false}`,
    ) as JsonMap,
  );
}

/** Two lines, 9.9 × 2 and 10.0 × 1. */
const twoLines = () => [
  line(205, '面膜', { num: 2 }),
  line(101, '洁面乳', { price: '10.0', vp: '0.0', orvticket: '0.0' }),
];

/** Stands in for the payment overview: the map it is handed, key by key. */
function HandOverList() {
  // The arguments are listed in insertion order, so the test can check the order of the keys as
  // well as their values. Numbers go through `numText` to keep their decimals, and the list under
  // `gids` is printed as JSON.
  const { route } = useContext(RouteContext);
  const args = route.settings.arguments as JsonMap;
  const shown = (value: unknown) =>
    isNum(value) ? numText(value) : typeof value === 'string' ? value : stringify(value);
  return (
    <dl>
      {Object.entries(args).map(([key, value]) => (
        <div key={key}>
          <dt>{key}</dt>
          <dd>{shown(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The form over a stand-in cart, as the cart's settlement opens it. */
function mountForm(type: string, goodsList: Cartslist[]) {
  // The cart's place is taken by a screen that counts how often the "cart" topic made it read
  // again. It is the root route, so a stack of `['/', 'page']` means the form is open and `['/']`
  // that it is gone.
  const app = mountScreen(() => <ReadAgain label="购物车" topics={['cart']} />, {
    routes: { '/paymentorder': () => <HandOverList /> },
  });
  act(() => {
    void app.navigator.push(pageRoute(() => <FullinOrder goodsList={goodsList} type={type} />));
  });
  return app;
}

/**
 * Stores the member number before mounting, so that it is there for the commit, then waits until
 * the balances have replaced their "null" placeholders. While several rows still say "null",
 * `queryByText` throws on the multiple matches, and `waitFor` simply tries again. A test whose
 * wallet never yields balances would time out here and has to call `mountForm` itself.
 */
async function openForm(type = 'cash', goodsList = twoLines()) {
  sharedAddAndUpdate('traderno', 'String', '10000001');
  const app = mountForm(type, goodsList);
  await waitFor(() => expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('null')).toBeNull());
  return app;
}

const bottomBar = () => screen.getByRole('contentinfo');
const commits = () => env.server.requestsTo('api/order/commit.ashx');
const lookups = () => env.server.requestsTo('api/member/getname.ashx').map((request) => request.query.mno);
const tickOther = () => fireEvent.click(screen.getByRole('checkbox', { name: '是否为其它人订货' }));
/**
 * Looks inside the bottom bar alone. The click returns at once; what it sets off has to be awaited
 * by the caller.
 */
const pay = () => fireEvent.click(within(bottomBar()).getByRole('button', { name: '立即付款' }));
const nameField = () => screen.getByPlaceholderText('请输入姓名') as HTMLInputElement;
const numberField = () => screen.getByPlaceholderText('请输入编号') as HTMLInputElement;
/**
 * Finds each balance as the element right after its label, so the result follows the order of the
 * labels: 1000.0, 500.5, 50.0 with the standing wallet.
 */
const accountRows = () =>
  ['朗栎金币：', '电子货币：', '澈岚券：'].map(
    (label) => screen.getByText(label).nextElementSibling?.textContent,
  );
/** The hand-over as the stand-in lists it, key by key. */
const handOver = () =>
  [...document.querySelectorAll('dl > div')].map((entry) => [
    entry.querySelector('dt')?.textContent,
    entry.querySelector('dd')?.textContent,
  ]);

describe('FullinOrder: what it loads and shows', () => {
  it('shows the default address, the goods, the balances and the totals of a cash order', async () => {
    await openForm();
    expect(screen.getByRole('heading', { name: '填写订单' })).toBeTruthy();
    expect(env.server.requestsTo('api/member/getaddress.ashx').map((request) => request.rawQuery)).toEqual([
      'isdefault=1',
    ]);
    expect(env.output.lines).toContain('当前类型=cash');
    expect(screen.getByText('是否为其它人订货')).toBeTruthy();
    expect(screen.getByText('李澈')).toBeTruthy();
    expect(screen.getByText('13800000000')).toBeTruthy();
    expect(screen.getByText('默认')).toBeTruthy();
    expect(screen.getByText('北京市北京市东城区南池子大街18号')).toBeTruthy();
    const mask = screen.getByRole('article', { name: '面膜' });
    expect(mask.textContent).toBe('面膜X2积分：5.0¥9.9 +澈岚券：1.0');
    expect(accountRows()).toEqual(['1000.0', '500.5', '50.0']);
    // Each total is the sum of value times quantity: money 9.9 × 2 + 10.0 × 1 = 29.8, coupons 1.0
    // × 2 + 0.0 = 2.0, points 5.0 × 2 + 0.0 = 10.0.
    expect(bottomBar().textContent).toBe('商品合计：¥29.8 +澈岚券：2.0 积分合计：10.0 vp立即付款');
  });

  // With no lines the sums are the integer 0, shown without a decimal. In the second case money is
  // 21.0 + 3.0 = 24.0, coupons 2.0 + 1.0 = 3.0 and points 3.0 + 0.0 = 3.0. The third would come
  // out as 0.30000000000000004 in binary floating point, so it fails if the sums ever leave
  // decimal arithmetic.
  it.each([
    ['no lines', [], '¥0 +澈岚券：0 ', '积分合计：0 vp'],
    [
      '10.5 × 2 and 3.0 × 1',
      [line(1, 'a', { price: '10.5', num: 2, vp: '1.5' }), line(2, 'b', { price: '3.0', vp: '0.0' })],
      '¥24.0 +澈岚券：3.0 ',
      '积分合计：3.0 vp',
    ],
    [
      '0.1 and 0.2',
      [line(1, 'a', { price: '0.1', orvticket: '0.1' }), line(2, 'b', { price: '0.2', orvticket: '0.2' })],
      '¥0.3 +澈岚券：0.3 ',
      '积分合计：10.0 vp',
    ],
  ])('works out the totals of %s in exact decimal', async (_, goodsList, money, points) => {
    await openForm('cash', goodsList);
    expect(bottomBar().textContent).toContain(`商品合计：${money}`);
    expect(bottomBar().textContent).toContain(points);
  });

  it('shows neither the tick row nor the points line for an e-money order', async () => {
    await openForm('ecoin');
    expect(env.output.lines).toContain('当前类型=ecoin');
    expect(screen.queryByText('是否为其它人订货')).toBeNull();
    expect(bottomBar().textContent).toBe('商品合计：¥29.8 +澈岚券：2.0 立即付款');
    expect(screen.getByRole('article', { name: '面膜' }).textContent).toContain('积分：5.0');
  });

  it.each([
    [
      'integers in place of reals',
      '{"Result":"ok","Msg":"","Value":{"Coin":1000,"Ecoin":500,"OrvTicket":50}}',
    ],
    ['"fail"', '{"Result":"fail","Msg":"查询失败","Value":null}'],
    ['a list', '{"Result":"ok","Msg":"","Value":[]}'],
  ])('leaves the balances at "null" after a wallet reply with %s', async (_, body) => {
    env.server.reply('api/member/getwallet.ashx', { body });
    mountForm('cash', twoLines());
    await waitFor(() => expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(1));
    await waitFor(() => expect(env.output.text()).toContain('data = {"Result"'));
    // Lets pending promise callbacks run before the check. The rows already say "null" before the
    // reply, so an early look would pass without proving anything.
    await act(() => Promise.resolve());
    expect(accountRows()).toEqual(['null', 'null', 'null']);
    expect(screen.getByText('李澈')).toBeTruthy();
  });

  // None of these replies yields a usable address, the text id included. The wallet still answers
  // normally, which is why `openForm` can be used. Submitting must stop before the indicator goes
  // up and before a request is sent.
  it.each([
    ['an empty list', '{"Result":"ok","Msg":"","Value":[]}'],
    ['no list', '{"Result":"fail","Msg":"查询失败","Value":null}'],
    [
      'an address with a text id',
      `{"Result":"ok","Msg":"","Value":[${ADDRESS.replace('"Id":1', '"Id":"1"')}]}`,
    ],
  ])('shows the add-address card after %s, and submitting asks for an address', async (_, body) => {
    env.server.reply('api/member/getaddress.ashx', { body });
    await openForm();
    await waitFor(() => expect(env.output.text()).toContain('data = {"Result"'));
    expect(screen.getByText('去添加收货地址')).toBeTruthy();
    pay();
    await waitFor(() => expect(toastTexts()).toContain('请选择收货地址'));
    expect(Loading.isShowing).toBe(false);
    expect(commits()).toHaveLength(0);
  });
});

describe('FullinOrder: choosing an address', () => {
  // Leaving the picker without a tap counts as choosing nothing and drops the address held before,
  // whether by a direct pop or by the back button. The add-address card carries the same button
  // label, so the picker can be reopened from either card.
  it('takes the address tapped in the picker, and clears the choice when the picker is left without one', async () => {
    const app = await openForm();
    fireEvent.click(screen.getByRole('button', { name: '选择收货地址' }));
    expect(env.output.lines).toContain('object');
    fireEvent.click(await screen.findByRole('article', { name: '王岚' }));
    await waitFor(() => expect(screen.getByText('上海市上海市黄浦区南京东路300号')).toBeTruthy());
    expect(app.stack()).toEqual(['/', 'page']);
    expect(env.output.lines).toContain('改变地址');

    fireEvent.click(screen.getByRole('button', { name: '选择收货地址' }));
    await screen.findByRole('heading', { name: '地址管理' });
    act(() => app.navigator.pop());
    expect(await screen.findByText('去添加收货地址')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '选择收货地址' }));
    fireEvent.click(await screen.findByRole('article', { name: '李澈' }));
    await waitFor(() => expect(screen.getByText('北京市北京市东城区南池子大街18号')).toBeTruthy());
    expect(env.output.lines.filter((text) => text === '选择地址')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '选择收货地址' }));
    await screen.findByRole('heading', { name: '地址管理' });
    // The form stays mounted under the picker with a back button of its own; the last one in
    // document order belongs to the picker.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(await screen.findByText('去添加收货地址')).toBeTruthy();
    pay();
    await waitFor(() => expect(toastTexts()).toContain('请选择收货地址'));
    expect(commits()).toHaveLength(0);
  });
});

describe('FullinOrder: choosing an address on a double tap', () => {
  it.each([
    ['the address card', `{"Result":"ok","Msg":"","Value":[${ADDRESS}]}`],
    ['the add-address card', '{"Result":"ok","Msg":"","Value":[]}'],
  ])('opens one picker from %s', async (_, body) => {
    // Used up by the form's own read of the default address. The picker's later read falls back to
    // the standing reply.
    env.server.replyOnce('api/member/getaddress.ashx', { body });
    const app = await openForm();
    const arrow = screen.getByRole('button', { name: '选择收货地址' });
    fireEvent.click(arrow);
    // The second click follows with no wait between, before the picker has loaded. Two pages on
    // the stack are the form and one picker; a third would be a second picker.
    fireEvent.click(arrow);
    await screen.findByRole('heading', { name: '地址管理' });
    expect(app.stack()).toEqual(['/', 'page', 'page']);
  });
});

describe('FullinOrder: ordering for another member', () => {
  // Lengths 7 and 9 send nothing. Coming back to 8 looks up again even for the same number, hence
  // two equal entries. The name field is disabled, so the lookup is its source, not the keyboard.
  it('looks the name up each time the number reaches exactly 8 characters', async () => {
    await openForm();
    tickOther();
    typeInto('请输入编号', '1234567');
    expect(lookups()).toEqual([]);
    typeInto('请输入编号', '12345678');
    await waitFor(() => expect(nameField().value).toBe('王岚'));
    typeInto('请输入编号', '123456789');
    typeInto('请输入编号', '12345678');
    await waitFor(() => expect(lookups()).toEqual(['12345678', '12345678']));
    expect(nameField().disabled).toBe(true);
  });

  it('shows the message of a failed lookup and clears the name found before', async () => {
    await openForm();
    tickOther();
    typeInto('请输入编号', '12345678');
    await waitFor(() => expect(nameField().value).toBe('王岚'));
    typeInto('请输入编号', '87654321');
    await waitFor(() => expect(toastTexts()).toEqual(['会员不存在']));
    expect(nameField().value).toBe('');
  });

  // The two one-time replies are used in order, so the first request must have arrived before the
  // second number is typed. The second answer differs from the name in the table, which shows that
  // it came from this reply. Once the held answer is let go, the name must not change.
  it('shows only the name of the number the field holds: a late answer for an earlier one is dropped', async () => {
    const held = heldReply({ Result: 'ok', Msg: '', Value: '王岚' });
    env.server.replyOnce('api/member/getname.ashx', held.reply);
    env.server.replyOnce('api/member/getname.ashx', { Result: 'ok', Msg: '', Value: '赵澈' });
    await openForm();
    tickOther();
    typeInto('请输入编号', '10000004');
    await waitFor(() => expect(lookups()).toEqual(['10000004']));
    typeInto('请输入编号', '10000003');
    await waitFor(() => expect(nameField().value).toBe('赵澈'));
    held.release();
    // the address, the wallet and both names
    await waitFor(() => expect(env.output.lines.filter((text) => text.includes('响应数据'))).toHaveLength(4));
    await act(() => Promise.resolve());
    expect(nameField().value).toBe('赵澈');
  });

  it.each([
    ['a shorter number', '1234567'],
    ['a longer number', '123456789'],
  ])('clears the name when the number changes to %s', async (_, text) => {
    await openForm();
    tickOther();
    typeInto('请输入编号', '12345678');
    await waitFor(() => expect(nameField().value).toBe('王岚'));
    typeInto('请输入编号', text);
    // Checked without waiting: the name has to vanish with the keystroke itself, since no lookup
    // follows that could clear it later.
    expect(nameField().value).toBe('');
    expect(lookups()).toEqual(['12345678']);
  });

  // Switching the tick off removes the fields from the page, so their content has to be kept by
  // the form rather than by the inputs.
  it('shows the number and name again when the tick is switched off and on', async () => {
    await openForm();
    tickOther();
    typeInto('请输入编号', '10000003');
    await waitFor(() => expect(nameField().value).toBe('王岚'));
    tickOther();
    expect(screen.queryByPlaceholderText('请输入编号')).toBeNull();
    tickOther();
    expect(numberField().value).toBe('10000003');
    expect(nameField().value).toBe('王岚');
  });
});

// Bodies are compared as text, so the order of keys and lines counts. The tick at the moment of
// paying decides `traderno`: on, it is the typed number, even when empty; off, the member's own,
// whatever was typed before. A cash order goes out as `normal`, an e-money order as `ecoin`.
describe('FullinOrder: the commit', () => {
  const OWN_LINES = '"gids":[{"gid":205,"qty":2},{"gid":101,"qty":1}]';

  it.each([
    [
      'an own cash order',
      'cash',
      () => {},
      `{"traderno":"10000001","coupon":[],"proid":[],"ordertype":"normal","addid":1,${OWN_LINES}}`,
    ],
    [
      'an order for another member',
      'cash',
      () => {
        tickOther();
        typeInto('请输入编号', '10000003');
      },
      `{"traderno":"10000003","coupon":[],"proid":[],"ordertype":"normal","addid":1,${OWN_LINES}}`,
    ],
    [
      'the tick on with nothing typed',
      'cash',
      tickOther,
      `{"traderno":"","coupon":[],"proid":[],"ordertype":"normal","addid":1,${OWN_LINES}}`,
    ],
    [
      'a number typed and the tick switched off again',
      'cash',
      () => {
        tickOther();
        typeInto('请输入编号', '10000003');
        tickOther();
      },
      `{"traderno":"10000001","coupon":[],"proid":[],"ordertype":"normal","addid":1,${OWN_LINES}}`,
    ],
    [
      'an e-money order',
      'ecoin',
      () => {},
      `{"traderno":"10000001","coupon":[],"proid":[],"ordertype":"ecoin","addid":1,${OWN_LINES}}`,
    ],
  ])('posts the keys in order for %s', async (_, type, fill, body) => {
    await openForm(type);
    fill();
    pay();
    await waitFor(() => expect(commits()).toHaveLength(1));
    expect(commits()[0].body).toBe(body);
  });

  // Two keys differ by one capital: `orvticket` is the coupon total of this order, 2.0, and
  // `orvTicket` the wallet's balance, 50.0. `ordererSn` stays empty for an own order, while
  // `traderno` is filled in either case.
  it('replaces the form with "/paymentorder" and hands over the twelve keys in order', async () => {
    const app = await openForm();
    pay();
    expect(Loading.isShowing).toBe(true);
    await waitFor(() => expect(app.stack()).toEqual(['/', '/paymentorder']));
    expect(Loading.isShowing).toBe(false);
    expect(handOver()).toEqual([
      ['integral', '10.0'],
      ['totalPrice', '29.8'],
      ['orvticket', '2.0'],
      ['coin', '1000.0'],
      ['eCoin', '500.5'],
      ['orvTicket', '50.0'],
      ['expressfee', '10.0'],
      ['orderno', '202401010001'],
      ['gids', '[{"gid":205,"qty":2},{"gid":101,"qty":1}]'],
      ['type', 'cash'],
      ['ordererSn', ''],
      ['traderno', '10000001'],
    ]);
    // replaced, not pushed: going back leaves the form behind
    act(() => app.navigator.pop());
    expect(app.stack()).toEqual(['/']);
    expect(screen.getByText('购物车')).toBeTruthy();
  });

  // `ticks` counts the taps on the tick box: 0 leaves it alone, 1 leaves it on, 2 switches it on
  // and off again with a number typed in between. The slice from index 9 takes the last three of
  // the twelve keys.
  it.each([
    ['for another member', 'cash', 1, ['10000003', '10000003']],
    ['whose number was typed before the tick went off', 'cash', 2, ['', '10000001']],
    ['of e-money', 'ecoin', 0, ['', '10000001']],
  ])('hands over the orderer of an order %s', async (_, type, ticks, [ordererSn, traderno]) => {
    const app = await openForm(type);
    if (ticks > 0) {
      tickOther();
      typeInto('请输入编号', '10000003');
      if (ticks > 1) tickOther();
    }
    pay();
    await waitFor(() => expect(app.stack()).toEqual(['/', '/paymentorder']));
    expect(handOver().slice(9)).toEqual([
      ['type', type],
      ['ordererSn', ordererSn],
      ['traderno', traderno],
    ]);
  });

  it.each([
    ['"fail"', { Result: 'fail', Msg: '库存不足', Value: null }, ['库存不足']],
    ['a transport error', { status: 500, body: 'oops', contentType: 'text/plain' }, []],
  ])('keeps the form and all its input after %s, and can commit again', async (_, reply, toasts) => {
    // Just the date is faked; real timers keep running, so `waitFor` and the server still work.
    // The date moves when the test says so, and the 500 ms step before the second payment keeps it
    // from being taken for a double tap.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await openForm();
    tickOther();
    typeInto('请输入编号', '10000003');
    await waitFor(() => expect(nameField().value).toBe('王岚'));
    env.server.replyOnce('api/order/commit.ashx', reply);
    pay();
    await waitFor(() => expect(commits()).toHaveLength(1));
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    expect(app.stack()).toEqual(['/', 'page']);
    expect(numberField().value).toBe('10000003');
    expect(nameField().value).toBe('王岚');
    expect(screen.getByText('李澈')).toBeTruthy();
    vi.advanceTimersByTime(500);
    pay();
    await waitFor(() => expect(app.stack()).toEqual(['/', '/paymentorder']));
    expect(commits().map((request) => request.body)).toEqual([commits()[0].body, commits()[0].body]);
  });

  // The first two taps come before the request is seen, the third while its answer is held, so
  // both moments are covered.
  it('sends one commit however often the button is tapped while it is on its way', async () => {
    await openForm();
    const held = heldReply({ body: '{"Result":"fail","Msg":"稍后再试","Value":null}' });
    env.server.replyOnce('api/order/commit.ashx', held.reply);
    pay();
    pay();
    await waitFor(() => expect(commits()).toHaveLength(1));
    pay();
    held.release();
    await waitFor(() => expect(toastTexts()).toEqual(['稍后再试']));
    expect(commits()).toHaveLength(1);
  });

  // The pop goes straight to the navigator, because an ordinary back press is held during a
  // commit. The late success must neither open the payment screen over the cart nor leave the
  // indicator up.
  it('changes nothing when the commit is answered after the member has left the form', async () => {
    const app = await openForm();
    const held = heldReply({
      body: '{"Result":"ok","Msg":"","Value":{"orderno":"202401010001","expressfee":10.0}}',
    });
    env.server.replyOnce('api/order/commit.ashx', held.reply);
    pay();
    await waitFor(() => expect(commits()).toHaveLength(1));
    act(() => app.navigator.pop());
    held.release();
    await waitFor(() => expect(env.output.text()).toContain('"orderno":"202401010001"'));
    await act(() => Promise.resolve());
    expect(app.stack()).toEqual(['/']);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('FullinOrder: the commit holds the form', () => {
  const COMMITTED = '{"Result":"ok","Msg":"","Value":{"orderno":"202401010001","expressfee":10.0}}';

  // The wallet fails here, so the balances never arrive and the form is mounted without
  // `openForm`. Two requests overlap: the end of the wallet read must not take down the indicator
  // that belongs to the commit. Both ways back, the system's and the button's, are tried while the
  // commit is open.
  it('keeps the indicator up and back waiting until the reply, though the wallet read fails meanwhile', async () => {
    const wallet = heldReply({ status: 500, body: 'oops', contentType: 'text/plain' });
    env.server.reply('api/member/getwallet.ashx', wallet.reply);
    const commit = heldReply({ body: COMMITTED });
    env.server.replyOnce('api/order/commit.ashx', commit.reply);
    sharedAddAndUpdate('traderno', 'String', '10000001');
    const app = mountForm('cash', twoLines());
    await screen.findByText('李澈');
    pay();
    await waitFor(() => expect(commits()).toHaveLength(1));
    wallet.release();
    await waitFor(() => expect(env.output.text()).toContain('get请求发生错误：'));
    await act(() => Promise.resolve());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      expect(app.navigator.handleBack()).toBe('held');
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.stack()).toEqual(['/', 'page']);
    commit.release();
    await waitFor(() => expect(app.stack()).toEqual(['/', '/paymentorder']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(commits()).toHaveLength(1);
  });

  // The form is no longer on top when the answer comes. Replacing the top route would remove the
  // wrong screen, so the expected stack has the payment order in the middle. Index 7 of the
  // hand-over is the order number.
  it('replaces its own route with the payment order, though a screen was opened over it meanwhile', async () => {
    const app = await openForm();
    const commit = heldReply({ body: COMMITTED });
    env.server.replyOnce('api/order/commit.ashx', commit.reply);
    pay();
    await waitFor(() => expect(commits()).toHaveLength(1));
    act(() => {
      void app.navigator.push(pageRoute(() => <p>地址管理</p>));
    });
    commit.release();
    await waitFor(() => expect(app.stack()).toEqual(['/', '/paymentorder', 'page']));
    expect(screen.getByText('地址管理')).toBeTruthy();
    act(() => app.navigator.pop());
    expect(handOver()[7]).toEqual(['orderno', '202401010001']);
  });

  // With the date frozen both taps fall in the same instant. The first commit is already over by
  // then, so an "in progress" check alone would let the second through; the time between taps has
  // to count too.
  it('takes a double tap for one tap, even when the first commit was answered at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    env.server.reply('api/order/commit.ashx', { Result: 'fail', Msg: '库存不足', Value: null });
    await openForm();
    pay();
    await waitFor(() => expect(toastTexts()).toEqual(['库存不足']));
    pay();
    await settled();
    expect(commits()).toHaveLength(1);
  });

  // The covered cart still stands at zero reads after the commit, and catches up once it is on top
  // again.
  it('has the cart below read again after the commit', async () => {
    const app = await openForm();
    pay();
    await waitFor(() => expect(app.stack()).toEqual(['/', '/paymentorder']));
    expect(screen.getByText('读过0次')).toBeTruthy();
    act(() => app.navigator.pop());
    await waitFor(() => expect(screen.getByText('读过1次')).toBeTruthy());
  });

  // An "ok" without a usable order number is not a success: nothing opens and no toast appears,
  // but the indicator goes and the button works again after the 500 ms step.
  it.each([
    ['a null value', 'null'],
    ['an empty map', '{}'],
    ['an empty order number', '{"orderno":"","expressfee":10.0}'],
  ])('stays as it was, silent and ready again, after an "ok" with %s', async (_, value) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    env.server.replyOnce('api/order/commit.ashx', { body: `{"Result":"ok","Msg":"","Value":${value}}` });
    const app = await openForm();
    pay();
    await waitFor(() => expect(commits()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await settled();
    expect(app.stack()).toEqual(['/', 'page']);
    expect(toastTexts()).toEqual([]);
    expect(bottomBar().textContent).toBe('商品合计：¥29.8 +澈岚券：2.0 积分合计：10.0 vp立即付款');
    vi.advanceTimersByTime(500);
    pay();
    await waitFor(() => expect(app.stack()).toEqual(['/', '/paymentorder']));
  });
});
