import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Mounted, mountOver, toastTexts } from '../../../../../test/appHarness';
import type { LoggedRequest, RawReply, ReplySpec } from '../../../../../test/fakeServer';
import { withClientWidth } from '../../../../../test/layout';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import type { JsonMap } from '../../../../platform/json';
import { dataChanged } from '../../../../untils/dataChanged';
import { OrderList } from './orderList';

// the screens a card opens, as headings naming what they were given
vi.mock('../../../../screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../screens')>()),
  ConfirmPay: ({ ono, type }: { ono: string; type: string }) => <h1>{`确认支付 ${ono} ${type}`}</h1>,
  OrderDetail: ({ oid }: { oid: unknown }) => <h1>{`订单详情 ${String(oid)}`}</h1>,
  Logistics: ({ expressno }: { expressno: string }) => <h1>{`物流信息 ${expressno}`}</h1>,
}));

const env = withFakeServer();
// swiper measures its width to place the pages
withClientWidth(390);

const STATUSES = ['all', 'unpay', 'unship', 'shipping', 'completed'];
const TITLES = ['全部', '待付款', '待发货', '待收货', '已完成'];

interface OrderFields {
  status?: string;
  type?: string;
  amount?: string;
  vp?: string;
  orv?: string;
}

/** One order as the list reply writes it; amounts are written as given ("12.0", "12", "\"12\""). */
function order(no: string, fields: OrderFields = {}): string {
  const { status = '待付款', type = '业绩订单', amount = '199.0', vp = '119.0', orv = '10.0' } = fields;
  return (
    `{"orderid":${Number(no.slice(-3))},"orderno":"${no}","totalamount":${amount},"totalvp":${vp},` +
    `"totalorvticket":${orv},"ordertype":"${type}","orderdate":"2026-11-01 09:30:00","orderstatus":"${status}"}`
  );
}

function page(orders: string[], totalpages = 1): RawReply {
  return {
    body: `{"Result":"ok","Msg":"","Value":{"totalpages":${totalpages},"orders":[${orders.join(',')}]}}`,
  };
}

type Pages = Record<string, Record<number, ReplySpec>>;

/** Answers the list by tab code and page number; a page not given is empty. */
function serveOrders(pages: Pages) {
  env.server.reply('api/order/getorders.ashx', (request: LoggedRequest) => {
    const { status, pnum } = request.json as { status: string; pnum: number };
    return pages[status]?.[pnum] ?? page([], 1);
  });
}

const listRequests = (status?: string) =>
  env.server
    .requestsTo('api/order/getorders.ashx')
    .filter((request) => status === undefined || (request.json as JsonMap).status === status);
const pagesAsked = (status: string) => listRequests(status).map((request) => (request.json as JsonMap).pnum);
/** The list bodies in the order the app sent them, as its request log prints them. */
const sentBodies = () =>
  env.output.lines.filter((text) => text.startsWith('params = {"pnum"')).map((text) => text.slice(9));

const tabPage = (status: string) =>
  screen.getAllByRole('tabpanel', { hidden: true })[STATUSES.indexOf(status)];
const cards = (status: string) => within(tabPage(status)).queryAllByRole('article', { hidden: true });
const cardNames = (status: string) => cards(status).map((card) => card.getAttribute('aria-label'));
const card = (status: string, no: string) =>
  within(tabPage(status)).getByRole('article', { name: `订单编号：${no}`, hidden: true });
const buttonsOf = (entry: HTMLElement) =>
  within(entry)
    .queryAllByRole('button', { hidden: true })
    .slice(1)
    .map((button) => button.textContent);
const heading = () => screen.getAllByRole('heading').at(-1)?.textContent;

/** The system back, as the phone's button sends it. */
function back(app: Mounted): string {
  let outcome = '';
  act(() => {
    outcome = app.navigator.handleBack();
  });
  return outcome;
}

/** Scrolls a tab's list to its end (jsdom lays nothing out, so any list stands at its end). */
function reachEnd(status: string) {
  fireEvent.scroll(screen.getByTestId(`order-list-${status}`));
}

async function openList(status: string, pages: Pages) {
  serveOrders(pages);
  const app = mountOver('我的', () => <OrderList status={status} />);
  await waitFor(() => expect(listRequests()).toHaveLength(5));
  await settled();
  return app;
}

const UNPAID = order('202611010001');
const ECOIN_UNPAID = order('202611010002', { type: '电子货币' });
const SHIPPED = order('202611010003', { status: '待收货' });

