import { ChangeFeed } from '../platform/changeFeed';

/**
 * The server data a write can change, for the screens that show it: `wallet` the balances and
 * records, `orders` the order lists and details, `cart` both carts, `address` the delivery
 * addresses, `bank` the cash-out bank account.
 */
export type DataTopic = 'wallet' | 'orders' | 'cart' | 'address' | 'bank';

export const dataChanged = new ChangeFeed<DataTopic>();
