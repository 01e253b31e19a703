import { Children, type ReactNode, useEffect, useReducer, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import styles from './TabPages.module.css';
import type { TabController } from './tabController';

/** Redraws the caller whenever the controller's selection changes. */
function useSelection(controller: TabController): number {
  const [, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  useEffect(() => {
    const listener = () => redraw(undefined);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return controller.index;
}

interface TabBarProps {
  controller: TabController;
  labels: string[];
  /**
   * Colours and sizes come from the caller's class through the variables --tab-color,
   * --tab-selected-color, --tab-font-size and --tab-indicator.
   */
  className?: string;
}

/** A row of tab labels; the selected one and its underline, as wide as the label, light up. */
export function TabBar({ controller, labels, className }: TabBarProps) {
  const selected = useSelection(controller);
  return (
    <div className={[styles.bar, className].filter(Boolean).join(' ')} role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => controller.animateTo(index)}
        >
          <span className={styles.label}>{label}</span>
        </button>
      ))}
    </div>
  );
}

interface TabPagesProps {
  controller: TabController;
  children: ReactNode;
  className?: string;
}

/**
 * One page per tab, side by side, switched by swiping or through the controller. Every page
 * stays mounted, so each keeps its own scroll position.
 */
export function TabPages({ controller, children, className }: TabPagesProps) {
  const pages = Children.toArray(children);
  const [swiper, setSwiper] = useState<SwiperClass | undefined>(undefined);
  const selected = useSelection(controller);

  useEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== selected) swiper.slideTo(selected);
  }, [swiper, selected]);

  return (
    <Swiper
      className={[styles.pages, className].filter(Boolean).join(' ')}
      initialSlide={controller.index}
      resistanceRatio={0}
      onSwiper={setSwiper}
      onSlideChange={(moved) => controller.animateTo(moved.activeIndex)}
    >
      {pages.map((page, index) => (
        <SwiperSlide
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place among the tabs
          key={index}
          className={styles.page}
          role="tabpanel"
          aria-hidden={index === selected ? undefined : 'true'}
        >
          {page}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
