import { generateKeyPairSync, verify } from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountOver, mountScreen, toastTexts } from '../../../test/appHarness';
import { tapBarrier } from '../../../test/barrier';
import { ReadAgain } from '../../../test/readAgain';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import { shownToasts } from '../../../test/toasts';
import { alipayWebCalls } from '../../platform/alipay';
import { device } from '../../platform/device';
import { methodChannelWebCalls, methodChannelWebHandlers } from '../../platform/methodChannel';
import { pageRoute } from '../../platform/navigator';
import { emitWechatWebResponse, wechatWebCalls, wechatWebPay } from '../../platform/wechat';
import { settings } from '../../untils/settings';
import { _PaySuccessState, ConfirmPay } from './ConfirmPay';

// the result screen as a page naming the order it was opened for
vi.mock('../../screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../screens')>()),
  PaySuccess: ({ ono }: { ono: string }) => (
    <section>
      <h1>支付订单</h1>
      <p>
        <span>订单编号</span>
        <span>{ono}</span>
      </p>
    </section>
  ),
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

// a numeric partnerid, as some servers send it
const PREPAY =
  '{"Result":"ok","Msg":"","Value":{"appId":"wx1234","partnerid":1900000109,"prepay_id":"wx2024",' +
  '"nonceStr":"n0nce","timeStamp":1704081600,"paySign":"C0FFEE"}}';
const ALIPAY_ORDER = JSON.stringify({
  Result: 'ok',
  Msg: '',
  Value: {
    bizContent: {
      app_id: '2021000000000001',
      timestamp: '2024-01-01 12:00:00',
      biz_content:
        '{"total_amount":"929.00","subject":"澈岚订单","goods_detail":[],"out_trade_no":"202401010001"}',
    },
  },
});

