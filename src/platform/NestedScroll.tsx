import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import styles from './NestedScroll.module.css';
import { ScrollController } from './scrollController';

interface NestedScrollProps {
  /** scrolls away first */
  header: ReactNode;
  /** a strip under the header that shrinks to its collapsed height and then stays at the top */
  pinned?: ReactNode;
  /** CSS lengths of the strip, open and collapsed ("calc(100 * var(--h))", "56px") */
  pinnedHeight?: string;
  collapsedHeight?: string;
  /** the body, as tall as the box less the collapsed strip; its scrolling parts are `NestedScrollPage`s */
  children: ReactNode;
  className?: string;
}

/**
 * A header that scrolls away before the pages under it. While any of the header shows, a drag
 * moves the whole box; once it has gone, the pages scroll, and a page dragged down at its top
 * hands the drag back to the box, so the header returns after the page.
 */
export function NestedScroll({
  header,
  pinned,
  pinnedHeight = '0px',
  collapsedHeight = pinnedHeight,
  children,
  className,
}: NestedScrollProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [outer] = useState(() => new ScrollController());
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      outer.attach(element);
    },
    [outer],
  );

  useEffect(() => {
    // toggled on the element, not through a redraw: this runs on every scroll event
    const update = () => {
      const away = outer.atEnd;
      box.current?.setAttribute('data-header', away ? 'away' : 'shown');
    };
    outer.addListener(update);
    update();
    return () => outer.dispose();
  }, [outer]);

  const sizes = { '--pinned-height': pinnedHeight, '--pinned-collapsed': collapsedHeight } as CSSProperties;
  return (
    <div
      ref={attach}
      className={[styles.outer, className].filter(Boolean).join(' ')}
      style={sizes}
      data-header="shown"
    >
      <div className={styles.header}>{header}</div>
      {pinned ? <div className={styles.pinned}>{pinned}</div> : null}
      <div className={styles.body}>{children}</div>
    </div>
  );
}

interface NestedScrollPageProps {
  children?: ReactNode;
  className?: string;
}

/** A scrolling page inside a `NestedScroll`: it scrolls only once the header has gone. */
export function NestedScrollPage({ children, className }: NestedScrollPageProps) {
  return (
    <div className={[styles.page, className].filter(Boolean).join(' ')}>
      <div className={styles.pageContent}>{children}</div>
    </div>
  );
}
