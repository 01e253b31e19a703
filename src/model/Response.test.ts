/*
 * Checks how a reply's Value is read, running JSON text through parseJson and ResponseObj.fromJson
 * so that each reader sees what the parser really yields. Readers that require a value throw
 * JsonTypeError when it is absent or null, while the OrNone readers give undefined there and throw
 * only for a wrong type. The tables of cases pin that line for maps, models, texts and lists, and
 * the last tests pin valueIs, which compares and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, parseJson, Real, readInt } from '../platform/json';
import { ResponseObj } from './Response';

/**
 * The cast is unchecked, so the text has to be a JSON object. Going through parseJson matters
 * because it keeps 12.0 as a Real, apart from the integer 12.
 */
const reply = (text: string) => ResponseObj.fromJson(parseJson(text) as JsonMap);
const id = (json: JsonMap) => readInt(json, 'id');

describe("the reply's value", () => {
  it('reads a map and a list of models as sent, reals kept', () => {
    expect(reply('{"Result":"ok","Value":{"Coin":12.0}}').valueMap()).toEqual({ Coin: new Real(12) });
    expect(reply('{"Result":"ok","Value":[{"id":1},{"id":2}]}').valueModels(id)).toEqual([1, 2]);
    expect(reply('{"Result":"ok","Value":{}}').valueMapOrNone()).toEqual({});
    // fromJson turns a null Value into undefined, so absent and null look the same to every
    // reader.
    expect(reply('{"Result":"ok","Value":null}').valueMapOrNone()).toBeUndefined();
  });

  it.each([
    ['absent', '{"Result":"ok"}'],
    ['null', '{"Result":"ok","Value":null}'],
    ['a list', '{"Result":"ok","Value":[]}'],
    ['a text', '{"Result":"ok","Value":"{}"}'],
  ])('ends the step when a map is wanted and Value is %s', (_, text) => {
    // Absent and null pass asMap as undefined and meet valueMap's own throw; the list and the text
    // are already refused inside asMap.
    expect(() => reply(text).valueMap()).toThrow(JsonTypeError);
  });

  it.each([
    ['absent', '{"Result":"ok"}'],
    ['a map', '{"Result":"ok","Value":{"id":1}}'],
    ['a list with a text', '{"Result":"ok","Value":[{"id":1},"2"]}'],
    ['a list with a real id', '{"Result":"ok","Value":[{"id":1.0}]}'],
  ])('ends the step when models are wanted and Value is %s', (_, text) => {
    // The last two cases fail on an element, not on the list: "2" is no map, and 1.0 arrives as a
    // Real, which readInt refuses.
    expect(() => reply(text).valueModels(id)).toThrow(JsonTypeError);
  });

  it('ends the step for a Value of another type even where none is allowed', () => {
    expect(() => reply('{"Result":"ok","Value":[1]}').valueMapOrNone()).toThrow(JsonTypeError);
  });

  it('reads a text and a list as sent', () => {
    expect(reply('{"Result":"ok","Value":"0"}').valueText()).toBe('0');
    // The empty text is a value: valueText tests for undefined, and a plain truthiness test would
    // throw here.
    expect(reply('{"Result":"ok","Value":""}').valueText()).toBe('');
    expect(reply('{"Result":"ok","Value":"http://h/a.png"}').valueTextOrNone()).toBe('http://h/a.png');
    expect(reply('{"Result":"ok","Value":[{"id":1},2.5,"x"]}').valueListOrNone()).toEqual([
      { id: 1 },
      new Real(2.5),
      'x',
    ]);
    expect(reply('{"Result":"ok","Value":[]}').valueListOrNone()).toEqual([]);
  });

  it('reads each element of a list through the given reader, and ends the step where one fails', () => {
    const ids = (text: string) => reply(text).valueListOrNone((entry) => readInt(entry as JsonMap, 'id'));
    expect(ids('{"Result":"ok","Value":[{"id":1},{"id":2}]}')).toEqual([1, 2]);
    // The first entry reads well, yet the second's text id makes the whole call throw, so no
    // partial list comes back.
    expect(() => ids('{"Result":"ok","Value":[{"id":1},{"id":"2"}]}')).toThrow(JsonTypeError);
  });

  it.each([
    ['absent', '{"Result":"ok"}'],
    ['null', '{"Result":"ok","Value":null}'],
  ])('gives no text and no list where none is allowed and Value is %s', (_, text) => {
    expect(reply(text).valueTextOrNone()).toBeUndefined();
    expect(reply(text).valueListOrNone()).toBeUndefined();
  });

  it.each([
    ['absent', '{"Result":"ok"}'],
    ['null', '{"Result":"ok","Value":null}'],
    ['an integer', '{"Result":"ok","Value":12}'],
    ['a real', '{"Result":"ok","Value":12.0}'],
    ['a boolean', '{"Result":"ok","Value":true}'],
    ['a list', '{"Result":"ok","Value":["a"]}'],
    ['a map', '{"Result":"ok","Value":{"url":"a"}}'],
  ])('ends the step when a text is wanted and Value is %s', (_, text) => {
    expect(() => reply(text).valueText()).toThrow(JsonTypeError);
  });

  // Absent and null are left out here because valueTextOrNone answers them with undefined.
  it.each([
    ['an integer', '{"Result":"ok","Value":12}'],
    ['a real', '{"Result":"ok","Value":12.0}'],
    ['a boolean', '{"Result":"ok","Value":false}'],
    ['a list', '{"Result":"ok","Value":["a"]}'],
    ['a map', '{"Result":"ok","Value":{}}'],
  ])('ends the step for a text that may be absent when Value is %s', (_, text) => {
    expect(() => reply(text).valueTextOrNone()).toThrow(JsonTypeError);
  });

  it.each([
    ['an integer', '{"Result":"ok","Value":0}'],
    ['a text', '{"Result":"ok","Value":"[]"}'],
    ['a map', '{"Result":"ok","Value":{"0":{"id":1}}}'],
  ])('ends the step for a list that may be absent when Value is %s', (_, text) => {
    expect(() => reply(text).valueListOrNone()).toThrow(JsonTypeError);
  });

  it.each([
    ['the text itself', '{"Result":"ok","Value":"0"}', true],
    ['the number', '{"Result":"ok","Value":0}', false],
    ['the real', '{"Result":"ok","Value":0.0}', false],
    ['another text', '{"Result":"ok","Value":"00"}', false],
    ['the empty text', '{"Result":"ok","Value":""}', false],
    ['no value', '{"Result":"ok"}', false],
    ['null', '{"Result":"ok","Value":null}', false],
  ])('compares Value with a text: %s is %s', (_, text, same) => {
    // valueIs uses strict equality without conversion, so the number 0 and the Real 0.0 both
    // differ from '0'.
    expect(reply(text).valueIs('0')).toBe(same);
  });

  it('compares a boolean with the text "true" as a different value', () => {
    expect(reply('{"Result":"ok","Value":true}').valueIs('true')).toBe(false);
    expect(reply('{"Result":"ok","Value":"true"}').valueIs('true')).toBe(true);
  });
});
