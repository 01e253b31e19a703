/*
 * Drives the order detail screen through its visible texts and buttons against a fake server, and
 * checks the requests, toasts and route stack that follow. The detail helper writes a reply as raw
 * JSON text, openDetail mounts the screen over a list and waits until that reply is drawn, and
 * small getters find the blocks and recorded requests. Tests that need another reply set it before
 * the request that should receive it. Held replies keep a request open, so that the state before
 * its answer can be examined.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountOver, mountScreen, toastTexts } from '../../../test/appHarness';
import { tapBarrier } from '../../../test/barrier';
import { ReadAgain } from '../../../test/readAgain';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import { pageRoute } from '../../platform/navigator';
import { OrderDetail } from './orderDetail';

/**
 * These values are pasted into JSON text. expressfee and goods are JSON source, so '10.0' is a
 * real, '10' an integer and '"10"' a text; the other fields get their quotes from the helper.
 */
interface DetailFields {
  orderstatus?: string;
  ordertype?: string;
  expressno?: string | null;
  expressfee?: string | null;
  payway?: string | null;
  ownerno?: string;
  goods?: string;
}

/**
 * One line whose sums are easy to follow: 2 × 9.9 = 19.8 for the goods, 2 × 5.0 = 10.0 points and
 * 2 × 1.0 = 2.0 coupons. With the default freight of 10.0 the amount due is 29.8.
 */
const GOODS =
  '[{"gid":205,"goodsname":"面膜","picurl":"http://h/205.svg","price":9.9,"vp":5.0,"orvticket":1.0,"qty":2.0,' +
  '"subtotal":19.8,"subtotalvp":10.0,"subtotalorv":2.0}]';

/** A detail reply; a field given as null is left out. */
function detail(fields: DetailFields = {}): string {
  // Defaults apply only to undefined, which lets null through as the sign for leaving a key out.
  const {
    orderstatus = '已发货',
    ordertype = '普通订单',
    expressno = 'SF1234567890',
    expressfee = '10.0',
    payway = '朗栎金币',
    ownerno = '10000001',
    goods = GOODS,
  } = fields;
  // Left-out keys become empty strings and are filtered away before the join, so no stray comma
  // breaks the JSON.
  const keys = [
    `"orderstatus":"${orderstatus}"`,
    '"orderno":"202401010007"',
    `"ordertype":"${ordertype}"`,
    '"submitdate":"2024-01-01 12:00:00"',
    payway === null ? '' : `"payway":"${payway}"`,
    expressno === null ? '' : `"expressno":"${expressno}"`,
    expressfee === null ? '' : `"expressfee":${expressfee}`,
    '"name":"李澈","phone":"13800000000","address":"北京市北京市东城区南池子大街18号"',
    `"ownerno":"${ownerno}","memberno":"10000001"`,
    `"goods":${goods}`,
  ].filter(Boolean);
  // The body is assembled as text because JSON.stringify would write 10.0 as 10, and the screen
  // treats reals and integers differently.
  return `{"Result":"ok","Msg":"","Value":{${keys.join(',')}}}`;
}

const env = withFakeServer({
  replies: {
    'api/order/getorderdetail.ashx': { body: detail() },
    'api/order/confirmorder.ashx': { Result: 'ok', Msg: '', Value: null },
    'api/logistics/getroute.ashx': { Result: 'ok', Msg: '', Value: { Traces: [] } },
  },
});

// The clipboard stub sits on the shared navigator object and the faked Date is global too, so both
// are undone here before the next test.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  vi.useRealTimers();
});

/**
 * Without fields the reply already set on the server stays in force, which lets a test prepare its
 * own body first. The submit date appears only after a reply has been applied, so this helper
 * cannot open a detail whose reply is rejected.
 */
async function openDetail(fields?: DetailFields, { oid }: { oid: unknown } = { oid: 7 }) {
  if (fields) env.server.reply('api/order/getorderdetail.ashx', { body: detail(fields) });
  const app = mountOver('订单列表', () => <OrderDetail oid={oid} />);
  await waitFor(() => expect(screen.getByText('2024-01-01 12:00:00')).toBeTruthy());
  return app;
}

