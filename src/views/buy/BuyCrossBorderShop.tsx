import type { ReactNode } from 'react';
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { PagedList } from '../../platform/PagedList';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { ScrollController } from '../../platform/scrollController';
import { Http } from '../../untils/http';
import { mergePage, PageLoader } from '../../untils/pageLoader';
import type { Goods, ListData } from '../home/listData';
import styles from './BuyCrossBorderShop.module.css';
import { CrossBorderHandOff } from './comonents/crossBorderHandOff';
import { GoodItem } from './comonents/GoodsItem';
import { readGoodsPage } from './comonents/goodsPage';

const PAGE_LENGTH = 10;

// the same goods may come twice; a new record at a place gets a new tile
const goodsKey = (goods: Goods, index: number) => `${index}:${goods.gid}`;

/** The cross-border shop: its top picture and its goods, page by page. */
export class _BuyCrossBorderShopState extends State {
  goodsList: Goods[] = [];
  scrollController!: ScrollController;
  pnum = 1;
  totalpages: number | undefined = 0;
  bannerUrl = '';
  handOff = new CrossBorderHandOff(this);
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
    this.start(this.getBanner());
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
    const res = await new Http().post('api/goods/crossgoods.ashx', { pnum, plen: PAGE_LENGTH });
    return readGoodsPage(res.value);
  }

  async getBanner() {
    const res = await new Http().getnoecho('api/vtq/noteurl.ashx');
    if (typeof res.value !== 'string') return;
    const address = res.value;
    this.setState(() => {
      this.bannerUrl = address;
    });
  }

  retryFirstPage = () => {
    if (this.pageLoader.isLoading) return;
    this.setState(() => (this.firstPageFailed = false));
    this.start(this.fetchListData());
  };

  private readonly onScrollEnd = () => this.pageLoader.atEnd(() => this.start(this.fetchListData()));

  private tiles:
    | { runningKey: string | undefined; render: (goods: Goods, index: number) => ReactNode }
    | undefined;

  /** The same function until another tile's sequence starts or ends, so unchanged pages skip their redraw. */
  private renderGoods(runningKey: string | undefined) {
    if (!this.tiles || this.tiles.runningKey !== runningKey) {
      const render = (goods: Goods, index: number) => {
        const key = goodsKey(goods, index);
        return (
          <div className={styles.cell}>
            <GoodItem goods={goods} handOff={this.handOff} buyKey={key} busy={runningKey === key} />
          </div>
        );
      };
      this.tiles = { runningKey, render };
    }
    return this.tiles.render;
  }

  build() {
    return (
      <Scaffold title="跨境商品" fixedBody>
        <div className={styles.list} ref={this.scrollController.attach} data-testid="cross-list">
          {/* an empty address asks for nothing and leaves the neutral placeholder */}
          <CachedNetworkImage url={this.bannerUrl || undefined} className={styles.banner} fit="cover" />
          <PagedList
            items={this.goodsList}
            pageSize={PAGE_LENGTH}
            itemKey={goodsKey}
            renderItem={this.renderGoods(this.handOff.runningKey)}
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

export const BuyCrossBorderShop = statefulView(_BuyCrossBorderShopState);
