/*
 * These tests mount the cart screen on a fake server, act on it through taps, scrolls and swipes,
 * and check both the rendered text and the requests the server logged. Each test first sets the
 * replies it needs, opens the cart with openCart, and then acts; replies set later apply to
 * requests sent after that. heldReply keeps a request pending until it is released, which is how
 * the tests look at the screen between a tap and its answer. Where an outcome leaves the screen
 * unchanged, the tests wait for a line in the captured log output instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Mounted, mountOver, mountScreen, toastTexts } from '../../../test/appHarness';
import type { LoggedRequest, RawReply } from '../../../test/fakeServer';
import { withClientWidth } from '../../../test/layout';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import type { JsonMap } from '../../platform/json';
import { Loading } from '../../platform/loading';
import { pageRoute } from '../../platform/navigator';
import { dataChanged } from '../../untils/dataChanged';
import { ShopCar } from './ShopCar';

/**
 * The reply depends on the query's type, so the note on screen tells which tab's note was loaded
 * last: "normal" gives the first text, and another type gives the second.
 */
const env = withFakeServer({
  replies: {
    'api/logistics/expressfeetext.ashx': (request: LoggedRequest) => ({
      Result: 'ok',
      Msg: '',
      Value: request.query.type === 'normal' ? '满99元包邮' : '电子货币订单免运费',
    }),
  },
});
// swiper measures its width to place the pages
withClientWidth(390);
// Some tests put a fake Date in place. Restoring the clock here, not at the end of those tests,
// also covers a test that stops at a failed expectation.
afterEach(() => vi.useRealTimers());

/**
 * The amounts are strings because they are pasted into JSON text as written: '199.0' stays 199.0,
 * while the number 199.0 would print as 199 and lose its decimal point.
 */
interface LineFields {
  name?: string;
  price?: string;
  vp?: string;
  orvticket?: string;
  num?: number;
  isselected?: boolean;
}

/**
 * Writes one cart line as JSON text by hand, since JSON.stringify would turn 199.0 into 199. The
 * name is not escaped, so it must hold no quote or backslash. Left-out fields give a single
 * unticked piece at 199.0.
 */
function line(gid: number, fields: LineFields = {}): string {
  const {
    name = `商品${gid}`,
    price = '199.0',
    vp = '119.0',
    orvticket = '10.0',
    num = 1,
    isselected = false,
  } = fields;
  return (
    `{"gid":${gid},"goodsno":"G${gid}","goodsname":"${name}","orderby":1,"smallpicurl":"http://h/${gid}.svg",` +
    `"price":${price},"vp":${vp},"orvticket":${orvticket},"num":${num},"isselected":${isselected},"islock":false}`
  );
}

/**
 * Mind the order of the numbers: page(lines, 3, 2) is page 2 of 3. The lines are joined as raw
 * JSON text, so their number literals reach the screen's parser unchanged.
 */
function page(lines: string[], totalpages = 1, curpage = 1): RawReply {
  return {
    body: `{"Result":"ok","Msg":"","Value":{"totalpages":${totalpages},"curpage":${curpage},"cartslist":[${lines.join(',')}]}}`,
  };
}

/**
 * Cart type first, then page number: carts.cash[2] is the reply to page 2 of the cash tab.
 */
type Carts = Record<string, Record<number, RawReply>>;

/** Answers the cart list by cart type and page number. */
function serveCarts(carts: Carts) {
  // Calling this again in the middle of a test changes what the next load finds, which is how the
  // tests imitate a cart that changed on the server.
  env.server.reply('api/goods/cartslist.ashx', (request) => {
    const { ctype, pnum } = request.json as { ctype: string; pnum: number };
    // A tab or page that the test left out is answered as an empty cart of one page, so a test
    // only has to describe the tab it is about.
    return carts[ctype]?.[pnum] ?? page([], 1, pnum);
  });
}

/**
 * Without a cart type this counts the requests of both tabs together, so a freshly opened cart
 * gives 2.
 */
const listRequests = (ctype?: string) =>
  env.server
    .requestsTo('api/goods/cartslist.ashx')
    .filter((request) => ctype === undefined || (request.json as JsonMap).ctype === ctype);
/**
 * The page numbers come in the order they were requested, so a reload shows up as a return to 1,
 * as in [1, 2, 1].
 */
const pagesAsked = (ctype: string) => listRequests(ctype).map((request) => (request.json as JsonMap).pnum);
const noteTypes = () =>
  env.server.requestsTo('api/logistics/expressfeetext.ashx').map((request) => request.query.type);

/**
 * Role queries skip elements that are hidden from accessibility, and the page of the unselected
 * tab can be one of them, hence hidden: true. Index 0 is the cash tab and 1 the e-money tab.
 */
const tabPage = (index: number) => screen.getAllByRole('tabpanel', { hidden: true })[index];
const cashPage = () => tabPage(0);
const ecoinPage = () => tabPage(1);
/**
 * getByRole throws when no visible article has this name or when several do, so names must be
 * unique among the cards a test looks up.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Returns the labels in document order. The queryAll form gives an empty array for a tab without
 * cards, where getAll would throw, so a test can compare with [].
 */