const details = () => env.server.requestsTo('api/order/getorderdetail.ashx');
const confirms = () => env.server.requestsTo('api/order/confirmorder.ashx');
/**
 * Yields the express numbers asked for, so one assertion covers both how many tracking requests
 * were made and what they carried.
 */
const routes = () => env.server.requestsTo('api/logistics/getroute.ashx').map((request) => request.query.n);
/**
 * querySelector takes the first match in document order, which is the header box.
 */
const header = () => document.querySelector('main > div > div') as HTMLElement;
const bottomBar = () => screen.getByRole('contentinfo');
const goodsBlock = () => screen.getByRole('region', { name: '商品信息' });
const facts = () => screen.getByRole('region', { name: '订单信息' });
/** Label and value of each row of a block. */
const rowsOf = (block: HTMLElement) =>
  [...block.querySelectorAll('p')]
    .filter((row) => row.children.length === 2 && row.closest('article') === null)
    .map((row) => [row.children[0].textContent, row.children[1].textContent]);

describe('OrderDetail: by status', () => {
  // The columns are the status, the kind of header, the icon, the card text, whether the recipient
  // has a block below the header, and the text of the bottom bar. A null bar stands for an empty
  // one without a button.
  it.each([
    ['未支付', 'recipient', null, null, false, '应付金额：¥29.8 +澈岚券：2.0 立即付款'],
    ['已支付', 'card', 'waitOutbound.png', '你的订单等待审核。', true, null],
    ['已审核', 'card', 'waitdelivery.png', '你的订单已进入库房，准备出库', true, null],
    ['待发货', 'card', 'waitdelivery.png', '你的订单已出库，准备快递员收货', true, null],
    ['已发货', 'card', 'waitdelivery.png', '查看快递详情', true, '应付金额：¥29.8 +澈岚券：2.0 确认收货'],
    ['已收货', 'card', 'success.png', '查看快递详情', true, ''],
    ['已取消', 'card', null, '', true, '应付金额：¥29.8 +澈岚券：2.0 '],
  ])(
    'draws a %s order: %s header, icon %s, text %s',
    async (status, head, icon, text, recipientBlock, bar) => {
      await openDetail({ orderstatus: status });
      expect(within(header()).getByText(status)).toBeTruthy();
      // Only file names are compared, so the order of the pictures counts but not their folder.
      const icons = [...header().querySelectorAll('img')].map((img) =>
        img.getAttribute('src')?.split('/').pop(),
      );
      if (head === 'recipient') {
        expect(within(header()).getByText('默认')).toBeTruthy();
        expect(within(header()).getByText('李澈')).toBeTruthy();
        expect(icons).toEqual(['order_background.png', 'addres_icon.png', 'step.png']);
      } else {
        // An unknown status such as 已取消 has no icon, so only the background and the arrow remain.
        expect(icons).toEqual(['order_background.png', ...(icon ? [icon] : []), 'arrow.png']);
        expect(within(header()).queryByText('李澈')).toBeNull();
        // The full text is compared, so anything extra in the header fails the test.
        expect(header().textContent).toBe(`${status}${text}`);
      }
      // The address must appear once whichever place holds the recipient: the header for an unpaid
      // order, the block below it otherwise.
      expect(screen.getAllByText('北京市北京市东城区南池子大街18号')).toHaveLength(1);
      // The sibling selector skips the first div, the header, so this counts phone numbers in the
      // later blocks only.
      expect(screen.queryAllByText('13800000000', { selector: 'main > div > div ~ div bdi' })).toHaveLength(
        recipientBlock ? 1 : 0,
      );
      if (bar === null) {
        expect(bottomBar().textContent).toBe('');
        expect(bottomBar().querySelector('button')).toBeNull();
      } else {
        expect(bottomBar().textContent).toBe(bar);
      }
    },
  );

  it('shows its starting values until the first reply: status "null", facts "null" and 未支付, ¥0.0', async () => {
    // Holding the first reply keeps the screen at its starting values for as long as the
    // assertions need.
    const held = heldReply({ body: detail() });
    env.server.replyOnce('api/order/getorderdetail.ashx', held.reply);
    mountOver('订单列表', () => <OrderDetail oid={7} />);
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeTruthy();
    expect(header().textContent).toBe('null');
    expect(rowsOf(facts())).toEqual([
      ['订单编号', 'null'],
      ['提交时间', 'null'],
      ['支付方式', '未支付'],
    ]);
    expect(screen.getByRole('button', { name: /快递单号/ }).textContent).toBe('快递单号');
    expect(bottomBar().textContent).toBe('应付金额：¥0.0 +澈岚券：0.0 ');
    // The freight starts as the integer 0 and shows no decimal, while the sum with the real goods
    // total shows 0.0.
    expect(rowsOf(goodsBlock())[0]).toEqual(['商品合计', '¥0.0(含运费0 元)']);
    // Tapping the row before an express number is known gives a toast, and the empty list of
    // tracking requests at the end confirms that nothing was sent.
    fireEvent.click(screen.getByRole('button', { name: /快递单号/ }));
    expect(toastTexts()).toEqual(['暂无物流信息']);
    held.release();
    await waitFor(() => expect(header().textContent).toBe('已发货查看快递详情'));
    expect(details().map((request) => request.rawQuery)).toEqual(['oid=7']);
    expect(routes()).toEqual([]);
  });

  // A missing id still sends the parameter, with an empty value.
  it.each([
    ['an order-list id as text', '12', 'oid=12'],
    ['no id', undefined, 'oid='],
  ])('sends the order id as it comes: %s', async (_, oid, query) => {
    await openDetail(undefined, { oid });
    expect(details().map((request) => request.rawQuery)).toEqual([query]);
  });
});