describe('OrderList: tabs and cards', () => {
  it.each([
    ['shipping', '待收货', ['shipping', 'all', 'unpay', 'unship', 'completed']],
    ['unpay', '待付款', ['unpay', 'all', 'unship', 'shipping', 'completed']],
    ['completed', '已完成', ['completed', 'all', 'unpay', 'unship', 'shipping']],
    ['all', '全部', ['all', 'unpay', 'unship', 'shipping', 'completed']],
  ])('opened with "%s" shows "%s" first and asks for its page first', async (status, title, order) => {
    await openList(status, {});
    expect(screen.getByRole('banner').textContent).toContain('我的订单');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(TITLES);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(title);
    expect(sentBodies()).toEqual(order.map((code) => `{"pnum":1,"plen":10,"status":"${code}"}`));
  });

  it('puts each reply into its own tab, whatever order they arrive in', async () => {
    const slow = heldReply(page([UNPAID, ECOIN_UNPAID]));
    serveOrders({ shipping: { 1: page([SHIPPED]) } });
    env.server.replyOnce('api/order/getorders.ashx', slow.reply);
    mountOver('我的', () => <OrderList status="all" />);
    await waitFor(() => expect(cardNames('shipping')).toEqual(['订单编号：202611010003']));
    expect(cardNames('all')).toEqual([]);
    slow.release();
    await waitFor(() =>
      expect(cardNames('all')).toEqual(['订单编号：202611010001', '订单编号：202611010002']),
    );
    expect(cardNames('unpay')).toEqual([]);
  });

  it('shows the values as decoded: reals with their fraction, integers and texts as sent', async () => {
    await openList('all', {
      all: {
        1: page([
          order('202611010011', { amount: '12.0', vp: '12', orv: '"5元"' }),
          order('202611010012', { amount: '0.30000000000000004', vp: 'null', orv: '1e21' }),
        ]),
      },
    });
    const rows = (no: string) =>
      ['订单金额：', '订单积分：', '澈岚券：', '订单类型：', '下单时间：'].map(
        (label) => within(card('all', no)).getByText(label).nextElementSibling?.textContent,
      );
    expect(rows('202611010011')).toEqual(['12.0', '12', '5元', '业绩订单', '2026-11-01 09:30:00']);
    expect(rows('202611010012')).toEqual([
      '0.30000000000000004',
      'null',
      '1e+21',
      '业绩订单',
      '2026-11-01 09:30:00',
    ]);
    expect(within(card('all', '202611010011')).getByText('订单编号：202611010011')).toBeTruthy();
    expect(within(card('all', '202611010011')).getByText('待付款')).toBeTruthy();
  });

  it.each([
    ['待付款', ['取消订单', '立即付款']],
    ['待收货', ['查看物流', '确认收货']],
    ['待发货', []],
    ['已完成', []],
    ['已支付', []],
  ])('a card with the status "%s" shows the buttons %j', async (status, buttons) => {
    await openList('all', { all: { 1: page([order('202611010021', { status })]) } });
    expect(buttonsOf(card('all', '202611010021'))).toEqual(buttons);
  });

  it('an empty tab shows an empty page', async () => {
    await openList('unship', { all: { 1: page([UNPAID]) } });
    expect(cards('unship')).toEqual([]);
    expect(cardNames('all')).toHaveLength(1);
  });
});

