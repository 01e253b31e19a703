/*
 * Checks the demo server as a whole: seed data, login and identity, injected faults, control
 * paths, serving of the built app, generated pictures, body limits and the request log. Requests
 * run in process against apps that the tests create themselves, mostly one per test, so state and
 * faults do not leak between them. The local helpers return the raw Response, because many tests
 * look at status and headers, and `envelope` parses the body when only its content counts. Where
 * the exact wire form matters, such as reals written with a fraction, the reply text is compared
 * unparsed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withPolicy } from '../scripts/cspPlugin.ts';
import { isReal, parseJson, Real, stringify } from '../src/platform/json.ts';
import { BODY_LIMITS, BODY_TOO_LARGE_MSG, createDemoApp, maskedUrl } from './app.ts';
import { type Fault, wrongTypeOf } from './faults.ts';
import { drawPicture } from './images.ts';
import { denied, member, ok } from './reply.ts';
import { createSeed, DEMO_LOGIN, hashPassword } from './seed.ts';
import { type Demo as DemoApp, type Envelope, login as loginToken, ORIGIN } from './testClient.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The path starts with a slash here, and the Response is returned unread so that its status,
 * headers and body can each be checked.
 */
function get(demo: DemoApp, path: string, init?: RequestInit) {
  return demo.app.request(`${ORIGIN}${path}`, init);
}

/**
 * The body is sent as given, which lets a test post text that is not JSON.
 */
