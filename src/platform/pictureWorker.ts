/**
 * The service worker of the picture cache. It answers the network image view's requests (picture
 * requests in CORS mode; the view sets `crossorigin` on them) from Cache Storage and keeps what the
 * network gives; every other request goes by untouched. It runs no fetched code and keeps nothing
 * but pictures. The cache's name comes with the script's address, so the page names it in one place.
 */

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  location: { href: string };
  caches: CacheStorage;
  fetch: typeof fetch;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: string, listener: (event: FetchEventLike) => void): void;
}

export function isPictureRequest(request: Request): boolean {
  return request.method === 'GET' && request.destination === 'image' && request.mode === 'cors';
}

/** A reply worth keeping: a picture the server gave, readable (not opaque). */
function keepable(response: Response): boolean {
  return (
    response.ok &&
    response.type !== 'opaque' &&
    (response.headers.get('Content-Type') ?? '').startsWith('image/') &&
    // a private picture (an identity-card photo) is never stored, nor its address with its token
    !/no-store|private/i.test(response.headers.get('Cache-Control') ?? '')
  );
}

/**
 * The stored copy of the picture, else the network's reply; `kept` ends once a new picture is
 * stored (a full or missing store only means it loads from the network next time).
 */
export async function answerPicture(
  request: Request,
  storage: CacheStorage,
  cacheName: string,
  load: (request: Request) => Promise<Response>,
): Promise<{ response: Response; kept: Promise<void> }> {
  let cache: Cache | undefined;
  try {
    cache = await storage.open(cacheName);
    const stored = await cache.match(request.url);
    if (stored) return { response: stored, kept: Promise.resolve() };
  } catch {
    cache = undefined;
  }
  const response = await load(request);
  if (!cache || !keepable(response)) return { response, kept: Promise.resolve() };
  const kept = cache.put(request.url, response.clone()).catch(() => undefined);
  return { response, kept };
}

function serve(scope: WorkerScope): void {
  const cacheName = new URL(scope.location.href).searchParams.get('cache');
  if (!cacheName) return;
  scope.addEventListener('install', () => void scope.skipWaiting());
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
  scope.addEventListener('fetch', (event) => {
    if (!isPictureRequest(event.request)) return;
    const answer = answerPicture(event.request, scope.caches, cacheName, (request) => scope.fetch(request));
    event.respondWith(answer.then(({ response }) => response));
    event.waitUntil(answer.then(({ kept }) => kept));
  });
}

declare const ServiceWorkerGlobalScope: (new () => unknown) | undefined;
if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope)
  serve(self as unknown as WorkerScope);
