/*
 * Provides the goods catalogue: banners and daily offers, categories, paged goods lists, adding to
 * the cart and the member's profile. goodsJson and goodsPage give goods one shape and one sort
 * order, and the cart and cross-border routes reuse them. A list handler filters the goods in the
 * shared state first and then hands the result to goodsPage, which sorts, cuts and converts it.
 * Browsing needs no member; adding to the cart and reading the profile do.
 */
import type { Hono } from 'hono';
import { absoluteUrl, type DemoContext, type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import { addToCart, type CartCtype, LINE_FULL_MSG } from '../seedCarts.ts';
import type { GoodsItem } from '../seedGoods.ts';

const MAX_PAGE_LENGTH = 100;

function isCount(value: unknown, least: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= least;
}

/** A goods record as the lists send it: prices stay reals, pictures become full URLs. */
export function goodsJson(c: DemoContext, item: GoodsItem) {
  return {
    gid: item.gid,
    goodsno: item.goodsno,
    goodsname: item.goodsname,
    orderby: item.orderby,
    smallpicurl: absoluteUrl(c, item.smallpicurl),
    price: item.price,
    vp: item.vp,
    orvticket: item.orvticket,
  };
}

/** One page of a goods list, highest `orderby` first. */
export function goodsPage(c: DemoContext, items: GoodsItem[], pnum: number, plen: number) {
  // Sorting works on a copy because sort reorders in place and the array belongs to the caller.
  // Equal orderby falls back to the lower gid, which keeps pages stable: orderby/gid pairs 5/12,
  // 5/3 and 9/20 come out as gid 20, 3, 12.
  const sorted = [...items].sort((a, b) => b.orderby - a.orderby || a.gid - b.gid);
  // An empty list gives totalpages 0, unlike the cart list, which gives at least 1. A pnum past
  // the end returns no goods but echoes the number.
  return {
    totalpages: Math.ceil(sorted.length / plen),
    curpage: pnum,
    goods: sorted.slice((pnum - 1) * plen, pnum * plen).map((item) => goodsJson(c, item)),
  };
}

export function registerCatalogueRoutes(app: Hono<DemoEnv>): void {
  app.get('/api/page/bannerdaily.ashx', (c) => {
    const state = c.get('state');
    return ok({
      Banner: state.banners.map((banner) => ({
        id: banner.id,
        picurl: absoluteUrl(c, banner.picurl),
        ltype: banner.ltype,
        linkurl: absoluteUrl(c, banner.linkurl),
        gid: banner.gid,
      })),
      Daily: state.daily.map((item) => ({
        id: item.id,
        proname: item.proname,
        picurl: absoluteUrl(c, item.picurl),
        price: item.price,
        amprice: item.amprice,
        linkurl: absoluteUrl(c, item.linkurl),
        ltype: item.ltype,
        gid: item.gid,
      })),
    });
  });

  app.get('/api/goods/category.ashx', (c) =>
    ok(
      c.get('state').categories.map((category) => ({
        cid: category.cid,
        cname: category.cname,
        picurl: absoluteUrl(c, category.picurl),
      })),
    ),
  );

  // cid 0 (the app's choice when there are no categories) lists every goods sold for money
  app.post('/api/goods/categoods.ashx', async (c) => {
    const body = await jsonBody(c);
    const cid = body?.cid;
    const pnum = body?.pnum;
    const plen = body?.plen;
    if (!isCount(cid, 0) || !isCount(pnum, 1) || !isCount(plen, 1) || plen > MAX_PAGE_LENGTH) {
      return fail('参数错误');
    }
    // The cash condition holds for a named category too, so goods of another currency never appear
    // here even when their cid matches.
    const goods = c
      .get('state')
      .goods.filter((item) => item.ctype === 'cash' && (cid === 0 || item.cid === cid));
    return ok(goodsPage(c, goods, pnum, plen));
  });

  app.get('/api/goods/addcarts.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const gidText = c.req.query('gid') ?? '';
    const ctype = c.req.query('ctype');
    if (!/^\d{1,9}$/.test(gidText) || (ctype !== 'cash' && ctype !== 'ecoin')) return fail('参数错误');
    const gid = Number(gidText);
    const state = c.get('state');
    // The currency must match as well as the gid, so goods sold for ecoin cannot enter the cash
    // cart or the other way round.
    const goods = state.goods.find((item) => item.gid === gid && item.ctype === ctype);
    if (!goods) return fail('商品不存在或已下架');
    // A false result from addToCart is answered with the full-line message.
    if (!addToCart(state, who.memberno, gid, ctype as CartCtype)) return fail(LINE_FULL_MSG);
    return ok(null);
  });

  app.get('/api/member/getmember.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    // The expiry date and the four order counts are fixed values; the rest comes from the member
    // record. A negative membertype uses the picture for 0.
    return ok({
      fullname: who.fullname,
      memberno: who.memberno,
      region: who.region,
      grade: who.grade,
      gradeurl: absoluteUrl(c, `/demo/img/grade/${Math.max(0, who.membertype)}.svg`),
      expiration: '2026-12-31',
      unpaycount: 0,
      unshipped: 0,
      waitreceiving: 0,
      complete: 0,
      membertype: who.membertype,
    });
  });
}
