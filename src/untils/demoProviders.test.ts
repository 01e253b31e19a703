/*
 * Checks that one call to `handPaymentsToDemo` switches WeChat to installed and fills the payment
 * hooks. No payment is sent: the test looks at the hooks' types and keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureConsole } from '../../test/console';
import { alipayWebPay } from '../platform/alipay';
import { methodChannelWebHandlers } from '../platform/methodChannel';
import { isWeChatInstalled, wechatWebApp, wechatWebPay } from '../platform/wechat';
import { handPaymentsToDemo } from './demoProviders';

// The hooks live on shared module objects, so what one test sets would still be there for the
// next.
afterEach(() => {
  wechatWebApp.installed = false;
  wechatWebPay.handOver = undefined;
  alipayWebPay.handOver = undefined;
  methodChannelWebHandlers.clear();
});

describe('the demo build’s providers', () => {
  it('reports WeChat as installed, so its share can be tried, and hands every payment way on', async () => {
    const output = captureConsole();
    try {
      await expect(isWeChatInstalled()).resolves.toBe(false);
      handPaymentsToDemo();
      await expect(isWeChatInstalled()).resolves.toBe(true);
    } finally {
      output.restore();
    }
    expect(wechatWebPay.handOver).toBeTypeOf('function');
    expect(alipayWebPay.handOver).toBeTypeOf('function');
    // A Map lists its keys in insertion order, so the order of the two `set` calls counts.
    expect([...methodChannelWebHandlers.keys()]).toEqual(['unionpay_bridge', 'unionpay_bridge_ios']);
  });
});
