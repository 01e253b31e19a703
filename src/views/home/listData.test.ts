/*
 * Checks how `ListData` and its `Goods` read a page from JSON text and write it back. Pages are
 * read through `page`, which parses the text first, so the spelling of a number, `12.0` or `12`,
 * reaches the models. The cases separate three outcomes: a null or missing key leaves its field
 * absent, a value of the wrong type fails the whole page, and a good page comes back as the same
 * text.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, numText, parseJson, stringify } from '../../platform/json';
import { Goods, ListData } from './listData';

const page = (text: string) => ListData.fromJson(parseJson(text) as JsonMap);

/**
 * Holds all eight goods keys in the order of `Goods.toJson`, with the reals spelled as they are
 * written back, since the last test compares whole strings.
 */
const FULL_GOODS =
  '{"gid":101,"goodsno":"G000101","goodsname":"澈岚 面膜","orderby":3,"smallpicurl":"http://h/p.svg",' +
  '"price":199.0,"vp":119.0,"orvticket":10.0}';

describe('ListData and Goods', () => {
  it('reads every key of a page and its goods in list order', () => {
    const read = page(
      `{"totalpages":3,"curpage":1,"goods":[${FULL_GOODS},{"gid":102,"goodsname":"第二","price":12.5}]}`,
    );
    expect(read.totalpages).toBe(3);
    expect(read.curpage).toBe(1);
    expect(read.goods?.map((goods) => goods.gid)).toEqual([101, 102]);
    const first = read.goods![0];
    expect([first.goodsno, first.goodsname, first.orderby, first.smallpicurl]).toEqual([
      'G000101',
      '澈岚 面膜',
      3,
      'http://h/p.svg',
    ]);
    expect([first.price, first.vp, first.orvticket].map(numText)).toEqual(['199.0', '119.0', '10.0']);
    expect(numText(read.goods![1].price)).toBe('12.5');
    expect(read.goods![1].vp).toBeUndefined();
  });

  it('keeps a missing goods list absent and an empty one empty', () => {
    expect(page('{"totalpages":3,"curpage":1}').goods).toBeUndefined();
    expect(page('{"totalpages":1,"goods":[]}').goods).toEqual([]);
    expect(page('{"totalpages":null,"goods":null}')).toMatchObject({
      totalpages: undefined,
      goods: undefined,
    });
  });

  // `1.2e1` is 12 written with an exponent, which counts as a real and is shown as `12.0`. The
  // bare integer `12` is among the failing cases below.
  it.each([
    ['12.5', '12.5'],
    ['12.0', '12.0'],
    ['1.2e1', '12.0'],
  ])('takes the price %s as the real %s', (price, shown) => {
    expect(numText(page(`{"goods":[{"price":${price}}]}`).goods![0].price)).toBe(shown);
  });

  it('leaves a null gid absent and reads the page', () => {
    expect(
      page('{"totalpages":1,"goods":[{"gid":null,"goodsname":"无编号"}]}').goods![0].gid,
    ).toBeUndefined();
  });

  // Good records are not salvaged: one wrong field or element leaves the caller without a page,
  // even when two complete goods come before it.
  it.each([
    ['a price written as the integer 12', '{"totalpages":1,"goods":[{"gid":1,"price":12}]}'],
    ['a gid written as the real 7.0', '{"totalpages":1,"goods":[{"gid":7.0}]}'],
    ['a totalpages written as a text', '{"totalpages":"3","goods":[]}'],
    ['a totalpages written as a real', '{"totalpages":3.0,"goods":[]}'],
    ['a goods name that is a number', '{"goods":[{"goodsname":5}]}'],
    ['a goods element that is no object', `{"goods":[${FULL_GOODS},3]}`],
    ['a goods key that is no list', '{"goods":{"gid":1}}'],
    ['a bad record after good ones', `{"goods":[${FULL_GOODS},${FULL_GOODS},{"vp":1}]}`],
  ])('fails the whole page for %s', (_, text) => {
    expect(() => page(text)).toThrow(JsonTypeError);
  });

  it('writes its keys back, absent fields as null and goods only when present', () => {
    expect(stringify(page(`{"totalpages":2,"curpage":1,"goods":[${FULL_GOODS}]}`).toJson())).toBe(
      `{"totalpages":2,"curpage":1,"goods":[${FULL_GOODS}]}`,
    );
    // A missing `curpage` is written as null, whereas a missing `goods` gets no key at all.
    expect(stringify(page('{"totalpages":2}').toJson())).toBe('{"totalpages":2,"curpage":null}');
    expect(stringify(new Goods().toJson())).toBe(
      '{"gid":null,"goodsno":null,"goodsname":null,"orderby":null,"smallpicurl":null,"price":null,"vp":null,"orvticket":null}',
    );
  });
});
