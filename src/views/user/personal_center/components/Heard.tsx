/*
 * Draws the balance card and the row of totals for currency screens. Both components keep no state
 * and load nothing: the caller passes the amounts, and numText turns them into text.
 */
import { numText, type Real } from '../../../../platform/json';
import styles from './Heard.module.css';

/** What one balance card shows. */
export interface HeardInfo {
  /**
   * May be undefined; it goes to numText as it is, not replaced by a zero here.
   */
  balance: Real | undefined;
  background: string;
  title: string;
  /**
   * When false, the button is not rendered, so `onTap` has no way to be called.
   */
  showButton: boolean;
  color: string;
}

/** The balance card over its picture, with "兑换奖金" where the card asks for it. */
export function InfoHeard({ info, onTap }: { info: HeardInfo; onTap?: () => void }) {
  return (
    <div className={styles.area}>
      <img className={styles.background} src={info.background} alt="" />
      <div className={styles.card} style={{ backgroundColor: info.color }}>
        <div className={styles.firstLine}>
          <span className={styles.title}>
            <img className={styles.coin} src="assets/images/goldconins_icon.png" alt="" />
            {info.title}
          </span>
          {info.showButton ? (
            <button type="button" className={styles.button} onClick={onTap}>
              兑换奖金
            </button>
          ) : null}
        </div>
        <p className={styles.balance}>{numText(info.balance)}</p>
      </div>
    </div>
  );
}

interface HeardTabProps {
  accuincome: Real | undefined;
  accuconsume: Real | undefined;
  expiredvalue: Real | undefined;
}

/** The e-money totals: received, used, expiring next month. */
export function HeardTab({ accuincome, accuconsume, expiredvalue }: HeardTabProps) {
  // The label doubles as the React key, so the labels must stay distinct. `as const` keeps each
  // entry a label and value pair; without it the destructured types would mix.
  const columns = [
    ['累计获得', accuincome],
    ['累计使用', accuconsume],
    ['下月过期', expiredvalue],
  ] as const;
  return (
    <div className={styles.totals}>
      {columns.map(([label, value]) => (
        <div key={label} className={styles.total}>
          <span className={styles.totalLabel}>{label}</span>
          <span className={styles.totalValue}>{numText(value)}</span>
        </div>
      ))}
    </div>
  );
}
