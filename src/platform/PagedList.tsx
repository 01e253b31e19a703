import { Fragment, memo, type ReactNode } from 'react';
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
}

interface BlockProps<T> {
  items: readonly T[];
  first: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
}

function Block<T>({ items, first, itemKey, renderItem, className }: BlockProps<T>) {
  return (
    <div className={className ? `${styles.block} ${className}` : styles.block}>
      {items.map((item, offset) => {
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
}: PagedListProps<T>) {
  const size = Math.max(1, Math.floor(pageSize));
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
