/*
 * Covers what a member does with an order after the commit: read its detail and payment result,
 * confirm its receipt and follow the parcel. withOrder commits one real order and returns the
 * object held in state.orders. Tests write status, payway or expressno straight into that object
 * to reach a later stage without paying or shipping, and the routes then answer from the changed
 * values. Access depends on memberno, who placed the order, and ownerno, whom it is for; tests for
 * a foreign order therefore replace both. A foreign order is answered like one that does not
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { DEMO_LOGIN } from './seed.ts';
import { SEEDED_TRACES } from './seedTracking.ts';
import { call, type Envelope, login, text } from './testClient.ts';

/** A demo with the demo member's cash order of 205 × 2 and 101 × 1, committed as the order form does. */
async function withOrder(traderno: string = DEMO_LOGIN.user) {
  const demo = createDemoApp();
  const id = await login(demo, DEMO_LOGIN.user);
  const commit = await call(demo, `api/order/commit.ashx?identity=${id}`, {
    traderno,
    coupon: [],
    proid: [],
    ordertype: 'normal',
    addid: 1,
    gids: [
      { gid: 205, qty: 2 },
      { gid: 101, qty: 1 },
    ],
  });
  // Stops here if the commit was refused; otherwise the test would fail later on a missing order
  // number, far from the cause.
  expect(commit.Result).toBe('ok');
  const { orderno } = commit.Value as { orderno: string };
  // The object itself is returned and not a copy. Tests rely on this in both directions: they
  // assign fields for the routes to read, and they see the status that a route sets.
  const order = demo.state.orders.find((entry) => entry.orderno === orderno)!;
  return { demo, id, order };
}

describe('api/order/getorderdetail.ashx', () => {
  it('answers an unpaid order with every key typed as the app reads it, and no payment way', async () => {
    const { demo, id, order } = await withOrder();
    const raw = await text(demo, `api/order/getorderdetail.ashx?identity=${id}&oid=${order.orderid}`);
    const value = (parseJson(raw) as Envelope).Value as Record<string, unknown>;
    // Compares names and order of the keys. payway is absent, not empty or null, as long as the
    // order is unpaid; the next test shows it once it is set.
    expect(Object.keys(value)).toEqual([
      'orderstatus',
      'orderno',
      'ordertype',
      'submitdate',
      'expressno',
      'expressfee',
      'name',
      'phone',
      'address',
      'ownerno',
      'memberno',
      'goods',
    ]);
    // The detail answers a display text for the order type: the order was committed as 'normal'
    // and comes back as 业绩订单.
    expect(value).toMatchObject({
      orderstatus: '未支付',
      orderno: order.orderno,
      ordertype: '业绩订单',
      expressno: '',
      name: '李澈',
      ownerno: DEMO_LOGIN.user,
      memberno: DEMO_LOGIN.user,
    });
    // reals with their fraction, the quantity too; the picture as a full URL
    expect(raw).toMatch(/"expressfee":\d+\.\d/);
    // The quantity was sent as the integer 2 and must come back as 2.0.
    expect(raw).toContain('"qty":2.0');
    // Looks for a listed key whose digits run straight into a comma or a brace, which is how an
    // integer would appear. One such value in any of the goods lines fails the test.
    expect(raw).not.toMatch(/"(price|vp|orvticket|subtotal|subtotalvp|subtotalorv)":\d+[,}]/);
    expect((value.goods as { picurl: string }[])[0].picurl).toMatch(/^http:\/\/127\.0\.0\.1:5180\//);
  });

  it('answers a paid and shipped order with its payment way and express number', async () => {
    const { demo, id, order } = await withOrder();
    Object.assign(order, { status: '已发货', payway: '朗栎金币', expressno: 'SF1400000001' });
    const value = (await call(demo, `api/order/getorderdetail.ashx?identity=${id}&oid=${order.orderid}`))
      .Value as Record<string, unknown>;
    expect(value).toMatchObject({ orderstatus: '已发货', payway: '朗栎金币', expressno: 'SF1400000001' });
  });

  it('shows an order for another member to the member who placed it and to the one it is for', async () => {
    const { demo, id, order } = await withOrder('10000004');
    // The identity belongs to the member who placed the order, which the reply shows as memberno,
    // while ownerno is the other member.
    const placer = await call(demo, `api/order/getorderdetail.ashx?identity=${id}&oid=${order.orderid}`);
    expect(placer.Value).toMatchObject({ ownerno: '10000004', memberno: DEMO_LOGIN.user });
    // Copies the password hash so that the login helper, which takes only a member number, can log
    // in the second member with the demo password.
    demo.state.members.get('10000004')!.passwordHash = demo.state.members.get(DEMO_LOGIN.user)!.passwordHash;
    const owner = await login(demo, '10000004');
    expect(
      (await call(demo, `api/order/getorderdetail.ashx?identity=${owner}&oid=${order.orderid}`)).Result,
    ).toBe('ok');
  });

  // The id 1 is that of the order just committed, so the first row fails only because the order
  // now belongs to someone else. The other rows have no matching order at all, and an id that is
  // not a number must be refused without an exception.
  it.each([
    ['an order of another member', '1', true],
    ['an unknown id', '99', false],
    ['an id that is no number', 'x', false],
    ['no id', '', false],
  ])('refuses %s', async (_, oid, foreign) => {
    const { demo, id, order } = await withOrder();
    if (foreign) Object.assign(order, { memberno: '10000003', ownerno: '10000003' });
    const reply = await call(demo, `api/order/getorderdetail.ashx?identity=${id}&oid=${oid}`);
    // All four rows share one message, so a caller cannot tell a foreign order from an unknown id.
    expect([reply.Result, reply.Msg, reply.Value]).toEqual(['fail', '订单不存在', null]);
  });
});

