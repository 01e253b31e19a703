/*
 * Tests pictures from the worker's cache through to the `<img>` element. The worker tests send
 * requests to a local server and keep the answers in an in-memory Cache Storage, which
 * `ImageCache` then measures and clears. The component tests fire load and error events by hand
 * and read the element's attributes. The last group also replaces the observer and the idle
 * callbacks, so each test decides when a picture comes near and how long a pause lasts. Stubbed
 * globals are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../test/console';
import { type FakeServer, startFakeServer } from '../../test/fakeServer';
import { CACHE_NAME, ImageCache } from './imageCache';
import { CachedNetworkImage, NetworkImage } from './NetworkImage';
import { answerPicture, isPictureRequest } from './pictureWorker';

/** Cache Storage as browsers keep it, in memory: jsdom has none. */
class MemoryCache {
  readonly entries = new Map<string, { body: ArrayBuffer; type: string }>();
  async match(request: RequestInfo | URL) {
    // A Request and a plain address must give the same key; `String` of a Request would not give
    // its address.
    const entry = this.entries.get(String(request instanceof Request ? request.url : request));
    // A response's body can be read only once, so each match builds a new response from the stored
    // bytes.
    return entry ? new Response(entry.body, { headers: { 'Content-Type': entry.type } }) : undefined;
  }
  async put(request: RequestInfo | URL, response: Response) {
    const key = String(request instanceof Request ? request.url : request);
    this.entries.set(key, {
      body: await response.arrayBuffer(),
      type: response.headers.get('Content-Type') ?? '',
    });
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(String(request instanceof Request ? request.url : request));
  }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string) {
    // The same name gives the same object, so a test that opens the cache sees, and can alter,
    // what `ImageCache` works on.
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }
  async has(name: string) {
    return this.caches.has(name);
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"></svg>';
let server: FakeServer;
let storage: MemoryCacheStorage;
const picture = (name: string) => `${server.url}img/${name}.svg`;

beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Request counts are taken per test: `img/b.svg` is fetched in more than one test, yet a later
  // one expects exactly one request.
  server.reset();
  for (const name of ['a', 'b', 'c'])
    server.reply(`img/${name}.svg`, { body: SVG, contentType: 'image/svg+xml' });
  server.reply('img/missing.svg', { status: 404, body: 'no', contentType: 'text/plain' });
  // Status 200 but not an image type, so the status alone cannot decide what is stored.
  server.reply('img/page.svg', { body: '<html></html>', contentType: 'text/html' });
  server.reply('img/private.svg', {
    body: SVG,
    contentType: 'image/svg+xml',
    headers: { 'Cache-Control': 'private, no-store' },
  });
  storage = new MemoryCacheStorage();
  // A new, empty store for each test, in place before `ImageCache` looks for the global.
  vi.stubGlobal('caches', storage);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** What the picture worker answers for `url`, read as text, once the copy is stored. */
async function throughWorker(url: string, cacheStorage: CacheStorage = storage as unknown as CacheStorage) {
  const { response, kept } = await answerPicture(new Request(url), cacheStorage, CACHE_NAME, (request) =>
    fetch(request),
  );
  // Waits for the storing to finish, so a size or a second request right after this sees the
  // settled cache.
  await kept;
  return { status: response.status, body: await response.text() };
}

describe('the picture worker', () => {
  it('answers a cached picture without a second request; the settings measure and clear that cache', async () => {
    expect(await throughWorker(picture('a'))).toEqual({ status: 200, body: SVG });
    expect(await throughWorker(picture('a'))).toEqual({ status: 200, body: SVG });
    expect(server.requestsTo('img/a.svg')).toHaveLength(1);
    // The length in characters equals the size in bytes only because the SVG text is plain ASCII.
    expect(await ImageCache.size()).toBe(SVG.length);

    await ImageCache.clear();
    expect(await ImageCache.size()).toBe(0);
    // the cache is missing now: the network again, and kept again
    expect(await throughWorker(picture('a'))).toEqual({ status: 200, body: SVG });
    expect(server.requestsTo('img/a.svg')).toHaveLength(2);
    expect(await ImageCache.size()).toBe(SVG.length);
  });

  it('clears entry by entry, keeping the store, and goes past an entry that will not go', async () => {
    await throughWorker(picture('a'));
    await throughWorker(picture('b'));
    const cache = await storage.open(CACHE_NAME);
    const stuck = picture('a');
    // Bound before the method is replaced below, so the other entries can still be removed for
    // real.
    const remove = cache.delete.bind(cache);
    cache.delete = async (request) => {
      if (String(request instanceof Request ? request.url : request) === stuck) throw new Error('busy');
      return remove(request);
    };
    await ImageCache.clear();
    // `a` was stored first and refuses to go; that `b` is gone shows the failure did not end the
    // clearing.
    expect([...cache.entries.keys()]).toEqual([stuck]);
    expect(await storage.has(CACHE_NAME)).toBe(true);
    expect(await ImageCache.size()).toBe(SVG.length);
  });

  it.each([
    ['a refused picture', 'missing', 404],
    ['a reply that is no picture', 'page', 200],
    ['a picture that may not be stored', 'private', 200],
  ])('passes on %s and keeps nothing, so the next try asks again', async (_, name, status) => {
    expect((await throughWorker(picture(name))).status).toBe(status);
    expect(await ImageCache.size()).toBe(0);
    await throughWorker(picture(name));
    // Two tries make two requests; had the first answer been kept, the count would be 1.
    expect(server.requestsTo(`img/${name}.svg`)).toHaveLength(2);
  });

  it('goes to the network when Cache Storage cannot be opened', async () => {
    // Only `open` exists and it rejects, so the picture can come from nowhere but the server.
    const broken = { open: () => Promise.reject(new Error('quota')) } as unknown as CacheStorage;
    expect(await throughWorker(picture('b'), broken)).toEqual({ status: 200, body: SVG });
    expect(server.requestsTo('img/b.svg')).toHaveLength(1);
  });

  it.each([
    ['a picture of the network image view', { mode: 'cors', destination: 'image', method: 'GET' }, true],
    [
      'a picture without crossorigin (an app asset, a plain image)',
      { mode: 'no-cors', destination: 'image', method: 'GET' },
      false,
    ],
    ['a script', { mode: 'cors', destination: 'script', method: 'GET' }, false],
    ['a request of the server client', { mode: 'cors', destination: '', method: 'POST' }, false],
  ])('takes %s: %s', (_, request, taken) => {
    // Plain objects are used because a Request built in script has an empty `destination`, which
    // could not express these cases.
    expect(isPictureRequest(request as unknown as Request)).toBe(taken);
  });

  it('measures nothing where there is no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined);
    expect(await ImageCache.size()).toBe(0);
    // There is no expectation here: a rejection would fail the test by itself.
    await ImageCache.clear();
  });
});

