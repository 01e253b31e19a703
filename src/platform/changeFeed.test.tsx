/*
 * Runs a change feed against a real navigator, with a screen that logs its name each time it is
 * told to read again. The feed and the log are shared by both cases, so each case empties the log
 * first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeFeed } from './changeFeed';
import { dialogRoute, Navigator, NavigatorState, pageRoute } from './navigator';
import { State, statefulView } from './State';

const feed = new ChangeFeed<'wallet' | 'orders'>();
const reads: string[] = [];

class _BalancesState extends State<{ name: string }> {
  initState() {
    feed.watch(this, ['wallet'], () => reads.push(this.widget.name));
  }
  build() {
    return <p>{this.widget.name}</p>;
  }
}
const Balances = statefulView(_BalancesState);

describe('a change feed', () => {
  it('has a screen below read again once the screen above that changed its data closes', () => {
    reads.length = 0;
    const navigator = new NavigatorState({}, () => <Balances name="user page" />);
    render(<Navigator navigator={navigator} />);
    act(() => {
      void navigator.push(pageRoute(() => <p>cash-out</p>));
    });
    feed.emit('orders');
    // A repeated topic calls the listener once, and a further emit only marks the covered screen
    // dirty again, so the three emits end in a single read.
    feed.emit('wallet', 'wallet');
    feed.emit('wallet');
    expect(reads).toEqual([]);
    act(() => {
      void navigator.push(dialogRoute(() => <p>done</p>));
    });
    // The dialog redraws the stack, but the cash-out page is still the top page, so the read stays
    // pending.
    expect(reads).toEqual([]);
    // The first pop closes the dialog, the second the page. The read is queued as a microtask,
    // which the async act waits for.
    return act(async () => {
      navigator.pop();
      navigator.pop();
    }).then(() => {
      expect(reads).toEqual(['user page']);
      expect(screen.getByText('user page')).toBeTruthy();
    });
  });

  it('reads at once on the top page, under a dialog too, and never after the screen has gone', async () => {
    reads.length = 0;
    const navigator = new NavigatorState({}, () => <p>home</p>);
    render(<Navigator navigator={navigator} />);
    act(() => {
      void navigator.push(pageRoute(() => <Balances name="list" />));
      // A dialog is not a page, so the list beneath it still counts as the top page.
      void navigator.push(dialogRoute(() => <p>confirm</p>));
    });
    feed.emit('wallet');
    expect(reads).toEqual(['list']);
    await act(async () => {
      navigator.pop();
      navigator.pop();
    });
    feed.emit('wallet');
    expect(reads).toEqual(['list']);
  });
});
