/*
 * Drives the cash-out record screen against a fake server and checks the rows, toasts and requests
 * that come out. By default the server lists one pending and one paid record and accepts a
 * withdrawal. A test that needs something else swaps the reply before the request it should
 * answer, so a list reply replaced after the first load is seen by the reload only. Most tests
 * mount the screen by itself with a fresh empty list; the last two reach it through the gold-coin
 * screen, where going back and the wallet reading come into play.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountOver, mountScreen, toastTexts } from '../../../../../test/appHarness';
import type { RawReply } from '../../../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { Loading } from '../../../../platform/loading';
import { dialogRoute } from '../../../../platform/navigator';
import { Exchange } from './exchange';
import { GoldConins } from './GoldConins';

/**
 * The body is raw JSON text because the spelling of a number matters here: an object holding 800.0
 * would be serialised as 800, and the row expected to read "800.0" could not be checked.
 */
const list = (records: string) => ({ body: `{"Result":"ok","Msg":"","Value":{"exchanges":[${records}]}}` });
const PENDING = '{"amount":500,"exchangedate":"2026-12-10 09:30:00","status":"申请中","id":3}';
const PAID = '{"amount":800.0,"exchangedate":"2026-11-12 14:05:00","status":"已发放","id":2}';
/**
 * Has the id, amount and time of PENDING with only the status changed, so it can stand for that
 * same record after its withdrawal.
 */
const WITHDRAWN = '{"amount":500,"exchangedate":"2026-12-10 09:30:00","status":"已取消","id":3}';

const env = withFakeServer({
  replies: {
    'api/member/getexchange.ashx': list(`${PENDING},${PAID}`),
    'api/member/cancelconver.ashx': { Result: 'ok', Msg: '', Value: null },
  },
});

/**
 * Waits 50 ms of real time inside act. It serves the checks that nothing more appears, where there
 * is no new text to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Reads the last page route only, so a page lying under it does not count, and slice(1) drops the
 * header row. With no page open the result is also [], so an empty result alone does not prove
 * that the screen is there.
 */
const rows = () =>
  [...([...document.querySelectorAll('[data-route="page"]')].at(-1)?.querySelectorAll('main > div') ?? [])]
    .slice(1)
    .map((row) => [...row.children].map((cell) => cell.textContent));
const open = () => mountOver('朗栎金币', () => <Exchange exchangeList={[]} />);
const cancels = () =>
  env.server.requestsTo('api/member/cancelconver.ashx').map((request) => request.rawQuery);

