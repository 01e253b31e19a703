import type { Disposable } from './State';

/** How close to the end counts as the very end: browsers round scroll positions to device pixels. */
const END_TOLERANCE_PX = 1;
/** The end marker counts as near while it is within one box height below the visible part. */
const NEAR_END_MARGIN = '0px 0px 100% 0px';

/**
 * The scroll position of one scrolling element. Attach it with `ref={controller.attach}`;
 * listeners hear every change of position, end listeners each change at the very end.
 */
export class ScrollController implements Disposable {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();
  private marker: HTMLElement | null = null;
  private markerObserver: IntersectionObserver | undefined;
  /** whether the end marker is near the visible part; always, where nothing observes it */
  private nearEnd = true;
  /** the position changed since the end was last checked */
  private moved = false;
  private frame: number | undefined;

  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
    if (this.endListeners.size === 0) return;
    this.moved = true;
    if (!this.markerObserver) this.checkEnd();
    else if (this.nearEnd) this.checkEndNextFrame();
  };

  /** A ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
    this.observeMarker();
  };

  /**
   * A ref callback for an element at the end of the content. While it is far from the visible part,
   * a change of position reads no layout; near it, the end is checked once a frame.
   */
  readonly attachEnd = (marker: HTMLElement | null): void => {
    if (marker === this.marker) return;
    this.marker = marker;
    this.observeMarker();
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

  /** Hears each change of position that leaves the element at its very end. */
  addEndListener(listener: () => void): void {
    this.endListeners.add(listener);
  }

  removeEndListener(listener: () => void): void {
    this.endListeners.delete(listener);
  }

  dispose(): void {
    this.attach(null);
    this.attachEnd(null);
    this.listeners.clear();
    this.endListeners.clear();
  }

  private observeMarker(): void {
    this.markerObserver?.disconnect();
    this.markerObserver = undefined;
    this.nearEnd = true;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    const { element, marker } = this;
    if (!element || !marker || typeof IntersectionObserver === 'undefined') return;
    this.nearEnd = false;
    this.markerObserver = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // scrolled past it counts as near too: what follows the marker may be taller than the box
        const near =
          entry.isIntersecting ||
          (entry.rootBounds !== null && entry.boundingClientRect.top < entry.rootBounds.top);
        this.nearEnd = near;
        // a fling may have reached the end before the observer could tell
        if (near && this.moved) this.checkEndNextFrame();
      },
      { root: element, rootMargin: NEAR_END_MARGIN },
    );
    this.markerObserver.observe(marker);
  }

  private checkEndNextFrame(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      // what the listeners start runs after this frame is drawn, not inside it
      if (this.moved && this.atEnd) setTimeout(() => this.checkEnd(), 0);
      else this.moved = false;
    });
  }

  private checkEnd(): void {
    if (!this.moved) return;
    this.moved = false;
    if (!this.atEnd) return;
    for (const listener of [...this.endListeners]) listener();
  }
}
