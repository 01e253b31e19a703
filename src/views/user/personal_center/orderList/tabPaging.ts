/** What the paging reads and moves of a tab. */
export interface PagedTab {
  /** the last page asked for */
  pnum: number;
  totalpages: number | undefined;
}

/**
 * The paging of a screen's tabs: one page request per tab at a time; a page that fails is handed
 * back, so the next arrival at the end asks for it again, and a first page that failed is asked
 * for again when its tab is shown.
 */
export class TabPaging<T extends PagedTab> {
  private readonly loading = new Set<T>();
  private readonly firstPageMissing = new Set<T>();

  /** At an arrival at the end of a tab's list: raises `pnum` and gives the page to ask for, or none. */
  nextPage(tab: T): number | undefined {
    if (this.loading.has(tab)) return undefined;
    if (tab.totalpages !== undefined && tab.pnum < tab.totalpages) {
      tab.pnum += 1;
      return tab.pnum;
    }
    console.log('没有更多数据了');
    return undefined;
  }

  /** When a tab is shown: whether its first page is to be asked for again. */
  firstPageAgain(tab: T): boolean {
    return this.firstPageMissing.has(tab) && !this.loading.has(tab);
  }

  /** Runs one page request of a tab, request and reading; a failure hands the page back. */
  async run(tab: T, pnum: number, request: () => Promise<void>): Promise<void> {
    this.loading.add(tab);
    try {
      await request();
      if (pnum === 1) this.firstPageMissing.delete(tab);
    } catch (error) {
      if (pnum === 1) this.firstPageMissing.add(tab);
      else if (tab.pnum === pnum) tab.pnum = pnum - 1;
      throw error;
    } finally {
      this.loading.delete(tab);
    }
  }
}