/**
 * Looks the element up afresh on each call. The cast hides a null, so a frame without an image
 * fails at the first use of the result.
 */
const image = (id = 'frame') => screen.getByTestId(id).querySelector('img') as HTMLImageElement;

describe('CachedNetworkImage', () => {
  it('is one image that shows its loading look until its picture has loaded', () => {
    render(
      <div data-testid="frame">
        <CachedNetworkImage url={picture('a')} alt="商品" className="mine" />
      </div>,
    );
    const img = image();
    // jsdom has no IntersectionObserver, so `whenNear` calls `load` straight from the layout
    // effect and the address is set by the time `render` returns.
    expect(img.getAttribute('src')).toBe(picture('a'));
    // the worker answers requests in CORS mode from the cache
    expect(img.getAttribute('crossorigin')).toBe('anonymous');
    expect(img.dataset.loading).toBe('true');
    // The test plays the browser's part: no picture is really loaded, and the component hears only
    // the events fired here.
    fireEvent.load(img);
    expect(img.dataset.loading).toBeUndefined();
    expect(img.getAttribute('alt')).toBe('商品');
    expect(img.className).toContain('cover');
    expect(img.className).toContain('mine');
    expect(screen.getByTestId('frame').querySelectorAll('img')).toHaveLength(1);
  });

  it('loads without crossorigin from a host that refuses CORS, then keeps the loading look if that fails too', () => {
    const output = captureConsole();
    render(
      <div data-testid="frame">
        <CachedNetworkImage url={picture('a')} alt="商品" />
      </div>,
    );
    // The first error finds `crossOrigin` set, so the same address is tried again without it and
    // nothing is logged. The second finds it gone and counts as the failure.
    fireEvent.error(image());
    expect(image().getAttribute('crossorigin')).toBeNull();
    expect(image().getAttribute('src')).toBe(picture('a'));
    fireEvent.error(image());
    expect(output.text()).toContain(`图片加载失败：${picture('a')}`);
    // With no error picture and no picture shown before, the address is removed altogether;
    // `failed` ignores an error event on an element without one.
    expect(image().getAttribute('src')).toBeNull();
    expect(image().dataset.loading).toBe('true');
    output.restore();
  });

  it("logs a failed picture's address without its query's values", () => {
    const output = captureConsole();
    const photo = `${server.url}demo/idcard/1?identity=secret-token&side=front`;
    render(
      <div data-testid="frame">
        <CachedNetworkImage url={photo} alt="身份证" />
      </div>,
    );
    fireEvent.error(image());
    fireEvent.error(image());
    // Names stay and values go: `identity=secret-token&side=front` becomes `identity=…&side=…`.
    expect(output.text()).toContain(`图片加载失败：${server.url}demo/idcard/1?identity=…&side=…`);
    expect(output.text()).not.toContain('secret-token');
    output.restore();
  });

  it('goes back to the previous picture when the next one fails', () => {
    const output = captureConsole();
    const view = (url: string) => (
      <div data-testid="frame">
        <NetworkImage url={url} />
      </div>
    );
    const { rerender } = render(view(picture('a')));
    // The load records this address as the last shown. The rerender keeps the same element, so the
    // record is still found when the next picture fails.
    fireEvent.load(image());
    rerender(view(picture('missing')));
    expect(image().getAttribute('src')).toBe(picture('missing'));
    // One error is enough here, since `NetworkImage` sets no `crossorigin` and so has no second
    // try.
    fireEvent.error(image());
    expect(image().getAttribute('src')).toBe(picture('a'));
    // The first load removed the attribute, and a new address does not put it back.
    expect(image().dataset.loading).toBeUndefined();
    output.restore();
  });
});

