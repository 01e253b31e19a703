/*
 * Checks the user page's requests for the cash-out check, the expiry notice and the wallet
 * records. Each test logs in to its own demo app, then edits that app's state directly to reach
 * the case without data, so the tests do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { call, loggedIn, ORIGIN } from './testClient.ts';

describe('the user page requests', () => {
  it('answers the cash-out check by whether the identity photos are handed in', async () => {
    const { demo, id } = await loggedIn();
    expect((await call(demo, `api/member/isconver.ashx?identity=${id}`)).Result).toBe('ok');
    demo.state.idPhotosHandedIn.clear();
    const refused = await call(demo, `api/member/isconver.ashx?identity=${id}`);
    expect([refused.Result, refused.Value]).toEqual(['fail', '未提交']);
  });

  it('answers the notice as a text, empty for a member without one', async () => {
    const { demo, id } = await loggedIn();
    expect(typeof (await call(demo, `api/member/ecoinexpiredinfo.ashx?identity=${id}`)).Value).toBe('string');
    demo.state.ecoinNotices.clear();
    expect((await call(demo, `api/member/ecoinexpiredinfo.ashx?identity=${id}`)).Value).toBe('');
    // Without an identity the answer is "denied", which differs from the empty notice of a
    // logged-in member.
    expect((await call(demo, 'api/member/ecoinexpiredinfo.ashx')).Result).toBe('denied');
  });

  it('answers page 1 of the wallet records by currency, with every currency in "all"', async () => {
    const { demo, id } = await loggedIn();
    const records = async (wtype: string) =>
      (
        (await call(demo, `api/member/walletrecords.ashx?identity=${id}`, { wtype, pnum: 1, plen: 10 }))
          .Value as {
          records: { wtype: string; amount: unknown }[];
        }
      ).records;
    const all = await records('all');
    // Sets compare which currencies occur, regardless of order and repeats.
    expect(new Set(all.map((entry) => entry.wtype))).toEqual(new Set(['ecoin', 'coin', 'orvticket']));
    for (const wtype of ['ecoin', 'coin', 'orvticket']) {
      const some = await records(wtype);
      // Needed because every() is true for an empty list, so the next check alone would pass with
      // no records.
      expect(some.length).toBeGreaterThan(0);
      expect(some.every((entry) => entry.wtype === wtype)).toBe(true);
    }
    // Reads the raw text because parsing could hide how the amount is written: -20 must go out as
    // -20.0.
    const raw = await demo.app.request(`${ORIGIN}/api/member/walletrecords.ashx?identity=${id}`, {
      method: 'POST',
      body: '{"wtype":"ecoin","pnum":1,"plen":10}',
    });
    expect(await raw.text()).toMatch(/"amount":-20\.0,/);
    // "toString" is a property plain objects inherit, so a bare key lookup could take it for a
    // currency. The seed has three coin records, so with ten to a page there is no page 2.
    for (const bad of [
      { wtype: 'toString', pnum: 1, plen: 10 },
      { wtype: 'coin', pnum: 2, plen: 10 },
    ]) {
      expect((await call(demo, `api/member/walletrecords.ashx?identity=${id}`, bad)).Result).toBe('fail');
    }
  });
});
