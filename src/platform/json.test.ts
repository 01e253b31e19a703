/*
 * Checks the JSON codec from text to typed value and back, first with hand-picked cases and then
 * with generated ones. Text goes through parseJson, the readers take single keys out of the
 * decoded map, and stringify or numText turns values into text again. Integers, reals and numbers
 * out of range have to stay three separate kinds all along that way. The tables of awkward keys
 * and numbers near the top feed both the fixed cases and the fuzzed replies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asList,
  type JsonMap,
  JsonTypeError,
  numText,
  parseJson,
  Real,
  readBool,
  readInt,
  readList,
  readMap,
  readModels,
  readNum,
  readReal,
  readText,
  stringify,
} from './json';

/**
 * The tests that hold for a reader of whatever type loop over this table, so a reader added here
 * is covered by them too. readModels cannot join, as it needs a third argument.
 */
const READERS = { readInt, readReal, readNum, readText, readBool, readMap, readList } as const;
// keys every object inherits; absent from a reply, they must read as absent
const BUILT_IN_KEYS = ['toString', 'constructor', 'valueOf', 'hasOwnProperty', '__proto__'];
// numbers a double cannot hold as sent
const OUT_OF_RANGE = [
  '1e400',
  '-1e400',
  '9007199254740993',
  '-9007199254740993',
  '9007199254740992',
  '1000000000000000000000000000000',
];

describe('decoding keeps integers and reals apart', () => {
  it('reads 12 as an integer and 12.0, 1e3 and 0.5 as reals', () => {
    const decoded = parseJson('{"a":12,"b":12.0,"c":1e3,"d":0.5,"e":-3}') as Record<string, unknown>;
    expect(decoded.a).toBe(12);
    expect(decoded.b).toEqual(new Real(12));
    // The spelling decides the kind, not the value: 1e3 is a whole number, yet its exponent makes
    // it Real(1000), while 12 stays a plain number.
    expect(decoded.c).toEqual(new Real(1000));
    expect(decoded.d).toEqual(new Real(0.5));
    expect(decoded.e).toBe(-3);
  });

  it('writes a real with its fraction and an integer plainly', () => {
    expect(stringify({ price: new Real(12), qty: 2, list: [new Real(0.1), 'x', null, true] })).toBe(
      '{"price":12.0,"qty":2,"list":[0.1,"x",null,true]}',
    );
  });

  it('throws on text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow();
  });
});

describe('typed readers', () => {
  const map = parseJson('{"i":12,"r":12.0,"t":"x","b":true,"n":null,"l":[1,2],"m":{"k":1}}') as Record<
    string,
    unknown
  >;

  it.each([
    ['readInt', readInt, 'i', 12],
    ['readReal', readReal, 'r', new Real(12)],
    ['readText', readText, 't', 'x'],
    ['readBool', readBool, 'b', true],
  ] as const)('%s takes its own type', (_name, reader, key, expected) => {
    expect(reader(map, key)).toEqual(expected);
  });

  it.each([
    ['readInt', readInt],
    ['readReal', readReal],
    ['readText', readText],
    ['readBool', readBool],
  ] as const)('%s gives undefined for an absent key or null', (_name, reader) => {
    expect(reader(map, 'missing')).toBeUndefined();
    expect(reader(map, 'n')).toBeUndefined();
  });

  it.each([
    ['a real written as 12 is not a real', readReal, 'i'],
    ['12.0 is not an integer', readInt, 'r'],
    ['a number is not a text', readText, 'i'],
    ['a text is not a boolean', readBool, 't'],
    ['a list is not a text', readText, 'l'],
    ['a map is not an integer', readInt, 'm'],
  ] as const)('throws when %s', (_case, reader, key) => {
    expect(() => reader(map, key)).toThrow(JsonTypeError);
  });

  it('fails a whole list of models on one bad entry', () => {
    // The 2 has no fraction, so it decodes as an integer and readReal throws on the second entry.
    // The error passes straight out of readModels, and the good 1.5 before it is not returned
    // either.
    const reply = parseJson('{"goods":[{"price":1.5},{"price":2}]}') as Record<string, unknown>;
    expect(() => readModels(reply, 'goods', (entry) => readReal(entry, 'price'))).toThrow(JsonTypeError);
    expect(() => asList('x')).toThrow(JsonTypeError);
    // asMap turns null into undefined instead of throwing, so this error comes from the check
    // inside readModels. Without it the callback would get undefined in place of a map.
    expect(() => readModels({ goods: [null] }, 'goods', (entry) => entry)).toThrow(JsonTypeError);
  });
});

