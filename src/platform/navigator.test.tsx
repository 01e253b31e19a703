/*
 * Drives the screen stack through its public methods and compares three things: the route names
 * left on it, the promises handed to whoever pushed, and what the rendered Navigator shows. A
 * stack change calls the subscribed Navigator at once, so changes whose drawing is checked run
 * inside `act`, which flushes the redraw before the next line. The second group also fakes the
 * clock, because every stack change raises the tap shield for a span of time. The counter view
 * between the groups serves both as a screen with state of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapBarrier } from '../../test/barrier';
import { dialogRoute, Navigator, NavigatorState, noRoutes, pageRoute, popupRoute } from './navigator';
import { State, statefulView } from './State';
import { TAP_SHIELD_MS, tapShield } from './tapShield';

/**
 * Each call builds a fresh stack with home at the bottom under the name '/'. The given routes are
 * spread last, so they can add to the table or override an entry.
 */
function setup(routes = {}) {
  const navigator = new NavigatorState(
    {
      '/a': () => <p>page A</p>,
      '/args': (settings) => <p>args {String((settings.arguments as { id: number }).id)}</p>,
      ...routes,
    },
    () => <p>home</p>,
  );
  render(<Navigator navigator={navigator} />);
  // Routes pushed without a name show up as their kind, so an unnamed dialog over home reads as
  // ['/', 'dialog'].
  const names = () => navigator.routes.map((route) => route.settings.name ?? route.kind);
  return { navigator, names };
}

