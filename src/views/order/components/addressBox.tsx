import { useContext } from 'react';
import { Address } from '../../../model/_addres';
import { readModels } from '../../../platform/json';
import { type NavigatorState, pageRoute, type Route, RouteContext } from '../../../platform/navigator';
import { Scaffold } from '../../../platform/Scaffold';
import { State, statefulView } from '../../../platform/State';
import { Http } from '../../../untils/http';
import styles from './addressBox.module.css';

/** The route of the address picker. */
function selectAddresRoute(): Route<unknown> {
  // a stand-in until the address picker `SelectAddres` lands; it pops the `Address` tapped
  return pageRoute(() => <AddressChoice />);
}

/** Opens the address picker; gives the `Address` chosen there, or none when it was left without one. */
export async function pickAddress(navigator: NavigatorState): Promise<Address | undefined> {
  const result = await navigator.push(selectAddresRoute());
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

/** The member's addresses; a tap pops the one tapped. */
class _AddressChoiceState extends State {
  list: Address[] = [];

  initState() {
    this.start(this.fetchAddres());
  }

  async fetchAddres() {
    const res = await new Http().get('api/member/getaddress.ashx', { isdefault: false });
    const addresses = readModels({ Value: res.value }, 'Value', Address.fromJson) ?? [];
    this.setState(() => {
      this.list = addresses;
    });
  }

  build() {
    return (
      <Scaffold title="选择收货地址" backgroundColor="#F2F2F2">
        {this.list.map((address) => (
          <button
            key={address.Id}
            type="button"
            className={styles.choice}
            onClick={() => this.context.navigator.removeRoute(this.context.route, address)}
          >
            <span className={styles.choiceWho}>{`${address.Consignee ?? ''}  ${address.Phone ?? ''}`}</span>
            <span className={styles.whole}>{address.wholeAddress}</span>
          </button>
        ))}
      </Scaffold>
    );
  }
}

const AddressChoice = statefulView(_AddressChoiceState);
