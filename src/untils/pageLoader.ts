import { Latest } from '../platform/latest';

/** What one page request gives: its items and the page count the server reports. */
export interface Page<T> {
  items: readonly T[] | undefined;
  totalpages: number | undefined;
}

/**
 * The paging of one list: it owns the page last asked for (`pnum`), the page count and the items.
 * One page request at a time; a failed page is asked for again at the next arrival at the end (a
 * failed first page at the next reload); a page that comes after a reload (page 1 asked again) is
 * dropped. Page 1 replaces the items; a later page is appended.
 */
export class Pager<T> {
  items: T[] = [];
  /** the page last asked for, sent as `pnum` */
  pnum = 1;
  totalpages: number | undefined;
  /** page 1 failed, and it has not been asked for again since */
  firstPageMissing = false;
  private readonly latest = new Latest();
  private loading = false;

  constructor(private readonly requestPage: (pnum: number) => Promise<Page<T>>) {}

  /** A page of the list is on its way. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** Page 1 afresh; gives whether the items changed (not when a later reload took over). */
  reload(): Promise<boolean> {
    this.pnum = 1;
    this.firstPageMissing = false;
    return this.load(1);
  }

  /** An arrival at the end of the list: the next page while `pnum` is below `totalpages`. */
  async loadMore(): Promise<boolean> {
    if (this.loading) return false;
    if (this.totalpages === undefined || this.pnum >= this.totalpages) {
      console.log('没有更多数据了');
      return false;
    }
    this.pnum += 1;
    return this.load(this.pnum);
  }

  /** Forgets the items, e.g. at a logout; a page still on its way is dropped. */
  clear(): void {
    this.latest.drop();
    this.loading = false;
    this.items = [];
    this.pnum = 1;
    this.totalpages = undefined;
  }

  private async load(page: number): Promise<boolean> {
    const ticket = this.latest.next();
    this.loading = true;
    try {
      const result = await this.requestPage(page);
      if (!this.latest.isCurrent(ticket)) return false;
      this.totalpages = result.totalpages;
      const items = result.items ?? [];
      this.items = page <= 1 ? [...items] : [...this.items, ...items];
      if (page <= 1) this.firstPageMissing = false;
      return true;
    } catch (error) {
      if (this.latest.isCurrent(ticket)) {
        if (page > 1 && this.pnum === page) this.pnum = page - 1;
        else if (page <= 1) this.firstPageMissing = true;
      }
      throw error;
    } finally {
      if (this.latest.isCurrent(ticket)) this.loading = false;
    }
  }
}
