/*
 * Runs the demo server's banner, category, goods, cart and member endpoints in process through
 * app.request and checks the envelopes they answer. The raw reply text is matched where the
 * spelling of a number or the order of keys matters, and the parsed Value is read elsewhere. Cases
 * that need a member log in first and pass the token as identity in the query. The cart cases also
 * look into demo.state, so they prove what the server stored as well as what it answered.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringify } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { DEMO_LOGIN } from './seed.ts';
import { type Demo, type Envelope, login, ORIGIN } from './testClient.ts';

/**
 * The cast checks nothing at run time and the HTTP status is dropped, so a reply of the wrong
 * shape shows only in the caller's expectations.
 */
async function get(demo: Demo, path: string): Promise<Envelope> {
  return parseJson(await (await demo.app.request(`${ORIGIN}${path}`)).text()) as Envelope;
}

/**
 * Takes the body as finished text so a case can send what stringify would not write, such as 1.0
 * for a page number. The reply stays text too, for matching how numbers are spelled.
 */
async function postText(demo: Demo, path: string, body: string): Promise<string> {
  const response = await demo.app.request(`${ORIGIN}${path}`, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json' },
  });
  return response.text();
}

interface Page {
  totalpages: number;
  curpage: number;
  goods: { gid: number; goodsname: string; smallpicurl: string }[];
}

/**
 * The page length is fixed at 10, and the page counts expected below rely on it. Result is not
 * checked here: a refusal carries a null Value, so the caller's first property read would throw
 * and fail the case.
 */
async function goodsPage(demo: Demo, cid: number, pnum: number): Promise<Page> {
  const text = await postText(demo, '/api/goods/categoods.ashx', stringify({ cid, pnum, plen: 10 }));
  return (parseJson(text) as Envelope).Value as Page;
}

