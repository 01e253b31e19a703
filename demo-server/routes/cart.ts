/*
 * Serves the shopping cart, the shipping-fee notes and the member's wallet out of the shared demo
 * state. The cart handlers get a member's pair of carts, cash and ecoin, from cartsOf and change
 * those stored objects directly, so a new quantity or a removal shows in the next cart list. Input
 * is checked before the carts are looked up, and bad input gets a fail reply. The fee note is the
 * one answer that needs no member.
 */
import type { Hono } from 'hono';
import { Real } from '../../src/platform/json.ts';
import { type DemoContext, type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import type { DemoState } from '../seed.ts';
import { type CartCtype, LINE_FULL_MSG, type Line, MAX_LINE_NUM, type MemberCarts } from '../seedCarts.ts';
import { goodsJson } from './catalogue.ts';

const MAX_PAGE_LENGTH = 100;

/** The shipping-fee notes of the two cart tabs, by the type the app sends; a Map, so only its own keys answer. */
export const FEE_NOTES = new Map<string, string>([
  ['normal', '业绩订单满199元包邮，不满199元收取运费10元'],
  ['qqq', '电子货币订单运费以结算时为准，偏远地区另计'],
]);

/**
 * Numeric strings, fractions, NaN and Infinity all fail, so the page arithmetic below works on
 * whole numbers.
 */
function isCount(value: unknown, least: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= least;
}

function isCtype(value: unknown): value is CartCtype {
  return value === 'cash' || value === 'ecoin';
}

/**
 * The fresh pair is stored before it is returned, because callers assign to it; a pair kept out of
 * the map would lose their changes.
 */
function cartsOf(state: DemoState, memberno: string): MemberCarts {
  let carts = state.carts.get(memberno);
  if (!carts) {
    carts = { cash: [], ecoin: [] };
    state.carts.set(memberno, carts);
  }
  return carts;
}

/** A cart line as the app reads it: the goods' keys, the quantity and the two flags. */
function lineJson(c: DemoContext, line: Line) {
  const item = c.get('state').goods.find((entry) => entry.gid === line.gid);
  if (!item) return undefined;
  return { ...goodsJson(c, item), num: line.num, isselected: line.isselected, islock: line.islock };
}

export function registerCartRoutes(app: Hono<DemoEnv>): void {
  app.post('/api/goods/cartslist.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const body = await jsonBody(c);
    const pnum = body?.pnum;
    const plen = body?.plen;
    const ctype = body?.ctype;
    if (!isCount(pnum, 1) || !isCount(plen, 1) || plen > MAX_PAGE_LENGTH || !isCtype(ctype)) {
      return fail('参数错误');
    }
    // Lines whose goods are no longer in the catalogue turn into empty arrays and drop out, so
    // totalpages counts just what can be shown. With 25 lines left and plen 10 there are 3 pages,
    // and page 3 is slice(20, 30), 5 lines. An empty cart still has 1 page.
    const lines = cartsOf(c.get('state'), who.memberno)[ctype].flatMap((line) => lineJson(c, line) ?? []);
    return ok({
      totalpages: Math.max(1, Math.ceil(lines.length / plen)),
      curpage: pnum,
      cartslist: lines.slice((pnum - 1) * plen, pnum * plen),
    });
  });

  app.get('/api/logistics/expressfeetext.ashx', (c) => {
    const note = FEE_NOTES.get(c.req.query('type') ?? '');
    return note === undefined ? fail('参数错误') : ok(note);
  });

  app.get('/api/goods/cartsnum.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const gidText = c.req.query('gid') ?? '';
    const numText = c.req.query('num') ?? '';
    const ctype = c.req.query('ctype');
    // Nine digits at most keep Number exact. A quantity of 0 passes here and gets its own message
    // below.
    if (!/^\d{1,9}$/.test(gidText) || !/^\d{1,9}$/.test(numText) || !isCtype(ctype)) return fail('参数错误');
    const num = Number(numText);
    if (num < 1) return fail('数量不能小于1');
    if (num > MAX_LINE_NUM) return fail(LINE_FULL_MSG);
    const line = cartsOf(c.get('state'), who.memberno)[ctype].find((entry) => entry.gid === Number(gidText));
    if (!line) return fail('购物车中没有该商品');
    // The sent quantity replaces the old one, it is not added to it.
    line.num = num;
    return ok(null);
  });

  app.post('/api/goods/delcarts.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const body = await jsonBody(c);
    const gids = body?.gids;
    const ctype = body?.ctype;
    if (!Array.isArray(gids) || !gids.every((gid) => isCount(gid, 0)) || !isCtype(ctype))
      return fail('参数错误');
    const carts = cartsOf(c.get('state'), who.memberno);
    // Repeated gids, or ones not in the cart, have no effect; an empty list removes nothing and
    // still answers ok.
    const gone = new Set(gids as number[]);
    carts[ctype] = carts[ctype].filter((line) => !gone.has(line.gid));
    return ok(null);
  });

  app.get('/api/member/getwallet.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const wallet = c.get('state').wallets.get(who.memberno);
    return ok(wallet ?? { Coin: new Real(0), Ecoin: new Real(0), OrvTicket: new Real(0) });
  });
}
