import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../test/settle';
import { ChangeFeed } from './changeFeed';
import { Navigator, NavigatorState } from './navigator';
import { State, statefulView } from './State';
import { TAP_SHIELD_MS, tapShield } from './tapShield';

let release: () => void = () => {};
const feed = new ChangeFeed<'lines'>();

/** A list with a write per line, and a stepper that counts every tap. */
class _LinesState extends State {
  lines = ['a', 'b'];
  steps = 0;
  initState() {
    feed.watch(this, ['lines'], () => this.readAgain());
  }
  async readAgain() {
    await new Promise<void>((resolve) => setTimeout(resolve, 100));
    this.setState(() => (this.lines = [...this.lines]));
  }
  async remove(line: string) {
    await this.write(new Promise<void>((resolve) => (release = resolve)));
    this.setState(() => (this.lines = this.lines.filter((each) => each !== line)));
    feed.emit('lines');
  }
  build() {
    return (
      <div>
        {this.lines.map((line) => (
          <button key={line} type="button" onClick={() => this.start(this.remove(line))}>
            删除 {line}
          </button>
        ))}
        <span data-every-tap>
          <button type="button" onClick={() => this.setState(() => this.steps++)}>
            增加 {this.steps}
          </button>
        </span>
      </div>
    );
  }
}
const Lines = statefulView(_LinesState);

function showLines() {
  const navigator = new NavigatorState({}, () => <Lines />);
  render(<Navigator navigator={navigator} />);
}

/** a member's tap: a click with a pointer's count */
const tap = (name: RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name }), { detail: 1 }));
/** The held write answers, and the steps after it run. */
async function answer() {
  release();
  await settled();
}
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the tap shield', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    tapShield.spanMs = TAP_SHIELD_MS;
  });
  afterEach(() => vi.useRealTimers());

  it('takes no tap just after one that sends a write, nor once the reply has moved the lines', async () => {
    showLines();
    tap(/删除 a/);
    await answer();
    // the twin of the tap would land on "删除 b", now where "删除 a" was
    tap(/删除 b/);
    await later(TAP_SHIELD_MS - 1);
    tap(/删除 b/);
    expect(screen.getAllByRole('button', { name: /删除/ }).map((button) => button.textContent)).toEqual([
      '删除 b',
    ]);
    // the list read again after the write is redrawn, and that redraw is shielded too
    await later(100);
    tap(/删除 b/);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await later(TAP_SHIELD_MS);
    tap(/删除 b/);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer();
    expect(screen.queryByRole('button', { name: /删除/ })).toBeNull();
  });

  it('lets every tap of a stepper through after a write, but none while a screen has just appeared', async () => {
    showLines();
    tapShield.raise('all');
    tap(/增加/);
    expect(screen.getByRole('button', { name: /增加/ }).textContent).toBe('增加 0');
    await later(TAP_SHIELD_MS);
    tapShield.raise('taps');
    tap(/增加/);
    tap(/增加/);
    expect(screen.getByRole('button', { name: /增加/ }).textContent).toBe('增加 2');
    expect(document.documentElement.getAttribute('data-tap-shield')).toBe('taps');
  });

  it("lets a click without a pointer through: code's own click() of a file input, a key on a button", () => {
    showLines();
    const picked = vi.fn();
    const input = document.createElement('input');
    input.type = 'file';
    input.addEventListener('click', picked);
    document.body.appendChild(input);
    tapShield.raise('all');
    input.click();
    fireEvent.click(screen.getByRole('button', { name: /增加/ }), { detail: 0 });
    expect(picked).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /增加/ }).textContent).toBe('增加 1');
    input.remove();
  });

  it('is never shortened by a later, shorter raise, and stands down when its span ends', async () => {
    tapShield.raise('all');
    await later(300);
    tapShield.raise('taps');
    expect(tapShield.blocks(document.body)).toBe(true);
    await later(100);
    expect(document.documentElement.getAttribute('data-tap-shield')).toBe('taps');
    await later(300);
    expect(tapShield.blocks(document.body)).toBe(false);
    expect(document.documentElement.hasAttribute('data-tap-shield')).toBe(false);
  });
});