const cardNames = (panel: HTMLElement) =>
  within(panel)
    .queryAllByRole('article', { hidden: true })
    .map((entry) => entry.getAttribute('aria-label'));
/**
 * Finds the bar by its position as the panel's last child, not by a role or class. An element
 * added after it would be picked up in its place.
 */
const bar = (panel: HTMLElement) => panel.lastElementChild as HTMLElement;
const isOn = (box: HTMLElement) => (box as HTMLInputElement).checked;
/**
 * Both tabs have a "全选" box, so the search has to stay within one panel.
 */
const selectAll = (panel: HTMLElement) => within(panel).getByRole('checkbox', { name: '全选', hidden: true });

function cart() {
  return mountScreen(() => <ShopCar />);
}

/** Two cash lines and one e-money line, with the fee notes. */
async function openCart(carts?: Carts, mount: () => Mounted = cart) {
  // Passed carts replace the default ones entirely: a test that gives only ecoin gets an empty
  // cash tab.
  serveCarts(
    carts ?? {
      cash: {
        1: page([
          line(101, { name: '面膜', num: 2 }),
          line(102, { name: '洁面乳', price: '12.5', vp: '7.5', orvticket: '0.5' }),
        ]),
      },
      ecoin: { 1: page([line(801, { name: '保温杯', price: '300.0', vp: '0.0', orvticket: '0.0' })]) },
    },
  );
  const app = mount();
  // Mounting sends one list request for each tab and asks for the note after them, so the wait for
  // the note's text comes last.
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  await waitFor(() => expect(screen.getByText('满99元包邮')).toBeTruthy());
  return app;
}

/** Scrolls a tab's list to its end (jsdom lays nothing out, so any list stands at its end). */
function reachEnd(ctype: string) {
  fireEvent.scroll(screen.getByTestId(`cart-list-${ctype}`));
}

describe('ShopCar: loading and tabs', () => {
  it('loads page 1 of both tabs and the fee note of the first tab', async () => {
    await openCart();
    // The bodies are compared as exact text, so the order of the keys counts as well as their
    // values.
    expect(listRequests().map((request) => request.body)).toEqual([
      '{"pnum":1,"plen":10,"ctype":"cash"}',
      '{"pnum":1,"plen":10,"ctype":"ecoin"}',
    ]);
    expect(noteTypes()).toEqual(['normal']);
    expect(screen.getByRole('banner').textContent).toContain('购物车');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('业绩订单');
    expect(cardNames(cashPage())).toEqual(['面膜', '洁面乳']);
    expect(cardNames(ecoinPage())).toEqual(['保温杯']);
  });

  it('asks for the note of the selected tab at each change, by tap or by swipe', async () => {
    await openCart();
    fireEvent.click(screen.getByRole('tab', { name: '电子货币订单' }));
    expect(await screen.findByText('电子货币订单免运费')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '业绩订单' }));
    await waitFor(() => expect(screen.getByText('满99元包邮')).toBeTruthy());
    // Swiper stores its instance on the container element under the property swiper. The test
    // drives that instance because jsdom has no layout in which a real swipe could be measured.
    const swiper = (
      document.querySelector('.swiper') as HTMLElement & { swiper: { slideTo(i: number): void } }
    ).swiper;
    act(() => swiper.slideTo(1));
    // One note comes from mounting and one from each of the three changes: the tap to e-money, the
    // tap back and the swipe. The swipe takes the same route as a tap, through the tab
    // controller's listener.
    await waitFor(() => expect(noteTypes()).toEqual(['normal', 'qqq', 'normal', 'qqq']));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('电子货币订单');
  });

  // A Value of 5 makes the read fail before the state is touched, so the old note stays. A missing
  // Value is a valid reply without a note and clears the text.
  it.each([
    ['a note of another type', { Result: 'ok', Msg: '', Value: 5 }, '满99元包邮'],
    ['a reply without a note', { Result: 'ok', Msg: '' }, ''],
  ])('after %s keeps or empties the note', async (_, reply, shown) => {
    await openCart();
    env.server.reply('api/logistics/expressfeetext.ashx', reply);
    fireEvent.click(screen.getByRole('tab', { name: '电子货币订单' }));
    await waitFor(() => expect(noteTypes()).toHaveLength(2));
    // In the first case the text on screen does not change, so a wait on the text alone would pass
    // before the reply was handled. The log shows that it was, whichever case runs.
    await waitFor(() => expect(env.output.text()).toMatch(/步骤失败|data = \{"Result":"ok","Msg":""\}/));
    await waitFor(() => expect(document.querySelector('[class~="wenzi"]')?.textContent).toBe(shown));
  });

  it('shows a page without a list as an empty tab, and keeps its lines after a reply of another type', async () => {
    const app = await openCart({
      cash: { 1: page([line(101, { name: '面膜' })]) },
      ecoin: { 1: { body: '{"Result":"ok","Msg":"","Value":{"totalpages":1,"curpage":1}}' } },
    });
    // A value without cartslist is read as a page with no lines, not as an error.
    expect(cardNames(ecoinPage())).toEqual([]);
    // Here totalpages is the text "1" instead of a number, so reading the page fails and the
    // loaded lines must stay.
    serveCarts({
      cash: { 1: { body: '{"Result":"ok","Msg":"","Value":{"totalpages":"1","cartslist":[]}}' } },
    });
    env.server.reply('api/goods/delcarts.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // The deletion is only a means to an end: its "ok" makes the tab load page 1 again, which
    // fetches the malformed page.
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(listRequests('cash')).toHaveLength(2));
    await waitFor(() => expect(env.output.text()).toContain('步骤失败'));
    expect(cardNames(cashPage())).toEqual(['面膜']);
    expect(app.stack()).toEqual(['/']);
  });
});

