import { Fragment, memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NearScreen } from './NetworkImage';
import styles from './PagedList.module.css';
import type { ScrollController } from './scrollController';

export interface PagedListProps<T> {
  items: readonly T[];
  /** items per block; a grid's page size should fill whole rows */
  pageSize: number;
  /** the key of an item among all items of the list, from the item and its index alone */
  itemKey: (item: T, index: number) => string;
  /** keep it the same function between redraws, so blocks whose items did not change skip their redraw */
  renderItem: (item: T, index: number) => ReactNode;
  /** the layout of each block (a grid, a column) and its `--page-extent`, the height of a full block */
  className?: string;
  /** the controller of the scrolling element the list sits in; its end marker follows the list */
  controller?: ScrollController;
  /**
   * items a block appended to a list that had items draws at a time: it starts empty and
   * draws and lays out one slice in each pause between frames that has room for it, so a new page
   * does not hold a frame back; all at once without it
   */
  slice?: number;
}

interface BlockProps<T> {
  items: readonly T[];
  first: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  /** items drawn at first and then each pause; read once, when the block comes */
  slice: number;
  /** a full block: while it fills it keeps a full block's height */
  full: boolean;
  /** it was appended to a list that had items; read once, when the block comes */
  later: boolean;
}

/**
 * A pause between frames with room for a slice, or a task of its own where the browser has no idle
 * callbacks; returns the cancel.
 */
function nextPause(run: () => void): () => void {
  if (typeof requestIdleCallback === 'undefined') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let id = 0;
  const wait = (deadline: IdleDeadline) => {
    if (deadline.didTimeout || deadline.timeRemaining() >= SLICE_ROOM_MS) run();
    else id = requestIdleCallback(wait, { timeout: SLICE_TIMEOUT_MS });
  };
  id = requestIdleCallback(wait, { timeout: SLICE_TIMEOUT_MS });
  return () => cancelIdleCallback(id);
}

/** the idle time a slice wants: drawing and laying out a slice takes about this on a slow phone */
const SLICE_ROOM_MS = 8;
/** a slice waits no longer than this for a pause in the drawing */
const SLICE_TIMEOUT_MS = 200;

function Block<T>({
  items,
  first,
  itemKey,
  renderItem,
  className,
  slice,
  full,
  later: comesLater,
}: BlockProps<T>) {
  // read once: a block that filled the empty list stays one when the list is drawn again
  const [later] = useState(comesLater);
  // a block that comes later starts empty: its items are drawn in the pauses, not in the reply's task
  const [drawn, setDrawn] = useState(later ? 0 : slice);
  const step = useRef(slice);
  const count = items.length;
  useEffect(() => {
    if (drawn >= count) return;
    return nextPause(() => setDrawn((before) => before + step.current));
  }, [drawn, count]);
  const box = useRef<HTMLDivElement | null>(null);
  // laid out in the task or pause it was drawn in (each drawing), so the next frame only paints it
  useLayoutEffect(() => {
    if (later) void box.current?.offsetHeight;
  });
  const filling = drawn < count;
  const names = className ? `${styles.block} ${className}` : styles.block;
  const drawnItems = (filling ? items.slice(0, drawn) : items).map((item, offset) => {
    const index = first + offset;
    return <Fragment key={itemKey(item, index)}>{renderItem(item, index)}</Fragment>;
  });
  return (
    <div ref={box} className={filling && full ? `${names} ${styles.filling}` : names}>
      {/* a block that comes later is drawn at the end the member has scrolled to */}
      {later ? <NearScreen.Provider value>{drawnItems}</NearScreen.Provider> : drawnItems}
    </div>
  );
}

function sameBlock<T>(before: BlockProps<T>, after: BlockProps<T>): boolean {
  return (
    before.first === after.first &&
    before.renderItem === after.renderItem &&
    before.className === after.className &&
    before.full === after.full &&
    before.items.length === after.items.length &&
    before.items.every((item, index) => item === after.items[index])
  );
}

// a block is drawn again only when its own items change
const PageBlock = memo(Block, sameBlock) as typeof Block;

/**
 * A list drawn in blocks of `pageSize` items: a new page draws only its own block, and each block
 * is laid out and painted apart from the others, so what changes in one leaves the rest alone.
 */
export function PagedList<T>({
  items,
  pageSize,
  itemKey,
  renderItem,
  className,
  controller,
  slice,
}: PagedListProps<T>) {
  const size = Math.max(1, Math.floor(pageSize));
  // blocks that fill an empty list (its first page) come whole; pages appended to it come in slices
  const drawnBefore = useRef(0);
  useEffect(() => {
    drawnBefore.current = items.length;
  });
  const later = slice !== undefined && drawnBefore.current > 0 ? Math.max(1, Math.floor(slice)) : undefined;
  const blocks: ReactNode[] = [];
  for (let first = 0; first < items.length; first += size) {
    blocks.push(
      <PageBlock
        key={first / size}
        items={items.slice(first, first + size)}
        first={first}
        itemKey={itemKey}
        renderItem={renderItem}
        className={className}
        slice={later ?? size}
        later={later !== undefined}
        full={first + size <= items.length}
      />,
    );
  }
  return (
    <>
      {blocks}
      {controller ? <div ref={controller.attachEnd} className={styles.end} aria-hidden="true" /> : null}
    </>
  );
}
