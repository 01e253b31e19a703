import { numText, type Real } from '../../platform/json';
import styles from './User.module.css';

export interface TableHeardProps {
  /** undefined shows "null": the wallet record had no value for it */
  coin: Real | undefined;
  ecoin: Real | undefined;
  orvTicket: Real | undefined;
  onTap: (index: 0 | 1 | 2) => void;
}

/** figures up to this long show at the full size; longer ones are drawn smaller to fit their third */
const FULL_SIZE_CHARS = 7;
/** the smallest size in design units; what is still longer is cut with an ellipsis */
const SMALLEST = 26;
const FULL_SIZE = 46;

/** The font size of a balance text, so that each of the three keeps its third of the row. */
export function balanceFontSize(text: string): number {
  if (text.length <= FULL_SIZE_CHARS) return FULL_SIZE;
  return Math.max(SMALLEST, Math.floor((FULL_SIZE * FULL_SIZE_CHARS) / text.length));
}

/** The row of the three balances, each opening its currency screen. */
export function TableHeard({ coin, ecoin, orvTicket, onTap }: TableHeardProps) {
  const cells = [
    { value: coin, label: '朗栎金币' },
    { value: ecoin, label: '电子货币' },
    { value: orvTicket, label: '澈岚券' },
  ] as const;
  return (
    <div className={styles.balances}>
      {cells.map((cell, index) => {
        const text = numText(cell.value);
        return (
          <button
            key={cell.label}
            type="button"
            className={styles.balance}
            onClick={() => onTap(index as 0 | 1 | 2)}
          >
            <span
              className={styles.balanceValue}
              title={text}
              style={{ fontSize: `calc(${balanceFontSize(text)} * var(--sp))` }}
            >
              {text}
            </span>
            <span className={styles.balanceLabel}>{cell.label}</span>
          </button>
        );
      })}
    </div>
  );
}
