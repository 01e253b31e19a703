import { useContext } from 'react';
import { Address } from '../../../model/_addres';
import { type NavigatorState, pageRoute, RouteContext } from '../../../platform/navigator';
import { SelectAddres } from '../../../screens';
import styles from './addressBox.module.css';
import { AddressCard } from './addressCard';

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
    <AddressCard
      className={styles.box}
      name={address.Consignee ?? ''}
      phone={address.Phone ?? ''}
      address={address.wholeAddress}
      color={color}
      onArrow={() => void choose()}
    />
  );
}
