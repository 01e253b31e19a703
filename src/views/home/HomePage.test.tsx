/*
 * Mounts the home page against a fake server and checks what it requests and draws, from start-up
 * through banners, paging and category choice. Standard replies serve a case unless it overrides
 * one before mounting or, for a single request, with `replyOnce`. Goods ids are built from
 * category, page and place, so a card's name tells which reply it came from. Held replies let a
 * case look at the page between a request and its answer, and the console output often serves as
 * the sign that a reply was handled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../test/appHarness';
import type { Reply, ReplySpec } from '../../../test/fakeServer';
import { withClientWidth } from '../../../test/layout';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { Real } from '../../platform/json';
import { sharedAddAndUpdate } from '../../untils/SpUtil';
import { settings } from '../../untils/settings';
import { HomePage } from './HomePage';

// the cross-border shop stands in as a screen that names itself
vi.mock('../buy/BuyCrossBorderShop', () => ({ BuyCrossBorderShop: () => <h1>跨境商城页面</h1> }));

const TOKEN = 'Tok3nHome';
const BANNERDAILY = 'api/page/bannerdaily.ashx';
const CATEGORY = 'api/goods/category.ashx';
const MEMBER = 'api/member/getmember.ashx';
const GOODS = 'api/goods/categoods.ashx';

/**
 * The capital letter in the parameter name lets the shorthand produce the reply's `Value` key.
 */
const ok = (Value: unknown): ReplySpec => ({ Result: 'ok', Msg: '', Value });

/**
 * The blanks around the first picture address are needed by the case that expects a trimmed icon
 * address.
 */
const CATEGORIES = [
  { cid: 1, cname: '美妆护肤', picurl: ' http://h/c1.svg ' },
  { cid: 2, cname: '食品保健', picurl: 'http://h/c2.svg' },
];

function goodsOf(cid: number, page: number, count = 10) {
  return Array.from({ length: count }, (_, i) => {
    // Category 1, page 2, first place gives 100 + 10 + 1 = 111, and category 2 starts at 201. Ids
    // of neighbouring categories stay apart up to ten pages of ten: the last one of category 1
    // would be 200.
    const gid = cid * 100 + (page - 1) * 10 + i + 1;
    // The price is wrapped in Real because a price sent as a plain integer makes the page drop the
    // whole reply, as two cases below check.
    return {
      gid,
      goodsno: `G${gid}`,
      goodsname: `商品${gid}`,
      orderby: 1,
      smallpicurl: `http://h/${gid}.svg`,
      price: new Real(199),
      vp: new Real(1.5),
      orvticket: new Real(10),
    };
  });
}

/** Answers each goods request with the asked page of the asked category. */
function pagedGoods(totalpages: number | null) {
  // The reply is worked out per request, so a later page or another category gets matching goods
  // without new setup. A null total is sent as it is.
  return (request: { json: unknown }) => {
    const { cid, pnum } = request.json as { cid: number; pnum: number };
    return ok({ totalpages, curpage: pnum, goods: goodsOf(cid, pnum) });
  };
}

const STANDARD_REPLIES: Record<string, Reply> = {
  [BANNERDAILY]: ok({
    Banner: [
      { id: 1, picurl: 'http://h/b1.svg', ltype: 'url', linkurl: 'http://h/page/1', gid: 0 },
      { id: 2, picurl: 'http://h/b2.svg', ltype: 'none', linkurl: '', gid: 0 },
    ],
    Daily: [
      {
        id: 1,
        proname: '今日推荐 补水面膜',
        picurl: 'http://h/d1.svg',
        price: new Real(30),
        amprice: new Real(390),
        linkurl: '',
        ltype: 'goods',
        gid: 102,
      },
    ],
  }),
  [CATEGORY]: ok(CATEGORIES),
  [MEMBER]: ok({ fullname: '李澈', memberno: '10000001' }),
  [GOODS]: pagedGoods(3),
};

const env = withFakeServer({ replies: STANDARD_REPLIES });
// the carousel measures its width to place the banners
withClientWidth(390);

function home() {
  return mountScreen(() => <HomePage />);
}

/**
 * The bodies stay raw text, so comparing them with a JSON string also fixes the order of the keys.
 */
