import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, toastTexts, typeInto } from '../../../test/appHarness';
import { tapBarrier } from '../../../test/barrier';
import type { ReplySpec } from '../../../test/fakeServer';
import { withClientWidth } from '../../../test/layout';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import { pageRoute } from '../../platform/navigator';
import { isWeChatInstalled, launchMiniProgram, wechatWebCalls } from '../../platform/wechat';
import { settings } from '../../untils/settings';
import { CrossBorderDetails } from './CrossBorderDetails';

// the launch goes through the browser stand-in unless a test makes WeChat refuse it
vi.mock('../../platform/wechat', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/wechat')>();
  return {
    ...actual,
    launchMiniProgram: vi.fn(actual.launchMiniProgram),
    isWeChatInstalled: vi.fn(actual.isWeChatInstalled),
  };
});

const ok: ReplySpec = { Result: 'ok', Msg: '', Value: null };
const no: ReplySpec = { Result: 'fail', Msg: '', Value: null };
const PHONE_CHECK = 'api/vtq/isunionid.ashx';
const AGREE_CHECK = 'api/vtq/isagreetran.ashx';
const AGREEMENT_TEXT = 'api/vtq/protocolurl.ashx';
const AGREE = 'api/vtq/agreetran.ashx';
const HAND_OFF_PATHS = new Set([
  PHONE_CHECK,
  AGREE_CHECK,
  AGREEMENT_TEXT,
  AGREE,
  'api/sendsms.ashx',
  'api/validatesms.ashx',
  'api/vtq/getunionid.ashx',
]);

function detailBody(extra = '"piclist":[{"id":1,"picurl":"http://h/d/1.svg","picorder":1}],') {
  return (
    `{"Result":"ok","Msg":"","Value":{"goodsno":"G000901","goodsname":"澳洲羊奶粉 800g",${extra}` +
    '"introlist":[],"speclist":[],"noteslist":[],"price":128.0,"vp":76.5,"orvticket":0.5,"salevolume":35}}'
  );
}

const env = withFakeServer({
  replies: {
    'api/goods/getgoods.ashx': { body: detailBody() },
    [PHONE_CHECK]: ok,
    [AGREE_CHECK]: ok,
    [AGREEMENT_TEXT]: { Result: 'ok', Msg: '', Value: '转入须知：\n<b>一</b>、请确认。' },
    [AGREE]: ok,
    'api/sendsms.ashx': ok,
    'api/validatesms.ashx': ok,
    'api/vtq/getunionid.ashx': ok,
  },
});
// swiper measures its width to place the pages
withClientWidth(390);

beforeEach(() => {
  wechatWebCalls.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(launchMiniProgram).mockClear();
  vi.mocked(isWeChatInstalled).mockClear();
});

const handOffPaths = () =>
  env.server.requests.map((request) => request.path).filter((path) => HAND_OFF_PATHS.has(path));
const launches = () => wechatWebCalls.filter((call) => call.method === 'launchMiniProgram');
const buy = () => fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
const dialog = () => screen.queryByRole('dialog');
const info = () => screen.getByRole('heading', { level: 2 }).parentElement as HTMLElement;

async function details(gid = 901) {
  const app = mountScreen(() => <CrossBorderDetails gid={gid} />);
  await screen.findByRole('heading', { name: '澳洲羊奶粉 800g' });
  return app;
}

/** The hand-off is over: the button takes taps again. */
const idle = () =>
  waitFor(() =>
    expect(
      screen.getByRole('button', { name: '立即购买', hidden: true }).getAttribute('aria-busy'),
    ).toBeNull(),
  );

