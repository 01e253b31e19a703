/*
 * Checks the Alipay order string against fixed texts and a real RSA signature. A server reply
 * becomes ordered pairs in `alipayRequestOf`, and these take two routes: sorted and unencoded as
 * the content to sign, and in their given order, form-encoded, as the string to send. The
 * remaining cases pin down number types, the encoding of single characters and the replies that
 * must throw.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../platform/json';
import { alipayRequestOf, formEncode, signContentOf, signedOrderString } from './alipayOrder';

/**
 * The key pair is new on each run, so the signature cannot be compared with a fixed text, only
 * verified with the public key.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const NOTIFY = 'https://shop.example.cn/api/pay/ali_notify.ashx';

/** The server's `bizContent`, decoded as the client decodes replies. */
function bizContent(server: string): JsonMap {
  // `biz_content` is JSON text inside JSON: this parse undoes the outer layer only, and
  // `alipayRequestOf` parses the inner one.
  return parseJson(
    JSON.stringify({ app_id: '2021000000000001', timestamp: '2024-01-01 12:00:00', biz_content: server }),
  ) as JsonMap;
}

// a fixed order: a real amount, Chinese subject, goods detail with quotation marks, an extra key dropped
const ORDER = bizContent(
  '{"total_amount":12.5,"subject":"澈岚 订单","goods_detail":[{"name":"茶\\"叶"}],"out_trade_no":"202401010001","seller_id":"x"}',
);

/**
 * `goods_detail` travels as text under `body`, so its quotation mark is escaped twice and ends up
 * behind three backslashes. `seller_id` is gone, because only named keys are copied.
 */
const BIZ =
  '{"timeout_express":"30m","product_code":"QUICK_MSECURITY_PAY","total_amount":12.5,"subject":"澈岚 订单",' +
  '"body":"[{\\"name\\":\\"茶\\\\\\"叶\\"}]","out_trade_no":"202401010001"}';

describe('the Alipay order string', () => {
  it('signs the pairs sorted by key, sign_type among them, and the public key verifies it', async () => {
    const pairs = alipayRequestOf(ORDER, NOTIFY);
    const content = signContentOf(pairs);
    // Values stay raw here: the timestamp keeps its space and the address its slashes.
    expect(content).toBe(
      `app_id=2021000000000001&biz_content=${BIZ}&charset=utf-8&method=alipay.trade.app.pay` +
        `&notify_url=${NOTIFY}&sign_type=RSA2&timestamp=2024-01-01 12:00:00&version=1.0`,
    );
    const order = await signedOrderString(pairs, PEM);
    // Splits into exactly two parts, because an ampersand or equals sign inside a value would be
    // percent-encoded.
    const [unsigned, sign] = order.split('&sign=');
    // Unlike the signed content, the sent pairs are not sorted: `notify_url` and `sign_type` come
    // last.
    expect(unsigned).toBe(
      'app_id=2021000000000001&biz_content=%7B%22timeout_express%22%3A%2230m%22%2C%22product_code%22%3A' +
        '%22QUICK_MSECURITY_PAY%22%2C%22total_amount%22%3A12.5%2C%22subject%22%3A%22%E6%BE%88%E5%B2%9A+' +
        '%E8%AE%A2%E5%8D%95%22%2C%22body%22%3A%22%5B%7B%5C%22name%5C%22%3A%5C%22%E8%8C%B6%5C%5C%5C%22' +
        '%E5%8F%B6%5C%22%7D%5D%22%2C%22out_trade_no%22%3A%22202401010001%22%7D' +
        '&charset=utf-8&method=alipay.trade.app.pay' +
        '&timestamp=2024-01-01+12%3A00%3A00&version=1.0' +
        '&notify_url=https%3A%2F%2Fshop.example.cn%2Fapi%2Fpay%2Fali_notify.ashx&sign_type=RSA2',
    );
    // `decodeURIComponent` leaves a plus sign alone, which suffices here: Base64 has no spaces,
    // and its own plus arrives as %2B.
    const signature = decodeURIComponent(sign);
    expect(formEncode(signature)).toBe(sign);
    expect(verify('sha256', Buffer.from(content, 'utf8'), publicKey, Buffer.from(signature, 'base64'))).toBe(
      true,
    );
  });

  it.each([
    ['a number', '12.5', '"total_amount":12.5,'],
    ['a text with two decimals', '"12.50"', '"total_amount":"12.50",'],
    ['a whole number', '12', '"total_amount":12,'],
    ['a real that is whole', '12.0', '"total_amount":12.0,'],
  ])('keeps the type of a total amount sent as %s', (_, amount, written) => {
    const pairs = alipayRequestOf(
      bizContent(`{"total_amount":${amount},"subject":"s","goods_detail":{},"out_trade_no":"1"}`),
      NOTIFY,
    );
    // `pairs[1]` is the `biz_content` pair and its second item the JSON text. A plain JavaScript
    // number would turn 12.0 into 12.
    expect(pairs[1][1]).toContain(written);
  });

  it.each([
    ['the four marks', '-._~', '-._~'],
    ['a space', 'a b', 'a+b'],
    ['a plus and reserved marks', "+&=/:?!'()*", '%2B%26%3D%2F%3A%3F%21%27%28%29%2A'],
    ['Chinese as UTF-8, upper-case hex', '澈', '%E6%BE%88'],
    ['a quotation mark and a line feed', '"\n', '%22%0A'],
  ])('form-encodes %s', (_, text, encoded) => {
    // Encoding goes byte by byte: 澈 gives three escapes, and the line feed, byte 0x0A, needs its
    // leading zero. `encodeURIComponent` would leave !'()* as they are.
    expect(formEncode(text)).toBe(encoded);
  });

  it.each([
    ['a biz_content that is no JSON object', bizContent('[1]')],
    ['a biz_content that is no JSON', bizContent('total_amount=1')],
    ['no app_id', parseJson('{"timestamp":"t","biz_content":"{}"}') as JsonMap],
  ])('throws for %s', (_, server) => {
    // The call is wrapped in a function because it throws directly instead of returning a rejected
    // promise. In the last case the empty object parses well, and the missing `app_id` is what
    // throws.
    expect(() => alipayRequestOf(server, NOTIFY)).toThrow();
  });
});
