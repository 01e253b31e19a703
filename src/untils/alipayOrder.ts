import { isJsonMap, type JsonMap, JsonTypeError, parseJson, readText, stringify } from '../platform/json';
import { rsa2Sign } from '../platform/rsaSign';

/** The form encoding of a value's UTF-8 bytes: letters, digits and "-._~" as they are, a space as "+". */
export function formEncode(text: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) encoded += char;
    else if (byte === 0x20) encoded += '+';
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

function textOf(map: JsonMap, key: string): string {
  const value = readText(map, key);
  if (value === undefined) throw new JsonTypeError('text', key, null);
  return value;
}

/**
 * The pairs of the app-pay request, in order, from the server's `bizContent`: the envelope with its
 * business content, then `sign_type`. Throws when `biz_content` is no JSON object.
 */
export function alipayRequestOf(bizContent: JsonMap, notifyUrl: string): [string, string][] {
  const server = parseJson(textOf(bizContent, 'biz_content'));
  if (!isJsonMap(server)) throw new JsonTypeError('map', 'biz_content', server);
  // absent keys drop out of the JSON text, as the encoder leaves out undefined
  const business = {
    timeout_express: '30m',
    product_code: 'QUICK_MSECURITY_PAY',
    total_amount: server.total_amount,
    subject: server.subject,
    body: server.goods_detail === undefined ? undefined : stringify(server.goods_detail),
    out_trade_no: server.out_trade_no,
  };
  return [
    ['app_id', textOf(bizContent, 'app_id')],
    ['biz_content', stringify(business)],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['timestamp', textOf(bizContent, 'timestamp')],
    ['version', '1.0'],
    ['notify_url', notifyUrl],
    ['sign_type', 'RSA2'],
  ];
}

/** What is signed: every pair sorted by key, values as they are. */
export function signContentOf(pairs: [string, string][]): string {
  return [...pairs]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

/** The order string handed to the SDK: the pairs in order, encoded, then the encoded signature. */
export async function signedOrderString(pairs: [string, string][], signingKey: string): Promise<string> {
  const sign = await rsa2Sign(signContentOf(pairs), signingKey);
  const encoded = pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('&');
  return `${encoded}&sign=${formEncode(sign)}`;
}
