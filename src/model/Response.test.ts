/*
 * Checks how the reply envelope hands out its `Value`: as a map, an optional map or a list of
 * models. Replies start as JSON text, so the parser's split between integers and reals is tested
 * along with the accessors.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, parseJson, Real, readInt } from '../platform/json';
import { ResponseObj } from './Response';

const reply = (text: string) => ResponseObj.fromJson(parseJson(text) as JsonMap);
const id = (json: JsonMap) => readInt(json, 'id');

describe("the reply's value", () => {
  it('reads a map and a list of models as sent, reals kept', () => {
    // `12.0` must stay a `Real`; a plain number 12 would not equal it.
    expect(reply('{"Result":"ok","Value":{"Coin":12.0}}').valueMap()).toEqual({ Coin: new Real(12) });
    expect(reply('{"Result":"ok","Value":[{"id":1},{"id":2}]}').valueModels(id)).toEqual([1, 2]);
    expect(reply('{"Result":"ok","Value":{}}').valueMapOrNone()).toEqual({});
    // Null means no map, while the empty map above still counts as one.
    expect(reply('{"Result":"ok","Value":null}').valueMapOrNone()).toBeUndefined();
  });

  it.each([
    ['absent', '{"Result":"ok"}'],
    ['null', '{"Result":"ok","Value":null}'],
    ['a list', '{"Result":"ok","Value":[]}'],
    ['a text', '{"Result":"ok","Value":"{}"}'],
  ])('ends the step when a map is wanted and Value is %s', (_, text) => {
    // The text case holds `"{}"`, which must not be parsed a second time into a map.
    expect(() => reply(text).valueMap()).toThrow(JsonTypeError);
  });

  it.each([
    ['absent', '{"Result":"ok"}'],
    ['a map', '{"Result":"ok","Value":{"id":1}}'],
    ['a list with a text', '{"Result":"ok","Value":[{"id":1},"2"]}'],
    ['a list with a real id', '{"Result":"ok","Value":[{"id":1.0}]}'],
  ])('ends the step when models are wanted and Value is %s', (_, text) => {
    // One bad element fails the whole list; `1.0` is refused because `readInt` gets a real.
    expect(() => reply(text).valueModels(id)).toThrow(JsonTypeError);
  });

  it('ends the step for a Value of another type even where none is allowed', () => {
    expect(() => reply('{"Result":"ok","Value":[1]}').valueMapOrNone()).toThrow(JsonTypeError);
  });
});
