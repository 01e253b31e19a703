/*
 * Drives the demo server's bank-account, cash-out and identity-card paths through
 * `demo.app.request` and `call`, with no network in between. A test starts from `loggedIn`, which
 * gives a demo and an identity token, and passes that token in the query of its later calls.
 * Replies are checked as envelopes of Result, Msg and Value, and many tests also read or change
 * `demo.state` directly to see what a call left behind. The balance tests build on a seeded wallet
 * of 1000 coins, and the photo tests on a member who has handed in nothing yet.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, Real } from '../src/platform/json.ts';
import { drawPng } from './images.ts';
import { PICTURE_LIMIT } from './routes/cashOut.ts';
import { DEMO_LOGIN } from './seed.ts';
import { call, type Demo, type Envelope, loggedIn, ORIGIN, text } from './testClient.ts';

/** The form as the app sends it: one field "files"; written out by hand, as jsdom's Blob does not reach Node's fetch. */
function multipart(bytes: Uint8Array, name: string): { body: Uint8Array<ArrayBuffer>; type: string } {
  // The same text has to stand in the opening line, the closing line and the Content-Type header,
  // and must not occur in the picture's bytes, or the part would end early.
  const boundary = 'demoBoundary7MA4YWxkTrZu0gW';
  // The empty line made by the last `\r\n\r\n` ends the part's headers; everything after it counts
  // as file content.
  const head = new TextEncoder().encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
  // Joined as bytes, not as a string, because picture bytes are not valid UTF-8 and would be
  // altered by encoding. For the ten bytes of `JPEG`, the tail starts at `head.length + 10`.
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Hands back the envelope whatever the HTTP status, so refusals are told apart by Result and Msg.
 * The Content-Type must be set by hand: a raw byte body brings none, and the boundary is named
 * only there.
 */
async function upload(demo: Demo, id: string, pictype: string, bytes: Uint8Array, name = 'IMG_1.jpg') {
  const { body, type } = multipart(bytes, name);
  const response = await demo.app.request(
    `${ORIGIN}/api/member/uploadidcard.ashx?pictype=${pictype}&identity=${id}&fileType=KTP_IMG`,
    { method: 'POST', body, headers: { 'Content-Type': type } },
  );
  return parseJson(await response.text()) as Envelope;
}

/**
 * Just the opening bytes of a picture, yet uploads of it succeed below, so these tests do not
 * depend on the image being decodable.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Reads the wallet from the state rather than through the API, and only for the `DEMO_LOGIN`
 * member, whichever identity a test uses.
 */
const coin = (demo: Demo) => demo.state.wallets.get(DEMO_LOGIN.user)?.Coin.value;

describe('the bank account', () => {
  it('answers the account on file, or empty texts for a member without one', async () => {
    const { demo, id } = await loggedIn();
    expect((await call(demo, `api/member/getbankinfo.ashx?identity=${id}`, {})).Value).toMatchObject({
      accountname: '李澈',
      bankname: '建设银行',
    });
    demo.state.bankAccounts.clear();
    expect((await call(demo, `api/member/getbankinfo.ashx?identity=${id}`, {})).Value).toEqual({
      accountname: '',
      accountno: '',
      bankname: '',
      branch: '',
    });
    expect((await call(demo, 'api/member/getbankinfo.ashx', {})).Result).toBe('denied');
  });

  it.each([
    ['someone else’s name', { accountname: '张三' }, '请使用本人的银行卡'],
    ['a bank not offered', { bankname: '招商银行' }, '暂不支持该银行'],
    ['a card number with letters', { accountno: '6217abc' }, '银行卡号格式不正确'],
    ['an empty branch', { branch: '' }, '请填写完整的银行信息'],
  ])('refuses %s and keeps the account on file', async (_, change, msg) => {
    const { demo, id } = await loggedIn();
    // `change` is spread last so that it overrides one field of the account, and the expected
    // message can be traced to that field.
    const account = {
      accountname: '李澈',
      bankname: '农业银行',
      accountno: '6228480010001234',
      branch: '北京海淀支行',
      ...change,
    };
    const reply = await call(demo, `api/member/bankinfo.ashx?identity=${id}`, account);
    expect([reply.Result, reply.Msg]).toEqual(['fail', msg]);
    // Each row sends a bank other than the one on file, so finding the old name here shows that
    // nothing was written.
    expect(demo.state.bankAccounts.get(DEMO_LOGIN.user)?.bankname).toBe('建设银行');
  });

  it('stores a sound account in the member’s own name', async () => {
    const { demo, id } = await loggedIn();
    const account = {
      accountname: '李澈',
      bankname: '农业银行',
      accountno: '6228480010001234',
      branch: '海淀支行',
    };
    expect((await call(demo, `api/member/bankinfo.ashx?identity=${id}`, account)).Result).toBe('ok');
    expect((await call(demo, `api/member/getbankinfo.ashx?identity=${id}`, {})).Value).toEqual(account);
  });
});

describe('cash-out requests', () => {
  it.each([
    ['not a number', 'abc', '请输入正确的金额'],
    ['below the minimum', '100.0', '兑换金额最低500元'],
    ['above the balance', '1000.5', '可兑换金额不足'],
  ])('refuses an amount %s', async (_, amount, msg) => {
    // The balance is 1000, so 1000.5 is over by just half a coin, while 100.0 is covered by it and
    // fails on the minimum of 500 alone.
    const { demo, id } = await loggedIn();
    const reply = await call(demo, `api/member/conver.ashx?identity=${id}&amount=${amount}`);
    expect([reply.Result, reply.Msg]).toEqual(['fail', msg]);
    expect(coin(demo)).toBe(1000);
  });

  it('holds the amount back for a request, lists it first, and gives it back when withdrawn', async () => {
    const { demo, id } = await loggedIn();
    expect((await call(demo, `api/member/conver.ashx?identity=${id}&amount=500.0`)).Result).toBe('ok');
    expect(coin(demo)).toBe(500);
    // Fetches the list anew on each call, so the status after the withdrawal comes from the server
    // and not from an earlier reply.
    const list = async () =>
      (
        (await call(demo, `api/member/getexchange.ashx?identity=${id}`, { pnum: 1, plen: 999 })).Value as {
          exchanges: { id: number; status: string; amount: Real }[];
        }
      ).exchanges;
    const [newest] = await list();
    expect([newest.status, newest.amount.value]).toEqual(['申请中', 500]);

    expect((await call(demo, `api/member/cancelconver.ashx?identity=${id}&id=${newest.id}`)).Result).toBe(
      'ok',
    );
    expect((await list())[0].status).toBe('已取消');
    expect(coin(demo)).toBe(1000);
    // A second withdrawal must not pay out again: the balance stays at 1000 instead of rising to
    // 1500.
    const again = await call(demo, `api/member/cancelconver.ashx?identity=${id}&id=${newest.id}`);
    expect([again.Result, again.Msg]).toEqual(['fail', '该申请已处理，不能取消']);
    expect(coin(demo)).toBe(1000);
  });

  it.each(['coin', 'all'])(
    'writes the request as the newest gold-coin record, as the seed has one, in the %s records',
    async (wtype) => {
      const { demo, id } = await loggedIn();
      // Kept as raw text because the decimal matters: `-100.0` and `-100` are the same number once
      // parsed by plain JSON, but differ here.
      const records = () =>
        text(demo, `api/member/walletrecords.ashx?identity=${id}`, { wtype, pnum: 1, plen: 10 });
      const before = await records();
      expect(before).toMatch(/"content":"金币兑换申请","tradedate":"[^"]+","amount":-100\.0,"wtype":"coin"/);
      expect((await call(demo, `api/member/conver.ashx?identity=${id}&amount=500.0`)).Result).toBe('ok');
      const after = parseJson(await records()) as Envelope;
      const [newest, ...rest] = (after.Value as { records: Record<string, unknown>[] }).records;
      expect(newest).toEqual({
        id: expect.any(Number),
        content: '金币兑换申请',
        tradedate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        amount: new Real(-500),
        wtype: 'coin',
      });
      expect(rest.map((entry) => entry.id)).not.toContain(newest.id);
      expect(await records()).toMatch(/"amount":-500\.0,"wtype":"coin"/);
    },
  );

  it('writes no record for a refused request', async () => {
    const { demo, id } = await loggedIn();
    // Takes the length at once, as a number; holding the array itself would compare it with itself
    // if a record were pushed into it.
    const count = () => demo.state.walletRecords.get(DEMO_LOGIN.user)?.length;
    const before = count();
    expect((await call(demo, `api/member/conver.ashx?identity=${id}&amount=1000.5`)).Result).toBe('fail');
    expect(count()).toBe(before);
  });

  it('asks for the bank account before a cash-out', async () => {
    const { demo, id } = await loggedIn();
    // 600 is above the minimum and within the balance, which leaves the missing account as the
    // reason for the refusal.
    demo.state.bankAccounts.clear();
    expect((await call(demo, `api/member/conver.ashx?identity=${id}&amount=600.0`)).Msg).toBe(
      '请先填写银行信息',
    );
  });
});

describe('the identity-card photos', () => {
  it('takes three pictures, serves each back, and moves the review on when they are handed in', async () => {
    const { demo, id } = await loggedIn('10000004');
    const status = async () => (await call(demo, `api/member/idcardstatus.ashx?identity=${id}`)).Value;
    // The addresses of missing photos are the text "null", not a JSON null.
    expect(await status()).toEqual({
      auditstatus: '未提交',
      fronturl: 'null',
      backurl: 'null',
      handurl: 'null',
    });
    expect((await call(demo, `api/member/submitidcard.ashx?identity=${id}`)).Msg).toBe('请先上传三张照片');

    // Copied from a Buffer into a plain Uint8Array, the type the served bytes are wrapped in
    // below, so that `toEqual` compares like with like.
    const png = new Uint8Array(drawPng('license', 'test'));
    const urls: string[] = [];
    // Only the back is a PNG, so `urls[1]` must come back as image/png by its own content. The
    // order of the slots also fixes which address is expected in which field later.
    for (const pictype of ['front', 'back', 'hand']) {
      const reply = await upload(demo, id, pictype, pictype === 'back' ? png : JPEG);
      expect(reply.Result).toBe('ok');
      urls.push(reply.Value as string);
    }
    const served = await demo.app.request(urls[1]);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    // Uploading all three pictures does not start the review by itself; the status moves only with
    // the hand-in that follows.
    expect((await call(demo, `api/member/isconver.ashx?identity=${id}`)).Value).toBe('未提交');
    expect((await call(demo, `api/member/submitidcard.ashx?identity=${id}`)).Result).toBe('ok');
    expect(await status()).toEqual({
      auditstatus: '待审核',
      fronturl: urls[0],
      backurl: urls[1],
      handurl: urls[2],
    });
    expect((await upload(demo, id, 'front', JPEG)).Msg).toBe('资料审核中，不能更改');
    expect((await call(demo, `api/member/isconver.ashx?identity=${id}`)).Result).toBe('ok');
  });

  it.each([
    ['a text file', new TextEncoder().encode('<svg onload="alert(1)"></svg>'), 'front', '请上传图片文件'],
    ['an empty file', new Uint8Array(0), 'front', '图片不能超过5MB'],
    [
      'a picture past the limit',
      (() => {
        // Begins with the accepted bytes, so its size is what gets it refused. The message is the
        // route's own, not `BODY_TOO_LARGE_MSG`, so the file also has to stay under the server's
        // upload body limit.
        const big = new Uint8Array(PICTURE_LIMIT + 1);
        big.set(JPEG);
        return big;
      })(),
      'front',
      '图片不能超过5MB',
    ],
    ['an unknown slot', JPEG, 'face', '照片类型错误'],
  ])('refuses %s and stores nothing', async (_, bytes, pictype, msg) => {
    const { demo, id } = await loggedIn('10000004');
    const before = demo.state.pictures.size;
    const reply = await upload(demo, id, pictype, bytes);
    expect([reply.Result, reply.Msg]).toEqual(['fail', msg]);
    expect(demo.state.pictures.size).toBe(before);
  });

  it('serves back only pictures it stored, by the ids it made', async () => {
    const { demo, id } = await loggedIn('10000004');
    const url = (await upload(demo, id, 'hand', JPEG)).Value as string;
    expect((await demo.app.request(url)).status).toBe(200);
    for (const path of ['/demo/idcard/..%2Fseed.ts', '/demo/idcard/00000000-0000-0000-0000-000000000000']) {
      expect((await demo.app.request(`${ORIGIN}${path}`)).status).toBe(404);
    }
    // a new picture for the slot replaces the old one, which is no longer served
    await upload(demo, id, 'hand', JPEG);
    // This address answered 200 above with the same identity, so the 404 comes from the
    // replacement.
    expect((await demo.app.request(url)).status).toBe(404);
  });

  it("serves a photo only with its owner's identity, and lets no cache keep it", async () => {
    const { demo, id } = await loggedIn('10000004');
    const url = new URL((await upload(demo, id, 'front', JPEG)).Value as string);
    expect(url.searchParams.get('identity')).toBe(id);
    const owner = await demo.app.request(url.href);
    expect(owner.status).toBe(200);
    expect(owner.headers.get('Cache-Control')).toBe('private, no-store');

    // Logs a second member in to the same demo, so the loop below includes a token that is valid
    // but belongs to someone else.
    const other = await call(demo, 'api/applogin.ashx', {
      user: DEMO_LOGIN.user,
      pwd: DEMO_LOGIN.password,
      ver: 42,
    });
    for (const identity of ['', 'unknown', other.Value as string]) {
      const response = await demo.app.request(`${ORIGIN}${url.pathname}?identity=${identity}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('Cache-Control')).toBe('private, no-store');
    }
    expect((await demo.app.request(`${ORIGIN}${url.pathname}`)).status).toBe(404);
    // the seed's photos are the demo member's own, by the addresses the status gives that member
    const seeded = (await call(demo, `api/member/idcardstatus.ashx?identity=${other.Value}`)).Value as {
      fronturl: string;
    };
    expect((await demo.app.request(seeded.fronturl)).status).toBe(200);
    // Swaps nothing but the token in an address that has just worked, so ownership alone decides
    // the answer.
    expect((await demo.app.request(seeded.fronturl.replace(/identity=[^&]*/, `identity=${id}`))).status).toBe(
      404,
    );
  });

  it('answers "denied" to an upload without an identity', async () => {
    const { demo } = await loggedIn('10000004');
    expect((await upload(demo, '', 'front', JPEG)).Result).toBe('denied');
  });
});
