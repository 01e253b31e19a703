/*
 * Runs the three balance screens and the account records against a fake server, and judges them by
 * the texts shown and the request bodies sent. Replies are written as raw JSON text because the
 * screens tell the integer 5 from the real 5.0. The default record reply repeats the asked wtype
 * in its rows, so a row shows which request brought it. A test needing other data sets its reply
 * before mounting, or before the event that makes the screen load again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../../test/appHarness';
import type { LoggedRequest, RawReply } from '../../../../test/fakeServer';
import { withFakeServer } from '../../../../test/serverTest';
import { dialogRoute } from '../../../platform/navigator';
import { dataChanged } from '../../../untils/dataChanged';
import { ElectronicMoney } from './ElectronicMoney/ElectronicMoney';
import { GoldConins } from './GoldConins/GoldConins';
import { MyAccount } from './myAccount/myAccount';
import { OrvaneConins } from './OrvaneConins/OrvaneConins';

/**
 * The envelope is put together as text: JSON.stringify would write 3.0 as 3, and the point would
 * be lost before the screen reads it.
 */
const raw = (value: string): RawReply => ({ body: `{"Result":"ok","Msg":"","Value":${value}}` });
/**
 * The amount is pasted in unquoted, so '-20.0' arrives as a number that keeps its fraction. The
 * last digit of the id becomes the day: ids 1 and 2 give 2026-12-01 and 2026-12-02.
 */
const record = (id: number, amount: string, content = `记录${id}`, wtype = 'ecoin') =>
  `{"id":${id},"content":"${content}","tradedate":"2026-12-0${id % 10} 10:00:00","amount":${amount},"wtype":"${wtype}"}`;

const env = withFakeServer({
  replies: {
    'api/member/walletrecords.ashx': (request: LoggedRequest) => {
      // A request for coin is answered with coin支出 and coin收入, so rows of different requests can
      // be told apart.
      const { wtype } = request.json as { wtype: string };
      return raw(
        `{"records":[${record(1, '-20.0', `${wtype}支出`, wtype)},${record(2, '100.5', `${wtype}收入`, wtype)}]}`,
      );
    },
    'api/member/getwallet.ashx': raw('{"Coin":12.5,"Ecoin":8.5,"OrvTicket":3.0}'),
    'api/member/ecoinexpired.ashx': raw('{"accuincome":700.0,"accuconsume":200.0,"expiredvalue":0.0}'),
  },
});

const recordsAsked = () =>
  env.server.requestsTo('api/member/walletrecords.ashx').map((request) => request.body);
/**
 * Takes the last page in document order, so that equal rows on a page below are not counted.
 */
const topPage = () =>
  [...document.querySelectorAll<HTMLElement>('[data-route="page"]')].at(-1) as HTMLElement;
/**
 * Takes only texts that are a decimal number from end to end: 12.5 and -20.0 count, (订单号：1) does
 * not.
 */
const amounts = () => screen.queryAllByText(/^-?\d+\.\d+$/).map((cell) => cell.textContent);