describe('OrderDetail: goods and sums', () => {
  it('shows each line with its real quantity, and the exact totals with the freight and the fixed rows', async () => {
    await openDetail({ orderstatus: '未支付' });
    expect(screen.getByRole('article', { name: '面膜' }).textContent).toBe(
      '面膜X2.0积分：5.0¥9.9 +澈岚券：1.0',
    );
    // 商品合计 includes the freight: 19.8 + 10.0 = 29.8. The last two rows are fixed texts and do not
    // come from the reply.
    expect(rowsOf(goodsBlock())).toEqual([
      ['商品合计', '¥29.8(含运费10.0 元)'],
      ['积分合计', '10.0'],
      ['优惠券', '¥0.00'],
      ['活动优惠', '- ¥0.00'],
    ]);
    expect(bottomBar().textContent).toBe('应付金额：¥29.8 +澈岚券：2.0 立即付款');
  });

  it('sums the coupon currency of two lines to 11.5, and adds 0 for an order without freight', async () => {
    // These lines carry no subtotals, so the sums must come from unit values and quantities: 2 ×
    // 0.1 + 0.2 = 0.4 for the goods, 2 × 0.0 + 1.5 = 1.5 points and 2 × 5.0 + 1.5 = 11.5 coupons.
    const two =
      '[{"gid":1,"goodsname":"a","picurl":"","price":0.1,"vp":0.0,"orvticket":5.0,"qty":2.0},' +
      '{"gid":2,"goodsname":"b","picurl":"","price":0.2,"vp":1.5,"orvticket":1.5,"qty":1.0}]';
    await openDetail({ orderstatus: '未支付', goods: two, expressfee: null });
    expect(rowsOf(goodsBlock()).slice(0, 2)).toEqual([
      ['商品合计', '¥0.4(含运费0 元)'],
      ['积分合计', '1.5'],
    ]);
    expect(bottomBar().textContent).toBe('应付金额：¥0.4 +澈岚券：11.5 立即付款');
  });

  // The freight in brackets keeps the form the server wrote, 10.0 or 10, while the sum shows 29.8
  // for both because the goods total is a real.
  it.each([
    ['a real', '10.0', '¥29.8(含运费10.0 元)', '¥29.8 '],
    ['an integer', '10', '¥29.8(含运费10 元)', '¥29.8 '],
    ['a larger real', '443.0', '¥462.8(含运费443.0 元)', '¥462.8 '],
  ])('adds a freight written as %s to the totals', async (_, expressfee, goodsTotal, due) => {
    await openDetail({ orderstatus: '未支付', expressfee });
    expect(rowsOf(goodsBlock())[0]).toEqual(['商品合计', goodsTotal]);
    expect(bottomBar().textContent).toBe(`应付金额：${due}+澈岚券：2.0 立即付款`);
  });

  it.each([
    ['a text', '"10"'],
    ['a boolean', 'true'],
    ['a list', '[10.0]'],
  ])(
    'ends the reading at a freight that is %s, and the detail keeps what it showed',
    async (_, expressfee) => {
      // A good detail is drawn first, so that the second reply has something to leave untouched.
      await openDetail();
      env.server.reply('api/order/getorderdetail.ashx', {
        body: detail({ orderstatus: '已收货', expressfee }),
      });
      fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(details()).toHaveLength(2));
      // Nothing visible changes when the second reply is rejected, so the test waits for pending
      // work to finish instead of for a text.
      await settled();
      // The rejected reply says 已收货, yet the header stays at 已发货: not even the fields that could
      // be read are taken over.
      expect(header().textContent).toBe('已发货查看快递详情');
      expect(rowsOf(goodsBlock())[0]).toEqual(['商品合计', '¥29.8(含运费10.0 元)']);
      expect(bottomBar().textContent).toBe('应付金额：¥29.8 +澈岚券：2.0 确认收货');
    },
  );

  // The fourth column is optional, and rows without it use a freight of 10.0, so their goods alone
  // cause the rejection.
  it.each([
    ['no goods', '[]'],
    ['an integer quantity', GOODS.replace('"qty":2.0', '"qty":2')],
    ['an integer price', GOODS.replace('"price":9.9', '"price":10')],
    ['a freight as text', GOODS, '"10"'],
  ])('draws nothing new after a detail with %s', async (_, goods, expressfee = '10.0') => {
    env.server.reply('api/order/getorderdetail.ashx', {
      body: detail({ orderstatus: '未支付', goods, expressfee }),
    });
    mountOver('订单列表', () => <OrderDetail oid={7} />);
    // The submit date never shows here, so the reply's arrival is recognised by its text in the
    // captured output.
    await waitFor(() => expect(env.output.text()).toContain('"orderstatus":"未支付"'));
    await act(() => Promise.resolve());
    expect(header().textContent).toBe('null');
    expect(screen.queryByRole('article')).toBeNull();
    expect(bottomBar().textContent).toBe('应付金额：¥0.0 +澈岚券：0.0 ');
  });
});

