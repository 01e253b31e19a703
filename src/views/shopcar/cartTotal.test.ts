/*
 * Checks cartTotal on cart lines parsed from JSON text, so that amounts come through the same
 * reading path as a server reply. Results are compared as numText strings, which makes the
 * decimals part of the check: 199.0 times 2 has to read 398.0.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, numText, parseJson } from '../../platform/json';
import { Cartslist, cartTotal } from './shopCarObj';

const line = (text: string) => Cartslist.fromJson(parseJson(text) as JsonMap);

describe('cartTotal', () => {
  it.each([
    ['no lines', [], '0'],
    ['one line times its quantity', ['{"price":199.0,"num":2}'], '398.0'],
    // as floats 0.1 * 3 + 0.2 gives 0.5000000000000001
    ['lines summed exactly', ['{"price":0.1,"num":3}', '{"price":0.2,"num":1}'], '0.5'],
    ['a line without an amount left out', ['{"price":1.5,"num":2}', '{"num":4}'], '3.0'],
    ['a line without a quantity left out', ['{"price":1.5,"num":2}', '{"price":9.9}'], '3.0'],
  ])('gives %s', (_, lines, sum) => {
    expect(numText(cartTotal(lines.map(line), (entry) => entry.price))).toBe(sum);
  });

  // The unit function picks the amount that is multiplied by num: vp gives 6.0 * 3 = 18.0 and
  // orvticket 1.0 * 3 = 3.0 from the same line.
  it('sums the unit it is given', () => {
    const lines = [line('{"price":10.0,"vp":6.0,"orvticket":1.0,"num":3}')];
    expect(
      [(l: Cartslist) => l.vp, (l: Cartslist) => l.orvticket].map((unit) => numText(cartTotal(lines, unit))),
    ).toEqual(['18.0', '3.0']);
  });
});
