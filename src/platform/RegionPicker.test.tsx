/*
 * Tests the region picker as a user meets it: opened as a route over a blank page, turned by taps
 * and arrow keys, then confirmed or dismissed. Each test opens it through one helper, reads the
 * three columns by their listbox labels, and awaits the promise that settles when the route is
 * gone. The route count tells whether the popup is still open: 2 with it, 1 after it closed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tapBarrier } from '../../test/barrier';
import { Navigator, NavigatorState } from './navigator';
import { type PickedRegion, type RegionPickerOptions, showRegionPicker } from './RegionPicker';

/**
 * Whole-number keys like these are listed in ascending order by JavaScript, however they are
 * written, so 110000 comes first and is the fallback province.
 */
const PROVINCES = { '110000': '北京市', '440000': '广东省' };
const CITIES = {
  '110000': { '110100': { name: '北京市', alpha: 'b' } },
  '110100': { '110101': { name: '东城区', alpha: 'd' }, '110102': { name: '西城区', alpha: 'x' } },
  '440000': { '440100': { name: '广州市', alpha: 'g' }, '440300': { name: '深圳市', alpha: 's' } },
  '440100': { '440103': { name: '荔湾区', alpha: 'l' }, '440106': { name: '天河区', alpha: 't' } },
  '440300': { '440303': { name: '罗湖区', alpha: 'l' }, '440305': { name: '南山区', alpha: 'n' } },
};

/** Opens the picker over a blank page; `result` settles when its route ends. */
function open(options: Partial<RegionPickerOptions> = {}) {
  const navigator = new NavigatorState({}, () => <p>表单</p>);
  render(<Navigator navigator={navigator} />);
  // Assigned inside the `act` callback, so it needs a value beforehand for the type checker. It is
  // handed back unawaited, as it stays pending until the test closes the picker.
  let result: Promise<PickedRegion | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showRegionPicker(navigator, {
      height: 336,
      initCode: '110000',
      provinceMap: PROVINCES,
      cityMap: CITIES,
      ...options,
    });
  });
  return { navigator, result };
}

const column = (name: string) => screen.getByRole('listbox', { name });
const chosen = (name: string) => within(column(name)).getByRole('option', { selected: true }).textContent;
const names = (name: string) =>
  within(column(name))
    .getAllByRole('option')
    .map((option) => option.textContent);
const tap = (level: string, name: string) =>
  fireEvent.click(within(column(level)).getByRole('option', { name }));

describe('region picker', () => {
  // Levels below the given code fall to their first entry: 440300 is found at province 1, city 1,
  // and gives district 0, 罗湖区. An unknown code gives the first entry of all three.
  it.each([
    ['a district code', '440106', ['广东省', '广州市', '天河区']],
    ['a city code', '440300', ['广东省', '深圳市', '罗湖区']],
    ['a province code', '440000', ['广东省', '广州市', '荔湾区']],
    ['the default code', '110000', ['北京市', '北京市', '东城区']],
    ['a code it does not hold', '999999', ['北京市', '北京市', '东城区']],
  ])('opens on the levels that hold %s', (_, initCode, levels) => {
    open({ initCode });
    expect([chosen('省份'), chosen('城市'), chosen('区县')]).toEqual(levels);
  });

  it('lists the cities of the chosen province and the districts of the chosen city', () => {
    open({ initCode: '440106' });
    expect(names('省份')).toEqual(['北京市', '广东省']);
    expect(names('城市')).toEqual(['广州市', '深圳市']);
    expect(names('区县')).toEqual(['荔湾区', '天河区']);
    // Choosing a city resets the district to the first row, so no position from the old list
    // carries over.
    tap('城市', '深圳市');
    expect(names('区县')).toEqual(['罗湖区', '南山区']);
    expect(chosen('区县')).toBe('罗湖区');
  });

  it('gives the three codes and names on confirm and closes', async () => {
    const { navigator, result } = open();
    tap('省份', '广东省');
    expect(chosen('城市')).toBe('广州市');
    tap('城市', '深圳市');
    tap('区县', '南山区');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toEqual({
      provinceId: '440000',
      provinceName: '广东省',
      cityId: '440300',
      cityName: '深圳市',
      areaId: '440305',
      areaName: '南山区',
    });
    expect(navigator.routes).toHaveLength(1);
  });

  it('turns a column with the arrow keys', async () => {
    const { result } = open({ initCode: '440103' });
    fireEvent.keyDown(column('区县'), { key: 'ArrowDown' });
    // The second press has nowhere to go: with two districts the row is held at 1, so 天河区 stays
    // chosen.
    fireEvent.keyDown(column('区县'), { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect((await result)?.areaName).toBe('天河区');
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => tapBarrier()],
  ])('gives nothing when closed by %s', async (_, close) => {
    const { navigator, result } = open();
    // A choice is made first, to show that dismissing drops it.
    tap('省份', '广东省');
    close();
    expect(await result).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['no maps at all', {} as Partial<RegionPickerOptions>],
    ['the provinces without the cities', { provinceMap: PROVINCES }],
  ])('opened with %s, says so or offers no district, and its confirm gives nothing', async (_, maps) => {
    // The explicit `undefined` values replace the helper's default maps, and `maps` then puts back
    // only what the case supplies.
    const { navigator, result } = open({ provinceMap: undefined, cityMap: undefined, ...maps });
    const confirm = screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(confirm);
    // Still two routes: the click on the disabled button closed nothing.
    expect(navigator.routes).toHaveLength(2);
    if (!maps.provinceMap) expect(screen.getByText('地区数据尚未加载')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await result).toBeUndefined();
  });

  // A province must be a string, and a city or district an object with a string `name`. So 12, 'x'
  // and the entry with only `alpha` drop out, while 东城区 stays without an `alpha`.
  it('leaves out entries that are not names instead of failing', () => {
    open({
      provinceMap: { ...PROVINCES, '120000': 12 },
      cityMap: {
        ...CITIES,
        '110100': { '110101': { name: '东城区' }, '110102': 'x', '110105': { alpha: 'c' } },
      },
    });
    expect(names('省份')).toEqual(['北京市', '广东省']);
    expect(names('区县')).toEqual(['东城区']);
  });
});