describe('ShopCar: paging', () => {
  it('asks for pages 2 and 3 at the first two arrivals at the end, then writes that there is no more', async () => {
    await openCart({
      cash: {
        1: page([line(101)], 3),
        2: page([line(102)], 3, 2),
        3: page([line(103)], 3, 3),
      },
    });
    reachEnd('cash');
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['商品101', '商品102']));
    reachEnd('cash');
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['商品101', '商品102', '商品103']));
    // Page 3 of 3 is loaded, so these two arrivals send no request. Each writes its own line to
    // the output, which gives the count of 2 below.
    reachEnd('cash');
    reachEnd('cash');
    expect(pagesAsked('cash')).toEqual([1, 2, 3]);
    expect(env.output.lines.filter((text) => text === '没有更多数据了')).toHaveLength(2);
    // Each tab has its own pager, so scrolling the cash list leaves the e-money tab at page 1.
    expect(pagesAsked('ecoin')).toEqual([1]);
  });

  it('never asks for a second page when there is one page', async () => {
    await openCart({ cash: { 1: page([line(101)], 1) } });
    // With totalpages 1 the first page is also the last, so the first arrival at the end already
    // finds nothing to load.
    reachEnd('cash');
    expect(pagesAsked('cash')).toEqual([1]);
    expect(env.output.lines).toContain('没有更多数据了');
  });

  it('sends no second request while a page is on its way', async () => {
    await openCart({ cash: { 1: page([line(101)], 3) } });
    const second = heldReply(page([line(102)], 3, 2));
    // The one-time reply answers the next list request, which is page 2, and holds it until
    // release.
    env.server.replyOnce('api/goods/cartslist.ashx', second.reply);
    reachEnd('cash');
    // This second arrival comes while page 2 is still pending.
    reachEnd('cash');
    await waitFor(() => expect(pagesAsked('cash')).toEqual([1, 2]));
    second.release();
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['商品101', '商品102']));
    // Checked again after the release: the second arrival was dropped, not queued to ask for page
    // 3 once page 2 came in.
    expect(pagesAsked('cash')).toEqual([1, 2]);
  });

  it('asks for a page that failed again at the next arrival, rather than skipping it', async () => {
    await openCart({ cash: { 1: page([line(101)], 3), 2: page([line(102)], 3, 2) } });
    // Only the next request fails. The one after it is served by serveCarts again, so the same
    // page can succeed at the second try.
    env.server.replyOnce('api/goods/cartslist.ashx', {
      status: 500,
      body: 'oops',
      contentType: 'text/plain',
    });
    reachEnd('cash');
    await waitFor(() => expect(env.output.text()).toContain('post请求发生错误'));
    reachEnd('cash');
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['商品101', '商品102']));
    // The second 2 is the point: a failed load does not move the pager on, since going on to page
    // 3 would leave a gap in the list.
    expect(pagesAsked('cash')).toEqual([1, 2, 2]);
  });
  it('drops a later page that arrives after page 1 was loaded again', async () => {
    await openCart({ cash: { 1: page([line(101)], 3) } });
    // Page 2 is held while the tab is reloaded, so its reply arrives when the list it belonged to
    // has already been replaced.
    const second = heldReply(page([line(102)], 3, 2));
    env.server.replyOnce('api/goods/cartslist.ashx', second.reply);
    reachEnd('cash');
    await waitFor(() => expect(pagesAsked('cash')).toEqual([1, 2]));
    serveCarts({ cash: { 1: page([line(104)], 3) } });
    env.server.reply('api/goods/delcarts.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['商品104']));
    second.release();
    await waitFor(() => expect(env.output.text()).toContain('"cartslist":[{"gid":102'));
    await act(() => Promise.resolve());
    expect(cardNames(cashPage())).toEqual(['商品104']);
  });
});

