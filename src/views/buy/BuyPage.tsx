import { BottomBar } from '../../components/BottomNavigationBarItem';
import { GoodsItem } from '../../components/GooodsItem';
import { Scaffold } from '../../platform/Scaffold';
import { statefulView } from '../../platform/State';
import type { Goods } from '../home/listData';
import styles from './BuyPage.module.css';
import { GoodsGridState } from './comonents/goodsGrid';

const renderGoods = (goods: Goods) => <GoodsItem goods={goods} ctype="ecoin" className={styles.cell} />;

/** The exchange page: goods for e-money, page by page. */
export class _BuyPageState extends GoodsGridState {
  readonly goodsPath = 'api/goods/ecoingoods.ashx';

  build() {
    return (
      <Scaffold title="电子货币换购" fixedBody bottom={<BottomBar pageIndex={1} />}>
        {this.buildGrid({ gridClass: styles.grid, testId: 'buy-list', renderItem: renderGoods })}
      </Scaffold>
    );
  }
}

export const BuyPage = statefulView(_BuyPageState);
