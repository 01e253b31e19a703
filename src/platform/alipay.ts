import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The native side of the Alipay SDK, one Capacitor plugin. */
export interface AlipayPlugin {
  /** starts the payment in the Alipay app with the SDK's own loading indicator; the answer is Alipay's */
  pay(options: { orderString: string }): Promise<{ resultStatus: string }>;
}

/** Every order string the browser stand-in received, in order. */
export const alipayWebCalls: string[] = [];

/**
 * Where the browser stand-in hands an order string on, as the Alipay app would to Alipay's server;
 * none: it is only recorded. The demo sets it.
 */
export const alipayWebPay: { handOver: ((orderString: string) => Promise<void>) | undefined } = {
  handOver: undefined,
};

/** The order string as printed: its signature is left out. */
export function withoutSign(orderString: string): string {
  return orderString.replace(/(^|&)sign=[^&]*/, '$1sign=******');
}

/** Stands in for the SDK in the browser and in tests: records and prints each order string. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async pay({ orderString }: { orderString: string }): Promise<{ resultStatus: string }> {
    alipayWebCalls.push(orderString);
    console.log(`[支付宝] pay ${withoutSign(orderString)}`);
    const handOver = alipayWebPay.handOver;
    if (!handOver) return { resultStatus: '6001' };
    try {
      await handOver(orderString);
      return { resultStatus: '9000' };
    } catch (error) {
      console.log(`[支付宝] 支付失败：${error instanceof Error ? error.message : String(error)}`);
      return { resultStatus: '4000' };
    }
  }
}

const Alipay = registerPlugin<AlipayPlugin>('Alipay', { web: () => new AlipayWeb() });

/** The bridge to the SDK: starts a payment from a signed order string. */
export class AlipayBridge {
  /** The SDK's answer, which callers may leave unread; a failing bridge answers nothing. */
  async pay(orderString: string): Promise<string | undefined> {
    try {
      return (await Alipay.pay({ orderString })).resultStatus;
    } catch {
      return undefined;
    }
  }
}
