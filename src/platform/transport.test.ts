/*
 * Drives `send` against one local server, started once and reset before each test so that the
 * recorded requests belong to that test alone. Success is judged by the resolved reply, failure by
 * the rejected error's `kind` and message, and by its attached reply for a refused status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServer, type RawReply, startFakeServer } from '../../test/fakeServer';
import { send, type TransportRequest } from './transport';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function, since `server` is assigned only in `beforeAll` and its url must be read while a test
 * runs. Overrides are spread last, so they win over the defaults.
 */
const request = (overrides: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET',
  url: `${server.url}a.ashx`,
  headers: {},
  connectTimeout: 5000,
  receiveTimeout: 5000,
  ...overrides,
});

describe('send', () => {
  it('hands over the status, the content type and the body as text', async () => {
    server.reply('a.ashx', { body: '{"n":1.0}', contentType: 'application/json' });
    await expect(send(request())).resolves.toEqual({
      status: 200,
      statusText: 'OK',
      contentType: 'application/json',
      text: '{"n":1.0}',
    });
  });

  it('sends the method, the headers and the body given, and a form with its own multipart type', async () => {
    server.reply('a.ashx', { body: 'ok' });
    await send(
      request({ method: 'POST', headers: { 'Content-Type': 'application/json', 'X-A': '1' }, body: '{}' }),
    );
    const form = new FormData();
    form.append('files', new Blob(['x']), 'a.jpeg');
    await send(request({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: form }));
    const [json, multipart] = server.requests;
    expect([json.method, json.headers['content-type'], json.headers['x-a'], json.body]).toEqual([
      'POST',
      'application/json',
      '1',
      '{}',
    ]);
    // The JSON type given by the caller must be dropped for a form: without the boundary in the
    // header the server could not split the parts.
    expect(multipart.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each<[string, RawReply, Partial<TransportRequest>, string, string]>([
    [
      'a reply that does not start in time',
      { body: 'ok', delayMs: 1000 },
      { connectTimeout: 100 },
      'connectTimeout',
      '连接超时（100 ms）',
    ],
    [
      'a body that does not complete in time',
      { body: 'ok', bodyDelayMs: 1000 },
      { receiveTimeout: 100 },
      'receiveTimeout',
      '接收超时（100 ms）',
    ],
    ['a status outside 2xx', { status: 500, body: 'boom' }, {}, 'badResponse', '状态码 500'],
  ])('fails %s', async (_case, reply, overrides, kind, message) => {
    // Each time-out row sets a 1000 ms delay against one 100 ms limit and leaves the other at 5000
    // ms, so `kind` proves which timer fired.
    server.reply('a.ashx', reply);
    await expect(send(request(overrides))).rejects.toMatchObject({ kind, message });
  });

  it('gives the reply of a refused status with its failure', async () => {
    server.reply('a.ashx', { status: 404, body: 'gone', contentType: 'text/plain' });
    await expect(send(request())).rejects.toMatchObject({ reply: { status: 404, text: 'gone' } });
  });

  it('lets a slow body arrive when only the start must be quick: each time-out counts its own phase', async () => {
    // 300 ms exceeds the connect limit of 200 ms; this passes only because the headers stop that
    // timer and start a new one of 2000 ms.
    server.reply('a.ashx', { body: 'late', bodyDelayMs: 300 });
    await expect(send(request({ connectTimeout: 200, receiveTimeout: 2000 }))).resolves.toMatchObject({
      text: 'late',
    });
  });

  it('fails a refused connection as "other"', async () => {
    await expect(send(request({ url: 'http://127.0.0.1:9/a.ashx' }))).rejects.toMatchObject({
      kind: 'other',
      message: '网络连接失败',
    });
  });
});
