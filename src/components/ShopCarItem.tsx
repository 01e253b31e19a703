/*
 * Draws one line of the cart and turns taps on it into calls to its owner. The quantity and the
 * deletion mark are not changed here: the handlers pass the request up through the callbacks, and
 * the new value shows once the line is redrawn with it. The selection tick differs, because it is
 * written straight into the shared cart item before the owner is told. Edit mode swaps that tick
 * for the deletion mark in the same place.
 */
import type { ReactNode } from 'react';
import { numText } from '../platform/json';
import { CachedNetworkImage } from '../platform/NetworkImage';
import { State, statefulView } from '../platform/State';
import type { Cartslist } from '../views/shopcar/shopCarObj';
import styles from './ShopCarItem.module.css';

export interface ShopCarItemProps {
  item: Cartslist;
  /** "cash" or "ecoin" */
  ctype: string;
  /**
   * `num` is the new quantity, not the difference: a plus tap at 3 sends 4.
   */
  changeNum: (num: number, gid: number, ctype: string) => void;
  selectFnc: () => void;
  isEdit: boolean;
  /** whether the line's gid stood in the tab's deletion marks when the line was built */
  isMarked: boolean;
  /**
   * `marked` is the state before the tap, so true means that the line already carried a mark.
   */
  selectDeteil: (gid: number, marked: boolean, ctype: string) => void;
}

const TICK_ON = 'assets/images/crice2.png';
const TICK_OFF = 'assets/images/crice.png';

interface TickBoxProps {
  on: boolean;
  onTap: () => void;
  /** names the box where no text beside it does */
  label?: string;
  className?: string;
  children?: ReactNode;
}

/** The round tick of the cart: a hidden box for assistive technology and the keyboard, its picture, and what follows it. */
export function TickBox({ on, onTap, label, className, children }: TickBoxProps) {
  // The box is controlled by `on`, so a tap moves neither the tick nor the picture until a redraw
  // brings a new `on`.
  return (
    <label className={className}>
      <input type="checkbox" className={styles.box} checked={on} aria-label={label} onChange={onTap} />
      <img className={styles.circleIcon} src={on ? TICK_ON : TICK_OFF} alt="" />
      {children}
    </label>
  );
}

function Circle({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return <TickBox className={styles.circle} on={on} label={label} onTap={onTap} />;
}

/**
 * Both signs share the horizontal stroke, and plus adds the vertical one.
 */
function CircledSign({ sign }: { sign: 'minus' | 'plus' }) {
  return (
    <svg viewBox="0 0 24 24" className={styles.signIcon} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d={sign === 'plus' ? 'M7 12h10M12 7v10' : 'M7 12h10'} stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

export class _ShopCarItemState extends State<ShopCarItemProps> {
  onTick() {
    const { item, selectFnc } = this.widget;
    // An undefined `isselected` counts as unselected, so the first tap makes it true. The flip
    // must come before `selectFnc`, which gets no arguments and can learn of the change only from
    // the item.
    item.isselected = !item.isselected;
    selectFnc();
  }

  onMark() {
    const { item, isMarked, ctype, selectDeteil } = this.widget;
    // The check is against undefined, so a gid of 0 still goes through.
    if (item.gid !== undefined) selectDeteil(item.gid, isMarked, ctype);
  }

  onMinus() {
    const { item, ctype, changeNum } = this.widget;
    // a quantity never goes below 1 from here
    if (item.num === undefined || item.gid === undefined || item.num <= 1) return;
    changeNum(item.num - 1, item.gid, ctype);
  }

  /**
   * No upper limit applies here, unlike the floor of 1 in `onMinus`.
   */
  onPlus() {
    const { item, ctype, changeNum } = this.widget;
    if (item.num === undefined || item.gid === undefined) return;
    changeNum(item.num + 1, item.gid, ctype);
  }

  build() {
    const { item, ctype, isEdit, isMarked } = this.widget;
    // The fallback keeps the word "undefined" out of the labels built from the name.
    const name = item.goodsname ?? '';
    return (
      <article className={styles.card} aria-label={name}>
        {isEdit ? (
          <Circle on={isMarked} label={`标记删除 ${name}`} onTap={() => this.onMark()} />
        ) : (
          <Circle on={item.isselected === true} label={`选择 ${name}`} onTap={() => this.onTick()} />
        )}
        <CachedNetworkImage url={item.smallpicurl} className={styles.picture} fit="cover" alt={name} />
        <div className={styles.column}>
          <div className={styles.topRow}>
            <span className={styles.name}>{name}</span>
            {/* each tap of a stepper counts, even just after the last one's write */}
            <span className={styles.quantity} data-every-tap>
              <button type="button" className={styles.sign} aria-label="减少" onClick={() => this.onMinus()}>
                <CircledSign sign="minus" />
              </button>
              <span className={styles.num}>{numText(item.num)}</span>
              <button type="button" className={styles.sign} aria-label="增加" onClick={() => this.onPlus()}>
                <CircledSign sign="plus" />
              </button>
            </span>
          </div>
          {ctype === 'cash' ? (
            <p className={styles.points}>{`积分：${numText(item.vp)}`}</p>
          ) : (
            <p className={styles.points} />
          )}
          <p className={styles.amounts}>
            <span>{numText(item.price)}</span>
            <span className={styles.coupon}>{`+澈岚券：${numText(item.orvticket)}`}</span>
          </p>
        </div>
      </article>
    );
  }
}

export const ShopCarItem = statefulView(_ShopCarItemState);
