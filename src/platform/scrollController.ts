import type { Disposable } from './State';

/** How close to the end counts as the very end: browsers round scroll positions to device pixels. */
const END_TOLERANCE_PX = 1;

/**
 * The scroll position of one scrolling element. Attach it with `ref={controller.attach}`;
 * listeners hear every change of position.
 */
export class ScrollController implements Disposable {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** A ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** Scrolled to its very end (within a pixel). */
  get atEnd(): boolean {
    return this.hasClients && this.offset >= this.maxScrollExtent - END_TOLERANCE_PX;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
