/*
 * Mounts a grid of two goods cards, taps a card or its cart button, and checks the screen stack,
 * the toasts and the requests the fake server received. A member is made by storing `userInfo`
 * before the grid is mounted; without it a tap leads to the login. Where a test has to look at a
 * request still under way, the reply is held back until the test releases it. Tests that depend on
 * the time between taps replace the clock and move it by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, toastTexts } from '../../test/appHarness';
import { ReadAgain } from '../../test/readAgain';
import { heldReply, withFakeServer } from '../../test/serverTest';
import { settled } from '../../test/settle';
import { shownToasts } from '../../test/toasts';
import { type JsonMap, parseJson } from '../platform/json';
import { Loading } from '../platform/loading';
import { pageRoute } from '../platform/navigator';
import { State, statefulView } from '../platform/State';
import { sharedAddAndUpdate } from '../untils/SpUtil';
import { Goods } from '../views/home/listData';
import { GoodsCardActions } from './GooodsItem';

// the details screen stands in as one that names what it was opened with
vi.mock('../views/mall/DetailsPage', () => ({
  // The heading '详情 101 cash' thus checks two things at once, the gid of the tapped goods and the
  // ctype of the grid.
  DetailPage: ({ gid, ctype }: { gid: number; ctype: string }) => <h1>{`详情 ${gid} ${ctype}`}</h1>,
}));

const env = withFakeServer();
// Gives the real clock back after the tests that fake it, even when one of them fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Goods are made from JSON text because the reals matter: a plain JavaScript number cannot tell
 * 199.0 from 199, and the card is expected to show '199.0'.
 */
const goods = (text: string) => Goods.fromJson(parseJson(text) as JsonMap);
const FACE_MASK = goods(
  '{"gid":101,"goodsname":"澈岚 玻尿酸补水面膜","smallpicurl":"http://h/101.svg","price":199.0,"orvticket":10.0}',
);
/**
 * Has no `smallpicurl`, so the grid also draws a card whose goods came without a picture address.
 */
const TWELVE = goods('{"gid":102,"goodsname":"青禾 洁面乳","price":12.0,"orvticket":0.5}');

/** A grid screen of the given goods: its state runs what its cards do. */
class _GridState extends State<{ ctype: string; goods: Goods[] }> {
  /**
   * Made in initState, where the widget's ctype is read, and used by build. One object serves both
   * cards, so it must tell their taps apart by itself.
   */
  actions!: GoodsCardActions;
  initState() {
    this.actions = new GoodsCardActions(this, this.widget.ctype);
  }
  build() {
    return (
      <div>
        {this.widget.goods.map((one) => (
          <div key={one.gid}>{this.actions.render(one)}</div>
        ))}
      </div>
    );
  }
}
const Grid = statefulView(_GridState);

/**
 * The order is fixed: index 0 is gid 101 and index 1 is gid 102, for the articles as for
 * cartButtons().
 */
function cards(ctype = 'cash') {
  return mountScreen(() => <Grid ctype={ctype} goods={[FACE_MASK, TWELVE]} />);
}

const ADDED = { Result: 'ok', Msg: '', Value: null };
const cartButtons = () => screen.getAllByRole('button', { name: '加入购物车' });

