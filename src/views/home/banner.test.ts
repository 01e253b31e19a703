/*
 * Feeds JSON written as text through `parseJson` into `Bannerdaily` and `CategoryItem`, then
 * checks the fields read, the errors thrown and the text written back. Starting from text matters
 * because the models tell `30.0` from `30`, a difference a plain JavaScript number would lose. The
 * reply cases share two sample records and spoil them by text replacement. An absent list and an
 * empty one are checked as two different results.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, numText, parseJson, stringify } from '../../platform/json';
import { Bannerdaily } from './banner';
import { CategoryItem } from './CategoryItem';

const reply = (text: string) => Bannerdaily.fromJson(parseJson(text) as JsonMap);

/**
 * Keys stand in the order in which `toJson` writes them, and numbers in the spelling it gives
 * back, so the write-back test can compare plain strings.
 */
const BANNER = '{"id":1,"picurl":"http://h/b1.svg","ltype":"url","linkurl":"http://h/page/1","gid":0}';
const DAILY =
  '{"id":2,"proname":"推荐","picurl":"http://h/d.svg","price":30.0,"amprice":390.0,"linkurl":"","ltype":"goods","gid":102}';

describe('Bannerdaily', () => {
  it('reads its banners and recommended items in order', () => {
    const read = reply(`{"Banner":[${BANNER},{"id":2,"picurl":"http://h/b2.svg"}],"Daily":[${DAILY}]}`);
    expect(read.Banner?.map((banner) => [banner.id, banner.picurl, banner.linkurl])).toEqual([
      [1, 'http://h/b1.svg', 'http://h/page/1'],
      [2, 'http://h/b2.svg', undefined],
    ]);
    const [daily] = read.Daily!;
    expect([daily.proname, daily.picurl, daily.gid, numText(daily.price), numText(daily.amprice)]).toEqual([
      '推荐',
      'http://h/d.svg',
      102,
      '30.0',
      '390.0',
    ]);
  });

  // Key lookup is case-sensitive: `banner` is not found and gives `undefined` just like a null
  // list, while `[]` gives a list of length 0.
  it.each([
    ['only Banner', `{"Banner":[${BANNER}]}`, 1, undefined],
    ['lowercase keys', `{"banner":[${BANNER}],"daily":[${DAILY}]}`, undefined, undefined],
    ['null lists', '{"Banner":null,"Daily":null}', undefined, undefined],
    ['empty lists', '{"Banner":[],"Daily":[]}', 0, 0],
  ])('with %s gives its lists present or absent', (_, text, banners, dailies) => {
    const read = reply(text);
    expect(read.Banner?.length).toBe(banners);
    expect(read.Daily?.length).toBe(dailies);
  });

  // `replace` with a text changes the first match alone: `30.0` becomes `30` in `price`, and
  // `amprice` keeps its `390.0`. That leaves one wrong value as the cause of the failure.
  it.each([
    [
      'a Daily price written as the integer 30',
      `{"Banner":[${BANNER}],"Daily":[${DAILY.replace('30.0', '30')}]}`,
    ],
    ['a banner id written as a real', `{"Banner":[${BANNER.replace('"id":1', '"id":1.0')}]}`],
    ['a banner link that is a number', `{"Banner":[${BANNER.replace('"http://h/page/1"', '7')}]}`],
    ['a banner element that is no object', `{"Banner":[${BANNER},"x"]}`],
    ['a Banner key that is no list', `{"Banner":${BANNER}}`],
  ])('fails the whole reply for %s', (_, text) => {
    expect(() => reply(text)).toThrow(JsonTypeError);
  });

  it('writes back only the lists it holds', () => {
    expect(stringify(reply(`{"Banner":[${BANNER}]}`).toJson())).toBe(`{"Banner":[${BANNER}]}`);
    expect(stringify(reply(`{"Daily":[${DAILY}]}`).toJson())).toBe(`{"Daily":[${DAILY}]}`);
  });
});

describe('CategoryItem', () => {
  it('reads its three keys and keeps the blanks around the icon address', () => {
    const category = CategoryItem.fromJson(
      parseJson('{"cid":1,"cname":"美妆护肤","picurl":"  http://h/c1.svg "}') as JsonMap,
    );
    expect([category.cid, category.cname, category.picurl]).toEqual([1, '美妆护肤', '  http://h/c1.svg ']);
    expect(stringify(category.toJson())).toBe('{"cid":1,"cname":"美妆护肤","picurl":"  http://h/c1.svg "}');
  });

  // An integer key refuses `1.0` too, although its value is whole.
  it.each(['{"cid":"1"}', '{"cid":1.0}', '{"cname":3}'])('fails for %s', (text) => {
    expect(() => CategoryItem.fromJson(parseJson(text) as JsonMap)).toThrow(JsonTypeError);
  });
});
