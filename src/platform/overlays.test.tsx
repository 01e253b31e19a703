/*
 * Covers what is drawn over or around a screen, together with the scaling that sizes it. Toasts
 * and the loading indicator are called without a navigator and looked up in the document by role,
 * while the confirmation dialog and the app bar need a mounted stack. The scaling factors are
 * shared state set by ScreenUtil.init, so a test that checks a size sets the screen first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapBarrier } from '../../test/barrier';
import { showConfirmDialog } from './confirmDialog';
import { Loading } from './loading';
import { Navigator, NavigatorState, pageRoute } from './navigator';
import { Scaffold } from './Scaffold';
import { h, ScreenUtil, sp, w } from './screenUtil';
import { Toast } from './toast';

// The toast tests fake the clock, and the tests after them wait on real promises.
afterEach(() => vi.useRealTimers());

describe('design units', () => {
  it('scales widths and fonts by width / 750 and heights by height / 1256', () => {
    // This is half the design size both ways: 375 / 750 and 628 / 1256 are 0.5, so a font of 36
    // becomes 18.
    ScreenUtil.init({ width: 375, height: 628 });
    expect([w(750), h(1256), sp(36)]).toEqual([375, 628, 18]);
    const root = document.documentElement.style;
    expect([
      root.getPropertyValue('--w'),
      root.getPropertyValue('--h'),
      root.getPropertyValue('--sp'),
    ]).toEqual(['0.5px', '0.5px', '0.5px']);
  });
});

describe('toasts', () => {
  it('shows the centred toast white on black at its font size, and removes it after the short time', () => {
    vi.useFakeTimers();
    // At the design size the factor is 1, so the font size below reads as the unscaled 36px.
    ScreenUtil.init({ width: 750, height: 1256 });
    Toast.center('库存不足');
    const [centred] = screen.getAllByRole('status');
    expect(centred.textContent).toBe('库存不足');
    expect(centred.style.fontSize).toBe('36px');
    expect(centred.style.color).toBe('rgb(255, 255, 255)');
    expect(centred.style.backgroundColor).toBe('rgb(0, 0, 0)');
    vi.advanceTimersByTime(Toast.SHORT_MS);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('shows one toast at a time: a newer one replaces the one showing and keeps its own time', () => {
    vi.useFakeTimers();
    Toast.center('请再次绘制解锁密码');
    // The second toast comes 1500 ms into the first one's time. Just before its own time is up,
    // the first one's end has passed too, so a timer left over from the first would have removed
    // it by then.
    vi.advanceTimersByTime(1500);
    Toast.show('与上一次绘制不一致, 请重新绘制');
    expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual([
      '与上一次绘制不一致, 请重新绘制',
    ]);
    vi.advanceTimersByTime(Toast.SHORT_MS - 1);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });
});

describe('loading indicator', () => {
  it('keeps one indicator, up while any showing of it is: hide takes all down, hide without one does nothing', () => {
    // Nothing has been shown yet, so this must pass without an error.
    Loading.hide();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    const first = Loading.show();
    const second = Loading.show();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    second.dispose();
    // A second dispose of the same showing must not use up the first showing's share, or the
    // indicator would go while that one still needs it.
    second.dispose();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    first.dispose();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    Loading.show();
    Loading.show();
    // One hide ends both showings at once, whatever their number, and the next hide finds nothing
    // left to end.
    Loading.hide();
    Loading.hide();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });
});

function mount(home = () => <Scaffold title="首页">body</Scaffold>) {
  const navigator = new NavigatorState({}, home);
  render(<Navigator navigator={navigator} />);
  return navigator;
}

describe('confirmation dialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('answers %s with %s and closes', async (button, answer) => {
    // The dialog's two buttons are the two rows of the table, and either one has to close it.
    const navigator = mount();
    let reply: Promise<boolean> = Promise.resolve(false);
    act(() => {
      reply = showConfirmDialog(navigator, '确定删除吗？');
    });
    expect(screen.getByRole('dialog').textContent).toContain('提示');
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await expect(reply).resolves.toBe(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes a tap outside as 取消', async () => {
    const navigator = mount();
    // Starts as a promise of true, so the expected false must come from the dialog.
    let reply: Promise<boolean> = Promise.resolve(true);
    act(() => {
      reply = showConfirmDialog(navigator, '退出登录？');
    });
    tapBarrier();
    // A route closed by its barrier ends with undefined, yet the caller gets a plain false and
    // need not handle a third answer.
    await expect(reply).resolves.toBe(false);
  });
});

describe('app bar', () => {
  it('shows the back arrow only when a screen lies below, and goes back with it', () => {
    const navigator = mount();
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
    // Home is the single route here, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => {
      void navigator.push(pageRoute(() => <Scaffold title="设置" variant="white" />));
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.routes).toHaveLength(1);
    // While the settings page covered it, home was aria-hidden and out of reach for a query by
    // role. Finding its heading again shows that it is uncovered.
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
  });
});
