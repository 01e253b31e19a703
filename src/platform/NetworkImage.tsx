import { useEffect, useRef, useState } from 'react';
import { ImageCache } from './imageCache';
import styles from './NetworkImage.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill';

interface NetworkImageProps {
  url: string | undefined;
  className?: string;
  alt?: string;
  fit?: ImageFit;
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

/** Pictures start loading when they come near the screen; without the observer, at once. */
function useNearScreen(box: { current: HTMLElement | null }): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !box.current) return;
    return watchNear(box.current, () => setNear(true));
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
}: {
  source: string | undefined;
  className?: string;
  alt: string;
  fit?: ImageFit;
  boxRef: { current: HTMLDivElement | null };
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
            onLoad={() => setShown(address)}
          />
        ),
      )}
    </div>
  );
}

/** A picture from the network through the picture cache. */
export function CachedNetworkImage({ url, className, alt = '', fit }: NetworkImageProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const near = useNearScreen(box);
  const [source, setSource] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!near || !url) return;
    let current = true;
    ImageCache.resolve(url).then(
      (address) => {
        if (current) setSource(address);
      },
      (error: unknown) => {
        console.log(`图片加载失败：${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [near, url]);
  return <PictureBox source={source} className={className} alt={alt} fit={fit} boxRef={box} />;
}

/** A picture from the network, without the picture cache. */
export function NetworkImage({ url, className, alt = '', fit }: NetworkImageProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const near = useNearScreen(box);
  return (
    <PictureBox source={near ? url : undefined} className={className} alt={alt} fit={fit} boxRef={box} />
  );
}