function post(demo: DemoApp, path: string, body: string) {
  return demo.app.request(`${ORIGIN}${path}`, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Uses the project's own parser, which keeps a real such as 1.0 apart from the integer 1;
 * JSON.parse would merge them.
 */
async function envelope(response: Response) {
  return parseJson(await response.text()) as Envelope;
}

/**
 * Gives the Response, also for a refused login; `loginToken` is the one to use when only the token
 * is needed.
 */
function login(demo: DemoApp, user: string, pwd: string) {
  return post(demo, '/api/applogin.ashx', stringify({ user, pwd, ver: 42 }));
}

/** A demo app with one extra path that needs a member, as the member paths of the shop do. */
function appWithMemberPath(options?: Parameters<typeof createDemoApp>[0]) {
  const demo = createDemoApp(options);
  // The probe answers with the member's number, so a test sees not only that a token was accepted
  // but whose it is.
  demo.app.get('/api/probe.ashx', (c) => {
    const who = member(c);
    return who ? ok(who.memberno) : denied();
  });
  return demo;
}

describe('seed', () => {
  it('writes the wallet balances as reals with a fraction', () => {
    // Plain JavaScript numbers cannot tell 1000 from 1000.0, so the balances are compared as
    // written text.
    expect(stringify(createSeed().wallets.get(DEMO_LOGIN.user))).toBe(
      '{"Coin":1000.0,"Ecoin":500.0,"OrvTicket":50.0}',
    );
  });

  it('keeps passwords only as SHA-256 digests', () => {
    const seed = createSeed();
    const demo = seed.members.get(DEMO_LOGIN.user)!;
    expect(demo.passwordHash).toBe(hashPassword(DEMO_LOGIN.password));
    expect(demo.passwordHash).toMatch(/^[0-9a-f]{64}$/);
    // Serialises all members, so the password is found in whatever field it might turn up.
    expect(stringify([...seed.members.values()])).not.toContain(DEMO_LOGIN.password);
    expect(seed.members.get('10000002')).toMatchObject({ phone: '13700000000', passwordHash: null });
  });

  it('gives each seed its own state', () => {
    const first = createSeed();
    first.sessions.set('T', DEMO_LOGIN.user);
    // Shortens only the first seed's list. The second seed, made afterwards, must be one longer,
    // which fails if both share an array.
    first.goods.pop();
    const second = createSeed();
    expect(second.sessions.size).toBe(0);
    expect(second.goods.length).toBe(first.goods.length + 1);
  });

  it('has seven categories with more than three pages of goods in the first', () => {
    const { categories, goods } = createSeed();
    expect(categories.map((category) => category.cid)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const counts = categories.map((category) => goods.filter((item) => item.cid === category.cid).length);
    // More than 30 goods make more than three pages at ten a page.
    expect(counts[0]).toBeGreaterThan(30);
    for (const count of counts.slice(1)) {
      expect(count).toBeGreaterThanOrEqual(5);
      expect(count).toBeLessThanOrEqual(12);
    }
    expect(goods.filter((item) => item.ctype === 'ecoin')).toHaveLength(12);
    expect(goods.filter((item) => item.ctype === 'cross')).toHaveLength(8);
  });

  it('gives every product a unique gid, its goods number and real prices', () => {
    const { goods, daily } = createSeed();
    // A Set drops duplicates, so equal sizes prove that no value occurs twice.
    expect(new Set(goods.map((item) => item.gid)).size).toBe(goods.length);
    expect(new Set(goods.map((item) => item.goodsname)).size).toBe(goods.length);
    for (const item of goods) {
      // The goods number is the gid padded to six digits: 101 gives G000101.
      expect(item.goodsno).toBe(`G${String(item.gid).padStart(6, '0')}`);
      expect([item.price, item.vp, item.orvticket].every(isReal)).toBe(true);
      expect(Number.isInteger(item.salevolume) && Number.isInteger(item.orderby)).toBe(true);
    }
    expect(daily.every((item) => isReal(item.price) && isReal(item.amprice))).toBe(true);
    // Written out, the price has exactly one digit after the point, even when that digit is 0.
    expect(stringify(goods.find((item) => item.gid === 101)!.price)).toMatch(/^\d+\.\d$/);
  });
});

describe('api/start.ashx', () => {
  it('answers a non-empty banner list with full picture URLs that load', async () => {
    const demo = createDemoApp();
    const response = await get(demo, '/api/start.ashx');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(JSON_TYPE);
    const text = await response.text();
    // Matches the raw text, since parsing would hide the order of the keys and whether adid and
    // adtime are written as integers.
    expect(text).toMatch(/^\{"Result":"ok","Msg":"","Value":\[\{"adid":1,"adurl":"http:[^"]+","adtime":2\}/);
    const banners = (parseJson(text) as { Value: { adurl: string }[] }).Value;
    expect(banners.length).toBeGreaterThan(0);
    for (const { adurl } of banners) {
      expect(adurl.startsWith(`${ORIGIN}/demo/img/start/`)).toBe(true);
      // Loads the picture from the URL in the reply, so a wrong host or path in the banner list
      // shows up here.
      const picture = await demo.app.request(adurl);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe('api/applogin.ashx', () => {
  it.each([
    ['member number', DEMO_LOGIN.user],
    ['phone number', '13800000000'],
  ])('gives a fresh URL-safe token for the right password by %s', async (_, user) => {
    const demo = createDemoApp();
    const first = await envelope(await login(demo, user, DEMO_LOGIN.password));
    const second = await envelope(await login(demo, user, DEMO_LOGIN.password));
    expect(first.Result).toBe('ok');
    // Letters and digits only, so the token can stand in a query without escaping.
    expect(first.Value).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(second.Value).not.toBe(first.Value);
  });

  // All rows expect the very same reply, so it does not tell an unknown account from a wrong
  // password. A numeric password and a body that is not JSON must end there too, not in a server
  // error.
  it.each([
    ['a wrong password', stringify({ user: DEMO_LOGIN.user, pwd: 'demo12345', ver: 42 })],
    ['an unknown account', stringify({ user: '10009999', pwd: DEMO_LOGIN.password, ver: 42 })],
    ['an account not yet registered', stringify({ user: '10000002', pwd: '', ver: 42 })],
    ['a password that is no text', '{"user":"10000001","pwd":1234,"ver":42}'],
    ['a body that is no JSON', 'user=10000001&pwd=demo1234'],
  ])('fails for %s and opens no session', async (_, body) => {
    const demo = createDemoApp();
    const response = await post(demo, '/api/applogin.ashx', body);
    // A refused login is still HTTP 200; the refusal is in the envelope.
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{"Result":"fail","Msg":"账号或密码错误","Value":null}');
    expect(demo.state.sessions.size).toBe(0);
  });
});

describe('identity', () => {
  it.each([
    ['no identity', ''],
    ['an empty identity', '?identity='],
    ['an unknown token', '?identity=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('answers "denied" with %s', async (_, query) => {
    const demo = appWithMemberPath();
    // Opens a session first, so the denial is not merely due to an empty session table.
    await loginToken(demo);
    const response = await get(demo, `/api/probe.ashx${query}`);
    expect(await response.text()).toBe('{"Result":"denied","Msg":"请重新登录","Value":null}');
  });

  it('knows the member by the token from applogin, followed by data', async () => {
    const demo = appWithMemberPath();
    const token = await loginToken(demo);
    // Another parameter follows the token, so the identity must be read only up to the "&".
    const reply = await envelope(await get(demo, `/api/probe.ashx?identity=${token}&isdefault=false`));
    expect(reply).toEqual({ Result: 'ok', Msg: '', Value: DEMO_LOGIN.user });
  });
});

describe('unknown paths', () => {
  // The last row is a path that exists for GET: a wrong method gets the same 404 envelope as an
  // unknown path.
  it.each([
    ['GET', '/api/nothing.ashx'],
    ['GET', '/api/goods/nothing.ashx'],
    ['POST', '/api/start.ashx'],
  ])('%s %s answers a 404 envelope', async (method, path) => {
    const response = await get(createDemoApp(), path, { method });
    expect(response.status).toBe(404);
    expect(response.headers.get('Content-Type')).toBe(JSON_TYPE);
    expect(await response.text()).toBe('{"Result":"fail","Msg":"未知接口","Value":null}');
  });
});

describe('faults', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row gives the fault, the status, the content type and a check of the body. The notJson
  // page keeps status 200, so a client notices it only when it parses the body.
  it.each<[Fault, number, RegExp, (body: string) => void]>([
    [
      'status500',
      500,
      /^application\/json/,
      (body) => expect(body).toBe('{"Result":"fail","Msg":"服务器内部错误","Value":null}'),
    ],
    ['notJson', 200, /^text\/html/, (body) => expect(() => JSON.parse(body)).toThrow()],
    [
      'wrongType',
      200,
      /^application\/json/,
      (body) => expect(body).toBe('{"Result":"ok","Msg":"","Value":"x"}'),
    ],
  ])('%s changes the reply of its path only', async (fault, status, contentType, checkBody) => {
    const demo = createDemoApp();
    // Set without a leading slash and cleared further down with one: both spellings name the same
    // path.
    demo.faults.set('api/start.ashx', fault);
    const response = await get(demo, '/api/start.ashx');
    expect(response.status).toBe(status);
    expect(response.headers.get('Content-Type')).toMatch(contentType);
    checkBody(await response.text());

    // A path without a fault must answer as usual while the other one is disturbed.
    const other = await login(demo, DEMO_LOGIN.user, DEMO_LOGIN.password);
    expect((await envelope(other)).Result).toBe('ok');

    demo.faults.clear('/api/start.ashx');
    // The two banners are back, so clearing restores the real reply.
    expect((await envelope(await get(demo, '/api/start.ashx'))).Value).toHaveLength(2);
  });

  it('wrongType keeps the handler running and the status', async () => {
    const demo = createDemoApp();
    demo.faults.set('api/applogin.ashx', 'wrongType');
    const reply = await envelope(await login(demo, DEMO_LOGIN.user, DEMO_LOGIN.password));
    // The token is a text, so the fault replaces it with the number 1.
    expect(reply).toEqual({ Result: 'ok', Msg: '', Value: 1 });
    // The session exists although the client never received its token, which proves that the
    // handler ran before its reply was altered.
    expect(demo.state.sessions.size).toBe(1);
  });

  // A text becomes 1, a map becomes an empty list, and the other values become "x". The real has
  // to come from parseJson, because the literal 1.0 in JavaScript is simply the number 1.
  it.each([
    ['a list', [{ adid: 1 }], 'x'],
    ['a map', { Coin: 1 }, []],
    ['a text', 'token', 1],
    ['an integer', 3, 'x'],
    ['a real', parseJson('1.0'), 'x'],
    ['a boolean', true, 'x'],
  ])('wrongType turns %s into another type', (_, value, expected) => {
    expect(wrongTypeOf(value)).toEqual(expected);
  });

  // Without `ms` the delay is 3000 ms; a given one replaces it.
  it.each([
    [undefined, 3000],
    [50, 50],
  ])('slow with ms %s holds the reply back %i ms', async (ms, delay) => {
    // Fakes setTimeout alone, so the delay can be stepped through without waiting while other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const demo = createDemoApp();
    demo.faults.set('api/start.ashx', 'slow', { ms });
    let settled = false;
    const pending = Promise.resolve(get(demo, '/api/start.ashx')).then((response) => {
      settled = true;
      return response;
    });
    // Stops one millisecond short and then adds it. With 3000, the reply is still pending at 2999
    // and there at 3000.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect((await envelope(await pending)).Result).toBe('ok');
  });

  it('refuses an unknown fault name', () => {
    // The cast gets the bad name past the type check, so the check at run time is what is tested.
    expect(() => createDemoApp().faults.set('api/start.ashx', 'broken' as Fault)).toThrow(/unknown fault/);
  });
});

describe('control paths', () => {
  it.each([
    ['POST', '/__demo/faults'],
    ['DELETE', '/__demo/faults'],
    ['POST', '/__demo/reset'],
  ])('%s %s is absent without the faults option', async (method, path) => {
    const demo = createDemoApp();
    // Only the POST rows carry a body; the DELETE row sends none.
    const response = await get(demo, path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(response.status).toBe(404);
  });

  it('switches a fault on and off over HTTP', async () => {
    const demo = createDemoApp({ faults: true });
    // Sends the same path and fault name that other tests pass to `faults.set` directly.
    const set = await post(demo, '/__demo/faults', '{"path":"api/start.ashx","fault":"status500"}');
    expect(set.status).toBe(200);
    expect((await get(demo, '/api/start.ashx')).status).toBe(500);
    // A DELETE without a body names no path and clears the faults.
    await get(demo, '/__demo/faults', { method: 'DELETE' });
    expect((await get(demo, '/api/start.ashx')).status).toBe(200);
  });

  // An unknown fault, a missing path, a delay given as text, one above the limit, one below zero,
  // and 1e400, which is beyond the range of a JavaScript number.
  it.each([
    '{"path":"api/start.ashx","fault":"broken"}',
    '{"fault":"slow"}',
    '{"path":"x","fault":"slow","ms":"5"}',
    '{"path":"x","fault":"slow","ms":120001}',
    '{"path":"x","fault":"slow","ms":-1}',
    '{"path":"x","fault":"slow","ms":1e400}',
  ])('refuses the fault request %s', async (body) => {
    const demo = createDemoApp({ faults: true });
    expect((await post(demo, '/__demo/faults', body)).status).toBe(400);
    // A refused request must leave no fault behind.
    expect((await get(demo, '/api/start.ashx')).status).toBe(200);
  });

  it('takes a delay up to 120 s, and no longer one from code either', async () => {
    const demo = createDemoApp({ faults: true });
    // Exactly 120000 is still accepted; 120001 is refused over HTTP in the rows above, and in code
    // by an exception.
    expect((await post(demo, '/__demo/faults', '{"path":"x","fault":"slow","ms":120000}')).status).toBe(200);
    expect(() => demo.faults.set('x', 'slow', { ms: 120_001 })).toThrow(/bad delay/);
  });

  // If this were accepted, api/start.ashx would answer 500, so a 200 later on proves that nothing
  // was set.
  const FAULT = '{"path":"api/start.ashx","fault":"status500"}';
  const SITE = 'http://evil.example';
  it.each([
    ['a form of another site', { 'Content-Type': 'text/plain', Origin: SITE }],
    ['a text body of no page', { 'Content-Type': 'text/plain' }],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['JSON from another site', { 'Content-Type': 'application/json', Origin: SITE }],
    ['JSON from a page of no origin', { 'Content-Type': 'application/json', Origin: 'null' }],
    [
      'JSON a browser marks cross-site',
      { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' },
    ],
    ['JSON a browser marks same-site', { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses %s: no fault is set, no reset made', async (_, headers) => {
    const demo = createDemoApp({ faults: true });
    // A marker for the reset: a fresh seed would bring back 1000.0, so finding 1.5 afterwards
    // shows that none was made.
    demo.state.wallets.get(DEMO_LOGIN.user)!.Coin = new Real(1.5);
    const set = await demo.app.request(`${ORIGIN}/__demo/faults`, { method: 'POST', body: FAULT, headers });
    const reset = await demo.app.request(`${ORIGIN}/__demo/reset`, { method: 'POST', body: '{}', headers });
    // Rows with an Origin or Sec-Fetch-Site header expect 403, those with only a wrong content
    // type 415. The first row has both a foreign Origin and text/plain and still expects 403, so
    // the origin is judged first.
    expect([set.status, reset.status]).toEqual(
      'Origin' in headers || 'Sec-Fetch-Site' in headers ? [403, 403] : [415, 415],
    );
    expect((await get(demo, '/api/start.ashx')).status).toBe(200);
    expect(stringify(demo.state.wallets.get(DEMO_LOGIN.user)!.Coin)).toBe('1.5');
  });

  it('refuses a clearing from another site, and takes calls of its own origin and bodiless ones', async () => {
    const demo = createDemoApp({ faults: true });
    // What a browser sends from a page of the demo server itself: its own origin, marked
    // same-origin.
    const own = { 'Content-Type': 'application/json', Origin: ORIGIN, 'Sec-Fetch-Site': 'same-origin' };
    expect(
      (await demo.app.request(`${ORIGIN}/__demo/faults`, { method: 'POST', body: FAULT, headers: own }))
        .status,
    ).toBe(200);
    // DELETE has no body whose type could be checked, so the Origin header alone must get it
    // refused.
    const cleared = await get(demo, '/__demo/faults', {
      method: 'DELETE',
      headers: { Origin: 'http://evil.example' },
    });
    expect(cleared.status).toBe(403);
    // The fault set above is still active, so the refused DELETE cleared nothing.
    expect((await get(demo, '/api/start.ashx')).status).toBe(500);
    // the browser tests' helpers: a reset and a clearing without a body
    expect((await get(demo, '/__demo/reset', { method: 'POST' })).status).toBe(200);
    // The reset has removed the fault as well.
    expect((await get(demo, '/api/start.ashx')).status).toBe(200);
    expect((await get(demo, '/__demo/faults', { method: 'DELETE' })).status).toBe(200);
  });

  it('reset brings a fresh seed and ends sessions and faults', async () => {
    const demo = appWithMemberPath({ faults: true });
    const token = await loginToken(demo);
    demo.state.wallets.get(DEMO_LOGIN.user)!.Coin = new Real(1.5);
    demo.faults.set('api/start.ashx', 'notJson');
    expect((await post(demo, '/__demo/reset', '{}')).status).toBe(200);
    // The answer is "denied" and not a 404, so the probe route outlives the reset while the
    // session does not.
    expect((await envelope(await get(demo, `/api/probe.ashx?identity=${token}`))).Result).toBe('denied');
    expect(stringify(demo.state.wallets.get(DEMO_LOGIN.user)!.Coin)).toBe('1000.0');
    // The notJson fault would send text/html, so the JSON type shows that it is gone.
    expect((await get(demo, '/api/start.ashx')).headers.get('Content-Type')).toBe(JSON_TYPE);
  });
});

describe('built app', () => {
  let dist: string;
  // About 5600 bytes of repetitive text (800 times 7 bytes in UTF-8), which compresses well, and
  // whose non-ASCII letters would show a damaged encoding.
  const script = `export const text = ${JSON.stringify('澈岚 '.repeat(800))};\n`;

  beforeAll(() => {
    // A small stand-alone build in a temporary directory, so the tests need no real build to have
    // run.
    dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澈岚工作室</title>');
    writeFileSync(join(dist, 'static', 'index-Bx3k9.js'), script);
  });

  afterAll(() => {
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves hashed files gzipped with a year-long immutable lifetime', async () => {
    const demo = createDemoApp({ distDir: dist });
    // Compression is negotiated: the header tells the server that a gzipped reply is acceptable.
    const response = await get(demo, '/static/index-Bx3k9.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Encoding')).toBe('gzip');
    // 31536000 seconds are 365 days. That suits only names that change with the content, as the
    // hash in this one does.
    expect(response.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('Content-Type')).toMatch(/javascript/);
    // The body arrives still compressed, so it is unpacked by hand and compared with the file.
    const body = gunzipSync(Buffer.from(await response.arrayBuffer()));
    expect(body.toString('utf8')).toBe(script);
  });

  it('serves index.html at "/" to be revalidated every time', async () => {
    const response = await get(createDemoApp({ distDir: dist }), '/');
    expect(response.status).toBe(200);
    // "no-cache" lets a browser store the page but makes it ask before each use, so a new build
    // with new file names is noticed.
    expect(response.headers.get('Cache-Control')).toBe('no-cache');
    expect(await response.text()).toContain('澈岚工作室');
  });

  it("sends the page's own policy with who may frame it, on the page only, and nosniff on every reply", async () => {
    // A directory of its own, because the index.html of the shared one carries no policy.
    const built = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    const policy = "default-src 'self'; script-src 'self' 'sha256-abc='";
    writeFileSync(
      join(built, 'index.html'),
      withPolicy(
        '<!doctype html><html><head><meta charset="UTF-8" /><title>澈岚工作室</title></head></html>',
        policy,
      ),
    );
    writeFileSync(join(built, 'pictureWorker.js'), 'self;');
    try {
      const demo = createDemoApp({ distDir: built });
      const page = await get(demo, '/');
      // The header repeats the page's policy and adds frame-ancestors, which browsers ignore in a
      // meta tag and which therefore has to come as a header.
      expect(page.headers.get('Content-Security-Policy')).toBe(`${policy}; frame-ancestors 'none'`);
      expect(page.headers.get('X-Content-Type-Options')).toBe('nosniff');
      const worker = await get(demo, '/pictureWorker.js');
      // Other files of the build get no policy header.
      expect(worker.headers.get('Content-Security-Policy')).toBeNull();
      // A script, an API reply, a picture and a 404, so the header must be set whatever kind of
      // reply is given.
      for (const path of ['/pictureWorker.js', '/api/start.ashx', '/demo/img/goods/101.png', '/missing'])
        expect((await get(demo, path)).headers.get('X-Content-Type-Options')).toBe('nosniff');
    } finally {
      // Removes the directory even when an assertion above fails.
      rmSync(built, { recursive: true, force: true });
    }
  });

  it('serves no files without a dist directory', async () => {
    expect((await get(createDemoApp(), '/')).status).toBe(404);
  });

  // A file missing from the build, and two spellings of a path that leads out of it; all must look
  // the same to the caller.
  it.each(['/static/missing.js', '/../package.json', '/%2e%2e/package.json'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get(createDemoApp({ distDir: dist }), path)).status).toBe(404);
    },
  );
});

/** The chunks of a PNG file, each checked against its CRC. */
function pngChunks(bytes: Buffer): { type: string; data: Buffer }[] {
  // These eight bytes open every PNG file, which is why the walk over the chunks begins at offset
  // 8.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. With 13 bytes of data,
  // the chunk at offset 8 is followed by the next one at 8 + 12 + 13 = 33.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length, hence the start at `at + 4`.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    chunks.push({ type: bytes.toString('latin1', at + 4, at + 8), data });
    at += 12 + length;
  }
  return chunks;
}

/** The hue of an RGB pixel, in degrees. */
function hueOf([r, g, b]: Uint8Array): number {
  const max = Math.max(r, g, b);
  // The span is 0 for a grey pixel and the hue is then undefined, so pass only coloured pixels.
  const span = max - Math.min(r, g, b);
  // The hue counts sectors of 60 degrees from the strongest channel. For (200, 100, 150) red
  // leads: (100 - 150) / 100 = -0.5, plus 6 gives 5.5, so 330 degrees. Adding 6 before the
  // remainder keeps the result from going negative.
  const sector = max === r ? ((g - b) / span + 6) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return sector * 60;
}

describe('pictures and pages', () => {
  it('draws the same picture for an id every time and another for another id', async () => {
    const demo = createDemoApp();
    const first = await get(demo, '/demo/img/goods/101.svg');
    expect(first.headers.get('Content-Type')).toBe('image/svg+xml; charset=utf-8');
    expect(first.headers.get('Cache-Control')).toMatch(/max-age=\d+/);
    const picture = await first.text();
    expect(picture).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(picture).toContain('商品 101');
    // Asked for twice, the picture must be identical, which a cached picture relies on.
    expect(await (await get(demo, '/demo/img/goods/101.svg')).text()).toBe(picture);
    expect(await (await get(demo, '/demo/img/goods/102.svg')).text()).not.toBe(picture);
  });

  it.each([
    ['goods', '101', 400, 400],
    ['banner', '2', 750, 320],
    ['category', '3', 120, 120],
  ])(
    'draws %s %s as a %i × %i PNG that decodes, with the look of its SVG',
    async (kind, id, width, height) => {
      const demo = createDemoApp();
      const response = await get(demo, `/demo/img/${kind}/${id}.png`);
      expect(response.status).toBe(200);
      expect(response.headers.get('Content-Type')).toBe('image/png');
      // Six digits or more mean at least 100000 seconds, which is over a day.
      expect(response.headers.get('Cache-Control')).toMatch(/max-age=\d{6,}/);
      const bytes = Buffer.from(await response.arrayBuffer());
      const chunks = pngChunks(bytes);
      // Exactly one IDAT chunk, so the inflate below can take its data as the complete pixel
      // stream.
      expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      const header = chunks[0].data;
      // The header starts with width and height, four bytes each.
      expect([header.readUInt32BE(0), header.readUInt32BE(4)]).toEqual([width, height]);
      // 8-bit RGB, deflate, standard filters, no interlace
      expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
      const rows = inflateSync(chunks[1].data);
      // Three bytes per pixel plus one filter byte in front of each row: 400 pixels give 1201
      // bytes, and 400 such rows 480400.
      const stride = width * 3 + 1;
      expect(rows.length).toBe(stride * height);
      // Filter 0 stores the bytes unchanged. The colour checks below read pixels straight from the
      // rows and would be wrong with any other filter.
      expect(Array.from({ length: height }, (_, y) => rows[y * stride]).every((filter) => filter === 0)).toBe(
        true,
      );

      // Takes the expected hue from the SVG of the same kind and id. If the pattern does not
      // match, the result is NaN and the comparison fails.
      const svgHue = Number(/fill="hsl\((\d+),55%,62%\)"/.exec(drawPicture(kind, id))?.[1]);
      // Bytes 1 to 3 are the top left pixel, after the filter byte. A precision of -0.5 allows a
      // difference of about 1.6 degrees, because rounding the channels to whole numbers shifts the
      // hue a little.
      expect(hueOf(rows.subarray(1, 4))).toBeCloseTo(svgHue, -0.5);
      // the white number at the foot
      const white = (y: number) =>
        Array.from({ length: width }, (_, x) =>
          rows.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3),
        ).some((pixel) => pixel.every((channel) => channel === 255));
      expect(Array.from({ length: height }, (_, y) => y).filter(white).length).toBeGreaterThan(0);
      // The top row has no white pixel, so the white found elsewhere is drawn on the background
      // and is not the background itself.
      expect(white(0)).toBe(false);

      expect(Buffer.from(await (await get(demo, `/demo/img/${kind}/${id}.png`)).arrayBuffer())).toEqual(
        bytes,
      );
      // Appends a 1 to the id, so 101 becomes 1011: a different id has to give different bytes.
      const other = Buffer.from(await (await get(demo, `/demo/img/${kind}/${id}1.png`)).arrayBuffer());
      expect(other.equals(bytes)).toBe(false);
    },
  );

  // An unknown extension, a kind with a capital letter in both formats, markup in the id, and a
  // double extension.
  it.each([
    '/demo/img/goods/101.gif',
    '/demo/img/Goods/101.svg',
    '/demo/img/Goods/101.png',
    '/demo/img/goods/%3Cscript%3E.svg',
    '/demo/img/goods/101.png.svg',
  ])('answers 404 for %s', async (path) => {
    expect((await get(createDemoApp(), path)).status).toBe(404);
  });

  // These names exist on every plain JavaScript object. A lookup by id or kind that did not
  // exclude inherited properties would find a function instead of nothing.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'serves the page and picture named %s like any other',
    async (id) => {
      const demo = createDemoApp();
      expect(await (await get(demo, `/demo/page/${id}`)).text()).toContain(`<h1>活动页 ${id}</h1>`);
      const picture = await get(demo, `/demo/img/constructor/${id}.svg`);
      expect(picture.status).toBe(200);
      // The kind "constructor" has no size of its own and must fall back to 400 by 400.
      expect(await picture.text()).toContain('width="400" height="400"');
    },
  );

  it('serves a page for banner links', async () => {
    const response = await get(createDemoApp(), '/demo/page/1');
    expect(response.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<h1>活动页 1</h1>');
  });
});

describe('request bodies', () => {
  // The JSON around the padding takes 10 characters, so the body is exactly `bytes` long.
  const sized = (bytes: number) => `{"pad":"${'x'.repeat(bytes - 10)}"}`;
  // a body without a length, as a client streams it
  const streamed = (text: string) =>
    new ReadableStream({
      start(controller) {
        const bytes = new TextEncoder().encode(text);
        // Cut into pieces of 16 KiB, so the limit has to be reached by adding up what arrives, not
        // by one look at a single chunk.
        for (let at = 0; at < bytes.length; at += 16 * 1024)
          controller.enqueue(bytes.subarray(at, at + 16 * 1024));
        controller.close();
      },
    });

  // Each body is one byte over its limit. The streamed row has no declared length to go by, so it
  // needs a different way to be caught than the others.
  it.each([
    ['a JSON path, with its length', '/api/applogin.ashx', BODY_LIMITS.json + 1, false],
    ['a JSON path, streamed', '/api/applogin.ashx', BODY_LIMITS.json + 1, true],
    ['the picture upload', '/api/member/uploadidcard.ashx', BODY_LIMITS.upload + 1, false],
    ['a control path', '/__demo/faults', BODY_LIMITS.json + 1, false],
  ])('refuses a body over the limit of %s with 413 and a "fail"', async (_case, path, bytes, stream) => {
    const demo = createDemoApp({ faults: true });
    const body = sized(bytes);
    // Node requires `duplex: 'half'` for a request whose body is a stream, so only that row adds
    // it.
    const response = await demo.app.request(`${ORIGIN}${path}`, {
      method: 'POST',
      body: stream ? streamed(body) : body,
      headers: { 'Content-Type': 'application/json' },
      ...(stream ? { duplex: 'half' } : {}),
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(await envelope(response)).toEqual({ Result: 'fail', Msg: BODY_TOO_LARGE_MSG, Value: null });
  });

  it('takes bodies within the limits: a login at the JSON limit, an upload above it', async () => {
    const demo = createDemoApp();
    const padded = stringify({ user: DEMO_LOGIN.user, pwd: DEMO_LOGIN.password, ver: 42, pad: '' });
    // Fills up the empty pad until the text is exactly as long as the limit. Characters equal
    // bytes here because the text is ASCII.
    const atLimit = padded.replace('"pad":""', `"pad":"${'x'.repeat(BODY_LIMITS.json - padded.length)}"`);
    expect(atLimit.length).toBe(BODY_LIMITS.json);
    expect((await envelope(await post(demo, '/api/applogin.ashx', atLimit))).Result).toBe('ok');
    const upload = await post(demo, '/api/member/uploadidcard.ashx', sized(BODY_LIMITS.json * 2));
    // Twice the JSON limit must pass the size check on the upload path. What the handler then
    // makes of this body is left open, so only 413 is ruled out.
    expect(upload.status).not.toBe(413);
  });
});

describe('request log', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes one line per API request with the token masked and no body', async () => {
    const lines: string[] = [];
    // Collects the lines instead of printing them, so the whole log of the test can be compared.
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    const demo = appWithMemberPath({ log: true });
    const token = await loginToken(demo);
    await get(demo, `/api/probe.ashx?identity=${token}&isdefault=false`);
    // A picture is not an API request: the list below has two lines for three requests.
    await get(demo, '/demo/img/goods/101.svg');
    expect(lines).toEqual([
      expect.stringMatching(/^\[demo\] POST \/api\/applogin\.ashx 200 \d+ms$/),
      expect.stringMatching(/^\[demo\] GET \/api\/probe\.ashx\?identity=\*{6}&isdefault=false 200 \d+ms$/),
    ]);
    // Searches all the lines together, so the token and the password must not appear in any place
    // or form of the log.
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain(DEMO_LOGIN.password);
  });

  // The identity is masked whether it comes first or last, and the other parameters stay readable.
  // The mask is six stars whatever the length: the three characters of T0k give six as well. The
  // host is dropped from the result.
  it.each([
    ['http://h/api/a.ashx?identity=T0k&x=1', '/api/a.ashx?identity=******&x=1'],
    ['http://h/api/a.ashx?x=1&identity=T0k', '/api/a.ashx?x=1&identity=******'],
    ['http://h/api/a.ashx?pictype=front&identity=T0k', '/api/a.ashx?pictype=front&identity=******'],
    ['http://h/api/a.ashx', '/api/a.ashx'],
  ])('masks the identity in %s', (url, expected) => {
    expect(maskedUrl(url)).toBe(expected);
  });
});
