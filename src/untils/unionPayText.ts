import { type JsonMap, JsonTypeError, readText } from '../platform/json';

function textOf(prepay: JsonMap, key: string): string {
  const value = readText(prepay, key);
  if (value === undefined) throw new JsonTypeError('text', key, null);
  return value;
}

/**
 * The payment text handed to the native UnionPay side: {"qrCode","channel"} when the server's channel
 * is "alipay", otherwise {"channel","tn"}; throws for a missing or non-text value.
 */
export function unionPayTextOf(prepay: JsonMap): string {
  const channel = textOf(prepay, 'channel');
  if (channel === 'alipay') return JSON.stringify({ qrCode: textOf(prepay, 'qrCode'), channel });
  return JSON.stringify({ channel, tn: textOf(prepay, 'tn') });
}