describe('OrderDetail: whom it is for, the express row and the facts', () => {
  it('shows the member number of an own order, and the other-member block otherwise', async () => {
    await openDetail();
    expect(screen.getByText('会员编号').nextElementSibling?.textContent).toBe('10000001');
    expect(screen.queryByText('该订单为他人订货')).toBeNull();
  });

  it('shows the order number and the other member beside "该订单为他人订货"', async () => {
    // The reply's memberno is 10000001, so a different ownerno turns this into an order for
    // somebody else.
    await openDetail({ ownerno: '10000004' });
    expect(screen.queryByText('会员编号')).toBeNull();
    expect(screen.getByText('订单编号:202401010007')).toBeTruthy();
    expect(screen.getByText('该订单为他人订货').nextElementSibling?.textContent).toBe(
      '被订购人卡号：10000004',
    );
  });

  // An empty express number removes the row altogether, unlike the starting state, where the row
  // is present without a number.
  it('has no express row for an empty express number, and shows 未支付 without a payment way', async () => {
    await openDetail({ orderstatus: '未支付', expressno: '', payway: null });
    expect(screen.queryByText('快递单号')).toBeNull();
    expect(rowsOf(facts())).toEqual([
      ['订单编号', '202401010007'],
      ['提交时间', '2024-01-01 12:00:00'],
      ['支付方式', '未支付'],
    ]);
  });

  it.each([
    ['the express row', () => fireEvent.click(screen.getByRole('button', { name: /快递单号/ }))],
    ['the status card', () => fireEvent.click(screen.getByRole('button', { name: '查看快递详情' }))],
  ])('pushes the tracking of the express number from %s, keeping the detail under it', async (_, tap) => {
    const app = await openDetail();
    tap();
    expect(await screen.findByRole('heading', { name: '物流信息' })).toBeTruthy();
    await waitFor(() => expect(routes()).toEqual(['SF1234567890']));
    // Two pages above the root show that the tracking was pushed over the detail and did not
    // replace it.
    expect(app.stack()).toEqual(['/', 'page', 'page']);
    act(() => app.navigator.pop());
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeTruthy();
    // Coming back from the tracking does not read the detail again.
    expect(details()).toHaveLength(1);
  });

  it.each(['已支付', '待发货'])('ignores taps on the status card of a %s order', async (status) => {
    const app = await openDetail({ orderstatus: status });
    // For these statuses the text is a plain span, so the tap finds no handler and the stack stays
    // as it was.
    fireEvent.click(within(header()).getByText(/你的订单/));
    await act(() => Promise.resolve());
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('shows "暂无物流信息" and opens nothing for a shipped order without an express number', async () => {
    // Without a number the express row is gone, but the status card of a shipped order is still a
    // button and must cope with a missing number itself.
    const app = await openDetail({ expressno: '' });
    fireEvent.click(screen.getByRole('button', { name: '查看快递详情' }));
    expect(toastTexts()).toEqual(['暂无物流信息']);
    expect(app.stack()).toEqual(['/', 'page']);
    expect(routes()).toEqual([]);
  });

  it('copies the order number to the clipboard and says so', async () => {
    const writeText = vi.fn(async (_text: string) => {});
    // The property has to be configurable, or the cleanup after the test could not delete it.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toastTexts()).toEqual(['复制成功！']));
    expect(writeText.mock.calls).toEqual([['202401010007']]);
  });

  it('says so when the order number could not be copied', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async () => Promise.reject(new Error('denied')) },
    });
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toastTexts()).toEqual(['复制失败']));
  });
});

