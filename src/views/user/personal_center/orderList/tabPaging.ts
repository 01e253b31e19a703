/** What the paging reads and moves of a tab. */
export interface PagedTab {
  /** the last page asked for */
  pnum: number;
  totalpages: number | undefined;
}

/**
 * The paging of a screen's tabs: one page request per tab at a time; a page that fails is handed
 * back, so the next arrival at the end asks for it again, and a first page that failed is asked
 * for again when its tab is shown. A first page asked for again starts the tab afresh: a page
 * still on its way for it counts no more.
 */
export class TabPaging<T extends PagedTab> {
  private readonly loading = new Map<T, object>();
  private readonly firstPageMissing = new Set<T>();
  private readonly stale = new Set<T>();

  /** At an arrival at the end of a tab's list: raises `pnum` and gives the page to ask for, or none. */
  nextPage(tab: T): number | undefined {
    if (this.loading.has(tab) || this.stale.has(tab)) return undefined;
    if (tab.totalpages !== undefined && tab.pnum < tab.totalpages) {
      tab.pnum += 1;
      return tab.pnum;
    }
    console.log('没有更多数据了');
    return undefined;
  }

  /** The server's pages of the tab have moved: it is read again from its first page when next shown. */
  markStale(tab: T): void {
    this.stale.add(tab);
  }

  /** When a tab is shown: whether its first page is to be asked for again. */
  firstPageAgain(tab: T): boolean {
    return this.stale.has(tab) || (this.firstPageMissing.has(tab) && !this.loading.has(tab));
  }

  /**
   * Runs one page request of a tab, request and reading; a failure hands the page back. `current`
   * tells the request whether it still counts, so a reply of a tab started afresh changes nothing.
   */
  async run(tab: T, pnum: number, request: (current: () => boolean) => Promise<void>): Promise<void> {
    if (pnum === 1) {
      this.stale.delete(tab);
      tab.pnum = 1;
    }
    const token = {};
    this.loading.set(tab, token);
    const current = () => this.loading.get(tab) === token;
    try {
      await request(current);
      if (current() && pnum === 1) this.firstPageMissing.delete(tab);
    } catch (error) {
      if (current()) {
        if (pnum === 1) this.firstPageMissing.add(tab);
        else if (tab.pnum === pnum) tab.pnum = pnum - 1;
      }
      throw error;
    } finally {
      if (current()) this.loading.delete(tab);
    }
  }
}
