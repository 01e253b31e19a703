import type { ComponentType, ReactNode } from 'react';
import { Address } from '../../../../model/_addres';
import { Latest } from '../../../../platform/latest';
import { type BuildContext, pageRoute, type Route } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import { State } from '../../../../platform/State';
import { dataChanged } from '../../../../untils/dataChanged';
// gives every state its `http()`
import '../../../../untils/http';
import styles from './addresManegi.module.css';
import { ModifyAddres } from './modifyAddres';

// What the address management and the address choice of the order form share: the list's state,
// its frame and its card.

// the list routes with a form of their own open: the form's end reloads them
const formsOpenOver = new WeakMap<Route, number>();

/** Pushes the address form over `route` and waits for it to end; a second tap meanwhile does nothing. */
export async function openAddressForm(context: BuildContext, address?: Address): Promise<boolean> {
  const { navigator, route } = context;
  if (navigator.current !== route) return false;
  formsOpenOver.set(route, (formsOpenOver.get(route) ?? 0) + 1);
  try {
    await navigator.push(pageRoute(() => <ModifyAddres address={address} />));
  } finally {
    formsOpenOver.set(route, (formsOpenOver.get(route) ?? 1) - 1);
  }
  return true;
}

/** What both address lists do: load the list, remove an address, add or change one through the form. */
export abstract class AddressListState extends State {
  // only the latest load's reply counts, so a slow one cannot bring back an address deleted since
  private readonly loads = new Latest();

  /** The list field of the screen. */
  protected abstract get addresses(): Address[];
  protected abstract set addresses(list: Address[]);
  /** The card the screen shows for each address. */
  protected abstract readonly Item: ComponentType<AddresItemProps>;

  initState() {
    // an address added, changed or deleted: read again once this list shows; when its own form
    // told of it, the form's end reloads the list instead
    dataChanged.watch(this, ['address'], () =>
      formsOpenOver.get(this.context.route) ? undefined : this.fetchAddres(),
    );
  }

  /**
   * The member's addresses, in the server's order. A `Value` that is not a list leaves the list as
   * it was; so does an address of a wrong type, which ends the reading.
   */
  async fetchAddres() {
    const ticket = this.loads.next();
    const res = await this.http().get('api/member/getaddress.ashx', { isdefault: false });
    if (!this.loads.isCurrent(ticket)) return;
    const list = res.valueModels(Address.fromJson);
    this.setState(() => (this.addresses = list));
  }

  /** On "ok" the list reads again through its watch, as do the screens below that show addresses. */
  async removeAddres(id: number | undefined) {
    if (id === undefined) return;
    const res = await this.write(this.http().get('api/member/deladdress.ashx', { id }));
    if (res.result === 'ok') dataChanged.emit('address');
  }

  /** The form of a new address; the list reads again when it ends, however it ends. */
  async addConsignee() {
    if (await openAddressForm(this.context)) await this.fetchAddres();
  }

  /** The form of a card's address; the list reads again when it ends, however it ends. */
  async editAddres(address: Address) {
    if (await openAddressForm(this.context, address)) await this.fetchAddres();
  }

  build() {
    const Item = this.Item;
    return (
      <AddressPage onAdd={() => this.startOnce('add', () => this.addConsignee())}>
        {this.addresses.map((address, index) => (
          <Item
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing; the list is redrawn whole
            key={`${address.Id}-${index}`}
            address={address}
            removeAddres={(id) => this.startOnce(`remove:${id}`, () => this.removeAddres(id))}
            editAddres={() => this.startOnce(`edit:${index}`, () => this.editAddres(address))}
          />
        ))}
      </AddressPage>
    );
  }
}

/** The frame of both address lists: the cards, then "添加新收货人". */
export function AddressPage({ children, onAdd }: { children: ReactNode; onAdd: () => void }) {
  return (
    <Scaffold title="地址管理" backgroundColor="#f4f1f4">
      <div className={styles.list}>{children}</div>
      <button type="button" className={styles.add} onClick={onAdd}>
        添加新收货人
      </button>
    </Scaffold>
  );
}

export interface AddresItemProps {
  address: Address;
  removeAddres: (id: number | undefined) => void;
  /** opens the form for this address; the list reads again when it ends */
  editAddres: () => void;
}

/** The card both lists show; `onTap`, when given, makes the whole card a tap area. */
export function AddresCard({
  address,
  removeAddres,
  editAddres,
  onTap,
}: AddresItemProps & { onTap?: () => void }) {
  // the buttons and the indicator keep their taps from the card
  const own = (action?: () => void) => (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    action?.();
  };
  return (
    <article
      className={onTap ? `${styles.card} ${styles.tappable}` : styles.card}
      aria-label={address.Consignee ?? ''}
      onClick={onTap}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={(event) => {
        if (onTap && event.key === 'Enter' && event.target === event.currentTarget) onTap();
      }}
    >
      <div className={styles.who}>
        <span className={styles.consignee}>{address.Consignee}</span>
        <span className={styles.phone}>{address.Phone}</span>
        {address.IsDefault === true ? <span className={styles.badge}>默认</span> : null}
      </div>
      <p className={styles.whole}>{address.wholeAddress}</p>
      <div className={styles.divider} />
      <div className={styles.actions}>
        <span className={styles.isDefault}>
          <img
            className={styles.indicator}
            src={address.IsDefault === true ? 'assets/images/crice2.png' : 'assets/images/crice.png'}
            alt={address.IsDefault === true ? '默认' : '非默认'}
            onClick={own()}
          />
          默认地址
        </span>
        <EditButton icon="assets/images/modify.png" name="编辑" onTap={own(editAddres)} />
        <EditButton icon="assets/images/delete.png" name="删除" onTap={own(() => removeAddres(address.Id))} />
      </div>
    </article>
  );
}

export function EditButton({
  icon,
  name,
  onTap,
}: {
  icon: string;
  name: string;
  onTap: (event: { stopPropagation: () => void }) => void;
}) {
  return (
    <button type="button" className={styles.editButton} onClick={onTap}>
      <img className={styles.editIcon} src={icon} alt="" />
      {name}
    </button>
  );
}
