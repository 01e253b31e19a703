/*
 * Mounts the cross-border shop against a fake server and checks what the member sees, which
 * requests go out and which routes lie on the stack. The replies set up once for all tests give
 * two tiles, a top picture and a refused phone check, so a tap on "立即购买" ends in the phone dialog
 * unless a test overrides that reply. The first group covers loading, retrying and opening, the
 * second repeated taps, the third attempts to leave during a pending hand-off. Mini-program
 * launches are counted in the shared list of WeChat calls, which has to be emptied before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOver, mountScreen, typeInto } from '../../../test/appHarness';
import { captureConsole } from '../../../test/console';
import type { ReplySpec } from '../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import { Loading } from '../../platform/loading';
import { TAP_SHIELD_MS, tapShield } from '../../platform/tapShield';
import { wechatWebCalls } from '../../platform/wechat';
import { BANNER_PLACEHOLDER, BuyCrossBorderShop } from './BuyCrossBorderShop';

// the details stand in as a screen that names itself and its goods
vi.mock('./CrossBorderDetails', () => ({
  // The gid in the heading tells which tile was opened: the second tile gives "跨境详情 902".
  CrossBorderDetails: ({ gid }: { gid: number }) => <h1>{`跨境详情 ${gid}`}</h1>,
}));

const NOTE = 'api/vtq/noteurl.ashx';
const GOODS = 'api/goods/crossgoods.ashx';

/**
 * Written as JSON text and not as an object, because the price must reach the screen as sent: a
 * JavaScript number would turn 199.0 into 199, and the tile is expected to show "￥199.0".
 */
const goods = (gid: number, name: string, price: string) =>
  `{"gid":${gid},"goodsno":"G${gid}","goodsname":"${name}","orderby":1,"smallpicurl":"http://h/${gid}.svg",` +
  `"price":${price},"vp":1.0,"orvticket":5.0}`;

/**
 * One page in total, so the list has nothing further to ask for. Tests change single paths with
 * reply, or with replyOnce when the next request should get the answer given here again.
 */
const env = withFakeServer({
  replies: {
    [NOTE]: { Result: 'ok', Msg: '', Value: 'http://h/cross/top.png' },
    [GOODS]: {
      body: `{"Result":"ok","Msg":"","Value":{"totalpages":1,"curpage":1,"goods":[${goods(901, '澳洲羊奶粉 800g', '199.0')},${goods(902, '日本洁面泡沫', '12.5')}]}}`,
    },
    'api/vtq/isunionid.ashx': { Result: 'fail', Msg: '', Value: null },
  },
});

beforeEach(() => {
  // Emptied in place, since the list belongs to the imported module and an imported binding cannot
  // be reassigned.
  wechatWebCalls.length = 0;
});
// Some tests fake Date; a clock left standing would carry over into the next test's tap timing.
afterEach(() => vi.useRealTimers());

const tile = (name: string) => screen.getByRole('article', { name });
// the top picture is the list's first image
const topPicture = () => screen.getByTestId('cross-list').querySelector('img') as HTMLImageElement;
/**
 * Gives null when the line is absent, so tests can assert that too, and throws if two such lines
 * are on screen.
 */
const retryLine = () => screen.queryByRole('button', { name: '加载失败，点击重试' });

/**
 * Waits for the second tile, so both goods are there on return. The top picture has its own
 * request and may still be on its way, which is why tests wait for its address separately.
 */
async function shop() {
  const app = mountScreen(() => <BuyCrossBorderShop />);
  await screen.findByRole('article', { name: '日本洁面泡沫' });
  return app;
}

