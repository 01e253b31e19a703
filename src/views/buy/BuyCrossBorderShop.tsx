import type { ReactNode } from 'react';
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { pageRoute } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { statefulView } from '../../platform/State';
import { CrossBorderDetails } from '../../screens';
import type { Goods } from '../home/listData';
import styles from './BuyCrossBorderShop.module.css';
import { CrossBorderHandOff } from './comonents/crossBorderHandOff';
import { GoodItem } from './comonents/GoodsItem';
import { GoodsGridState, goodsKey } from './comonents/goodsGrid';

/** shown in place of a top picture that could not be had */
export const BANNER_PLACEHOLDER = 'assets/images/default.png';

/** The cross-border shop: its top picture and its goods, page by page. */
export class _BuyCrossBorderShopState extends GoodsGridState {
  readonly goodsPath = 'api/goods/crossgoods.ashx';
  bannerUrl = '';
  /** no top picture came (no address, or its picture failed): the placeholder shows */
  bannerFailed = false;
  /** a new picture element for each attempt, so the same address is loaded again */
  bannerAttempt = 0;
  handOff = new CrossBorderHandOff(this);

  protected startOtherRequests() {
    this.start(this.getBanner());
  }

  async getBanner() {
    let address: string;
    try {
      const res = await this.http().getnoecho('api/vtq/noteurl.ashx');
      // an address of another type fails like the request itself: the placeholder shows
      address = res.valueTextOrNone() ?? '';
    } catch (error) {
      this.setState(() => {
        this.bannerFailed = true;
      });
      throw error;
    }
    this.setState(() => {
      this.bannerUrl = address;
      this.bannerFailed = address === '';
    });
  }

  /** The picture at the address could not be had: the placeholder shows, and the retry line. */
  private readonly onBannerFailed = () => {
    if (this.bannerFailed) return;
    this.setState(() => {
      this.bannerFailed = true;
    });
  };

  protected retryOthers() {
    if (!this.bannerFailed) return;
    this.setState(() => {
      this.bannerFailed = false;
      this.bannerUrl = '';
      this.bannerAttempt++;
    });
    this.start(this.getBanner());
  }

  /** A double tap opens one details screen. */
  private readonly openDetails = (gid: number) => {
    this.startOnce('openDetails', async () => {
      void this.context.navigator.push(pageRoute(() => <CrossBorderDetails gid={gid} />));
    });
  };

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
            <GoodItem
              goods={goods}
              handOff={this.handOff}
              buyKey={key}
              busy={runningKey === key}
              onOpen={this.openDetails}
            />
          </div>
        );
      };
      this.tiles = { runningKey, render };
    }
    return this.tiles.render;
  }

  build() {
    // before the address has come, the loading look; without a picture, the placeholder
    const url = this.bannerFailed ? '' : this.bannerUrl || undefined;
    return (
      <Scaffold title="跨境商品" fixedBody>
        {this.buildGrid({
          gridClass: styles.grid,
          testId: 'cross-list',
          head: (
            <>
              <CachedNetworkImage
                key={this.bannerAttempt}
                url={url}
                errorImage={BANNER_PLACEHOLDER}
                onFailed={this.onBannerFailed}
                className={styles.banner}
                fit="cover"
              />
              {/* with page 1 missing too, the line under the grid asks for both */}
              {this.bannerFailed && !this.firstPageFailed ? this.retryLine() : null}
            </>
          ),
          renderItem: this.renderGoods(this.handOff.runningKey),
        })}
      </Scaffold>
    );
  }
}

export const BuyCrossBorderShop = statefulView(_BuyCrossBorderShopState);
