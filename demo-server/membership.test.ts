/*
 * Checks the demo server's membership routes end to end: looking up a recommender, checking an ID
 * number, applying, paying the fee and listing the results. An application paid with gold coins
 * becomes a member at once. One to be paid by WeChat waits under a temporary id until a call to
 * `demo/pay/wechat` reports the payment, and querying that id then answers the member number.
 * Tests read `demo.state` beside the replies, so that a refusal is also seen to leave members,
 * wallet and payment records alone. The expected counts and balances start from the seed: 1000.0
 * coins and two payment records.
 */
import { describe, expect, it } from 'vitest';
import { numText, parseJson, Real } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { FEE_UNPAID_MSG } from './routes/membership.ts';
import { DEMO_LOGIN } from './seed.ts';
import { application, call, type Demo, type Envelope, loggedIn as logInDemo, text } from './testClient.ts';

/** A logged-in demo and an `ask` that adds the identity to the path. */
async function loggedIn(): Promise<{
  demo: Demo;
  ask: (path: string, body?: unknown) => Promise<Envelope>;
}> {
  const { demo, id } = await logInDemo();
  // The identity joins with `&` when the path already has a query, as in
  // `...?tid=T000001&identity=...`, and with `?` otherwise.
  const ask = (path: string, body?: unknown) =>
    call(demo, `${path}${path.includes('?') ? '&' : '?'}identity=${id}`, body);
  return { demo, ask };
}

