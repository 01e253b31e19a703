/*
 * Answers the detail page of one goods item, found by gid in the shared state, with no member
 * needed. The picture lists are not stored: they are computed from the gid, so the same item gives
 * the same pictures each time.
 */
import type { Hono } from 'hono';
import { absoluteUrl, type DemoContext, type DemoEnv, fail, ok } from '../reply.ts';
import type { GoodsItem } from '../seedGoods.ts';

/** The picture kinds of a detail, by list: the carousel and the three introduction tabs. */
const LISTS = [
  ['piclist', 'detail'],
  ['introlist', 'intro'],
  ['speclist', 'spec'],
  ['noteslist', 'notes'],
] as const;

/** How many pictures each list holds; the carousel's count varies by goods (3 to 5). */
function pictureCount(list: (typeof LISTS)[number][0], gid: number): number {
  // The remainder is 0, 1 or 2: gid 7 gives 3 + 1 = 4 pictures, gid 9 gives 3.
  if (list === 'piclist') return 3 + (gid % 3);
  if (list === 'introlist') return 3;
  return 1;
}

function pictures(c: DemoContext, item: GoodsItem, list: (typeof LISTS)[number][0], kind: string) {
  // For gid 7 the carousel has ids 701 to 704 and paths /demo/img/detail/7-1.svg to 7-4.svg. Ids
  // repeat between the lists of one item, but not between items while a list stays below 100
  // pictures.
  return Array.from({ length: pictureCount(list, item.gid) }, (_, i) => ({
    id: item.gid * 100 + i + 1,
    picurl: absoluteUrl(c, `/demo/img/${kind}/${item.gid}-${i + 1}.svg`),
    picorder: i + 1,
  }));
}

export function detailJson(c: DemoContext, item: GoodsItem) {
  // Builds an object keyed by the list names, from which the reply picks its four lists.
  const lists = Object.fromEntries(LISTS.map(([list, kind]) => [list, pictures(c, item, list, kind)]));
  return {
    goodsno: item.goodsno,
    goodsname: item.goodsname,
    piclist: lists.piclist,
    introlist: lists.introlist,
    speclist: lists.speclist,
    noteslist: lists.noteslist,
    price: item.price,
    vp: item.vp,
    orvticket: item.orvticket,
    salevolume: item.salevolume,
  };
}

export function registerDetailsRoutes(app: Hono<DemoEnv>): void {
  app.get('/api/goods/getgoods.ashx', (c) => {
    const gidText = c.req.query('gid') ?? '';
    if (!/^\d{1,9}$/.test(gidText)) return fail('参数错误');
    const gid = Number(gidText);
    const item = c.get('state').goods.find((entry) => entry.gid === gid);
    if (!item) return fail('商品不存在或已下架');
    return ok(detailJson(c, item));
  });
}
