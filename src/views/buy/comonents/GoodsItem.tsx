import { numText } from '../../../platform/json';
import { CachedNetworkImage } from '../../../platform/NetworkImage';
import type { Goods } from '../../home/listData';
import type { CrossBorderHandOff } from './crossBorderHandOff';
import styles from './GoodsItem.module.css';

interface GoodItemProps {
  goods: Goods;
  /** the shop screen's hand-off: its dialogs open over the shop */
  handOff: CrossBorderHandOff;
  /** this tile's sequence is the one running */
  busy: boolean;
  /** names this tile's sequence */
  buyKey: string;
  /** opens the details of the goods */
  onOpen: (gid: number) => void;
}

/** A cross-border goods tile: the picture opens the details, "立即购买" the hand-off. */
export function GoodItem({ goods, handOff, busy, buyKey, onOpen }: GoodItemProps) {
  const openDetails = () => {
    if (goods.gid !== undefined) onOpen(goods.gid);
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
