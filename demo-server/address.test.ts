/*
 * Checks the member address endpoints of the demo server and the region lists that they draw names
 * from. A test logs in through `loggedIn`, sends forms or queries with that token, then reads the
 * list back to see what was really stored. Forms carry region codes as texts, while replies carry
 * the codes as numbers together with their names, so the lists and the seeded addresses have to
 * agree. The last group checks those lists, both over HTTP and directly through `regionLists`.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from './app.ts';
import { alphaOf, regionLists } from './regions.ts';
import { call, type Demo, type Envelope, loggedIn } from './testClient.ts';

/**
 * Only the two keys that the tests read by name; a full address has eleven, listed in the first
 * test.
 */
interface AddressJson {
  Id: number;
  IsDefault: boolean;
}

/**
 * A valid form for a new address: `id` is null because the server gives the number, and the three
 * codes are nested, district 440106 in city 440100 in province 440000.
 */
const FORM = {
  fullname: '赵蓝',
  phoneno: '13600000000',
  postcode: null,
  proid: '440000',
  distid: '440106',
  cityid: '440100',
  detailadd: '天河路385号',
  isdefault: false,
  id: null,
};

const all = (demo: Demo, id: string) =>
  call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=false`);
const save = (demo: Demo, id: string, path: string, form: object) =>
  call(demo, `api/member/${path}?identity=${id}`, form);

/**
 * Keeps the order of the reply, so comparing the result with a list also checks the position of
 * each address.
 */
const ids = (reply: Envelope) => (reply.Value as AddressJson[]).map((address) => address.Id);

describe('addresses', () => {
  it('answers all addresses with their eleven keys, or the default one alone', async () => {
    const { demo, id } = await loggedIn();
    const all = await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=false`);
    expect(all.Result).toBe('ok');
    expect(ids(all)).toEqual([1, 2]);
    // `Object.keys` gives the keys in the order they were sent, so this comparison fixes their
    // order as well as their names.
    expect(Object.keys((all.Value as object[])[0])).toEqual([
      'Id',
      'Province',
      'Pid',
      'City',
      'Cid',
      'District',
      'Did',
      'DetailAddress',
      'Consignee',
      'Phone',
      'IsDefault',
    ]);
    // The default address comes as a list with one entry, not as a bare object, so a caller reads
    // both kinds of reply the same way.
    const only = await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=1`);
    expect(only.Value).toEqual([(all.Value as AddressJson[])[0]]);
  });

  it('deletes an address of the member and refuses one it does not have', async () => {
    const { demo, id } = await loggedIn();
    expect((await call(demo, `api/member/deladdress.ashx?identity=${id}&id=1`)).Result).toBe('ok');
    expect(ids(await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=false`))).toEqual([2]);
    // Address 1 was the default. Deleting it does not move the flag to address 2, so the list of
    // defaults is empty although an address is left.
    expect((await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=1`)).Value).toEqual([]);
    // The four ids are one that was just deleted, one that never existed, one that is no number,
    // and an empty one.
    for (const bad of ['1', '99', 'x', '']) {
      expect((await call(demo, `api/member/deladdress.ashx?identity=${id}&id=${bad}`)).Result).toBe('fail');
    }
  });

  it('answers a caller without a login with the denial', async () => {
    const demo = createDemoApp();
    expect((await call(demo, 'api/member/getaddress.ashx?isdefault=false')).Result).toBe('denied');
  });
});

describe('saving addresses', () => {
  // The form holds no region names, so the three names in the reply must come from looking up the
  // codes, for example 440106 to 天河区.
  it('adds an address with the names of its area codes, at the end of the list', async () => {
    const { demo, id } = await loggedIn();
    expect(await save(demo, id, 'addaddress.ashx', FORM)).toMatchObject({ Result: 'ok' });
    const list = (await all(demo, id)).Value as Record<string, unknown>[];
    expect(list.map((address) => address.Id)).toEqual([1, 2, 3]);
    expect(list[2]).toEqual({
      Id: 3,
      Province: '广东省',
      Pid: 440000,
      City: '广州市',
      Cid: 440100,
      District: '天河区',
      Did: 440106,
      DetailAddress: '天河路385号',
      Consignee: '赵蓝',
      Phone: '13600000000',
      IsDefault: false,
    });
  });

  // The two area rows fail at different levels. District 110101 does not belong to city 440100; in
  // the next row city and district fit each other, but city 110100 is not in province 440000. A
  // value of the wrong type gets a message of its own, unlike a missing one.
  it.each([
    ['no name', { fullname: null }, '请输入收货人姓名'],
    ['a blank name', { fullname: '  ' }, '请输入收货人姓名'],
    ['no phone', { phoneno: null }, '请输入手机号码'],
    ['an emptied phone', { phoneno: '' }, '请输入手机号码'],
    ['a phone of ten digits', { phoneno: '1360000000' }, '手机号码格式不正确'],
    ['no area', { proid: null, cityid: null, distid: null }, '请选择所在区域'],
    ['a district of another city', { distid: '110101' }, '所在区域不正确'],
    ['a city of another province', { cityid: '110100', distid: '110101' }, '所在区域不正确'],
    ['no street', { detailadd: null }, '请输入详细地址'],
    ['a code sent as a number', { proid: 440000 }, '参数错误'],
    ['a default flag sent as a text', { isdefault: 'true' }, '参数错误'],
  ])('refuses a form with %s and keeps the list', async (_, change, msg) => {
    const { demo, id } = await loggedIn();
    expect(await save(demo, id, 'addaddress.ashx', { ...FORM, ...change })).toEqual({
      Result: 'fail',
      Msg: msg,
      Value: null,
    });
    expect(ids(await all(demo, id))).toEqual([1, 2]);
  });

  // Covers both ways to set the flag: the added address 3 takes it from address 1, then the
  // changed address 2 takes it from address 3.
  it('keeps one default: a saved default clears the others', async () => {
    const { demo, id } = await loggedIn();
    await save(demo, id, 'addaddress.ashx', { ...FORM, isdefault: true });
    const defaults = (reply: Envelope) =>
      (reply.Value as AddressJson[]).filter((address) => address.IsDefault).map((address) => address.Id);
    expect(defaults(await all(demo, id))).toEqual([3]);
    expect(ids(await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=1`))).toEqual([3]);
    await save(demo, id, 'modifyaddress.ashx', { ...FORM, id: 2, isdefault: true });
    expect(defaults(await all(demo, id))).toEqual([2]);
  });

  // `FORM` asks for no default, yet the address becomes one because the list was empty. Its id is
  // 3 although 1 and 2 are gone, so the numbers of deleted addresses are not given out again.
  it("makes a member's first address the default", async () => {
    const { demo, id } = await loggedIn();
    for (const address of [1, 2]) await call(demo, `api/member/deladdress.ashx?identity=${id}&id=${address}`);
    await save(demo, id, 'addaddress.ashx', FORM);
    expect(ids(await call(demo, `api/member/getaddress.ashx?identity=${id}&isdefault=1`))).toEqual([3]);
  });

  it('changes an address of the member in place and refuses ids it does not have', async () => {
    const { demo, id } = await loggedIn();
    expect(await save(demo, id, 'modifyaddress.ashx', { ...FORM, id: 2 })).toMatchObject({ Result: 'ok' });
    const list = (await all(demo, id)).Value as Record<string, unknown>[];
    expect(list.map((address) => [address.Id, address.Consignee, address.District])).toEqual([
      [1, '李澈', '东城区'],
      [2, '赵蓝', '天河区'],
    ]);
    // A form without an id is refused here like an unknown id; it does not turn into an added
    // address.
    for (const bad of [99, null]) {
      expect(await save(demo, id, 'modifyaddress.ashx', { ...FORM, id: bad })).toMatchObject({
        Result: 'fail',
        Msg: '地址不存在',
      });
    }
    // another member's token cannot reach these addresses
    demo.state.sessions.set('other', '10000002');
    // The session is written straight into the state because the seed leaves that account without
    // a password, so it could not log in. Id 1 exists, but for the first member only.
    expect(await save(demo, 'other', 'modifyaddress.ashx', { ...FORM, id: 1 })).toMatchObject({
      Result: 'fail',
    });
    expect((await call(demo, 'api/member/deladdress.ashx?identity=other&id=1')).Result).toBe('fail');
    expect(ids(await all(demo, id))).toEqual([1, 2]);
  });

  it('answers a save without a login with the denial', async () => {
    const demo = createDemoApp();
    expect((await call(demo, 'api/member/addaddress.ashx', FORM)).Result).toBe('denied');
  });
});

