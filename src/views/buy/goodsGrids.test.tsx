/*
 * Runs the same paging tests over both goods grids, since they share one paging behaviour and
 * differ here in view, path and list id. The fake server answers each page request, `scrollToEnd`
 * imitates an arrival at the end of the list, and the tests compare the page numbers asked for
 * with the cards shown. Replies that add no card are awaited through the captured log instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/appHarness';
import type { ReplySpec } from '../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { Real } from '../../platform/json';
import { BuyCrossBorderShop } from './BuyCrossBorderShop';
import { BuyPage } from './BuyPage';

const env = withFakeServer({
  replies: { 'api/vtq/noteurl.ashx': { Result: 'ok', Msg: '', Value: 'http://h/cross/top.png' } },
});

const ok = (Value: unknown): ReplySpec => ({ Result: 'ok', Msg: '', Value });

/**
 * The gids run on across pages: page 1 holds 801 to 810 and page 2 starts at 811, so a lost or
 * repeated page shows in the card names. Prices are `Real` because a price written as a plain
 * integer makes the page fail, as a case below checks.
 */
function goodsOf(page: number, count = 10) {
  return Array.from({ length: count }, (_, i) => {
    const gid = 800 + (page - 1) * 10 + i + 1;
    return {
      gid,
      goodsno: `G${gid}`,
      goodsname: `商品${gid}`,
      orderby: 1,
      smallpicurl: `http://h/${gid}.svg`,
      price: new Real(12),
      vp: new Real(7.5),
      orvticket: new Real(0.5),
    };
  });
}

interface Grid {
  name: string;
  view: ComponentType;
  path: string;
  list: string;
}

// both grids page alike: one page request at a time, a failed page asked for again
const GRIDS: Grid[] = [
  { name: 'BuyPage', view: BuyPage, path: 'api/goods/ecoingoods.ashx', list: 'buy-list' },
  {
    name: 'BuyCrossBorderShop',
    view: BuyCrossBorderShop,
    path: 'api/goods/crossgoods.ashx',
    list: 'cross-list',
  },
];

