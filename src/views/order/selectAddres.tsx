import { useContext } from 'react';
import type { Address } from '../../model/_addres';
import { RouteContext } from '../../platform/navigator';
import { statefulView } from '../../platform/State';
import {
  AddresCard,
  type AddresItemProps,
  AddressListState,
} from '../user/personal_center/addresManegi/addresList';

/** The address choice of the order form: its route ends with the tapped address, or none on back. */
export class _SelectAddresState extends AddressListState {
  addresList: Address[] = [];
  protected readonly Item = AddresItem;
  private loaded = false;

  protected get addresses() {
    return this.addresList;
  }
  protected set addresses(list: Address[]) {
    this.addresList = list;
  }

  // the first load waits until the screen is first shown
  didChangeDependencies() {
    if (this.loaded) return;
    this.loaded = true;
    this.start(this.fetchAddres());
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