describe('OrderDetail: paying again', () => {
  // The order type of the reply must reach the payment screen: 电子货币 ends in ecoinpay and 普通订单 in
  // coinpay. The payment itself is refused, as only the chosen path matters here.
  it.each([
    ['an e-money order', '电子货币', 'ecoinpay'],
    ['a cash order', '普通订单', 'coinpay'],
  ])('replaces the detail with the payment-way screen for %s', async (_, ordertype, payPath) => {
    env.server.reply('api/pay/isonlinepay.ashx', {
      body:
        '{"Result":"ok","Msg":"","Value":{"totalamount":10.0,"onlinepay":0.0,"orvcoin":10.0,"ecoin":0.0,' +
        '"orvticket":0.0,"expressfee":0.0,"isOnlinePay":false}}',
    });
    env.server.reply('api/cumsswitch.ashx', { Result: 'ok', Msg: '', Value: 'false' });
    env.server.reply(`api/pay/${payPath}.ashx`, { Result: 'fail', Msg: '余额不足', Value: null });
    const app = await openDetail({ orderstatus: '未支付', ordertype });
    const pay = screen.getByRole('button', { name: '立即付款' });
    fireEvent.click(pay);
    // The second tap checks that a double tap opens one payment screen and asks for its amounts
    // once.
    fireEvent.click(pay);
    expect(await screen.findByRole('heading', { name: '确定支付' })).toBeTruthy();
    await waitFor(() =>
      expect(env.server.requestsTo('api/pay/isonlinepay.ashx').map((request) => request.query.ono)).toEqual([
        '202401010007',
      ]),
    );
    // A single page above the root means the payment took the detail's place, which is why the pop
    // further down lands on the list.
    expect(app.stack()).toEqual(['/', 'page']);
    // the amounts and the switch in, so the tap pays rather than asks for them again
    await settled();
    // the type handed over decides the payment path
    fireEvent.click(await screen.findByRole('button', { name: '确定支付' }));
    await waitFor(() => expect(env.server.requestsTo(`api/pay/${payPath}.ashx`)).toHaveLength(1));
    act(() => app.navigator.pop());
    expect(screen.getByText('订单列表')).toBeTruthy();
  });
});

