/*
 * Fills in the shared address list state with a plain array field and its own card, and starts the
 * first load. Loading, removing, opening the form and drawing all run in the base class.
 */
import type { Address } from '../../../../model/_addres';
import { statefulView } from '../../../../platform/State';
import { AddresCard, type AddresItemProps, AddressListState } from './addresList';

export class _AddresManegiState extends AddressListState {
  addressList: Address[] = [];
  protected readonly Item = AddresItem;

  protected get addresses() {
    return this.addressList;
  }
  protected set addresses(list: Address[]) {
    this.addressList = list;
  }

  initState() {
    super.initState();
    // The base class only sets up a watch, so the first read is asked for here.
    this.start(this.fetchAddres());
  }
}

export const AddresManegi = statefulView(_AddresManegiState);

/** A card of the management list: only its buttons act. */
export function AddresItem(props: AddresItemProps) {
  return <AddresCard {...props} />;
}