describe('ShopCar: quantities', () => {
  it('asks the server first and shows the new quantity only on "ok"', async () => {
    await openCart();
    env.server.reply('api/goods/cartsnum.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(within(card('面膜')).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(within(card('面膜')).getByText('3')).toBeTruthy());
    fireEvent.click(within(card('面膜')).getByRole('button', { name: '减少' }));
    await waitFor(() => expect(within(card('面膜')).getByText('2')).toBeTruthy());
    // The request carries the new quantity itself, not a difference: from 2, "增加" sends num=3, and
    // from the confirmed 3, "减少" sends num=2.
    expect(
      env.server.requestsTo('api/goods/cartsnum.ashx').map((request) => [request.method, request.rawQuery]),
    ).toEqual([
      ['GET', 'gid=101&ctype=cash&num=3'],
      ['GET', 'gid=101&ctype=cash&num=2'],
    ]);
  });

  // The server's "fail" shows its message as a toast. A transport error ends the change before
  // changeNum reaches its toast, so no toast is expected.
  it.each([
    ['"fail"', { Result: 'fail', Msg: '库存不足' }, ['库存不足']],
    ['a transport error', { status: 500, body: 'oops', contentType: 'text/plain' }, []],
  ])('keeps the old quantity after %s', async (_, reply, toasts) => {
    await openCart();
    env.server.reply('api/goods/cartsnum.ashx', reply);
    // Both outcomes write a log line that starts with "code = " or "type = ", so one counter can
    // tell the end of the request in either case.
    const ended = () => env.output.lines.filter((text) => /^(code|type) = /.test(text)).length;
    // Taken after the cart has opened, so log lines from its loading are not mistaken for the end
    // of this change.
    const before = ended();
    fireEvent.click(within(card('面膜')).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(ended()).toBeGreaterThan(before));
    await act(() => Promise.resolve());
    expect(toastTexts()).toEqual(toasts);
    expect(within(card('面膜')).getByText('2')).toBeTruthy();
    expect(Loading.isShowing).toBe(false);
  });

  it('ignores taps on a line while its change is on its way, then works from the confirmed quantity', async () => {
    await openCart();
    const first = heldReply({ json: { Result: 'ok', Msg: '' } });
    // The first change is held back, and the general reply set next answers the changes after it
    // at once.
    env.server.replyOnce('api/goods/cartsnum.ashx', first.reply);
    env.server.reply('api/goods/cartsnum.ashx', { Result: 'ok', Msg: '' });
    const plus = () => fireEvent.click(within(card('面膜')).getByRole('button', { name: '增加' }));
    const minus = () => fireEvent.click(within(card('面膜')).getByRole('button', { name: '减少' }));
    // The first tap sends num=3. The other four and the "−" find a change of the same line still
    // running and are dropped, so they must not be replayed later either.
    for (let i = 0; i < 5; i++) plus();
    minus();
    await waitFor(() => expect(env.server.requestsTo('api/goods/cartsnum.ashx')).toHaveLength(1));
    // another line is not held up by this one
    fireEvent.click(within(card('洁面乳')).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(within(card('洁面乳')).getByText('2')).toBeTruthy());
    plus();
    // The quantity stays at 2 until the server confirms; the screen does not run ahead of the
    // reply.
    expect(within(card('面膜')).getByText('2')).toBeTruthy();
    first.release();
    await waitFor(() => expect(within(card('面膜')).getByText('3')).toBeTruthy());
    // The next tap counts from the confirmed 3 and sends num=4. Had the dropped taps been
    // remembered, the number would be higher.
    plus();
    await waitFor(() => expect(within(card('面膜')).getByText('4')).toBeTruthy());
    expect(env.server.requestsTo('api/goods/cartsnum.ashx').map((request) => request.rawQuery)).toEqual([
      'gid=101&ctype=cash&num=3',
      'gid=102&ctype=cash&num=2',
      'gid=101&ctype=cash&num=4',
    ]);
  });

  it('takes taps on a line again after its change failed', async () => {
    await openCart();
    // The failure is for one request only, so the second tap meets a server that answers "ok".
    env.server.replyOnce('api/goods/cartsnum.ashx', { status: 500, body: 'oops', contentType: 'text/plain' });
    env.server.reply('api/goods/cartsnum.ashx', { Result: 'ok', Msg: '' });
    const plus = () => fireEvent.click(within(card('面膜')).getByRole('button', { name: '增加' }));
    plus();
    await waitFor(() => expect(env.output.text()).toContain('get请求发生错误'));
    // The log line is written while the failed change is still ending. The flush lets it finish,
    // because a tap before that would be dropped as a repeat.
    await act(() => Promise.resolve());
    plus();
    await waitFor(() => expect(within(card('面膜')).getByText('3')).toBeTruthy());
    expect(env.server.requestsTo('api/goods/cartsnum.ashx')).toHaveLength(2);
  });

  it.each([
    ['its message', '请重新登录'],
    ['an empty message', ''],
  ])('shows a "denied" reply with %s as a toast over the account step', async (_, msg) => {
    const app = await openCart();
    env.server.reply('api/goods/cartsnum.ashx', { Result: 'denied', Msg: msg });
    fireEvent.click(within(card('面膜')).getByRole('button', { name: '增加' }));
    // The account step goes on top of the stack and the cart stays mounted below it, so changeNum
    // still shows its toast.
    await waitFor(() => expect(app.stack()).toEqual(['/', '/login']));
    // An empty message still produces a toast, so the list is [''] and not [].
    await waitFor(() => expect(toastTexts()).toEqual([msg]));
  });

  it('sends nothing for "−" at quantity 1', async () => {
    await openCart();
    fireEvent.click(within(card('洁面乳')).getByRole('button', { name: '减少' }));
    // There is no event to wait for when nothing is sent, so the test lets pending work run out
    // before it counts the requests.
    await settled();
    expect(env.server.requestsTo('api/goods/cartsnum.ashx')).toHaveLength(0);
  });

  it('changes nothing when the line is gone by the time the change is confirmed', async () => {
    await openCart();
    const confirmed = heldReply({ json: { Result: 'ok', Msg: '' } });
    env.server.reply('api/goods/cartsnum.ashx', confirmed.reply);
    fireEvent.click(within(card('面膜')).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(env.server.requestsTo('api/goods/cartsnum.ashx')).toHaveLength(1));
    // The remaining line has quantity 2, which differs from the 3 being confirmed, so a change
    // applied to the wrong line would be seen.
    serveCarts({ cash: { 1: page([line(102, { name: '洁面乳', num: 2 })]) } });
    env.server.reply('api/goods/delcarts.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['洁面乳']));
    confirmed.release();
    await waitFor(() => expect(env.output.text()).toMatch(/data = \{"Result":"ok","Msg":""\}/));
    await act(() => Promise.resolve());
    expect(within(card('洁面乳')).getByText('2')).toBeTruthy();
    // The line that is gone has to be passed over quietly, not end in a failed step.
    expect(env.output.text()).not.toContain('步骤失败');
  });
});

describe('ShopCar: ticks and totals', () => {
  it('writes every total 0 with nothing ticked, and the sums of the ticked lines as reals', async () => {
    await openCart();
    // With nothing ticked a total is the plain "0". As soon as a line is ticked the sum is written
    // as a real, such as 398.0.
    expect(bar(cashPage()).textContent).toContain('合计：￥0+澈岚券：0');
    expect(bar(cashPage()).textContent).toContain('积分：0');
    fireEvent.click(within(card('面膜')).getByRole('checkbox'));
    expect(bar(cashPage()).textContent).toContain('￥398.0+澈岚券：20.0');
    expect(bar(cashPage()).textContent).toContain('积分：238.0');
    fireEvent.click(within(card('洁面乳')).getByRole('checkbox'));
    // The second line adds 12.5 and 0.5 once: 398.0 + 12.5 = 410.5 and 20.0 + 0.5 = 20.5.
    expect(bar(cashPage()).textContent).toContain('￥410.5+澈岚券：20.5');
    // Ticks are kept on the screen only: apart from the lists and fee notes of the opening, no
    // request may have been sent.
    expect(
      env.server.requests.filter(
        (request) => !request.path.includes('cartslist') && !request.path.includes('expressfee'),
      ),
    ).toEqual([]);
  });

  it('adds reals in exact decimal, without binary rounding noise', async () => {
    await openCart({
      cash: {
        1: page([
          line(1, { price: '0.1', num: 1, isselected: true }),
          line(2, { price: '0.2', num: 1, isselected: true }),
        ]),
      },
    });
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004. The "+" right after 0.3 in the
    // expected text makes the check fail if more digits follow.
    expect(bar(cashPage()).textContent).toContain('￥0.3+');
  });

  it('ticks every line with "全选", and turns it off when one line is unticked', async () => {
    await openCart();
    expect(isOn(selectAll(cashPage()))).toBe(false);
    fireEvent.click(selectAll(cashPage()));
    expect(isOn(within(card('面膜')).getByRole('checkbox'))).toBe(true);
    expect(isOn(within(card('洁面乳')).getByRole('checkbox'))).toBe(true);
    expect(isOn(selectAll(cashPage()))).toBe(true);
    fireEvent.click(within(card('洁面乳')).getByRole('checkbox'));
    // The box follows from the lines and is not a setting of its own, so unticking one line is
    // enough to turn it off.
    expect(isOn(selectAll(cashPage()))).toBe(false);
    fireEvent.click(selectAll(cashPage()));
    expect(isOn(within(card('洁面乳')).getByRole('checkbox'))).toBe(true);
    // With all lines ticked, the same box unticks them all, and the total goes back to the plain
    // 0.
    fireEvent.click(selectAll(cashPage()));
    expect(bar(cashPage()).textContent).toContain('￥0+');
  });

  it('shows a line ticked by the server ticked, and no points on the e-money tab', async () => {
    // The tick comes from isselected in the server's line; no box is tapped in this test.
    await openCart({ ecoin: { 1: page([line(801, { name: '保温杯', price: '300.0', isselected: true })]) } });
    fireEvent.click(screen.getByRole('tab', { name: '电子货币订单' }));
    expect(isOn(within(card('保温杯')).getByRole('checkbox'))).toBe(true);
    expect(ecoinPage().textContent).not.toContain('积分');
    expect(bar(ecoinPage()).textContent).toContain('￥300.0');
  });

  it('leaves "全选" off and every total 0 on a tab without lines', async () => {
    await openCart({ cash: { 1: page([]) } });
    // "All lines are ticked" is trivially true of an empty list, so the box could easily show as
    // on here. It must stay off even after a tap.
    fireEvent.click(selectAll(cashPage()));
    expect(isOn(selectAll(cashPage()))).toBe(false);
    expect(bar(cashPage()).textContent).toContain('合计：￥0+澈岚券：0');
  });
});

describe('ShopCar: edit mode and deletion', () => {
  it('marks lines for deletion, deletes the marks in the order marked and reloads page 1', async () => {
    await openCart({
      cash: {
        1: page([line(101, { name: '面膜' }), line(102, { name: '洁面乳' }), line(103, { name: '爽肤水' })]),
      },
    });
    env.server.reply('api/goods/delcarts.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    // Marked in the order 103, 101, 102, unlike the list's order, so the request body can show
    // which of the two orders is sent.
    fireEvent.click(within(card('爽肤水')).getByRole('checkbox', { name: '标记删除 爽肤水' }));
    fireEvent.click(within(card('面膜')).getByRole('checkbox', { name: '标记删除 面膜' }));
    fireEvent.click(within(card('洁面乳')).getByRole('checkbox', { name: '标记删除 洁面乳' }));
    // A second tap on the same line takes its mark away, so 102 is left out of the deletion.
    fireEvent.click(within(card('洁面乳')).getByRole('checkbox', { name: '标记删除 洁面乳' }));
    expect(isOn(within(card('面膜')).getByRole('checkbox'))).toBe(true);
    expect(isOn(within(card('洁面乳')).getByRole('checkbox'))).toBe(false);
    // Set before the tap on "删除", because the reload follows the "ok" at once and has to find the
    // shortened cart.
    serveCarts({ cash: { 1: page([line(102, { name: '洁面乳' })]) } });
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['洁面乳']));
    const [deletion] = env.server.requestsTo('api/goods/delcarts.ashx');
    // The ids are in marking order, 103 before 101. List order would give [101,103].
    expect([deletion.method, deletion.body]).toEqual(['POST', '{"gids":[103,101],"ctype":"cash"}']);
    expect(pagesAsked('cash')).toEqual([1, 1]);
  });

  it('sends an empty list with no marks and reloads page 1 of that tab only on "ok"', async () => {
    await openCart();
    env.server.reply('api/goods/delcarts.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // Only Date is faked. The timers stay real, because waitFor and the fake server's replies need
    // them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The e-money tab is not the selected one, so its button is found only with hidden: true. The
    // deletion must reload this tab and leave cash alone.
    fireEvent.click(within(bar(ecoinPage())).getByRole('button', { name: '删除', hidden: true }));
    await waitFor(() => expect(pagesAsked('ecoin')).toEqual([1, 1]));
    expect(env.server.requestsTo('api/goods/delcarts.ashx')[0].body).toBe('{"gids":[],"ctype":"ecoin"}');
    env.server.reply('api/goods/delcarts.ashx', { Result: 'fail', Msg: '删除失败' });
    // Moves the clock beyond the span in which a second tap on the same button counts as part of a
    // double tap; otherwise the next tap would be dropped.
    vi.advanceTimersByTime(500);
    fireEvent.click(within(bar(ecoinPage())).getByRole('button', { name: '删除', hidden: true }));
    await waitFor(() => expect(toastTexts()).toEqual(['删除失败']));
    // Still two loads: after "fail" the tab is not read again.
    expect(pagesAsked('ecoin')).toEqual([1, 1]);
    expect(pagesAsked('cash')).toEqual([1]);
  });

  it('keeps the marks when leaving and entering edit mode, and still changes quantities in it', async () => {
    await openCart();
    env.server.reply('api/goods/cartsnum.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(within(card('面膜')).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The tick for settlement and the mark for deletion are separate states behind the same
    // position on the card, so marking a line does not tick it.
    expect(isOn(within(card('面膜')).getByRole('checkbox', { name: '选择 面膜' }))).toBe(false);
    expect(within(bar(cashPage())).getByRole('button', { name: '结算' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // The mark outlives the trip out of edit mode, since leaving it changes only isEdit.
    expect(isOn(within(card('面膜')).getByRole('checkbox'))).toBe(true);
    fireEvent.click(within(card('面膜')).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(within(card('面膜')).getByText('3')).toBeTruthy());
  });
});

describe('ShopCar: writes', () => {
  const plus = () => fireEvent.click(within(card('面膜')).getByRole('button', { name: '增加' }));
  // Enters edit mode and deletes without marking anything, which is enough to send the request.
  // The button reads "完成" afterwards, so this can run only once per cart in a test.
  const deleteMarks = () => {
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '删除' }));
  };

  // The last column is the number of list requests at the end: 2 from opening, and 1 more for a
  // deletion, which reloads its own tab. A quantity change reloads nothing.
  it.each([
    ['a quantity change', 'api/goods/cartsnum.ashx', plus, 2],
    ['a deletion', 'api/goods/delcarts.ashx', deleteMarks, 3],
  ])(
    'hold the cart for %s: the indicator is up and back waits for the reply',
    async (_, path, tap, lists) => {
      const reply = heldReply({ json: { Result: 'ok', Msg: '' } });
      env.server.reply(path, reply.reply);
      // The cart is mounted over another screen so that back has somewhere to go; as the only
      // screen it could not show whether back was held.
      const app = await openCart(undefined, () => mountOver('首页', () => <ShopCar />));
      tap();
      await waitFor(() => expect(env.server.requestsTo(path)).toHaveLength(1));
      expect(Loading.isShowing).toBe(true);
      act(() => {
        app.navigator.handleBack();
      });
      // Back was pressed while the write was pending and the cart is still on the stack.
      expect(app.stack()).toEqual(['/', 'page']);
      reply.release();
      await waitFor(() => expect(Loading.isShowing).toBe(false));
      await waitFor(() => expect(listRequests()).toHaveLength(lists));
      // The hold is lifted a little after the reply, so the second back has to wait for it.
      await waitFor(() => expect(app.navigator.isHeld).toBe(false));
      act(() => {
        app.navigator.handleBack();
      });
      expect(app.stack()).toEqual(['/']);
    },
  );

  it('takes the indicator down after a deletion lost in transport, with no toast', async () => {
    await openCart();
    env.server.reply('api/goods/delcarts.ashx', { status: 500, body: 'oops', contentType: 'text/plain' });
    deleteMarks();
    await waitFor(() => expect(env.output.text()).toContain('post请求发生错误'));
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    expect(toastTexts()).toEqual([]);
    // The lost request ends deleteCarts before its reload, so the tab keeps its single load.
    expect(pagesAsked('cash')).toEqual([1]);
  });

  it('sends one deletion for a double tap on "删除" with a fast server, and another 500 ms later', async () => {
    // The clock is frozen before the cart opens. Both taps then happen at the same instant,
    // however long the test itself takes.
    vi.useFakeTimers({ toFake: ['Date'] });
    await openCart();
    env.server.reply('api/goods/delcarts.ashx', { Result: 'ok', Msg: '' });
    deleteMarks();
    // The first deletion already has its reply and has asked for the reload, so the next tap tests
    // the double-tap span and not just a pending request.
    await waitFor(() => expect(pagesAsked('cash')).toEqual([1, 1]));
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '删除' }));
    await settled();
    expect(env.server.requestsTo('api/goods/delcarts.ashx')).toHaveLength(1);
    // After 500 ms a tap counts as a new one, and both the deletion and the reload are sent again.
    vi.advanceTimersByTime(500);
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(env.server.requestsTo('api/goods/delcarts.ashx')).toHaveLength(2));
    await waitFor(() => expect(pagesAsked('cash')).toEqual([1, 1, 1]));
  });
});

