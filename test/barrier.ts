import { fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { BARRIER_GRACE_MS } from '../src/platform/navigator';

/** Taps a dialog's barrier (the top one by default) as a member would, after its first 300 ms. */
export function tapBarrier(barrier: Element = screen.getAllByTestId('barrier').at(-1)!): void {
  const later = Date.now() + BARRIER_GRACE_MS;
  const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
  try {
    fireEvent.click(barrier);
  } finally {
    clock.mockRestore();
  }
}
