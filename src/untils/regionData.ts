import { asMap, asText, JsonTypeError, parseJson } from '../platform/json';
import { sharedDeleteData, sharedGetData } from './SpUtil';

/** province code → name */
export type ProvinceMap = Record<string, string>;
/** parent code → {child code → {name, alpha}} */
export type CityMap = Record<string, unknown>;

export const PROVINCE_KEY = 'proData';
export const CITY_KEY = 'citiesData';

/** The province list's JSON text decoded; throws when it is not an object of names. */
export function decodeProvinceMap(text: string): ProvinceMap {
  const map = decodeMap(text, 'proData');
  for (const [code, name] of Object.entries(map)) asText(name, code);
  return map as ProvinceMap;
}

/** The city list's JSON text decoded; throws when it is not an object. */
export function decodeCityMap(text: string): CityMap {
  return decodeMap(text, 'citiesData');
}

function decodeMap(text: string, key: string): Record<string, unknown> {
  const map = asMap(parseJson(text), key);
  if (!map) throw new JsonTypeError('map', key, null);
  return map;
}

/**
 * The list stored under `key`, decoded; undefined when there is none to use. A stored value that
 * does not decode is removed, so the list is asked of the server again instead of failing for good.
 */
export async function storedRegionList<T>(key: string, decode: (text: string) => T): Promise<T | undefined> {
  const stored = await sharedGetData(key);
  if (stored === undefined) return undefined;
  try {
    if (typeof stored !== 'string') throw new JsonTypeError('text', key, stored);
    return decode(stored);
  } catch (error) {
    console.log(`${key} 已损坏，重新获取：${error instanceof Error ? error.message : String(error)}`);
    sharedDeleteData(key);
    return undefined;
  }
}