describe('OrderList: paging per tab', () => {
  it('asks for pages 2 and 3 of a tab of three pages, and no page 4', async () => {
    await openList('completed', {
      completed: {
        1: page([order('202611010101', { status: '已完成' })], 3),
        2: page([order('202611010102', { status: '已完成' })], 3),
        3: page([order('202611010103', { status: '已完成' })], 3),
      },
      all: { 1: page([UNPAID], 2) },
    });
    reachEnd('completed');
    await waitFor(() => expect(cards('completed')).toHaveLength(2));
    reachEnd('completed');
    await waitFor(() => expect(cards('completed')).toHaveLength(3));
    reachEnd('completed');
    expect(pagesAsked('completed')).toEqual([1, 2, 3]);
    expect(env.output.lines).toContain('没有更多数据了');
    // the other tabs page on their own
    expect(pagesAsked('all')).toEqual([1]);
  });

  it('asks for nothing more in a tab of one page', async () => {
    await openList('unpay', { unpay: { 1: page([UNPAID], 1) } });
    reachEnd('unpay');
    expect(pagesAsked('unpay')).toEqual([1]);
    expect(env.output.lines).toContain('没有更多数据了');
  });

  it('sends no second request of a tab while its page is on its way, but another tab pages meanwhile', async () => {
    await openList('all', { all: { 1: page([UNPAID], 3) }, unpay: { 1: page([UNPAID], 2) } });
    const second = heldReply(page([SHIPPED], 3));
    env.server.replyOnce('api/order/getorders.ashx', second.reply);
    reachEnd('all');
    reachEnd('all');
    await waitFor(() => expect(pagesAsked('all')).toEqual([1, 2]));
    reachEnd('unpay');
    await waitFor(() => expect(pagesAsked('unpay')).toEqual([1, 2]));
    second.release();
    await waitFor(() => expect(cards('all')).toHaveLength(2));
    expect(pagesAsked('all')).toEqual([1, 2]);
  });

  it.each([
    ['a transport error', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['a "fail" without a map', { Result: 'fail', Msg: '系统繁忙', Value: null }],
    ['a page count as text', { body: '{"Result":"ok","Msg":"","Value":{"totalpages":"3","orders":[]}}' }],
    ['an order that is no map', { body: '{"Result":"ok","Msg":"","Value":{"totalpages":3,"orders":[5]}}' }],
    [
      'an order number as a number',
      { body: '{"Result":"ok","Msg":"","Value":{"totalpages":3,"orders":[{"orderno":7}]}}' },
    ],
  ])('after %s keeps the tab and asks for that page again at the next arrival', async (_, failed) => {
    await openList('all', { all: { 1: page([UNPAID], 3), 2: page([SHIPPED], 3) } });
    env.server.replyOnce('api/order/getorders.ashx', failed as ReplySpec);
    reachEnd('all');
    await waitFor(() => expect(env.output.text()).toMatch(/post请求发生错误|步骤失败/));
    expect(cardNames('all')).toEqual(['订单编号：202611010001']);
    reachEnd('all');
    await waitFor(() => expect(cards('all')).toHaveLength(2));
    expect(pagesAsked('all')).toEqual([1, 2, 2]);
  });

  it('asks for a first page that failed again when its tab is shown', async () => {
    env.server.replyOnce('api/order/getorders.ashx', {
      status: 500,
      body: 'oops',
      contentType: 'text/plain',
    });
    await openList('unpay', { unpay: { 1: page([UNPAID]) }, shipping: { 1: page([SHIPPED]) } });
    expect(cards('unpay')).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: '待收货' }));
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }));
    await waitFor(() => expect(cardNames('unpay')).toEqual(['订单编号：202611010001']));
    expect(pagesAsked('unpay')).toEqual([1, 1]);
    expect(pagesAsked('shipping')).toEqual([1]);
  });

  it('takes the page count of a reply without orders, adds no cards and pages on', async () => {
    await openList('all', {
      all: {
        1: { body: '{"Result":"ok","Msg":"","Value":{"totalpages":2}}' },
        2: page([UNPAID], 2),
      },
    });
    expect(cards('all')).toEqual([]);
    reachEnd('all');
    await waitFor(() => expect(cardNames('all')).toEqual(['订单编号：202611010001']));
  });
});

