import { fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { TAP_SHIELD_MS } from '../src/platform/tapShield';

/** Taps a dialog's barrier (the top one by default) as a member would, after its first moments. */
export function tapBarrier(barrier: Element = screen.getAllByTestId('barrier').at(-1)!): void {
  const later = Date.now() + TAP_SHIELD_MS;
  const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
  try {
    fireEvent.click(barrier);
  } finally {
    clock.mockRestore();
  }
}