describe('CachedNetworkImage with an error picture', () => {
  const frame = (url: string) => (
    <div data-testid="frame">
      <CachedNetworkImage url={url} errorImage="assets/images/default.png" />
    </div>
  );

  it('shows the error picture for an empty address', () => {
    render(frame(''));
    // Reads the attribute as written; the `src` property would give the address resolved against
    // the page.
    expect(image().getAttribute('src')).toBe('assets/images/default.png');
  });

  it('shows the error picture once the picture fails with and without CORS', () => {
    const output = captureConsole();
    render(frame(picture('a')));
    fireEvent.error(image());
    expect(image().getAttribute('src')).toBe(picture('a'));
    expect(image().getAttribute('crossorigin')).toBeNull();
    fireEvent.error(image());
    expect(image().getAttribute('src')).toBe('assets/images/default.png');
    output.restore();
  });
});

describe('onFailed', () => {
  it('is called once the picture fails with and without CORS, not for its error picture or an empty address', () => {
    const output = captureConsole();
    const onFailed = vi.fn();
    const frame = (url: string) => (
      <div data-testid="frame">
        <CachedNetworkImage url={url} errorImage="assets/images/default.png" onFailed={onFailed} />
      </div>
    );
    // An empty address sets the error picture directly, without a try that could fail, so nothing
    // is reported.
    const { rerender } = render(frame(''));
    expect(onFailed).not.toHaveBeenCalled();
    rerender(frame(picture('a')));
    fireEvent.error(image());
    expect(onFailed).not.toHaveBeenCalled();
    fireEvent.error(image());
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(image().getAttribute('src')).toBe('assets/images/default.png');
    // Now the error picture itself fails. Its address equals `errorImage`, so `onFailed` is not
    // called again and the same picture is not set once more, which could otherwise go on without
    // end.
    fireEvent.error(image());
    expect(onFailed).toHaveBeenCalledTimes(1);
    output.restore();
  });
});

describe('NetworkImage', () => {
  it('loads the picture straight from its URL, not through the cache', () => {
    render(
      <div data-testid="frame">
        <NetworkImage url={picture('a')} />
      </div>,
    );
    expect(image().getAttribute('src')).toBe(picture('a'));
    expect(image().getAttribute('crossorigin')).toBeNull();
  });

  it('shows only the loading look without a URL', () => {
    render(
      <div data-testid="frame">
        <NetworkImage url={undefined} />
      </div>,
    );
    // Without an address the layout effect returns early, so the element keeps the loading mark it
    // was drawn with.
    expect(image().getAttribute('src')).toBeNull();
    expect(image().dataset.loading).toBe('true');
  });
});

