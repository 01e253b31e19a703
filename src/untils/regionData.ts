import { asMap, asText, JsonTypeError, parseJson } from '../platform/json';
import { type PickedRegion, showRegionPicker } from '../platform/RegionPicker';
import type { State } from '../platform/State';
import { h } from '../platform/screenUtil';
import { Toast } from '../platform/toast';
// gives every state its `http()`
import './http';
import { sharedAddAndUpdate, sharedDeleteData, sharedGetData } from './SpUtil';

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

/**
 * The province and city lists of a form with the region picker: the stored ones, else the
 * server's, which are then stored. A list that failed is asked for again when the picker is
 * asked for; until both are in, the picker stays shut and the member is told to wait.
 */
export class RegionLists {
  provinceMap: ProvinceMap | undefined;
  cityMap: CityMap | undefined;

  /** `citiesFirst`: the cities are asked for before the provinces. */
  constructor(
    private readonly screen: State<unknown>,
    private readonly options: { citiesFirst?: boolean } = {},
  ) {}

  /** Starts the lists not held yet; one still on its way is not started again. */
  load(): void {
    const provinces = () => {
      if (!this.provinceMap)
        this.screen.startOnce('regions:provinces', () => this.initAddresData(), { tapWindowMs: 0 });
    };
    const cities = () => {
      if (!this.cityMap)
        this.screen.startOnce('regions:cities', () => this.initCitiesData(), { tapWindowMs: 0 });
    };
    if (this.options.citiesFirst) {
      cities();
      provinces();
    } else {
      provinces();
      cities();
    }
  }

  async initAddresData() {
    const stored = await storedRegionList(PROVINCE_KEY, decodeProvinceMap);
    if (stored) this.provinceMap = stored;
    else await this.fetchAddresData();
  }

  async initCitiesData() {
    const stored = await storedRegionList(CITY_KEY, decodeCityMap);
    if (stored) this.cityMap = stored;
    else await this.fetchCity();
  }

  async fetchAddresData() {
    this.provinceMap = await this.fetchList(0, PROVINCE_KEY, decodeProvinceMap);
  }

  async fetchCity() {
    this.cityMap = await this.fetchList(1, CITY_KEY, decodeCityMap);
  }

  /** The list asked of the server and decoded; its text is stored as it was sent. */
  private async fetchList<T>(prid: number, key: string, decode: (text: string) => T) {
    const res = await this.screen.http().get('api/sys/regionc.ashx', { prid });
    const text = res.valueText();
    const list = decode(text);
    sharedAddAndUpdate(key, 'String', text);
    return list;
  }

  /**
   * Opens the picker on the levels that hold `initCode` and hands a confirmed region to
   * `picked`; a tap while it is open does nothing more.
   */
  pick(initCode: string, picked: (region: PickedRegion) => void): void {
    this.screen.startOnce('regions:picker', () => this.openPicker(initCode, picked), { tapWindowMs: 0 });
  }

  private async openPicker(initCode: string, picked: (region: PickedRegion) => void) {
    if (!this.provinceMap || !this.cityMap) {
      this.load();
      Toast.show('地区数据加载中，请稍后再试');
      return;
    }
    const region = await showRegionPicker(this.screen.context.navigator, {
      height: h(500),
      initCode,
      provinceMap: this.provinceMap,
      cityMap: this.cityMap,
    });
    if (region) picked(region);
  }
}
