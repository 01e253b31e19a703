import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../test/console';
import { type FakeServer, startFakeServer } from '../../test/fakeServer';
import { ImageCache, PictureFailed } from './imageCache';
import { CachedNetworkImage, NetworkImage } from './NetworkImage';

/** Cache Storage as browsers keep it, in memory: jsdom has none. */
class MemoryCache {
  readonly entries = new Map<string, { body: ArrayBuffer; type: string }>();
  async match(request: RequestInfo | URL) {
    const entry = this.entries.get(String(request instanceof Request ? request.url : request));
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
  server.reset();
  for (const name of ['a', 'b', 'c'])
    server.reply(`img/${name}.svg`, { body: SVG, contentType: 'image/svg+xml' });
  server.reply('img/missing.svg', { status: 404, body: 'no', contentType: 'text/plain' });
  server.reply('img/page.svg', { body: '<html></html>', contentType: 'text/html' });
  storage = new MemoryCacheStorage();
  vi.stubGlobal('caches', storage);
  await ImageCache.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ImageCache', () => {
  it('fetches a picture once, keeps it, measures it and clears it', async () => {
    const first = await ImageCache.resolve(picture('a'));
    expect(first).toMatch(/^blob:/);
    expect(await ImageCache.resolve(picture('a'))).toBe(first);
    expect(server.requestsTo('img/a.svg')).toHaveLength(1);
    expect(await ImageCache.size()).toBe(SVG.length);

    await ImageCache.clear();
    expect(await ImageCache.size()).toBe(0);
    await ImageCache.resolve(picture('a'));
    expect(server.requestsTo('img/a.svg')).toHaveLength(2);
  });

  it('clears entry by entry, keeping the store, and goes past an entry that will not go', async () => {
    await ImageCache.resolve(picture('a'));
    await ImageCache.resolve(picture('b'));
    const cache = await storage.open('network-images-v1');
    const stuck = picture('a');
    const remove = cache.delete.bind(cache);
    cache.delete = async (request) => {
      if (String(request instanceof Request ? request.url : request) === stuck) throw new Error('busy');
      return remove(request);
    };
    await ImageCache.clear();
    expect([...cache.entries.keys()]).toEqual([stuck]);
    expect(await storage.has('network-images-v1')).toBe(true);
    expect(await ImageCache.size()).toBe(SVG.length);
  });

  it('reads a stored picture back after a restart without asking the network', async () => {
    await ImageCache.resolve(picture('b'));
    vi.resetModules();
    const restarted = await import('./imageCache');
    expect(await restarted.ImageCache.resolve(picture('b'))).toMatch(/^blob:/);
    expect(server.requestsTo('img/b.svg')).toHaveLength(1);
  });

  it('asks the network once for a picture wanted twice at the same time', async () => {
    await Promise.all([ImageCache.resolve(picture('c')), ImageCache.resolve(picture('c'))]);
    expect(server.requestsTo('img/c.svg')).toHaveLength(1);
  });

  it.each([
    ['a refused picture', 'missing'],
    ['a reply that is no picture', 'page'],
  ])('fails for %s and stores nothing, so the next try asks again', async (_, name) => {
    await expect(ImageCache.resolve(picture(name))).rejects.toBeInstanceOf(PictureFailed);
    expect(await ImageCache.size()).toBe(0);
    await expect(ImageCache.resolve(picture(name))).rejects.toBeInstanceOf(PictureFailed);
    expect(server.requestsTo(`img/${name}.svg`)).toHaveLength(2);
  });

  it('hands back the picture URL itself where there is no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined);
    expect(await ImageCache.resolve(picture('a'))).toBe(picture('a'));
    expect(await ImageCache.size()).toBe(0);
    expect(server.requestsTo('img/a.svg')).toHaveLength(0);
  });
});

