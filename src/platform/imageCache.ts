/**
 * The picture cache of the network image view, kept in the Cache Storage API so pictures survive
 * restarts. The settings screen measures and clears it through `ImageCache.size` and `ImageCache.clear`.
 */

const CACHE_NAME = 'network-images-v1';
/** object URLs kept in memory; older ones are let go so the pictures' bytes can be freed */
const MEMORY_LIMIT = 200;

/** A picture the server would not give (a status outside 200–299, or no picture at all). */
export class PictureFailed extends Error {
  constructor(url: string, why: string) {
    super(`${why}: ${url}`);
    this.name = 'PictureFailed';
  }
}

const inMemory = new Map<string, Promise<string>>();

function storage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

function remember(url: string, loading: Promise<string>): void {
  inMemory.set(url, loading);
  loading.catch(() => {
    if (inMemory.get(url) === loading) inMemory.delete(url);
  });
  while (inMemory.size > MEMORY_LIMIT) {
    const [oldest, oldLoad] = inMemory.entries().next().value as [string, Promise<string>];
    inMemory.delete(oldest);
    void oldLoad.then(revoke, () => undefined);
  }
}

function revoke(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address);
}

let opened: { storage: CacheStorage; cache: Promise<Cache> } | undefined;

/** The cache, opened once per run rather than once per picture. */
function openCache(cacheStorage: CacheStorage): Promise<Cache> {
  if (opened?.storage !== cacheStorage) {
    const cache = cacheStorage.open(CACHE_NAME);
    opened = { storage: cacheStorage, cache };
    cache.catch(() => {
      if (opened?.cache === cache) opened = undefined;
    });
  }
  return opened.cache;
}

async function fromNetwork(cache: Cache, url: string): Promise<Blob | undefined> {
  let response: Response;
  try {
    response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    // no CORS on the picture's host, or no connection: the image element may still get it
    return undefined;
  }
  if (!response.ok) throw new PictureFailed(url, `状态码 ${response.status}`);
  const type = response.headers.get('Content-Type') ?? '';
  if (type !== '' && !type.startsWith('image/')) throw new PictureFailed(url, `不是图片（${type}）`);
  const stored = response.clone();
  const [blob] = await Promise.all([
    response.blob(),
    // a full store only means the next start loads the picture again
    cache.put(url, stored).catch(() => undefined),
  ]);
  return blob;
}

async function load(url: string): Promise<string> {
  const cacheStorage = storage();
  if (!cacheStorage) return url;
  const cache = await openCache(cacheStorage);
  const stored = await cache.match(url);
  const blob = stored ? await stored.blob() : await fromNetwork(cache, url);
  if (!blob) return url;
  return URL.createObjectURL(blob);
}

export const ImageCache = {
  /**
   * The address to draw the picture from: the cached copy, fetched and stored first when missing,
   * or the picture's own URL where no cache can hold it. Fails for a picture the server refused.
   */
  resolve(url: string): Promise<string> {
    const known = inMemory.get(url);
    if (known) {
      // most recently used goes last
      inMemory.delete(url);
      inMemory.set(url, known);
      return known;
    }
    const loading = load(url);
    remember(url, loading);
    return loading;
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
    const held = [...inMemory.values()];
    inMemory.clear();
    for (const loading of held) void loading.then(revoke, () => undefined);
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
