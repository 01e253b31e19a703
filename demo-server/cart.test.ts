/*
 * Sends requests to the goods, cart, fee-note and wallet paths of a demo app and checks the
 * envelopes that come back. A request passes through text, which insists on a JSON content type,
 * then call, which parses the envelope, and cart, which unwraps one page of lines. Checks on how a
 * number is written, 50.0 rather than 50, use the raw text from before parsing. Cart tests read
 * the cart before and after a change, so they depend on the seeded lines but seldom on their exact
 * number.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../src/platform/json.ts';
import { createDemoApp } from './app.ts';
import { FEE_NOTES } from './routes/cart.ts';
import { DEMO_LOGIN } from './seed.ts';
import { type Demo, type Envelope, loggedIn, ORIGIN, request } from './testClient.ts';

/**
 * Only part of a line: on the wire it has eleven keys. The cast in cart checks none of this at run
 * time.
 */
interface CartPage {
  totalpages: number;
  curpage: number;
  cartslist: { gid: number; num: number; isselected: boolean }[];
}

/** The reply's text, checked to be JSON. */
async function text(demo: Demo, path: string, body?: unknown): Promise<string> {
  const response = await request(demo, path, body);
  // Anchored at the start only, so a charset after the type is accepted. The HTTP status is not
  // checked here.
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return response.text();
}

async function call(demo: Demo, path: string, body?: unknown): Promise<Envelope> {
  return parseJson(await text(demo, path, body)) as Envelope;
}

/**
 * Tests that compare whole carts use the default plen, so they hold only while a cart fits in ten
 * lines.
 */
async function cart(demo: Demo, id: string, ctype: string, pnum = 1, plen = 10): Promise<CartPage> {
  const reply = await call(demo, `api/goods/cartslist.ashx?identity=${id}`, { pnum, plen, ctype });
  expect(reply.Result).toBe('ok');
  return reply.Value as CartPage;
}

/**
 * Pairs of gid and quantity let toEqual compare order and amounts while ignoring prices and
 * pictures.
 */
const quantities = (page: CartPage) => page.cartslist.map((line) => [line.gid, line.num]);

describe('goods details', () => {
  it('sends all four picture lists in order and the numbers with their JSON types', async () => {
    const demo = createDemoApp();
    const raw = await text(demo, 'api/goods/getgoods.ashx?gid=101');
    // Price, vp and orvticket need digits on both sides of the point. The closing brace right
    // after salevolume makes 12.0 fail there, and makes it the last key.
    expect(raw).toMatch(/"price":\d+\.\d+,"vp":\d+\.\d+,"orvticket":\d+\.\d+,"salevolume":\d+\}/);
    const detail = (parseJson(raw) as Envelope).Value as Record<
      string,
      { picurl: string; picorder: number }[]
    >;
    for (const list of ['piclist', 'introlist', 'speclist', 'noteslist']) {
      // Needed before the order check, which would find two empty lists equal.
      expect(detail[list].length).toBeGreaterThan(0);
      expect(detail[list].map((picture) => picture.picorder)).toEqual(detail[list].map((_, i) => i + 1));
    }
    expect(detail.piclist[0].picurl).toBe(`${ORIGIN}/demo/img/detail/101-1.svg`);
    expect((await demo.app.request(detail.introlist[0].picurl)).headers.get('content-type')).toMatch(/svg/);
  });

  // parseInt would read "1x" as 1, so the second row makes sure the whole text has to be a number.
  it.each([
    ['unknown goods', 'gid=99999', '商品不存在或已下架'],
    ['a gid that is no number', 'gid=1x', '参数错误'],
  ])('fails for %s', async (_, query, msg) => {
    const reply = await call(createDemoApp(), `api/goods/getgoods.ashx?${query}`);
    expect([reply.Result, reply.Msg]).toEqual(['fail', msg]);
  });
});

