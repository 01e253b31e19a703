import { useEffect, useRef, useState } from 'react';
import { ImageCache } from './imageCache';
import styles from './NetworkImage.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill';

interface NetworkImageProps {
  url: string | undefined;
  className?: string;
  alt?: string;
  fit?: ImageFit;
  /** an asset shown instead when the picture cannot be had (an empty address included) */
  errorImage?: string;
}

/** How far outside the visible part of its scroller a picture starts loading. */
const NEAR_MARGIN = '400px 0px';
const nearWatchers = new Map<Element, () => void>();
let nearObserver: IntersectionObserver | undefined;

/** One observer for all pictures: an observer each costs every frame while scrolling. */
function watchNear(element: Element, onNear: () => void): () => void {
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const near = nearWatchers.get(entry.target);
        nearWatchers.delete(entry.target);
        nearObserver?.unobserve(entry.target);
        near?.();
      }
    },
    // scrollMargin widens the clip of the scrolling list the picture sits in, not only the screen
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit,
  );
  nearWatchers.set(element, onNear);
  nearObserver.observe(element);
  return () => {
    if (nearWatchers.delete(element)) nearObserver?.unobserve(element);
  };
}

/** A step of a picture's loading, each about a millisecond on a slow phone. */
type PictureStep = () => void;
const idleSteps: PictureStep[] = [];
let idleAsked = false;
/** what a step may take at most: no step starts closer than this to the next frame */
const STEP_BUDGET_MS = 3;
/** a step waits no longer than this for a pause in the drawing */
const STEP_TIMEOUT_MS = 400;

/**
 * Runs picture steps in the pauses between frames, so pictures arriving together cannot hold
 * back the scrolling; where the browser has no idle callbacks, at once.
 */
function inIdleTime(step: PictureStep): void {
  if (typeof requestIdleCallback === 'undefined') {
    step();
    return;
  }
  idleSteps.push(step);
  askForIdleTime();
}

function askForIdleTime(): void {
  if (idleAsked || idleSteps.length === 0) return;
  idleAsked = true;
  requestIdleCallback(runIdleSteps, { timeout: STEP_TIMEOUT_MS });
}

function runIdleSteps(deadline: IdleDeadline): void {
  idleAsked = false;
  do idleSteps.shift()?.();
  while (idleSteps.length > 0 && !deadline.didTimeout && deadline.timeRemaining() > STEP_BUDGET_MS);
  askForIdleTime();
}

/** Boxes that have come near the screen once: a new address in them loads at once. */
const nearBoxes = new WeakSet<Element>();

/** Calls `onNear` once `element` comes near the screen (at once without the observer); returns the cancel. */
function whenNear(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined' || nearBoxes.has(element)) {
    onNear();
    return () => undefined;
  }
  return watchNear(element, () => {
    nearBoxes.add(element);
    inIdleTime(onNear);
  });
}

/** Pictures start loading when they come near the screen; without the observer, at once. */
function useNearScreen(box: { current: HTMLElement | null }): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !box.current) return;
    return whenNear(box.current, () => setNear(true));
  }, [near, box]);
  return near;
}

/**
 * Draws the picture at `source` once it has loaded. Until then the loading look shows; a picture
 * that fails to load leaves the one shown before it.
 */
function PictureBox({
  source,
  className,
  alt,
  fit = 'cover',
  boxRef,
  errorImage,
}: {
  source: string | undefined;
  className?: string;
  alt: string;
  fit?: ImageFit;
  boxRef: { current: HTMLDivElement | null };
  errorImage?: string;
}) {
  const [shown, setShown] = useState<string | undefined>(undefined);
  const pending = source !== undefined && source !== shown ? source : undefined;
  const fitClass = styles[fit];
  return (
    <div
      ref={boxRef}
      className={[styles.box, shown ? '' : styles.loading, className].filter(Boolean).join(' ')}
      data-loading={shown ? undefined : 'true'}
    >
      {/* keyed by address: the picture that finished loading stays the same element once shown */}
      {[shown, pending].map((address) =>
        address === undefined ? null : address === shown ? (
          <img
            key={address}
            className={`${styles.image} ${fitClass}`}
            src={address}
            alt={alt}
            decoding="async"
          />
        ) : (
          <img
            key={address}
            className={`${styles.image} ${fitClass} ${styles.pending}`}
            src={address}
            alt=""
            aria-hidden="true"
            decoding="async"
            data-pending="true"
            onLoad={() => inIdleTime(() => setShown(address))}
            onError={errorImage ? () => setShown(errorImage) : undefined}
          />
        ),
      )}
    </div>
  );
}

/** A picture from the network through the picture cache. */
export function CachedNetworkImage({ url, className, alt = '', fit, errorImage }: NetworkImageProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [source, setSource] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (url === '' && errorImage) setSource(errorImage);
    if (!url || !box.current) return;
    let current = true;
    // straight from the observer's callback: a redraw only once there is a picture to draw
    const stop = whenNear(box.current, () => {
      ImageCache.resolve(url).then(
        (address) => {
          inIdleTime(() => {
            if (current) setSource(address);
          });
        },
        (error: unknown) => {
          console.log(`图片加载失败：${error instanceof Error ? error.message : String(error)}`);
          if (current && errorImage) setSource(errorImage);
        },
      );
    });
    return () => {
      current = false;
      stop();
    };
  }, [url, errorImage]);
  return (
    <PictureBox
      source={source}
      className={className}
      alt={alt}
      fit={fit}
      boxRef={box}
      errorImage={errorImage}
    />
  );
}

/** A picture from the network, without the picture cache. */
export function NetworkImage({ url, className, alt = '', fit }: NetworkImageProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const near = useNearScreen(box);
  return (
    <PictureBox source={near ? url : undefined} className={className} alt={alt} fit={fit} boxRef={box} />
  );
}
