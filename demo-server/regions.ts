import { areaList } from '@vant/area-data';

/** One child of the city list: its name and the lower-case initial of its romanised name. */
export interface RegionChild {
  name: string;
  alpha: string;
}

export interface RegionLists {
  /** province code → name, as the JSON text the app caches */
  provinceText: string;
  /** parent code → {child code → {name, alpha}}: the cities of each province, the districts of each city */
  cityText: string;
  provinces: Record<string, string>;
  cities: Record<string, Record<string, RegionChild>>;
}

// the first character of each initial in pinyin collation order; no Chinese reading starts with i, u or v
const INITIALS = 'abcdefghjklmnopqrstwxyz';
const BOUNDARIES = '阿八嚓哒妸发旮哈讥咔垃痳拏噢妑七呥扨它穵夕丫帀';
const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin');
// place names read these first characters otherwise than the collation's common reading
const PLACE_READINGS: Record<string, string> = {
  重: 'c',
  厦: 'x',
  长: 'c',
  蚌: 'b',
  单: 's',
  番: 'p',
  莘: 's',
};

/** The lower-case initial of a Chinese name's pinyin ("北京市" → "b"). */
export function alphaOf(name: string): string {
  const first = name.charAt(0);
  if (/[a-z]/i.test(first)) return first.toLowerCase();
  if (PLACE_READINGS[first]) return PLACE_READINGS[first];
  let initial = '';
  for (let index = 0; index < BOUNDARIES.length; index++) {
    if (collator.compare(first, BOUNDARIES[index]) < 0) break;
    initial = INITIALS[index];
  }
  return initial;
}

function build(): RegionLists {
  const provinces = { ...areaList.province_list };
  const cities: Record<string, Record<string, RegionChild>> = {};
  // the codes nest by their digits: a city 4201xx under the province 42xxxx, a district 420102 under 4201xx
  const addChild = (parent: string, code: string, name: string) => {
    cities[parent] ??= {};
    cities[parent][code] = { name, alpha: alphaOf(name) };
  };
  for (const [code, name] of Object.entries(areaList.city_list))
    addChild(`${code.slice(0, 2)}0000`, code, name);
  for (const [code, name] of Object.entries(areaList.county_list))
    addChild(`${code.slice(0, 4)}00`, code, name);
  return { provinces, cities, provinceText: JSON.stringify(provinces), cityText: JSON.stringify(cities) };
}

let lists: RegionLists | undefined;

/** The country's provinces, cities and districts, built once. */
export function regionLists(): RegionLists {
  lists ??= build();
  return lists;
}

export interface PlacedArea {
  Province: string;
  Pid: number;
  City: string;
  Cid: number;
  District: string;
  Did: number;
}

/** The names of a province, city and district whose codes nest; null when they do not. */
export function placeArea(proid: string, cityid: string, distid: string): PlacedArea | null {
  const { provinces, cities } = regionLists();
  const province = Object.hasOwn(provinces, proid) ? provinces[proid] : undefined;
  const city = province !== undefined && Object.hasOwn(cities, proid) ? cities[proid][cityid] : undefined;
  const district = city && Object.hasOwn(cities, cityid) ? cities[cityid][distid] : undefined;
  if (province === undefined || !city || !district) return null;
  return {
    Province: province,
    Pid: Number(proid),
    City: city.name,
    Cid: Number(cityid),
    District: district.name,
    Did: Number(distid),
  };
}
