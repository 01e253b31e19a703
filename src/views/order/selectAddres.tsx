import { useContext } from 'react';
import type { Address } from '../../model/_addres';
import { RouteContext } from '../../platform/navigator';
import { State, statefulView } from '../../platform/State';
import { Http } from '../../untils/http';
import {
  AddresCard,
  type AddresItemProps,
  AddressLoader,
  AddressPage,
  openAddressForm,
} from '../user/personal_center/addresManegi/addresManegi';

/** The address choice of the order form: its route ends with the tapped address, or none on back. */
export class _SelectAddresState extends State {
  addresList: Address[] = [];
  private loader = new AddressLoader();
  private removing = new Set<number>();
  private loaded = false;

  // the first load waits until the screen is first shown
  didChangeDependencies() {
    if (this.loaded) return;
    this.loaded = true;
    this.start(this.fetchAddres());
  }

  async fetchAddres() {
    await this.loader.load(
      (list) => this.setState(() => (this.addresList = list)),
      (list) => (this.addresList = list),
    );
  }

  async removeAddres(id: number | undefined) {
    if (id === undefined || this.removing.has(id)) return;
    this.removing.add(id);
    try {
      const res = await new Http().get('api/member/deladdress.ashx', { id });
      if (res.result === 'ok') await this.fetchAddres();
    } finally {
      this.removing.delete(id);
    }
  }

  async addConsignee() {
    if (await openAddressForm(this.context)) await this.fetchAddres();
  }

  build() {
    return (
      <AddressPage onAdd={() => this.start(this.addConsignee())}>
        {this.addresList.map((address, index) => (
          <AddresItem
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing; the list is redrawn whole
            key={`${address.Id}-${index}`}
            address={address}
            removeAddres={(id) => this.start(this.removeAddres(id))}
            fetchAddres={() => this.start(this.fetchAddres())}
          />
        ))}
      </AddressPage>
    );
  }
}

export const SelectAddres = statefulView(_SelectAddresState);

/** A card of the choice list: a tap outside its buttons ends the list's route with this address. */
function AddresItem(props: AddresItemProps) {
  const { navigator, route } = useContext(RouteContext);
  const choose = () => {
    // only while the list is on top, and once
    if (navigator.current === route) navigator.removeRoute(route, props.address);
  };
  return <AddresCard {...props} onTap={choose} />;
}
