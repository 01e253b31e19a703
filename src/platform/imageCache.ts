/**
 * The picture cache of the network image view, kept in the Cache Storage API so pictures survive
 * restarts. Our service worker (`pictureWorker`) answers the view's picture requests from it and
 * fills it, off the page's thread; the settings screen measures and clears it through
 * `ImageCache.size` and `ImageCache.clear`.
 */

export const CACHE_NAME = 'network-images-v1';
/** built beside index.html, so that its scope is the whole app */
const WORKER_SCRIPT = 'pictureWorker.js';

function storage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

export const ImageCache = {
  /**
   * Starts the picture worker. Where there is none (no service workers, not a secure origin),
   * pictures load from the network and the browser's own cache.
   */
  serve(): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register(`${WORKER_SCRIPT}?cache=${encodeURIComponent(CACHE_NAME)}`, { type: 'module' })
      .catch((error: unknown) => {
        console.log(`图片缓存不可用：${error instanceof Error ? error.message : String(error)}`);
      });
  },

  /** Bytes held by the cache. */
  async size(): Promise<number> {
    const cacheStorage = storage();
    if (!cacheStorage || !(await cacheStorage.has(CACHE_NAME))) return 0;
    const cache = await cacheStorage.open(CACHE_NAME);
    let total = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
    return total;
  },

  /** Empties the cache; pictures load from the network again. */
  async clear(): Promise<void> {
    // the entries go, not the store: a picture on its way still has a cache to go into
    const cacheStorage = storage();
    if (!cacheStorage || !(await cacheStorage.has(CACHE_NAME))) return;
    const cache = await cacheStorage.open(CACHE_NAME);
    for (const request of await cache.keys()) {
      // one that cannot go stays; the others still go
      await cache.delete(request).catch(() => false);
    }
  },
};
