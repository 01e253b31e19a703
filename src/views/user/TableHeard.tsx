import { numText, type Real } from '../../platform/json';
import styles from './User.module.css';

export interface TableHeardProps {
  /** undefined shows "null": the wallet record had no value for it */
  coin: Real | undefined;
  ecoin: Real | undefined;
  orvTicket: Real | undefined;
  onTap: (index: 0 | 1 | 2) => void;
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
      {cells.map((cell, index) => (
        <button
          key={cell.label}
          type="button"
          className={styles.balance}
          onClick={() => onTap(index as 0 | 1 | 2)}
        >
          <span className={styles.balanceValue}>{numText(cell.value)}</span>
          <span className={styles.balanceLabel}>{cell.label}</span>
        </button>
      ))}
    </div>
  );
}
