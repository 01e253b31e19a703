/*
 * Checks the ecoin and cross-border goods lists, then the steps a member passes before the
 * cross-border hand-off. Two checks describe a member's progress, the binding and the agreement,
 * and the cases read them as a pair before and after the steps. The order is fixed: send the SMS
 * code, confirm it, bind the number, then agree. One seeded member starts with neither done and
 * the other with both.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringify } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { DEMO_SMS_CODE } from './routes/account.ts';
import { DEMO_LOGIN } from './seed.ts';
import { CROSS_BORDER_LOGIN, TRANSFER_AGREEMENT } from './seedCrossBorder.ts';
import { type Demo, type Envelope, login, ORIGIN } from './testClient.ts';

/**
 * Parts not given are dropped before joining, so token t with query phone=1 gives
 * ?identity=t&phone=1, and a call with neither has no question mark at all.
 */
async function get(demo: Demo, path: string, token?: string, query = ''): Promise<Envelope> {
  const identity = token ? `identity=${token}` : '';
  const search = [identity, query].filter(Boolean).join('&');
  const response = await demo.app.request(`${ORIGIN}${path}${search ? `?${search}` : ''}`);
  return parseJson(await response.text()) as Envelope;
}

async function post(demo: Demo, path: string, body: unknown): Promise<string> {
  const response = await demo.app.request(`${ORIGIN}${path}`, {
    method: 'POST',
    body: stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  return response.text();
}

const logIn = (demo: Demo, account: { user: string; password: string }) =>
  login(demo, account.user, account.password);

/**
 * Promise.all keeps the order of paths whichever reply comes first, so the results can be compared
 * by position.
 */
const results = async (demo: Demo, token: string, paths: string[]) =>
  Promise.all(paths.map(async (path) => (await get(demo, path, token)).Result));

describe('e-money and cross-border goods pages', () => {
  // Each row gives the path, the total number of goods, the pages at ten each and the first gid.
  it.each([
    ['/api/goods/ecoingoods.ashx', 12, 2, 801],
    ['/api/goods/crossgoods.ashx', 8, 1, 901],
  ])('%s pages its goods with real prices', async (path, count, pages, firstGid) => {
    const demo = createDemoApp();
    const first = await post(demo, path, { pnum: 1, plen: 10 });
    expect(first).toMatch(/"price":\d+\.\d+,"vp":\d+\.\d+,"orvticket":\d+\.\d+/);
    const value = (parseJson(first) as Envelope).Value as { totalpages: number; goods: { gid: number }[] };
    expect(value.totalpages).toBe(pages);
    expect(value.goods[0].gid).toBe(firstGid);
    const last = (parseJson(await post(demo, path, { pnum: pages, plen: 10 })) as Envelope).Value as {
      goods: unknown[];
    };
    // Full pages plus the last one must add up to the total: 12 goods give (2 - 1) * 10 + 2, and 8
    // goods give 0 * 10 + 8.
    expect((pages - 1) * 10 + last.goods.length).toBe(count);
    expect((parseJson(await post(demo, path, { pnum: 0, plen: 10 })) as Envelope).Result).toBe('fail');
  });
});

describe('the cross-border hand-off', () => {
  // The order matters: the pairs expected below list the binding first and the agreement second.
  const CHECKS = ['/api/vtq/isunionid.ashx', '/api/vtq/isagreetran.ashx'];

  it('answers "denied" without a member', async () => {
    const demo = createDemoApp();
    for (const path of [
      ...CHECKS,
      '/api/vtq/noteurl.ashx',
      '/api/vtq/agreetran.ashx',
      '/api/vtq/getunionid.ashx',
    ])
      expect((await get(demo, path)).Result).toBe('denied');
  });

  it('knows the second demo member as authorised and agreed', async () => {
    const demo = createDemoApp();
    const token = await logIn(demo, CROSS_BORDER_LOGIN);
    expect(await results(demo, token, CHECKS)).toEqual(['ok', 'ok']);
  });

  it('takes the first demo member through the SMS code, the binding and the agreement', async () => {
    const demo = createDemoApp();
    const token = await logIn(demo, DEMO_LOGIN);
    expect(await results(demo, token, CHECKS)).toEqual(['fail', 'fail']);
    // Agreeing before the binding is refused; the same call succeeds once the number is bound.
    expect((await get(demo, '/api/vtq/agreetran.ashx', token)).Result).toBe('fail');
    // the binding needs a confirmed code for that very number
    expect((await get(demo, '/api/vtq/getunionid.ashx', token, 'code=13600000000')).Msg).toBe(
      '请先验证手机号',
    );
    // Neither SMS reply is checked here; a failure in either would show in the binding that
    // follows.
    await get(demo, '/api/sendsms.ashx', token, 'phone=13600000000');
    await get(demo, '/api/validatesms.ashx', token, `phone=13600000000&code=${DEMO_SMS_CODE}`);
    expect((await get(demo, '/api/vtq/getunionid.ashx', token, 'code=13600000000')).Result).toBe('ok');
    // Binding must not count as agreeing, so only the first check turns ok.
    expect(await results(demo, token, CHECKS)).toEqual(['ok', 'fail']);
    expect((await get(demo, '/api/vtq/protocolurl.ashx', token)).Value).toBe(TRANSFER_AGREEMENT);
    expect((await get(demo, '/api/vtq/agreetran.ashx', token)).Result).toBe('ok');
    expect(await results(demo, token, CHECKS)).toEqual(['ok', 'ok']);
  });

  it('gives the top picture and the licence as addresses it serves', async () => {
    const demo = createDemoApp();
    const token = await logIn(demo, DEMO_LOGIN);
    for (const path of ['/api/vtq/noteurl.ashx', '/api/license.ashx']) {
      const address = (await get(demo, path, token)).Value as string;
      // The address is requested exactly as answered, with no origin added, so it must be complete
      // and served by this app.
      const picture = await demo.app.request(address);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('Content-Type')).toMatch(/^image\//);
    }
    const hosted = await demo.app.request(`${ORIGIN}/license/license.jpg`);
    expect(hosted.status).toBe(200);
  });
});
