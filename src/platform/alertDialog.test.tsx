/*
 * Mounts a navigator with a home page, opens an alert dialog on it and checks what it shows. One
 * parametrised case covers both ways of closing, and each must settle the promise and clear the
 * dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tapBarrier } from '../../test/barrier';
import { showAlertDialog } from './alertDialog';
import { Navigator, NavigatorState } from './navigator';

function mount(): NavigatorState {
  const navigator = new NavigatorState({}, () => <p>首页</p>);
  render(<Navigator navigator={navigator} />);
  return navigator;
}

describe('alert dialog', () => {
  it.each([
    ['its 确定', () => fireEvent.click(screen.getByRole('button', { name: '确定' }))],
    ['a tap outside', () => tapBarrier()],
  ])('shows its title and message, and ends when %s closes it', async (_, close) => {
    const navigator = mount();
    let closed = false;
    act(() => {
      void showAlertDialog(navigator, '提示', '请先完成实名认证').then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('提示');
    expect(dialog.textContent).toContain('请先完成实名认证');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['确定']);
    act(close);
    // The promise settles first and the `then` that sets `closed` runs in a later microtask, so
    // this empty async act lets it and the redraw finish.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the home route is left.
    expect(navigator.routes).toHaveLength(1);
  });
});
