/*
 * Tests the goods details screen against a fake server: what it asks for, what it shows for good
 * and bad replies, and how adding to the cart behaves. Each test sets the detail reply before
 * mounting, because the screen reads it as soon as it starts. Held replies keep a request open
 * until `release()`, which lets a test look at the state in between. Checks that something does
 * not happen mostly wait first for a sign that the work has ended, since they could otherwise pass
 * too early.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountOver, mountScreen, toastTexts } from '../../../test/appHarness';
import { withClientWidth } from '../../../test/layout';
import { ReadAgain } from '../../../test/readAgain';
import { heldReply, withFakeServer } from '../../../test/serverTest';
import { settled } from '../../../test/settle';
import { Loading } from '../../platform/loading';
import { noRoutes, pageRoute } from '../../platform/navigator';
import { sp } from '../../platform/screenUtil';
import { DetailPage } from './DetailsPage';

// the cart stands in as a screen that names itself
vi.mock('../shopcar/ShopCar', () => ({ ShopCar: () => <h1>购物车页</h1> }));

/**
 * Adding to the cart answers "ok" unless a test replies otherwise; the detail request has no
 * default here.
 */
const env = withFakeServer({
  replies: { 'api/goods/addcarts.ashx': { Result: 'ok', Msg: '', Value: null } },
});
// swiper measures its width to place the pages
withClientWidth(390);
// One test fakes `Date`; without this the tests after it would run on the stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Gives JSON text with `picorder` counted from 1 in the order of `ids`: `pictures('detail', [7])`
 * holds one picture with order 1.
 */
const pictures = (kind: string, ids: number[]) =>
  `[${ids.map((id, i) => `{"id":${id},"picurl":"http://h/${kind}/${id}.svg","picorder":${i + 1}}`).join(',')}]`;

/**
 * Takes price and pictures as raw JSON text, because the reader tells `128.0` from `128` and a
 * JavaScript number would lose that fraction. The introduction pictures come with orders 3, 1, 2,
 * so that sorting them would show.
 */
function detailBody({ price = '128.0', piclist = pictures('detail', [1, 2, 3, 4, 5]) } = {}) {
  return (
    `{"Result":"ok","Msg":"","Value":{"goodsno":"G000101","goodsname":"澈岚 玻尿酸补水面膜","piclist":${piclist},` +
    `"introlist":[{"id":13,"picurl":"http://h/intro/13.svg","picorder":3},{"id":11,"picurl":"http://h/intro/11.svg","picorder":1},` +
    `{"id":12,"picurl":"http://h/intro/12.svg","picorder":2}],"speclist":${pictures('spec', [21])},"noteslist":[],` +
    `"price":${price},"vp":76.5,"orvticket":0.5,"salevolume":35}}`
  );
}

function details(ctype = 'cash', gid = 101) {
  return mountScreen(() => <DetailPage gid={gid} ctype={ctype} />);
}

/**
 * The block with the name, prices and figures. Its heading is drawn even without a detail, so this
 * also works after a failed read.
 */
const info = () => screen.getByRole('heading', { level: 2 }).parentElement as HTMLElement;
/**
 * Pages of unselected tabs are `aria-hidden`, which role queries skip unless `hidden` is set.
 * Index 0 is the introduction, 1 the specifications, 2 the notes.
 */
const pageOf = (index: number) => screen.getAllByRole('tabpanel', { hidden: true })[index];
/** The picture addresses in an element, each once (a picture that is loading and shown counts once). */
const picturesIn = (element: HTMLElement) => [
  ...new Set([...element.querySelectorAll('img')].map((img) => img.getAttribute('src'))),
];

