import { type JsonMap, type Real, readInt, readReal, readText } from '../../../platform/json';

/** A coupon of an order. No reply carries coupons yet: the detail's coupon rows are fixed texts. */
export class CouponsItems {
  id?: number;
  name?: string;
  amount?: Real;

  static fromJson(json: JsonMap): CouponsItems {
    const coupon = new CouponsItems();
    coupon.id = readInt(json, 'id');
    coupon.name = readText(json, 'name');
    coupon.amount = readReal(json, 'amount');
    return coupon;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, amount: this.amount ?? null };
  }
}