describe('membership application', () => {
  it('looks up a recommender with the two markets, and refuses an unknown one', async () => {
    const { ask } = await loggedIn();
    // `toEqual` compares the whole envelope, so an extra or renamed field in either market fails
    // the test too.
    expect(await ask('api/member/checkrecommend.ashx?no=10000001')).toEqual({
      Result: 'ok',
      Msg: '',
      Value: {
        recommendname: '李澈',
        regionleft: { memberno: '10000004', fullname: '王岚', count: 3 },
        regionright: { memberno: '10000003', fullname: '周岚', count: 2 },
      },
    });
    expect((await ask('api/member/checkrecommend.ashx?no=99999999')).Result).toBe('fail');
  });

  // The second and third rows each spoil one of the two inputs and keep the other good. The last
  // has both in good form, but the number belongs to a seeded member.
  it.each([
    ['a name with a well-formed ID number', '钱澈', '11010119950505123X', 'ok'],
    ['an ID number of the wrong form', '钱澈', '1234', 'fail'],
    ['an empty name', '', '11010119950505123X', 'fail'],
    ['an ID number already a member', '李澈', '110101199001011234', 'fail'],
  ])('checks %s', async (_, name, cardno, result) => {
    const { ask } = await loggedIn();
    // The name must be encoded because it holds Chinese characters. The card number holds only
    // digits and perhaps an X, so it goes in as it is.
    const reply = await ask(`api/member/checkidcard.ashx?cardno=${cardno}&name=${encodeURIComponent(name)}`);
    expect(reply.Result).toBe(result);
  });

  it('takes the fee from the gold coins and answers the new member id, which then shows in the payment records', async () => {
    const { demo, ask } = await loggedIn();
    const reply = await ask('api/member/createmember.ashx', application());
    expect(reply.Result).toBe('ok');
    const { isWxPay, tempid } = reply.Value as { isWxPay: boolean; tempid: string };
    expect(isWxPay).toBe(false);
    // With the fee paid in coins, `tempid` is already a key of `members`. With WeChat it is the id
    // of a waiting application instead.
    expect(demo.state.members.get(tempid)?.fullname).toBe('钱澈');
    // The fee is 680.0: 1000.0 - 680.0 = 320.0.
    expect(numText(demo.state.wallets.get(DEMO_LOGIN.user)?.Coin as Real)).toBe('320.0');
    const records = (await ask('api/member/getpaymember.ashx')).Value as { memberno: string }[];
    // New records go to the end of the list, after the seeded ones.
    expect(records.at(-1)?.memberno).toBe(tempid);
  });

  it("answers a WeChat prepayment when coins are not used; WeChat's paid notice admits it, once, and nothing paid is dropped", async () => {
    const { demo, ask } = await loggedIn();
    // The raw text is needed here because the next check is about how a number is written.
    // `loggedIn` does not hand out the identity, so it is taken from the first session of this
    // demo.
    const raw = await text(
      demo,
      `api/member/createmember.ashx?identity=${[...demo.state.sessions.keys()][0]}`,
      application({ iscoin: false }),
    );
    // The digits must be followed directly by a comma or a brace, which rules out both a quoted
    // timestamp and one with a decimal part.
    expect(raw).toMatch(/"timeStamp":\d+[,}]/);
    const value = (parseJson(raw) as Envelope).Value as Record<string, unknown>;
    expect(value).toMatchObject({ isWxPay: true, appId: expect.any(String), partnerid: expect.any(String) });
    for (const key of ['prepay_id', 'nonceStr', 'paySign', 'tempid'])
      expect(typeof value[key]).toBe('string');
    // Asking for a prepayment leaves the coins untouched.
    expect(numText(demo.state.wallets.get(DEMO_LOGIN.user)?.Coin as Real)).toBe('1000.0');

    // The notice carries no identity: the prepayment id alone leads to the application.
    expect(await call(demo, 'demo/pay/wechat', { prepayId: value.prepay_id })).toMatchObject({
      Result: 'ok',
      Msg: '支付成功',
    });
    // Once the fee is paid, the query answers the member number as `Value`, and that number is the
    // key in `members`.
    const admitted = await ask(`api/member/querymembertemp.ashx?tid=${value.tempid}`);
    expect(admitted.Result).toBe('ok');
    expect(demo.state.members.get(admitted.Value as string)?.fullname).toBe('钱澈');
    const records = (await ask('api/member/getpaymember.ashx')).Value as { memberno: string }[];
    expect(records.map((entry) => entry.memberno)).toEqual(['10000004', '10000006', admitted.Value]);

    // A repeated notice is refused. Dropping the application after payment must change nothing
    // either: the query still answers the same number, and the records stay at three.
    expect((await call(demo, 'demo/pay/wechat', { prepayId: value.prepay_id })).Result).toBe('fail');
    await ask(`api/member/delmembertemp.ashx?tid=${value.tempid}`);
    expect((await ask(`api/member/querymembertemp.ashx?tid=${value.tempid}`)).Value).toBe(admitted.Value);
    expect((await ask('api/member/getpaymember.ashx')).Value).toHaveLength(3);
  });

  it.each([
    ['by WeChat', { iscoin: false }],
    ['by gold coins that do not cover the fee', { iscoin: true }],
  ])('never admits an application %s whose payment was not made', async (_, fields) => {
    const { demo, ask } = await loggedIn();
    // One cent below the fee of 680.0, so the row that asks for coins falls back to WeChat as
    // well.
    demo.state.wallets.get(DEMO_LOGIN.user)!.Coin = new Real(679.99);
    const reply = await ask('api/member/createmember.ashx', application(fields));
    const { isWxPay, tempid } = reply.Value as { isWxPay: boolean; tempid: string };
    expect([isWxPay, tempid]).toEqual([true, 'T000001']);
    const members = demo.state.members.size;
    // Asked twice to show that the query itself neither admits nor discards the application: both
    // replies must be the same.
    for (let i = 0; i < 2; i++) {
      expect(await ask('api/member/querymembertemp.ashx?tid=T000001')).toEqual({
        Result: 'fail',
        Msg: FEE_UNPAID_MSG,
        Value: null,
      });
    }
    expect(demo.state.members.size).toBe(members);
    expect((await ask('api/member/getpaymember.ashx')).Value).toHaveLength(2);
    // Coins that fall short are not taken in part.
    expect(numText(demo.state.wallets.get(DEMO_LOGIN.user)?.Coin as Real)).toBe('679.99');
  });

  it('admits no application dropped before its paid notice, and knows no unknown prepayment', async () => {
    const { demo, ask } = await loggedIn();
    const { prepay_id } = (await ask('api/member/createmember.ashx', application({ iscoin: false })))
      .Value as { prepay_id: string };
    // the applicant's application is dropped before WeChat reports the payment
    await ask('api/member/delmembertemp.ashx?tid=T000001');
    // The order matters: dropped before the notice, the application is gone and the payment has
    // nothing to admit. Dropped after it, the member would stay.
    expect(await call(demo, 'demo/pay/wechat', { prepayId: prepay_id })).toMatchObject({
      Result: 'fail',
      Msg: '会员申请不存在',
    });
    expect(await call(demo, 'demo/pay/wechat', { prepayId: 'wx0' })).toMatchObject({ Msg: '支付不存在' });
    // Still the two seeded payments, so neither failed notice left a record.
    expect(demo.state.feePayments.get(DEMO_LOGIN.user)).toHaveLength(2);
  });

  it('drops an unpaid application', async () => {
    const { ask } = await loggedIn();
    const { tempid } = (await ask('api/member/createmember.ashx', application({ iscoin: false }))).Value as {
      tempid: string;
    };
    await ask(`api/member/delmembertemp.ashx?tid=${tempid}`);
    // The reply to the drop is not checked; the failing query is the proof that the application is
    // gone.
    expect((await ask(`api/member/querymembertemp.ashx?tid=${tempid}`)).Result).toBe('fail');
  });

  // Each row replaces one field of an application that is otherwise accepted, so the refusal can
  // only come from that field.
  it.each([
    ['iscoin sent as text', { iscoin: 'true' }],
    ['a city code for the region', { regionid: '440100' }],
    ['an unknown parent', { parentno: '99999999' }],
    ['no phone', { phoneno: '' }],
  ])('refuses an application with %s', async (_, fields) => {
    const { ask } = await loggedIn();
    expect((await ask('api/member/createmember.ashx', application(fields))).Result).toBe('fail');
  });
});

