import { isInteger, stringify as losslessStringify, parse } from 'lossless-json';

/** A JSON number written with a fraction or an exponent: kept apart from integers. */
export class Real {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return numText(this);
  }
}

/**
 * A JSON number the app cannot hold as sent: a real beyond the double range (1e400) or an integer
 * past ±(2^53 − 1). Every reader refuses it; the encoder writes it back as it came.
 */
export class OutOfRange {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
  toString(): string {
    return this.text;
  }
}

export type Num = number | Real;
export type JsonMap = Record<string, unknown>;

/** Thrown when a reply value has another JSON type than the reader asks for. */
export class JsonTypeError extends Error {
  constructor(expected: string, key: string | undefined, value: unknown) {
    super(`expected ${expected}${key === undefined ? '' : ` at "${key}"`}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value instanceof Real) return `real ${numText(value)}`;
  if (value instanceof OutOfRange) return `number ${value.text} out of range`;
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'map';
  return `${typeof value} ${String(value)}`;
}

function parseNumber(text: string): Num | OutOfRange {
  const value = Number(text);
  if (isInteger(text)) return Number.isSafeInteger(value) ? value : new OutOfRange(text);
  return Number.isFinite(value) ? new Real(value) : new OutOfRange(text);
}

/** Decodes JSON text; integers become numbers, other numbers `Real`. Throws on bad JSON. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

const realStringifier = {
  test: (value: unknown) => value instanceof Real && Number.isFinite(value.value),
  stringify: (value: unknown) => numText(value as Real),
};
const outOfRangeStringifier = {
  test: (value: unknown) => value instanceof OutOfRange,
  stringify: (value: unknown) => (value as OutOfRange).text,
};

/** Encodes JSON text, writing a `Real` with its fraction (12.0). */
export function stringify(value: unknown): string {
  return losslessStringify(value, undefined, undefined, [realStringifier, outOfRangeStringifier]) ?? 'null';
}

export function isReal(value: unknown): value is Real {
  return value instanceof Real;
}

export function isNum(value: unknown): value is Num {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (value instanceof Real && Number.isFinite(value.value))
  );
}

/** A decoded JSON object: not a list, and not one of the number holders. */
export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Real) &&
    !(value instanceof OutOfRange)
  );
}

export function numValue(value: Num): number {
  return typeof value === 'number' ? value : value.value;
}

/**
 * The app's text of a number: integers plainly; reals in their shortest form that reads back the
 * same, with ".0" for a whole number (12.0, 1e+21, 1e-7); an absent value "null".
 */
export function numText(value: Num | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return String(value);
  const v = value.value;
  if (Object.is(v, -0)) return '-0.0';
  const text = String(v);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Readers of decoded values by their JSON type. Absent or null gives undefined; any other type throws.

export function asInt(value: unknown, key?: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonTypeError('integer', key, value);
}

export function asReal(value: unknown, key?: string): Real | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Real && Number.isFinite(value.value)) return value;
  throw new JsonTypeError('real', key, value);
}

/** Either kind of number, kept as sent (for values the app only shows). */
export function asNum(value: unknown, key?: string): Num | undefined {
  if (value === undefined || value === null) return undefined;
  if (isNum(value)) return value;
  throw new JsonTypeError('number', key, value);
}

export function asText(value: unknown, key?: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonTypeError('text', key, value);
}

export function asBool(value: unknown, key?: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError('boolean', key, value);
}

export function asMap(value: unknown, key?: string): JsonMap | undefined {
  if (value === undefined || value === null) return undefined;
  if (isJsonMap(value)) return value;
  throw new JsonTypeError('map', key, value);
}

export function asList<T = unknown>(
  value: unknown,
  item?: (entry: unknown, index: number) => T,
  key?: string,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError('list', key, value);
  return item ? value.map(item) : (value as T[]);
}

/** The value of one of the map's own keys; a key it only inherits ("toString") is absent. */
export function ownValue(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export const readInt = (map: JsonMap, key: string) => asInt(ownValue(map, key), key);
export const readReal = (map: JsonMap, key: string) => asReal(ownValue(map, key), key);
export const readNum = (map: JsonMap, key: string) => asNum(ownValue(map, key), key);
export const readText = (map: JsonMap, key: string) => asText(ownValue(map, key), key);
export const readBool = (map: JsonMap, key: string) => asBool(ownValue(map, key), key);
export const readMap = (map: JsonMap, key: string) => asMap(ownValue(map, key), key);
export function readList<T = unknown>(
  map: JsonMap,
  key: string,
  item?: (entry: unknown, index: number) => T,
) {
  return asList(ownValue(map, key), item, key);
}
/** A list of maps, each turned into a model. */
export function readModels<T>(map: JsonMap, key: string, fromJson: (entry: JsonMap) => T): T[] | undefined {
  return asList(
    ownValue(map, key),
    (entry) => {
      const fields = asMap(entry, key);
      if (!fields) throw new JsonTypeError('map', key, entry);
      return fromJson(fields);
    },
    key,
  );
}
