/*
 * Serves a member's exchange of gold coins for money: the bank account, the ID photos, the
 * exchange requests and the stored photos themselves. The handlers resolve the member from the
 * identity token and then work on maps of the shared demo state keyed by member number. A request
 * needs a saved bank account and three photos that were uploaded and then submitted; it lowers the
 * wallet's Coin at once, and a cancel puts the amount back. Amounts are compared and added in
 * whole cents and kept as Real values in yuan.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { Real } from '../../src/platform/json.ts';
import { absoluteUrl, type DemoContext, type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import type { Member } from '../seed.ts';
import type { BankAccount, IdCardRecord, PicType } from '../seedCashOut.ts';
import { addWalletRecord } from './user.ts';

const BANKS = new Set(['建设银行', '农业银行']);
const PIC_TYPES = new Set<string>(['front', 'back', 'hand']);
/**
 * In these states the photos can be neither replaced nor submitted again.
 */
const LOCKED = new Set(['待审核', '已审核']);
/**
 * In cents, to match cents(): 500_00 is 50000, the 500 yuan named in the refusal.
 */
const MIN_AMOUNT_CENTS = 500_00;
/** the largest picture taken; the body limit of the path leaves room for the form around it */
export const PICTURE_LIMIT = 5 * 1024 * 1024;
const PICTURE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * At most two decimals, so an amount is a whole number of cents: "500" and "500.25" pass, while
 * "500.", "-500" and "1e3" do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
const CARD_NO = /^\d{12,19}$/;

/** The kind of picture the bytes are, by their first bytes; none for anything else. */
export function pictureType(bytes: Uint8Array): string | undefined {
  // Input shorter than the signature is no match and no error: a missing byte reads as undefined,
  // and subarray stops at the end.
  const starts = (...head: number[]) => head.every((byte, at) => bytes[at] === byte);
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  // RIFF also holds other formats, such as WAV, so the name at bytes 8 to 11 decides; bytes 4 to 7
  // are the length and are skipped.
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') return 'image/gif';
  return undefined;
}

/**
 * The server's local time as "YYYY-MM-DD HH:mm:ss"; getMonth counts from 0, hence the 1 added.
 */
function now(): string {
  const at = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * Rounding takes off the binary error of the product: 1.15 * 100 gives 114.99999999999999, which
 * becomes 115.
 */
const cents = (value: number) => Math.round(value * 100);

/**
 * Tests for the two members the upload uses, size and arrayBuffer, instead of instanceof, which
 * fails for a Blob of another realm.
 */
function isBlob(value: unknown): value is Blob {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Blob).size === 'number' &&
    typeof (value as Blob).arrayBuffer === 'function'
  );
}

/**
 * Stores a new record on the first request, even a mere status query, so callers can change the
 * returned object and the change lasts.
 */
function idCardOf(c: DemoContext, who: Member): IdCardRecord {
  const cards = c.get('state').idCards;
  let card = cards.get(who.memberno);
  if (!card) {
    card = { auditstatus: '未提交', pictures: {} };
    cards.set(who.memberno, card);
  }
  return card;
}

/**
 * Where a stored photo is served: only with its owner's identity, so the address carries the
 * asking member's token as the app's requests do (a picture view cannot add it).
 */
function pictureUrl(c: DemoContext, id: string | undefined): string {
  // A side without a photo gives the text 'null', not a JSON null, so the field is a string in
  // either case.
  if (id === undefined) return 'null';
  const token = c.req.query('identity') ?? '';
  return absoluteUrl(c, `/demo/idcard/${id}?identity=${encodeURIComponent(token)}`);
}

/**
 * Takes a signed amount: negative to hold back, positive to give back. With Coin at 800.5 and
 * -50000 cents, 80050 - 50000 = 30050, stored as 300.5. Without a wallet nothing happens.
 */
function addToCoin(c: DemoContext, who: Member, amountCents: number): void {
  const wallet = c.get('state').wallets.get(who.memberno);
  if (wallet) wallet.Coin = new Real((cents(wallet.Coin.value) + amountCents) / 100);
}

