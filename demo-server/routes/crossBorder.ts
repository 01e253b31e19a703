/*
 * Answers the cross-border pages: two goods lists split by currency, some picture and agreement
 * addresses, and the steps that tie a phone to a member. Those steps share one status record per
 * member in the demo state. getunionid binds a phone whose SMS code was confirmed through the
 * account routes, and agreetran then records the consent, which it refuses while no phone is
 * bound. isunionid and isagreetran report the two steps, with ok for done and fail for
 * outstanding.
 */
import type { Hono } from 'hono';
import { drawPng } from '../images.ts';
import { absoluteUrl, type DemoContext, type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import type { CrossBorderStatus } from '../seedCrossBorder.ts';
import { TRANSFER_AGREEMENT } from '../seedCrossBorder.ts';
import type { GoodsCtype } from '../seedGoods.ts';
import { confirmedFor } from './account.ts';
import { goodsPage } from './catalogue.ts';

const MAX_PAGE_LENGTH = 100;
const PHONE = /^1\d{10}$/;

/**
 * Rejects fractions, NaN and Infinity as well as values below `least`, so paging gets whole
 * numbers.
 */
function isCount(value: unknown, least: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= least;
}

/** A paged list of the goods of one currency, outside the categories. */
async function pageOf(c: DemoContext, ctype: GoodsCtype): Promise<Response> {
  const body = await jsonBody(c);
  const pnum = body?.pnum;
  const plen = body?.plen;
  if (!isCount(pnum, 1) || !isCount(plen, 1) || plen > MAX_PAGE_LENGTH) return fail('参数错误');
  const goods = c.get('state').goods.filter((item) => item.ctype === ctype);
  return ok(goodsPage(c, goods, pnum, plen));
}

/**
 * Creates and stores the blank status on first use, so handlers can set fields on the returned
 * object directly.
 */
function statusOf(c: DemoContext, memberno: string): CrossBorderStatus {
  const all = c.get('state').crossBorder;
  let status = all.get(memberno);
  if (!status) {
    status = { boundPhone: null, agreed: false };
    all.set(memberno, status);
  }
  return status;
}

export function registerCrossBorderRoutes(app: Hono<DemoEnv>): void {
  app.post('/api/goods/ecoingoods.ashx', (c) => pageOf(c, 'ecoin'));
  app.post('/api/goods/crossgoods.ashx', (c) => pageOf(c, 'cross'));

  app.get('/api/vtq/noteurl.ashx', (c) => {
    if (!member(c)) return denied();
    return ok(absoluteUrl(c, '/demo/img/cross/top.png'));
  });

  app.get('/api/license.ashx', (c) => ok(absoluteUrl(c, '/demo/img/license/1.png')));

  // the picture host's own address of the licence, shown before the server's answer
  app.get(
    '/license/license.jpg',
    () =>
      new Response(new Uint8Array(drawPng('license', 'license')), {
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' },
      }),
  );

  app.get('/api/vtq/isunionid.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    return statusOf(c, who.memberno).boundPhone ? ok(null) : fail('请先授权手机号');
  });

  app.get('/api/vtq/isagreetran.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    return statusOf(c, who.memberno).agreed ? ok(null) : fail('请先同意转入协议');
  });

  app.get('/api/vtq/protocolurl.ashx', (c) => {
    if (!member(c)) return denied();
    return ok(TRANSFER_AGREEMENT);
  });

  app.get('/api/vtq/agreetran.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const status = statusOf(c, who.memberno);
    if (!status.boundPhone) return fail('请先完成手机号授权');
    status.agreed = true;
    return ok(null);
  });

  // the bound phone comes under `code`; its SMS code must have been confirmed first
  app.get('/api/vtq/getunionid.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const phone = c.req.query('code') ?? '';
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    const state = c.get('state');
    if (!state.smsCodes.get(phone)?.validated) return fail('请先验证手机号');
    const status = statusOf(c, who.memberno);
    // Must come before confirmedFor, which claims the confirmation: a refused change of phone
    // would otherwise use up the other phone's code. The phone already bound passes, so a repeated
    // call succeeds while its confirmation lasts.
    if (status.boundPhone && status.boundPhone !== phone) return fail('已授权其他手机号，无法修改');
    // a confirmation another account has used serves no other
    if (!confirmedFor(state, phone, who.memberno)) return fail('请先验证手机号');
    status.boundPhone = phone;
    return ok(null);
  });
}
