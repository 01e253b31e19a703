/*
 * Checks what the request log prints: `maskUrl` for addresses and `dataText` for request data,
 * each through a table of inputs and expected texts. Beside the masked values, the tables fix what
 * must stay as it was: other keys, null values and texts that do not parse.
 */
import { describe, expect, it } from 'vitest';
import { dataText, maskUrl } from './requestLog';

/**
 * Encodes a map as a query value, for the input and the expected text alike.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('maskUrl', () => {
  // A map without a masked value keeps its original encoding, because it is only encoded again
  // when masking changed it. `%E4%B8` is a cut-off UTF-8 sequence, so decoding throws and the
  // value is returned untouched.
  it.each([
    [
      'the token and a password',
      'a.ashx?identity=T0k&pwd=p1&user=10000001',
      'a.ashx?identity=******&pwd=******&user=10000001',
    ],
    ['a personal key whatever its case', 'a.ashx?Phone=13800001111&n=1', 'a.ashx?Phone=******&n=1'],
    [
      'names inside encoded JSON maps, a nested one included',
      `c.html?x=1&otherParams=${encoded({ nickName: '李澈' })}&customField=${encoded({ 会员号: '10000001', 姓名: '李澈', more: { name: 'A' } })}`,
      `c.html?x=1&otherParams=${encoded({ nickName: '******' })}&customField=${encoded({ 会员号: '10000001', 姓名: '******', more: { name: '******' } })}`,
    ],
    [
      'an encoded map with nothing to mask, left as sent',
      `c.html?p=${encoded({ a: 1.0, b: 'x y' })}`,
      `c.html?p=${encoded({ a: 1.0, b: 'x y' })}`,
    ],
    [
      'a name that is null',
      `c.html?p=${encoded({ nickName: null })}`,
      `c.html?p=${encoded({ nickName: null })}`,
    ],
    [
      'a value that is not JSON, or not decodable',
      'c.html?a=%7Bnot&b=%E4%B8&c=%7B%22name%22',
      'c.html?a=%7Bnot&b=%E4%B8&c=%7B%22name%22',
    ],
  ])('masks %s', (_case, url, logged) => {
    expect(maskUrl(url)).toBe(logged);
  });
});

describe('dataText', () => {
  // A JSON text is decoded, masked and printed as JSON again; `a=1` fails to parse and is printed
  // as it came.
  it.each([
    [
      'a map',
      { user: '10000001', pwd: 'p', detailadd: '景山前街4号院' },
      '{"user":"10000001","pwd":"******","detailadd":"******"}',
    ],
    [
      'a JSON text',
      '{"fullname":"李澈","isdefault":true,"id":null}',
      '{"fullname":"******","isdefault":true,"id":null}',
    ],
    ['a text that is not JSON', 'a=1', 'a=1'],
    ['nothing', undefined, 'null'],
  ])('prints %s with its personal values masked', (_case, data, text) => {
    expect(dataText(data)).toBe(text);
  });
});
