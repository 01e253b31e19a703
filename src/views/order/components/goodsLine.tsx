import { type Num, numText } from '../../../platform/json';
import { CachedNetworkImage } from '../../../platform/NetworkImage';
import styles from './goodsLine.module.css';

export interface GoodsLineProps {
  name: string;
  picurl: string | undefined;
  qty: Num | undefined;
  vp: Num | undefined;
  price: Num | undefined;
  orvticket: Num | undefined;
  /** the screen's own touches: its background, the room for the name (--goods-name-width) */
  className?: string;
}

/** One goods line of an order: the picture, the name and quantity, the points, the price and coupons. */
export function GoodsLine({ name, picurl, qty, vp, price, orvticket, className }: GoodsLineProps) {
  return (
    <article className={className ? `${styles.item} ${className}` : styles.item} aria-label={name}>
      <CachedNetworkImage url={picurl} className={styles.picture} fit="cover" alt={name} />
      <div className={styles.itemColumn}>
        <p className={styles.itemTop}>
          <span className={styles.itemName}>{name}</span>
          <span className={styles.itemNum}>{`X${numText(qty)}`}</span>
        </p>
        <p className={styles.itemPoints}>{`积分：${numText(vp)}`}</p>
        <p className={styles.itemAmounts}>
          {`¥${numText(price)} `}
          <span>{`+澈岚券：${numText(orvticket)}`}</span>
        </p>
      </div>
    </article>
  );
}