describe('CrossBorderDetails', () => {
  it('shows the points line and a bar with "立即购买" only', async () => {
    await details(901);
    expect(env.server.requestsTo('api/goods/getgoods.ashx').map((request) => request.query)).toEqual([
      { gid: '901' },
    ]);
    expect(info().textContent).toContain('￥128.0');
    expect(info().textContent).toContain('+ 澈岚券：0.5');
    expect(info().textContent).toContain('积分：76.5');
    expect(info().textContent).toContain('销量：35');
    expect(screen.getByRole('banner').textContent).toContain('商品详情');
    const bar = screen.getByRole('contentinfo');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['立即购买']);
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull();
  });

  it('shows a detail without pictures or numbers as before its reply', async () => {
    env.server.reply('api/goods/getgoods.ashx', {
      body: '{"Result":"ok","Msg":"","Value":{"goodsname":"澳洲羊奶粉 800g"}}',
    });
    await details();
    expect(info().textContent).toBe('澳洲羊奶粉 800g￥');
    expect(screen.queryByTestId('carousel-fraction')).toBeNull();
  });
});

describe('the hand-off', () => {
  it('asks about the phone, then the transfer, then launches the mini-program with the settings', async () => {
    await details();
    buy();
    await waitFor(() => expect(launches()).toHaveLength(1));
    expect(handOffPaths()).toEqual([PHONE_CHECK, AGREE_CHECK]);
    expect(launches()[0].options).toEqual({
      username: settings.miniProgramId,
      path: `/pages/index/index?fx_ref=${settings.miniProgramReferralId}&store_id=${settings.miniProgramStoreId}`,
      miniProgramType: 'release',
    });
    expect(dialog()).toBeNull();
    await idle();
  });

  it('opens the phone dialog over the details; a bound phone goes on to the transfer check without a tap', async () => {
    env.server.reply(PHONE_CHECK, no);
    const app = await details();
    buy();
    await screen.findByText('跨境商品购买,需要手机号授权');
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(toastTexts()).toEqual([]);
    typeInto('请输入授权手机号', '13800000000');
    typeInto('请输入验证码', '123456');
    fireEvent.click(screen.getByRole('button', { name: '授权' }));
    await waitFor(() => expect(launches()).toHaveLength(1));
    expect(handOffPaths()).toEqual([
      PHONE_CHECK,
      'api/validatesms.ashx',
      'api/vtq/getunionid.ashx',
      AGREE_CHECK,
    ]);
    expect(app.stack()).toEqual(['/']);
    await idle();
  });

  it('ends when the phone dialog is closed, and a new tap starts again with the phone check', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    env.server.reply(PHONE_CHECK, no);
    await details();
    buy();
    await screen.findByText('跨境商品购买,需要手机号授权');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await idle();
    vi.advanceTimersByTime(500);
    buy();
    await screen.findByText('跨境商品购买,需要手机号授权');
    expect(handOffPaths()).toEqual([PHONE_CHECK, PHONE_CHECK]);
  });

  it('shows the agreement as plain text; "同意" closes the dialog before the agreement goes out, then launches', async () => {
    env.server.reply(AGREE_CHECK, no);
    const sent = heldReply(ok);
    env.server.reply(AGREE, sent.reply);
    const app = await details();
    buy();
    const text = await screen.findByTestId('agreement-text');
    await waitFor(() => expect(text.textContent).toBe('转入须知：\n<b>一</b>、请确认。'));
    expect(text.querySelector('b')).toBeNull();
    expect(within(dialog() as HTMLElement).getByRole('heading').textContent).toBe('转入提示');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(dialog()).toBeNull();
    await waitFor(() => expect(handOffPaths()).toEqual([PHONE_CHECK, AGREE_CHECK, AGREEMENT_TEXT, AGREE]));
    expect(launches()).toEqual([]);
    sent.release();
    await waitFor(() => expect(launches()).toHaveLength(1));
    expect(app.stack()).toEqual(['/']);
    await idle();
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => tapBarrier()],
  ])('sends nothing more when the agreement is closed by %s', async (_, close) => {
    env.server.reply(AGREE_CHECK, no);
    await details();
    buy();
    await screen.findByText('转入提示');
    await waitFor(() => expect(handOffPaths()).toEqual([PHONE_CHECK, AGREE_CHECK, AGREEMENT_TEXT]));
    act(close);
    await idle();
    expect(handOffPaths()).toEqual([PHONE_CHECK, AGREE_CHECK, AGREEMENT_TEXT]);
    expect(launches()).toEqual([]);
  });

  it("shows the agreement's refusal in the alert 提示, exactly as the server wrote it", async () => {
    env.server.reply(AGREE_CHECK, no);
    env.server.reply(AGREE, { Result: 'fail', Msg: '请先完成实名认证', Value: null });
    const app = await details();
    buy();
    await screen.findByText('转入提示');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    const alert = await screen.findByRole('dialog');
    await waitFor(() => expect(alert.textContent).toBe('提示请先完成实名认证确定'));
    expect(launches()).toEqual([]);
    expect(app.stack()).toEqual(['/', 'dialog']);
    fireEvent.click(within(alert).getByRole('button', { name: '确定' }));
    await idle();
    expect(app.stack()).toEqual(['/']);
  });

  it.each([
    ['the phone check', PHONE_CHECK, [PHONE_CHECK]],
    ['the transfer check', AGREE_CHECK, [PHONE_CHECK, AGREE_CHECK]],
  ])('stops after the account screen when %s is denied', async (_, path, asked) => {
    env.server.reply(path, { Result: 'denied', Msg: '请重新登录', Value: null });
    const app = await details();
    buy();
    await waitFor(() => expect(app.stack()).toEqual(['/', '/login']));
    await idle();
    expect(handOffPaths()).toEqual(asked);
    expect(app.navigator.routes.some((route) => route.kind === 'dialog')).toBe(false);
    expect(launches()).toEqual([]);
  });

  it('ends quietly when a check is lost in transport, and takes taps again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    env.server.reply(AGREE_CHECK, { status: 500, body: 'down', contentType: 'text/plain' });
    const app = await details();
    buy();
    await waitFor(() => expect(env.output.text()).toContain('get请求发生错误'));
    await idle();
    expect(handOffPaths()).toEqual([PHONE_CHECK, AGREE_CHECK]);
    expect(app.stack()).toEqual(['/']);
    expect(toastTexts()).toEqual([]);
    vi.advanceTimersByTime(500);
    buy();
    await waitFor(() => expect(handOffPaths()).toHaveLength(4));
  });

  it('runs one sequence for two quick taps: one question, one dialog', async () => {
    env.server.reply(PHONE_CHECK, no);
    const app = await details();
    buy();
    buy();
    await screen.findByText('跨境商品购买,需要手机号授权');
    await settled();
    expect(handOffPaths()).toEqual([PHONE_CHECK]);
    expect(app.stack()).toEqual(['/', 'dialog']);
  });

  it('launches once for a double tap with a fast server, and again for a tap 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await details();
    buy();
    await waitFor(() => expect(launches()).toHaveLength(1));
    await idle();
    buy();
    await settled();
    expect(launches()).toHaveLength(1);
    expect(handOffPaths()).toEqual([PHONE_CHECK, AGREE_CHECK]);
    vi.advanceTimersByTime(500);
    buy();
    await waitFor(() => expect(launches()).toHaveLength(2));
    await idle();
  });

  it('opens no dialog when the answer comes after the member left the details', async () => {
    const answer = heldReply(no);
    env.server.reply(PHONE_CHECK, answer.reply);
    const app = await details();
    buy();
    await waitFor(() => expect(handOffPaths()).toEqual([PHONE_CHECK]));
    act(() => {
      void app.navigator.pushAndRemoveUntil(
        pageRoute(() => <p>首页</p>),
        () => false,
      );
    });
    answer.release();
    await waitFor(() => expect(env.output.text()).toContain('"Result":"fail"'));
    await settled();
    expect(app.stack()).toEqual(['page']);
  });

  it.each([
    ['WeChat is missing', false, '请先安装微信'],
    ['WeChat turns it down', true, '无法打开跨境商城小程序'],
  ])('says so when the launch fails because %s', async (_, installed, toast) => {
    vi.mocked(launchMiniProgram).mockResolvedValueOnce(false);
    vi.mocked(isWeChatInstalled).mockResolvedValueOnce(installed);
    await details();
    buy();
    await waitFor(() => expect(toastTexts()).toEqual([toast]));
    await idle();
  });
});
