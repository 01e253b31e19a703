/*
 * Checks that a value written through the preference functions comes back in the form its type tag
 * gives it, and that reads see earlier writes and removals nobody awaited.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../platform/json';
import { sharedAddAndUpdate, sharedDeleteData, sharedGetData } from './SpUtil';

describe('preference functions', () => {
  it('reads a key never written, or removed, as no value', async () => {
    expect(await sharedGetData('traderno')).toBeUndefined();
    sharedAddAndUpdate('traderno', 'String', '10000001');
    // Neither the write nor this removal is awaited, so the read also proves they take effect in
    // call order.
    sharedDeleteData('traderno');
    expect(await sharedGetData('traderno')).toBeUndefined();
  });

  it.each([
    ['bool', true, true],
    ['String', 'abc', 'abc'],
    ['int', 42, 42],
    ['double', 1.5, new Real(1.5)],
    ['double', 2, new Real(2)],
    ['List', ['a', 'b'], ['a', 'b']],
    ['Map', { a: 1, b: [new Real(2)] }, '{"a":1,"b":[2.0]}'],
    ['Object', 12, '12'],
  ])('writes with the tag %s and reads back %j as %j', async (tag, value, expected) => {
    // `Map` and `Object` have no case of their own and end as text: the map as JSON, where `Real`
    // 2 stays 2.0, and 12 as "12".
    sharedAddAndUpdate('key', tag, value);
    expect(await sharedGetData('key')).toEqual(expected);
  });

  it('sees a write that nobody awaited in the next read', async () => {
    sharedAddAndUpdate('userInfo', 'String', 'T1');
    expect(await sharedGetData('userInfo')).toBe('T1');
  });
});
