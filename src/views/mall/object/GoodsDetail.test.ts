/*
 * Checks how a goods detail is read from JSON and written back, working on JSON text because
 * `128.0` and `128` differ there but are one number in JavaScript. Good input must survive a round
 * trip character by character; a value of the wrong type must throw instead of giving a
 * half-filled detail.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, numText, parseJson, stringify } from '../../../platform/json';
import { GoodsDetail } from './GoodsDetail';

const detail = (text: string) => GoodsDetail.fromJson(parseJson(text) as JsonMap);

const picture = (id: number, order: number) =>
  `{"id":${id},"picurl":"http://h/${id}.svg","picorder":${order}}`;

/**
 * Keys stand in the order `toJson` writes them, since the round trip compares the text as a whole.
 * The carousel orders 3, 1, 2 would betray any sorting.
 */
const FULL =
  '{"goodsno":"G000101","goodsname":"澈岚 面膜",' +
  `"piclist":[${picture(1, 3)},${picture(2, 1)},${picture(3, 2)}],` +
  `"introlist":[${picture(4, 1)}],"speclist":[${picture(5, 1)}],"noteslist":[],` +
  '"price":128.0,"vp":76.5,"orvticket":0.5,"salevolume":35}';

describe('GoodsDetail', () => {
  it('reads every key, keeping the pictures in the order received', () => {
    const read = detail(FULL);
    expect([read.goodsno, read.goodsname]).toEqual(['G000101', '澈岚 面膜']);
    expect(read.piclist?.map((entry) => [entry.id, entry.picorder, entry.picurl])).toEqual([
      [1, 3, 'http://h/1.svg'],
      [2, 1, 'http://h/2.svg'],
      [3, 2, 'http://h/3.svg'],
    ]);
    expect([read.introlist?.length, read.speclist?.length, read.noteslist]).toEqual([1, 1, []]);
    expect([read.price, read.vp, read.orvticket].map(numText)).toEqual(['128.0', '76.5', '0.5']);
    expect(read.salevolume).toBe(35);
  });

  it('writes the same keys back, reals with their fraction', () => {
    expect(stringify(detail(FULL).toJson())).toBe(FULL);
  });

  it('keeps a missing list absent and an empty one empty, and writes only the present one', () => {
    const missing = detail('{"goodsname":"无介绍","price":1.5}');
    const empty = detail('{"goodsname":"无介绍","introlist":[],"price":1.5}');
    expect(missing.introlist).toBeUndefined();
    expect(empty.introlist).toEqual([]);
    // Absent single values are written as null, whereas the four absent lists leave no key at all.
    expect(stringify(missing.toJson())).toBe(
      '{"goodsno":null,"goodsname":"无介绍","price":1.5,"vp":null,"orvticket":null,"salevolume":null}',
    );
    expect(stringify(empty.toJson())).toContain('"introlist":[]');
  });

  // An exponent makes a number real too: `1e2` reads as 100.0. A null price is accepted and does
  // not throw.
  it.each([
    ['"price":12.5', '12.5'],
    ['"price":1e2', '100.0'],
    ['"price":null', 'null'],
  ])('takes %s as the price %s', (field, shown) => {
    expect(numText(detail(`{${field}}`).price)).toBe(shown);
  });

  // Integers and reals do not stand in for each other, in either direction: 12 fails as a price
  // and 3.0 as a sales volume. One bad picture fails the whole detail.
  it.each([
    ['a price written as an integer', '{"price":12}'],
    ['a sales volume written as a real', '{"salevolume":3.0}'],
    ['a name that is a number', '{"goodsname":5}'],
    ['a list that is no list', '{"piclist":{"id":1}}'],
    ['a null picture', `{"introlist":[${picture(1, 1)},null]}`],
    ['a picture that is a text', '{"speclist":["http://h/1.svg"]}'],
    ['a picture order written as a real', '{"noteslist":[{"id":1,"picurl":"u","picorder":1.0}]}'],
    ['a picture address that is a number', '{"piclist":[{"id":1,"picurl":7,"picorder":1}]}'],
  ])('fails as a whole on %s', (_, text) => {
    expect(() => detail(text)).toThrow(JsonTypeError);
  });
});