export function registerCashOutRoutes(app: Hono<DemoEnv>): void {
  app.post('/api/member/getbankinfo.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const empty: BankAccount = { accountname: '', accountno: '', bankname: '', branch: '' };
    return ok(c.get('state').bankAccounts.get(who.memberno) ?? empty);
  });

  app.post('/api/member/bankinfo.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const body = await jsonBody(c);
    const { accountname, bankname, accountno, branch } = body ?? {};
    // A body that is not a JSON object destructures to undefined fields and fails here too; past
    // this test the casts to string below hold.
    if (
      ![accountname, bankname, accountno, branch].every((text) => typeof text === 'string' && text !== '')
    ) {
      return fail('请填写完整的银行信息');
    }
    if (accountname !== who.fullname) return fail('请使用本人的银行卡');
    if (!BANKS.has(bankname as string)) return fail('暂不支持该银行');
    if (!CARD_NO.test(accountno as string)) return fail('银行卡号格式不正确');
    c.get('state').bankAccounts.set(who.memberno, {
      accountname: accountname as string,
      accountno: accountno as string,
      bankname: bankname as string,
      branch: branch as string,
    });
    return ok(null);
  });

  app.get('/api/member/conver.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    // From here to the reply nothing is awaited, so no other request can change the balance
    // between the checks and the deduction.
    const state = c.get('state');
    const text = c.req.query('amount') ?? '';
    if (!AMOUNT.test(text)) return fail('请输入正确的金额');
    const amount = cents(Number(text));
    if (amount < MIN_AMOUNT_CENTS) return fail('兑换金额最低500元');
    // A member without a wallet counts as having 0 and is refused below, since the amount is at
    // least 50000 cents by now.
    const coin = state.wallets.get(who.memberno)?.Coin.value ?? 0;
    if (amount > cents(coin)) return fail('可兑换金额不足');
    if (!state.bankAccounts.get(who.memberno)?.accountname) return fail('请先填写银行信息');
    if (!state.idPhotosHandedIn.has(who.memberno)) return fail('请先上传身份证照片');
    const records = state.exchanges.get(who.memberno) ?? [];
    const at = now();
    // Newest first, the order in which getexchange pages the list.
    records.unshift({
      id: state.nextExchangeId++,
      amount: new Real(amount / 100),
      exchangedate: at,
      status: '申请中',
    });
    state.exchanges.set(who.memberno, records);
    // the amount is held back until the request is paid out or withdrawn
    addToCoin(c, who, -amount);
    addWalletRecord(state, who.memberno, {
      content: '金币兑换申请',
      tradedate: at,
      amount: new Real(-amount / 100),
      wtype: 'coin',
    });
    return ok(null);
  });

  app.post('/api/member/getexchange.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const body = await jsonBody(c);
    const { pnum, plen } = body ?? {};
    if (typeof pnum !== 'number' || typeof plen !== 'number' || pnum < 1 || plen < 1) return fail('参数错误');
    const records = c.get('state').exchanges.get(who.memberno) ?? [];
    // Pages count from 1: pnum 2 with plen 10 takes indexes 10 to 19. A page past the end is an
    // empty list.
    return ok({ exchanges: records.slice((pnum - 1) * plen, pnum * plen) });
  });

  app.get('/api/member/cancelconver.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const id = Number(c.req.query('id'));
    // The search covers the member's own requests, so another member's id is not found; a missing
    // id becomes NaN, which equals nothing.
    const record = (c.get('state').exchanges.get(who.memberno) ?? []).find((entry) => entry.id === id);
    if (!record) return fail('没有这条兑换申请');
    if (record.status !== '申请中') return fail('该申请已处理，不能取消');
    // Leaving '申请中' makes a second cancel fail at the test above, so the amount is given back
    // once.
    record.status = '已取消';
    addToCoin(c, who, cents(record.amount.value));
    return ok(null);
  });

  app.get('/api/member/idcardstatus.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const card = idCardOf(c, who);
    return ok({
      auditstatus: card.auditstatus,
      fronturl: pictureUrl(c, card.pictures.front),
      backurl: pictureUrl(c, card.pictures.back),
      handurl: pictureUrl(c, card.pictures.hand),
    });
  });

  app.post('/api/member/uploadidcard.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const picType = c.req.query('pictype') ?? '';
    if (!PIC_TYPES.has(picType)) return fail('照片类型错误');
    const card = idCardOf(c, who);
    if (LOCKED.has(card.auditstatus)) return fail('资料审核中，不能更改');
    let file: unknown;
    try {
      file = (await c.req.parseBody()).files;
    } catch {
      return fail('上传内容无法读取');
    }
    // a file part, whichever realm's Blob it came as; a plain text field is no picture
    if (!isBlob(file)) return fail('请选择图片');
    // The size is tested before the content is copied into an array.
    if (file.size === 0 || file.size > PICTURE_LIMIT) return fail('图片不能超过5MB');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The type comes from the bytes, not from what the upload declares, because the photo is later
    // served with it as Content-Type.
    const type = pictureType(bytes);
    if (!type) return fail('请上传图片文件');
    const pictures = c.get('state').pictures;
    const old = card.pictures[picType as PicType];
    // The former photo goes only after the new one has passed the tests, so a refused upload
    // leaves it in place; kept, it would stay in the store with no card naming it.
    if (old) pictures.delete(old);
    const id = randomUUID();
    pictures.set(id, { owner: who.memberno, type, bytes });
    card.pictures[picType as PicType] = id;
    return ok(pictureUrl(c, id));
  });

  app.get('/api/member/submitidcard.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const card = idCardOf(c, who);
    if (LOCKED.has(card.auditstatus)) return fail('资料已提交，请等待审核');
    if (!card.pictures.front || !card.pictures.back || !card.pictures.hand) return fail('请先上传三张照片');
    card.auditstatus = '待审核';
    // This set is what conver checks: handing in the photos is enough there, whatever the audit
    // status.
    c.get('state').idPhotosHandedIn.add(who.memberno);
    return ok(null);
  });

  // only pictures stored here, by the ids made here, never a path from the request; and only to
  // their owner: another member or no identity finds none, and no cache keeps them
  app.get('/demo/idcard/:id', (c) => {
    const who = member(c);
    const id = c.req.param('id');
    // The pattern is the lower-case form randomUUID produces, so other text never reaches the
    // lookup.
    const picture = PICTURE_ID.test(id) ? c.get('state').pictures.get(id) : undefined;
    const headers = { 'Cache-Control': 'private, no-store', 'X-Content-Type-Options': 'nosniff' };
    if (!picture || !who || picture.owner !== who.memberno) return c.text('Not Found', 404, headers);
    return c.body(new Uint8Array(picture.bytes), 200, { ...headers, 'Content-Type': picture.type });
  });
}