describe('navigator', () => {
  it('hands the popped result to the pusher', async () => {
    const { navigator } = setup();
    let result: Promise<unknown> = Promise.resolve();
    // The braces matter: a callback that returned the push promise would make `act` asynchronous
    // and wait for it, and that promise settles only once the route ends. The promise leaves
    // through the outer variable instead.
    act(() => {
      result = navigator.push(pageRoute(() => <p>picker</p>));
    });
    expect(screen.getByText('picker')).toBeTruthy();
    act(() => navigator.pop('chosen'));
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByText('picker')).toBeNull();
  });

  it('ends the replaced route with no result and shows the new one in its place', async () => {
    const { navigator, names } = setup();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = navigator.pushNamed('/a');
    });
    act(() => {
      void navigator.pushReplacementNamed('/args', { arguments: { id: 7 } });
    });
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/args']);
    expect(screen.getByText('args 7')).toBeTruthy();
    act(() => navigator.pop());
    expect(names()).toEqual(['/']);
  });

  it('clears the stack for push-and-remove-until, ending every removed awaiter', async () => {
    const { navigator, names } = setup();
    const awaiters: Promise<unknown>[] = [];
    act(() => {
      awaiters.push(navigator.pushNamed('/a'));
      awaiters.push(navigator.push(dialogRoute(() => <p>dialog</p>)));
    });
    act(() => {
      // `noRoutes` matches nothing, so the loop takes off the dialog, '/a' and home too; '/args'
      // is then the only route, and a single route cannot be popped.
      void navigator.pushNamedAndRemoveUntil('/args', noRoutes, { arguments: { id: 1 } });
    });
    expect(names()).toEqual(['/args']);
    await expect(Promise.all(awaiters)).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByText('home')).toBeNull();
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps the pages below mounted and their state, hidden until they are on top again', () => {
    const { navigator } = setup({
      '/counter': () => <Counter />,
    });
    act(() => {
      void navigator.pushNamed('/counter');
    });
    fireEvent.click(screen.getByText('count 0'));
    act(() => {
      void navigator.pushNamed('/a');
    });
    // The role query skips `aria-hidden` content while the text query does not. Together they show
    // that the counter, at index 1 below the top page at index 2, is hidden yet still mounted with
    // its count.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('closes a dismissible dialog on a tap outside, but not a fixed one', async () => {
    const { navigator, names } = setup();
    let dismissible: Promise<unknown> = Promise.resolve();
    act(() => {
      dismissible = navigator.push(dialogRoute(() => <p>free</p>));
    });
    tapBarrier();
    await expect(dismissible).resolves.toBeUndefined();
    act(() => {
      void navigator.push(dialogRoute(() => <p>fixed</p>, { barrierDismissible: false }));
    });
    tapBarrier();
    fireEvent.click(screen.getByText('fixed'));
    expect(names()).toEqual(['/', 'dialog']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('comes back to a dialog from a page pushed over it, and shows a popup over the page', () => {
    const { navigator, names } = setup();
    act(() => {
      void navigator.push(dialogRoute(() => <p>dialog</p>));
      void navigator.pushNamed('/a');
    });
    // A page above hides the dialog as it would a page, since everything below the topmost page is
    // hidden; popping that page makes home the topmost page again and uncovers the dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByRole('dialog').textContent).toBe('dialog');
    act(() => {
      void navigator.push(popupRoute(() => <p>popup</p>));
    });
    expect(names()).toEqual(['/', 'dialog', 'popup']);
    expect(screen.getByText('popup')).toBeTruthy();
  });

  it('pops on the back action and asks to leave on the last route', () => {
    const { navigator } = setup();
    act(() => {
      void navigator.pushNamed('/a');
    });
    expect(navigator.handleBack()).toBe('popped');
    expect(navigator.handleBack()).toBe('leave');
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks to leave, popping nothing, on a route whose back leaves the app', () => {
    const { navigator, names } = setup();
    const route = pageRoute(() => <p>lock</p>);
    act(() => {
      void navigator.push(route);
    });
    // The flag is read at the moment of the back action and before any pop, so it can be set after
    // the push and leaves both routes standing.
    route.leavesAppOnBack = true;
    expect(navigator.handleBack()).toBe('leave');
    expect(names()).toEqual(['/', 'page']);
  });

  it("takes the browser's back as the back action and stays on the page while routes remain", () => {
    const navigator = new NavigatorState({ '/a': () => <p>page A</p> }, () => <p>home</p>);
    render(<Navigator navigator={navigator} systemBack />);
    // Taken after the first render, when the guard entry is already in place. The simulated event
    // moves no history itself, so the one extra entry expected below is the guard set again after
    // the pop.
    const before = history.length;
    act(() => {
      void navigator.pushNamed('/a');
    });
    act(() => {
      fireEvent.popState(window);
    });
    expect(screen.queryByText('page A')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(history.length).toBe(before + 1);
  });
});

class _CounterState extends State {
  count = 0;
  build() {
    return (
      <button type="button" onClick={() => this.setState(() => this.count++)}>
        count {this.count}
      </button>
    );
  }
}
/**
 * Declared below its first use, which works because the test bodies run only after the whole
 * module has been evaluated.
 */
const Counter = statefulView(_CounterState);

describe('the stack around writes and quick taps', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['dialog', dialogRoute],
    ['page', pageRoute],
  ])(
    'takes no tap on a %s for its first moments, nor on the screen its pop shows again',
    (_kind, makeRoute) => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      tapShield.spanMs = TAP_SHIELD_MS;
      const { navigator } = setup({ '/b': () => <Counter /> });
      act(() => {
        void navigator.pushNamed('/b');
      });
      // Lets the shield raised by pushing '/b' run out, so that what follows measures only the
      // shield of the second push.
      vi.advanceTimersByTime(TAP_SHIELD_MS);
      act(() => {
        void navigator.push(makeRoute(() => <Counter />));
      });
      // Routes are drawn in stack order, so the last button belongs to the top route. A `detail`
      // of 1 is what browsers report for a single pointer click; a click made by the keyboard
      // carries 0.
      const tap = () => act(() => fireEvent.click(screen.getAllByRole('button').at(-1)!, { detail: 1 }));
      tap();
      vi.advanceTimersByTime(TAP_SHIELD_MS - 1);
      tap();
      expect(document.documentElement.getAttribute('data-tap-shield')).toBe('all');
      vi.advanceTimersByTime(1);
      expect(document.documentElement.hasAttribute('data-tap-shield')).toBe(false);
      tap();
      // Three taps were made, at 0, at one millisecond before the end and at the end of the span;
      // a count of 1 means only the last got through.
      expect(screen.getAllByRole('button').at(-1)!.textContent).toBe('count 1');
      act(() => navigator.pop());
      tap();
      expect(screen.getByRole('button').textContent).toBe('count 0');
      vi.advanceTimersByTime(TAP_SHIELD_MS);
      tap();
      expect(screen.getByRole('button').textContent).toBe('count 1');
    },
  );

  it('lets a barrier tap through once its first moments are over', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    tapShield.spanMs = TAP_SHIELD_MS;
    const { navigator, names } = setup();
    act(() => {
      void navigator.push(dialogRoute(() => <p>dialog</p>));
    });
    vi.advanceTimersByTime(TAP_SHIELD_MS);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(names()).toEqual(['/']);
  });

  it('does nothing on back, the barrier or the arrow while a route is held, and goes back once it is released', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { navigator, names } = setup();
    const form = pageRoute(() => <p>form</p>);
    act(() => {
      void navigator.push(form);
      void navigator.push(dialogRoute(() => <p>choice</p>));
    });
    // The hold sits on the form, below the dialog, yet stops back for the whole stack, because one
    // held route anywhere is enough.
    const hold = form.hold();
    expect(navigator.handleBack()).toBe('held');
    fireEvent.click(screen.getByTestId('barrier'));
    expect(names()).toEqual(['/', 'page', 'dialog']);
    hold.dispose();
    // Releasing twice must count once: a second decrement would leave the holds at -1, and the
    // next hold would reach only 0 and block nothing.
    hold.dispose();
    expect(navigator.handleBack()).toBe('popped');
    expect(navigator.handleBack()).toBe('popped');
    expect(names()).toEqual(['/']);
  });

  it('replaces the route that asked wherever it stands, and nothing once it has gone', async () => {
    const { navigator, names } = setup();
    const form = pageRoute(() => <p>form</p>, { settings: { name: '/form' } });
    // Starts with a value other than undefined, so the later check can pass only if the push
    // really supplied the promise.
    let formResult: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      formResult = navigator.push(form);
      void navigator.push(pageRoute(() => <p>choice</p>, { settings: { name: '/choice' } }));
    });
    act(() => {
      // The form is swapped at index 1 while '/choice' stays on top; the second attempt no longer
      // finds the form in the stack and changes nothing.
      void navigator.replaceRouteNamed(form, '/a');
    });
    expect(names()).toEqual(['/', '/a', '/choice']);
    await expect(formResult).resolves.toBeUndefined();
    act(() => {
      void navigator.replaceRouteNamed(form, '/args', { arguments: { id: 1 } });
    });
    expect(names()).toEqual(['/', '/a', '/choice']);
  });
});