describe('the currency screens', () => {
  // Each row ties a screen to the wtype it must ask for and to its own field of the one wallet
  // reply: Ecoin 8.5, Coin 12.5 or OrvTicket 3.0.
  it.each([
    ['e-money', () => <ElectronicMoney />, '我的电子货币', 'ecoin', '8.5'],
    ['gold coins', () => <GoldConins />, '我的朗栎金币', 'coin', '12.5'],
    ['coupons', () => <OrvaneConins />, '我的澈岚券', 'orvticket', '3.0'],
  ])('%s shows its balance and page 1 of its records', async (_, screenOf, title, wtype, balance) => {
    mountScreen(screenOf);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(await screen.findByText(`${wtype}支出`)).toBeTruthy();
    expect(screen.getByText(balance)).toBeTruthy();
    expect(screen.getByText('-20.0')).toBeTruthy();
    expect(screen.getByText('(订单号：1)')).toBeTruthy();
    // Comparing the list of whole bodies also proves that exactly one page was asked for.
    expect(recordsAsked()).toEqual([`{"wtype":"${wtype}","pnum":1,"plen":10}`]);
  });

  it('shows the e-money totals under the card', async () => {
    mountScreen(() => <ElectronicMoney />);
    expect(await screen.findByText('700.0')).toBeTruthy();
    // Going through the label's neighbour ties each figure to its label, which a search for the
    // number alone would not.
    expect(screen.getByText('累计获得').nextElementSibling?.textContent).toBe('700.0');
    expect(screen.getByText('下月过期').nextElementSibling?.textContent).toBe('0.0');
  });

  it('leaves out a record it cannot read and shows the rest', async () => {
    // Record 1 has the integer amount 5 and is dropped. The last record has no id but a real
    // amount, so it stays and shows null as its order number.
    env.server.reply(
      'api/member/walletrecords.ashx',
      raw(
        `{"records":[${record(1, '5')},${record(2, '-20.0', '留下的记录')},{"content":"没有编号","amount":1.0}]}`,
      ),
    );
    mountScreen(() => <OrvaneConins />);
    expect(await screen.findByText('留下的记录')).toBeTruthy();
    expect(screen.queryByText('记录1')).toBeNull();
    expect(screen.getByText('(订单号：null)')).toBeTruthy();
  });

  it('keeps its starting values when a total is sent as an integer', async () => {
    // One integer among the totals is enough to keep the good wallet and record replies off the
    // screen too.
    env.server.reply(
      'api/member/ecoinexpired.ashx',
      raw('{"accuincome":0,"accuconsume":200.0,"expiredvalue":0.0}'),
    );
    mountScreen(() => <ElectronicMoney />);
    await vi.waitFor(() => expect(env.server.requestsTo('api/member/ecoinexpired.ashx')).toHaveLength(1));
    // A failed load leaves nothing visible to wait for, so a late update gets 50 ms to appear
    // before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('ecoin支出')).toBeNull();
    expect(amounts()).toEqual(['0.0', '0.0', '0.0', '0.0']);
  });

  it('opens the record screen from "更多", which loads page 1 as one section', async () => {
    const app = mountScreen(() => <GoldConins />);
    await screen.findByText('coin支出');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(await screen.findByRole('heading', { name: '朗栎金币记录' })).toBeTruthy();
    // The first request was the currency screen's own. The record screen starts from page 1 again
    // instead of taking over the rows already loaded.
    await vi.waitFor(() => expect(recordsAsked()).toHaveLength(2));
    expect(recordsAsked()[1]).toBe('{"wtype":"coin","pnum":1,"plen":10}');
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it.each([
    ['e-money', () => <ElectronicMoney />, '电子货币记录', 'ecoin'],
    ['gold coins', () => <GoldConins />, '朗栎金币记录', 'coin'],
    ['coupons', () => <OrvaneConins />, '澈岚券记录', 'orvticket'],
  ])('%s: the record screen keeps its rows when the stack is redrawn', async (_, screenOf, title, wtype) => {
    const app = mountScreen(screenOf);
    await screen.findByText(`${wtype}支出`);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    const shown = () => within(topPage()).queryAllByText(`${wtype}收入`);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    // the stack redraws every route when a dialog comes and goes
    act(() => {
      void app.navigator.push(dialogRoute(() => <p>对话框</p>));
    });
    act(() => app.navigator.pop());
    expect(shown()).toHaveLength(1);
    // One request came from the currency screen and one from the record screen, so the redraws
    // loaded nothing.
    expect(recordsAsked()).toHaveLength(2);
  });

  it('reads the balance and the records again after a change to the wallet', async () => {
    mountScreen(() => <GoldConins />);
    expect(await screen.findByText('12.5')).toBeTruthy();
    // The reply changes after the first load, so 2.5 can only come from a second wallet request.
    env.server.reply('api/member/getwallet.ashx', raw('{"Coin":2.5,"Ecoin":8.5,"OrvTicket":3.0}'));
    act(() => dataChanged.emit('wallet'));
    expect(await screen.findByText('2.5')).toBeTruthy();
    // A single row shows that the reloaded records replace the earlier ones and are not added to
    // them.
    expect(screen.getAllByText('coin支出')).toHaveLength(1);
    expect(recordsAsked()).toHaveLength(2);
  });
});

describe('the account records', () => {
  // The panels of unselected tabs are hidden, and without this option the index would not count
  // them.
  const tab = (index: number) => screen.getAllByRole('tabpanel', { hidden: true })[index];
  // Collects the texts standing at place `at` in their parent, row by row, and drops the first,
  // which is the header's. For the default records, place 1 gives -20.0 and 100.5.
  const column = (index: number, at: number) =>
    within(tab(index))
      .queryAllByText(/./)
      .filter((cell) => cell.parentElement?.children[at] === cell)
      .slice(1)
      .map((cell) => cell.textContent);

  it('asks for all, coin, e-money and coupons one after another and fills their tabs', async () => {
    mountScreen(() => <MyAccount />);
    expect(screen.getAllByRole('tab').map((entry) => entry.textContent)).toEqual([
      '全部',
      '电子货币',
      '朗栎金币',
      '澈岚券',
    ]);
    await vi.waitFor(() => expect(recordsAsked()).toHaveLength(4));
    // Coin is asked for before ecoin, while the tabs stand the other way round, so tab 1 must hold
    // the ecoin rows and tab 2 the coin rows.
    expect(recordsAsked().map((body) => JSON.parse(body).wtype)).toEqual([
      'all',
      'coin',
      'ecoin',
      'orvticket',
    ]);
    await vi.waitFor(() => expect(column(1, 2)).toEqual(['ecoin', 'ecoin']));
    expect(column(2, 2)).toEqual(['coin', 'coin']);
    expect(column(0, 1)).toEqual(['-20.0', '100.5']);
  });

  it('shows "null" for a record without wtype and leaves out one it cannot read', async () => {
    // The second record sends its id as text and is left out, while the first only lacks a wtype
    // and stays.
    env.server.reply(
      'api/member/walletrecords.ashx',
      raw('{"records":[{"id":7,"amount":100.0,"tradedate":"今天"},{"id":"8","amount":1.0,"wtype":"coin"}]}'),
    );
    mountScreen(() => <MyAccount />);
    await vi.waitFor(() => expect(column(0, 0)).toEqual(['7']));
    expect(column(0, 2)).toEqual(['null']);
    expect(column(0, 1)).toEqual(['100.0']);
  });

  it('isolates each cell, so direction marks in one reorder none after it', async () => {
    // Both marks are left open in the text, so without isolation the direction they set would run
    // on into the following cells.
    env.server.reply(
      'api/member/walletrecords.ashx',
      raw('{"records":[{"id":7,"amount":100.0,"wtype":"\u202ecoin","tradedate":"\u202b今天"}]}'),
    );
    mountScreen(() => <MyAccount />);
    await vi.waitFor(() => expect(column(0, 2)).toEqual(['\u202ecoin']));
    for (const at of [0, 1, 2, 3]) {
      // The date cell leads to its row, whose four children must each be a bdi element.
      expect(within(tab(0)).getByText('\u202b今天').parentElement?.children[at].tagName).toBe('BDI');
    }
  });

  it('stops at a failed reply and sends no later request', async () => {
    // The two single replies are used in order: an empty list lets the loading go on, and the
    // failure answers the second request. A third would get the default reply and be counted.
    env.server.replyOnce('api/member/walletrecords.ashx', raw('{"records":[]}'));
    env.server.replyOnce('api/member/walletrecords.ashx', { Result: 'fail', Msg: '系统繁忙', Value: null });
    mountScreen(() => <MyAccount />);
    await vi.waitFor(() => expect(recordsAsked()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(recordsAsked()).toHaveLength(2);
  });
});
