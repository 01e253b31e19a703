/*
 * Serves a member's wallet history, e-coin totals and notice, and cash-out readiness, plus a
 * public chat page. The member routes resolve the caller first and then read the shared demo state
 * by member number, so a caller sees only their own entries. The history route reads the same
 * per-member lists that the exported writer fills, and relies on their newest-first order.
 */
import type { Hono } from 'hono';
import { Real } from '../../src/platform/json.ts';
import { type DemoEnv, denied, envelopeResponse, fail, jsonBody, member, ok } from '../reply.ts';
import type { DemoState } from '../seed.ts';
import type { WalletRecord } from '../seedUser.ts';

const WTYPES = new Set(['all', 'ecoin', 'coin', 'orvticket']);

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Writes a change of a member's wallet as the newest record of its currency. */
export function addWalletRecord(
  state: DemoState,
  memberno: string,
  entry: Pick<WalletRecord, 'content' | 'tradedate' | 'amount' | 'wtype'>,
): void {
  const records = state.walletRecords.get(memberno) ?? [];
  // One above the highest id, whatever the order: ids 7 and 3 give 8, and an empty list gives 1.
  const id = Math.max(0, ...records.map((record) => record.id)) + 1;
  records.unshift({ id, ...entry });
  // Needed for a member's first record, whose list is not in the map yet.
  state.walletRecords.set(memberno, records);
}

export function registerUserRoutes(app: Hono<DemoEnv>): void {
  app.post('/api/member/walletrecords.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const body = await jsonBody(c);
    const { wtype, pnum, plen } = body ?? {};
    // Only the first page of ten is answered; a missing body or a number sent as text is refused
    // too.
    if (typeof wtype !== 'string' || !WTYPES.has(wtype) || pnum !== 1 || plen !== 10) return fail('参数错误');
    // Filtering comes before the cut to ten, so older records of the chosen currency still fill
    // the page.
    const records = (c.get('state').walletRecords.get(who.memberno) ?? []).filter(
      (entry) => wtype === 'all' || entry.wtype === wtype,
    );
    return ok({ records: records.slice(0, plen) });
  });

  app.get('/api/member/ecoinexpired.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const zero = new Real(0);
    return ok(
      c.get('state').ecoinTotals.get(who.memberno) ?? {
        accuincome: zero,
        accuconsume: zero,
        expiredvalue: zero,
      },
    );
  });

  // the chat service's stand-in: a page that greets the member it was opened for
  app.get('/demo/page/chat', (c) =>
    c.html(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"><title>在线客服</title>' +
        '<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}.me{color:#999}</style></head>' +
        `<body><p>您好，欢迎咨询澈岚工作室在线客服，客服将尽快为您服务。</p>` +
        `<p class="me">会员号：${escapeHtml(c.req.query('clientId') ?? '')}</p></body></html>`,
    ),
  );

  app.get('/api/member/ecoinexpiredinfo.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    return ok(c.get('state').ecoinNotices.get(who.memberno) ?? '');
  });

  // a cash-out needs the identity-card photos first
  app.get('/api/member/isconver.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    if (c.get('state').idPhotosHandedIn.has(who.memberno)) return ok('已提交');
    return envelopeResponse({ Result: 'fail', Msg: '请先上传身份证照片', Value: '未提交' });
  });
}
