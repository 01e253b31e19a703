import { memo } from 'react';
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { ScrollController } from '../../platform/scrollController';
import { Http } from '../../untils/http';
import type { Goods } from '../home/listData';
import styles from './BuyCrossBorderShop.module.css';
import { CrossBorderHandOff } from './comonents/crossBorderHandOff';
import { GoodItem } from './comonents/GoodsItem';
import { readGoodsPage } from './comonents/goodsPage';

// the tiles of earlier pages keep their props, so a new page draws only its own tiles
const GoodCell = memo(GoodItem);

/** The cross-border shop: its top picture and its goods, page by page. */
export class _BuyCrossBorderShopState extends State {
  goodsList: Goods[] = [];
  scrollController!: ScrollController;
  pnum = 1;
  totalpages: number | undefined = 0;
  bannerUrl = '';
  handOff = new CrossBorderHandOff(this);
  /** a page is on its way: reaching the end again asks for nothing */
  private pageLoading = false;
  /** page 1 did not arrive: an empty grid cannot be scrolled, so a line offers to ask again */
  firstPageFailed = false;

  initState() {
    this.start(this.fetchListData());
    this.start(this.getBanner());
    this.scrollController = this.own(new ScrollController());
    this.scrollController.addListener(this.onScroll);
  }

  async fetchListData() {
    const page = this.pnum;
    this.pageLoading = true;
    let list: ReturnType<typeof readGoodsPage>;
    try {
      const res = await new Http().post('api/goods/crossgoods.ashx', { pnum: page, plen: 10 });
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

  async getBanner() {
    const res = await new Http().getnoecho('api/vtq/noteurl.ashx');
    if (typeof res.value !== 'string') return;
    const address = res.value;
    this.setState(() => {
      this.bannerUrl = address;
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
      <Scaffold title="跨境商品" fixedBody>
        <div className={styles.list} ref={this.scrollController.attach} data-testid="cross-list">
          {/* an empty address asks for nothing and leaves the neutral placeholder */}
          <CachedNetworkImage url={this.bannerUrl || undefined} className={styles.banner} fit="cover" />
          <div className={styles.grid}>
            {this.goodsList.map((goods, index) => {
              const key = `${index}:${goods.gid}`;
              return (
                <div key={key} className={styles.cell}>
                  <GoodCell
                    goods={goods}
                    handOff={this.handOff}
                    buyKey={key}
                    busy={this.handOff.runningKey === key}
                  />
                </div>
              );
            })}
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

export const BuyCrossBorderShop = statefulView(_BuyCrossBorderShopState);
