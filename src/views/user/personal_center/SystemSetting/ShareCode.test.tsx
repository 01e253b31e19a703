import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOver, toastTexts } from '../../../../../test/appHarness';
import type { ReplySpec } from '../../../../../test/fakeServer';
import { paintedOn, recordCanvases } from '../../../../../test/gesture';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { isWeChatInstalled, shareText, wechatWebCalls } from '../../../../platform/wechat';
import { ShareCode } from './ShareCode';

// the browser stand-in answers unless a test makes WeChat missing or refusing
vi.mock('../../../../platform/wechat', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../platform/wechat')>();
  return { ...actual, isWeChatInstalled: vi.fn(), shareText: vi.fn(actual.shareText) };
});

// the address exactly as a server might send it, blanks and escapes included
const ADDRESS = 'http://d.example/下载/app v15.apk?from=share&x=%20 ';
const PATH = 'api/sys/downapk.ashx';
const answer = (Value: unknown, Result = 'ok'): ReplySpec => ({ Result, Msg: '', Value }) as ReplySpec;

const env = withFakeServer({ replies: { [PATH]: answer(ADDRESS) } });
beforeEach(() => {
  recordCanvases();
  wechatWebCalls.length = 0;
  vi.mocked(isWeChatInstalled).mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

const open = () => mountOver('settings', () => <ShareCode />);
const share = () => fireEvent.click(screen.getByRole('button', { name: '分享APP' }));
const code = () => screen.queryByRole('img', { name: '下载二维码' }) as HTMLCanvasElement | null;
const placeholder = () => screen.queryByRole('img', { name: '下载二维码加载中' });

describe('ShareCode', () => {
  it('asks for the address without keys and draws its QR code in place of the placeholder', async () => {
    const held = heldReply(answer(ADDRESS));
    env.server.reply(PATH, held.reply);
    open();
    expect(screen.getByRole('heading', { name: 'APP下载' })).toBeTruthy();
    expect(screen.getByText('扫码下载APP')).toBeTruthy();
    expect(placeholder()).toBeTruthy();
    held.release();
    await waitFor(() => expect(code()).toBeTruthy());
    expect(placeholder()).toBeNull();
    await waitFor(() => expect(paintedOn(code()!).map((paint) => paint.kind)).toEqual(['image']));
    expect(code()!.style.width).toBe('260px');
    expect(env.server.requestsTo(PATH).map((request) => request.query)).toEqual([{}]);
  });

  it('shares the address exactly as sent, as text, title and description, to a chat', async () => {
    open();
    await waitFor(() => expect(code()).toBeTruthy());
    share();
    await waitFor(() => expect(wechatWebCalls).toHaveLength(1));
    expect(wechatWebCalls[0]).toEqual({
      method: 'shareText',
      options: { text: ADDRESS, title: ADDRESS, description: ADDRESS, scene: 0 },
    });
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['WeChat missing', () => vi.mocked(isWeChatInstalled).mockResolvedValue(false), '请先安装微信'],
    ['WeChat refusing', () => vi.mocked(shareText).mockResolvedValue(false), '分享失败'],
  ])('tells of %s', async (_case, arrange, toast) => {
    arrange();
    open();
    await waitFor(() => expect(code()).toBeTruthy());
    share();
    await waitFor(() => expect(toastTexts()).toEqual([toast]));
    expect(wechatWebCalls).toEqual([]);
  });

  it.each([
    ['a "fail" reply', answer(ADDRESS, 'fail')],
    ['an empty address', answer('')],
    ['no address', answer(null)],
    ['a number for an address', answer(12)],
  ])('keeps the placeholder after %s and shares nothing empty', async (_case, reply) => {
    env.server.reply(PATH, reply);
    open();
    await settled();
    expect(env.server.requestsTo(PATH)).toHaveLength(1);
    expect(placeholder()).toBeTruthy();
    share();
    await settled();
    expect(toastTexts()).toEqual(['正在获取下载地址，请稍后再试']);
    expect(wechatWebCalls).toEqual([]);
  });

  it('asks again on "分享APP" after a transport error, and not while a request is on its way', async () => {
    env.server.reply(PATH, { status: 500, body: 'down', contentType: 'text/plain' });
    open();
    await waitFor(() =>
      expect(env.output.lines.some((line) => line.startsWith('get请求发生错误：'))).toBe(true),
    );
    const held = heldReply(answer(ADDRESS));
    env.server.reply(PATH, held.reply);
    share();
    share();
    await waitFor(() => expect(env.server.requestsTo(PATH)).toHaveLength(2));
    held.release();
    await waitFor(() => expect(code()).toBeTruthy());
    await settled();
    expect(env.server.requestsTo(PATH)).toHaveLength(2);
    expect(wechatWebCalls).toEqual([]);
  });

  it('opens the account step over the page for a "denied" reply', async () => {
    env.server.reply(PATH, answer(null, 'denied'));
    const app = open();
    await waitFor(() => expect(app.stack()).toEqual(['/', 'page', '/login']));
  });

  it('changes nothing for a reply that comes after the page is gone', async () => {
    const held = heldReply(answer(null, 'denied'));
    env.server.reply(PATH, held.reply);
    const app = open();
    await waitFor(() => expect(env.server.requestsTo(PATH)).toHaveLength(1));
    act(() => app.navigator.pop());
    held.release();
    await waitFor(() => expect(env.output.lines.some((line) => line.startsWith('code = '))).toBe(true));
    await settled();
    expect(app.stack()).toEqual(['/']);
  });
});