describe('OrderList: card actions', () => {
  const delorders = () => env.server.requestsTo('api/order/delorder.ashx');

  it('cancels an unpaid order after "确定": it leaves its tab at once, other tabs keep it until shown', async () => {
    await openList('all', { all: { 1: page([UNPAID, SHIPPED]) }, unpay: { 1: page([UNPAID]) } });
    env.server.reply('api/order/delorder.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(within(card('all', '202611010001')).getByRole('button', { name: '取消订单' }));
    expect(await screen.findByText('您确定要取消当前订单？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(cardNames('all')).toEqual(['订单编号：202611010003']));
    expect(delorders().map((request) => request.rawQuery)).toEqual(['ono=202611010001']);
    expect(cardNames('unpay')).toEqual(['订单编号：202611010001']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends nothing after "取消" or a tap outside the dialog', async () => {
    await openList('unpay', { unpay: { 1: page([UNPAID]) } });
    const cancel = () => within(card('unpay', '202611010001')).getByRole('button', { name: '取消订单' });
    fireEvent.click(cancel());
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('您确定要取消当前订单？')).toBeNull());
    expect(delorders()).toEqual([]);
    expect(cards('unpay')).toHaveLength(1);
  });

  it('keeps the card after a failed cancel, with its message', async () => {
    await openList('unpay', { unpay: { 1: page([UNPAID]) } });
    env.server.reply('api/order/delorder.ashx', { Result: 'fail', Msg: '该订单已支付，不能取消' });
    fireEvent.click(within(card('unpay', '202611010001')).getByRole('button', { name: '取消订单' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastTexts()).toEqual(['该订单已支付，不能取消']));
    expect(cardNames('unpay')).toEqual(['订单编号：202611010001']);
  });

  it('holds the list while its cancel is on its way: one cancel, back waits, the indicator stays', async () => {
    const app = await openList('unpay', { unpay: { 1: page([UNPAID]) } });
    const held = heldReply({ json: { Result: 'fail', Msg: '订单不存在' } });
    env.server.reply('api/order/delorder.ashx', held.reply);
    const cancel = () => within(card('unpay', '202611010001')).getByRole('button', { name: '取消订单' });
    fireEvent.click(cancel());
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(delorders()).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(cancel());
    expect(screen.queryByText('您确定要取消当前订单？')).toBeNull();
    expect(back(app)).toBe('held');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.stack()).toEqual(['/', 'page']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    held.release();
    await waitFor(() => expect(toastTexts()).toEqual(['订单不存在']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(delorders()).toHaveLength(1);
    expect(back(app)).toBe('popped');
    expect(app.stack()).toEqual(['/']);
  });

  it('takes the indicator down and keeps the card after a transport error in the cancel', async () => {
    const app = await openList('unpay', { unpay: { 1: page([UNPAID]) } });
    env.server.reply('api/order/delorder.ashx', { status: 503, body: 'down', contentType: 'text/plain' });
    fireEvent.click(within(card('unpay', '202611010001')).getByRole('button', { name: '取消订单' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(env.output.text()).toContain('get请求发生错误'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(cardNames('unpay')).toEqual(['订单编号：202611010001']);
    expect(back(app)).toBe('popped');
  });

  it.each([
    ['电子货币', 'ecoin'],
    ['业绩订单', 'cash'],
    ['普通订单', 'cash'],
  ])('pays an order of the type "%s" as "%s", in place of the list', async (type, paidAs) => {
    const app = await openList('unpay', { unpay: { 1: page([order('202611010031', { type })]) } });
    fireEvent.click(within(card('unpay', '202611010031')).getByRole('button', { name: '立即付款' }));
    await waitFor(() => expect(heading()).toBe(`确认支付 202611010031 ${paidAs}`));
    expect(app.stack()).toEqual(['/', 'page']);
    app.navigator.pop();
    await waitFor(() => expect(screen.getByText('我的')).toBeTruthy());
  });

  it.each([
    ['the card', (entry: HTMLElement) => within(entry).getAllByRole('button')[0]],
    ['"确认收货"', (entry: HTMLElement) => within(entry).getByRole('button', { name: '确认收货' })],
  ])('opens the detail of the order over the list from %s, once for a double tap', async (_, target) => {
    const app = await openList('shipping', { shipping: { 1: page([SHIPPED]) } });
    const button = target(card('shipping', '202611010003'));
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(heading()).toBe('订单详情 3'));
    expect(app.stack()).toEqual(['/', 'page', 'page']);
    expect(listRequests()).toHaveLength(5);
  });

  describe('"查看物流"', () => {
    const detail = (value: string): RawReply => ({ body: `{"Result":"ok","Msg":"","Value":${value}}` });

    it('reads the express number from the order detail and opens the tracking for it', async () => {
      const app = await openList('shipping', { shipping: { 1: page([SHIPPED]) } });
      env.server.reply(
        'api/order/getorderdetail.ashx',
        detail('{"orderstatus":"已发货","expressno":"SF1003001"}'),
      );
      fireEvent.click(within(card('shipping', '202611010003')).getByRole('button', { name: '查看物流' }));
      await waitFor(() => expect(heading()).toBe('物流信息 SF1003001'));
      expect(
        env.server.requestsTo('api/order/getorderdetail.ashx').map((request) => request.rawQuery),
      ).toEqual(['oid=3']);
      expect(app.stack()).toEqual(['/', 'page', 'page']);
    });

    it.each([
      ['an empty express number', detail('{"expressno":""}'), ['暂无物流信息']],
      ['no express number', detail('{"orderstatus":"已发货"}'), ['暂无物流信息']],
      ['a "fail"', { body: '{"Result":"fail","Msg":"订单不存在","Value":null}' }, ['订单不存在']],
    ])('with %s opens nothing and shows %j', async (_, reply, toasts) => {
      const app = await openList('shipping', { shipping: { 1: page([SHIPPED]) } });
      env.server.reply('api/order/getorderdetail.ashx', reply);
      fireEvent.click(within(card('shipping', '202611010003')).getByRole('button', { name: '查看物流' }));
      await waitFor(() => expect(toastTexts()).toEqual(toasts));
      expect(app.stack()).toEqual(['/', 'page']);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  });
});

describe('OrderList: reading again after a change of the orders', () => {
  const A = order('202611010041');
  const B = order('202611010042');
  const C = order('202611010043', { status: '待发货' });
  const ELEVENTH = order('202611010051', { status: '已完成' });

  async function cancelIn(status: string, no: string) {
    env.server.reply('api/order/delorder.ashx', { Result: 'ok', Msg: '' });
    fireEvent.click(within(card(status, no)).getByRole('button', { name: '取消订单' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(env.server.requestsTo('api/order/delorder.ashx')).toHaveLength(1));
  }

  it('asks the tab of the cancel again from its first page, so the order that moved up from page 2 shows', async () => {
    const pages: Pages = { all: { 1: page([A, B, C], 2), 2: page([ELEVENTH], 2) } };
    await openList('all', pages);
    // the server's pages after the cancel: the first order of page 2 moves up to page 1
    pages.all = { 1: page([B, C, ELEVENTH], 1) };
    await cancelIn('all', '202611010041');
    await waitFor(() => expect(pagesAsked('all')).toEqual([1, 1]));
    await waitFor(() =>
      expect(cardNames('all')).toEqual([
        '订单编号：202611010042',
        '订单编号：202611010043',
        '订单编号：202611010051',
      ]),
    );
    reachEnd('all');
    expect(pagesAsked('all')).toEqual([1, 1]);
  });

  it('reads every other tab again from its first page when it is next shown: the cancelled order is gone', async () => {
    const pages: Pages = {
      all: { 1: page([A, B]) },
      unpay: { 1: page([A, B], 2), 2: page([order('202611010044')], 2) },
      unship: { 1: page([C]) },
    };
    await openList('all', pages);
    reachEnd('unpay');
    await waitFor(() => expect(cards('unpay')).toHaveLength(3));
    pages.all = { 1: page([B]) };
    pages.unpay = { 1: page([B, order('202611010044')]) };
    await cancelIn('all', '202611010041');
    await waitFor(() => expect(cardNames('all')).toEqual(['订单编号：202611010042']));
    // nothing is asked of a tab not shown
    expect(pagesAsked('unpay')).toEqual([1, 2]);
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }));
    await waitFor(() =>
      expect(cardNames('unpay')).toEqual(['订单编号：202611010042', '订单编号：202611010044']),
    );
    expect(pagesAsked('unpay')).toEqual([1, 2, 1]);
    fireEvent.click(screen.getByRole('tab', { name: '待发货' }));
    await waitFor(() => expect(pagesAsked('unship')).toEqual([1, 1]));
    // read once: shown again, the tab asks nothing more
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }));
    expect(pagesAsked('unpay')).toEqual([1, 2, 1]);
  });

  it('drops a later page still on its way when its tab is read afresh', async () => {
    await openList('all', { all: { 1: page([A, B], 2) } });
    const second = heldReply(page([C], 2));
    env.server.replyOnce('api/order/getorders.ashx', second.reply);
    reachEnd('all');
    await waitFor(() => expect(pagesAsked('all')).toEqual([1, 2]));
    serveOrders({ all: { 1: page([B, C], 1) } });
    await cancelIn('all', '202611010041');
    await waitFor(() =>
      expect(cardNames('all')).toEqual(['订单编号：202611010042', '订单编号：202611010043']),
    );
    second.release();
    await waitFor(() =>
      expect(env.output.lines.filter((line) => line.startsWith('code = '))).toHaveLength(8),
    );
    await settled();
    expect(cardNames('all')).toEqual(['订单编号：202611010042', '订单编号：202611010043']);
  });

  it('reads the shown tab again when a screen above that changed the orders closes', async () => {
    const pages: Pages = { shipping: { 1: page([SHIPPED]) } };
    const app = await openList('shipping', pages);
    fireEvent.click(within(card('shipping', '202611010003')).getByRole('button', { name: '确认收货' }));
    await waitFor(() => expect(heading()).toBe('订单详情 3'));
    // the detail confirms the receipt
    pages.shipping = { 1: page([]) };
    act(() => dataChanged.emit('orders'));
    expect(pagesAsked('shipping')).toEqual([1]);
    act(() => app.navigator.pop());
    await waitFor(() => expect(pagesAsked('shipping')).toEqual([1, 1]));
    await waitFor(() => expect(cards('shipping')).toEqual([]));
  });
});
