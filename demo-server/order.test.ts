/*
 * Tests the step from cart to order: looking up the name of the person ordered for, then
 * committing cart lines as an unpaid order. A commit names lines by gid and quantity, and the
 * route compares them with the member's cart of the matching type before it stores anything.
 * Successful commits are checked in the reply, in state.orders and in the cart, which loses
 * exactly the ordered lines. Refused ones must leave both orders and cart as they were. Most
 * bodies come from cashOrder with single fields replaced.
 */
import { describe, expect, it } from 'vitest';
import { exactSum } from '../src/platform/decimal.ts';
import { type JsonMap, numText, parseJson } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { QUANTITY_CHANGED_MSG } from './routes/order.ts';
import { DEMO_LOGIN } from './seed.ts';
import { SAMPLE_FIRST_ID } from './seedOrderSamples.ts';
import { call, type Demo, type Envelope, loggedIn, text } from './testClient.ts';

/** The demo member's own cash order of gid 205 (2 in the seed's cart) and 101. */
const cashOrder = (fields: JsonMap = {}) => ({
  traderno: DEMO_LOGIN.user,
  coupon: [],
  proid: [],
  ordertype: 'normal',
  addid: 1,
  gids: [
    { gid: 205, qty: 2 },
    { gid: 101, qty: 1 },
  ],
  ...fields,
});

/** The orders committed in the test, without the seed's samples. */
const committed = (demo: Demo) => demo.state.orders.filter((order) => order.orderid < SAMPLE_FIRST_ID);

/**
 * Gives the gids in cart order, or undefined for a member without a cart, so a lost cart cannot
 * pass as an empty one.
 */
const cartGids = (demo: Demo, ctype: 'cash' | 'ecoin') =>
  demo.state.carts.get(DEMO_LOGIN.user)?.[ctype].map((line) => line.gid);

describe('api/member/getname.ashx', () => {
  // Number 10000002 is known but not yet registered and is refused just like an unknown number.
  // The null in the failing rows is not compared; there only a non-empty message is required.
  it.each([
    ['a registered member', '10000004', 'ok', '王岚'],
    ['the member itself', DEMO_LOGIN.user, 'ok', '李澈'],
    ['a member still to register', '10000002', 'fail', null],
    ['an unknown number', '99999999', 'fail', null],
  ])('answers %s', async (_, mno, result, name) => {
    const { demo, id } = await loggedIn();
    const reply = await call(demo, `api/member/getname.ashx?identity=${id}&mno=${mno}`);
    expect(reply.Result).toBe(result);
    if (result === 'ok') expect(reply.Value).toBe(name);
    else expect(reply.Msg).not.toBe('');
  });

  it('denies a caller without a login', async () => {
    expect((await call(createDemoApp(), 'api/member/getname.ashx?mno=10000001')).Result).toBe('denied');
  });
});