describe('BuyCrossBorderShop', () => {
  it('asks for its goods and its top picture, and shows each tile with "￥", its price and "立即购买"', async () => {
    await shop();
    expect(screen.getByRole('heading', { name: '跨境商品' })).toBeTruthy();
    // Compares the whole list, so an extra request on opening or a changed order fails here.
    expect(env.server.requests.map((request) => request.path)).toEqual([GOODS, NOTE]);
    await waitFor(() => expect(topPicture().getAttribute('src')).toBe('http://h/cross/top.png'));
    const first = tile('澳洲羊奶粉 800g');
    expect(within(first).getByRole('heading').textContent).toBe('澳洲羊奶粉 800g');
    expect(first.textContent).toContain('￥199.0');
    expect(tile('日本洁面泡沫').textContent).toContain('￥12.5');
    // The fixture does carry an orvticket of 5.0, so the missing ticket text is the tile's choice
    // and not a lack of data.
    expect(first.textContent).not.toContain('澈岚券');
    expect(within(first).queryByRole('button', { name: '加入购物车' })).toBeNull();
    expect(within(first).getByRole('button', { name: '立即购买' })).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it.each([
    ['an empty address', { Result: 'ok', Msg: '', Value: '' }],
    ['an address that is not a text', { Result: 'ok', Msg: '', Value: 3 }],
    ['a "fail" reply', { Result: 'fail', Msg: '暂无', Value: null }],
    ['a transport error', { status: 500, body: 'down', contentType: 'text/plain' }],
  ] as [string, ReplySpec][])(
    'shows the placeholder after %s, and the retry line asks for the top picture again',
    async (_, reply) => {
      // Only the first request gets the bad reply; the retry below falls back to the good address.
      env.server.replyOnce(NOTE, reply);
      await shop();
      await waitFor(() => expect(topPicture().getAttribute('src')).toBe(BANNER_PLACEHOLDER));
      expect(env.server.requestsTo(NOTE)).toHaveLength(1);
      fireEvent.click(retryLine() as HTMLElement);
      await waitFor(() => expect(topPicture().getAttribute('src')).toBe('http://h/cross/top.png'));
      expect(env.server.requestsTo(NOTE)).toHaveLength(2);
      // Page 1 had loaded, so the retry must leave the goods alone and ask for the picture only.
      expect(env.server.requestsTo(GOODS)).toHaveLength(1);
      expect(retryLine()).toBeNull();
    },
  );

  it('shows the placeholder when the top picture cannot be loaded, and loads it again from the retry line', async () => {
    const output = captureConsole();
    await shop();
    await waitFor(() => expect(topPicture().getAttribute('src')).toBe('http://h/cross/top.png'));
    expect(retryLine()).toBeNull();
    // refused with CORS, then without
    fireEvent.error(topPicture());
    // The first error only makes the picture try again in another way; the placeholder is due
    // after this second one.
    fireEvent.error(topPicture());
    expect(topPicture().getAttribute('src')).toBe(BANNER_PLACEHOLDER);
    // The placeholder itself loads well. That must not count as the top picture's success, or the
    // retry line clicked next would be gone.
    fireEvent.load(topPicture());
    fireEvent.click(retryLine() as HTMLElement);
    await waitFor(() => expect(env.server.requestsTo(NOTE)).toHaveLength(2));
    await waitFor(() => expect(topPicture().getAttribute('src')).toBe('http://h/cross/top.png'));
    // The server gives the same address as before, so the address alone proves nothing. The
    // loading mark shows that a new picture element was made, which the shop forces by raising the
    // attempt number used as its key.
    expect(topPicture().hasAttribute('data-loading')).toBe(true);
    expect(retryLine()).toBeNull();
    output.restore();
  });

  it('keeps one retry line for a failed top picture and a failed page 1, and asks for both', async () => {
    env.server.replyOnce(NOTE, { status: 500, body: 'down', contentType: 'text/plain' });
    env.server.replyOnce(GOODS, { status: 500, body: 'down', contentType: 'text/plain' });
    mountScreen(() => <BuyCrossBorderShop />);
    await waitFor(() => expect(topPicture().getAttribute('src')).toBe(BANNER_PLACEHOLDER));
    await waitFor(() => expect(retryLine()).toBeTruthy());
    // The line under the picture gives way when page 1 is missing as well, and the one under the
    // grid asks for both.
    expect(screen.getAllByRole('button', { name: '加载失败，点击重试' })).toHaveLength(1);
    fireEvent.click(retryLine() as HTMLElement);
    await screen.findByRole('article', { name: '日本洁面泡沫' });
    await waitFor(() => expect(topPicture().getAttribute('src')).toBe('http://h/cross/top.png'));
    expect(env.server.requestsTo(NOTE)).toHaveLength(2);
    expect(env.server.requestsTo(GOODS)).toHaveLength(2);
  });

  it('opens the account screen when the top picture is denied', async () => {
    // The goods still answer "ok", so the account screen can only come from the picture's request.
    env.server.reply(NOTE, { Result: 'denied', Msg: '请重新登录', Value: null });
    const app = mountScreen(() => <BuyCrossBorderShop />);
    await waitFor(() => expect(app.stack()).toEqual(['/', '/login']));
  });

  it('opens the details of a tile from its picture', async () => {
    const app = await shop();
    fireEvent.click(within(tile('日本洁面泡沫')).getByRole('button', { name: '查看详情' }));
    expect(await screen.findByRole('heading', { name: '跨境详情 902' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it("opens a tile's phone dialog over the shop, with that tile busy and the others holding their taps", async () => {
    const app = await shop();
    // An open dialog can take the shop out of the accessibility tree; hidden: true still finds the
    // button beneath it.
    const buy = (name: string) => within(tile(name)).getByRole('button', { name: '立即购买', hidden: true });
    fireEvent.click(buy('日本洁面泡沫'));
    expect(buy('日本洁面泡沫').getAttribute('aria-busy')).toBe('true');
    // Another tile's tap while the first sequence runs must start nothing: the phone check is
    // counted once below.
    fireEvent.click(buy('澳洲羊奶粉 800g'));
    await screen.findByText('跨境商品购买,需要手机号授权');
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(env.server.requestsTo('api/vtq/isunionid.ashx')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling ends the sequence, which clears the running key and with it the tile's busy mark.
    await waitFor(() => expect(buy('日本洁面泡沫').getAttribute('aria-busy')).toBeNull());
  });
});

describe('BuyCrossBorderShop: double taps', () => {
  const ok: ReplySpec = { Result: 'ok', Msg: '', Value: null };
  const launches = () => wechatWebCalls.filter((call) => call.method === 'launchMiniProgram');
  const buy = (name: string) => within(tile(name)).getByRole('button', { name: '立即购买', hidden: true });
  const picture = (name: string) =>
    within(tile(name)).getByRole('button', { name: '查看详情', hidden: true });

  it('launches once for a double tap on "立即购买" with a fast server', async () => {
    // Only Date is faked. Promises and real timers keep running, so waitFor works, while the time
    // between taps stays at zero until a test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    env.server.reply('api/vtq/isunionid.ashx', ok);
    env.server.reply('api/vtq/isagreetran.ashx', ok);
    await shop();
    fireEvent.click(buy('日本洁面泡沫'));
    await waitFor(() => expect(launches()).toHaveLength(1));
    await waitFor(() => expect(buy('日本洁面泡沫').getAttribute('aria-busy')).toBeNull());
    // The first sequence is already over and the button no longer busy, so only the time since the
    // last tap can hold this one back. After 500 ms the same tap launches again.
    fireEvent.click(buy('日本洁面泡沫'));
    await settled();
    expect(launches()).toHaveLength(1);
    expect(env.server.requestsTo('api/vtq/isunionid.ashx')).toHaveLength(1);
    vi.advanceTimersByTime(500);
    fireEvent.click(buy('日本洁面泡沫'));
    await waitFor(() => expect(launches()).toHaveLength(2));
  });

  it('keeps the phone dialog open when the twin of the opening tap lands on its barrier', async () => {
    // Sets the shield to its full span, so that a second click right after the opening tap is
    // covered.
    tapShield.spanMs = TAP_SHIELD_MS;
    const app = await shop();
    fireEvent.click(buy('日本洁面泡沫'));
    await screen.findByText('跨境商品购买,需要手机号授权');
    // A detail of 1 marks the click as a pointer's; fireEvent leaves it at 0, as a keyboard click
    // has.
    fireEvent.click(screen.getByTestId('barrier'), { detail: 1 });
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(screen.getByText('跨境商品购买,需要手机号授权')).toBeTruthy();
  });

  it('sends the agreement once and launches once for two taps on "同意", and the twin opens no tile below', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    tapShield.spanMs = TAP_SHIELD_MS;
    env.server.reply('api/vtq/isunionid.ashx', ok);
    env.server.reply('api/vtq/isagreetran.ashx', { Result: 'fail', Msg: '', Value: null });
    env.server.reply('api/vtq/protocolurl.ashx', { Result: 'ok', Msg: '', Value: '转入须知' });
    env.server.reply('api/vtq/agreetran.ashx', ok);
    const app = await shop();
    fireEvent.click(buy('日本洁面泡沫'));
    const agree = await screen.findByRole('button', { name: '同意' });
    fireEvent.click(agree);
    // Moves the clock 30 ms, a quick second tap, inside act so that the updates from "同意" are
    // applied first.
    await act(async () => vi.advanceTimersByTime(30));
    // the twin lands on the button before it is gone, or on the tile once the dialog has gone
    fireEvent.click(agree, { detail: 1 });
    fireEvent.click(picture('澳洲羊奶粉 800g'), { detail: 1 });
    await waitFor(() => expect(launches()).toHaveLength(1));
    await settled();
    expect(env.server.requestsTo('api/vtq/agreetran.ashx')).toHaveLength(1);
    expect(launches()).toHaveLength(1);
    expect(app.stack()).toEqual(['/']);
    vi.advanceTimersByTime(500);
    // The same tile opens once the time has passed, so the twin was held back by its timing and
    // not because the tile had stopped working.
    fireEvent.click(picture('澳洲羊奶粉 800g'));
    expect(await screen.findByRole('heading', { name: '跨境详情 901' })).toBeTruthy();
  });

  it('opens one details screen for a double tap on a picture', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await shop();
    // Taken before the details cover the shop; the second tap goes to this same element.
    const tap = picture('日本洁面泡沫');
    fireEvent.click(tap);
    await screen.findByRole('heading', { name: '跨境详情 902' });
    fireEvent.click(tap);
    await settled();
    expect(app.stack()).toEqual(['/', 'page']);
  });
});

describe('BuyCrossBorderShop: the hand-off holds the shop', () => {
  const ok: ReplySpec = { Result: 'ok', Msg: '', Value: null };
  const no: ReplySpec = { Result: 'fail', Msg: '', Value: null };
  const launches = () => wechatWebCalls.filter((call) => call.method === 'launchMiniProgram');

  /** The shop over the page that opened it; its second tile's "立即购买" tapped. */
  async function buyFromShop() {
    env.server.reply('api/vtq/isagreetran.ashx', no);
    env.server.reply('api/vtq/protocolurl.ashx', { Result: 'ok', Msg: '', Value: '转入须知' });
    // A page lies under the shop, so a back that is not held would really leave it and show in the
    // stack.
    const app = mountOver('首页', () => <BuyCrossBorderShop />);
    await screen.findByRole('article', { name: '日本洁面泡沫' });
    fireEvent.click(within(tile('日本洁面泡沫')).getByRole('button', { name: '立即购买' }));
    return app;
  }

  /** Back by the system, then by the arrow of the shop's app bar. */
  function tryBack(app: ReturnType<typeof mountOver>) {
    // Both ways out are tried, since the system's back and the arrow reach the navigator
    // separately.
    act(() => {
      expect(app.navigator.handleBack()).toBe('held');
    });
    fireEvent.click(screen.getByRole('button', { name: '返回', hidden: true }));
  }

  it('keeps the shop and the phone dialog while "授权" binds, and the bound phone goes on to the agreement', async () => {
    // The reply waits until release is called, which keeps the binding pending while back is
    // tried.
    const binding = heldReply(ok);
    env.server.reply('api/sendsms.ashx', ok);
    env.server.reply('api/validatesms.ashx', ok);
    env.server.reply('api/vtq/getunionid.ashx', binding.reply);
    const app = await buyFromShop();
    await screen.findByText('跨境商品购买,需要手机号授权');
    typeInto('请输入授权手机号', '13600000000');
    typeInto('请输入验证码', '123456');
    fireEvent.click(screen.getByRole('button', { name: '授权' }));
    await waitFor(() => expect(env.server.requestsTo('api/vtq/getunionid.ashx')).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    tryBack(app);
    expect(app.stack()).toEqual(['/', 'page', 'dialog']);
    binding.release();
    expect(await screen.findByRole('heading', { name: '转入提示' })).toBeTruthy();
    // The stack looks as before, but the dialog is now the agreement: the phone dialog closed and
    // the sequence went on without another tap.
    expect(app.stack()).toEqual(['/', 'page', 'dialog']);
    expect(Loading.isShowing).toBe(false);
  });

  it('keeps the shop with the indicator up while "同意" is on its way, and its "ok" launches', async () => {
    const agreement = heldReply(ok);
    env.server.reply('api/vtq/isunionid.ashx', ok);
    env.server.reply('api/vtq/agreetran.ashx', agreement.reply);
    const app = await buyFromShop();
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    await waitFor(() => expect(env.server.requestsTo('api/vtq/agreetran.ashx')).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    tryBack(app);
    // The agreement dialog closed on the tap, so here the shop is held by the pending request
    // alone.
    expect(app.stack()).toEqual(['/', 'page']);
    expect(screen.getByRole('heading', { name: '跨境商品' })).toBeTruthy();
    agreement.release();
    await waitFor(() => expect(launches()).toHaveLength(1));
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    act(() => {
      // With the launch done and the indicator gone, the hold has ended and back works again.
      expect(app.navigator.handleBack()).toBe('popped');
    });
    expect(app.stack()).toEqual(['/']);
  });
});
