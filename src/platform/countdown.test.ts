/*
 * Steps a countdown through fake time and checks what its owner is told, and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './countdown';

describe('a countdown', () => {
  afterEach(() => vi.useRealTimers());

  it('counts the seconds down to 1 and ends at 0, once per start, and again after it ended', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const countdown = new Countdown(3, () =>
      seen.push(countdown.running ? `${countdown.remaining}s` : 'done'),
    );
    countdown.start();
    vi.advanceTimersByTime(1000);
    // Ignored while running; otherwise `remaining` would go back to 3 and a second "3s" would be
    // seen.
    countdown.start();
    vi.advanceTimersByTime(2000);
    // The first entry comes from `start` itself. At 0 the timer is stopped before the owner is
    // told, so `running` is already false and the last entry is "done".
    expect(seen).toEqual(['3s', '2s', '1s', 'done']);
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(4);
    countdown.start();
    expect(seen.at(-1)).toBe('3s');
  });

  it('stops with its owner, and tells nothing more', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const countdown = new Countdown(59, onChange);
    countdown.start();
    countdown.dispose();
    vi.advanceTimersByTime(60_000);
    // The one call is from `start`; `dispose` stops the timer without calling back.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(countdown.running).toBe(false);
  });
});