const env = withFakeServer({
  replies: {
    'api/pay/isonlinepay.ashx': { body: amounts() },
    'api/cumsswitch.ashx': { Result: 'ok', Msg: '', Value: 'true' },
    'api/pay/coinpay.ashx': { Result: 'ok', Msg: '支付成功', Value: null },
    'api/pay/ecoinpay.ashx': { Result: 'ok', Msg: '支付成功', Value: null },
    'api/pay/wechatprepay.ashx': { body: PREPAY },
    'api/pay/wechatprepay_ecoin.ashx': { body: PREPAY },
    'api/pay/alirepay.ashx': { body: ALIPAY_ORDER },
    'api/pay/alirepay_ecoin.ashx': { body: ALIPAY_ORDER },
    'api/pay/cumsprepay.ashx': { Result: 'ok', Msg: '', Value: { channel: 'uac_pay', tn: '812345678901' } },
    'api/pay/cumsprepay_ecoin.ashx': {
      Result: 'ok',
      Msg: '',
      Value: { channel: 'uac_pay', tn: '812345678902' },
    },
  },
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  wechatWebCalls.length = 0;
  wechatWebPay.response = { type: 'pay', errCode: 0 };
  alipayWebCalls.length = 0;
  methodChannelWebCalls.length = 0;
  methodChannelWebHandlers.clear();
  settings.alipaySigningKey = '';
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
  env.server.replyOnce('api/pay/isonlinepay.ashx', reply);
  const app = mountOver('订单详情', () => <ConfirmPay ono={ONO} type={type} />);
  await waitFor(() => expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(1));
  await waitFor(() => expect(replies()).toBe(1));
  await settled();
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
  ])(
    'keeps the zeros after %s and asks no switch; "确定支付" asks for the amounts again and pays only once they show',
    async (_, reply, toasts) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await openPayEndedEarly('cash', reply);
      expect(toastTexts()).toEqual(toasts);
      expect(deductions()).toEqual(['0.0', '0.0', '0.0', '0.0', '0.0']);
      expect(switches()).toHaveLength(0);
      confirm();
      await waitFor(() => expect(deductions()).toEqual(['39.8', '29.8', '0.0', '2.0', '10.0']));
      expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(2);
      expect(switches()).toHaveLength(1);
      expect([coinPays().length, ecoinPays().length]).toEqual([0, 0]);
      vi.advanceTimersByTime(500);
      confirm();
      await waitFor(() => expect(coinPays()).toHaveLength(1));
    },
  );

  it('asks for the amounts again after a transport error, and pays nothing while they fail', async () => {
    env.server.reply('api/pay/isonlinepay.ashx', { status: 500, body: 'oops', contentType: 'text/plain' });
    vi.useFakeTimers({ toFake: ['Date'] });
    mountOver('订单详情', () => <ConfirmPay ono={ONO} type="cash" />);
    await waitFor(() => expect(env.output.text()).toContain('get请求发生错误：'));
    confirm();
    await waitFor(() => expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    vi.advanceTimersByTime(500);
    confirm();
    await waitFor(() => expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect([coinPays().length, ecoinPays().length, wayNames()]).toEqual([0, 0, []]);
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
    await waitFor(() => expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(2));
    await settled();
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
      const path = {
        yinlianPay: type === 'cash' ? 'api/pay/cumsprepay.ashx' : 'api/pay/cumsprepay_ecoin.ashx',
        wxPay: 'api/pay/wechatprepay.ashx',
        ecoinPay: 'api/pay/wechatprepay_ecoin.ashx',
        aliPay: type === 'cash' ? 'api/pay/alirepay.ashx' : 'api/pay/alirepay_ecoin.ashx',
      }[started as string] as string;
      await waitFor(() => expect(env.server.requestsTo(path)).toHaveLength(1));
    } else {
      await waitFor(() => expect((type === 'cash' ? coinPays : ecoinPays)()).toHaveLength(1));
    }
  });

  it('pays nothing before the amounts have arrived: the tap waits for them, and the next one pays as they say', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const held = heldReply({ body: amounts({ isOnlinePay: 'true' }) });
    env.server.replyOnce('api/pay/isonlinepay.ashx', held.reply);
    mountOver('订单详情', () => <ConfirmPay ono={ONO} type="ecoin" />);
    await waitFor(() => expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(1));
    confirm();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    held.release();
    await waitFor(() => expect(wayNames()).toEqual(['云闪付', '微信', '支付宝']));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(env.server.requestsTo('api/pay/isonlinepay.ashx')).toHaveLength(1);
    expect([coinPays().length, ecoinPays().length]).toEqual([0, 0]);
    vi.advanceTimersByTime(500);
    confirm();
    await waitFor(() => expect(toastTexts()).toEqual(['请选择支付方式']));
    expect(ecoinPays()).toHaveLength(0);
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
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await openPay('cash');
    env.server.replyOnce('api/pay/coinpay.ashx', {
      Result: 'fail',
      Msg: '余额不足，请选择在线支付',
      Value: null,
    });
    confirm();
    // the client's centred toast and the screen's own
    await waitFor(() =>
      expect(shownToasts()).toEqual(['余额不足，请选择在线支付', '余额不足，请选择在线支付']),
    );
    expect(screen.getByRole('heading', { name: '确定支付' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
    vi.advanceTimersByTime(500);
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
    fireEvent.click(screen.getByRole('radio', { name: '云闪付' }));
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
    tapBarrier();
    expect(app.stack()).toEqual(['/', 'page', 'dialog']);
    act(() => {
      app.navigator.handleBack();
    });
    expect(app.stack()).toEqual(['/', 'page']);
    await settled();
    expect(screen.getByRole('heading', { name: '确定支付' })).toBeTruthy();
  });
});

/** Opens a cash order with an online remainder, picks the way and taps "确定支付". */
async function payOnline(way: string, type = 'cash') {
  const app = await openPay(type, amounts({ onlinepay: '929.0', isOnlinePay: 'true' }));
  fireEvent.click(screen.getByRole('radio', { name: way }));
  confirm();
  return app;
}
const resultShown = () => screen.queryByRole('heading', { name: '支付订单' }) !== null;

describe('ConfirmPay: WeChat Pay', () => {
  it.each([
    ['cash', 'api/pay/wechatprepay.ashx'],
    ['ecoin', 'api/pay/wechatprepay_ecoin.ashx'],
  ])(
    'asks the %s prepayment under the indicator, hands WeChat the request, and its response opens the result',
    async (type, path) => {
      const held = heldReply({ body: PREPAY });
      env.server.replyOnce(path, held.reply);
      wechatWebPay.response = { type: 'pay', errCode: -2 };
      const app = await payOnline('微信', type);
      await waitFor(() => expect(env.server.requestsTo(path)).toHaveLength(1));
      expect(env.server.requestsTo(path)[0].body).toBe(`{"ono":"${ONO}"}`);
      expect(screen.getByRole('progressbar')).toBeTruthy();
      held.release();
      // cancelled in WeChat leads on just as paid does: the result asks the server
      await waitFor(() => expect(resultShown()).toBe(true));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(wechatWebCalls).toEqual([
        {
          method: 'pay',
          options: {
            appId: 'wx1234',
            partnerId: '1900000109',
            prepayId: 'wx2024',
            packageValue: 'Sign=WXPay',
            nonceStr: 'n0nce',
            timeStamp: 1704081600,
            sign: 'C0FFEE',
          },
        },
      ]);
      expect(env.output.text()).not.toContain('"sign":"C0FFEE"');
      expect(app.stack()).toEqual(['/', 'page']);
    },
  );

  it.each([
    ['a "fail" reply', { Result: 'fail', Msg: '订单已关闭', Value: null }],
    ['a timeStamp sent as a text', { body: PREPAY.replace('1704081600', '"1704081600"') }],
    ['a prepayment without its sign', { body: PREPAY.replace(',"paySign":"C0FFEE"', '') }],
  ])('starts no payment after %s and stays', async (_, reply) => {
    env.server.replyOnce('api/pay/wechatprepay.ashx', reply);
    const app = await payOnline('微信');
    await waitFor(() => expect(env.server.requestsTo('api/pay/wechatprepay.ashx')).toHaveLength(1));
    await settled();
    expect(wechatWebCalls).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('ignores other responses, and two prepayments on the screen lead to one result', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    wechatWebPay.response = undefined;
    const app = await payOnline('微信');
    await waitFor(() => expect(wechatWebCalls).toHaveLength(1));
    vi.advanceTimersByTime(500);
    confirm();
    await waitFor(() => expect(wechatWebCalls).toHaveLength(2));
    act(() => emitWechatWebResponse({ type: 'share', errCode: 0 }));
    await settled();
    expect(resultShown()).toBe(false);
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(resultShown()).toBe(true));
    expect(app.stack()).toEqual(['/', 'page']);
    act(() => app.navigator.pop());
    expect(screen.getByText('订单详情')).toBeTruthy();
  });

  it('does nothing when the response comes after the member has left the screen', async () => {
    wechatWebPay.response = undefined;
    const app = await payOnline('微信');
    await waitFor(() => expect(wechatWebCalls).toHaveLength(1));
    act(() => app.navigator.pop());
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    await settled();
    expect(app.stack()).toEqual(['/']);
    expect(resultShown()).toBe(false);
  });
});

describe('ConfirmPay: Alipay', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

  it.each([
    ['cash', 'api/pay/alirepay.ashx'],
    ['ecoin', 'api/pay/alirepay_ecoin.ashx'],
  ])('signs the %s order data, hands Alipay the order string and opens the dialog', async (type, path) => {
    settings.alipaySigningKey = PEM;
    await payOnline('支付宝', type);
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(env.server.requestsTo(path)[0].body).toBe(`{"ono":"${ONO}"}`);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(alipayWebCalls).toHaveLength(1));
    const [unsigned, sign] = alipayWebCalls[0].split('&sign=');
    expect(unsigned).toMatch(/^app_id=2021000000000001&biz_content=%7B.*&sign_type=RSA2$/);
    expect(unsigned).toContain('&timestamp=2024-01-01+12%3A00%3A00&');
    const pairs = unsigned
      .split('&')
      .map((pair) => pair.split('=').map((part) => decodeURIComponent(part.replace(/\+/g, ' '))));
    const content = pairs
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([key, value]) => `${key}=${value}`)
      .join('&');
    const signature = Buffer.from(decodeURIComponent(sign), 'base64');
    expect(verify('sha256', Buffer.from(content), publicKey, signature)).toBe(true);
    expect(env.output.text()).not.toContain(sign);
    expect(env.output.text()).not.toContain('PRIVATE KEY');
    fireEvent.click(screen.getByRole('button', { name: '已支付' }));
    await waitFor(() => expect(resultShown()).toBe(true));
  });

  it.each([
    ['no bizContent', { Result: 'ok', Msg: '', Value: {} }, PEM],
    ['a "fail" reply', { Result: 'fail', Msg: '订单已关闭', Value: null }, PEM],
    ['no signing key set', { body: ALIPAY_ORDER }, ''],
  ])('opens no dialog and starts no payment with %s', async (_, reply, key) => {
    settings.alipaySigningKey = key;
    env.server.replyOnce('api/pay/alirepay.ashx', reply);
    const app = await payOnline('支付宝');
    await waitFor(() => expect(env.server.requestsTo('api/pay/alirepay.ashx')).toHaveLength(1));
    await settled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(alipayWebCalls).toEqual([]);
    expect(app.stack()).toEqual(['/', 'page']);
  });
});