describe('api/order/commit.ashx', () => {
  it('creates an unpaid order, answers its number as text and the freight as a real, and empties those cart lines', async () => {
    const { demo, id } = await loggedIn();
    const raw = await text(demo, `api/order/commit.ashx?identity=${id}`, cashOrder());
    const reply = parseJson(raw) as Envelope;
    expect(reply.Result).toBe('ok');
    const { orderno, expressfee } = reply.Value as { orderno: string; expressfee: unknown };
    // The last four digits are a counter, and 0001 shows that the seed's sample orders do not
    // advance it.
    expect(orderno).toMatch(/^\d{8}0001$/);
    expect(raw).toMatch(/"expressfee":\d+\.\d/);
    // The cash cart held 101, 205, 303 and 402; the two ordered lines are gone. The e-money cart
    // is separate and must stay complete.
    expect(cartGids(demo, 'cash')).toEqual([303, 402]);
    expect(cartGids(demo, 'ecoin')).toEqual([801, 804]);

    const [order] = committed(demo);
    const goods = (gid: number) => demo.state.goods.find((item) => item.gid === gid)!;
    // Adds price times quantity for each pair, here twice the price of 205 and once that of 101.
    // The expected total thus follows the seed's prices instead of a fixed figure.
    const total = exactSum([
      [goods(205).price, 2],
      [goods(101).price, 1],
    ]);
    expect(order).toMatchObject({
      orderno,
      memberno: DEMO_LOGIN.user,
      ownerno: DEMO_LOGIN.user,
      ordertype: 'normal',
      status: '未支付',
      name: '李澈',
      address: '北京市北京市东城区东华门街道南池子大街18号',
    });
    expect(order.lines.map((line) => [line.gid, line.qty])).toEqual([
      [205, 2],
      [101, 1],
    ]);
    expect(numText(order.totalamount)).toBe(numText(total));
    // Freight is free from a total of 199 upwards, the limit included, and 10.0 below it. The next
    // line checks that the reply and the stored order agree.
    expect(numText(order.expressfee)).toBe(Number(total) >= 199 ? '0.0' : '10.0');
    expect(numText(expressfee as never)).toBe(numText(order.expressfee));
  });

  it('takes an order for another member and an e-money order of the member itself', async () => {
    const { demo, id } = await loggedIn();
    const forOther = await call(
      demo,
      `api/order/commit.ashx?identity=${id}`,
      cashOrder({ traderno: '10000004' }),
    );
    expect(forOther.Result).toBe('ok');
    const ecoin = await call(
      demo,
      `api/order/commit.ashx?identity=${id}`,
      cashOrder({ ordertype: 'ecoin', gids: [{ gid: 801, qty: 1 }] }),
    );
    expect(ecoin.Result).toBe('ok');
    // ownerno is the member the order is for, so it differs from the logged-in member in the first
    // row. The order ids count up from 1 in the order of the commits.
    expect(committed(demo).map((order) => [order.ownerno, order.ordertype, order.orderid])).toEqual([
      ['10000004', 'normal', 1],
      [DEMO_LOGIN.user, 'ecoin', 2],
    ]);
    expect(numText(committed(demo)[1].expressfee)).toBe('10.0');
    expect(cartGids(demo, 'ecoin')).toEqual([804]);
  });

  it.each([
    ['an address of another member', cashOrder({ addid: 9 }), '收货地址不存在'],
    ['an address that does not exist', cashOrder({ addid: 99 }), '收货地址不存在'],
    ['no orderer typed', cashOrder({ traderno: '' }), '请输入被订货人编号'],
    ['an unknown orderer', cashOrder({ traderno: '99999999' }), '被订货人不存在'],
    ['goods not in the cart', cashOrder({ gids: [{ gid: 102, qty: 1 }] }), '购物车中没有该商品'],
    ['e-money goods in a cash order', cashOrder({ gids: [{ gid: 801, qty: 1 }] }), '购物车中没有该商品'],
    [
      'an e-money order for another member',
      cashOrder({ ordertype: 'ecoin', traderno: '10000004', gids: [{ gid: 801, qty: 1 }] }),
      '电子货币订单不能为他人订货',
    ],
    ['no lines', cashOrder({ gids: [] }), '参数错误'],
    ['a quantity of 0', cashOrder({ gids: [{ gid: 205, qty: 0 }] }), '参数错误'],
    ['more than the cart holds', cashOrder({ gids: [{ gid: 101, qty: 100000 }] }), QUANTITY_CHANGED_MSG],
    ['less than the cart holds', cashOrder({ gids: [{ gid: 205, qty: 1 }] }), QUANTITY_CHANGED_MSG],
    [
      'a line twice',
      cashOrder({
        gids: [
          { gid: 205, qty: 1 },
          { gid: 205, qty: 1 },
        ],
      }),
      '参数错误',
    ],
    ['an address id as text', cashOrder({ addid: '1' }), '参数错误'],
    ['another order type', cashOrder({ ordertype: 'cash' }), '参数错误'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    const { demo, id } = await loggedIn();
    const [own] = demo.state.addresses.get(DEMO_LOGIN.user)!;
    // Gives another member an address with Id 9, so that addid 9 exists but is foreign, while 99
    // exists nowhere. Both get the same message. The spread makes a copy, so the member's own
    // address keeps its Id.
    demo.state.addresses.set('10000004', [{ ...own, Id: 9, Consignee: '王岚' }]);
    const reply = await call(demo, `api/order/commit.ashx?identity=${id}`, body);
    expect([reply.Result, reply.Msg]).toEqual(['fail', msg]);
    expect(committed(demo)).toEqual([]);
    // The cart must still hold all four lines, in the same order; a line removed before a later
    // check failed would show here.
    expect(cartGids(demo, 'cash')).toEqual([101, 205, 303, 402]);
  });

  it('denies a caller without a login', async () => {
    // The body is the valid default order, so the lacking login is the only cause of the refusal.
    expect((await call(createDemoApp(), 'api/order/commit.ashx', cashOrder())).Result).toBe('denied');
  });
});
