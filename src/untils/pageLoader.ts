/** A paged screen's own fields: the page last asked for and the page count of the last reply. */
export interface PagedFields {
  pnum: number;
  totalpages: number | undefined;
}

/** Page 1 replaces the list; a later page is appended (nothing when it brought no items). */
export function mergePage<T>(list: readonly T[], page: number, items: readonly T[] | undefined): T[] {
  return page <= 1 ? [...(items ?? [])] : [...list, ...(items ?? [])];
}

/**
 * The paging of one list: one page request at a time, a failed page asked for again at the next
 * arrival at the end, and a page that comes after a reload (page 1 asked again) dropped.
 */
export class PageLoader<P> {
  /** counts loads: only the latest one may change the list */
  private latest = 0;
  private loading = false;

  constructor(
    private readonly fields: PagedFields,
    private readonly requestPage: (pnum: number) => Promise<P>,
    private readonly onFirstPageFailed?: () => void,
  ) {}

  /** A page of the list is on its way. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** Asks for `page`; gives the page, or undefined when a later load has taken the list over. */
  async load(page: number): Promise<P | undefined> {
    const request = ++this.latest;
    this.loading = true;
    try {
      const result = await this.requestPage(page);
      return request === this.latest ? result : undefined;
    } catch (error) {
      if (request === this.latest) {
        // the next arrival at the end asks for this page again, not the one after
        if (page > 1 && this.fields.pnum === page) this.fields.pnum = page - 1;
        else if (page <= 1) this.onFirstPageFailed?.();
      }
      throw error;
    } finally {
      if (request === this.latest) this.loading = false;
    }
  }

  /** An arrival at the end of the list: the next page while `pnum` is below `totalpages`. */
  atEnd(fetchNext: () => void): void {
    if (this.loading) return;
    const { totalpages } = this.fields;
    if (totalpages !== undefined && this.fields.pnum < totalpages) {
      this.fields.pnum += 1;
      fetchNext();
    } else {
      console.log('没有更多数据了');
    }
  }
}
