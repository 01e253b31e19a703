/*
 * Runs the carousel under fake timers and reads the showing item back from its pagination marks.
 * Tests render three slides, start or stop the controller, then advance the clock inside `act` so
 * that React has redrawn before the marks are read. Auto-play needs three things at once: a start,
 * an attached carousel and sight of it. The tests bring these about in different orders.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withClientWidth } from '../../test/layout';
import { Carousel, CarouselController } from './Carousel';

// the carousel measures its width to place the items
withClientWidth(390);

/**
 * Gives -1 when no dot is marked, and throws when the carousel was drawn without dots, so it suits
 * only `pagination="dots"`.
 */
function currentDot(): number {
  const dots = [...screen.getByTestId('carousel-dots').children];
  return dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true');
}

function three(controller?: CarouselController, pagination: 'dots' | 'fraction' = 'dots') {
  return render(
    <Carousel controller={controller} pagination={pagination}>
      <p>一</p>
      <p>二</p>
      <p>三</p>
    </Carousel>,
  );
}

describe('Carousel', () => {
  beforeEach(() => {
    // Faked before the carousel is drawn, so the auto-play timer starts on the clock that the
    // tests advance.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays on its first item until auto-play is started by code', () => {
    const controller = new CarouselController();
    three(controller);
    act(() => vi.advanceTimersByTime(9000));
    expect(currentDot()).toBe(0);
    expect(controller.isPlaying).toBe(false);
  });

  it('moves on every 3000 ms once started and goes back to the first after the last', () => {
    const controller = new CarouselController();
    three(controller);
    act(() => controller.startAutoplay());
    act(() => vi.advanceTimersByTime(2999));
    expect(currentDot()).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The first round adds the 1 ms missing from 2999, so the readings fall at 3000, 6000, 9000
      // and 12000 ms. At 9000 the last slide is showing, and `advance` goes to 0 instead of
      // onward.
      act(() => vi.advanceTimersByTime(i === 0 ? 1 : 3000));
      seen.push(currentDot());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(controller.index).toBe(1);
  });

  it('starts when the carousel comes on screen after auto-play was asked for', () => {
    const controller = new CarouselController();
    // No swiper is attached yet, so `restart` only leaves `playing` set; `_attach` calls it again
    // after the render and the timer starts then.
    controller.startAutoplay();
    three(controller);
    act(() => vi.advanceTimersByTime(3000));
    expect(currentDot()).toBe(1);
  });

  it('moves nothing while scrolled out of sight, and goes on a whole delay after it is seen again', () => {
    // Holds the callback the carousel gives its observer, so the test can report sight by hand.
    let sight: IntersectionObserverCallback | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          sight = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const controller = new CarouselController();
      three(controller);
      act(() => controller.startAutoplay());
      const seen = (isIntersecting: boolean) =>
        act(() => sight?.([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver));
      act(() => vi.advanceTimersByTime(2000));
      // Cancels the timer with 2000 ms already run. Coming back starts a new one, so those 2000 ms
      // do not count and 2999 more move nothing.
      seen(false);
      act(() => vi.advanceTimersByTime(9000));
      expect(currentDot()).toBe(0);
      seen(true);
      act(() => vi.advanceTimersByTime(2999));
      expect(currentDot()).toBe(0);
      act(() => vi.advanceTimersByTime(1));
      expect(currentDot()).toBe(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub for the next test.
      vi.unstubAllGlobals();
    }
  });

  it('stops when its controller is disposed or the carousel goes', () => {
    const controller = new CarouselController();
    const { unmount } = three(controller);
    act(() => controller.startAutoplay());
    act(() => controller.dispose());
    act(() => vi.advanceTimersByTime(6000));
    expect(currentDot()).toBe(0);

    const other = new CarouselController();
    other.startAutoplay();
    // The first carousel has to go before the next is drawn, or `getByTestId` would find two rows
    // of dots and throw.
    unmount();
    three(other);
    act(() => vi.advanceTimersByTime(3000));
    expect(currentDot()).toBe(1);
  });

  it('shows a fraction in place of dots', () => {
    const controller = new CarouselController();
    three(controller, 'fraction');
    expect(screen.getByTestId('carousel-fraction').textContent).toBe('1 / 3');
    act(() => controller.startAutoplay());
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('carousel-fraction').textContent).toBe('2 / 3');
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
  });

  it('draws every item and no pagination unless asked', () => {
    render(
      <Carousel>
        <p>一</p>
        <p>二</p>
      </Carousel>,
    );
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.getByText('二')).toBeTruthy();
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    expect(screen.queryByTestId('carousel-fraction')).toBeNull();
  });
});