/** One IntersectionObserver stand-in per `new`, with the elements it watches. */
function stubObservers() {
  const observers: { callback: IntersectionObserverCallback; watched: Element[] }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      readonly watched: Element[] = [];
      constructor(readonly callback: IntersectionObserverCallback) {
        // Every construction is recorded, so the length of the list shows whether pictures share
        // an observer.
        observers.push(this);
      }
      observe(element: Element) {
        this.watched.push(element);
      }
      unobserve(element: Element) {
        // The element must be in the list. That holds because a picture is unobserved once, either
        // on coming near or on its cleanup.
        this.watched.splice(this.watched.indexOf(element), 1);
      }
      disconnect() {}
    },
  );
  const comeNear = (target: Element) => {
    // Takes the first observer made, so at least one watched picture must have been drawn before
    // this is called.
    const [observer] = observers;
    act(() => {
      observer.callback(
        [{ target, isIntersecting: true } as unknown as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
    });
  };
  return { observers, comeNear };
}

/** Idle callbacks run by hand, each pause with the time it has left. */
function stubPauses() {
  const waiting: IdleRequestCallback[] = [];
  // `push` returns the new length, which serves as the handle. The timeout option is ignored:
  // nothing runs until the test gives a pause.
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
  return (msLeft: number, didTimeout = false) => {
    // Empties the list before running anything, because a callback may ask for another pause while
    // it runs; that one has to wait for the next call.
    const due = waiting.splice(0);
    act(() => {
      // The time left stays the same however many steps run, so a pause above the step budget
      // lasts until the queue is empty.
      for (const callback of due) callback({ didTimeout, timeRemaining: () => msLeft });
    });
  };
}

async function twoLazyPictures() {
  // The shared observer, its watchers and the idle queue live in the module. A fresh import makes
  // the first picture create its observer from this test's stub; a kept one would leave
  // `observers` empty.
  vi.resetModules();
  const { CachedNetworkImage: Lazy } = await import('./NetworkImage');
  render(
    <div>
      <div data-testid="first">
        <Lazy url={picture('a')} />
      </div>
      <div data-testid="second">
        <Lazy url={picture('b')} />
      </div>
    </div>,
  );
  const source = (id: string) => image(id).getAttribute('src');
  return { source };
}

describe('loading near the screen, in the pauses between frames', () => {
  it('starts a picture only once it comes near the screen, one observer serving them all', async () => {
    const { observers, comeNear } = stubObservers();
    const { source } = await twoLazyPictures();
    expect([source('first'), source('second')]).toEqual([null, null]);
    expect(observers).toHaveLength(1);
    expect(observers[0].watched).toHaveLength(2);

    // Idle callbacks are not stubbed in this test and jsdom has none, so the picture starts as
    // soon as it is near.
    comeNear(image('second'));
    expect([source('first'), source('second')]).toEqual([null, picture('b')]);
    // A picture that came near is no longer watched, which leaves only the first.
    expect(observers[0].watched).toHaveLength(1);
  });

  it('starts pictures that came near together one per short pause, and more while a pause lasts', async () => {
    const { comeNear } = stubObservers();
    const pause = stubPauses();
    const { source } = await twoLazyPictures();
    comeNear(image('first'));
    comeNear(image('second'));
    // Both are near, but their steps wait in one queue behind a single request for a pause.
    expect([source('first'), source('second')]).toEqual([null, null]);
    // The first step runs whatever time is left. Then 1 is not above the budget of 3, so the loop
    // stops and asks for another pause, which the 40 ms below answers.
    pause(1);
    expect([source('first'), source('second')]).toEqual([picture('a'), null]);
    pause(40);
    expect([source('first'), source('second')]).toEqual([picture('a'), picture('b')]);
  });

  it('starts an eager picture in a pause, watching nothing: a carousel slide comes in from the side', async () => {
    const { observers } = stubObservers();
    const pause = stubPauses();
    vi.resetModules();
    const { CachedNetworkImage: Lazy } = await import('./NetworkImage');
    render(
      <div>
        <div data-testid="first">
          <Lazy url={picture('a')} eager />
        </div>
        <div data-testid="second">
          <Lazy url={picture('b')} />
        </div>
      </div>,
    );
    expect(image('first').getAttribute('src')).toBeNull();
    // The observer exists only because of the second picture; the eager one goes straight to the
    // idle queue.
    expect(observers[0].watched).toEqual([image('second')]);
    pause(10);
    expect(image('first').getAttribute('src')).toBe(picture('a'));
    expect(image('second').getAttribute('src')).toBeNull();
  });

  it('starts a picture drawn near the screen already in a pause, watching nothing', async () => {
    const { observers } = stubObservers();
    const pause = stubPauses();
    vi.resetModules();
    // The context has to come from the same import as the component. The one from an earlier
    // import is another object, and the picture would read the default `false`.
    const { CachedNetworkImage: Lazy, NearScreen: Near } = await import('./NetworkImage');
    render(
      <div data-testid="first">
        <Near.Provider value>
          <Lazy url={picture('a')} />
        </Near.Provider>
      </div>,
    );
    expect(image('first').getAttribute('src')).toBeNull();
    // Holds also when no observer was made at all, which is the case here.
    expect(observers.flatMap((observer) => observer.watched)).toEqual([]);
    pause(10);
    expect(image('first').getAttribute('src')).toBe(picture('a'));
  });
});
