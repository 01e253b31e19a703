/*
 * Shows the e-money goods grid above the bottom bar; GoodsGridState loads the pages from
 * goodsPath, and GoodsCardActions draws each card.
 */
import { BottomBar } from '../../components/BottomNavigationBarItem';
import { GoodsCardActions } from '../../components/GooodsItem';
import { Scaffold } from '../../platform/Scaffold';
import { statefulView } from '../../platform/State';
import styles from './BuyPage.module.css';
import { GoodsGridState } from './comonents/goodsGrid';

/** The exchange page: goods for e-money, page by page. */
export class _BuyPageState extends GoodsGridState {
  /**
   * Held in a field so that every build passes the render of the same object to the grid.
   */
  private readonly goodsCards = new GoodsCardActions(this, 'ecoin', styles.cell);
  readonly goodsPath = 'api/goods/ecoingoods.ashx';

  build() {
    return (
      <Scaffold title="电子货币换购" fixedBody bottom={<BottomBar pageIndex={1} />}>
        {this.buildGrid({ gridClass: styles.grid, testId: 'buy-list', renderItem: this.goodsCards.render })}
      </Scaffold>
    );
  }
}

export const BuyPage = statefulView(_BuyPageState);