const goodsRequests = () => env.server.requestsTo(GOODS).map((request) => request.body);
/**
 * The query form gives an empty list instead of throwing, so a count can be waited for from zero.
 */
const cards = () => screen.queryAllByRole('article');
const cardNames = () => cards().map((card) => within(card).getByRole('heading').textContent);

/** Scrolls the page's list to its very end; jsdom lays nothing out, so the sizes are set here. */
function scrollToEnd() {
  const list = screen.getByTestId('home-list');
  // The sizes are configurable because a second call defines them again on the same element. Ten
  // cards give a height of 6000 and a scroll position of 6000 - 700 = 5300; twenty give 7000 and
  // 6300, so the end moves down as pages are added.
  Object.defineProperty(list, 'clientHeight', { value: 700, configurable: true });
  Object.defineProperty(list, 'scrollHeight', { value: 5000 + cards().length * 100, configurable: true });
  act(() => {
    // The position has to be set by hand first, since firing the event does not move the list.
    list.scrollTop = list.scrollHeight - list.clientHeight;
    fireEvent.scroll(list);
  });
}

/**
 * Many cases about other parts wait here too, because the goods request goes out only after the
 * token was read and the category reply was taken in.
 */
async function showsGoods(count: number) {
  // the file's first mount loads the carousel and the grid cold, which takes longer on a busy machine
  await waitFor(() => expect(cards()).toHaveLength(count), { timeout: 5000 });
}

// Restores the real timers even when the auto-play case fails halfway.
afterEach(() => vi.useRealTimers());

