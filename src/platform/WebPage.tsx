import { useEffect, useState } from 'react';
import styles from './WebPage.module.css';

/** Only web pages: a javascript: or data: address would run inside the app's own page. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * What a shown page may do: run its scripts and send its forms, never navigate the app or open
 * windows. A page of another origin keeps that origin, which its scripts need for their own
 * requests and storage (a chat service's session); a page of the app's own origin gets an opaque
 * one, since with scripts and the app's origin it could lift its own sandbox.
 */
export function sandboxOf(url: string): string {
  const base = 'allow-scripts allow-forms';
  const own = typeof location !== 'undefined' ? location.origin : undefined;
  let origin: string | undefined;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = undefined;
  }
  return origin !== undefined && origin !== 'null' && origin !== own ? `${base} allow-same-origin` : base;
}

interface WebPageProps {
  url: string;
  /** names the frame for assistive technology */
  title?: string;
}

/** An embedded web page, hidden behind a centred progress indicator until it has loaded. */
export function WebPage({ url, title }: WebPageProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const allowed = isWebAddress(url);
  useEffect(() => {
    if (!allowed) console.log(`不能打开的网页地址：${url}`);
  }, [url, allowed]);
  if (!allowed) {
    return (
      <div className={styles.frame}>
        <p className={styles.refused} role="alert">
          无法打开此链接
        </p>
      </div>
    );
  }
  const loaded = loadedUrl === url;
  return (
    <div className={styles.frame}>
      <iframe
        key={url}
        className={loaded ? styles.view : `${styles.view} ${styles.loading}`}
        src={url}
        sandbox={sandboxOf(url)}
        title={title ?? url}
        onLoad={() => setLoadedUrl(url)}
      />
      {loaded ? null : (
        <div className={styles.progress} role="progressbar" aria-label="网页加载中">
          <div className={styles.spinner} />
        </div>
      )}
    </div>
  );
}