describe('api/order/payresult.ashx', () => {
  it('answers the fourteen keys in order, with the order id of the detail', async () => {
    const { demo, id, order } = await withOrder();
    // Marks the order as paid with coins without running a payment, so the wallet is unchanged;
    // the amounts in the reply are expected to follow from the order and its payment way.
    Object.assign(order, { status: '已支付', payway: '朗栎金币' });
    const raw = await text(demo, `api/order/payresult.ashx?identity=${id}&ono=${order.orderno}`);
    const value = (parseJson(raw) as Envelope).Value as Record<string, unknown>;
    expect(Object.keys(value)).toEqual([
      'payresult',
      'payway',
      'amount',
      'coupon',
      'redpacket',
      'coin',
      'ecoin',
      'orvticket',
      'orderid',
      'pay_coin',
      'pay_ecoin',
      'pay_orvticket',
      'onlineamount',
      'address',
    ]);
    expect(value).toMatchObject({
      payresult: '支付成功',
      payway: '朗栎金币',
      coupon: '',
      orderid: order.orderid,
    });
    // The amounts must all carry a fraction. orderid is left out of this pattern because it is an
    // id and not an amount.
    expect(raw).not.toMatch(/"(amount|redpacket|coin|ecoin|orvticket|pay_\w+|onlineamount)":\d+[,}]/);
    // An order paid wholly in coins has pay_coin equal to the full amount and nothing online. The
    // values are compared as texts because that form keeps the fraction, as 0.0 shows.
    expect(String(value.amount)).toBe(String(value.pay_coin));
    expect(String(value.onlineamount)).toBe('0.0');
  });

  it('tells that an order is not paid yet, and refuses one of another member', async () => {
    const { demo, id, order } = await withOrder();
    const unpaid = await call(demo, `api/order/payresult.ashx?identity=${id}&ono=${order.orderno}`);
    expect(unpaid.Value).toMatchObject({ payresult: '未支付' });
    // The same order was readable two lines earlier, so the refusal that follows is due to the
    // changed members alone.
    Object.assign(order, { memberno: '10000003', ownerno: '10000003' });
    const foreign = await call(demo, `api/order/payresult.ashx?identity=${id}&ono=${order.orderno}`);
    expect([foreign.Result, foreign.Msg]).toEqual(['fail', '订单不存在']);
  });
});

