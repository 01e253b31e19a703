import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../../../test/appHarness';
import { type ConsoleCapture, captureConsole } from '../../../../../test/console';
import { type FakeServer, type Reply, startFakeServer } from '../../../../../test/fakeServer';
import { AppPrivacy } from './AppPrivacy';

let server: FakeServer;
let output: ConsoleCapture;

beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  output = captureConsole();
});
afterEach(() => output.restore());

const frame = () => document.querySelector('iframe');

describe('the privacy policy', () => {
  it('shows no web page before the address, then the page hidden until it has loaded', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.reply('api/privacy.ashx', async () => {
      await gate;
      return { Result: 'whatever', Msg: '', Value: 'https://example.com/privacy' };
    });
    mountScreen(() => <AppPrivacy />, { baseUrl: server.url });
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
    await vi.waitFor(() => expect(server.requestsTo('api/privacy.ashx')).toHaveLength(1));
    expect(frame()).toBeNull();
    release();
    await vi.waitFor(() => expect(frame()?.getAttribute('src')).toBe('https://example.com/privacy'));
    expect(output.lines).toContain('https://example.com/privacy');
    expect(screen.getByRole('progressbar', { name: '网页加载中' })).toBeTruthy();
    fireEvent.load(frame()!);
    expect(screen.queryByRole('progressbar', { name: '网页加载中' })).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a Value that is no text', { json: { Result: 'ok', Msg: '', Value: { url: 'x' } } }],
    ['a transport error', { status: 500, body: '', contentType: 'text/plain' }],
    ['no Value', { Result: 'ok', Msg: '' }],
  ])('shows only its app bar after %s', async (_case, reply) => {
    server.reply('api/privacy.ashx', reply);
    mountScreen(() => <AppPrivacy />, { baseUrl: server.url });
    await vi.waitFor(() =>
      expect(output.lines.some((line) => /^code = |请求发生错误/.test(line))).toBe(true),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frame()).toBeNull();
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
  });
});
