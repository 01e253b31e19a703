/*
 * Sends JSON texts through the order detail's models and back, comparing the written text exactly,
 * so key order and the spelling of numbers count too. Values of the wrong JSON type must raise
 * JsonTypeError instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, parseJson, stringify } from '../../../platform/json';
import { LogisticsObj } from '../object/LogisticsObj';
import { CouponsItems } from './_coupon';
import { OrderGoodsInfoModel } from './_orderGoodsInfo';

const read = (text: string) => parseJson(text) as JsonMap;
/**
 * The keys stand in the order toJson writes them, and whole amounts keep their ".0", because the
 * result is compared with this same text.
 */
const LINE =
  '{"gid":205,"goodsname":"面膜","picurl":"http://h/205.svg","price":9.9,"vp":5.0,"orvticket":1.0,"qty":2.0,' +
  '"subtotal":19.8,"subtotalvp":10.0,"subtotalorv":2.0}';

describe('the order detail models', () => {
  it('reads a goods line and writes its ten keys back in order, the quantity as a real', () => {
    expect(stringify(OrderGoodsInfoModel.fromJson(read(LINE)).toJson())).toBe(LINE);
    expect(stringify(OrderGoodsInfoModel.fromJson(read('{"gid":1}')).toJson())).toBe(
      '{"gid":1,"goodsname":null,"picurl":null,"price":null,"vp":null,"orvticket":null,"qty":null,' +
        '"subtotal":null,"subtotalvp":null,"subtotalorv":null}',
    );
  });

  // Each case spoils one value of the good line. 2 and 2.0 are equal in size, but the parser keeps
  // them apart and a real field refuses the integer.
  it.each([
    ['an integer quantity', LINE.replace('"qty":2.0', '"qty":2')],
    ['an integer subtotal', LINE.replace('"subtotal":19.8', '"subtotal":20')],
    ['a text goods id', LINE.replace('"gid":205', '"gid":"205"')],
  ])('fails a goods line with %s', (_, text) => {
    expect(() => OrderGoodsInfoModel.fromJson(read(text))).toThrow(JsonTypeError);
  });

  it('reads and writes a trace entry and a coupon', () => {
    const trace = '{"AcceptTime":"2024-01-01 12:00:00","AcceptStation":"快件已揽收"}';
    expect(stringify(LogisticsObj.fromJson(read(trace)).toJson())).toBe(trace);
    // A time given as a number is refused, not turned into text.
    expect(() => LogisticsObj.fromJson(read('{"AcceptTime":20240101}'))).toThrow(JsonTypeError);
    const coupon = '{"id":3,"name":"满100减10","amount":10.0}';
    expect(stringify(CouponsItems.fromJson(read(coupon)).toJson())).toBe(coupon);
  });
});
