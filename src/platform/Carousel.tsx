import { Children, type ReactNode, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import styles from './Carousel.module.css';
import type { Disposable } from './State';
import { Timer } from './timer';

export type CarouselPagination = 'dots' | 'fraction' | 'none';

/**
 * Starts and stops a carousel's auto-play from code. Auto-play may be started before the
 * carousel is on screen; it begins once the carousel is there.
 */
export class CarouselController implements Disposable {
  private swiper: SwiperClass | undefined;
  private timer: Timer | undefined;
  private playing = false;
  /** out of sight (scrolled away) it moves nothing, and goes on from there when seen again */
  private inSight = true;
  private delayMs = 3000;
  private speedMs = 300;

  get isPlaying(): boolean {
    return this.playing;
  }

  /** the showing item, 0 until the carousel is up */
  get index(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  startAutoplay(): void {
    this.playing = true;
    this.restart();
  }

  stopAutoplay(): void {
    this.playing = false;
    this.timer?.cancel();
  }

  /** @internal the carousel on screen */
  _attach(swiper: SwiperClass, delayMs: number, speedMs: number): void {
    this.swiper = swiper;
    this.delayMs = delayMs;
    this.speedMs = speedMs;
    this.restart();
  }

  /** @internal */
  _detach(swiper: SwiperClass): void {
    if (this.swiper !== swiper) return;
    this.swiper = undefined;
    this.timer?.cancel();
  }

  /** @internal a hand holds the carousel: no move under it */
  _hold(): void {
    this.timer?.cancel();
  }

  /** @internal the carousel came into sight or went out of it */
  _sight(inSight: boolean): void {
    if (inSight === this.inSight) return;
    this.inSight = inSight;
    this.restart();
  }

  /** @internal the next move comes a whole delay after the hand let go */
  restart(): void {
    this.timer?.cancel();
    if (!this.playing || !this.swiper || !this.inSight) return;
    this.timer = Timer.periodic(this.delayMs, () => this.advance());
  }

  private advance(): void {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed || swiper.slides.length < 2) return;
    // no wrap-around for the hand, but auto-play goes back to the first item after the last
    if (swiper.isEnd) swiper.slideTo(0, this.speedMs);
    else swiper.slideNext(this.speedMs);
  }

  dispose(): void {
    this.stopAutoplay();
    this.swiper = undefined;
  }
}

interface CarouselProps {
  children: ReactNode;
  controller?: CarouselController;
  pagination?: CarouselPagination;
  autoplayDelayMs?: number;
  speedMs?: number;
  className?: string;
  /** a label for assistive technology */
  label?: string;
}

/** Items side by side, one at a time, moved by hand (never past the ends) or by auto-play. */
export function Carousel({
  children,
  controller,
  pagination = 'none',
  autoplayDelayMs = 3000,
  speedMs = 300,
  className,
  label,
}: CarouselProps) {
  const items = Children.toArray(children);
  const [index, setIndex] = useState(0);
  const [swiper, setSwiper] = useState<SwiperClass | undefined>(undefined);

  useEffect(() => {
    if (!swiper || !controller) return;
    controller._attach(swiper, autoplayDelayMs, speedMs);
    return () => controller._detach(swiper);
  }, [swiper, controller, autoplayDelayMs, speedMs]);

  const section = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = section.current;
    if (!element || !controller || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      controller._sight(entries[entries.length - 1].isIntersecting);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      controller._sight(true);
    };
  }, [controller]);

  const current = Math.min(index, Math.max(0, items.length - 1));
  return (
    <section
      ref={section}
      className={[styles.carousel, className].filter(Boolean).join(' ')}
      aria-label={label}
    >
      <Swiper
        className={styles.swiper}
        speed={speedMs}
        resistanceRatio={0}
        nested
        onSwiper={setSwiper}
        onSlideChange={(moved) => setIndex(moved.activeIndex)}
        onSliderFirstMove={() => controller?._hold()}
        onTouchEnd={() => controller?.restart()}
      >
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a slide is its place in the row
          <SwiperSlide key={i} className={styles.slide}>
            {item}
          </SwiperSlide>
        ))}
      </Swiper>
      {pagination === 'dots' && items.length > 0 ? (
        <div className={styles.dots} data-testid="carousel-dots">
          {items.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place
              key={i}
              className={i === current ? `${styles.dot} ${styles.current}` : styles.dot}
              aria-current={i === current ? 'true' : undefined}
            />
          ))}
        </div>
      ) : null}
      {pagination === 'fraction' && items.length > 0 ? (
        <div className={styles.fraction} data-testid="carousel-fraction">
          {`${current + 1} / ${items.length}`}
        </div>
      ) : null}
    </section>
  );
}