describe('the cart', () => {
  it('starts the demo member with a few lines in each currency, all eleven keys on every line', async () => {
    const { demo, id } = await loggedIn();
    const raw = await text(demo, `api/goods/cartslist.ashx?identity=${id}`, {
      pnum: 1,
      plen: 10,
      ctype: 'cash',
    });
    // The match fixes the order of the keys too, and needs the seed to hold goods 101 once,
    // neither selected nor locked.
    expect(raw).toMatch(
      /\{"gid":101,"goodsno":"G000101","goodsname":"[^"]+","orderby":\d+,"smallpicurl":"http[^"]+","price":\d+\.\d+,"vp":\d+\.\d+,"orvticket":\d+\.\d+,"num":1,"isselected":false,"islock":false\}/,
    );
    expect((await cart(demo, id, 'cash')).cartslist.length).toBeGreaterThan(1);
    expect((await cart(demo, id, 'ecoin')).cartslist.length).toBeGreaterThan(1);
  });

  it('adds one to a line of its own currency and keeps the two carts apart', async () => {
    const { demo, id } = await loggedIn();
    const before = await cart(demo, id, 'cash');
    expect((await call(demo, `api/goods/addcarts.ashx?identity=${id}&gid=101&ctype=cash`)).Result).toBe('ok');
    expect((await call(demo, `api/goods/addcarts.ashx?identity=${id}&gid=102&ctype=cash`)).Result).toBe('ok');
    const after = await cart(demo, id, 'cash');
    // Goods 101 is already in the cart and goes up by one in its place; 102 must not be in the
    // seeded cash cart, as it is expected as a new last line.
    expect(quantities(after)).toEqual([
      ...quantities(before).map(([gid, num]) => [gid, gid === 101 ? num + 1 : num]),
      [102, 1],
    ]);
    expect(quantities(await cart(demo, id, 'ecoin'))).not.toContainEqual([102, 1]);
  });

  it('pages the lines by plen, with totalpages and curpage', async () => {
    const { demo, id } = await loggedIn();
    // One page of 100 serves as the reference for the whole cart.
    const all = quantities(await cart(demo, id, 'cash', 1, 100));
    const first = await cart(demo, id, 'cash', 1, 3);
    const second = await cart(demo, id, 'cash', 2, 3);
    // Rounds up for a part-filled last page: seven lines at three a page make three pages.
    expect([first.totalpages, first.curpage, second.curpage]).toEqual([Math.ceil(all.length / 3), 1, 2]);
    expect([...quantities(first), ...quantities(second)]).toEqual(all.slice(0, 6));
  });

  it('keeps a quantity change and answers "fail" with a message for one it cannot take', async () => {
    const { demo, id } = await loggedIn();
    expect((await call(demo, `api/goods/cartsnum.ashx?identity=${id}&gid=101&ctype=cash&num=5`)).Result).toBe(
      'ok',
    );
    expect(quantities(await cart(demo, id, 'cash'))).toContainEqual([101, 5]);
    // 0 and 100 are refused for the same line that has just taken 5, so the number itself is the
    // cause.
    for (const query of [
      'gid=101&ctype=cash&num=0',
      'gid=101&ctype=cash&num=100',
      'gid=801&ctype=cash&num=2',
    ]) {
      const reply = await call(demo, `api/goods/cartsnum.ashx?identity=${id}&${query}`);
      expect(reply.Result).toBe('fail');
      expect(reply.Msg).not.toBe('');
    }
    // The quantity is still 5, so a refused change leaves no trace.
    expect(quantities(await cart(demo, id, 'cash'))).toContainEqual([101, 5]);
  });

  it('deletes the given lines of one currency, and takes an empty list', async () => {
    const { demo, id } = await loggedIn();
    const before = quantities(await cart(demo, id, 'cash'));
    // An empty list must not be taken to mean the whole cart.
    expect(
      (await call(demo, `api/goods/delcarts.ashx?identity=${id}`, { gids: [], ctype: 'cash' })).Result,
    ).toBe('ok');
    expect(quantities(await cart(demo, id, 'cash'))).toEqual(before);
    // Read before the cash lines go, to show that ctype confines the deletion to one currency.
    const ecoin = quantities(await cart(demo, id, 'ecoin'));
    expect(
      (await call(demo, `api/goods/delcarts.ashx?identity=${id}`, { gids: [101, 205], ctype: 'cash' }))
        .Result,
    ).toBe('ok');
    expect(quantities(await cart(demo, id, 'cash'))).toEqual(
      before.filter(([gid]) => gid !== 101 && gid !== 205),
    );
    expect(quantities(await cart(demo, id, 'ecoin'))).toEqual(ecoin);
  });

  it.each([
    ['api/goods/cartslist.ashx', { pnum: 1, plen: 10, ctype: 'cash' }],
    ['api/goods/cartsnum.ashx?gid=101&ctype=cash&num=2', undefined],
    ['api/goods/delcarts.ashx', { gids: [101], ctype: 'cash' }],
    ['api/member/getwallet.ashx', undefined],
  ])('answers %s with "denied" without a member and changes nothing', async (path, body) => {
    const demo = createDemoApp();
    // A copy is needed: the state is one live object, and comparing it with itself would pass even
    // after a change.
    const before = structuredClone(demo.state.carts.get(DEMO_LOGIN.user));
    expect((await call(demo, path, body)).Result).toBe('denied');
    expect(demo.state.carts.get(DEMO_LOGIN.user)).toEqual(before);
  });

  // Pages count from 1, "cross" is no cart currency here, and pnum must be a JSON number, not a
  // text.
  it.each([
    [{ pnum: 0, plen: 10, ctype: 'cash' }],
    [{ pnum: 1, plen: 10, ctype: 'cross' }],
    [{ pnum: '1', plen: 10, ctype: 'cash' }],
  ])('refuses a list request with bad data %j', async (body) => {
    const { demo, id } = await loggedIn();
    expect((await call(demo, `api/goods/cartslist.ashx?identity=${id}`, body)).Result).toBe('fail');
  });
});

describe('fee notes and the wallet', () => {
  // Each entry spreads into a type and its note, so a note added to FEE_NOTES is tested without a
  // change here.
  it.each([...FEE_NOTES])('answers the note of type %s as a text', async (type, note) => {
    const reply = await call(createDemoApp(), `api/logistics/expressfeetext.ashx?type=${type}`);
    expect([reply.Result, reply.Value]).toEqual(['ok', note]);
  });

  // Looking up toString on a plain object finds an inherited function instead of undefined, which
  // would pass for a known type.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'refuses the type %s, which only an object inherits',
    async (type) => {
      const reply = await call(createDemoApp(), `api/logistics/expressfeetext.ashx?type=${type}`);
      expect([reply.Result, reply.Msg]).toEqual(['fail', '参数错误']);
    },
  );

  it('answers the seed balances as reals with a fraction', async () => {
    const { demo, id } = await loggedIn();
    // Compared as text, since a standard JSON parse makes 1000.0 and 1000 the same number.
    expect(await text(demo, `api/member/getwallet.ashx?identity=${id}`)).toBe(
      '{"Result":"ok","Msg":"","Value":{"Coin":1000.0,"Ecoin":500.0,"OrvTicket":50.0}}',
    );
  });
});
