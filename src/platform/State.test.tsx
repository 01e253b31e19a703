/*
 * Exercises state objects through the views that statefulView makes, from initState to disposal,
 * with replies that the tests settle by hand. The first probe writes to a module-level event log
 * and tick count, which are cleared before each of its tests, and hands out the resolver of its
 * pending reply. The later groups cover keyed steps and writes, which stay on their way until a
 * test settles them. A view must be rendered and its step started before that reply can be
 * released.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../test/console';
import { Loading } from './loading';
import { Navigator, NavigatorState, pageRoute } from './navigator';
import { State, statefulView } from './State';
import { Timer } from './timer';

const events: string[] = [];
/**
 * Does nothing until a probe mounts; load then replaces it, so a call settles the reply of the
 * probe mounted last.
 */
let release: (value: string) => void = () => {};
let tickCount = 0;

class _ProbeState extends State<{ label: string }> {
  text = 'waiting';
  initState() {
    events.push(`init ${this.widget.label}`);
    // load runs synchronously up to its await, so release is already set when render returns.
    this.start(this.load());
    // The view marks the state mounted before it calls initState; otherwise own would dispose the
    // timer at once.
    this.own(Timer.periodic(1000, () => tickCount++));
  }
  async load() {
    const reply = await new Promise<string>((resolve) => {
      release = resolve;
    });
    // After removal setState returns without running this callback, so text keeps its old value,
    // but load itself goes on to the next line.
    this.setState(() => {
      this.text = reply;
    });
    events.push('after reply');
  }
  didUpdateWidget(old: { label: string }) {
    // The view swaps in the new props before this call, so widget already holds them and the
    // previous ones come only as the argument.
    events.push(`update ${old.label} -> ${this.widget.label}`);
  }
  dispose() {
    events.push('dispose');
  }
  build() {
    events.push('build');
    return <p>{`${this.widget.label}: ${this.text}`}</p>;
  }
}
const Probe = statefulView(_ProbeState);

class _FailingState extends State {
  initState() {
    // The promise is rejected from the outset; start attaches its catch in the same turn, so the
    // rejection never counts as unhandled.
    this.start(Promise.reject(new Error('Value is not a list')));
  }
  build() {
    return <p>still here</p>;
  }
}
const Failing = statefulView(_FailingState);

describe('stateful views', () => {
  beforeEach(() => {
    events.length = 0;
    tickCount = 0;
  });
  // Without this, a fake clock would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('runs initState before the first build and redraws on setState', async () => {
    render(<Probe label="a" />);
    expect(events.slice(0, 2)).toEqual(['init a', 'build']);
    expect(screen.getByText('a: waiting')).toBeTruthy();
    // The async act waits for the promise callbacks, so load has resumed and the redraw is done
    // before the next check.
    await act(async () => release('loaded'));
    expect(screen.getByText('a: loaded')).toBeTruthy();
  });

  it('tells the state of new props before it builds with them', () => {
    const { rerender } = render(<Probe label="a" />);
    rerender(<Probe label="b" />);
    expect(events).toContain('update a -> b');
    expect(screen.getByText('b: waiting')).toBeTruthy();
  });

  it('ignores setState after removal, while the rest of the step still runs', async () => {
    const { unmount } = render(<Probe label="a" />);
    unmount();
    expect(events).toContain('dispose');
    // Counted after the unmount, so that a build caused by the late reply would show as a higher
    // number.
    const builds = events.filter((event) => event === 'build').length;
    await act(async () => release('late'));
    expect(events.filter((event) => event === 'build').length).toBe(builds);
    expect(events).toContain('after reply');
  });

  it('stops the timers it owns when it goes', () => {
    // The fake clock must be in place before render, because initState creates the periodic timer.
    // 3000 ms at one tick per 1000 ms gives 3, and the same span after removal adds none.
    vi.useFakeTimers();
    const { unmount } = render(<Probe label="a" />);
    vi.advanceTimersByTime(3000);
    expect(tickCount).toBe(3);
    unmount();
    vi.advanceTimersByTime(3000);
    expect(tickCount).toBe(3);
  });

  it('reports a failed step on the console and keeps the screen', async () => {
    const output = captureConsole();
    render(<Failing />);
    // The empty act gives the catch handler its turn before the captured output is read.
    await act(async () => {});
    output.restore();
    expect(output.text()).toContain('Value is not a list');
    expect(screen.getByText('still here')).toBeTruthy();
  });
});

class _ButtonsState extends State {
  /**
   * Resolvers in the order the steps ran: replies[0] ends the first step accepted, whatever its
   * key.
   */
  replies: ((value?: unknown) => void)[] = [];
  sent: string[] = [];
  send(key: string) {
    this.startOnce(key, async () => {
      // Recorded before the first await, so a test can read sent straight after a press.
      this.sent.push(key);
      const loading = this.showLoading();
      await new Promise((resolve) => this.replies.push(resolve));
      loading.dispose();
    });
  }
  build() {
    return (
      <>
        <button type="button" onClick={() => this.send('a')}>
          a
        </button>
        <button type="button" onClick={() => this.send('b')}>
          b
        </button>
        <output>{this.sent.join(',')}</output>
      </>
    );
  }
}

