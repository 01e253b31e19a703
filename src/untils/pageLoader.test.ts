/*
 * Runs `Pager` on page requests that the test answers by hand, so each case sets the order in
 * which replies and failures arrive. `reload` and `loadMore` call the request function before they
 * return, so the entry is already in `asked` and can be settled by its index. The checks then
 * cover what the load's promise gives, the items, `pnum` and the loading guard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Page, Pager } from './pageLoader';

interface Held {
  pnum: number;
  resolve: (page: Page<string>) => void;
  reject: (error: Error) => void;
}

/** A pager whose page requests wait until the test answers them. */
function heldPager() {
  // In the order of the requests: `asked[1]` is the second request, whatever page it asks for.
  const asked: Held[] = [];
  const pager = new Pager<string>(
    (pnum) => new Promise<Page<string>>((resolve, reject) => asked.push({ pnum, resolve, reject })),
  );
  return { pager, asked };
}

/**
 * An undefined `totalpages` also becomes 3 here, as the default applies to it.
 */
const page = (items: string[] | undefined, totalpages: number | undefined = 3) => ({ items, totalpages });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Pager', () => {
  it('replaces the items with page 1 and appends later pages, asking one page at a time', async () => {
    const { pager, asked } = heldPager();
    const first = pager.reload();
    asked[0].resolve(page(['a', 'b']));
    expect(await first).toBe(true);
    const second = pager.loadMore();
    // The guard is still held by `second`, so this call ends before it reaches the request
    // function.
    expect(await pager.loadMore()).toBe(false);
    asked[1].resolve(page(['c']));
    expect(await second).toBe(true);
    expect(pager.items).toEqual(['a', 'b', 'c']);
    expect(asked.map((held) => held.pnum)).toEqual([1, 2]);
    const again = pager.reload();
    // Missing items count as an empty list, and page 1 replaces, so the three old items go.
    asked[2].resolve(page(undefined, 0));
    await again;
    expect(pager.items).toEqual([]);
  });

  it('drops a page that comes after page 1 was asked again, and frees the guard only with the latest', async () => {
    const { pager, asked } = heldPager();
    // Set by hand so that `loadMore` gets past its end check without a first load: 1 is below 3,
    // so page 2 is asked for.
    pager.totalpages = 3;
    const late = pager.loadMore();
    const reload = pager.reload();
    // This reply holds an outdated ticket: `load` gives false before it touches the items, and its
    // `finally` leaves the guard to the reload.
    asked[0].resolve(page(['page 2 of before']));
    expect(await late).toBe(false);
    expect(pager.isLoading).toBe(true);
    asked[1].resolve(page(['page 1']));
    expect(await reload).toBe(true);
    expect(pager.items).toEqual(['page 1']);
    expect(pager.isLoading).toBe(false);
  });

  // Page 2 raises `pnum` to 2 before the request, and the failure puts it back to 1, so the next
  // `loadMore` asks for 2 again.
  it.each([
    ['a later page', 2, 1, false],
    ['page 1', 1, 1, true],
  ])(
    'after %s (%i) fails: pnum %i, first page missing %s; the same page is asked for next',
    async (_, failing, pnumAfter, missing) => {
      const { pager, asked } = heldPager();
      pager.totalpages = 3;
      const load = failing === 1 ? pager.reload() : pager.loadMore();
      asked[0].reject(new Error('down'));
      await expect(load).rejects.toThrow('down');
      expect(pager.pnum).toBe(pnumAfter);
      expect(pager.firstPageMissing).toBe(missing);
      expect(pager.isLoading).toBe(false);
      // Not awaited, since nothing answers this second request.
      void (failing === 1 ? pager.reload() : pager.loadMore());
      expect(asked[1].pnum).toBe(failing);
    },
  );

  it('leaves pnum alone when a page fails after a reload', async () => {
    const { pager, asked } = heldPager();
    pager.totalpages = 3;
    const late = pager.loadMore();
    void pager.reload();
    // The error still reaches the caller, but with an outdated ticket it may not change the state
    // the reload has set.
    asked[0].reject(new Error('down'));
    await expect(late).rejects.toThrow('down');
    expect(pager.pnum).toBe(1);
    expect(pager.firstPageMissing).toBe(false);
    expect(pager.isLoading).toBe(true);
  });

  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, undefined],
    [1, 0, undefined],
    [1, undefined, undefined],
  ] as const)('at the end with pnum %i of totalpages %s asks for page %s', async (pnum, totalpages, next) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { pager, asked } = heldPager();
    pager.pnum = pnum;
    pager.totalpages = totalpages;
    void pager.loadMore();
    expect(asked.map((held) => held.pnum)).toEqual(next === undefined ? [] : [next]);
    expect(log.mock.calls).toEqual(next === undefined ? [['没有更多数据了']] : []);
  });

  it('drops a page on its way when cleared', async () => {
    const { pager, asked } = heldPager();
    const load = pager.reload();
    // `clear` must release the guard itself, because the dropped load no longer does so when it
    // ends.
    pager.clear();
    asked[0].resolve(page(['a']));
    expect(await load).toBe(false);
    expect(pager.items).toEqual([]);
    expect(pager.isLoading).toBe(false);
  });
});
