import { afterEach, describe, expect, it, vi } from 'vitest';
import { mergePage, type PagedFields, PageLoader } from './pageLoader';

interface Held {
  pnum: number;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

/** A loader whose page requests wait until the test answers them. */
function heldLoader(fields: PagedFields) {
  const asked: Held[] = [];
  const firstPageFailed = vi.fn();
  const loader = new PageLoader<string>(
    fields,
    (pnum) => new Promise<string>((resolve, reject) => asked.push({ pnum, resolve, reject })),
    firstPageFailed,
  );
  return { loader, asked, firstPageFailed };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PageLoader', () => {
  it('drops a page that comes after page 1 was asked again, and frees the guard only with the latest', async () => {
    const fields = { pnum: 2, totalpages: 3 };
    const { loader, asked } = heldLoader(fields);
    const late = loader.load(2);
    fields.pnum = 1;
    const reload = loader.load(1);
    asked[0].resolve('page 2 of before');
    expect(await late).toBeUndefined();
    expect(loader.isLoading).toBe(true);
    asked[1].resolve('page 1');
    expect(await reload).toBe('page 1');
    expect(loader.isLoading).toBe(false);
  });

  it.each([
    ['a later page', 3, 2, 0],
    ['page 1', 1, 1, 1],
  ])('after %s fails: pnum %i, first-page failures %i', async (_, page, pnumAfter, failures) => {
    const fields = { pnum: page, totalpages: 3 };
    const { loader, asked, firstPageFailed } = heldLoader(fields);
    const load = loader.load(page);
    asked[0].reject(new Error('down'));
    await expect(load).rejects.toThrow('down');
    expect(fields.pnum).toBe(pnumAfter);
    expect(firstPageFailed).toHaveBeenCalledTimes(failures);
    expect(loader.isLoading).toBe(false);
  });

  it('leaves pnum alone when a page fails after a reload', async () => {
    const fields = { pnum: 3, totalpages: 3 };
    const { loader, asked, firstPageFailed } = heldLoader(fields);
    const late = loader.load(3);
    fields.pnum = 1;
    void loader.load(1);
    asked[0].reject(new Error('down'));
    await expect(late).rejects.toThrow('down');
    expect(fields.pnum).toBe(1);
    expect(firstPageFailed).not.toHaveBeenCalled();
    expect(loader.isLoading).toBe(true);
  });

  it.each([
    [1, 3, false, 2],
    [2, 3, false, 3],
    [3, 3, false, undefined],
    [1, 0, false, undefined],
    [1, undefined, false, undefined],
    [1, 3, true, undefined],
  ] as const)(
    'at the end with pnum %i of totalpages %s, a page on its way %s, asks for page %s',
    (pnum, totalpages, onItsWay, next) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const fields: PagedFields = { pnum, totalpages };
      const { loader } = heldLoader(fields);
      if (onItsWay) void loader.load(pnum);
      const fetchNext = vi.fn();
      loader.atEnd(fetchNext);
      expect(fetchNext).toHaveBeenCalledTimes(next === undefined ? 0 : 1);
      expect(fields.pnum).toBe(next ?? pnum);
      // a page on its way is no end of the list
      expect(log.mock.calls).toEqual(next === undefined && !onItsWay ? [['没有更多数据了']] : []);
    },
  );

  it.each([
    [1, ['a', 'b'], ['c'], ['c']],
    [1, ['a', 'b'], undefined, []],
    [2, ['a', 'b'], ['a'], ['a', 'b', 'a']],
    [2, ['a', 'b'], undefined, ['a', 'b']],
  ])('merges page %i into %j with %j as %j', (page, list, items, merged) => {
    expect(mergePage(list, page, items)).toEqual(merged);
  });
});
