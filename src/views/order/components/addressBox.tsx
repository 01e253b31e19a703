import { useContext } from 'react';
import { Address } from '../../../model/_addres';
import { type NavigatorState, pageRoute, RouteContext } from '../../../platform/navigator';
import { SelectAddres } from '../../../screens';
import styles from './addressBox.module.css';

/** Opens the address picker; gives the `Address` chosen there, or none when it was left without one. */
export async function pickAddress(navigator: NavigatorState): Promise<Address | undefined> {
  const result = await navigator.push(pageRoute(() => <SelectAddres />));
  return result instanceof Address ? result : undefined;
}

export interface AddressBoxProps {
  address: Address;
  /** gets the picker's result: an `Address`, or none after going back */
  onSelect: (address: Address | undefined) => void;
  /** colour of the consignee and phone */
  color: string;
}

/** The card of the chosen delivery address; only its arrow opens the picker. */
export function AddressBox({ address, onSelect, color }: AddressBoxProps) {
  const context = useContext(RouteContext);
  const choose = async () => {
    // once: the twin of a double tap finds the picker already on top
    if (context.navigator.current !== context.route) return;
    console.log('object');
    onSelect(await pickAddress(context.navigator));
  };
  return (
    <div className={styles.box}>
      <div className={styles.card}>
        <img className={styles.icon} src="assets/images/addres_icon.png" alt="" />
        <div className={styles.column}>
          <p className={styles.who} style={{ color }}>
            <span className={styles.consignee}>{address.Consignee ?? ''}</span>
            <span className={styles.phone}>{address.Phone ?? ''}</span>
            <span className={styles.badge}>默认</span>
          </p>
          <p className={styles.whole}>{address.wholeAddress}</p>
        </div>
        <button
          type="button"
          className={styles.arrow}
          aria-label="选择收货地址"
          onClick={() => void choose()}
        >
          <img src="assets/images/arrow_icon.png" alt="" />
        </button>
      </div>
      <img className={styles.step} src="assets/images/step.png" alt="" />
    </div>
  );
}
