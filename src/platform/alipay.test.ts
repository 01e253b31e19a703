import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConsoleCapture, captureConsole } from '../../test/console';
import { AlipayBridge, alipayWebCalls, alipayWebPay } from './alipay';

let output: ConsoleCapture;
beforeEach(() => {
  alipayWebCalls.length = 0;
  output = captureConsole();
});
afterEach(() => {
  alipayWebPay.handOver = undefined;
  output.restore();
});

/**
 * The signature has no raw `&`, so the mask takes it whole; `sign_type` stays, since the pattern
 * needs `=` straight after `sign`.
 */
const ORDER = 'app_id=1&biz_content=%7B%7D&sign_type=RSA2&sign=c2lnbmF0dXJl%2B%3D';

describe('Alipay SDK in the browser', () => {
  it.each([
    ['no hand-over: the member left Alipay', undefined, '6001'],
    ['a hand-over that takes it', async () => undefined, '9000'],
    [
      'a hand-over that refuses it',
      async () => {
        throw new Error('签名验证失败');
      },
      '4000',
    ],
  ])('records the order string and prints it without its signature, with %s', async (_, handOver, status) => {
    const handed: string[] = [];
    alipayWebPay.handOver =
      handOver &&
      ((order) => {
        handed.push(order);
        return handOver();
      });
    await expect(new AlipayBridge().pay(ORDER)).resolves.toBe(status);
    expect(alipayWebCalls).toEqual([ORDER]);
    expect(handed).toEqual(handOver ? [ORDER] : []);
    expect(output.lines[0]).toBe('[支付宝] pay app_id=1&biz_content=%7B%7D&sign_type=RSA2&sign=******');
    expect(output.text()).not.toContain('c2lnbmF0dXJl');
  });
});
