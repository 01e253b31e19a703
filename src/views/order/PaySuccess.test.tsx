/*
 * Drives the payment result screen against a fake server, in two groups: what it shows from the
 * result reply, and where its two buttons lead. The result request carries the order number, while
 * the detail request carries the order id taken from the result, so the recorded queries show
 * whether the id was really read. Several cases hold a reply back or let the first one fail, to
 * fix the moment at which a tap falls relative to the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen, toastTexts } from '../../../test/appHarness';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { pageRoute } from '../../platform/navigator';
import { PaySuccess } from './PaySuccess';

/**
 * Deductions and rewards differ here for the coins (`pay_coin` 109.0, `coin` 19.8), so swapping
 * the two groups would show up in the rows.
 */
const RESULT =
  '{"payresult":"支付成功","payway":"朗栎金币","amount":99.0,"coupon":"","redpacket":0.0,"coin":19.8,' +
  '"ecoin":0.0,"orvticket":2.0,"orderid":7,"pay_coin":109.0,"pay_ecoin":0.0,"pay_orvticket":2.0,' +
  '"onlineamount":0.0,"address":"北京市北京市东城区南池子大街18号"}';
const reply = (value: string) => ({ body: `{"Result":"ok","Msg":"","Value":${value}}` });

/**
 * The detail request may fail in these cases: they look only at the query it sends and at the
 * screen that opens.
 */
const env = withFakeServer({
  replies: {
    'api/order/payresult.ashx': reply(RESULT),
    'api/order/getorderdetail.ashx': { Result: 'fail', Msg: '订单不存在', Value: null },
  },
});

/** The result pushed over a stand-in for the payment screens, as the payment-way screen leaves it. */
function openResult(ono = '202401010007') {
  const app = mountScreen(() => <p>购物车</p>, { routes: { '/home': () => <p>首页</p> } });
  act(() => {
    void app.navigator.push(pageRoute(() => <PaySuccess ono={ono} />));
  });
  return app;
}

const results = () => env.server.requestsTo('api/order/payresult.ashx');
const details = () => env.server.requestsTo('api/order/getorderdetail.ashx');
/** Each label row's value, in screen order. */
const rows = () =>
  [...document.querySelectorAll('p')]
    .filter((row) => row.children.length === 2 && row.firstElementChild?.tagName === 'SPAN')
    .map((row) => [row.children[0].textContent, row.children[1].textContent]);
/**
 * Labels repeat: the first 朗栎金币 row is the deduction and the second the reward, so a label alone
 * does not identify a row. The whole list is compared in screen order instead. The coupon is blank
 * here, as 无 appears only after a result was read.
 */
const shownAtStart = [
  ['收货地址', ''],
  ['在线支付', '0.0'],
  ['朗栎金币', '0.0'],
  ['电子货币', '0.0'],
  ['澈岚券', '0.0'],
  ['优惠券：', ''],
  ['红包：', '0.0'],
  ['朗栎金币', '0.0'],
  ['电子货币', '0.0'],
  ['澈岚券', '0.0'],
];

describe('PaySuccess: the result', () => {
  it('shows its starting values at once, then the result of the order number', async () => {
    // Holding the reply keeps the screen in its starting state, so the values before and after the
    // load can both be checked.
    const held = heldReply(reply(RESULT));
    env.server.replyOnce('api/order/payresult.ashx', held.reply);
    openResult();
    expect(screen.getByRole('heading', { name: '支付订单' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '订单' })).toBeTruthy();
    expect(screen.getByText('¥0.0')).toBeTruthy();
    expect(rows()).toEqual(shownAtStart);
    held.release();
    expect(await screen.findByRole('heading', { name: '订单支付成功' })).toBeTruthy();
    expect(results().map((request) => request.rawQuery)).toEqual(['ono=202401010007']);
    // The same words also label two rows below, so the selector narrows the search to the section
    // that shows the way of payment.
    expect(screen.getByText('朗栎金币', { selector: 'section span' })).toBeTruthy();
    expect(screen.getByText('¥99.0')).toBeTruthy();
    expect(rows()).toEqual([
      ['收货地址', '北京市北京市东城区南池子大街18号'],
      ['在线支付', '0.0'],
      ['朗栎金币', '109.0'],
      ['电子货币', '0.0'],
      ['澈岚券', '2.0'],
      ['优惠券：', '无'],
      ['红包：', '0.0'],
      ['朗栎金币', '19.8'],
      ['电子货币', '0.0'],
      ['澈岚券', '2.0'],
    ]);
  });

  it.each([
    ['an empty coupon', '', '无'],
    ['a coupon text', '满100减10', '满100减10'],
  ])('shows %s under "优惠券："', async (_, coupon, shown) => {
    env.server.reply(
      'api/order/payresult.ashx',
      reply(RESULT.replace('"coupon":""', `"coupon":"${coupon}"`)),
    );
    openResult();
    await screen.findByRole('heading', { name: '订单支付成功' });
    expect(rows()).toContainEqual(['优惠券：', shown]);
  });

  it('keeps the keys read before one of the wrong type, and draws nothing new', async () => {
    // an integer where a real is read, after the order id
    env.server.reply('api/order/payresult.ashx', reply(RESULT.replace('"pay_coin":109.0', '"pay_coin":109')));
    // Reading stops at `pay_coin`, before the redraw at the end of the load. By then `payresult`
    // and the order id are already stored, though the screen still shows its starting values.
    openResult();
    await waitFor(() => expect(env.output.text()).toContain('"pay_coin":109'));
    await act(() => Promise.resolve());
    expect(screen.getByRole('heading', { name: '订单' })).toBeTruthy();
    expect(rows()).toEqual(shownAtStart);
    // The id 7 was read before the failing key, so the button can open the order although the load
    // ended early.
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    await waitFor(() => expect(details().map((request) => request.rawQuery)).toEqual(['oid=7']));
  });

  it('shows the message of a "fail" reply and keeps its starting values', async () => {
    env.server.reply('api/order/payresult.ashx', { Result: 'fail', Msg: '订单不存在', Value: null });
    openResult();
    await waitFor(() => expect(toastTexts()).toEqual(['订单不存在']));
    expect(screen.getByRole('heading', { name: '订单' })).toBeTruthy();
    expect(rows()).toEqual(shownAtStart);
  });

  it('shows nothing when the reply arrives after the member has left', async () => {
    const held = heldReply({ body: '{"Result":"fail","Msg":"订单不存在","Value":null}' });
    env.server.replyOnce('api/order/payresult.ashx', held.reply);
    const app = openResult();
    await waitFor(() => expect(results()).toHaveLength(1));
    // The screen is left first and the reply released after, so the failure message reaches a
    // screen that is gone.
    act(() => app.navigator.pop());
    held.release();
    // The logged message proves that the reply arrived; without this wait, the check for no toasts
    // would pass before there was anything to show.
    await waitFor(() => expect(env.output.text()).toContain('订单不存在'));
    await act(() => Promise.resolve());
    expect(toastTexts()).toEqual([]);
    expect(app.stack()).toEqual(['/']);
  });
});