describe('DetailPage', () => {
  it('asks for its goods and shows name, prices, points and sales of cash goods', async () => {
    env.server.reply('api/goods/getgoods.ashx', { body: detailBody() });
    details('cash', 101);
    expect(await screen.findByRole('heading', { name: '澈岚 玻尿酸补水面膜' })).toBeTruthy();
    // The number 101 arrives as the text '101', and exactly one request is expected.
    expect(env.server.requestsTo('api/goods/getgoods.ashx').map((request) => request.query)).toEqual([
      { gid: '101' },
    ]);
    // `numText` keeps the fraction of a real, hence 128.0 and not 128; the sales are an integer
    // and show as 35.
    expect(info().textContent).toContain('￥128.0');
    expect(info().textContent).toContain('+ 澈岚券：0.5');
    expect(info().textContent).toContain('积分：76.5');
    expect(info().textContent).toContain('销量：35');
    expect(screen.getByRole('banner').textContent).toContain('商品详情');
  });

  it('leaves the points out for e-money goods and keeps the money sign and coupon', async () => {
    env.server.reply('api/goods/getgoods.ashx', { body: detailBody({ price: '99.0' }) });
    details('ecoin');
    await screen.findByRole('heading', { name: '澈岚 玻尿酸补水面膜' });
    expect(info().textContent).not.toContain('积分');
    // The points icon sits in the same span as its text, so both must go.
    expect(info().querySelector('img[src="assets/images/integral.png"]')).toBeNull();
    expect(info().textContent).toContain('￥99.0');
    expect(info().textContent).toContain('+ 澈岚券：0.5');
    expect(info().textContent).toContain('销量：35');
  });

  it('shows the carousel pictures with a fraction, and the tab pictures in the order received', async () => {
    env.server.reply('api/goods/getgoods.ashx', { body: detailBody() });
    details();
    await screen.findByRole('heading', { name: '澈岚 玻尿酸补水面膜' });
    expect(screen.getByTestId('carousel-fraction').textContent).toBe('1 / 5');
    const carousel = screen.getByRole('region', { name: '商品图片' });
    await waitFor(() =>
      expect(picturesIn(carousel)).toEqual([1, 2, 3, 4, 5].map((id) => `http://h/detail/${id}.svg`)),
    );
    // Ids 13, 11, 12 carry orders 3, 1, 2: the received order wins over `picorder`.
    await waitFor(() =>
      expect(picturesIn(pageOf(0))).toEqual([
        'http://h/intro/13.svg',
        'http://h/intro/11.svg',
        'http://h/intro/12.svg',
      ]),
    );
    await waitFor(() => expect(picturesIn(pageOf(1))).toEqual(['http://h/spec/21.svg']));
    // `noteslist` is empty in the reply, so the third page has no picture.
    expect(pageOf(2).querySelectorAll('img')).toHaveLength(0);
  });

  it('shows 1 / 1 for a single picture', async () => {
    env.server.reply('api/goods/getgoods.ashx', { body: detailBody({ piclist: pictures('detail', [7]) }) });
    details();
    await screen.findByRole('heading', { name: '澈岚 玻尿酸补水面膜' });
    expect(screen.getByTestId('carousel-fraction').textContent).toBe('1 / 1');
  });

  // Four ways to end up without a detail. With `Value` null, `getDetailsInfo` returns early; with
  // price 128, `fromJson` throws on the integer before `setState` runs. In both the screen keeps
  // what it first drew.
  it.each([
    [
      'a "fail" reply without a detail',
      { body: '{"Result":"fail","Msg":"商品已下架","Value":null}' },
      '商品已下架',
    ],
    ['a price written as an integer', { body: detailBody({ price: '128' }) }, '步骤失败'],
    ['a detail that is a text', { body: '{"Result":"ok","Msg":"","Value":"G000101"}' }, '步骤失败'],
    ['a reply with status 500', { status: 500, body: 'oops', contentType: 'text/plain' }, 'get请求发生错误'],
  ])('keeps its empty header and pages after %s', async (_, reply, ended) => {
    env.server.reply('api/goods/getgoods.ashx', reply);
    details();
    // The message may land in the output or in a toast, so both are searched; finding it also
    // shows that the reply has been dealt with.
    await waitFor(() => expect([env.output.text(), ...toastTexts()].join('\n')).toContain(ended));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('');
    // The money sign stands outside the check for a price, while the other labels vanish with
    // their values.
    expect(info().textContent).toBe('￥');
    // These two are the points and sales icons, which do not wait for a detail.
    expect(info().querySelectorAll('img')).toHaveLength(2);
    expect(screen.queryByTestId('carousel-fraction')).toBeNull();
    for (const index of [0, 1, 2]) expect(pageOf(index).querySelectorAll('img')).toHaveLength(0);
  });

  it('switches the pages by tab and keeps each page at its own scroll position', async () => {
    env.server.reply('api/goods/getgoods.ashx', { body: detailBody() });
    details();
    await screen.findByRole('heading', { name: '澈岚 玻尿酸补水面膜' });
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('商品介绍').getAttribute('aria-selected')).toBe('true');
    // The scroll position is set on the page's first child and read from there again at the end; a
    // page rebuilt on switching would come back at 0.
    const firstPage = pageOf(0).firstElementChild as HTMLElement;
    firstPage.scrollTop = 240;
    fireEvent.click(tab('规格参考'));
    expect(tab('规格参考').getAttribute('aria-selected')).toBe('true');
    expect(pageOf(1).hasAttribute('aria-hidden')).toBe(false);
    expect(pageOf(0).getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(tab('商品介绍'));
    expect(pageOf(0).hasAttribute('aria-hidden')).toBe(false);
    expect((pageOf(0).firstElementChild as HTMLElement).scrollTop).toBe(240);
  });

  it('adds to the cart under the loading indicator, even before the detail is in', async () => {
    // Both requests are held, so the press happens while the screen still has no detail.
    const detail = heldReply({ body: detailBody() });
    env.server.reply('api/goods/getgoods.ashx', detail.reply);
    const added = heldReply({ body: '{"Result":"ok","Msg":"","Value":null}' });
    env.server.reply('api/goods/addcarts.ashx', added.reply);
    details('ecoin', 805);
    fireEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    // Read straight after the press, with no wait: the indicator must be up before the request is
    // answered.
    expect(Loading.isShowing).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(1));
    // The raw query pins the order of the parameters and shows that both come from the widget's
    // props, as no detail is there to take them from.
    expect(env.server.requestsTo('api/goods/addcarts.ashx')[0].rawQuery).toBe('gid=805&ctype=ecoin');
    added.release();
    await waitFor(() => expect(toastTexts()).toEqual(['添加购物车成功']));
    expect(Loading.isShowing).toBe(false);
    // The size 30 handed to `Toast.center` is scaled by `sp` before it reaches the style.
    expect(screen.getByRole('status').style.fontSize).toBe(`${sp(30)}px`);
    detail.release();
    expect(await screen.findByRole('heading', { name: '澈岚 玻尿酸补水面膜' })).toBeTruthy();
  });

  // Of these only "fail" shows its message; the other two must leave no toast at all.
  it.each([
    ['"fail"', { body: '{"Result":"fail","Msg":"库存不足","Value":null}' }, ['库存不足']],
    ['"denied"', { body: '{"Result":"denied","Msg":"请重新登录","Value":null}' }, []],
    ['a transport error', { status: 502, body: 'bad gateway', contentType: 'text/plain' }, []],
  ])(
    'after %s to add to the cart takes the indicator down and shows no success',
    async (_, reply, toasts) => {
      env.server.reply('api/goods/getgoods.ashx', { body: detailBody() });
      env.server.reply('api/goods/addcarts.ashx', reply);
      details();
      fireEvent.click(screen.getByRole('button', { name: '加入购物车' }));
      await waitFor(() => expect(Loading.isShowing).toBe(false));
      // An exact list, so a success toast slipping in would fail here as well.
      expect(toastTexts()).toEqual(toasts);
    },
  );

  it('sends one request for presses while the add is on its way, and for a double tap after a fast reply', async () => {
    // Fakes the clock alone. Real timers keep `waitFor` polling, while the time between presses
    // stays at 0 ms until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    env.server.reply('api/goods/getgoods.ashx', { body: detailBody() });
    const added = heldReply({ body: '{"Result":"ok","Msg":"","Value":null}' });
    env.server.reply('api/goods/addcarts.ashx', added.reply);
    details();
    const join = screen.getByRole('button', { name: '加入购物车' });
    fireEvent.click(join);
    // The first add is still held, so this press must be dropped.
    fireEvent.click(join);
    await waitFor(() => expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(1));
    added.release();
    await waitFor(() => expect(toastTexts()).toEqual(['添加购物车成功']));
    // the twin of a double tap, after a reply faster than the tap
    fireEvent.click(join);
    // Gives a wrong second request time to show up before the count.
    await settled();
    expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(1);
    // Half a second later a press counts as a new one, although nothing else has changed.
    vi.advanceTimersByTime(500);
    fireEvent.click(join);
    await waitFor(() => expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(2));
  });

  it.each([
    ['an "ok"', '{"Result":"ok","Msg":"","Value":null}'],
    ['a "fail"', '{"Result":"fail","Msg":"库存不足","Value":null}'],
    ['a "denied"', '{"Result":"denied","Msg":"请重新登录","Value":null}'],
  ])(
    'holds the screen against back while the add is on its way, and %s arriving after it was closed shows nothing',
    async (_, body) => {
      env.server.reply('api/goods/getgoods.ashx', { body: detailBody() });
      const added = heldReply({ body });
      env.server.reply('api/goods/addcarts.ashx', added.reply);
      // A screen lies underneath, so back would have somewhere to go if it were not held.
      const app = mountOver('首页', () => <DetailPage gid={101} ctype="cash" />);
      fireEvent.click(screen.getByRole('button', { name: '加入购物车' }));
      await waitFor(() => expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(1));
      act(() => {
        app.navigator.handleBack();
      });
      // The header's button must be held off just like `handleBack` above.
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(app.stack()).toEqual(['/', 'page']);
      expect(Loading.isShowing).toBe(true);
      // the stack cleared from elsewhere takes the screen and its indicator away
      act(() => {
        // `noRoutes` keeps none of the old routes, so this removes the details screen despite the
        // hold. The new route is the one 'page' left on the stack at the end.
        void app.navigator.pushAndRemoveUntil(
          pageRoute(() => <p>别处</p>),
          noRoutes,
        );
      });
      expect(Loading.isShowing).toBe(false);
      added.release();
      // The printed reply is the sign that it came in; the extra turn after it lets the code
      // awaiting the reply run on before the toasts are checked.
      await waitFor(() => expect(env.output.text()).toContain(`data = ${body}`));
      await act(() => Promise.resolve());
      expect(toastTexts()).toEqual([]);
      expect(app.stack()).toEqual(['page']);
    },
  );

  // An "ok" emits `cart`, the topic the covered screen is given, so it reads once; after a "fail"
  // `joinsShopCar` returns before the emit and the count stays 0.
  it.each([
    ['an "ok"', { Result: 'ok', Msg: '', Value: null }, 1],
    ['a "fail"', { Result: 'fail', Msg: '库存不足', Value: null }, 0],
  ])('has the cart below read again after %s to add', async (_, reply, reads) => {
    env.server.reply('api/goods/getgoods.ashx', { body: detailBody() });
    env.server.reply('api/goods/addcarts.ashx', reply);
    const app = mountScreen(() => <ReadAgain label="购物车" topics={['cart']} />);
    act(() => {
      void app.navigator.push(pageRoute(() => <DetailPage gid={101} ctype="cash" />));
    });
    fireEvent.click(await screen.findByRole('button', { name: '加入购物车' }));
    // Back is refused while the add holds the navigator, so the test waits for the hold to end
    // first.
    await waitFor(() => expect(app.navigator.isHeld).toBe(false));
    act(() => {
      app.navigator.handleBack();
    });
    await waitFor(() => expect(screen.getByText(`读过${reads}次`)).toBeTruthy());
    // A count of 0 can match at once and a further read could come late, so the text is checked
    // again after things settle.
    await settled();
    expect(screen.getByText(`读过${reads}次`)).toBeTruthy();
  });

  it('opens the cart as the only screen', async () => {
    env.server.reply('api/goods/getgoods.ashx', { body: detailBody() });
    const app = details();
    // Covers the screen with another route and uncovers it again, so the cart is opened from a
    // screen that has been returned to.
    act(() => {
      void app.navigator.pushNamed('/login');
    });
    act(() => app.navigator.pop());
    fireEvent.click(within(screen.getByRole('contentinfo')).getByRole('button', { name: '购物车' }));
    expect(await screen.findByRole('heading', { name: '购物车页' })).toBeTruthy();
    expect(app.stack()).toEqual(['/shopcar']);
    expect(app.navigator.canPop()).toBe(false);
  });
});
