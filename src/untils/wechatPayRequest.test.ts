/*
 * Checks that payRequestOf builds the WeChat Pay request from a parsed prepayment and throws for
 * bad fields.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../platform/json';
import { payRequestOf } from './wechatPayRequest';

/**
 * The later spread wins, so the given fields replace defaults of the same name; null counts as
 * missing.
 */
const prepay = (fields: string): JsonMap => ({
  ...(parseJson(
    '{"appId":"wx1","partnerid":"1900","prepay_id":"p1","nonceStr":"n1","timeStamp":1767225600,"paySign":"S"}',
  ) as JsonMap),
  ...(parseJson(`{${fields}}`) as JsonMap),
});

describe('payRequestOf', () => {
  it('copies the prepayment into the request, a numeric partner id as its text and the package fixed', () => {
    expect(payRequestOf(prepay('"partnerid":1900000109,"packageValue":"other","extra":1'))).toEqual({
      appId: 'wx1',
      partnerId: '1900000109',
      prepayId: 'p1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1767225600,
      sign: 'S',
    });
  });

  // 1767225600.0 equals a whole number, so its case holds just because parseJson keeps a written
  // fraction apart from an integer.
  it.each([
    ['a timeStamp sent as text', '"timeStamp":"1767225600"'],
    ['a timeStamp with a fraction', '"timeStamp":1767225600.0'],
    ['no prepay_id', '"prepay_id":null'],
    ['no paySign', '"paySign":null'],
  ])('gives no request for %s', (_, fields) => {
    expect(() => payRequestOf(prepay(fields))).toThrow();
  });
});
