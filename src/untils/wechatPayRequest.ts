import { isNum, type JsonMap, JsonTypeError, numText, ownValue } from '../platform/json';
import type { WechatPayRequest } from '../platform/wechat';

// a field of the server's prepayment as text: texts as sent, numbers by the number-to-text rule
function textOf(prepay: JsonMap, key: string): string {
  const value = ownValue(prepay, key);
  if (typeof value === 'string') return value;
  if (isNum(value)) return numText(value);
  // a missing field would send WeChat a request it can only refuse
  throw new JsonTypeError('text', key, value ?? null);
}

/**
 * The WeChat Pay request of a prepayment reply (`appId`, `partnerid`, `prepay_id`, `nonceStr`,
 * `timeStamp`, `paySign`); throws for a missing field or a `timeStamp` that is not an integer.
 */
export function payRequestOf(prepay: JsonMap): WechatPayRequest {
  const timeStamp = ownValue(prepay, 'timeStamp');
  if (typeof timeStamp !== 'number' || !Number.isInteger(timeStamp))
    throw new JsonTypeError('integer', 'timeStamp', timeStamp ?? null);
  return {
    appId: textOf(prepay, 'appId'),
    partnerId: textOf(prepay, 'partnerid'),
    prepayId: textOf(prepay, 'prepay_id'),
    packageValue: 'Sign=WXPay',
    nonceStr: textOf(prepay, 'nonceStr'),
    timeStamp,
    sign: textOf(prepay, 'paySign'),
  };
}
