import type { Hono } from 'hono';
import { type DemoEnv, denied, fail, member, ok } from '../reply.ts';
import type { DemoState } from '../seed.ts';
import type { StoredAddress } from '../seedAddresses.ts';

export function addressesOf(state: DemoState, memberno: string): StoredAddress[] {
  let list = state.addresses.get(memberno);
  if (!list) {
    list = [];
    state.addresses.set(memberno, list);
  }
  return list;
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
    const at = /^\d{1,9}$/.test(idText) ? list.findIndex((address) => address.Id === Number(idText)) : -1;
    if (at < 0) return fail('地址不存在');
    list.splice(at, 1);
    return ok(null);
  });
}