describe('OrderDetail: confirming the receipt', () => {
  it('asks first, and on "确定" confirms the order number and reloads the whole detail', async () => {
    await openDetail();
    // The reply changes only after the first drawing, so 已收货 can reach the header through a reload
    // alone.
    env.server.reply('api/order/getorderdetail.ashx', { body: detail({ orderstatus: '已收货' }) });
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    expect(env.output.lines).toContain('确认收货');
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toBe('提示您是否确认收货？取消确定');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(header().textContent).toBe('已收货查看快递详情'));
    expect(confirms().map((request) => request.rawQuery)).toEqual(['ono=202401010007']);
    expect(details()).toHaveLength(2);
    expect(bottomBar().textContent).toBe('');
    // A single article shows that the reload replaces the goods lines and does not append to them.
    expect(screen.getAllByRole('article', { name: '面膜' })).toHaveLength(1);
  });

  it.each([
    [
      '"取消"',
      () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' })),
    ],
    ['a tap outside', () => tapBarrier()],
  ])('sends nothing after %s, and can ask again', async (_, close) => {
    // Only Date is faked, so waitFor keeps its real timers while the test can move the clock
    // between two taps.
    vi.useFakeTimers({ toFake: ['Date'] });
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(confirms()).toHaveLength(0);
    // Half a second passes on the clock before the button is tapped again, so the second tap does
    // not count as part of the first.
    vi.advanceTimersByTime(500);
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('shows the message of a refused confirmation and keeps the detail as it was', async () => {
    env.server.reply('api/order/confirmorder.ashx', { Result: 'fail', Msg: '订单尚未发货', Value: null });
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastTexts()).toEqual(['订单尚未发货']));
    // One request means that a refusal does not reload the detail.
    expect(details()).toHaveLength(1);
    expect(header().textContent).toBe('已发货查看快递详情');
    expect(screen.getAllByRole('article', { name: '面膜' })).toHaveLength(1);
  });

  it('sends one confirmation while it is on its way, and nothing shows after the member has left', async () => {
    const app = await openDetail();
    const held = heldReply({ body: '{"Result":"fail","Msg":"订单尚未发货","Value":null}' });
    env.server.replyOnce('api/order/confirmorder.ashx', held.reply);
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(confirms()).toHaveLength(1));
    // With the first confirmation still unanswered, another tap must not even open the dialog.
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => app.navigator.pop());
    held.release();
    // The refusal's text in the output proves that the reply was processed, which gives the empty
    // toast list after it a meaning.
    await waitFor(() => expect(env.output.text()).toContain('订单尚未发货'));
    await act(() => Promise.resolve());
    expect(toastTexts()).toEqual([]);
    expect(confirms()).toHaveLength(1);
    expect(details()).toHaveLength(1);
  });
});

