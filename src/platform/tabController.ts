import type { Disposable } from './State';

/**
 * The selected tab of a tab bar and its pages. A tap on a label and a swipe of the pages both
 * land here; listeners hear each change of the selection, once.
 */
export class TabController implements Disposable {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = TabController.clamp(initialIndex, length);
  }

  private static clamp(index: number, length: number): number {
    return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
  }

  get index(): number {
    return this.current;
  }

  /** Selects a tab; choosing the selected one again reports nothing. */
  animateTo(index: number): void {
    const next = TabController.clamp(index, this.length);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
