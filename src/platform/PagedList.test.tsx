/*
 * Tests how PagedList cuts its items into blocks, which elements survive a redraw, how a block
 * appended later fills slice by slice, and when the end of the scrolling box is reported. Small
 * builders wrap generated items in a list, and small readers turn the rendered container back into
 * block sizes and texts. Time is driven by hand: slices advance through fake timers or a stubbed
 * idle queue, the observed end check through stubbed observer and frame queues. Such stubs must
 * stand before the drawing that uses them, and they are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NearScreen } from './NetworkImage';
import { PagedList } from './PagedList';
import { ScrollController } from './scrollController';

interface Line {
  id: number;
  name: string;
}

/**
 * `from` shifts both id and name, so `lines(5, 10)` gives ids 10 to 14 and can follow `lines(10)`
 * without repeating a key.
 */
const lines = (count: number, from = 0): Line[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}行` }));

// A stub left behind would change the next test's path: the list waits by idle callback or by
// timer depending on whether `requestIdleCallback` exists.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The default `renderItem` is a new function on each call, so two calls without one redraw every
 * block. A test about skipped redraws has to pass the same function both times.
 */
function list(items: Line[], pageSize: number, renderItem = (line: Line) => <p>{line.name}</p>) {
  return (
    <PagedList
      items={items}
      pageSize={pageSize}
      itemKey={(line) => String(line.id)}
      renderItem={renderItem}
    />
  );
}

/** A line that shows whether it is drawn near the screen. */
function Near({ line }: { line: Line }) {
  return <p data-near={String(useContext(NearScreen))}>{line.name}</p>;
}

/**
 * Takes every child of the container for a block, which holds only without a controller, as the
 * end marker would add a child of size 0. Sizes equal item counts because each item draws one
 * element.
 */
const blocks = (container: HTMLElement) => [...container.children].map((block) => block.childElementCount);
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('p')].map((line) => line.textContent);

describe('PagedList', () => {
  // The last block takes the remainder: 34 items at 10 start blocks at 0, 10, 20 and 30, and the
  // last holds 4. No items give no block at all, not an empty one.
  it.each([
    [0, 10, []],
    [1, 10, [1]],
    [10, 10, [10]],
    [11, 10, [10, 1]],
    [34, 10, [10, 10, 10, 4]],
    [7, 3, [3, 3, 1]],
    [5, 1, [1, 1, 1, 1, 1]],
  ])('lays %s items with page size %s out in blocks of %j, in order', (count, pageSize, expected) => {
    const items = lines(count);
    const { container } = render(list(items, pageSize));
    expect(blocks(container)).toEqual(expected);
    expect(shown(container)).toEqual(items.map((line) => line.name));
  });

  it('keeps the elements of earlier pages when a page is appended, and draws only the new block', () => {
    const drawn: number[] = [];
    // Shared by both drawings on purpose: blocks compare `renderItem` by identity, so a fresh
    // function would redraw the first block and put ids 0 to 9 in the record again.
    const renderItem = (line: Line) => {
      drawn.push(line.id);
      return <p>{line.name}</p>;
    };
    const first = lines(10);
    const { container, rerender } = render(list(first, 10, renderItem));
    const before = container.querySelector('p');
    // Drops the ten calls of the first drawing, so that only those of the redraw are compared.
    drawn.length = 0;
    // The spread makes a new array but keeps the same item objects, and a block compares its items
    // one by one, so the first block counts as unchanged.
    rerender(list([...first, ...lines(5, 10)], 10, renderItem));
    expect(container.querySelector('p')).toBe(before);
    expect(drawn).toEqual([10, 11, 12, 13, 14]);
    expect(blocks(container)).toEqual([10, 5]);
  });

  // Both blocks redraw here, since each `list` call brings its own `renderItem`. What keeps the
  // third line's element is therefore its key, while id 99 in place of id 1 is a new key and
  // forces a new element.
  it('redraws a block whose items changed, keyed by item: a new record at a place gets a new element', () => {
    const items = lines(4);
    const { container, rerender } = render(list(items, 2));
    const [, second, third] = container.querySelectorAll('p');
    const changed = [items[0], { id: 99, name: '新的' }, ...items.slice(2)];
    rerender(list(changed, 2));
    const after = container.querySelectorAll('p');
    expect(shown(container)).toEqual(['第0行', '新的', '第2行', '第3行']);
    expect(after[1]).not.toBe(second);
    expect(after[2]).toBe(third);
  });

  // The items stay the same array, so only the new function can cause the redraw. Three items at 2
  // make two blocks, and both must show the new text.
  it('redraws every block when its item drawing changes', () => {
    const items = lines(3);
    const { container, rerender } = render(list(items, 2, (line) => <p>{line.name}</p>));
    rerender(list(items, 2, (line) => <p>{`${line.name}（编辑）`}</p>));
    expect(shown(container)).toEqual(['第0行（编辑）', '第1行（编辑）', '第2行（编辑）']);
  });
});

describe('the slices of a block that comes after the list was drawn', () => {
  // A redraw through this helper reaches the blocks already drawn too, as `renderItem` is new each
  // time. They still keep their lines, because a block holds its drawn count in state and reads
  // `slice` and `later` only when it mounts.
  function sliced(items: Line[], pageSize: number, slice: number) {
    return (
      <PagedList
        items={items}
        pageSize={pageSize}
        itemKey={(line) => String(line.id)}
        renderItem={(line) => <p>{line.name}</p>}
        slice={slice}
      />
    );
  }
  // Looks for the plain class name, so it relies on CSS module names being left unscoped in tests.
  const filling = (container: HTMLElement) =>
    [...container.children].map((block) => block.classList.contains('filling'));

  // Take 10 items, then 17, in slices of 3: the second block has 7 items and its count goes 0, 3,
  // 6, 9, which shows 0, 3, 6 and 7 lines. It never keeps a full height, since a full second block
  // would need 20 items.
  it.each([
    // items drawn first, items after, page size, slice: block sizes after each pause, and which blocks keep a full height
    [
      10,
      20,
      10,
      2,
      [
        [10, 0],
        [10, 2],
        [10, 4],
        [10, 6],
        [10, 8],
        [10, 10],
      ],
      [
        [false, true],
        [false, true],
        [false, true],
        [false, true],
        [false, true],
        [false, false],
      ],
    ],
    [
      10,
      17,
      10,
      3,
      [
        [10, 0],
        [10, 3],
        [10, 6],
        [10, 7],
      ],
      [
        [false, false],
        [false, false],
        [false, false],
        [false, false],
      ],
    ],
    [
      10,
      20,
      10,
      4,
      [
        [10, 0],
        [10, 4],
        [10, 8],
        [10, 10],
      ],
      [
        [false, true],
        [false, true],
        [false, true],
        [false, false],
      ],
    ],
    [
      10,
      13,
      10,
      2,
      [
        [10, 0],
        [10, 2],
        [10, 3],
      ],
      [
        [false, false],
        [false, false],
        [false, false],
      ],
    ],
    [
      10,
      13,
      10,
      5,
      [
        [10, 0],
        [10, 3],
      ],
      [
        [false, false],
        [false, false],
      ],
    ],
    // the first page of an empty list comes whole
    [0, 10, 10, 2, [[10]], [[false]]],
    [0, 14, 10, 2, [[10, 4]], [[false, false]]],
  ])(
    '%s items, then %s in pages of %s, come %s at a time: %j',
    (before, count, pageSize, slice, steps, full) => {
      // Has to come before the redraw, which books the first slice's timer as soon as its effects
      // run.
      vi.useFakeTimers();
      try {
        const items = lines(count);
        const { container, rerender } = render(sliced(items.slice(0, before), pageSize, slice));
        rerender(sliced(items, pageSize, slice));
        let firstLine: Element | null = null;
        steps.forEach((sizes, step) => {
          // One call draws exactly one slice: the new state is applied when `act` ends, and only
          // then does the block's effect book the next timer, after this advance is over.
          if (step > 0) act(() => vi.advanceTimersByTime(0));
          expect(blocks(container)).toEqual(sizes);
          expect(filling(container)).toEqual(full[step]);
          // Set in step 0, as every case shows at least one whole block by then, and compared
          // after the last slice.
          firstLine ??= container.querySelector('p');
        });
        // in order, and the lines drawn first stay the same elements
        expect(shown(container)).toEqual(items.map((line) => line.name));
        expect(container.querySelector('p')).toBe(firstLine);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // The second block holds 6 items and wants 8 ms of idle time for each slice. 3 ms draws nothing,
  // 12 ms draws two, 1 ms with the timeout passed draws two all the same, and the last 12 ms
  // brings it to 6.
  it('draws a slice only in a pause with room for it, or once the pause has waited too long', () => {
    const pauses: IdleRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle the block keeps for its
    // cancel.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => pauses.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const pause = (remaining: number, didTimeout = false) =>
      act(() => {
        // The queue is emptied before its callbacks run, so a pause asked for during this one
        // waits for the next call instead of running at once.
        for (const callback of pauses.splice(0)) callback({ didTimeout, timeRemaining: () => remaining });
      });
    const items = lines(16);
    const { container, rerender } = render(sliced(items.slice(0, 10), 10, 2));
    rerender(sliced(items, 10, 2));
    expect(blocks(container)).toEqual([10, 0]);
    pause(3);
    expect(blocks(container)).toEqual([10, 0]);
    pause(12);
    expect(blocks(container)).toEqual([10, 2]);
    pause(1, true);
    expect(blocks(container)).toEqual([10, 4]);
    pause(12);
    expect(blocks(container)).toEqual([10, 6]);
    // A filled block asks for no further pause; a leftover entry would mean it goes on waiting
    // with nothing to draw.
    expect(pauses).toHaveLength(0);
  });

  it('lays out a block that comes later in the task that brought it and in each pause that draws it', () => {
    const pauses: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => pauses.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const laidOut: Element[] = [];
    // A plain function, not an arrow, so that `this` is the element whose height was read. Reading
    // `offsetHeight` is what makes a browser lay out at once, so each record stands for one forced
    // layout.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      laidOut.push(this);
      return 0;
    });
    const items = lines(14);
    const { container, rerender } = render(sliced(items.slice(0, 10), 10, 2));
    // Blocks of the first drawing never force a layout.
    expect(laidOut).toEqual([]);
    rerender(sliced(items, 10, 2));
    const later = container.children[1];
    // The first block is drawn again here as well, but it did not come later, so only the new one
    // is measured, while still empty.
    expect(laidOut).toEqual([later]);
    const pause = () =>
      act(() => {
        for (const callback of pauses.splice(0)) callback({ didTimeout: false, timeRemaining: () => 12 });
      });
    pause();
    expect(blocks(container)).toEqual([10, 2]);
    expect(laidOut).toEqual([later, later]);
    pause();
    expect(blocks(container)).toEqual([10, 4]);
    expect(laidOut).toEqual([later, later, later]);
  });

  it('tells the items of a block that comes later that they are drawn near the screen', () => {
    vi.useFakeTimers();
    const draw = (items: Line[]) => (
      <PagedList
        items={items}
        pageSize={2}
        itemKey={(line) => String(line.id)}
        renderItem={(line) => <Near line={line} />}
        slice={2}
      />
    );
    const items = lines(4);
    const { container, rerender } = render(draw(items.slice(0, 2)));
    rerender(draw(items));
    // One advance is enough, as the slice of 2 covers the whole second block.
    act(() => vi.advanceTimersByTime(0));
    expect([...container.querySelectorAll('p')].map((line) => line.dataset.near)).toEqual([
      'false',
      'false',
      'true',
      'true',
    ]);
  });

  // Nothing was drawn before, so the slice of 2 is not used and each block starts with its full
  // page size.
  it('draws the blocks of its first drawing whole', () => {
    const items = lines(25);
    const { container } = render(sliced(items, 10, 2));
    expect(blocks(container)).toEqual([10, 10, 5]);
    expect(filling(container)).toEqual([false, false, false]);
  });
});

/** A scrolling box with a paged list of `count` lines and its end marker; sizes set by hand. */
function scrollingList(count: number) {
  const controller = new ScrollController();
  const ends: number[] = [];
  // Records the offset at each report, so a test sees both how often the end was reported and
  // where.
  controller.addEndListener(() => ends.push(controller.offset));
  render(
    <div data-testid="box" ref={controller.attach}>
      <PagedList
        items={lines(count)}
        pageSize={10}
        itemKey={(line) => String(line.id)}
        renderItem={(line) => <p>{line.name}</p>}
        controller={controller}
      />
    </div>,
  );
  const box = screen.getByTestId('box');
  // Each line counts as 100 high in a box of 800, so 30 lines end at offset 3000 - 800 = 2200.
  // Configurable, because a later test replaces the height with a counting getter.
  Object.defineProperty(box, 'scrollHeight', { value: count * 100, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 800, configurable: true });
  const scrollTo = (top: number) => {
    // The position is set before the event, so whoever handles the scroll reads the new one.
    box.scrollTop = top;
    fireEvent.scroll(box);
  };
  return { controller, ends, scrollTo, box };
}

describe('the end check of a paged list', () => {
  // The end counts as reached from one pixel before it: 30 lines end at 2200, so 2199 reports and
  // 2198 does not; 34 lines end at 2600, so 2599 reports.
  it.each([
    [30, 2198, false],
    [30, 2199, true],
    [30, 2200, true],
    [34, 2599, true],
    [34, 2500, false],
  ])('without an observer, %s lines scrolled to %s reach the very end: %s', (count, offset, atEnd) => {
    const { ends, scrollTo } = scrollingList(count);
    scrollTo(offset);
    expect(ends).toEqual(atEnd ? [offset] : []);
  });

  /** The observer of the end marker and the frames, run by hand. */
  function stubObserverAndFrames() {
    // Only the timeouts are faked here, as the frames get their own queue below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const observers: {
      callback: IntersectionObserverCallback;
      watched: Element[];
      init?: IntersectionObserverInit;
    }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly watched: Element[] = [];
        constructor(
          readonly callback: IntersectionObserverCallback,
          readonly init?: IntersectionObserverInit,
        ) {
          observers.push(this);
        }
        observe(element: Element) {
          this.watched.push(element);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Cancelling removes nothing from `frames`, so its length counts every frame asked for since
    // the queue was last emptied.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // the end listeners run in a task after the frame
    const runFrame = () => {
      // Emptied first, so a frame asked for while these run is left for the next call.
      for (const callback of frames.splice(0)) callback(0);
      vi.runOnlyPendingTimers();
    };
    // A marker that is not near can lie on either side: `above` puts its top at -50, over the
    // root's top edge of 0, otherwise it is at 900, below that edge.
    const marker = (near: boolean, above = false) => {
      const observer = observers[observers.length - 1];
      act(() => {
        observer.callback(
          [
            {
              target: observer.watched[0],
              isIntersecting: near,
              boundingClientRect: { top: above ? -50 : 900 },
              rootBounds: { top: 0, bottom: 1600 },
            } as unknown as IntersectionObserverEntry,
          ],
          observer as unknown as IntersectionObserver,
        );
      });
    };
    return { observers, runFrame, frames, marker };
  }

  it('reads no position while the end marker is far, and checks once a frame near it', () => {
    // Called before the list is built, so that the stub class is the one its end marker is watched
    // with.
    const { observers, runFrame, frames, marker } = stubObserverAndFrames();
    const { ends, scrollTo, box } = scrollingList(30);
    expect(observers).toHaveLength(1);
    expect(observers[0].init?.root).toBe(box);
    expect(observers[0].watched[0]?.getAttribute('aria-hidden')).toBe('true');

    const reads = vi.fn();
    // Still 3000, as for 30 lines, but each read is counted: reading it during a scroll could
    // force a layout.
    Object.defineProperty(box, 'scrollHeight', {
      configurable: true,
      get: () => {
        reads();
        return 3000;
      },
    });
    scrollTo(500);
    scrollTo(2200);
    expect(frames).toHaveLength(0);
    expect(reads).not.toHaveBeenCalled();
    expect(ends).toEqual([]);

    // the marker came near after the fling had reached the end: the end is checked all the same
    marker(true);
    runFrame();
    expect(ends).toEqual([2200]);

    // Three scrolls share one frame, which looks at the last position only, so 2199 is not
    // reported on its own.
    scrollTo(2100);
    scrollTo(2199);
    scrollTo(2200);
    expect(frames).toHaveLength(1);
    // the frame only looks: what the listeners start comes after it is drawn
    for (const callback of frames.splice(0)) callback(0);
    expect(ends).toEqual([2200]);
    vi.runOnlyPendingTimers();
    expect(ends).toEqual([2200, 2200]);

    // no change of position since: the observer alone reports nothing
    marker(true);
    runFrame();
    expect(ends).toEqual([2200, 2200]);
  });

  it('counts a marker scrolled past (a tall footer below it) as near', () => {
    const { runFrame, marker } = stubObserverAndFrames();
    const { ends, scrollTo } = scrollingList(30);
    // Not intersecting, yet above the root: the scroll that follows must still be checked.
    marker(false, true);
    scrollTo(2200);
    runFrame();
    expect(ends).toEqual([2200]);
    // Now the marker is below and far, so the same scroll reports nothing more.
    marker(false, false);
    scrollTo(2200);
    runFrame();
    expect(ends).toEqual([2200]);
  });
});
