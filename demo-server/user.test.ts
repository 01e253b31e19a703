import { describe, expect, it } from 'vitest';
import { parseJson, stringify } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { DEMO_LOGIN } from './seed.ts';

const ORIGIN = 'http://127.0.0.1:5180';

type Demo = ReturnType<typeof createDemoApp>;
interface Envelope {
  Result: string;
  Msg: string;
  Value: unknown;
}

async function call(demo: Demo, path: string, body?: unknown): Promise<Envelope> {
  const response = await demo.app.request(
    `${ORIGIN}/${path}`,
    body === undefined
      ? undefined
      : { method: 'POST', body: stringify(body), headers: { 'Content-Type': 'application/json' } },
  );
  return parseJson(await response.text()) as Envelope;
}

async function loggedIn(): Promise<{ demo: Demo; id: string }> {
  const demo = createDemoApp();
  const login = await call(demo, 'api/applogin.ashx', {
    user: DEMO_LOGIN.user,
    pwd: DEMO_LOGIN.password,
    ver: 42,
  });
  return { demo, id: login.Value as string };
}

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
    expect(new Set(all.map((entry) => entry.wtype))).toEqual(new Set(['ecoin', 'coin', 'orvticket']));
    for (const wtype of ['ecoin', 'coin', 'orvticket']) {
      const some = await records(wtype);
      expect(some.length).toBeGreaterThan(0);
      expect(some.every((entry) => entry.wtype === wtype)).toBe(true);
    }
    const raw = await demo.app.request(`${ORIGIN}/api/member/walletrecords.ashx?identity=${id}`, {
      method: 'POST',
      body: '{"wtype":"ecoin","pnum":1,"plen":10}',
    });
    expect(await raw.text()).toMatch(/"amount":-20\.0,/);
    for (const bad of [
      { wtype: 'toString', pnum: 1, plen: 10 },
      { wtype: 'coin', pnum: 2, plen: 10 },
    ]) {
      expect((await call(demo, `api/member/walletrecords.ashx?identity=${id}`, bad)).Result).toBe('fail');
    }
  });
});
