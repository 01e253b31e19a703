import { alipayWebPay } from '../platform/alipay';
import { methodChannelWebHandlers } from '../platform/methodChannel';
import { wechatWebApp, wechatWebPay } from '../platform/wechat';
import { settings } from './settings';

// The demo build's payment providers: the browser stand-ins hand each payment to the demo server,
// which pays the order as a provider's notification would. WeChat counts as installed there, so
// that its share can be tried too.

async function handOver(provider: string, data: Record<string, string>): Promise<void> {
  const response = await fetch(`${settings.baseUrl}demo/pay/${provider}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  });
  const reply = (await response.json()) as { Result?: string; Msg?: string };
  if (reply.Result !== 'ok') throw new Error(reply.Msg ?? String(response.status));
}

export function handPaymentsToDemo(): void {
  wechatWebApp.installed = true;
  wechatWebPay.handOver = (request) => handOver('wechat', { prepayId: request.prepayId });
  alipayWebPay.handOver = (orderString) => handOver('alipay', { orderString });
  const unionPay = async (payData: string) => {
    await handOver('unionpay', { payData });
    return 'success';
  };
  methodChannelWebHandlers.set('unionpay_bridge', unionPay);
  methodChannelWebHandlers.set('unionpay_bridge_ios', unionPay);
}
