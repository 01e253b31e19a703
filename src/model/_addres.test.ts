/*
 * Checks the address model from JSON text to fields and back, including missing keys and wrongly
 * typed values. The cases share one full address and vary it by text replacement.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, parseJson, stringify } from '../platform/json';
import { Address } from './_addres';

const ADDRESS =
  '{"Id":7,"Province":"北京市","Pid":110000,"City":"北京市","Cid":110100,"District":"东城区","Did":110101,' +
  '"DetailAddress":"南池子大街18号","Consignee":"李澈","Phone":"13800000000","IsDefault":true}';

const read = (text: string) => Address.fromJson(parseJson(text) as JsonMap);

describe('Address', () => {
  it('reads the eleven keys and writes them back in the same order', () => {
    const address = read(ADDRESS);
    expect([address.Id, address.Did, address.IsDefault]).toEqual([7, 110101, true]);
    expect(address.wholeAddress).toBe('北京市北京市东城区南池子大街18号');
    // Compares exact text, so key order and spacing in `ADDRESS` matter as much as the values.
    expect(stringify(address.toJson())).toBe(ADDRESS);
  });

  it('writes null for keys the reply left out, and the whole line skips them', () => {
    const address = read('{"Id":1,"Province":"上海市","DetailAddress":"南京东路1号"}');
    expect(address.toJson().Phone).toBeNull();
    // Missing city and district leave no gap and no "undefined" in the line.
    expect(address.wholeAddress).toBe('上海市南京东路1号');
  });

  it.each([
    ['an id written as a text', ADDRESS.replace('"Id":7', '"Id":"7"')],
    ['a default flag written as a number', ADDRESS.replace('"IsDefault":true', '"IsDefault":1')],
    ['a phone written as a number', ADDRESS.replace('"Phone":"13800000000"', '"Phone":13800000000')],
  ])('fails on %s', (_, text) => {
    // Each replacement must match `ADDRESS` exactly; otherwise the text stays valid and nothing is
    // thrown.
    expect(() => read(text)).toThrow(JsonTypeError);
  });
});