describe('api/order/confirmorder.ashx', () => {
  it('moves a shipped order to 已收货, once', async () => {
    const { demo, id, order } = await withOrder();
    Object.assign(order, { status: '已发货', payway: '朗栎金币', expressno: 'SF1400000001' });
    expect((await call(demo, `api/order/confirmorder.ashx?identity=${id}&ono=${order.orderno}`)).Result).toBe(
      'ok',
    );
    expect(order.status).toBe('已收货');
    // The second call is refused with a message of its own, so a repeated confirmation can be told
    // from an order that was never shipped.
    const again = await call(demo, `api/order/confirmorder.ashx?identity=${id}&ono=${order.orderno}`);
    expect([again.Result, again.Msg]).toEqual(['fail', '该订单已确认收货']);
  });

  // These are the stages before shipping. Receipt can be confirmed only from 已发货, and a refused
  // call must not move the status.
  it.each(['未支付', '已支付', '已审核', '待发货'])(
    'refuses an order that is %s and leaves it so',
    async (status) => {
      const { demo, id, order } = await withOrder();
      order.status = status;
      const reply = await call(demo, `api/order/confirmorder.ashx?identity=${id}&ono=${order.orderno}`);
      expect(reply.Result).toBe('fail');
      expect(order.status).toBe(status);
    },
  );

  it('refuses the order of another member', async () => {
    const { demo, id, order } = await withOrder();
    // The status is set to shipped, which would allow the confirmation, so that ownership is the
    // only thing left to refuse it.
    Object.assign(order, { status: '已发货', memberno: '10000003', ownerno: '10000003' });
    const reply = await call(demo, `api/order/confirmorder.ashx?identity=${id}&ono=${order.orderno}`);
    expect([reply.Result, reply.Msg]).toEqual(['fail', '订单不存在']);
    expect(order.status).toBe('已发货');
  });
});

describe('api/logistics/getroute.ashx', () => {
  it('answers the seeded route of an express number of the member, newest first', async () => {
    const { demo, id, order } = await withOrder();
    // The number must stand on an order of the member for the route to be answered, even though
    // its traces are seeded independently of any order.
    Object.assign(order, { status: '已发货', expressno: 'SF1400000001' });
    const reply = await call(demo, `api/logistics/getroute.ashx?identity=${id}&n=SF1400000001`);
    expect(reply.Value).toEqual({ Traces: SEEDED_TRACES.get('SF1400000001') });
  });

  it('makes a route from the order for a number that is not seeded, signed once received', async () => {
    const { demo, id, order } = await withOrder();
    // The fixed submitdate makes the computed times predictable. From 2024-01-01 12:00 the three
    // entries lie 20, 34 and 48 hours later: 08:00 and 22:00 on the 2nd, and 12:00 on the 3rd,
    // listed in reverse.
    Object.assign(order, { status: '已发货', expressno: 'YT0000000009', submitdate: '2024-01-01 12:00:00' });
    const shipped = (await call(demo, `api/logistics/getroute.ashx?identity=${id}&n=YT0000000009`)).Value as {
      Traces: { AcceptTime: string; AcceptStation: string }[];
    };
    expect(shipped.Traces.map((trace) => trace.AcceptTime)).toEqual([
      '2024-01-03 12:00:00',
      '2024-01-02 22:00:00',
      '2024-01-02 08:00:00',
    ]);
    // The newest entry names the place of delivery, which comes from the address of the order.
    expect(shipped.Traces[0].AcceptStation).toContain('北京市');
    order.status = '已收货';
    const received = (await call(demo, `api/logistics/getroute.ashx?identity=${id}&n=YT0000000009`))
      .Value as {
      Traces: { AcceptStation: string }[];
    };
    // Confirmed receipt adds a fourth entry at the head of the list, so the sign-off becomes
    // Traces[0] and the earlier three move down.
    expect(received.Traces).toHaveLength(4);
    expect(received.Traces[0].AcceptStation).toContain('已签收');
  });

  it.each([
    ['an unknown number', 'ZZ1'],
    ['the number of another member’s order', 'SF1400000001'],
    ['no number', ''],
  ])('answers an empty route for %s', async (_, n) => {
    const { demo, id, order } = await withOrder();
    // The order gets a seeded number but foreign members. The traces for SF1400000001 exist, so
    // the empty answer in that row shows that ownership is checked before the seeded route is
    // used.
    Object.assign(order, {
      status: '已发货',
      expressno: 'SF1400000001',
      memberno: '10000003',
      ownerno: '10000003',
    });
    const reply = await call(demo, `api/logistics/getroute.ashx?identity=${id}&n=${n}`);
    // No route is a normal result here: Result is 'ok' with an empty list, unlike the 'fail' that
    // the order paths give for an unknown order.
    expect([reply.Result, reply.Value]).toEqual(['ok', { Traces: [] }]);
  });
});

describe('the order paths without a login', () => {
  it.each([
    'api/order/payresult.ashx?ono=1',
    'api/order/getorderdetail.ashx?oid=1',
    'api/order/confirmorder.ashx?ono=1',
    'api/logistics/getroute.ashx?n=SF1400000001',
  ])('deny %s', async (path) => {
    // No order 1 has been committed in this new app, yet the reply is 'denied' and not a message
    // about a missing order, so the login is checked first.
    expect((await call(createDemoApp(), path)).Result).toBe('denied');
  });
});
