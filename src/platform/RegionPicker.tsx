import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type NavigatorState, popupRoute } from './navigator';
import styles from './RegionPicker.module.css';

/** What the picker gives back on confirm: the three levels' codes and names. */
export interface PickedRegion {
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  areaId: string;
  areaName: string;
}

export interface RegionPickerOptions {
  /** the popup's height in logical pixels, toolbar included */
  height: number;
  /** a province, city or district code; the picker opens on the levels that hold it */
  initCode: string;
  /** province code → name; none while it has not arrived */
  provinceMap?: Record<string, unknown>;
  /** parent code → {child code → {name, …}}: the cities of a province, the districts of a city */
  cityMap?: Record<string, unknown>;
  title?: string;
}

interface Region {
  code: string;
  name: string;
}

const ITEM_HEIGHT = 44;
const TOOLBAR_HEIGHT = 44;
const LEVELS = ['省份', '城市', '区县'] as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function provincesOf(provinceMap: Record<string, unknown> | undefined): Region[] {
  if (!provinceMap) return [];
  return Object.entries(provinceMap).flatMap(([code, name]) =>
    typeof name === 'string' ? [{ code, name }] : [],
  );
}

/** The children listed under a parent code; entries without a text name are left out. */
function childrenOf(cityMap: Record<string, unknown> | undefined, parent: string | undefined): Region[] {
  const children = parent === undefined ? undefined : cityMap?.[parent];
  if (!isMap(children)) return [];
  return Object.entries(children).flatMap(([code, child]) =>
    isMap(child) && typeof child.name === 'string' ? [{ code, name: child.name }] : [],
  );
}

/** The positions of the province, city and district that hold `code`; the first ones when none does. */
export function regionIndexes(
  provinces: Region[],
  cityMap: Record<string, unknown> | undefined,
  code: string,
): [number, number, number] {
  for (let p = 0; p < provinces.length; p++) {
    if (provinces[p].code === code) return [p, 0, 0];
    const cities = childrenOf(cityMap, provinces[p].code);
    for (let c = 0; c < cities.length; c++) {
      if (cities[c].code === code) return [p, c, 0];
      const d = childrenOf(cityMap, cities[c].code).findIndex((district) => district.code === code);
      if (d >= 0) return [p, c, d];
    }
  }
  return [0, 0, 0];
}

interface WheelProps {
  label: string;
  items: Region[];
  index: number;
  height: number;
  onIndex: (index: number) => void;
}

/** One column: a list that snaps its rows to the middle band; a tap on a row turns it there. */
function Wheel({ label, items, index, height, onIndex }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  // the row a tap is turning to; the rows passed on the way do not count as choices
  const target = useRef<number | undefined>(undefined);
  const clamp = (row: number) => Math.max(0, Math.min(items.length - 1, row));

  // a new list (another parent) starts at the chosen row, without animation
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new list moves the rows by code
  useLayoutEffect(() => {
    target.current = undefined;
    if (list.current) list.current.scrollTop = index * ITEM_HEIGHT;
  }, [items]);

  const turnTo = (row: number) => {
    const element = list.current;
    target.current = row;
    if (element && typeof element.scrollTo === 'function') {
      element.scrollTo({ top: row * ITEM_HEIGHT, behavior: 'smooth' });
    }
    if (row !== index) onIndex(row);
  };

  const onScroll = () => {
    const element = list.current;
    if (!element || items.length === 0) return;
    const row = clamp(Math.round(element.scrollTop / ITEM_HEIGHT));
    if (target.current !== undefined) {
      if (Math.abs(element.scrollTop - target.current * ITEM_HEIGHT) < 1) target.current = undefined;
      return;
    }
    if (row !== index) onIndex(row);
  };

  const pad = Math.max(0, (height - ITEM_HEIGHT) / 2);
  return (
    <div
      ref={list}
      className={styles.wheel}
      style={{ height, paddingTop: pad, paddingBottom: pad }}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      // a finger or wheel on the column takes over from a tap's turn
      onTouchStart={() => {
        target.current = undefined;
      }}
      onWheel={() => {
        target.current = undefined;
      }}
      onKeyDown={(event) => {
        const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
        if (step === 0 || items.length === 0) return;
        event.preventDefault();
        turnTo(clamp(index + step));
      }}
    >
      {items.map((item, row) => (
        <div
          key={item.code}
          className={row === index ? `${styles.option} ${styles.chosen}` : styles.option}
          role="option"
          aria-selected={row === index}
          tabIndex={-1}
          onClick={() => turnTo(row)}
        >
          {item.name}
        </div>
      ))}
    </div>
  );
}

interface RegionPickerProps extends RegionPickerOptions {
  onCancel: () => void;
  onConfirm: (picked: PickedRegion) => void;
}

/** The province, city and district wheels with the toolbar; knows nothing of who asks. */
export function RegionPicker({
  height,
  initCode,
  provinceMap,
  cityMap,
  title = '选择地区',
  onCancel,
  onConfirm,
}: RegionPickerProps) {
  const provinces = useMemo(() => provincesOf(provinceMap), [provinceMap]);
  const [indexes, setIndexes] = useState(() => regionIndexes(provinces, cityMap, initCode));
  const [p, c, d] = indexes;
  const province = provinces[p];
  const cities = useMemo(() => childrenOf(cityMap, province?.code), [cityMap, province]);
  const city = cities[c];
  const districts = useMemo(() => childrenOf(cityMap, city?.code), [cityMap, city]);
  const district = districts[d];
  const columns = [provinces, cities, districts];
  const wheelHeight = Math.max(ITEM_HEIGHT, height - TOOLBAR_HEIGHT);

  const choose = (level: number, row: number) =>
    setIndexes(([p0, c0]) => (level === 0 ? [row, 0, 0] : level === 1 ? [p0, row, 0] : [p0, c0, row]));

  const confirm = () => {
    if (!province || !city || !district) return;
    onConfirm({
      provinceId: province.code,
      provinceName: province.name,
      cityId: city.code,
      cityName: city.name,
      areaId: district.code,
      areaName: district.name,
    });
  };

  return (
    <div className={styles.picker} style={{ height }}>
      <div className={styles.toolbar}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <h2 className={styles.title}>{title}</h2>
        <button
          type="button"
          className={styles.confirm}
          disabled={!province || !city || !district}
          onClick={confirm}
        >
          确定
        </button>
      </div>
      {provinces.length === 0 ? (
        <p className={styles.empty} style={{ height: wheelHeight }}>
          地区数据尚未加载
        </p>
      ) : (
        <div className={styles.columns} style={{ height: wheelHeight }}>
          {columns.map((items, level) => (
            <Wheel
              key={LEVELS[level]}
              label={LEVELS[level]}
              items={items}
              index={indexes[level]}
              height={wheelHeight}
              onIndex={(row) => choose(level, row)}
            />
          ))}
          <div className={styles.band} style={{ top: (wheelHeight - ITEM_HEIGHT) / 2 }} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}

/** Opens the picker as a bottom popup: the picked region on confirm, none when it is dismissed. */
export function showRegionPicker(
  navigator: NavigatorState,
  options: RegionPickerOptions,
): Promise<PickedRegion | undefined> {
  const route = popupRoute<PickedRegion>(() => (
    <RegionPicker
      {...options}
      onCancel={() => navigator.removeRoute(route)}
      onConfirm={(picked) => navigator.removeRoute(route, picked)}
    />
  ));
  return navigator.push(route);
}