describe('one member per person', () => {
  // The first application in the test body creates the member that the second row collides with.
  // That row changes the phone, leaving the ID number as the only clash; the third gives a new ID
  // number so that the phone is what gets reported.
  it.each([
    ["the demo member's ID number", { cardno: '110101199001011234' }, '该身份证号码已注册会员'],
    ['the ID number of a member made through the form', { phoneno: '13700000002' }, '该身份证号码已注册会员'],
    [
      "the demo member's phone",
      { cardno: '110101199606061234', phoneno: '13800000000' },
      '该手机号码已注册会员',
    ],
  ])(
    'refuses an application with %s, and neither makes a member nor takes the fee',
    async (_, fields, msg) => {
      const { demo, ask } = await loggedIn();
      expect((await ask('api/member/createmember.ashx', application())).Result).toBe('ok');
      const members = demo.state.members.size;
      const reply = await ask('api/member/createmember.ashx', application(fields));
      expect([reply.Result, reply.Msg]).toEqual(['fail', msg]);
      expect(demo.state.members.size).toBe(members);
      // Only the first application was charged: 1000.0 - 680.0 = 320.0.
      expect(numText(demo.state.wallets.get(DEMO_LOGIN.user)?.Coin as Real)).toBe('320.0');
      expect((await ask('api/member/getpaymember.ashx')).Value).toHaveLength(3);
    },
  );

  it.each([
    ['the same person', {}],
    ['the same ID number with another phone', { phoneno: '13700000009' }],
  ])(
    'admits only the first paid of two unpaid applications of %s; the second notice pays nothing',
    async (_, fields) => {
      const { demo, ask } = await loggedIn();
      // `extra` is spread last, so a row can override the phone while the rest stays the same
      // person.
      const prepay = async (extra: Record<string, unknown>) =>
        (await ask('api/member/createmember.ashx', application({ iscoin: false, ...extra }))).Value as {
          prepay_id: string;
          tempid: string;
        };
      const first = await prepay({});
      const second = await prepay(fields);
      // Two open applications for one person are allowed; uniqueness is enforced again when a
      // payment arrives.
      expect(first.tempid).not.toBe(second.tempid);
      const members = demo.state.members.size;

      // The later application is paid first, which shows that the order of payment decides and not
      // the order of applying.
      expect((await call(demo, 'demo/pay/wechat', { prepayId: second.prepay_id })).Result).toBe('ok');
      expect(await call(demo, 'demo/pay/wechat', { prepayId: first.prepay_id })).toMatchObject({
        Result: 'fail',
        Msg: '该身份证号码已注册会员',
      });
      expect(demo.state.members.size).toBe(members + 1);
      expect((await ask(`api/member/querymembertemp.ashx?tid=${second.tempid}`)).Result).toBe('ok');
      // The losing application is not admitted under the winner's number; it stays unpaid.
      expect(await ask(`api/member/querymembertemp.ashx?tid=${first.tempid}`)).toMatchObject({
        Result: 'fail',
        Msg: FEE_UNPAID_MSG,
      });
      expect((await ask('api/member/getpaymember.ashx')).Value).toHaveLength(3);
    },
  );
});

describe('business queries and tables', () => {
  it('answers the figures as reals and the counts as integers', async () => {
    const { demo } = await loggedIn();
    const id = [...demo.state.sessions.keys()][0];
    // Read as raw text because the spelling matters: 960.0 must keep its decimal part, while the
    // comma after 12 rules out 12.0.
    const raw = await text(demo, `api/member/achievement.ashx?identity=${id}`);
    expect(raw).toContain('"purchsecount":12,');
    expect(raw).toContain('"premonth":960.0');
    expect(raw).toContain('"curmonth":350.5');
    expect(await text(demo, `api/member/getpaymember.ashx?identity=${id}`)).toContain('"amount":680.0');
  });

  it.each([
    ['api/member/service.ashx?region=1', 3],
    ['api/member/service.ashx?region=2', 2],
    ['api/member/showpath.ashx?line=1', 3],
    ['api/member/getpaymember.ashx', 2],
  ])('lists %s', async (path, length) => {
    const { ask } = await loggedIn();
    expect((await ask(path)).Value).toHaveLength(length);
  });

  it.each([
    'api/member/checkrecommend.ashx?no=10000001',
    'api/member/achievement.ashx',
    'api/member/service.ashx?region=1',
    'api/member/showpath.ashx?line=1',
    'api/member/getpaymember.ashx',
    'api/member/querymembertemp.ashx?tid=T000001',
  ])('denies %s without a login', async (path) => {
    // A fresh app has no session, and the answer must be `denied`, which is distinct from the
    // `fail` of a refused request.
    expect((await call(createDemoApp(), path)).Result).toBe('denied');
  });
});
