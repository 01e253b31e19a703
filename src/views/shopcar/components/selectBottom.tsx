/*
 * Draws the settlement bar from the loaded lines of one tab and reports taps to its owner. It
 * holds no state of its own: ticks live in isselected on the shared line objects, and the totals
 * are worked out again at each render.
 */
import { TickBox } from '../../../components/ShopCarItem';
import { numText } from '../../../platform/json';
import { type Cartslist, cartTotal } from '../shopCarObj';
import styles from './bottomBars.module.css';

export interface SelectBottomProps {
  settlement: (ctype: string, ticked: Cartslist[]) => void;
  /** every loaded line of the tab */
  list: Cartslist[];
  selectFnc: () => void;
  ctype: string;
  /** colour of the money and coupon totals */
  color: string;
}

/** The settlement bar of a tab: tick-all, the totals of the ticked lines and "结算". */
export function SelectBottom({ settlement, list, selectFnc, ctype, color }: SelectBottomProps) {
  // The length check is needed because every() is true for an empty list, which would show the box
  // ticked on an empty cart.
  const allTicked = list.length > 0 && list.every((line) => line.isselected === true);
  const ticked = list.filter((line) => line.isselected === true);

  const tickAll = () => {
    // With two of three lines ticked, allTicked is false, so the tap ticks all three; the next tap
    // clears them.
    for (const line of list) line.isselected = !allTicked;
    // The lines are changed in place, which renders nothing by itself, so the owner is told after
    // the loop.
    selectFnc();
  };

  return (
    <div className={styles.bar}>
      <TickBox className={styles.selectAll} on={allTicked} onTap={tickAll}>
        <span>全选</span>
      </TickBox>
      <div className={styles.totals}>
        <p className={styles.money}>
          合计：
          <span style={{ color }}>{`￥${numText(cartTotal(ticked, (line) => line.price))}`}</span>
          <span className={styles.couponTotal} style={{ color }}>
            {`+澈岚券：${numText(cartTotal(ticked, (line) => line.orvticket))}`}
          </span>
        </p>
        <p className={styles.pointsTotal}>
          {ctype === 'cash' ? `积分：${numText(cartTotal(ticked, (line) => line.vp))}` : ''}
        </p>
      </div>
      <button
        type="button"
        className={styles.action}
        onClick={() =>
          settlement(
            ctype,
            list.filter((line) => line.isselected === true),
          )
        }
      >
        结算
      </button>
    </div>
  );
}
