/*
 * Checks that a second ticket makes the first stale, and that drop leaves even the newest one
 * stale without issuing another.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';

describe('latest wins', () => {
  it('keeps only the newest ticket current, and none after a drop', () => {
    const latest = new Latest();
    const first = latest.next();
    const second = latest.next();
    expect([latest.isCurrent(first), latest.isCurrent(second)]).toEqual([false, true]);
    latest.drop();
    expect(latest.isCurrent(second)).toBe(false);
  });
});
