import type { ReactNode } from 'react';
import { PagedList } from '../../../platform/PagedList';
import { State } from '../../../platform/State';
import { ScrollController } from '../../../platform/scrollController';
import { Pager } from '../../../untils/pageLoader';
import { type Goods, ListData } from '../../home/listData';
import styles from './goodsGrid.module.css';

export const PAGE_LENGTH = 10;

// the same goods may come twice; a new record at a place gets a new card
export const goodsKey = (goods: Goods, index: number) => `${index}:${goods.gid}`;

/** A screen of goods from one paged path, a page more at each arrival at the end of the list. */
export abstract class GoodsGridState extends State {
  goodsList: Goods[] = [];
  scrollController!: ScrollController;
  /** one page request at a time */
  private readonly pager = new Pager<Goods>(async (pnum) => {
    const res = await this.http().post(this.goodsPath, { pnum, plen: PAGE_LENGTH });
    const list = ListData.fromJson(res.valueMap());
    return { items: list.goods, totalpages: list.totalpages };
  });

  /** page 1 did not arrive: an empty grid cannot be scrolled, so a line offers to ask again */
  get firstPageFailed(): boolean {
    return this.pager.firstPageMissing;
  }

  /** the path that answers the pages */
  abstract readonly goodsPath: string;

  initState() {
    this.start(this.fetchListData());
    this.startOtherRequests();
    this.scrollController = this.own(new ScrollController());
    this.scrollController.addEndListener(this.onScrollEnd);
  }

  /** The screen's other requests of its first show, started right after page 1. */
  protected startOtherRequests(): void {}

  async fetchListData() {
    const reload = this.pager.reload();
    // the retry line goes while page 1 is asked again, and comes back if it fails again
    this.setState();
    try {
      if (await reload) this.showPage();
    } finally {
      this.setState();
    }
  }

  async fetchMore() {
    if (await this.pager.loadMore()) this.showPage();
  }

  private showPage() {
    this.setState(() => {
      this.goodsList = this.pager.items;
    });
  }

  /** The retry line: asks again for page 1 when it failed, and for what `retryOthers` asks again. */
  retryFirstPage = () => {
    this.retryOthers();
    if (!this.firstPageFailed || this.pager.isLoading) return;
    this.start(this.fetchListData());
  };

  /** The screen's other requests of its first show that failed, asked for again by the retry line. */
  protected retryOthers(): void {}

  protected retryLine() {
    return (
      <button type="button" className={styles.retry} onClick={this.retryFirstPage}>
        加载失败，点击重试
      </button>
    );
  }

  private readonly onScrollEnd = () => this.start(this.fetchMore());

  /** The scroller: `head` above the paged grid, and the retry line while page 1 is missing. */
  protected buildGrid({
    gridClass,
    testId,
    head,
    renderItem,
  }: {
    gridClass: string;
    testId: string;
    head?: ReactNode;
    renderItem: (goods: Goods, index: number) => ReactNode;
  }) {
    return (
      <div className={styles.list} ref={this.scrollController.attach} data-testid={testId}>
        {head}
        <PagedList
          items={this.goodsList}
          pageSize={PAGE_LENGTH}
          itemKey={goodsKey}
          renderItem={renderItem}
          className={gridClass}
          controller={this.scrollController}
        />
        {this.firstPageFailed ? this.retryLine() : null}
      </div>
    );
  }
}
