/*
 * Drives the mounted cash-out screen against a fake server and checks what it shows, what it sends
 * and where it navigates. The replies set up in `env` let a plain opening succeed; a test replaces
 * single replies, or holds one back with `heldReply` to look at the screen while a request is
 * pending. `opened` is the usual start and returns once the wallet and the bank account are both
 * drawn. The helpers at the end stand in for the system back and for another screen that listens
 * for wallet changes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Mounted, mountOver, toastTexts, typeInto } from '../../../../../test/appHarness';
import type { RawReply } from '../../../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { Loading } from '../../../../platform/loading';
import { State } from '../../../../platform/State';
import { type DataTopic, dataChanged } from '../../../../untils/dataChanged';
import { Convert } from './convert';

/**
 * The value is pasted in as JSON text instead of being serialized from an object, because
 * `JSON.stringify` would write 0.0 as 0 and lose the decimal form that the replies here spell out.
 */
const raw = (value: string): RawReply => ({ body: `{"Result":"ok","Msg":"","Value":${value}}` });
const BANK =
  '{"accountname":"李澈","accountno":"6217000010001234567","bankname":"建设银行","branch":"朝阳支行"}';

/**
 * Defaults for a run in which everything succeeds; a test that needs something else overrides one
 * path before the request is made.
 */
const env = withFakeServer({
  replies: {
    'api/member/getwallet.ashx': raw('{"Coin":1234.5,"Ecoin":0.0,"OrvTicket":0.0}'),
    'api/member/getbankinfo.ashx': raw(BANK),
    'api/member/conver.ashx': { Result: 'ok', Msg: '', Value: null },
    'api/member/getmember.ashx': raw('{"fullname":"李澈"}'),
  },
});

/**
 * Returns the four account lines in page order, label included, so a test can compare the whole
 * block at once.
 */
const lines = () =>
  screen.getAllByText(/^(账户名|银行卡号|银行名称|开户行地址)：/).map((line) => line.textContent);
const available = () => screen.getByText(/^可兑换金额/).textContent;
/**
 * Amounts are compared as the query text that was sent, which is how the tests tell "500.0" from
 * "500".
 */
const sentAmounts = () =>
  env.server.requestsTo('api/member/conver.ashx').map((request) => request.query.amount);
const submit = () => fireEvent.click(screen.getByRole('button', { name: '确认兑换' }));

/**
 * The account name is drawn by the redraw at the end of `getBankInfo`, which runs after the wallet
 * was read, so the balance is in place too when this returns.
 */
async function opened() {
  const app = mountOver('金币', () => <Convert />);
  await screen.findByText('账户名：李澈');
  return app;
}