describe('HomePage start-up', () => {
  it('asks a visitor for banners with isPower "0", sends no member request and loads category 1', async () => {
    home();
    await showsGoods(10);
    expect(env.server.requestsTo(BANNERDAILY).map((request) => request.rawQuery)).toEqual(['isPower=0']);
    // An absence means something only after a wait: the member request would have been started
    // before the goods that are now on the page.
    expect(env.server.requestsTo(MEMBER)).toEqual([]);
    // The 1 comes from the first entry of the category reply; the page itself starts with 0.
    expect(goodsRequests()).toEqual(['{"cid":1,"pnum":1,"plen":10}']);
    expect(screen.getByRole('heading', { name: '澈岚工作室' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '全部商品' })).toBeTruthy();
    expect(screen.getByText(`ICP备案号：${settings.filingNumber}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
  });

  it('asks for a member with isPower "1" and sends the member request once', async () => {
    // Stored before mounting, since the page reads the preference once, when it starts.
    sharedAddAndUpdate('userInfo', 'String', TOKEN);
    home();
    await showsGoods(10);
    // The page passes just `isPower`; the identity is added further down, by the request helper.
    expect(env.server.requestsTo(BANNERDAILY).map((request) => request.rawQuery)).toEqual([
      `identity=${TOKEN}&isPower=1`,
    ]);
    expect(env.server.requestsTo(MEMBER).map((request) => request.rawQuery)).toEqual([`identity=${TOKEN}`]);
  });

  it('opens the account screen over the home page when the member request is denied', async () => {
    sharedAddAndUpdate('userInfo', 'String', TOKEN);
    env.server.reply(MEMBER, { Result: 'denied', Msg: '请重新登录', Value: null });
    const app = home();
    await waitFor(() => expect(app.stack()).toEqual(['/', '/login']));
    // The denied member request does not stop the rest of the start-up, so the goods are still
    // asked for.
    await waitFor(() => expect(goodsRequests()).toHaveLength(1));
  });

  it('marks the first category in orange and shows the category names and trimmed icons', async () => {
    home();
    const first = await screen.findByRole('button', { name: '美妆护肤' });
    // Both buttons come from the same reply, so once the first is found the second needs no wait.
    const second = screen.getByRole('button', { name: '食品保健' });
    expect(first.getAttribute('aria-pressed')).toBe('true');
    // Checked by part of the text, as the attribute holds two classes and CSS module names may be
    // rewritten.
    expect(first.querySelector('span')?.className).toContain('selected');
    expect(second.getAttribute('aria-pressed')).toBe('false');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('http://h/c1.svg');
    await showsGoods(10);
  });

  it('asks for the goods of category 0 when the category list is empty, marking none', async () => {
    env.server.reply(CATEGORY, ok([]));
    home();
    await showsGoods(10);
    // With no first category the page's starting value 0 stays and is sent as it is.
    expect(goodsRequests()).toEqual(['{"cid":0,"pnum":1,"plen":10}']);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  // One bad entry costs the whole list: the text "2" in the second category also drops the valid
  // first one. The failure ends the category step before it reaches the goods request.
  it.each([
    ['a Value that is null', { Result: 'fail', Msg: '系统繁忙', Value: null }],
    [
      'a category with a text cid',
      ok([
        { cid: 1, cname: '美妆护肤' },
        { cid: '2', cname: '食品保健' },
      ]),
    ],
    ['a transport error', { status: 500, body: 'down', contentType: 'text/plain' }],
  ] as [string, ReplySpec][])('takes no category and asks for no goods after %s', async (_, reply) => {
    env.server.reply(CATEGORY, reply);
    home();
    await waitFor(() => expect(env.server.requestsTo(CATEGORY)).toHaveLength(1));
    // Waits for the failure to show in the console; the checks for absence below would otherwise
    // pass too early.
    await waitFor(() => expect(env.output.text()).toMatch(/步骤|错误/));
    // This finds buttons that carry `aria-pressed="false"`, which are unselected categories;
    // buttons without the attribute do not match.
    expect(screen.queryAllByRole('button', { pressed: false })).toEqual([]);
    expect(goodsRequests()).toEqual([]);
  });
});

describe('HomePage banners and recommended strip', () => {
  it('shows one banner view per banner with dots and the recommended strip', async () => {
    home();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^活动 \d$/ })).toHaveLength(2));
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(2);
    expect(screen.getByText('今日推荐 补水面膜')).toBeTruthy();
    await showsGoods(10);
  });

  it('draws no recommended strip for a reply with banners but no Daily', async () => {
    // The reply lacks the `Daily` key altogether, which the page turns into an empty list, while
    // the banners of the same reply are still shown.
    env.server.reply(BANNERDAILY, ok({ Banner: [{ id: 1, picurl: 'http://h/b1.svg', linkurl: '' }] }));
    home();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^活动 \d$/ })).toHaveLength(1));
    await showsGoods(10);
    expect(screen.queryByRole('region', { name: '推荐' })).toBeNull();
  });

  it('keeps the empty banner area and the strip away when one recommended price is an integer', async () => {
    // The banner is valid here, but the page reads the reply whole before it stores either list,
    // so the integer 30 in `Daily` costs the banner too.
    env.server.reply(BANNERDAILY, {
      json: {
        Result: 'ok',
        Msg: '',
        Value: {
          Banner: [{ id: 1, picurl: 'http://h/b1.svg' }],
          Daily: [{ id: 1, proname: '坏', price: 30 }],
        },
      },
    });
    home();
    await showsGoods(10);
    await waitFor(() => expect(env.output.text()).toContain('expected real at "price"'));
    expect(screen.queryAllByRole('button', { name: /^活动 \d$/ })).toEqual([]);
    expect(screen.queryByText('坏')).toBeNull();
  });

  it('starts auto-play once the banners arrive: every 3000 ms, back to the first after the last', async () => {
    // Just the interval functions are faked, and before mounting, so that the carousel's timer is
    // made on the faked clock. Promises and `setTimeout` run as usual, so replies still arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    home();
    await showsGoods(10);
    // Auto-play starts with the banner reply, so the clock must not be moved before the dots are
    // there.
    await waitFor(() => expect(screen.getByTestId('carousel-dots').children).toHaveLength(2));
    // The index of the marked dot, or -1 when none is marked. The other dots must leave the
    // attribute out, since even the text "false" would count as marked here.
    const current = () =>
      [...screen.getByTestId('carousel-dots').children].findIndex((dot) => dot.getAttribute('aria-current'));
    expect(current()).toBe(0);
    const seen: number[] = [];
    // Three steps over two banners go from 0 to 1, back to 0, then to 1, so the wrap is crossed
    // once.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(3000));
      seen.push(current());
    }
    expect(seen).toEqual([1, 0, 1]);
  });

  // The third value is a selector that must match on the opened page; undefined means that no page
  // may open. The middle row passes the home page's loose link check and is turned down only by
  // the page it opens.
  it.each([
    ['a link without a web address does nothing', '/demo/page/1', undefined],
    [
      'a link holding "https://" after other text opens the page, which refuses it',
      '活动详情 https://example.com/sale',
      '[role="alert"]',
    ],
    ['a plain web link opens', 'http://h/page/1', 'iframe'],
  ])('%s', async (_, linkurl, opens) => {
    env.server.reply(BANNERDAILY, ok({ Banner: [{ id: 1, picurl: 'http://h/b1.svg', linkurl }] }));
    const app = home();
    await showsGoods(10);
    const banner = await screen.findByRole('button', { name: '活动 1' });
    act(() => {
      fireEvent.click(banner);
    });
    // The tap writes the link before judging it, so this holds for all three rows.
    expect(env.output.lines).toContain(linkurl);
    if (opens) {
      // A route pushed without a name is listed as "page".
      await waitFor(() => expect(app.stack()).toEqual(['/', 'page']));
      await waitFor(() => expect(document.querySelector(opens)).toBeTruthy());
    } else {
      expect(app.stack()).toEqual(['/']);
    }
  });
});

describe('HomePage cross-border tile', () => {
  it('sends a visitor to "/login" with no screen left below', async () => {
    const app = home();
    await showsGoods(10);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '跨境商城' }));
    });
    // The home route is gone as well, so going back cannot return to it.
    await waitFor(() => expect(app.stack()).toEqual(['/login']));
  });

  it('opens the cross-border shop over the home page for a member', async () => {
    sharedAddAndUpdate('userInfo', 'String', TOKEN);
    const app = home();
    // By the time the goods are shown the token has been read, so the tap counts as a member's.
    await showsGoods(10);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '跨境商城' }));
    });
    expect(await screen.findByRole('heading', { name: '跨境商城页面' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
  });
});

describe('HomePage paging', () => {
  it('asks for no second page with totalpages 1, whatever the scrolling', async () => {
    env.server.reply(GOODS, pagedGoods(1));
    home();
    await showsGoods(10);
    scrollToEnd();
    scrollToEnd();
    // Two arrivals at the end give two console lines, while the request count stays at one.
    expect(env.output.lines.filter((line) => line === '没有更多数据了')).toHaveLength(2);
    expect(goodsRequests()).toHaveLength(1);
  });

  it('asks for pages 2 and 3 on the first two arrivals at the end and appends them; later ones write the console line', async () => {
    home();
    await showsGoods(10);
    scrollToEnd();
    await showsGoods(20);
    scrollToEnd();
    await showsGoods(30);
    // Pages 2 and 3 came with the first two arrivals, so these last two find nothing left to ask
    // for.
    scrollToEnd();
    scrollToEnd();
    expect(goodsRequests()).toEqual([
      '{"cid":1,"pnum":1,"plen":10}',
      '{"cid":1,"pnum":2,"plen":10}',
      '{"cid":1,"pnum":3,"plen":10}',
    ]);
    expect(env.output.lines.filter((line) => line === '没有更多数据了')).toHaveLength(2);
    // These four places lie across the seam between pages 1 and 2, where a lost or repeated card
    // would show.
    expect(cardNames().slice(8, 12)).toEqual(['商品109', '商品110', '商品111', '商品112']);
    expect(cardNames()[29]).toBe('商品130');
  });

  it('asks for no more pages after a reply without totalpages', async () => {
    env.server.reply(GOODS, pagedGoods(null));
    home();
    await showsGoods(10);
    scrollToEnd();
    // A null total ends the paging after page 1, although that page was full.
    expect(goodsRequests()).toHaveLength(1);
    expect(env.output.lines).toContain('没有更多数据了');
  });

  it('sends no second request for the list while its next page is on its way', async () => {
    home();
    await showsGoods(10);
    const page2 = heldReply(ok({ totalpages: 3, curpage: 2, goods: goodsOf(1, 2) }));
    // Holds back just this one request; page 3 is later served by the standard reply.
    env.server.replyOnce(GOODS, page2.reply);
    scrollToEnd();
    await waitFor(() => expect(goodsRequests()).toHaveLength(2));
    scrollToEnd();
    scrollToEnd();
    expect(goodsRequests()).toHaveLength(2);
    // That line belongs to a finished list; an arrival during a pending request writes nothing.
    expect(env.output.lines).not.toContain('没有更多数据了');
    page2.release();
    await showsGoods(20);
    scrollToEnd();
    await showsGoods(30);
    // The ignored arrivals were not counted, so page 3 follows directly on page 2.
    expect(goodsRequests().map((body) => JSON.parse(body).pnum)).toEqual([1, 2, 3]);
  });

  // The page fails in transport, in parsing and by a refusal without a value. The second row gives
  // its body as raw text, so that the price stands there as the integer 12.
  it.each([
    ['a transport error', { status: 500, body: 'down', contentType: 'text/plain' }],
    [
      'a price written as the integer 12',
      { body: '{"Result":"ok","Msg":"","Value":{"totalpages":3,"goods":[{"gid":1,"price":12}]}}' },
    ],
    ['a "fail" reply', { Result: 'fail', Msg: '系统繁忙', Value: null }],
  ] as [string, ReplySpec][])(
    'keeps the grid after %s and asks for the same page again at the next end',
    async (_, reply) => {
      home();
      await showsGoods(10);
      env.server.replyOnce(GOODS, reply);
      scrollToEnd();
      await waitFor(() => expect(goodsRequests()).toHaveLength(2));
      // The failed request has to be over before the next scroll, or that arrival would be ignored
      // as one during a pending request.
      await waitFor(() => expect(env.output.text()).toMatch(/步骤/));
      expect(cards()).toHaveLength(10);
      scrollToEnd();
      await showsGoods(20);
      // A failed page does not advance the count, so 2 is sent twice; the one-time reply is used
      // up by then and the second try gets goods.
      expect(goodsRequests().map((body) => JSON.parse(body).pnum)).toEqual([1, 2, 2]);
    },
  );
});

describe('HomePage category selection', () => {
  it('turns the new category orange at once; the grid changes when its page 1 arrives', async () => {
    home();
    await showsGoods(10);
    // Four goods instead of ten, so that the card count alone tells the new grid from the old one.
    const page1 = heldReply(ok({ totalpages: 1, curpage: 1, goods: goodsOf(2, 1, 4) }));
    env.server.replyOnce(GOODS, page1.reply);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '食品保健' }));
    });
    expect(screen.getByRole('button', { name: '食品保健' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '美妆护肤' }).getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => expect(goodsRequests()).toHaveLength(2));
    // The tap does not empty the grid: the old category's cards stay until the new page is there.
    expect(cardNames()[0]).toBe('商品101');
    page1.release();
    await showsGoods(4);
    expect(cardNames()).toEqual(['商品201', '商品202', '商品203', '商品204']);
    expect(JSON.parse(goodsRequests()[1])).toEqual({ cid: 2, pnum: 1, plen: 10 });
  });

  it('sends a category tap at once while a page is on its way, and drops the earlier reply', async () => {
    home();
    await showsGoods(10);
    const page2 = heldReply(ok({ totalpages: 3, curpage: 2, goods: goodsOf(1, 2) }));
    env.server.replyOnce(GOODS, page2.reply);
    scrollToEnd();
    await waitFor(() => expect(goodsRequests()).toHaveLength(2));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '食品保健' }));
    });
    // Unlike a scroll to the end, a category tap is not held back by the pending request.
    await waitFor(() => expect(goodsRequests()).toHaveLength(3));
    await waitFor(() => expect(cardNames()[0]).toBe('商品201'));
    // Released last on purpose: the older reply now arrives after the newer one, the order in
    // which outdated goods could reach the grid.
    page2.release();
    // the late page has come back once its reply is logged
    await waitFor(() => expect(env.output.text()).toContain('"goodsname":"商品111"'));
    // Exactly the ten goods of category 2, with nothing from 111 to 120 added behind them.
    expect(cardNames()).toEqual(goodsOf(2, 1).map((goods) => goods.goodsname));
    expect(goodsRequests()).toHaveLength(3);
  });
});