describe('ConfirmPay: UnionPay', () => {
  it.each([
    ['android', 'unionpay_bridge', '开始支付'],
    ['ios', 'unionpay_bridge_ios', '开始支付Ios'],
    ['web', 'unionpay_bridge_ios', '开始支付Ios'],
  ])(
    'on %s invokes the payment text on %s, without arguments, after the dialog opens',
    async (platform, channel, line) => {
      vi.spyOn(device, 'platform').mockReturnValue(platform);
      methodChannelWebHandlers.set(channel, async () => 'native answer');
      await payOnline('云闪付');
      expect(await screen.findByRole('dialog')).toBeTruthy();
      await waitFor(() =>
        expect(methodChannelWebCalls).toEqual([
          { channel, method: '{"channel":"uac_pay","tn":"812345678901"}' },
        ]),
      );
      expect(env.server.requestsTo('api/pay/cumsprepay.ashx')[0].body).toBe(
        `{"ono":"${ONO}","channel":"uac_pay"}`,
      );
      expect(env.output.lines).toContain(line);
      // the Android answer is printed; the iOS one dropped
      await waitFor(() => expect(env.output.lines.includes('native answer')).toBe(platform === 'android'));
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await waitFor(() => expect(resultShown()).toBe(true));
    },
  );

  it.each([
    ['uac_pay', { channel: 'uac_pay', tn: '8123"45' }, '{"channel":"uac_pay","tn":"8123\\"45"}'],
    [
      'alipay',
      { channel: 'alipay', qrCode: 'https://qr.alipay.com/x', tn: 'unused' },
      '{"qrCode":"https://qr.alipay.com/x","channel":"alipay"}',
    ],
  ])('writes the payment text of the channel %s', async (_, value, text) => {
    env.server.replyOnce('api/pay/cumsprepay_ecoin.ashx', { Result: 'ok', Msg: '', Value: value });
    await payOnline('云闪付', 'ecoin');
    await waitFor(() => expect(methodChannelWebCalls.map((call) => call.method)).toEqual([text]));
  });

  it.each([
    [
      'a "fail" reply',
      { Result: 'fail', Msg: '云闪付暂不可用', Value: null },
      ['云闪付暂不可用', '云闪付暂不可用'],
    ],
    ['a reply without the tn', { Result: 'ok', Msg: '', Value: { channel: 'uac_pay' } }, []],
  ])('opens no dialog and calls nothing after %s', async (_, reply, toasts) => {
    env.server.replyOnce('api/pay/cumsprepay.ashx', reply);
    const app = await payOnline('云闪付');
    await waitFor(() => expect(env.server.requestsTo('api/pay/cumsprepay.ashx')).toHaveLength(1));
    await settled();
    expect(shownToasts()).toEqual(toasts);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(methodChannelWebCalls).toEqual([]);
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it('keeps the dialog leading on when the native side fails', async () => {
    vi.spyOn(device, 'platform').mockReturnValue('android');
    await payOnline('云闪付');
    expect(await screen.findByRole('dialog')).toBeTruthy();
    await waitFor(() => expect(env.output.text()).toContain('no handler on the channel unionpay_bridge'));
    fireEvent.click(screen.getByRole('button', { name: '已支付' }));
    await waitFor(() => expect(resultShown()).toBe(true));
  });
});

describe('ConfirmPay: a payment holds the screen', () => {
  it.each<[string, string, string, string]>([
    ['gold coins', 'cash', '', 'api/pay/coinpay.ashx'],
    ['e-money', 'ecoin', '', 'api/pay/ecoinpay.ashx'],
    ['WeChat Pay', 'cash', '微信', 'api/pay/wechatprepay.ashx'],
    ['Alipay', 'ecoin', '支付宝', 'api/pay/alirepay_ecoin.ashx'],
    ['UnionPay', 'cash', '云闪付', 'api/pay/cumsprepay.ashx'],
  ])(
    'keeps the indicator up and back waiting while the %s request is on its way',
    async (_, type, way, path) => {
      const held = heldReply({ Result: 'fail', Msg: '稍后再试', Value: null });
      env.server.replyOnce(path, held.reply);
      const app = await openPay(type, amounts({ isOnlinePay: String(way !== '') }));
      if (way) fireEvent.click(screen.getByRole('radio', { name: way }));
      confirm();
      await waitFor(() => expect(env.server.requestsTo(path)).toHaveLength(1));
      expect(screen.getByRole('progressbar')).toBeTruthy();
      act(() => {
        expect(app.navigator.handleBack()).toBe('held');
      });
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(app.stack()).toEqual(['/', 'page']);
      held.release();
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(app.navigator.handleBack()).toBe('popped');
    },
  );

  it.each([
    ['cash', coinPays],
    ['ecoin', ecoinPays],
  ])('after a %s payment the screens below read the orders and the wallet again', async (type, pays) => {
    env.server.reply('api/pay/isonlinepay.ashx', { body: amounts() });
    const app = mountScreen(() => <ReadAgain label="订单列表" topics={['orders', 'wallet']} />);
    act(() => {
      void app.navigator.push(pageRoute(() => <ConfirmPay ono={ONO} type={type} />));
    });
    await waitFor(() => expect(switches()).toHaveLength(1));
    await waitFor(() => expect(deductions()[0]).toBe('39.8'));
    confirm();
    await waitFor(() => expect(screen.getByRole('heading', { name: '支付订单' })).toBeTruthy());
    expect(pays()).toHaveLength(1);
    expect(screen.getByText('读过0次')).toBeTruthy();
    act(() => app.navigator.pop());
    await waitFor(() => expect(screen.getByText('读过1次')).toBeTruthy());
  });

  it('puts the result in its own place when a page was pushed over it before the WeChat answer', async () => {
    wechatWebPay.response = undefined;
    const app = await payOnline('微信');
    await waitFor(() => expect(wechatWebCalls).toHaveLength(1));
    act(() => {
      void app.navigator.push(pageRoute(() => <p>客服</p>));
    });
    act(() => emitWechatWebResponse({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(screen.getByRole('heading', { name: '支付订单', hidden: true })).toBeTruthy());
    expect(app.stack()).toEqual(['/', 'page', 'page']);
    expect(screen.getByText('客服')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '确定支付', hidden: true })).toBeNull();
    act(() => app.navigator.pop());
    expect(screen.getByRole('heading', { name: '支付订单' })).toBeTruthy();
  });
});
