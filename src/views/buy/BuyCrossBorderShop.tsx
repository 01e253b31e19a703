import type { ReactNode } from 'react';
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { Scaffold } from '../../platform/Scaffold';
import { statefulView } from '../../platform/State';
import { Http } from '../../untils/http';
import type { Goods } from '../home/listData';
import styles from './BuyCrossBorderShop.module.css';
import { CrossBorderHandOff } from './comonents/crossBorderHandOff';
import { GoodItem } from './comonents/GoodsItem';
import { GoodsGridState, goodsKey } from './comonents/goodsGrid';

/** The cross-border shop: its top picture and its goods, page by page. */
export class _BuyCrossBorderShopState extends GoodsGridState {
  readonly goodsPath = 'api/goods/crossgoods.ashx';
  bannerUrl = '';
  handOff = new CrossBorderHandOff(this);

  protected startOtherRequests() {
    this.start(this.getBanner());
  }

  async getBanner() {
    const res = await new Http().getnoecho('api/vtq/noteurl.ashx');
    if (typeof res.value !== 'string') return;
    const address = res.value;
    this.setState(() => {
      this.bannerUrl = address;
    });
  }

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
        {this.buildGrid({
          gridClass: styles.grid,
          testId: 'cross-list',
          // an empty address asks for nothing and leaves the neutral placeholder
          head: (
            <CachedNetworkImage url={this.bannerUrl || undefined} className={styles.banner} fit="cover" />
          ),
          renderItem: this.renderGoods(this.handOff.runningKey),
        })}
      </Scaffold>
    );
  }
}

export const BuyCrossBorderShop = statefulView(_BuyCrossBorderShopState);