describe('the cash-out request', () => {
  it('shows 0.0 and "null" lines until both replies are in, then the balance and the account together', async () => {
    // Holding just the bank reply shows that the wallet reply alone redraws nothing: the amount
    // stays 0.0 until the release.
    const held = heldReply(raw(BANK));
    env.server.reply('api/member/getbankinfo.ashx', held.reply);
    mountOver('金币', () => <Convert />);
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/getbankinfo.ashx')).toHaveLength(1));
    expect(available()).toBe('可兑换金额0.0元');
    expect(lines()).toEqual(['账户名：null', '银行卡号：null', '银行名称：null', '开户行地址：null']);
    held.release();
    expect(await screen.findByText('账户名：李澈')).toBeTruthy();
    expect(available()).toBe('可兑换金额1234.5元');
    expect(lines()).toEqual([
      '账户名：李澈',
      '银行卡号：6217000010001234567',
      '银行名称：建设银行',
      '开户行地址：朝阳支行',
    ]);
    // The screen posts to this path without arguments, which goes out as an empty JSON object.
    expect(env.server.requestsTo('api/member/getbankinfo.ashx')[0].body).toBe('{}');
  });

  it('shows "null" for a bank field the reply leaves out', async () => {
    env.server.reply(
      'api/member/getbankinfo.ashx',
      raw('{"accountname":"李澈","accountno":"1","branch":"b"}'),
    );
    await opened();
    expect(screen.getByText('银行名称：null')).toBeTruthy();
  });

  it('copies the balance with "全部兑换" and sends it as a real', async () => {
    await opened();
    fireEvent.click(screen.getByRole('button', { name: '全部兑换' }));
    expect((screen.getByPlaceholderText('请输入兑换金额') as HTMLInputElement).value).toBe('1234.5');
    submit();
    await vi.waitFor(() => expect(sentAmounts()).toEqual(['1234.5']));
  });

  it('does nothing on "全部兑换" while the balance has not arrived', async () => {
    // Coin is written as the integer 0 here, not 0.0. That no bank request follows shows `getData`
    // ended while reading the wallet, so `walletInfo` stays unset and `onAll` returns early.
    env.server.reply('api/member/getwallet.ashx', raw('{"Coin":0,"Ecoin":0.0,"OrvTicket":0.0}'));
    mountOver('金币', () => <Convert />);
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(1));
    await settled();
    fireEvent.click(screen.getByRole('button', { name: '全部兑换' }));
    expect((screen.getByPlaceholderText('请输入兑换金额') as HTMLInputElement).value).toBe('');
    expect(env.server.requestsTo('api/member/getbankinfo.ashx')).toHaveLength(0);
  });

  // Traces `amountOf`: " 800.25 " is trimmed, ".5" matches the pattern's second alternative and
  // becomes 0.5, and whole numbers go out with a decimal part. Zero and negative amounts pass too,
  // since no range is checked on the client.
  it.each([
    ['500', '500.0'],
    ['100', '100.0'],
    ['99999', '99999.0'],
    [' 800.25 ', '800.25'],
    ['0', '0.0'],
    ['-500', '-500.0'],
    ['.5', '0.5'],
  ])('sends %j as %s and leaves the rules to the server', async (typed, sent) => {
    await opened();
    typeInto('请输入兑换金额', typed);
    submit();
    await vi.waitFor(() => expect(sentAmounts()).toEqual([sent]));
  });

  // The empty text is caught before parsing. "abc" and "0x1F4" fail the pattern, although `Number`
  // would read the latter as 500; "1e400" passes the pattern but becomes Infinity and fails the
  // finite check.
  it.each([
    ['', '请输入金额'],
    ['abc', '请输入正确的金额'],
    ['1e400', '请输入正确的金额'],
    ['0x1F4', '请输入正确的金额'],
  ])('refuses %j with "%s" and sends nothing', async (typed, toast) => {
    await opened();
    typeInto('请输入兑换金额', typed);
    submit();
    // No wait is needed, because the text is checked before the first `await` of `onSubmit`.
    expect(toastTexts()).toEqual([toast]);
    expect(Loading.isShowing).toBe(false);
    // Gives a request sent by mistake the time to reach the server before its absence is asserted.
    await settled();
    expect(sentAmounts()).toEqual([]);
  });

  it('sends one request for quick taps, under the indicator, and is replaced by "提交成功" on "ok"', async () => {
    const held = heldReply({ Result: 'ok', Msg: '', Value: null });
    env.server.reply('api/member/conver.ashx', held.reply);
    const app = await opened();
    typeInto('请输入兑换金额', '600');
    // The second tap comes while the first is still pending under the same `startOnce` key, so it
    // starts nothing.
    submit();
    submit();
    await vi.waitFor(() => expect(sentAmounts()).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    held.release();
    expect(await screen.findByText('您的兑换申请已经提交成功！')).toBeTruthy();
    expect(Loading.isShowing).toBe(false);
    // Still two entries: the success page took the form's place instead of being stacked on it.
    expect(app.stack()).toEqual(['/', 'page']);
    expect(sentAmounts()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '回到首页' }));
    expect(app.stack()).toEqual(['/user']);
  });

  // The two ways a write can go wrong: a reply that carries a message, which is toasted, and a
  // transport error, for which no toast is expected. Neither reaches the route change, so the
  // typed amount survives.
  it.each([
    [
      'a "fail" reply',
      { body: '{"Result":"fail","Msg":"兑换金额最低500元","Value":null}' },
      ['兑换金额最低500元'],
    ],
    ['no reply', { status: 500, body: 'down', contentType: 'text/plain' }, []],
  ])('stays as it was after %s, amount included', async (_, reply: RawReply, toasts) => {
    env.server.reply('api/member/conver.ashx', reply);
    const app = await opened();
    typeInto('请输入兑换金额', '100');
    submit();
    await vi.waitFor(() => expect(sentAmounts()).toHaveLength(1));
    await settled();
    expect(Loading.isShowing).toBe(false);
    expect(toastTexts()).toEqual(toasts);
    expect(app.stack()).toEqual(['/', 'page']);
    expect((screen.getByPlaceholderText('请输入兑换金额') as HTMLInputElement).value).toBe('100');
  });

  it('opens the bank form with "编辑" and keeps its account when the form is left', async () => {
    const app = await opened();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(await screen.findByRole('heading', { name: '填写银行信息' })).toBeTruthy();
    act(() => app.navigator.pop());
    await settled();
    expect(screen.getByText('账户名：李澈')).toBeTruthy();
    // Leaving the form without saving does not run the full load again; the wallet was read once,
    // on opening.
    expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(1);
  });

  it('shows and opens nothing for a reply that arrives after the screen is gone', async () => {
    const held = heldReply({ Result: 'fail', Msg: '可兑换金额不足', Value: null });
    env.server.reply('api/member/conver.ashx', held.reply);
    const app = await opened();
    typeInto('请输入兑换金额', '600');
    submit();
    await vi.waitFor(() => expect(sentAmounts()).toHaveLength(1));
    // Pops directly, because the system back is held while the write is on its way; this is how
    // the test gets the screen to disappear under a pending request.
    act(() => app.navigator.pop());
    expect(Loading.isShowing).toBe(false);
    held.release();
    await settled();
    expect(toastTexts()).toEqual([]);
    expect(app.stack()).toEqual(['/']);
  });

  it('holds the screen against back until the reply, then tells the screens showing the wallet', async () => {
    const held = heldReply({ Result: 'ok', Msg: '', Value: null });
    env.server.reply('api/member/conver.ashx', held.reply);
    const changed = vi.fn();
    const app = await opened();
    // Watched after the opening load, so calls counted later can come only from the submission.
    const unwatch = watchTopic('wallet', changed);
    typeInto('请输入兑换金额', '600');
    submit();
    await vi.waitFor(() => expect(sentAmounts()).toHaveLength(1));
    expect(back(app)).toBe('held');
    expect(app.stack()).toEqual(['/', 'page']);
    // The change is announced after an "ok" reply, not when the request is sent.
    expect(changed).not.toHaveBeenCalled();
    held.release();
    expect(await screen.findByText('您的兑换申请已经提交成功！')).toBeTruthy();
    expect(changed).toHaveBeenCalledTimes(1);
    unwatch();
  });

  it.each([
    ['a "fail" reply', { body: '{"Result":"fail","Msg":"兑换金额最低500元","Value":null}' }],
    ['no reply', { status: 500, body: 'down', contentType: 'text/plain' }],
  ])('tells no one of a change after %s, and back works again', async (_, reply: RawReply) => {
    env.server.reply('api/member/conver.ashx', reply);
    const changed = vi.fn();
    const app = await opened();
    const unwatch = watchTopic('wallet', changed);
    typeInto('请输入兑换金额', '600');
    submit();
    await vi.waitFor(() => expect(sentAmounts()).toHaveLength(1));
    await settled();
    expect(changed).not.toHaveBeenCalled();
    // The hold must end on failure as well, or the member could not leave the form.
    expect(back(app)).toBe('popped');
    unwatch();
  });

  it('shows the account saved in the bank form once it is back from it', async () => {
    env.server.reply('api/member/bankinfo.ashx', { Result: 'ok', Msg: '', Value: null });
    const app = await opened();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(await screen.findByRole('heading', { name: '填写银行信息' })).toBeTruthy();
    await vi.waitFor(() =>
      expect((screen.getByPlaceholderText('请输入开户行名称') as HTMLInputElement).value).toBe('朝阳支行'),
    );
    // Swapped only after the form has filled in the old account, so the next read of this path
    // returns the new one.
    env.server.reply(
      'api/member/getbankinfo.ashx',
      raw('{"accountname":"李澈","accountno":"6228480010001234","bankname":"农业银行","branch":"海淀支行"}'),
    );
    typeInto('请输入银行卡号', '6228480010001234');
    typeInto('请输入开户行名称', '海淀支行');
    fireEvent.click(screen.getByRole('button', { name: '提交审核' }));
    expect(await screen.findByText('您的银行信息已经提交成功！')).toBeTruthy();
    // the form below reads nothing while it is covered
    expect(env.server.requestsTo('api/member/getbankinfo.ashx')).toHaveLength(2);
    act(() => app.navigator.pop());
    expect(await screen.findByText('银行卡号：6228480010001234')).toBeTruthy();
    expect(lines()).toEqual([
      '账户名：李澈',
      '银行卡号：6228480010001234',
      '银行名称：农业银行',
      '开户行地址：海淀支行',
    ]);
    // The third read is made by the uncovered screen itself: it follows from the saved bank data,
    // not from the text typed into the form.
    expect(env.server.requestsTo('api/member/getbankinfo.ashx')).toHaveLength(3);
  });
});

/** The system back, as the app hands it to the stack. */
function back(app: Mounted): string {
  // The result is carried out through a variable because the callback given to `act` returns
  // nothing.
  let done = '';
  act(() => {
    done = app.navigator.handleBack();
  });
  return done;
}

/** Watches a topic of the change feed as a screen would, from a stand-in state. */
function watchTopic(topic: DataTopic, changed: () => void): () => void {
  const state = new StandIn();
  // Set by hand, as this state is never put on a page that would mount it.
  state.mounted = true;
  dataChanged.watch(state, [topic], changed);
  // The caller ends the watch through the state's own unmount, as a closing screen would.
  return () => state._unmount();
}

/**
 * Exists just to own a watch; nothing renders it, so `build` has nothing to draw.
 */
class StandIn extends State {
  build() {
    return null;
  }
}
