import { useContext } from 'react';
import { numText } from '../../../platform/json';
import { lazyView } from '../../../platform/lazyView';
import { CachedNetworkImage } from '../../../platform/NetworkImage';
import { pageRoute, RouteContext } from '../../../platform/navigator';
import type { Goods } from '../../home/listData';
import type { CrossBorderHandOff } from './crossBorderHandOff';
import styles from './GoodsItem.module.css';

const CrossBorderDetails = lazyView(() => import('../CrossBorderDetails'), 'CrossBorderDetails');

interface GoodItemProps {
  goods: Goods;
  /** the shop screen's hand-off: its dialogs open over the shop */
  handOff: CrossBorderHandOff;
  /** this tile's sequence is the one running */
  busy: boolean;
  /** names this tile's sequence */
  buyKey: string;
}

/** A cross-border goods tile: the picture opens the details, "立即购买" the hand-off. */
export function GoodItem({ goods, handOff, busy, buyKey }: GoodItemProps) {
  const { navigator } = useContext(RouteContext);
  const openDetails = () => {
    const { gid } = goods;
    if (gid === undefined) return;
    void navigator.push(pageRoute(() => <CrossBorderDetails gid={gid} />));
  };
  return (
    <article className={styles.card} aria-label={goods.goodsname ?? ''}>
      <button type="button" className={styles.pictureButton} onClick={openDetails} aria-label="查看详情">
        <CachedNetworkImage url={goods.smallpicurl} className={styles.picture} fit="cover" />
      </button>
      <h3 className={styles.name}>{goods.goodsname}</h3>
      <div className={styles.row}>
        <p className={styles.price}>
          <span className={styles.unit}>￥</span>
          {goods.price === undefined ? '' : numText(goods.price)}
        </p>
        <button
          type="button"
          className={styles.buy}
          aria-busy={busy || undefined}
          onClick={() => handOff.onBuy(buyKey)}
        >
          立即购买
        </button>
      </div>
    </article>
  );
}