describe('numText', () => {
  it.each([
    [12, '12'],
    [new Real(12), '12.0'],
    [new Real(0), '0.0'],
    [new Real(-20), '-20.0'],
    [new Real(199.5), '199.5'],
    [new Real(0.1 + 0.2), '0.30000000000000004'],
    [new Real(1e21), '1e+21'],
    [new Real(1e-7), '1e-7'],
    [new Real(123456789012), '123456789012.0'],
    [null, 'null'],
    [undefined, 'null'],
  ])('writes %s as %s', (value, text) => {
    // Only bare digits gain ".0", as in 123456789012.0; 1e+21 and 1e-7 already show by their
    // exponent that they are reals.
    expect(numText(value)).toBe(text);
  });

  it('writes every finite real so that it reads back the same, marked as a real', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = numText(new Real(value));
        // toBe tells -0 from 0, so the sign of zero must survive. String(-0) is "0", which is why
        // numText writes "-0.0" in a branch of its own.
        expect(Number(text)).toBe(Object.is(value, -0) ? -0 : value);
        expect(text).toMatch(/[.e]/);
        const decoded = parseJson(`[${text}]`) as unknown[];
        expect(decoded[0]).toBeInstanceOf(Real);
      }),
    );
  });

  it('writes every safe integer plainly, and it decodes as an integer', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (value) => {
        expect(numText(value)).toBe(String(value));
        expect(parseJson(stringify([value]))).toEqual([value]);
      }),
    );
  });
});

describe('numbers out of range', () => {
  // 9007199254740992 is 2^53, one past the largest safe integer. A double holds it, but
  // 9007199254740993 rounds to the same value, so neither can be taken for what was sent.
  it.each(OUT_OF_RANGE)('fails every reader of %s as a wrong type, and writes it back as sent', (text) => {
    const map = parseJson(`{"n":${text}}`) as JsonMap;
    // Even readMap must refuse here: the number is held in an OutOfRange object, which isJsonMap
    // rules out by its class.
    for (const reader of Object.values(READERS)) expect(() => reader(map, 'n')).toThrow(JsonTypeError);
    expect(stringify(map)).toBe(`{"n":${text}}`);
  });

  it('reads the largest safe integers and a real near the double limit', () => {
    const map = parseJson('{"a":9007199254740991,"b":-9007199254740991,"c":1.7e308}') as JsonMap;
    expect(readInt(map, 'a')).toBe(Number.MAX_SAFE_INTEGER);
    expect(readInt(map, 'b')).toBe(-Number.MAX_SAFE_INTEGER);
    expect(readReal(map, 'c')).toEqual(new Real(1.7e308));
  });
});

describe('keys with built-in names', () => {
  it.each(BUILT_IN_KEYS)('reads an absent %s as absent with every reader', (key) => {
    const map = parseJson('{"a":1}') as JsonMap;
    // A plain map[key] would find the inherited toString function and make the readers throw;
    // ownValue looks at own keys only, so they give undefined.
    for (const reader of Object.values(READERS)) expect(reader(map, key)).toBeUndefined();
  });

  it.each(BUILT_IN_KEYS)('reads %s sent by the server as its own value', (key) => {
    // Assigning a text to `__proto__` the usual way is silently ignored in JavaScript, so the
    // value arrives only if the parser defines it as an own key.
    const map = parseJson(`{"${key}":"x"}`) as JsonMap;
    expect(readText(map, key)).toBe('x');
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('readers under fuzzed replies', () => {
  // The pool is small so that the key a run asks for is often one the reply holds.
  const keys = fc.constantFrom('a', 'price', ...BUILT_IN_KEYS);
  // Numbers are generated as JSON text, since 1e400 as a JavaScript number would already be
  // Infinity before parsing.
  const numberTexts = fc.oneof(
    fc.constantFrom(...OUT_OF_RANGE),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => numText(new Real(value))),
  );
  // JSON texts of maps whose values include numbers out of range and keys with built-in names
  const value: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberTexts,
      fc.string().map((text) => JSON.stringify(text)),
      fc.constantFrom('true', 'false', 'null'),
      fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
      fc
        .uniqueArray(fc.tuple(keys, tie('value')), { maxLength: 3, selector: ([key]) => key })
        .map((entries) => `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${item}`).join(',')}}`),
    ),
  })).value;
  // The outermost value is built as a map, which the cast to JsonMap below relies on, and the
  // selector keeps a key from occurring twice in it.
  const reply = fc
    .uniqueArray(fc.tuple(keys, value), { maxLength: 4, selector: ([key]) => key })
    .map((entries) => `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${item}`).join(',')}}`);

  it('gives each reader its own type, undefined or a type error, and every reply can be written back', () => {
    fc.assert(
      fc.property(reply, keys, (text, key) => {
        const map = parseJson(text) as JsonMap;
        expect(() => stringify(map)).not.toThrow();
        const sent = Object.hasOwn(map, key);
        const checks: [(map: JsonMap, key: string) => unknown, (read: unknown) => boolean][] = [
          [readInt, (read) => Number.isSafeInteger(read)],
          [readReal, (read) => read instanceof Real && Number.isFinite(read.value)],
          [readText, (read) => typeof read === 'string'],
          [readBool, (read) => typeof read === 'boolean'],
          [readMap, (read) => typeof read === 'object' && read !== null && !Array.isArray(read)],
          [readList, (read) => Array.isArray(read)],
        ];
        for (const [reader, isItsType] of checks) {
          let read: unknown;
          try {
            read = reader(map, key);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonTypeError);
            // A reader may throw only over a value that was sent; an absent key has to give
            // undefined.
            expect(sent).toBe(true);
            continue;
          }
          // Undefined is right in two cases: the key was not sent, where the null put in its place
          // passes, or it was sent as null. A sent 5 read as undefined would fail here.
          if (read === undefined) expect(sent ? map[key] : null).toBeNull();
          else expect(isItsType(read)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