describe('the cash-out records', () => {
  it('lists every request under the header, and offers "取消兑换" only while pending', async () => {
    open();
    await screen.findByText('已发放');
    expect(rows()).toEqual([
      ['500', '2026-12-10 09:30:00', '申请中', '取消兑换'],
      ['800.0', '2026-11-12 14:05:00', '已发放', ''],
    ]);
    expect(env.server.requestsTo('api/member/getexchange.ashx')[0].body).toBe('{"pnum":1,"plen":999}');
  });

  // The header text is checked as well, since rows() gives [] for a missing screen too. The record
  // without a time is still accepted: its cell shows the word "null".
  it.each([
    ['no records', list(''), []],
    [
      'a record without a time',
      list('{"amount":600.5,"status":"已发放","id":4}'),
      [['600.5', 'null', '已发放', '']],
    ],
  ])('shows %s', async (_, reply, expected) => {
    env.server.reply('api/member/getexchange.ashx', reply);
    open();
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/getexchange.ashx')).toHaveLength(1));
    await settle();
    expect(screen.getByText('兑换金额')).toBeTruthy();
    expect(rows()).toEqual(expected);
  });

  // The first record is readable and is dropped all the same, because one bad record fails the
  // whole read. What fails it is the id 3.0 where an integer is wanted; a missing time is allowed,
  // as the case above shows.
  it('shows the header alone when a record cannot be read', async () => {
    env.server.reply(
      'api/member/getexchange.ashx',
      list(`${PAID},{"amount":1.0,"status":"申请中","id":3.0}`),
    );
    open();
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/getexchange.ashx')).toHaveLength(1));
    await settle();
    expect(rows()).toEqual([]);
  });

  it('withdraws a pending request under the indicator and shows the list reloaded whole', async () => {
    const held = heldReply({ Result: 'ok', Msg: '', Value: null });
    env.server.reply('api/member/cancelconver.ashx', held.reply);
    open();
    await screen.findByText('取消兑换');
    // Swapped only once the first list is on screen, so the row can turn to "已取消" only through the
    // reload.
    env.server.reply('api/member/getexchange.ashx', list(`${WITHDRAWN},${PAID}`));
    fireEvent.click(screen.getByRole('button', { name: '取消兑换' }));
    // The second click falls while the first withdrawal is still held, and startOnce must drop it:
    // cancels() stays at one entry, "id=3".
    fireEvent.click(screen.getByRole('button', { name: '取消兑换' }));
    await vi.waitFor(() => expect(cancels()).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    held.release();
    await screen.findByText('已取消');
    expect(cancels()).toEqual(['id=3']);
    expect(rows()).toEqual([
      ['500', '2026-12-10 09:30:00', '已取消', ''],
      ['800.0', '2026-11-12 14:05:00', '已发放', ''],
    ]);
    expect(Loading.isShowing).toBe(false);
  });

  it('shows a refusal in a centred toast and reloads all the same', async () => {
    env.server.reply('api/member/cancelconver.ashx', {
      body: '{"Result":"fail","Msg":"该申请已处理，不能取消","Value":null}',
    });
    open();
    await screen.findByText('取消兑换');
    // The reload brings one record where two were shown. Ending with exactly one row proves that
    // the list is replaced, not added to.
    env.server.reply('api/member/getexchange.ashx', list(PAID));
    fireEvent.click(screen.getByRole('button', { name: '取消兑换' }));
    await vi.waitFor(() => expect(rows()).toEqual([['800.0', '2026-11-12 14:05:00', '已发放', '']]));
    const [toast] = screen.getAllByRole('status');
    expect([toast.textContent, toast.style.backgroundColor]).toEqual([
      '该申请已处理，不能取消',
      'rgb(0, 0, 0)',
    ]);
  });

  // The three reloads fail in different ways: an amount that is text, a Value without "exchanges",
  // and a 500 status. In each case fetchExchanges throws before reloadList touches the list, so
  // both old rows remain.
  it.each<[string, RawReply]>([
    ['a list it cannot read', list('{"amount":"五百","status":"已取消","id":3}')],
    ['no list', { body: '{"Result":"ok","Msg":"","Value":{}}' }],
    ['no reply', { status: 500, body: 'down', contentType: 'text/plain' }],
  ])('keeps the old rows and says the reload failed after %s', async (_, reload) => {
    open();
    await screen.findByText('取消兑换');
    env.server.reply('api/member/getexchange.ashx', reload);
    fireEvent.click(screen.getByRole('button', { name: '取消兑换' }));
    await vi.waitFor(() => expect(toastTexts()).toEqual(['兑换记录刷新失败']));
    expect(rows()).toHaveLength(2);
    expect(Loading.isShowing).toBe(false);
  });

  it('keeps the list when the withdrawal itself gets no reply', async () => {
    env.server.reply('api/member/cancelconver.ashx', {
      status: 500,
      body: 'down',
      contentType: 'text/plain',
    });
    open();
    await screen.findByText('取消兑换');
    fireEvent.click(screen.getByRole('button', { name: '取消兑换' }));
    await vi.waitFor(() => expect(cancels()).toHaveLength(1));
    await settle();
    // The single list request is the one from opening. A withdrawal that fails outright leaves
    // onCanle before its reload, unlike a refusal, which is a reply and does reload.
    expect(env.server.requestsTo('api/member/getexchange.ashx')).toHaveLength(1);
    expect(rows()).toHaveLength(2);
    expect(Loading.isShowing).toBe(false);
  });

  it('opens from the gold-coin screen with a new list each time, kept through redraws, so no row shows twice', async () => {
    env.server.reply('api/member/getwallet.ashx', { body: '{"Result":"ok","Msg":"","Value":{"Coin":1.0}}' });
    env.server.reply('api/member/walletrecords.ashx', {
      body: '{"Result":"ok","Msg":"","Value":{"records":[]}}',
    });
    // Only Date is faked, so the real timers behind findByText and waitFor keep running while
    // advanceTimersByTime can still move the clock between the two openings.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = mountScreen(() => <GoldConins />);
    // The second round is the one that matters: getList pushes onto the list it is given, so an
    // opener handing over the same array again would show 2 + 2 = 4 rows.
    for (let time = 0; time < 2; time++) {
      fireEvent.click(screen.getByRole('button', { name: '兑换记录' }));
      await screen.findByText('已发放');
      expect(rows()).toHaveLength(2);
      // the stack redraws every route when a dialog comes and goes
      act(() => {
        void app.navigator.push(dialogRoute(() => <p>对话框</p>));
      });
      act(() => app.navigator.pop());
      // The list is loaded in initState, not on a redraw, so an opener that made a new array at
      // each redraw would leave the screen without rows here.
      expect(rows()).toHaveLength(2);
      act(() => app.navigator.pop());
      vi.advanceTimersByTime(500);
    }
    vi.useRealTimers();
  });

  it('holds the screen against back while a withdrawal is on its way; the gold coins read again after it', async () => {
    const wallet = (coin: string) => ({ body: `{"Result":"ok","Msg":"","Value":{"Coin":${coin}}}` });
    env.server.reply('api/member/getwallet.ashx', wallet('400.0'));
    env.server.reply('api/member/walletrecords.ashx', {
      body: '{"Result":"ok","Msg":"","Value":{"records":[]}}',
    });
    const held = heldReply({ Result: 'ok', Msg: '', Value: null });
    env.server.reply('api/member/cancelconver.ashx', held.reply);
    const app = mountScreen(() => <GoldConins />);
    expect(await screen.findByText('400.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '兑换记录' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消兑换' }));
    await vi.waitFor(() => expect(cancels()).toHaveLength(1));
    env.server.reply('api/member/getexchange.ashx', list(`${WITHDRAWN},${PAID}`));
    // Changed while the withdrawal is still held, so 900.0 can appear only if the wallet is read a
    // second time.
    env.server.reply('api/member/getwallet.ashx', wallet('900.0'));
    let back = '';
    act(() => {
      back = app.navigator.handleBack();
    });
    expect(back).toBe('held');
    expect(app.stack()).toEqual(['/', 'page']);
    held.release();
    await screen.findByText('已取消');
    // The withdrawal has succeeded, yet the wallet count is still one: the gold-coin screen
    // underneath reads again only after this page is popped, which brings the count to two.
    expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(1);
    act(() => {
      back = app.navigator.handleBack();
    });
    expect(back).toBe('popped');
    expect(await screen.findByText('900.0')).toBeTruthy();
    expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(2);
  });
});