describe('steps on their way', () => {
  let state: _ButtonsState;
  const Buttons = statefulView(
    class extends _ButtonsState {
      /**
       * The view creates its state object privately; this override hands the instance to the
       * tests.
       */
      initState() {
        state = this;
      }
    },
  );
  const press = (name: string) => act(() => screen.getByRole('button', { name }).click());

  afterEach(() => vi.useRealTimers());

  it('runs one step per key at a time, and the key again once its step has ended and 500 ms have passed', async () => {
    // Only Date is faked, so promises and real timers keep running while the tests move the tap
    // window by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    render(<Buttons />);
    press('a');
    press('a');
    press('b');
    expect(state.sent).toEqual(['a', 'b']);
    // Ends the first step with the clock unmoved: the key is no longer in flight, yet the next
    // press still falls inside the 500 ms window and is dropped.
    await act(async () => state.replies[0]());
    press('a');
    expect(state.sent).toEqual(['a', 'b']);
    vi.advanceTimersByTime(500);
    press('a');
    expect(state.sent).toEqual(['a', 'b', 'a']);
  });

  it('takes a second tap within 500 ms of a handled one as the same tap, even when its step ended at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const runs: string[] = [];
    class _Quick extends State {
      build() {
        return (
          <>
            <button type="button" onClick={() => this.startOnce('buy', async () => void runs.push('buy'))}>
              buy
            </button>
            <button
              type="button"
              onClick={() => this.startOnce('step', async () => void runs.push('step'), { tapWindowMs: 0 })}
            >
              step
            </button>
          </>
        );
      }
    }
    const Quick = statefulView(_Quick);
    render(<Quick />);
    await act(async () => screen.getByRole('button', { name: 'buy' }).click());
    // At 499 ms the second tap on buy is dropped though its step ended long before. The step
    // button has a window of 0, so both of its taps run, each step having ended within its own
    // act.
    vi.advanceTimersByTime(499);
    await act(async () => screen.getByRole('button', { name: 'buy' }).click());
    await act(async () => screen.getByRole('button', { name: 'step' }).click());
    await act(async () => screen.getByRole('button', { name: 'step' }).click());
    expect(runs).toEqual(['buy', 'step', 'step']);
    // 499 + 1 = 500 ms since the first tap: the window ends at exactly 500, and buy runs again.
    vi.advanceTimersByTime(1);
    await act(async () => screen.getByRole('button', { name: 'buy' }).click());
    expect(runs).toEqual(['buy', 'step', 'step', 'buy']);
  });

  it('frees the key after a failed step too', async () => {
    const output = captureConsole();
    class _FailOnce extends State {
      runs = 0;
      build() {
        return (
          <button
            type="button"
            onClick={() =>
              this.startOnce('x', async () => {
                this.runs++;
                throw new Error('no reply');
              })
            }
          >
            {`runs ${this.runs}`}
          </button>
        );
      }
    }
    const FailOnce = statefulView(_FailOnce);
    vi.useFakeTimers({ toFake: ['Date'] });
    render(<FailOnce />);
    await act(async () => screen.getByRole('button').click());
    vi.advanceTimersByTime(500);
    await act(async () => screen.getByRole('button').click());
    // One report per run: a key left busy by the first failure would have swallowed the second
    // click and given a single line.
    expect(output.lines.filter((line) => line.includes('no reply'))).toHaveLength(2);
    output.restore();
  });

  it("takes the screen's loading indicator down with the screen, and leaves another screen's up", async () => {
    const { unmount } = render(<Buttons />);
    press('a');
    expect(Loading.isShowing).toBe(true);
    unmount();
    expect(Loading.isShowing).toBe(false);
    const other = Loading.show();
    // The removed screen's step now resumes and disposes its indicator a second time; that must
    // not take down the one shown since.
    await act(async () => state.replies[0]());
    expect(Loading.isShowing).toBe(true);
    other.dispose();
    expect(Loading.isShowing).toBe(false);
  });
});

describe('writes', () => {
  it('hold their screen: the indicator is up and back does nothing until the reply, failed or not', async () => {
    // The cart page is the root route, so pushing the form makes two routes and leaves back
    // something to pop.
    const navigator = new NavigatorState({}, () => <p>cart</p>);
    let reply: (ok: boolean) => void = () => {};
    class _Form extends State {
      commit() {
        this.start(
          this.write(
            new Promise<void>((resolve, reject) => {
              // Each commit installs a new reply function, so the loop has to click before it
              // calls reply.
              reply = (ok) => (ok ? resolve() : reject(new Error('no reply')));
            }),
          ),
        );
      }
      build() {
        return (
          <button type="button" onClick={() => this.commit()}>
            commit
          </button>
        );
      }
    }
    const Form = statefulView(_Form);
    const output = captureConsole();
    render(<Navigator navigator={navigator} />);
    act(() => {
      void navigator.push(pageRoute(() => <Form />));
    });
    // The same form is committed twice, first with success and then with failure, so the second
    // round also shows that the first left nothing held.
    for (const ok of [true, false]) {
      act(() => screen.getByRole('button', { name: 'commit' }).click());
      expect(Loading.isShowing).toBe(true);
      expect(navigator.handleBack()).toBe('held');
      expect(navigator.routes).toHaveLength(2);
      // For false, the rejection passes through write, which releases the indicator and the hold,
      // and then ends in start, which reports it to the console.
      await act(async () => reply(ok));
      expect(Loading.isShowing).toBe(false);
    }
    output.restore();
    // Back works again only because both holds were released, the one of the failed write
    // included.
    expect(navigator.handleBack()).toBe('popped');
    expect(screen.getByText('cart')).toBeTruthy();
  });
});
