/*
 * Mounts a small form with `RegionLists` against a fake server and follows the two region lists
 * from the request, through the store, to the picker. Most checks compare the `prid` values the
 * server was asked for: a list found in the store leaves no request, a failed one leaves a second.
 * `openForm` starts the loading, a click on the row asks for the picker, and confirmed regions are
 * gathered in the shared `picked` array.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen, toastTexts } from '../../test/appHarness';
import { heldReply, withFakeServer } from '../../test/serverTest';
import { settled } from '../../test/settle';
import { pageRoute } from '../platform/navigator';
import { Prefs } from '../platform/prefs';
import type { PickedRegion } from '../platform/RegionPicker';
import { State, statefulView } from '../platform/State';
import { RegionLists } from './regionData';
import { CITIES, PROVINCES, regions } from './regionData.testing';
import { sharedAddAndUpdate } from './SpUtil';

const env = withFakeServer({ replies: { 'api/sys/regionc.ashx': regions } });

/**
 * In the order asked, as query texts: '0' is the province list, '1' the cities with their
 * districts.
 */
const regionAsks = () => env.server.requestsTo('api/sys/regionc.ashx').map((request) => request.query.prid);
const picked: PickedRegion[] = [];

/** A form with one region row, as the address and membership forms have. */
function formWith(options: { citiesFirst?: boolean }, initCode = '110000') {
  // Each call of `formWith` makes a new class, and each mounted state its own `RegionLists`, so
  // two forms share no lists in memory, only the stored texts.
  class _FormState extends State {
    regions = new RegionLists(this, options);
    initState() {
      this.regions.load();
    }
    build() {
      return (
        <button type="button" onClick={() => this.regions.pick(initCode, (region) => picked.push(region))}>
          所在区域
        </button>
      );
    }
  }
  return statefulView(_FormState);
}

function openForm(options: { citiesFirst?: boolean } = {}, initCode?: string) {
  // The array outlives a single test, so it is emptied before each form opens.
  picked.length = 0;
  const Form = formWith(options, initCode);
  return mountScreen(() => <Form />);
}

const row = () => screen.getByRole('button', { name: '所在区域' });
/**
 * The text of the selected option in one column of the picker; it throws when that column has no
 * selected option or several.
 */
const chosen = (picker: HTMLElement, level: string) =>
  within(within(picker).getByRole('listbox', { name: level })).getByRole('option', { selected: true })
    .textContent;

describe('RegionLists', () => {
  it.each([
    ['the provinces first', {}, ['0', '1']],
    ['the cities first', { citiesFirst: true }, ['1', '0']],
  ])(
    'asks for %s, stores both texts as sent, and reads them stored afterwards',
    async (_, options, order) => {
      const first = openForm(options);
      await waitFor(() => expect(regionAsks()).toEqual(order));
      // Compared as text, not as decoded maps: the list must be stored exactly as the server sent
      // it.
      await waitFor(async () => expect(await Prefs.get('proData')).toBe(PROVINCES));
      await waitFor(async () => expect(await Prefs.get('citiesData')).toBe(CITIES));
      // A second form starts with no lists of its own. If it opens the picker while the requests
      // stay at two, both lists came from the store.
      const Second = formWith(options);
      act(() => {
        void first.navigator.push(pageRoute(() => <Second />));
      });
      await settled();
      fireEvent.click(row());
      expect(await screen.findByRole('dialog')).toBeTruthy();
      expect(regionAsks()).toEqual(order);
    },
  );

  it('opens the picker on the given code and hands on only a confirmed region', async () => {
    // A district code: the picker has to find its parents, 110102 under city 110100 under province
    // 110000.
    openForm({}, '110102');
    await waitFor(() => expect(regionAsks()).toHaveLength(2));
    await settled();
    fireEvent.click(row());
    // a second tap while the picker is open opens no second one
    fireEvent.click(row());
    let picker = await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect([chosen(picker, '省份'), chosen(picker, '城市'), chosen(picker, '区县')]).toEqual([
      '北京市',
      '北京市',
      '西城区',
    ]);
    // A cancelled picker gives no region, so the callback is not called and `picked` stays empty.
    fireEvent.click(within(picker).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(picked).toEqual([]);
    fireEvent.click(row());
    picker = await screen.findByRole('dialog');
    fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(picked[0]).toEqual({
      provinceId: '110000',
      provinceName: '北京市',
      cityId: '110100',
      cityName: '北京市',
      areaId: '110102',
      areaName: '西城区',
    });
  });

  it('keeps the picker shut before the lists are in, and asks again for the missing one only', async () => {
    // With the provinces stored beforehand, the form asks for the cities only, and the single
    // failing reply below falls on that request.
    sharedAddAndUpdate('proData', 'String', PROVINCES);
    env.server.replyOnce('api/sys/regionc.ashx', { status: 500, body: 'down' });
    openForm();
    await waitFor(() => expect(regionAsks()).toEqual(['1']));
    await settled();
    // Holding the second city reply keeps the list on its way for as long as the test needs. The
    // reply is built beforehand, so the `prid` is given by hand.
    const held = heldReply(regions({ query: { prid: '1' } }));
    env.server.reply('api/sys/regionc.ashx', held.reply);
    // This tap does two things: it shows the toast and starts the city list again. The provinces
    // are already held, so no '0' is asked.
    fireEvent.click(row());
    expect(toastTexts()).toEqual(['地区数据加载中，请稍后再试']);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(regionAsks()).toEqual(['1', '1']));
    // a tap while the list is on its way asks nothing more
    fireEvent.click(row());
    expect(regionAsks()).toEqual(['1', '1']);
    held.release();
    await waitFor(async () => expect(await Prefs.get('citiesData')).toBe(CITIES));
    await settled();
    fireEvent.click(row());
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(regionAsks()).toEqual(['1', '1']);
  });

  it('asks again at once for a list that failed quickly, with no tap window in the way', async () => {
    // One failing reply for each of the two lists; later requests get the normal reply again.
    env.server.replyOnce('api/sys/regionc.ashx', { status: 500, body: 'down' });
    env.server.replyOnce('api/sys/regionc.ashx', { status: 500, body: 'down' });
    openForm();
    await waitFor(() => expect(regionAsks()).toHaveLength(2));
    await settled();
    act(() => fireEvent.click(row()));
    // Two failed requests and one new one for each list. This relies on `tapWindowMs: 0` in
    // `load`, as the tap follows closely on the first start.
    await waitFor(() => expect(regionAsks()).toHaveLength(4));
    await settled();
    fireEvent.click(row());
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  it('drops a stored list that does not decode and asks the server for it', async () => {
    // Valid JSON, but the name is a number, so `decodeProvinceMap` throws. The stored cities
    // decode, which is why only '0' is asked for.
    sharedAddAndUpdate('proData', 'String', '{"110000":110000}');
    sharedAddAndUpdate('citiesData', 'String', CITIES);
    openForm();
    await waitFor(() => expect(regionAsks()).toEqual(['0']));
    await waitFor(async () => expect(await Prefs.get('proData')).toBe(PROVINCES));
    expect(env.output.lines.some((line) => line.startsWith('proData 已损坏，重新获取'))).toBe(true);
  });
});
