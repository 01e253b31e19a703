import { createContext, type SyntheticEvent, useContext, useLayoutEffect, useRef } from 'react';
import styles from './NetworkImage.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill';

interface NetworkImageProps {
  url: string | undefined;
  className?: string;
  alt?: string;
  fit?: ImageFit;
  /** an asset shown instead when the picture cannot be had (an empty address included) */
  errorImage?: string;
  /**
   * starts in the pauses between frames without waiting to come near the screen: for the slides of
   * a carousel, which come in from the side, where watching them would cost every frame of the
   * page's scrolling
   */
  eager?: boolean;
  /** the picture at `url` could not be had (an empty address is none) */
  onFailed?: () => void;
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

/** Starting a picture, each about a millisecond on a slow phone. */
type PictureStep = () => void;
const idleSteps: PictureStep[] = [];
let idleAsked = false;
/** what a step may take at most: no step starts closer than this to the next frame */
const STEP_BUDGET_MS = 3;
/** a step waits no longer than this for a pause in the drawing */
const STEP_TIMEOUT_MS = 400;

/**
 * Runs picture steps in the pauses between frames, so pictures coming near together arrive one
 * after another and cannot hold back the scrolling; where the browser has no idle callbacks, at once.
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

/**
 * Pictures drawn where the member already is, such as a page drawn at the end of a list the member
 * scrolled to: they start in the pauses between frames without being watched.
 */
export const NearScreen = createContext(false);

/** Pictures that have come near the screen once: a new address in them loads at once. */
const nearPictures = new WeakSet<Element>();

/** Calls `onNear` once `element` comes near the screen (at once without the observer); returns the cancel. */
function whenNear(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined' || nearPictures.has(element)) {
    onNear();
    return () => undefined;
  }
  return watchNear(element, () => {
    nearPictures.add(element);
    inIdleTime(onNear);
  });
}

/**
 * One `<img>` that shows the loading look until the picture at `url` has loaded. Its address is
 * set straight on the element once it comes near the screen, so loading redraws nothing else; a
 * picture that fails leaves the loading look, or the picture shown before it.
 */
function Picture({
  url,
  className,
  alt = '',
  fit = 'cover',
  cached,
  errorImage,
  eager = false,
  onFailed,
}: NetworkImageProps & { cached: boolean }) {
  const image = useRef<HTMLImageElement | null>(null);
  const reportFailure = useRef(onFailed);
  reportFailure.current = onFailed;
  const near = useContext(NearScreen);
  // before the first paint: without the observer (or once near) the picture starts at once
  useLayoutEffect(() => {
    const element = image.current;
    if (element && url === '' && errorImage) element.src = errorImage;
    if (!url || !element) return;
    let current = true;
    const load = () => {
      if (!current) return;
      // an image request in CORS mode is what the picture worker answers from the cache
      if (cached) element.crossOrigin = 'anonymous';
      else element.removeAttribute('crossorigin');
      element.alt = alt;
      element.src = url;
    };
    const watched = !eager && !near;
    const stop = watched ? whenNear(element, load) : undefined;
    if (!watched) inIdleTime(load);
    return () => {
      current = false;
      stop?.();
    };
  }, [url, alt, cached, errorImage, eager, near]);
  return (
    <img
      ref={image}
      className={[styles.image, styles[fit], className].filter(Boolean).join(' ')}
      data-loading="true"
      data-error-image={errorImage}
      decoding="async"
      alt=""
      onLoad={shown}
      onError={(event) => failed(event, reportFailure.current)}
    />
  );
}

/** The address each picture last showed, to go back to when a new one fails. */
const lastShown = new WeakMap<HTMLImageElement, string>();

function shown(event: SyntheticEvent<HTMLImageElement>): void {
  const element = event.currentTarget;
  element.removeAttribute('data-loading');
  lastShown.set(element, element.src);
}

/** An address as logged: its query's values left out, for a token or a name may travel there. */
function withoutQueryValues(address: string): string {
  return address.replace(/([?&][^=&#]*)=[^&#]*/g, '$1=…');
}

function failed(event: SyntheticEvent<HTMLImageElement>, onFailed: (() => void) | undefined): void {
  const element = event.currentTarget;
  const address = element.getAttribute('src');
  if (address === null) return;
  if (element.crossOrigin !== null) {
    // a picture host that allows no CORS still gives the picture, though not for the cache
    element.removeAttribute('crossorigin');
    element.src = address;
    return;
  }
  console.log(`图片加载失败：${withoutQueryValues(address)}`);
  const errorImage = element.dataset.errorImage;
  if (address !== errorImage) onFailed?.();
  if (errorImage && address !== errorImage) {
    element.src = errorImage;
    return;
  }
  const before = lastShown.get(element);
  if (before !== undefined) {
    element.src = before;
  } else {
    element.removeAttribute('src');
    element.alt = '';
  }
}

/** A picture from the network through the picture cache (`ImageCache`). */
export function CachedNetworkImage(props: NetworkImageProps) {
  return <Picture {...props} cached />;
}

/** A picture from the network, without the picture cache. */
export function NetworkImage(props: NetworkImageProps) {
  return <Picture {...props} cached={false} />;
}
