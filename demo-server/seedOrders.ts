import type { Real } from '../src/platform/json.ts';
import { createOrderSamples } from './seedOrderSamples.ts';

/** One goods line of an order, with the prices it was ordered at. */
export interface OrderLine {
  gid: number;
  goodsname: string;
  /** a server path, made absolute when answering */
  picurl: string;
  price: Real;
  vp: Real;
  orvticket: Real;
  qty: number;
}

/**
 * An order as the commit creates it; the payment and order-detail paths read and change it.
 * `status` is the detail's word ("未支付" until paid, then "已支付", "已审核", "待发货", "已发货",
 * "已收货"); the order list maps it to its own words. The address is copied at the commit, so a
 * later change of the member's addresses leaves the order as it was.
 */
export interface StoredOrder {
  /** the detail's `oid` */
  orderid: number;
  /** the number shown and paid by, a text */
  orderno: string;
  /** the member who committed it (logged in) */
  memberno: string;
  /** the member it was ordered for: `memberno` itself, or another member's number */
  ownerno: string;
  ordertype: 'normal' | 'ecoin';
  status: string;
  /** "2024-01-01 12:00:00", China time */
  submitdate: string;
  /** unset until paid */
  payway?: string;
  expressno?: string;
  name: string;
  phone: string;
  address: string;
  lines: OrderLine[];
  /** exact decimal sums of the lines */
  totalamount: Real;
  totalvp: Real;
  totalorvticket: Real;
  expressfee: Real;
  /** what each currency paid, set when the order is paid */
  paid?: PaidAmounts;
}

/** How an order's amount was covered, as the payment screen shows it. */
export interface PaidAmounts {
  orvcoin: Real;
  ecoin: Real;
  orvticket: Real;
  onlinepay: Real;
}

export interface OrderSeed {
  /** every member's orders, oldest first */
  orders: StoredOrder[];
  nextOrderId: number;
}

export function createOrderSeed(): OrderSeed {
  return { orders: createOrderSamples(), nextOrderId: 1 };
}
