import { TickBox } from '../../../components/ShopCarItem';
import { exactSum, type Term } from '../../../platform/decimal';
import { type Num, numText } from '../../../platform/json';
import type { Cartslist } from '../shopCarObj';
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

/** Sum of a unit amount times the quantity over the ticked lines; 0 (an integer) for none. */
function total(lines: Cartslist[], unit: (line: Cartslist) => Num | undefined): Num {
  const terms: Term[] = [];
  for (const line of lines) {
    const amount = unit(line);
    if (amount !== undefined && line.num !== undefined) terms.push([amount, line.num]);
  }
  return exactSum(terms);
}

/** The settlement bar of a tab: tick-all, the totals of the ticked lines and "结算". */
export function SelectBottom({ settlement, list, selectFnc, ctype, color }: SelectBottomProps) {
  const allTicked = list.length > 0 && list.every((line) => line.isselected === true);
  const ticked = list.filter((line) => line.isselected === true);

  const tickAll = () => {
    for (const line of list) line.isselected = !allTicked;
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
          <span style={{ color }}>{`￥${numText(total(ticked, (line) => line.price))}`}</span>
          <span className={styles.couponTotal} style={{ color }}>
            {`+澈岚券：${numText(total(ticked, (line) => line.orvticket))}`}
          </span>
        </p>
        <p className={styles.pointsTotal}>
          {ctype === 'cash' ? `积分：${numText(total(ticked, (line) => line.vp))}` : ''}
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
