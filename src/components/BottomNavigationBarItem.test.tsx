/*
 * Mounts the bar on a screen and checks which item it marks and where a tap leads. Whether the
 * user is a member depends on the stored preference `userInfo`, which the bar reads when it is
 * created. The member tests therefore store it before mounting, and wait for `settled` so that the
 * read has arrived before they tap. The screen stack tells the outcomes apart: ['/', 'page'] is a
 * page pushed on top, ['page'] one that replaced everything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/appHarness';
import { settled } from '../../test/settle';
import { sharedAddAndUpdate } from '../untils/SpUtil';
import { BottomBar } from './BottomNavigationBarItem';

// The bar's pages stand in as screens that name themselves: the bar is what is tested here.
vi.mock('../views/home/HomePage', () => ({ HomePage: () => <h1>首页页面</h1> }));
vi.mock('../views/buy/BuyPage', () => ({ BuyPage: () => <h1>换购页面</h1> }));
vi.mock('../views/shopcar/ShopCar', () => ({ ShopCar: () => <h1>购物车页面</h1> }));
vi.mock('../views/user/User', () => ({ UserPage: () => <h1>我的页面</h1> }));
vi.mock('../views/home/GongShiInfo', () => ({ GongShiInfo: () => <h1>公司资质页面</h1> }));
vi.mock('../views/login/AccountLogin', () => ({ AccountLogin: () => <h1>账号登录页面</h1> }));

/**
 * In the order of the bar's items, because the expected pictures are compared by position.
 */
const LABELS = ['首页', '换购', '公司资质', '购物车', '我的'];

function bar(pageIndex: number) {
  return mountScreen(() => (
    <div>
      <p>{`page ${pageIndex}`}</p>
      <BottomBar pageIndex={pageIndex} />
    </div>
  ));
}

/**
 * The picture has an empty alt text, so the label alone makes up the button's name.
 */
const item = (label: string) => screen.getByRole('button', { name: label });
const icons = () => LABELS.map((label) => item(label).querySelector('img')?.getAttribute('src'));

describe('BottomBar', () => {
  // Pages count 0 to 3 but items 0 to 4, since 公司资质 is an item without a page. Page 2 is thus item
  // 2 + 1 = 3, 购物车. The kuajin picture is the same in each row, as that item has no lit one.
  it.each([
    [0, '首页', ['home_1', 'Buy_2', 'kuajin', 'Shopping_2', 'personal_2']],
    [1, '换购', ['home_2', 'Buy_1', 'kuajin', 'Shopping_2', 'personal_2']],
    [2, '购物车', ['home_2', 'Buy_2', 'kuajin', 'Shopping_1', 'personal_2']],
    [3, '我的', ['home_2', 'Buy_2', 'kuajin', 'Shopping_2', 'personal_1']],
  ])('on page %i marks "%s" and lights only its icon', (pageIndex, current, pictures) => {
    bar(pageIndex);
    const marked = LABELS.filter((label) => item(label).getAttribute('aria-current') === 'page');
    expect(marked).toEqual([current]);
    expect(icons()).toEqual(pictures.map((name) => `assets/images/${name}.png`));
  });

  it('pushes the account screen over the page when a visitor taps an item, the current one included', async () => {
    const app = bar(0);
    // Lets the token read finish, so that the tap is a visitor's because nothing is stored and not
    // because it came early.
    await settled();
    act(() => {
      fireEvent.click(item('首页'));
    });
    expect(await screen.findByRole('heading', { name: '账号登录页面' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
    expect(app.navigator.current?.transition).toBe('slide');
    expect(screen.getByText('page 0')).toBeTruthy();
  });

  it('counts a tap before the token read has arrived as a visitor’s', async () => {
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    const app = bar(0);
    // There is deliberately no wait before this tap: the token is stored, but the bar does not
    // have it yet. Waiting here would make it a member's tap.
    fireEvent.click(item('我的'));
    expect(await screen.findByRole('heading', { name: '账号登录页面' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
  });

  it.each([
    ['我的', 0, '我的页面'],
    ['购物车', 0, '购物车页面'],
    ['换购', 3, '换购页面'],
    ['首页', 2, '首页页面'],
  ])(
    'shows the page of "%s" as the only screen, without a transition, for a member on page %i',
    async (label, pageIndex, heading) => {
      sharedAddAndUpdate('userInfo', 'String', 'T0ken');
      const app = bar(pageIndex);
      await settled();
      act(() => {
        fireEvent.click(item(label));
      });
      expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
      expect(app.stack()).toEqual(['page']);
      expect(app.navigator.current?.transition).toBe('none');
      // With nothing left below the new page, back leaves the app instead of returning to the old
      // one.
      expect(app.navigator.handleBack()).toBe('leave');
    },
  );

  it('loads the current page afresh when a member taps its item', async () => {
    sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    const app = bar(0);
    await settled();
    const before = app.navigator.current;
    act(() => {
      fireEvent.click(item('首页'));
    });
    expect(await screen.findByRole('heading', { name: '首页页面' })).toBeTruthy();
    expect(app.navigator.routes).toHaveLength(1);
    // The stack looks the same whether or not the page was replaced, so the route objects
    // themselves are compared.
    expect(app.navigator.current).not.toBe(before);
  });

  it.each([
    ['a visitor', false],
    ['a member', true],
  ])('pushes the qualification page for %s, and back returns to the page', async (_, member) => {
    // The token must make no difference here: the bar tests for this item before it looks at the
    // token.
    if (member) sharedAddAndUpdate('userInfo', 'String', 'T0ken');
    const app = bar(1);
    await settled();
    act(() => {
      fireEvent.click(item('公司资质'));
    });
    expect(await screen.findByRole('heading', { name: '公司资质页面' })).toBeTruthy();
    expect(app.stack()).toEqual(['/', 'page']);
    expect(app.navigator.current?.transition).toBe('slide');
    act(() => app.navigator.pop());
    await waitFor(() => expect(app.stack()).toEqual(['/']));
    expect(screen.getByText('page 1')).toBeTruthy();
  });
});