describe('GoodsItem', () => {
  it('shows a cash card with the money sign and its reals as sent', () => {
    cards();
    expect(screen.getByRole('heading', { name: '澈岚 玻尿酸补水面膜' })).toBeTruthy();
    const [first, second] = screen.getAllByRole('article');
    expect(first.textContent).toContain('￥199.0');
    expect(first.textContent).toContain('+ 澈岚券：10.0');
    expect(second.textContent).toContain('￥12.0');
    expect(second.textContent).toContain('+ 澈岚券：0.5');
  });

  it('shows an ecoin card without the money sign but with its coupon line', () => {
    cards('ecoin');
    const [first] = screen.getAllByRole('article');
    expect(first.textContent).not.toContain('￥');
    // The price is checked too, so that the missing money sign cannot come from a missing price.
    expect(first.textContent).toContain('199.0');
    expect(first.textContent).toContain('+ 澈岚券：10.0');
  });

  it.each([
    ['the card', () => fireEvent.click(screen.getByRole('heading', { name: '青禾 洁面乳' }))],
    ['its cart button', () => fireEvent.click(cartButtons()[1])],
  ])('sends a visitor who taps %s to "/login" with nothing left below', async (_, tap) => {
    const app = cards();
    act(() => tap());
    await waitFor(() => expect(app.stack()).toEqual(['/login']));
    // The whole list of requests is empty, not just the adds: a visitor is sent to the login
    // before the server is asked anything.
    expect(env.server.requests).toEqual([]);
  });

  it('opens the details of the goods for a member, over the grid', async () => {
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    const app = cards();
    act(() => {
      fireEvent.click(screen.getByRole('heading', { name: '澈岚 玻尿酸补水面膜' }));
    });
    expect(await screen.findByRole('heading', { name: '详情 101 cash' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
    expect(env.server.requests).toEqual([]);
  });

  it('adds the goods for a member with its gid and ctype and says so once', async () => {
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    env.server.reply('api/goods/addcarts.ashx', { Result: 'ok', Msg: '', Value: null });
    const app = cards('ecoin');
    act(() => {
      fireEvent.click(cartButtons()[0]);
    });
    await waitFor(() => expect(toastTexts()).toEqual(['添加购物车成功']));
    // The raw query fixes the names and the order of the parameters. The list with one entry also
    // shows that a single tap adds once.
    expect(env.server.requestsTo('api/goods/addcarts.ashx').map((request) => request.rawQuery)).toEqual([
      'identity=T0ken&gid=101&ctype=ecoin',
    ]);
    expect(app.stack()).toEqual(['/']);
  });

  it('sends one request for two quick taps on one card, and one more for another card meanwhile', async () => {
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    // Both replies are held, so the first add is still under way when the next taps come.
    const first = heldReply(ADDED);
    const second = heldReply(ADDED);
    env.server.replyOnce('api/goods/addcarts.ashx', first.reply);
    env.server.replyOnce('api/goods/addcarts.ashx', second.reply);
    cards();
    act(() => {
      fireEvent.click(cartButtons()[0]);
    });
    await waitFor(() => expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(1));
    // The tap on card 0 must be dropped because its add is still running, while card 1 must go
    // through. That gives the gids 101 and 102; a block over the whole grid would lose 102, and no
    // block at all would send 101 twice.
    act(() => {
      fireEvent.click(cartButtons()[0]);
      fireEvent.click(cartButtons()[1]);
    });
    await waitFor(() => expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(2));
    expect(env.server.requestsTo('api/goods/addcarts.ashx').map((request) => request.query.gid)).toEqual([
      '101',
      '102',
    ]);
    first.release();
    second.release();
    // Two adds give two messages in shownToasts, while toastTexts has only one at that moment.
    await waitFor(() => expect(shownToasts()).toEqual(['添加购物车成功', '添加购物车成功']));
    expect(toastTexts()).toEqual(['添加购物车成功']);
  });

  it('shows only the server message on "fail", then lets the next tap ask again', async () => {
    // Only Date is faked. The real timers keep running, which waitFor needs for its polling, while
    // the time between taps is the test's to set.
    vi.useFakeTimers({ toFake: ['Date'] });
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    // The queued reply answers the first request, and the standing one below it the second.
    env.server.replyOnce('api/goods/addcarts.ashx', { Result: 'fail', Msg: '商品已下架', Value: null });
    env.server.reply('api/goods/addcarts.ashx', { Result: 'ok', Msg: '', Value: null });
    cards();
    act(() => {
      fireEvent.click(cartButtons()[0]);
    });
    await waitFor(() => expect(toastTexts()).toEqual(['商品已下架']));
    // The faked clock stands still until it is moved. Without this step the second tap would carry
    // the same time as the first and count as part of a double tap.
    vi.advanceTimersByTime(500);
    act(() => {
      fireEvent.click(cartButtons()[0]);
    });
    await waitFor(() => expect(shownToasts()).toEqual(['商品已下架', '添加购物车成功']));
  });

  it('shows nothing after a transport error, and the next tap sends a new request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    env.server.replyOnce('api/goods/addcarts.ashx', { status: 500, body: 'down', contentType: 'text/plain' });
    env.server.reply('api/goods/addcarts.ashx', { Result: 'ok', Msg: '', Value: null });
    cards();
    act(() => {
      fireEvent.click(cartButtons()[0]);
    });
    // A failed add shows no toast, so the logged line is the sign that the error has arrived.
    await waitFor(() => expect(env.output.text()).toContain('get请求发生错误：'));
    // Waits until the indicator is gone before looking at the toasts; an empty list would prove
    // nothing while the request is still running.
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    expect(toastTexts()).toEqual([]);
    vi.advanceTimersByTime(500);
    act(() => {
      fireEvent.click(cartButtons()[0]);
    });
    await waitFor(() => expect(toastTexts()).toEqual(['添加购物车成功']));
    expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(2);
  });

  it('holds the page while the add is on its way: the indicator is up and back waits', async () => {
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    const added = heldReply(ADDED);
    env.server.reply('api/goods/addcarts.ashx', added.reply);
    // A plain screen lies below the grid, so that back has somewhere to go and an ignored back can
    // be told from one that works.
    const app = mountScreen(() => <p>首页</p>);
    act(() => {
      void app.navigator.push(pageRoute(() => <Grid ctype="cash" goods={[FACE_MASK]} />));
    });
    fireEvent.click(cartButtons()[0]);
    await waitFor(() => expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(1));
    expect(Loading.isShowing).toBe(true);
    // Back is tried while the reply is still held, and the stack has to stay as it was.
    act(() => {
      app.navigator.handleBack();
    });
    expect(app.stack()).toEqual(['/', 'page']);
    added.release();
    await waitFor(() => expect(toastTexts()).toEqual(['添加购物车成功']));
    expect(Loading.isShowing).toBe(false);
    // The toast alone does not show that the page is free again, so the test waits for the hold to
    // end before it goes back.
    await waitFor(() => expect(app.navigator.isHeld).toBe(false));
    act(() => {
      app.navigator.handleBack();
    });
    expect(app.stack()).toEqual(['/']);
  });

  it('adds once for a double tap on the cart button with a fast server, and the cart below reads again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    env.server.reply('api/goods/addcarts.ashx', ADDED);
    // This screen lies under the grid and follows the topic 'cart'. It counts how often it has
    // read again.
    const app = mountScreen(() => <ReadAgain label="购物车" topics={['cart']} />);
    act(() => {
      void app.navigator.push(pageRoute(() => <Grid ctype="cash" goods={[FACE_MASK]} />));
    });
    fireEvent.click(cartButtons()[0]);
    await waitFor(() => expect(toastTexts()).toEqual(['添加购物车成功']));
    // The first add has already been answered here, so a request under way cannot be what stops
    // this tap. The clock has not moved, so both taps carry the same time.
    fireEvent.click(cartButtons()[0]);
    // Gives a wrong second request the time to go out before the requests are counted.
    await settled();
    expect(env.server.requestsTo('api/goods/addcarts.ashx')).toHaveLength(1);
    await waitFor(() => expect(app.navigator.isHeld).toBe(false));
    act(() => {
      app.navigator.handleBack();
    });
    // One add leads to one new read, seen once the grid above has gone.
    await waitFor(() => expect(screen.getByText('读过1次')).toBeTruthy());
  });

  it('opens one details screen for a double tap on the card', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    const app = cards();
    // The element is kept, because the second tap goes to the same card after the details screen
    // has opened over it.
    const card = screen.getByRole('heading', { name: '澈岚 玻尿酸补水面膜' });
    fireEvent.click(card);
    await screen.findByRole('heading', { name: '详情 101 cash' });
    fireEvent.click(card);
    // A second details screen would be on the stack by now, as ['/', 'page', 'page'].
    await settled();
    expect(app.stack()).toEqual(['/', 'page']);
  });
});