describe('region lists', () => {
  it('sends each list as one JSON text: provinces by code, then the children of every parent', async () => {
    const demo = createDemoApp();
    const provinces = await call(demo, 'api/sys/regionc.ashx?prid=0');
    const cities = await call(demo, 'api/sys/regionc.ashx?prid=1');
    expect(typeof provinces.Value).toBe('string');
    expect(typeof cities.Value).toBe('string');
    // `Value` is a text that itself holds JSON, so it needs a second parse after the envelope has
    // been read.
    const provinceMap = JSON.parse(provinces.Value as string);
    const cityMap = JSON.parse(cities.Value as string);
    expect(provinceMap['110000']).toBe('北京市');
    expect(cityMap['110000']['110100']).toEqual({ name: '北京市', alpha: 'b' });
    expect(cityMap['110100']['110101']).toEqual({ name: '东城区', alpha: 'd' });
    // The map has both provinces and cities as parents. Dropping the province codes leaves the
    // cities, and the sum of their children is the number of districts.
    const districts = Object.keys(cityMap)
      .filter((code) => !(code in provinceMap))
      .reduce((count, city) => count + Object.keys(cityMap[city]).length, 0);
    expect(districts).toBeGreaterThan(3000);
    expect((await call(demo, 'api/sys/regionc.ashx?prid=2')).Result).toBe('fail');
  });

  // Addresses store region names next to the codes. A seeded name that differs from the lists
  // would show one text in the address and another in the region picker.
  it('holds the area of every seeded address', () => {
    const { provinces, cities } = regionLists();
    for (const list of createDemoApp().state.addresses.values()) {
      for (const address of list) {
        expect(provinces[address.Pid]).toBe(address.Province);
        expect(cities[address.Pid][address.Cid].name).toBe(address.City);
        expect(cities[address.Cid][address.Did].name).toBe(address.District);
      }
    }
  });

  // Several names start with a character that has more than one reading: 重 in 重庆 is "chong" and
  // not "zhong", 长 in 长沙 is "chang" and not "zhang", and 厦 in 厦门 is "xia" and not "sha".
  it.each([
    ['北京市', 'b'],
    ['上海市', 's'],
    ['重庆市', 'c'],
    ['厦门市', 'x'],
    ['长沙市', 'c'],
    ['乌鲁木齐市', 'w'],
    ['阿坝藏族羌族自治州', 'a'],
    ['张家口市', 'z'],
  ])('gives %s the initial %s', (name, alpha) => {
    expect(alphaOf(name)).toBe(alpha);
  });
});
