import type { UnlockStatus } from './gesture_unlock_view';

/** A point of the grid (position 0 to 8, row by row from the top left) or the finger (−1). */
export class UnlockPoint {
  constructor(
    public x: number,
    public y: number,
    public status: UnlockStatus,
    public position: number,
  ) {}

  toString(): string {
    return `(${this.x},${this.y})`;
  }
}