describe.each(GRIDS)('$name paging', ({ view: View, path, list }) => {
  /** Answers each page request with the asked page. */
  const paged = (totalpages: number | null) => () =>
    env.server.reply(path, (request) => {
      const { pnum } = request.json as { pnum: number };
      return ok({ totalpages, curpage: pnum, goods: goodsOf(pnum) });
    });
  const pagesAsked = () =>
    env.server.requestsTo(path).map((request) => (request.json as { pnum: number }).pnum);
  const cards = () => screen.queryAllByRole('article');
  const cardNames = () => cards().map((card) => within(card).getByRole('heading').textContent);
  // Counts the log line written when the end is reached with no page left, which tells a refused
  // arrival from one that was ignored.
  const noMore = () => env.output.lines.filter((line) => line === '没有更多数据了').length;
  const showsGoods = (count: number) => waitFor(() => expect(cards()).toHaveLength(count));

  function scrollToEnd() {
    // The test DOM does no layout, so the heights are set by hand. With 10 cards the content is
    // 2000 high and the scroll goes to 1300; with 20 it is 3000 and 2300, so each loaded page
    // moves the end further down.
    const element = screen.getByTestId(list);
    Object.defineProperty(element, 'clientHeight', { value: 700, configurable: true });
    Object.defineProperty(element, 'scrollHeight', {
      value: 1000 + cards().length * 100,
      configurable: true,
    });
    act(() => {
      element.scrollTop = element.scrollHeight - element.clientHeight;
      fireEvent.scroll(element);
    });
  }

  function open() {
    return mountScreen(() => <View />);
  }

  it('asks for page 1 of 10 at once, then pages 2 and 3 at the first two arrivals at the end', async () => {
    paged(3)();
    open();
    await showsGoods(10);
    expect(env.server.requestsTo(path).map((request) => request.body)).toEqual(['{"pnum":1,"plen":10}']);
    scrollToEnd();
    await showsGoods(20);
    scrollToEnd();
    await showsGoods(30);
    scrollToEnd();
    scrollToEnd();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(noMore()).toBe(2);
    // Cards 10 and 11 are the seam between the pages: the last of page 1, then the first of page
    // 2.
    expect(cardNames().slice(9, 11)).toEqual(['商品810', '商品811']);
  });

  it.each([
    ['no goods (totalpages 0)', { totalpages: 0, curpage: 1 }, 0],
    ['one page', { totalpages: 1, curpage: 1, goods: goodsOf(1, 3) }, 3],
    ['no totalpages', { curpage: 1, goods: goodsOf(1) }, 10],
  ])('with %s asks for no second page, whatever the scrolling', async (_, value, count) => {
    env.server.reply(path, ok(value));
    open();
    // With no goods expected, the card count already matches before the reply, so the logged reply
    // is awaited first.
    await waitFor(() => expect(env.output.text()).toContain('"curpage":1'));
    await showsGoods(count);
    scrollToEnd();
    scrollToEnd();
    expect(pagesAsked()).toEqual([1]);
    expect(noMore()).toBe(2);
  });

  it('asks for nothing before page 1 has arrived', async () => {
    const first = heldReply(ok({ totalpages: 3, curpage: 1, goods: goodsOf(1) }));
    env.server.reply(path, first.reply);
    open();
    await waitFor(() => expect(pagesAsked()).toEqual([1]));
    scrollToEnd();
    expect(pagesAsked()).toEqual([1]);
    first.release();
    await showsGoods(10);
  });

  // Arrivals during a load are dropped without the "no more" line. Page 2 is held by `replyOnce`;
  // page 3 then comes from the standing reply.
  it('sends no second request while a page is on its way', async () => {
    paged(3)();
    open();
    await showsGoods(10);
    const second = heldReply(ok({ totalpages: 3, curpage: 2, goods: goodsOf(2) }));
    env.server.replyOnce(path, second.reply);
    scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    scrollToEnd();
    scrollToEnd();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(noMore()).toBe(0);
    second.release();
    await showsGoods(20);
    scrollToEnd();
    await showsGoods(30);
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('appends nothing for a later page without goods, and still goes on to the next', async () => {
    paged(3)();
    open();
    await showsGoods(10);
    env.server.replyOnce(path, ok({ totalpages: 3, curpage: 2 }));
    scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    // An empty page leaves the card count at 10, so the log is the sign that it arrived. The 20
    // cards at the end are pages 1 and 3.
    await waitFor(() => expect(env.output.text()).toContain('"curpage":2'));
    scrollToEnd();
    await showsGoods(20);
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it.each([
    ['a transport error', { status: 500, body: 'down', contentType: 'text/plain' }],
    [
      'a price written as the integer 12',
      { body: '{"Result":"ok","Msg":"","Value":{"totalpages":3,"goods":[{"gid":1,"price":12}]}}' },
    ],
    ['a "fail" reply', { Result: 'fail', Msg: '系统繁忙', Value: null }],
  ] as [string, ReplySpec][])(
    'keeps the grid after %s and asks for the same page again',
    async (_, reply) => {
      paged(3)();
      open();
      await showsGoods(10);
      env.server.replyOnce(path, reply);
      scrollToEnd();
      await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
      // The request is recorded before its failure is handled, so the logged failure is awaited
      // before scrolling again.
      await waitFor(() => expect(env.output.text()).toMatch(/步骤/));
      expect(cards()).toHaveLength(10);
      scrollToEnd();
      await showsGoods(20);
      // A failed page does not move the pager on: the next arrival asks for page 2 again, not page
      // 3.
      expect(pagesAsked()).toEqual([1, 2, 2]);
    },
  );

  it('offers to ask again when page 1 fails, and shows the goods once it comes', async () => {
    paged(1)();
    env.server.replyOnce(path, { status: 500, body: 'down', contentType: 'text/plain' });
    open();
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(cards()).toHaveLength(0);
    fireEvent.click(retry);
    // `retryFirstPage` returns while the pager is loading or once page 1 no longer counts as
    // failed, so the second click adds no request.
    fireEvent.click(retry);
    await showsGoods(10);
    expect(pagesAsked()).toEqual([1, 1]);
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });
});