describe('ShopCar: reading again', () => {
  const twoPages = (): Carts => ({
    cash: {
      1: page([line(101, { name: '面膜' })], 2),
      2: page([line(103, { name: '爽肤水' })], 2, 2),
    },
  });

  it('reads both tabs again from page 1 when the cart changed elsewhere', async () => {
    await openCart(twoPages());
    reachEnd('cash');
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['面膜', '爽肤水']));
    serveCarts({ cash: { 1: page([line(102, { name: '洁面乳' })]) } });
    // Stands for another screen announcing a change; the cart is told only that something changed,
    // so it has to read the lists itself.
    act(() => dataChanged.emit('cart'));
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['洁面乳']));
    // Page 2 is not fetched again: the reload starts over at page 1, and later pages come with
    // scrolling.
    expect(pagesAsked('cash')).toEqual([1, 2, 1]);
    expect(pagesAsked('ecoin')).toEqual([1, 1]);
  });

  it('waits under a screen that changed the cart until that screen closes', async () => {
    const app = await openCart();
    act(() => {
      // The push resolves only when the pushed screen ends, so the test must not await it here.
      void app.navigator.push(pageRoute(() => <p>订单</p>));
    });
    act(() => dataChanged.emit('cart'));
    await settled();
    // The change was announced while the cart was covered, so the reload is put off.
    expect(pagesAsked('cash')).toEqual([1]);
    act(() => app.navigator.pop());
    // Closing the covering screen triggers the postponed reload, once for each tab.
    await waitFor(() => expect(pagesAsked('cash')).toEqual([1, 1]));
    expect(pagesAsked('ecoin')).toEqual([1, 1]);
  });
});