function images() {
  const box = screen.getByTestId('frame').firstElementChild as HTMLElement;
  const all = [...box.querySelectorAll('img')];
  return {
    box,
    shown: all.find((img) => !img.dataset.pending),
    pending: all.find((img) => img.dataset.pending),
  };
}

describe('CachedNetworkImage', () => {
  it('shows its loading look until the cached picture has loaded, then covers its box', async () => {
    render(
      <div data-testid="frame">
        <CachedNetworkImage url={picture('a')} alt="商品" />
      </div>,
    );
    expect(images().box.dataset.loading).toBe('true');
    await waitFor(() => expect(images().pending?.getAttribute('src')).toMatch(/^blob:/));
    expect(images().shown).toBeUndefined();
    act(() => {
      fireEvent.load(images().pending!);
    });
    const { box, shown } = images();
    expect(box.dataset.loading).toBeUndefined();
    expect(shown?.getAttribute('alt')).toBe('商品');
    expect(shown?.className).toContain('cover');
  });

  it('keeps the previous picture when the next one fails', async () => {
    const output = captureConsole();
    const view = (url: string) => (
      <div data-testid="frame">
        <CachedNetworkImage url={url} />
      </div>
    );
    const { rerender } = render(view(picture('a')));
    await waitFor(() => expect(images().pending).toBeTruthy());
    act(() => {
      fireEvent.load(images().pending!);
    });
    const first = images().shown!.getAttribute('src');

    rerender(view(picture('missing')));
    await waitFor(() => expect(output.text()).toContain('图片加载失败'));
    expect(images().shown!.getAttribute('src')).toBe(first);

    rerender(view(picture('b')));
    await waitFor(() => expect(images().pending).toBeTruthy());
    act(() => {
      fireEvent.error(images().pending!);
    });
    expect(images().shown!.getAttribute('src')).toBe(first);
    output.restore();
  });
});

describe('NetworkImage', () => {
  it('loads the picture straight from its URL, bypassing the cache', async () => {
    render(
      <div data-testid="frame">
        <NetworkImage url={picture('a')} />
      </div>,
    );
    expect(images().pending?.getAttribute('src')).toBe(picture('a'));
    act(() => {
      fireEvent.load(images().pending!);
    });
    expect(images().shown?.getAttribute('src')).toBe(picture('a'));
    expect(await ImageCache.size()).toBe(0);
    expect(server.requestsTo('img/a.svg')).toHaveLength(0);
  });

  it('shows only the loading look without a URL', () => {
    render(
      <div data-testid="frame">
        <NetworkImage url={undefined} />
      </div>,
    );
    const { box, shown, pending } = images();
    expect(box.dataset.loading).toBe('true');
    expect(shown ?? pending).toBeUndefined();
  });
});

describe('loading near the screen', () => {
  it('starts a picture only once it comes near the screen, one observer serving them all', async () => {
    const observers: { callback: IntersectionObserverCallback; watched: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly watched: Element[] = [];
        constructor(readonly callback: IntersectionObserverCallback) {
          observers.push(this);
        }
        observe(element: Element) {
          this.watched.push(element);
        }
        unobserve(element: Element) {
          this.watched.splice(this.watched.indexOf(element), 1);
        }
        disconnect() {}
      },
    );
    vi.resetModules();
    const { NetworkImage: Lazy } = await import('./NetworkImage');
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
    const source = (id: string) => screen.getByTestId(id).querySelector('img')?.getAttribute('src');
    expect([source('first'), source('second')]).toEqual([undefined, undefined]);
    expect(observers).toHaveLength(1);
    const [observer] = observers;
    expect(observer.watched).toHaveLength(2);

    const target = screen.getByTestId('second').firstElementChild!;
    act(() => {
      observer.callback(
        [{ target, isIntersecting: true } as unknown as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
    });
    expect([source('first'), source('second')]).toEqual([undefined, picture('b')]);
    expect(observer.watched).toHaveLength(1);
  });
});
