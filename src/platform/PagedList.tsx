import { Fragment, memo, type ReactNode, useEffect, useRef, useState } from 'react';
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
   * items a block that comes after the list was first drawn draws at a time, one slice a pause
   * between frames, so a new page does not hold a frame back; all at once without it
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
}

/** A pause between frames, or a task of its own where the browser has no idle callbacks; returns the cancel. */
function nextPause(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'undefined') {
    const id = requestIdleCallback(run, { timeout: SLICE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** a slice waits no longer than this for a pause in the drawing */
const SLICE_TIMEOUT_MS = 200;

function Block<T>({ items, first, itemKey, renderItem, className, slice, full }: BlockProps<T>) {
  const [drawn, setDrawn] = useState(slice);
  const step = useRef(slice);
  const count = items.length;
  useEffect(() => {
    if (drawn >= count) return;
    return nextPause(() => setDrawn((before) => before + step.current));
  }, [drawn, count]);
  const filling = drawn < count;
  const names = className ? `${styles.block} ${className}` : styles.block;
  return (
    <div className={filling && full ? `${names} ${styles.filling}` : names}>
      {(filling ? items.slice(0, drawn) : items).map((item, offset) => {
        const index = first + offset;
        return <Fragment key={itemKey(item, index)}>{renderItem(item, index)}</Fragment>;
      })}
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

// off-screen blocks are skipped by layout and paint as a whole, not card by card
const PageBlock = memo(Block, sameBlock) as typeof Block;

/**
 * A list drawn in blocks of `pageSize` items: a new page draws only its own block, and blocks far
 * from the screen cost nothing while scrolling.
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
  // blocks drawn with the list's first drawing come whole
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
  }, []);
  const later = slice !== undefined && shown.current ? Math.max(1, Math.floor(slice)) : size;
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
        slice={later}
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
