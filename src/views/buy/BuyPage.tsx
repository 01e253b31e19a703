import { BottomBar } from '../../components/BottomNavigationBarItem';
import { GoodsItem } from '../../components/GooodsItem';
import { PagedList } from '../../platform/PagedList';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { ScrollController } from '../../platform/scrollController';
import { Http } from '../../untils/http';
import { mergePage, PageLoader } from '../../untils/pageLoader';
import type { Goods, ListData } from '../home/listData';
import styles from './BuyPage.module.css';
import { readGoodsPage } from './comonents/goodsPage';

const PAGE_LENGTH = 10;

// the same goods may come twice; a new record at a place gets a new card
const goodsKey = (goods: Goods, index: number) => `${index}:${goods.gid}`;
const renderGoods = (goods: Goods) => <GoodsItem goods={goods} ctype="ecoin" className={styles.cell} />;

/** The exchange page: goods for e-money, page by page. */
export class _BuyPageState extends State {
  goodsList: Goods[] = [];
  scrollController!: ScrollController;
  /** the page last asked for, sent as `pnum` */
  pnum = 1;
  totalpages: number | undefined = 0;
  /** page 1 did not arrive: an empty grid cannot be scrolled, so a line offers to ask again */
  firstPageFailed = false;
  /** one page request at a time */
  private readonly pageLoader = new PageLoader<ListData>(
    this,
    (pnum) => this.requestPage(pnum),
    () => this.setState(() => (this.firstPageFailed = true)),
  );

  initState() {
    this.start(this.fetchListData());
    this.scrollController = this.own(new ScrollController());
    this.scrollController.addEndListener(this.onScrollEnd);
  }

  async fetchListData() {
    const page = this.pnum;
    const list = await this.pageLoader.load(page);
    if (list === undefined) return;
    this.setState(() => {
      this.totalpages = list.totalpages;
      this.goodsList = mergePage(this.goodsList, page, list.goods);
    });
  }

  private async requestPage(pnum: number): Promise<ListData> {
    const res = await new Http().post('api/goods/ecoingoods.ashx', { pnum, plen: PAGE_LENGTH });
    return readGoodsPage(res.value);
  }

  retryFirstPage = () => {
    if (this.pageLoader.isLoading) return;
    this.setState(() => (this.firstPageFailed = false));
    this.start(this.fetchListData());
  };

  private readonly onScrollEnd = () => this.pageLoader.atEnd(() => this.start(this.fetchListData()));

  build() {
    return (
      <Scaffold title="电子货币换购" fixedBody bottom={<BottomBar pageIndex={1} />}>
        <div className={styles.list} ref={this.scrollController.attach} data-testid="buy-list">
          <PagedList
            items={this.goodsList}
            pageSize={PAGE_LENGTH}
            itemKey={goodsKey}
            renderItem={renderGoods}
            className={styles.grid}
            controller={this.scrollController}
          />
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
