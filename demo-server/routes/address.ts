/*
 * Serves a member's delivery addresses and the region lists that the address form picks from.
 * Adding and modifying share `checkForm`, which turns the posted body into either a storable
 * address or a message to show. The routes then change the member's list in place and finish with
 * `keepOneDefault`, so at most one address is marked as default. The member comes from the
 * session, so ids are looked up only in the caller's own list.
 */
import type { Hono } from 'hono';
import { asBool, asInt, asText, type JsonMap } from '../../src/platform/json.ts';
import { placeArea, regionLists } from '../regions.ts';
import { type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import type { DemoState } from '../seed.ts';
import type { StoredAddress } from '../seedAddresses.ts';

/**
 * Applies to adding only; a full list can still be modified.
 */
export const MAX_ADDRESSES = 20;

/**
 * Returns the live list, storing an empty one on first use, so a caller's `push` or `splice`
 * changes the state directly.
 */
export function addressesOf(state: DemoState, memberno: string): StoredAddress[] {
  let list = state.addresses.get(memberno);
  if (!list) {
    list = [];
    state.addresses.set(memberno, list);
  }
  return list;
}

/**
 * Callers tell the two cases apart with `'msg' in checked`. `Id` is left out because the server
 * assigns it, and `id` is what the form named, if anything.
 */
type Checked = { address: Omit<StoredAddress, 'Id'>; id: number | undefined } | { msg: string };

function textOf(body: JsonMap, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : undefined;
}

/** The saved form checked as a shop would: the app itself checks nothing before sending. */
function checkForm(body: JsonMap | null): Checked {
  if (!body) return { msg: '参数错误' };
  let isdefault: boolean | undefined;
  let id: number | undefined;
  // This pass is about types: the `asText` results are dropped and only a throw matters. It runs
  // first so that a wrongly typed field gives 参数错误 rather than a message about an empty one.
  try {
    isdefault = asBool(body.isdefault, 'isdefault');
    id = asInt(body.id, 'id');
    for (const key of ['fullname', 'phoneno', 'proid', 'cityid', 'distid', 'detailadd'])
      asText(body[key], key);
  } catch {
    return { msg: '参数错误' };
  }
  const fullname = textOf(body, 'fullname') ?? '';
  const phone = textOf(body, 'phoneno') ?? '';
  const detail = textOf(body, 'detailadd') ?? '';
  const [proid, cityid, distid] = ['proid', 'cityid', 'distid'].map((key) => textOf(body, key) ?? '');
  if (fullname === '') return { msg: '请输入收货人姓名' };
  // Counted after trimming, so 20 characters pass and 21 are refused.
  if (fullname.length > 20) return { msg: '收货人姓名不能超过20个字' };
  if (phone === '') return { msg: '请输入手机号码' };
  if (!/^1\d{10}$/.test(phone)) return { msg: '手机号码格式不正确' };
  if (proid === '' || cityid === '' || distid === '') return { msg: '请选择所在区域' };
  // The codes must nest: 420000, 420100 and 420102 fit together, while the same district under
  // another province gives null.
  const area = placeArea(proid, cityid, distid);
  if (!area) return { msg: '所在区域不正确' };
  if (detail === '') return { msg: '请输入详细地址' };
  if (detail.length > 100) return { msg: '详细地址不能超过100个字' };
  return {
    id,
    address: {
      ...area,
      DetailAddress: detail,
      Consignee: fullname,
      Phone: phone,
      IsDefault: isdefault === true,
    },
  };
}

/** One default at most: setting one clears the others. */
function keepOneDefault(list: StoredAddress[], chosen: StoredAddress): void {
  // Clearing the mark on an address promotes no other, so a list may have no default.
  if (!chosen.IsDefault) return;
  for (const address of list) if (address !== chosen) address.IsDefault = false;
}

export function registerAddressRoutes(app: Hono<DemoEnv>): void {
  // isdefault=1 answers the default address alone (or none); false answers them all
  app.get('/api/member/getaddress.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const list = addressesOf(c.get('state'), who.memberno);
    const isdefault = c.req.query('isdefault');
    if (isdefault === '1') return ok(list.filter((address) => address.IsDefault).slice(0, 1));
    if (isdefault === 'false') return ok(list);
    return fail('参数错误');
  });

  app.get('/api/member/deladdress.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const idText = c.req.query('id') ?? '';
    const list = addressesOf(c.get('state'), who.memberno);
    // The pattern keeps `Number` from reading an empty text as 0 or accepting forms such as 1e3.
    const at = /^\d{1,9}$/.test(idText) ? list.findIndex((address) => address.Id === Number(idText)) : -1;
    if (at < 0) return fail('地址不存在');
    list.splice(at, 1);
    return ok(null);
  });

  app.post('/api/member/addaddress.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const checked = checkForm(await jsonBody(c));
    if ('msg' in checked) return fail(checked.msg);
    const state = c.get('state');
    const list = addressesOf(state, who.memberno);
    // With 19 addresses one more fits; with 20 the form is refused and no id is used up.
    if (list.length >= MAX_ADDRESSES) return fail(`收货地址最多${MAX_ADDRESSES}个`);
    // a member's first address is the default, so the order form has one to start with
    const added: StoredAddress = { Id: state.nextAddressId++, ...checked.address };
    // Has to come before the `push`, while the length still tells whether this is the first. It
    // overrides an `isdefault` of false.
    if (list.length === 0) added.IsDefault = true;
    list.push(added);
    keepOneDefault(list, added);
    return ok(null, '保存成功');
  });

  app.post('/api/member/modifyaddress.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    // A form without an `id` matches no stored address and ends in 地址不存在.
    const checked = checkForm(await jsonBody(c));
    if ('msg' in checked) return fail(checked.msg);
    const list = addressesOf(c.get('state'), who.memberno);
    // only the member's own addresses: an id of another member's is not found
    const stored = list.find((address) => address.Id === checked.id);
    if (!stored) return fail('地址不存在');
    // Overwrites in place; the checked address carries no `Id`, so the stored one stays.
    Object.assign(stored, checked.address);
    keepOneDefault(list, stored);
    return ok(null, '保存成功');
  });

  // the region lists are public; each is sent as one JSON text
  app.get('/api/sys/regionc.ashx', (c) => {
    const prid = c.req.query('prid');
    const lists = regionLists();
    if (prid === '0') return ok(lists.provinceText);
    if (prid === '1') return ok(lists.cityText);
    return fail('参数错误');
  });
}
