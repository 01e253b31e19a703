import { Real, stringify } from '../platform/json';
import { Prefs, type PrefValue } from '../platform/prefs';

/** Writes by the type tag; any other tag stores the value's text. The write is not awaited. */
export function sharedAddAndUpdate(key: string, type: string, value: unknown): void {
  void Prefs.set(key, typed(type, value));
}

function typed(type: string, value: unknown): PrefValue {
  switch (type) {
    case 'bool':
      return Boolean(value);
    case 'double':
      return value instanceof Real ? value : new Real(Number(value));
    case 'int':
      return Math.trunc(Number(value));
    case 'String':
      return String(value);
    case 'List':
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
        throw new TypeError(`${String(value)} is not a list of texts`);
      }
      return value;
    default:
      return textOf(value);
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object' && !(value instanceof Real)) return stringify(value);
  return String(value);
}

/** The stored value of whatever kind, or undefined when the key is absent. */
export function sharedGetData(key: string): Promise<PrefValue | undefined> {
  return Prefs.get(key);
}

/** Removes the key; the removal is not awaited. */
export function sharedDeleteData(key: string): void {
  void Prefs.remove(key);
}