describe('OrderDetail: the confirmation holds the detail', () => {
  it('keeps the indicator up and back waiting until the reply; after "ok" the screens below read again', async () => {
    // The screen underneath counts how often it has read again for the topics orders and wallet,
    // starting at 0.
    const app = mountScreen(() => <ReadAgain label="订单列表" topics={['orders', 'wallet']} />);
    act(() => {
      void app.navigator.push(pageRoute(() => <OrderDetail oid={7} />));
    });
    await waitFor(() => expect(screen.getByText('2024-01-01 12:00:00')).toBeTruthy());
    const held = heldReply({ Result: 'ok', Msg: '', Value: null });
    env.server.replyOnce('api/order/confirmorder.ashx', held.reply);
    env.server.reply('api/order/getorderdetail.ashx', { body: detail({ orderstatus: '已收货' }) });
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(confirms()).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      // While the confirmation is unanswered, back is answered with 'held' and the detail stays;
      // the on-screen back button is tried next with the same result.
      expect(app.navigator.handleBack()).toBe('held');
    });
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(app.stack()).toEqual(['/', 'page']);
    held.release();
    await waitFor(() => expect(header().textContent).toBe('已收货查看快递详情'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The list has not read again although the confirmation succeeded, because it is still
    // covered; its one read follows once back uncovers it.
    expect(screen.getByText('读过0次')).toBeTruthy();
    act(() => {
      expect(app.navigator.handleBack()).toBe('popped');
    });
    await waitFor(() => expect(screen.getByText('读过1次')).toBeTruthy());
  });

  // The counterpart of the successful case: after a refusal nothing has changed, so the uncovered
  // list must still show 0 reads.
  it('tells nobody below after a refused confirmation', async () => {
    env.server.reply('api/order/confirmorder.ashx', { Result: 'fail', Msg: '订单尚未发货', Value: null });
    const app = mountScreen(() => <ReadAgain label="订单列表" topics={['orders', 'wallet']} />);
    act(() => {
      void app.navigator.push(pageRoute(() => <OrderDetail oid={7} />));
    });
    await waitFor(() => expect(screen.getByText('2024-01-01 12:00:00')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastTexts()).toEqual(['订单尚未发货']));
    act(() => app.navigator.pop());
    await act(() => Promise.resolve());
    expect(screen.getByText('读过0次')).toBeTruthy();
  });

  it('opens one tracking screen on a double tap of the express row', async () => {
    const app = await openDetail();
    const row = screen.getByRole('button', { name: /快递单号/ });
    // Both taps go to the same element without a pause, and one tracking request together with one
    // extra page shows that the second was ignored.
    fireEvent.click(row);
    fireEvent.click(row);
    await waitFor(() => expect(routes()).toEqual(['SF1234567890']));
    expect(app.stack()).toEqual(['/', 'page', 'page']);
  });
});

describe('OrderDetail: texts from the server', () => {
  // a right-to-left override in the name would turn the phone number after it around
  const RLO_NAME = '\u202e李澈';
  // At 3000 characters the address checks that a long text is drawn in full and not cut in the
  // markup.
  const LONG = '南'.repeat(3000);

  it.each(['未支付', '已发货'])(
    'keeps each text of a %s order in its own isolated run',
    async (orderstatus) => {
      // The name and address are fixed in the helper, so they are swapped in the finished JSON
      // text; each search string must match the helper's output exactly or the replacement
      // silently does nothing.
      env.server.reply('api/order/getorderdetail.ashx', {
        body: detail({ orderstatus, expressno: `SF${'9'.repeat(200)}` })
          .replace('"name":"李澈"', `"name":"${RLO_NAME}"`)
          .replace('"address":"北京市北京市东城区南池子大街18号"', `"address":"${LONG}"`),
      });
      // Called without fields, so it does not overwrite the reply prepared above.
      await openDetail();
      // Comparing the whole list of matches demands that a text appears exactly once and that its
      // own element is a BDI, which keeps its direction from affecting its neighbours.
      const isolated = (text: string) =>
        screen.getAllByText(text).map((element) => [element.tagName, element.textContent]);
      expect(isolated('\u202e李澈')).toEqual([['BDI', '\u202e李澈']]);
      expect(isolated('13800000000')).toEqual([['BDI', '13800000000']]);
      expect(isolated(LONG)).toEqual([['BDI', LONG]]);
      expect(isolated(`SF${'9'.repeat(200)}`)).toEqual([['BDI', `SF${'9'.repeat(200)}`]]);
    },
  );
});
