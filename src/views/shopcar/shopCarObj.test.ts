/*
 * Checks how a cart page is read from JSON and written back. Pages go in as JSON text and come out
 * through stringify, so key order, number spelling and the difference between absent and null all
 * count. Wrongly typed fields have to throw JsonTypeError.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, parseJson, stringify } from '../../platform/json';
import { ShopCarObj } from './shopCarObj';

const page = (text: string) => ShopCarObj.fromJson(parseJson(text) as JsonMap);

/**
 * The keys stand in the order toJson writes them, goods keys first and then num, isselected and
 * islock, because the tests compare whole strings.
 */
const LINE =
  '{"gid":101,"goodsno":"G000101","goodsname":"澈岚 面膜","orderby":3,"smallpicurl":"http://h/101.svg",' +
  '"price":199.0,"vp":119.4,"orvticket":10.0,"num":2,"isselected":true,"islock":false}';

describe('ShopCarObj and Cartslist', () => {
  it('reads a page and gives back the same eleven keys of each line, in order', () => {
    const read = page(`{"totalpages":3,"curpage":1,"cartslist":[${LINE}]}`);
    expect([read.totalpages, read.curpage]).toEqual([3, 1]);
    const [line] = read.cartslist!;
    expect([line.gid, line.num, line.isselected, line.islock]).toEqual([101, 2, true, false]);
    // A text comparison also catches 199.0 turning into 199, which comparing plain numbers would
    // miss.
    expect(stringify(line.toJson())).toBe(LINE);
    expect(stringify(read.toJson())).toBe(`{"totalpages":3,"curpage":1,"cartslist":[${LINE}]}`);
  });

  it('keeps a page without a list apart from a page with an empty one', () => {
    const without = page('{"totalpages":1,"curpage":1}');
    const empty = page('{"totalpages":1,"curpage":1,"cartslist":[]}');
    expect(without.cartslist).toBeUndefined();
    expect(empty.cartslist).toEqual([]);
    expect(stringify(without.toJson())).toBe('{"totalpages":1,"curpage":1}');
  });

  it('writes null for absent page counters, as every model does', () => {
    expect(stringify(page('{"cartslist":[]}').toJson())).toBe(
      '{"totalpages":null,"curpage":null,"cartslist":[]}',
    );
    // A counter sent as null and one left out both end as null in the output, while the missing
    // list stays out.
    expect(stringify(page('{"totalpages":null}').toJson())).toBe('{"totalpages":null,"curpage":null}');
  });

  it.each([
    ['a price written as an integer', LINE.replace('"price":199.0', '"price":199')],
    ['a quantity written as a real', LINE.replace('"num":2', '"num":2.0')],
    ['a tick written as a number', LINE.replace('"isselected":true', '"isselected":1')],
    ['a gid written as a text', LINE.replace('"gid":101', '"gid":"101"')],
    ['a line that is null', 'null'],
  ])('fails as a whole on %s', (_, line) => {
    // Lines are read as part of the page, so one bad line throws out of ShopCarObj.fromJson and no
    // partial page comes back.
    expect(() => page(`{"totalpages":1,"cartslist":[${line}]}`)).toThrow(JsonTypeError);
  });

  it('fails on a page count written as a text', () => {
    expect(() => page('{"totalpages":"2","cartslist":[]}')).toThrow(JsonTypeError);
  });
});
