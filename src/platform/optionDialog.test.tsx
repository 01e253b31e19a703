/*
 * Opens the option dialog over a plain page and checks that its promise settles with the value
 * behind the tapped label, or with undefined when the barrier closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tapBarrier } from '../../test/barrier';
import { Navigator, NavigatorState } from './navigator';
import { showOptionDialog } from './optionDialog';

/**
 * Returns with the dialog drawn and its answer still pending, so the test decides how it ends.
 */
function open() {
  const navigator = new NavigatorState({}, () => <p>底页</p>);
  render(<Navigator navigator={navigator} />);
  let answer: Promise<number | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showOptionDialog(navigator, '请选择银行', [
      { label: '建设银行', value: 1 },
      { label: '农业银行', value: 2 },
    ]);
  });
  return { navigator, answer };
}

describe('the option dialog', () => {
  it('shows its title and options in order, and answers with the value of the one tapped', async () => {
    const { navigator, answer } = open();
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('请选择银行');
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      '建设银行',
      '农业银行',
    ]);
    // The button removes its own route with option.value, so the answer is the number 2 and not
    // the label.
    fireEvent.click(screen.getByRole('button', { name: '农业银行' }));
    await expect(answer).resolves.toBe(2);
    expect(navigator.routes).toHaveLength(1);
  });

  it('answers none when closed by a tap outside', async () => {
    const { answer } = open();
    // The barrier removes the route without a result, which the caller sees as undefined.
    tapBarrier();
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