describe('api/page/bannerdaily.ashx', () => {
  it('answers capitalised Banner and Daily lists with full URLs, reals and some web links', async () => {
    const demo = createDemoApp();
    const response = await demo.app.request(`${ORIGIN}/api/page/bannerdaily.ashx?isPower=0`);
    const text = await response.text();
    // Anchored at the start, so it pins the order of the envelope keys and an id written as an
    // integer.
    expect(text).toMatch(/^\{"Result":"ok","Msg":"","Value":\{"Banner":\[\{"id":1,"picurl":"http:/);
    expect(text).toMatch(/"price":\d+\.\d+,"amprice":\d+\.\d+/);
    const value = (parseJson(text) as Envelope).Value as {
      Banner: { picurl: string; linkurl: string }[];
      Daily: { picurl: string; proname: string }[];
    };
    expect(value.Banner.length).toBeGreaterThanOrEqual(3);
    expect(
      value.Banner.filter((banner) => banner.linkurl.startsWith(`${ORIGIN}/demo/page/`)).length,
    ).toBeGreaterThan(0);
    expect(value.Banner.filter((banner) => banner.linkurl === '').length).toBeGreaterThan(0);
    expect(value.Daily.length).toBeGreaterThan(0);
    // The picture URLs are absolute and go to app.request unchanged, so this proves that the app
    // itself routes every address it hands out.
    for (const { picurl } of [...value.Banner, ...value.Daily]) {
      expect((await demo.app.request(picurl)).headers.get('Content-Type')).toBe('image/png');
    }
    // The non-null assertion holds because the filter above already found at least one banner
    // linking to a demo page.
    const page = await demo.app.request(value.Banner.find((banner) => banner.linkurl !== '')!.linkurl);
    expect(page.headers.get('Content-Type')).toMatch(/^text\/html/);
  });
});

describe('api/goods/category.ashx', () => {
  it('lists the seven categories with integer ids and icons that load', async () => {
    const demo = createDemoApp();
    const reply = await get(demo, '/api/goods/category.ashx');
    const categories = reply.Value as { cid: number; cname: string; picurl: string }[];
    // toEqual compares order and type as well, so text ids or a reshuffled list would fail.
    expect(categories.map((category) => category.cid)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(categories[0].cname).toBe('美妆护肤');
    expect((await demo.app.request(categories[0].picurl)).status).toBe(200);
  });
});

describe('api/goods/categoods.ashx', () => {
  it('pages category 1 through more than three pages of ten without repeats', async () => {
    const demo = createDemoApp();
    const first = await goodsPage(demo, 1, 1);
    expect(first.totalpages).toBeGreaterThan(3);
    expect(first.curpage).toBe(1);
    const all: number[] = [];
    for (let pnum = 1; pnum <= first.totalpages; pnum++) {
      const page = await goodsPage(demo, 1, pnum);
      // Only the last page may be short, and it may not be empty: with 4 pages, pages 1 to 3 hold
      // 10 goods each and page 4 holds at least one.
      if (pnum < first.totalpages) expect(page.goods).toHaveLength(10);
      else expect(page.goods.length).toBeGreaterThan(0);
      all.push(...page.goods.map((goods) => goods.gid));
    }
    // A gid that appeared on two pages would be counted once in the Set, making it smaller than
    // the list.
    expect(new Set(all).size).toBe(all.length);
    expect(all.every((gid) => gid > 100 && gid < 200)).toBe(true);
    // A page past the end is a valid request with an empty list, unlike page 0, which is refused.
    expect((await goodsPage(demo, 1, first.totalpages + 1)).goods).toEqual([]);
  });

  it('writes every price as a real and every key of a goods record in order', async () => {
    const text = await postText(createDemoApp(), '/api/goods/categoods.ashx', '{"cid":2,"pnum":1,"plen":10}');
    expect(text).toMatch(
      /"goods":\[\{"gid":201,"goodsno":"G000201","goodsname":"[^"]+","orderby":\d+,"smallpicurl":"http:[^"]+","price":\d+\.\d+,"vp":\d+\.\d+,"orvticket":\d+\.\d+\}/,
    );
    // The pattern above covers only the first record; this one searches them all. For 12 the
    // digits run straight into a comma or brace and match, while in 12.0 the point stops the
    // match.
    expect(text).not.toMatch(/"(price|vp|orvticket)":\d+[,}]/);
  });

  it('lists every goods sold for money for cid 0 and none of the other kinds', async () => {
    const demo = createDemoApp();
    const page = await goodsPage(demo, 0, 1);
    const cash = demo.state.goods.filter((item) => item.ctype === 'cash').length;
    // The expected count comes from the seeded state, so it follows changes to the seed: 41 cash
    // goods would give Math.ceil(4.1) = 5 pages.
    expect(page.totalpages).toBe(Math.ceil(cash / 10));
  });

  // The bodies are literal text because 1.0 in an object is just the number 1 in JavaScript, and
  // the difference would be lost before sending.
  it.each([
    ['a text cid', '{"cid":"1","pnum":1,"plen":10}'],
    ['a real page number', '{"cid":1,"pnum":1.0,"plen":10}'],
    ['page 0', '{"cid":1,"pnum":0,"plen":10}'],
    ['a page length of 1000', '{"cid":1,"pnum":1,"plen":1000}'],
    ['no body', ''],
  ])('refuses %s', async (_, body) => {
    expect(await postText(createDemoApp(), '/api/goods/categoods.ashx', body)).toBe(
      '{"Result":"fail","Msg":"参数错误","Value":null}',
    );
  });
});

describe('api/goods/addcarts.ashx', () => {
  // Reads the stored cart directly. It gives undefined both when the member has no cart and when
  // the cart has no such line, so callers fall back to 0.
  const lineOf = (demo: Demo, ctype: 'cash' | 'ecoin', gid: number) =>
    demo.state.carts.get(DEMO_LOGIN.user)?.[ctype].find((line) => line.gid === gid);
  // A text snapshot, because the server may change its carts in place and a kept reference would
  // then only be compared with itself.
  const cartsText = (demo: Demo) => stringify([...demo.state.carts.entries()]);

  it('adds one to the member’s cart of that currency, then one more to the same line', async () => {
    const demo = createDemoApp();
    const token = await login(demo);
    // Counts are taken relative to this start, so the case holds whether or not the seed already
    // has such a line.
    const before = lineOf(demo, 'cash', 107)?.num ?? 0;
    const add = (query: string) => get(demo, `/api/goods/addcarts.ashx?identity=${token}&${query}`);
    expect((await add('gid=107&ctype=cash')).Result).toBe('ok');
    expect(lineOf(demo, 'cash', 107)).toMatchObject({ num: before + 1, islock: false });
    expect((await add('gid=107&ctype=cash')).Result).toBe('ok');
    expect(lineOf(demo, 'cash', 107)?.num).toBe(before + 2);
    // The second add must raise num on the existing line; appending another line with the same gid
    // would give length 2.
    expect(demo.state.carts.get(DEMO_LOGIN.user)!.cash.filter((line) => line.gid === 107)).toHaveLength(1);

    const ecoinBefore = lineOf(demo, 'ecoin', 805)?.num ?? 0;
    expect((await add('gid=805&ctype=ecoin')).Result).toBe('ok');
    expect(lineOf(demo, 'ecoin', 805)?.num).toBe(ecoinBefore + 1);
    expect(lineOf(demo, 'cash', 805)).toBeUndefined();
  });

  it('stops a line at 99 with the message of the quantity path, which refuses 100 alike', async () => {
    const demo = createDemoApp();
    const token = await login(demo);
    const add = () => get(demo, `/api/goods/addcarts.ashx?identity=${token}&gid=107&ctype=cash`);
    const results: string[] = [];
    // The adds run one after another. Exactly 99 successes also means the line starts empty: a
    // seeded quantity of 1 would leave room for only 98.
    for (let i = 0; i < 100; i++) results.push((await add()).Result);
    expect(results.filter((result) => result === 'ok')).toHaveLength(99);
    expect(lineOf(demo, 'cash', 107)?.num).toBe(99);
    const further = await add();
    // This path sets an absolute quantity instead of adding one, yet must keep the same limit and
    // message.
    const set = await get(demo, `/api/goods/cartsnum.ashx?identity=${token}&gid=107&ctype=cash&num=100`);
    expect([further.Result, further.Msg]).toEqual(['fail', '每件商品最多购买99件']);
    expect([set.Result, set.Msg]).toEqual(['fail', '每件商品最多购买99件']);
    expect(lineOf(demo, 'cash', 107)?.num).toBe(99);
  });

  it('answers "denied" without a member and changes no cart', async () => {
    const demo = createDemoApp();
    const carts = cartsText(demo);
    expect((await get(demo, '/api/goods/addcarts.ashx?gid=101&ctype=cash')).Result).toBe('denied');
    expect(cartsText(demo)).toBe(carts);
  });

  // Goods 801 exist but are sold for ecoin, so asking for them as cash reads the same as an
  // unknown gid. The row with 1x holds the server to strict parsing, since parseInt would accept
  // it as 1.
  it.each([
    ['goods of another currency', 'gid=801&ctype=cash', '商品不存在或已下架'],
    ['unknown goods', 'gid=99999&ctype=cash', '商品不存在或已下架'],
    ['a cross-border currency', 'gid=901&ctype=cross', '参数错误'],
    ['a gid that is no number', 'gid=1x&ctype=cash', '参数错误'],
  ])('fails for %s', async (_, query, msg) => {
    const demo = createDemoApp();
    const token = await login(demo);
    const carts = cartsText(demo);
    const reply = await get(demo, `/api/goods/addcarts.ashx?identity=${token}&${query}`);
    expect([reply.Result, reply.Msg]).toEqual(['fail', msg]);
    // A refused add must leave all carts as they were, not just the member's own.
    expect(cartsText(demo)).toBe(carts);
  });
});

describe('api/member/getmember.ashx', () => {
  it('answers the member record with texts and integer counts', async () => {
    const demo = createDemoApp();
    const token = await login(demo);
    const response = await demo.app.request(`${ORIGIN}/api/member/getmember.ashx?identity=${token}`);
    const text = await response.text();
    // The closing brace right after membertype makes it the last key, and bare digits before each
    // comma rule out reals.
    expect(text).toMatch(
      /"unpaycount":\d+,"unshipped":\d+,"waitreceiving":\d+,"complete":\d+,"membertype":1\}/,
    );
    expect((parseJson(text) as Envelope).Value).toMatchObject({
      memberno: DEMO_LOGIN.user,
      fullname: '李澈',
    });
  });

  it('answers "denied" without a member', async () => {
    expect((await get(createDemoApp(), '/api/member/getmember.ashx')).Result).toBe('denied');
  });
});
