import styles from './addressCard.module.css';

export interface AddressCardProps {
  name: string;
  phone: string;
  /** the whole address in one text */
  address: string;
  /** colour of the name and phone */
  color: string;
  /** with it the card ends in an arrow that calls it */
  onArrow?: () => void;
  className?: string;
}

/** The card of a delivery address over the stripe: icon, name, phone, "默认" and the address. */
export function AddressCard({ name, phone, address, color, onArrow, className }: AddressCardProps) {
  return (
    <div className={className}>
      <div className={onArrow ? `${styles.card} ${styles.withArrow}` : styles.card}>
        <img className={styles.icon} src="assets/images/addres_icon.png" alt="" />
        <div className={styles.column}>
          <p className={styles.who} style={{ color }}>
            <bdi className={styles.name}>{name}</bdi>
            <bdi className={styles.phone}>{phone}</bdi>
            <span className={styles.badge}>默认</span>
          </p>
          <p className={styles.whole}>
            <bdi>{address}</bdi>
          </p>
        </div>
        {onArrow ? <AddressArrow onTap={onArrow} /> : null}
      </div>
      <img className={styles.step} src="assets/images/step.png" alt="" />
    </div>
  );
}

/** The arrow at the right of an address card that opens the address picker. */
export function AddressArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.arrow} aria-label="选择收货地址" onClick={onTap}>
      <img src="assets/images/arrow_icon.png" alt="" />
    </button>
  );
}