describe('PaySuccess: the way on', () => {
  it('replaces itself with the detail of the order id', async () => {
    const app = openResult();
    await screen.findByRole('heading', { name: '订单支付成功' });
    const button = screen.getByRole('button', { name: '查看订单' });
    fireEvent.click(button);
    // The second tap must add nothing: one detail request and one page above the root are
    // expected.
    fireEvent.click(button);
    expect(await screen.findByRole('heading', { name: '订单详情' })).toBeTruthy();
    await waitFor(() => expect(details().map((request) => request.rawQuery)).toEqual(['oid=7']));
    // The result and the detail both stand as "page" in the stack, so the stack shows only that
    // one replaced the other; the heading and the query show which one is there.
    expect(app.stack()).toEqual(['/', 'page']);
    act(() => app.navigator.pop());
    expect(screen.getByText('购物车')).toBeTruthy();
  });

  it('waits for the result when tapped before it has come, then opens the detail of its order', async () => {
    const held = heldReply(reply(RESULT));
    env.server.replyOnce('api/order/payresult.ashx', held.reply);
    openResult();
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The tap came while the first load was still running and must share it, which is why there is
    // one result request both here and after the release.
    await waitFor(() => expect(results()).toHaveLength(1));
    expect(details()).toHaveLength(0);
    held.release();
    await waitFor(() => expect(details().map((request) => request.rawQuery)).toEqual(['oid=7']));
    expect(results()).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a "fail" reply', { Result: 'fail', Msg: '订单不存在', Value: null }],
    ['a transport error', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['an order id of the wrong type', reply(RESULT.replace('"orderid":7', '"orderid":"7"'))],
  ])('asks for the result again after %s, and opens the order it was opened for', async (_, failed) => {
    // Only the first request gets the failing reply; the second falls back to the full result with
    // order id 7.
    env.server.replyOnce('api/order/payresult.ashx', failed);
    const app = openResult();
    await waitFor(() => expect(results()).toHaveLength(1));
    // Waits until the failure is logged. A tap during the first load would join that load, and no
    // second request would follow.
    await waitFor(() => expect(env.output.text()).toMatch(/步骤|订单不存在/));
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    await waitFor(() => expect(details().map((request) => request.rawQuery)).toEqual(['oid=7']));
    expect(results().map((request) => request.rawQuery)).toEqual(['ono=202401010007', 'ono=202401010007']);
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('stays when the result fails again, and opens no order', async () => {
    // Set for every request, unlike the one-time reply above, so the retry fails too.
    env.server.reply('api/order/payresult.ashx', { Result: 'fail', Msg: '订单不存在', Value: null });
    const app = openResult();
    await waitFor(() => expect(results()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    await waitFor(() => expect(results()).toHaveLength(2));
    // Once the progress bar is gone the second load has ended, and only then does the absence of a
    // detail request mean anything.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(details()).toHaveLength(0);
    expect(app.stack()).toEqual(['/', 'page']);
    expect(screen.getByRole('heading', { name: '支付订单' })).toBeTruthy();
  });

  it('goes home with every other screen removed, so back does not return to the result', async () => {
    const app = openResult();
    await screen.findByRole('heading', { name: '订单支付成功' });
    fireEvent.click(screen.getByRole('button', { name: '回到首页' }));
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(app.stack()).toEqual(['/home']);
    // With `/home` as the last screen, going back has nothing to uncover and the stack stays as it
    // is.
    act(() => app.navigator.pop());
    expect(app.stack()).toEqual(['/home']);
  });
});
