import { memo } from 'react';
import { BottomBar } from '../../components/BottomNavigationBarItem';
import { GoodsItem } from '../../components/GooodsItem';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { ScrollController } from '../../platform/scrollController';
import { Http } from '../../untils/http';
import type { Goods } from '../home/listData';
import styles from './BuyPage.module.css';
import { readGoodsPage } from './comonents/goodsPage';

// the cards of earlier pages keep their props, so a new page draws only its own cards
const GoodsCell = memo(GoodsItem);

/** The exchange page: goods for e-money, page by page. */
export class _BuyPageState extends State {
  goodsList: Goods[] = [];
  scrollController!: ScrollController;
  /** the page last asked for, sent as `pnum` */
  pnum = 1;
  totalpages: number | undefined = 0;
  /** a page is on its way: reaching the end again asks for nothing */
  private pageLoading = false;
  /** page 1 did not arrive: an empty grid cannot be scrolled, so a line offers to ask again */
  firstPageFailed = false;

  initState() {
    this.start(this.fetchListData());
    this.scrollController = this.own(new ScrollController());
    this.scrollController.addListener(this.onScroll);
  }

  async fetchListData() {
    const page = this.pnum;
    this.pageLoading = true;
    let list: ReturnType<typeof readGoodsPage>;
    try {
      const res = await new Http().post('api/goods/ecoingoods.ashx', { pnum: page, plen: 10 });
      list = readGoodsPage(res.value);
    } catch (error) {
      // the page did not arrive: the next arrival at the end asks for it again
      if (page > 1) this.pnum = page - 1;
      else this.setState(() => (this.firstPageFailed = true));
      throw error;
    } finally {
      this.pageLoading = false;
    }
    this.setState(() => {
      this.totalpages = list.totalpages;
      this.goodsList = page <= 1 ? (list.goods ?? []) : [...this.goodsList, ...(list.goods ?? [])];
    });
  }

  retryFirstPage = () => {
    if (this.pageLoading) return;
    this.setState(() => (this.firstPageFailed = false));
    this.start(this.fetchListData());
  };

  private readonly onScroll = () => {
    if (!this.scrollController.atEnd || this.pageLoading) return;
    if (this.totalpages !== undefined && this.pnum < this.totalpages) {
      this.pnum += 1;
      this.start(this.fetchListData());
    } else {
      console.log('没有更多数据了');
    }
  };

  build() {
    return (
      <Scaffold title="电子货币换购" fixedBody bottom={<BottomBar pageIndex={1} />}>
        <div className={styles.list} ref={this.scrollController.attach} data-testid="buy-list">
          <div className={styles.grid}>
            {this.goodsList.map((goods, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same goods may come twice; a new record at a place gets a new card
              <div key={`${index}:${goods.gid}`} className={styles.cell}>
                <GoodsCell goods={goods} ctype="ecoin" />
              </div>
            ))}
          </div>
          {this.firstPageFailed ? (
            <button type="button" className={styles.retry} onClick={this.retryFirstPage}>
              加载失败，点击重试
            </button>
          ) : null}
        </div>
      </Scaffold>
    );
  }
}

export const BuyPage = statefulView(_BuyPageState);
