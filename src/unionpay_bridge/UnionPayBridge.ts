import { MethodChannel } from '../platform/methodChannel';

/** The Android bridge to the native UnionPay side. */
export class UnionPayBridge {
  static readonly channel = new MethodChannel('unionpay_bridge');

  /** Invokes the method named by the payment text, without arguments; the native side's answer. */
  static pay(payData: string): Promise<string> {
    console.log('开始支付');
    return UnionPayBridge.channel.invokeMethod(payData);
  }
}