describe('ShopCar: settlement', () => {
  it('says "请选择商品！" and sends nothing without a ticked line', async () => {
    const app = await openCart();
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '结算' }));
    expect(toastTexts()).toEqual(['请选择商品！']);
    expect(app.stack()).toEqual(['/']);
  });

  it('hands the ticked cash lines to the order form with no balance check, and reloads both tabs from page 1 when it ends', async () => {
    const app = await openCart({
      cash: {
        1: page([line(101, { name: '面膜' }), line(102, { name: '洁面乳', isselected: true })], 2),
        2: page([line(103, { name: '爽肤水' })], 2, 2),
      },
    });
    reachEnd('cash');
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['面膜', '洁面乳', '爽肤水']));
    fireEvent.click(within(card('爽肤水')).getByRole('checkbox'));
    // The number of requests so far is also the index of the next one, so requests[before] is the
    // first request after the tap.
    const before = env.server.requests.length;
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '结算' }));
    // The cash tab goes straight to the order form, without the indicator that the balance check
    // would show.
    expect(Loading.isShowing).toBe(false);
    expect(await screen.findByRole('heading', { name: '填写订单' })).toBeTruthy();
    expect(screen.getByRole('article', { name: '洁面乳' }).textContent).toContain('X1');
    expect(screen.getByRole('article', { name: '爽肤水' }).textContent).toContain('X1');
    expect(app.stack()).toEqual(['/', 'page']);
    // the first request after the tap is the form's own: the cart checked no balance
    await waitFor(() => expect(env.server.requests.length).toBeGreaterThan(before));
    expect(env.server.requests[before].path).toBe('api/member/getaddress.ashx');
    // Leaving the form without ordering also ends the awaited push in settlement, and the reload
    // follows.
    act(() => app.navigator.pop());
    await waitFor(() => expect(pagesAsked('cash')).toEqual([1, 2, 1]));
    await waitFor(() => expect(pagesAsked('ecoin')).toEqual([1, 1]));
    await waitFor(() => expect(cardNames(cashPage())).toEqual(['面膜', '洁面乳']));
    // The server sent this line unticked. The tick set by hand on 爽肤水 went with the reload, as did
    // that page 2 line itself.
    expect(isOn(within(card('面膜')).getByRole('checkbox'))).toBe(false);
  });

  it('reloads both tabs also when a committed order replaces the order form', async () => {
    const app = await openCart({ cash: { 1: page([line(101, { name: '面膜', isselected: true })]) } });
    fireEvent.click(within(bar(cashPage())).getByRole('button', { name: '结算' }));
    await screen.findByRole('heading', { name: '填写订单' });
    act(() => {
      // Replacing the form also ends the push that settlement awaits, so the reload runs although
      // the user did not come back to the cart.
      void app.navigator.pushReplacementNamed('/paymentorder', { arguments: { orderno: '1' } });
    });
    await waitFor(() => expect(pagesAsked('cash')).toEqual([1, 1]));
    await waitFor(() => expect(pagesAsked('ecoin')).toEqual([1, 1]));
    expect(app.stack()).toEqual(['/', '/paymentorder']);
  });

  // 2 × 300.0 = 600.0 is covered by 600.0 but not by 599.5. In binary, 3 × 0.1 is
  // 0.30000000000000004, which would wrongly exceed a balance of 0.3; the decimal sum is exactly
  // 0.3.
  it.each([
    ['equals', '300.0', 2, '600.0', true],
    ['falls short of', '300.0', 2, '599.5', false],
    ['exactly equals, in decimal,', '0.1', 3, '0.3', true],
  ])(
    'checks the e-money balance first: a balance that %s the total',
    async (_, price, num, balance, opens) => {
      const app = await openCart({
        ecoin: { 1: page([line(801, { name: '保温杯', price, num, isselected: true })]) },
      });
      // Held so that the indicator can be checked during the balance query. The body is raw text,
      // which keeps a balance such as 600.0 a real.
      const wallet = heldReply({
        body: `{"Result":"ok","Msg":"","Value":{"Coin":1000.0,"Ecoin":${balance},"OrvTicket":50.0}}`,
      });
      env.server.reply('api/member/getwallet.ashx', wallet.reply);
      fireEvent.click(screen.getByRole('tab', { name: '电子货币订单' }));
      fireEvent.click(within(bar(ecoinPage())).getByRole('button', { name: '结算' }));
      expect(Loading.isShowing).toBe(true);
      await waitFor(() => expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(1));
      wallet.release();
      await waitFor(() => expect(Loading.isShowing).toBe(false));
      if (opens) {
        expect(await screen.findByRole('heading', { name: '填写订单' })).toBeTruthy();
        expect(app.stack()).toEqual(['/', 'page']);
      } else {
        await waitFor(() => expect(toastTexts()).toEqual(['电子货币余额不足！']));
        expect(app.stack()).toEqual(['/']);
      }
    },
  );

  // The line costs 199.0, so a balance of 601 would be enough. It still ends the settlement,
  // because the balance must be written as a real; the text "600.0" is refused too.
  it.each([
    ['"fail"', { body: '{"Result":"fail","Msg":"查询失败","Value":null}' }],
    ['a text balance', { body: '{"Result":"ok","Msg":"","Value":{"Ecoin":"600.0"}}' }],
    ['an integer balance', { body: '{"Result":"ok","Msg":"","Value":{"Ecoin":601}}' }],
    ['a transport error', { status: 500, body: 'oops', contentType: 'text/plain' }],
  ])('ends an e-money settlement quietly after %s', async (_, reply) => {
    const app = await openCart({ ecoin: { 1: page([line(801, { name: '保温杯', isselected: true })]) } });
    env.server.reply('api/member/getwallet.ashx', reply);
    fireEvent.click(within(bar(ecoinPage())).getByRole('button', { name: '结算', hidden: true }));
    await waitFor(() => expect(env.server.requestsTo('api/member/getwallet.ashx')).toHaveLength(1));
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    // The cases end in different ways, so the pattern accepts the log line of each. Without this
    // wait the checks for no toast and no new screen could pass too early.
    await waitFor(() => expect(env.output.text()).toMatch(/步骤失败|步骤已结束|data = \{"Result":"fail"/));
    expect(toastTexts()).toEqual([]);
    expect(app.stack()).toEqual(['/']);
  });
});
