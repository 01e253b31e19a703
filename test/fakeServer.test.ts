/*
 * Exercises the scripted HTTP server over real connections, checking both what it sends and what
 * it logs. Most requests go through the xhr helper, which wraps jsdom's XMLHttpRequest in a
 * promise; the hand-made preflight and the shutdown case use fetch. The first group shares one
 * server, started once and reset before each test, so no scripted reply or log entry carries over.
 * The second group starts a server of its own because it closes it in the middle of the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Real } from '../src/platform/json.ts';
import { type FakeServer, startFakeServer } from './fakeServer.ts';

/** jsdom's XHR, which enforces CORS as a browser would: the page's origin is not the server's. */
function xhr(method: string, url: string, body?: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; text: string; contentType: string | null }>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(method, url);
    // Headers can only be set between open and send; a custom one makes the cross-origin request
    // go through a preflight first.
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.onload = () =>
      resolve({
        status: request.status,
        text: request.responseText,
        contentType: request.getResponseHeader('Content-Type'),
      });
    // Reached when the connection fails or CORS blocks the reply. A 404 or 500 still arrives
    // through onload, so tests can assert on the status.
    request.onerror = () => reject(new Error(`${method} ${url} failed`));
    request.send(body);
  });
}

describe('fake server', () => {
  let server: FakeServer;

  beforeAll(async () => {
    server = await startFakeServer();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    // Empties the log array in place, so server.requests is the same array throughout the group.
    server.reset();
  });

  it('listens on 127.0.0.1 with a base URL ending in "/"', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('repeats a scripted envelope, encoded with reals kept as reals', async () => {
    server.reply('api/member/getwallet.ashx', {
      Result: 'ok',
      Msg: '',
      Value: { Coin: new Real(12), n: 12 },
    });
    // Asked twice to show that a standing reply is not used up. In the text, Real(12) appears as
    // 12.0 while the plain 12 stays 12.
    for (let i = 0; i < 2; i++) {
      const reply = await xhr('GET', `${server.url}api/member/getwallet.ashx`);
      expect(reply).toEqual({
        status: 200,
        text: '{"Result":"ok","Msg":"","Value":{"Coin":12.0,"n":12}}',
        contentType: 'application/json; charset=utf-8',
      });
    }
  });

  it('uses once-replies first, in order, then the standing reply', async () => {
    server.reply('api/start.ashx', { Result: 'ok', Value: 'standing' });
    // The leading "/" is stripped before the path becomes a key, so this reply joins the same
    // queue as the one scripted below without it.
    server.replyOnce('/api/start.ashx', { Result: 'ok', Value: 'first' });
    server.replyOnce('api/start.ashx', { Result: 'ok', Value: 'second' });
    const texts = [];
    // Each request is awaited before the next, which fixes the order: the first two empty the
    // queue and the last two fall back to the standing reply.
    for (let i = 0; i < 4; i++) texts.push((await xhr('GET', `${server.url}api/start.ashx`)).text);
    expect(texts.map((text) => JSON.parse(text).Value)).toEqual(['first', 'second', 'standing', 'standing']);
  });

  it('answers 404 for a path with no reply, and logs the request', async () => {
    const reply = await xhr('GET', `${server.url}api/nothing.ashx`);
    expect(reply.status).toBe(404);
    // The request is logged before a reply is looked up, so one that finds none is still counted.
    expect(server.requestsTo('api/nothing.ashx')).toHaveLength(1);
  });

  // None of these specs has Result at its top level, which is what marks an envelope, so they all
  // take the raw route. In the last row Result sits inside json, and the status and content type
  // come from the defaults.
  it.each([
    [
      'a hand-written body as JSON',
      { body: '{"Result":"ok","Value":{"price":12}}' },
      {
        status: 200,
        text: '{"Result":"ok","Value":{"price":12}}',
        contentType: 'application/json; charset=utf-8',
      },
    ],
    [
      'another status and content type',
      { status: 500, body: '<html></html>', contentType: 'text/html' },
      { status: 500, text: '<html></html>', contentType: 'text/html' },
    ],
    [
      'a value encoded by the app encoder',
      { json: { Result: 'ok', Value: [new Real(0.5), 2] } },
      {
        status: 200,
        text: '{"Result":"ok","Value":[0.5,2]}',
        contentType: 'application/json; charset=utf-8',
      },
    ],
  ])('sends %s', async (_, reply, expected) => {
    server.reply('api/x.ashx', reply);
    expect(await xhr('GET', `${server.url}api/x.ashx`)).toEqual(expected);
  });

  it('hands the logged request to a reply function', async () => {
    // The function runs once the body has been read and parsed, so pnum 3 in the request comes
    // back as curpage 3. Its return value has a Result and is therefore sent as an envelope.
    server.reply('api/goods/categoods.ashx', (request) => ({
      Result: 'ok',
      Value: { curpage: (request.json as { pnum: number }).pnum },
    }));
    const reply = await xhr('POST', `${server.url}api/goods/categoods.ashx`, '{"cid":1,"pnum":3,"plen":10}');
    expect(JSON.parse(reply.text).Value).toEqual({ curpage: 3 });
  });

  it('logs method, path, query as sent and decoded, and the body read with reals kept', async () => {
    server.reply('api/member/getaddress.ashx', { Result: 'ok', Value: [] });
    // The name is sent percent-encoded to tell the two query fields apart: query holds the decoded
    // character, rawQuery the text as sent. Likewise 500.0 is parsed to a Real, while 1 stays a
    // plain number.
    await xhr(
      'POST',
      `${server.url}api/member/getaddress.ashx?identity=T0k&isdefault=false&name=%E6%9D%8E`,
      '{"amount":500.0,"n":1}',
      { 'Content-Type': 'application/json' },
    );
    // Comparing the whole list also proves that nothing else was logged. Headers are matched only
    // in part because the client adds its own.
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: 'api/member/getaddress.ashx',
        query: { identity: 'T0k', isdefault: 'false', name: '李' },
        rawQuery: 'identity=T0k&isdefault=false&name=%E6%9D%8E',
        url: 'api/member/getaddress.ashx?identity=T0k&isdefault=false&name=%E6%9D%8E',
        body: '{"amount":500.0,"n":1}',
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
        json: { amount: new Real(500), n: 1 },
      },
    ]);
  });

  it('answers CORS preflights with 204 and keeps them out of the log', async () => {
    // Sent by hand because the xhr helper hands back only the content type, not the CORS headers
    // checked here.
    const preflight = await fetch(`${server.url}api/applogin.ashx`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:3000', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toBe('*');
    expect(preflight.headers.get('Access-Control-Allow-Methods')).toContain('POST');

    // a JSON POST with a custom header goes through a preflight in jsdom too
    server.reply('api/applogin.ashx', { Result: 'ok', Value: 'T0k' });
    const reply = await xhr('POST', `${server.url}api/applogin.ashx`, '{}', {
      'Content-Type': 'application/json',
      'X-Trace': '1',
    });
    expect(reply.status).toBe(200);
    // The server also received an OPTIONS request for this call, yet only the POST is in the log.
    expect(server.requests.map((request) => request.method)).toEqual(['POST']);
  });
});

describe('closing the fake server', () => {
  it('ends a delayed reply at once', async () => {
    const server = await startFakeServer();
    // A minute is far longer than the test should take, so the request can only end in time if
    // close cuts it off.
    server.reply('api/start.ashx', { delayMs: 60_000, json: { Result: 'ok' } });
    const pending = fetch(`${server.url}api/start.ashx`);
    // Waits until the request has reached the server; closing sooner could end the test before
    // there was any reply to hold back.
    await expect.poll(() => server.requests.length).toBe(1);
    await server.close();
    // Closing destroys the open sockets, so the client sees a broken connection instead of a late
    // reply.
    await expect(pending).rejects.toThrow();
  });
});
