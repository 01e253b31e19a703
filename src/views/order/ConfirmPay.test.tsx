import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountOver, toastTexts } from '../../../test/appHarness';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { pageRoute } from '../../platform/navigator';
import { _PaySuccessState, ConfirmPay } from './ConfirmPay';

// the result screen as a page naming the order it was opened for
vi.mock('./paySuccessRoute', () => ({
  paySuccessRoute: (ono: string) =>
    pageRoute(() => (
      <section>
        <h1>支付订单</h1>
        <p>
          <span>订单编号</span>
          <span>{ono}</span>
        </p>
      </section>
    )),
}));

const ONO = '202401010001';

/** An amounts reply in the order the screen reads it; `fields` replace values as raw JSON. */
function amounts(fields: Record<string, string> = {}): string {
  const values: Record<string, string> = {
    totalamount: '39.8',
    onlinepay: '0.0',
    orvcoin: '29.8',
    ecoin: '0.0',
    orvticket: '2.0',
    expressfee: '10.0',
    isOnlinePay: 'false',
    ...fields,
  };
  const pairs = Object.entries(values)
    .filter(([, value]) => value !== 'absent')
    .map(([key, value]) => `"${key}":${value}`);
  return `{"Result":"ok","Msg":"","Value":{${pairs.join(',')}}}`;
}

const env = withFakeServer({
  replies: {
    'api/pay/isonlinepay.ashx': { body: amounts() },
    'api/cumsswitch.ashx': { Result: 'ok', Msg: '', Value: 'true' },
    'api/pay/coinpay.ashx': { Result: 'ok', Msg: '支付成功', Value: null },
    'api/pay/ecoinpay.ashx': { Result: 'ok', Msg: '支付成功', Value: null },
  },
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** How many replies the client has logged. */
const replies = () => env.output.lines.filter((line) => line.includes('响应数据')).length;
const switches = () => env.server.requestsTo('api/cumsswitch.ashx');
const coinPays = () => env.server.requestsTo('api/pay/coinpay.ashx');
const ecoinPays = () => env.server.requestsTo('api/pay/ecoinpay.ashx');
const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定支付' }));
const wayNames = () => screen.queryAllByRole('radio').map((radio) => radio.closest('label')?.textContent);

/** Opens the screen over a stand-in and waits until both replies are in. */
async function openPay(type = 'cash', body = amounts()) {
  env.server.reply('api/pay/isonlinepay.ashx', { body });
  const app = mountOver('订单详情', () => <ConfirmPay ono={ONO} type={type} />);
  await waitFor(() => expect(switches()).toHaveLength(1));
  await waitFor(() => expect(replies()).toBe(2));
  await act(() => Promise.resolve());
  return app;
}

/** Waits until the load ended at the amounts reply, without the switch. */
async function openPayEndedEarly(type: string, reply: object) {
  env.server.reply('api/pay/isonlinepay.ashx', reply);
  const app = mountOver('订单详情', () => <ConfirmPay ono={ONO} type={type} />);
  await waitFor(() => expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(1));
  await waitFor(() => expect(replies()).toBe(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return app;
}

const deductions = () => ['订单总金额', '朗栎金币', '电子货币', '澈岚券', '运费'].map(value);

describe('ConfirmPay: the amounts and the ways', () => {
  it('asks for the amounts of the order and the switch, and shows the deductions by the number rule', async () => {
    await openPay(
      'cash',
      amounts({ totalamount: '1e21', orvcoin: '0.30000000000000004', expressfee: '-20.0' }),
    );
    expect(screen.getByRole('heading', { name: '确定支付' })).toBeTruthy();
    expect(env.server.requestsTo('api/pay/isonlinepay.ashx').map((request) => request.query.ono)).toEqual([
      ONO,
    ]);
    expect(switches()[0].body).toBe('{}');
    expect(value('订单编号')).toBe(ONO);
    expect(deductions()).toEqual(['1e+21', '0.30000000000000004', '0.0', '2.0', '-20.0']);
    expect(value('还需在线支付')).toBe('0.0元');
    expect(screen.getByRole('heading', { name: '扣除' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '支付方式' })).toBeNull();
    expect(wayNames()).toEqual([]);
    expect(screen.getByText('总金额已含运费，电子货币订单除外')).toBeTruthy();
  });

  it.each([
    ['the text "true"', { Result: 'ok', Msg: '', Value: 'true' }, ['云闪付', '微信', '支付宝']],
    ['a JSON true', { Result: 'ok', Msg: '', Value: true }, ['微信', '支付宝']],
    ['the text "false"', { Result: 'ok', Msg: '', Value: 'false' }, ['微信', '支付宝']],
    ['"fail" with "true"', { Result: 'fail', Msg: '关闭', Value: 'true' }, ['微信', '支付宝']],
  ])('offers the ways of an online remainder; a switch of %s', async (_, reply, ways) => {
    env.server.reply('api/cumsswitch.ashx', reply);
    await openPay('cash', amounts({ onlinepay: '929.0', isOnlinePay: 'true' }));
    expect(value('还需在线支付')).toBe('929.0元');
    expect(screen.getByRole('heading', { name: '支付方式' })).toBeTruthy();
    expect(wayNames()).toEqual(ways);
  });

  it('marks the way tapped, one at a time', async () => {
    await openPay('cash', amounts({ isOnlinePay: 'true' }));
    const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;
    fireEvent.click(radio('微信'));
    expect([radio('云闪付').checked, radio('微信').checked, radio('支付宝').checked]).toEqual([
      false,
      true,
      false,
    ]);
    fireEvent.click(screen.getByText('支付宝'));
    expect([radio('云闪付').checked, radio('微信').checked, radio('支付宝').checked]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it.each([
    ['a "fail" reply', { Result: 'fail', Msg: '订单不存在', Value: null }, ['订单不存在']],
    ['a list for the amounts', { Result: 'ok', Msg: '', Value: [] }, []],
  ])('keeps the zeros after %s, asks no switch, and pays in-app', async (_, reply, toasts) => {
    await openPayEndedEarly('cash', reply);
    expect(toastTexts()).toEqual(toasts);
    expect(deductions()).toEqual(['0.0', '0.0', '0.0', '0.0', '0.0']);
    expect(switches()).toHaveLength(0);
    confirm();
    await waitFor(() => expect(coinPays()).toHaveLength(1));
  });

  it.each([
    ['a whole number for a real', { ecoin: '5' }],
    ['a text for the online flag', { isOnlinePay: '"true"' }],
  ])('ends the load at %s: the zeros stay shown, and the switch is not asked', async (_, fields) => {
    await openPayEndedEarly('cash', { body: amounts({ onlinepay: '9.0', ...fields }) });
    expect(env.output.text()).toContain('步骤失败');
    expect(deductions()).toEqual(['0.0', '0.0', '0.0', '0.0', '0.0']);
    expect(value('还需在线支付')).toBe('0.0元');
    expect(switches()).toHaveLength(0);
  });

  it('keeps the zeros of amounts the reply lacks, and starts nothing without the online flag', async () => {
    await openPay('cash', amounts({ totalamount: 'absent', orvcoin: 'absent', isOnlinePay: 'absent' }));
    expect(deductions()).toEqual(['0.0', '0.0', '0.0', '2.0', '10.0']);
    expect(wayNames()).toEqual([]);
    confirm();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(env.output.lines).toContain('开始');
    expect([coinPays().length, ecoinPays().length, toastTexts()]).toEqual([0, 0, []]);
  });
});

type Started = 'goldPay' | 'ecoinGoldPay' | 'yinlianPay' | 'wxPay' | 'ecoinPay' | 'aliPay' | 'toast';
const WAY_NAMES: Record<string, string> = { yun: '云闪付', wx: '微信', alipay: '支付宝' };

describe('ConfirmPay: "确定支付"', () => {
  it.each<[string, boolean, string, Started, unknown[]]>([
    ['cash', false, '', 'goldPay', []],
    ['cash', true, 'yun', 'yinlianPay', ['yun', 1]],
    ['cash', true, 'wx', 'wxPay', []],
    ['cash', true, 'alipay', 'aliPay', [1]],
    ['cash', true, '', 'toast', []],
    ['ecoin', false, '', 'ecoinGoldPay', []],
    ['ecoin', true, 'yun', 'yinlianPay', ['yun', 2]],
    ['ecoin', true, 'wx', 'ecoinPay', []],
    ['ecoin', true, 'alipay', 'aliPay', [2]],
    ['ecoin', true, '', 'toast', []],
  ])('for type %s, online %s and way "%s" starts %s', async (type, online, way, started, args) => {
    const spies = (['goldPay', 'ecoinGoldPay', 'yinlianPay', 'wxPay', 'ecoinPay', 'aliPay'] as const).map(
      (name) => [name, vi.spyOn(_PaySuccessState.prototype, name)] as const,
    );
    await openPay(type, amounts({ isOnlinePay: String(online) }));
    if (way) fireEvent.click(screen.getByRole('radio', { name: WAY_NAMES[way] }));
    confirm();
    expect(env.output.lines).toContain('开始');
    const called = spies.filter(([, spy]) => spy.mock.calls.length > 0);
    expect(called.map(([name, spy]) => [name, spy.mock.calls])).toEqual(
      started === 'toast' ? [] : [[started, [args]]],
    );
    if (started === 'toast') {
      await waitFor(() => expect(toastTexts()).toEqual(['请选择支付方式']));
      expect([coinPays().length, ecoinPays().length]).toEqual([0, 0]);
    } else if (online) {
      // the online ways end in the confirm-paid dialog for now
      expect(await screen.findByRole('dialog')).toBeTruthy();
    } else {
      await waitFor(() => expect((type === 'cash' ? coinPays : ecoinPays)()).toHaveLength(1));
    }
  });

  it('pays before the amounts have arrived by the in-app path, since the online flag starts false', async () => {
    const held = heldReply({ body: amounts({ isOnlinePay: 'true' }) });
    env.server.reply('api/pay/isonlinepay.ashx', held.reply);
    mountOver('订单详情', () => <ConfirmPay ono={ONO} type="ecoin" />);
    await waitFor(() => expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(1));
    confirm();
    await waitFor(() => expect(ecoinPays()).toHaveLength(1));
    expect(ecoinPays()[0].body).toBe(`{"ono":"${ONO}"}`);
    held.release();
    await waitFor(() => expect(switches()).toHaveLength(1));
  });

  it.each([
    ['cash', coinPays],
    ['ecoin', ecoinPays],
  ])('replaces the %s screen with the result of the order after an "ok"', async (type, pays) => {
    const app = await openPay(type);
    confirm();
    await waitFor(() => expect(screen.getByRole('heading', { name: '支付订单' })).toBeTruthy());
    expect(pays()[0].body).toBe(`{"ono":"${ONO}"}`);
    expect(value('订单编号')).toBe(ONO);
    expect(app.stack()).toEqual(['/', 'page']);
    act(() => app.navigator.pop());
    expect(screen.getByText('订单详情')).toBeTruthy();
  });

  it('shows the message of a failed coin payment, stays, and can pay again', async () => {
    const app = await openPay('cash');
    env.server.replyOnce('api/pay/coinpay.ashx', {
      Result: 'fail',
      Msg: '余额不足，请选择在线支付',
      Value: null,
    });
    confirm();
    // the client's centred toast and the screen's own
    await waitFor(() =>
      expect(toastTexts()).toEqual(['余额不足，请选择在线支付', '余额不足，请选择在线支付']),
    );
    expect(screen.getByRole('heading', { name: '确定支付' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
    confirm();
    await waitFor(() => expect(screen.getByRole('heading', { name: '支付订单' })).toBeTruthy());
    expect(coinPays()).toHaveLength(2);
  });

  it('stays as it was after a transport error of the payment', async () => {
    const app = await openPay('cash');
    env.server.replyOnce('api/pay/coinpay.ashx', { status: 500, body: 'oops', contentType: 'text/plain' });
    confirm();
    await waitFor(() => expect(env.output.text()).toContain('post请求发生错误：'));
    await act(() => Promise.resolve());
    expect(app.stack()).toEqual(['/', 'page']);
    expect(deductions()).toEqual(['39.8', '29.8', '0.0', '2.0', '10.0']);
  });

  it('sends one payment however often it is tapped while the payment is on its way', async () => {
    const app = await openPay('cash');
    const held = heldReply({ Result: 'ok', Msg: '', Value: null });
    env.server.replyOnce('api/pay/coinpay.ashx', held.reply);
    confirm();
    confirm();
    await waitFor(() => expect(coinPays()).toHaveLength(1));
    confirm();
    held.release();
    await waitFor(() => expect(screen.getByRole('heading', { name: '支付订单' })).toBeTruthy());
    expect(coinPays()).toHaveLength(1);
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('changes nothing when the payment is answered after the member has left', async () => {
    const app = await openPay('cash');
    const held = heldReply({ Result: 'fail', Msg: '余额不足', Value: null });
    env.server.replyOnce('api/pay/coinpay.ashx', held.reply);
    confirm();
    await waitFor(() => expect(coinPays()).toHaveLength(1));
    act(() => app.navigator.pop());
    held.release();
    await waitFor(() => expect(env.output.text()).toContain('"Msg":"余额不足"'));
    await act(() => Promise.resolve());
    expect(toastTexts()).toEqual([]);
    expect(app.stack()).toEqual(['/']);
  });
});

describe('ConfirmPay: the confirm-paid dialog', () => {
  async function openDialog() {
    const app = await openPay('cash', amounts({ isOnlinePay: 'true' }));
    fireEvent.click(screen.getByRole('radio', { name: '微信' }));
    confirm();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toBe('提示您是否确定已支付订单？关闭已支付');
    return app;
  }

  it.each(['关闭', '已支付'])('goes on to the result of the order by "%s"', async (button) => {
    const app = await openDialog();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.getByRole('heading', { name: '支付订单' })).toBeTruthy());
    expect(value('订单编号')).toBe(ONO);
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('stays open at a tap outside, and the back key only closes it', async () => {
    const app = await openDialog();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(app.stack()).toEqual(['/', 'page', 'dialog']);
    act(() => {
      app.navigator.handleBack();
    });
    expect(app.stack()).toEqual(['/', 'page']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('heading', { name: '确定支付' })).toBeTruthy();
  });
});
