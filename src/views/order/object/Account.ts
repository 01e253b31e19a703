import { type JsonMap, type Real, readReal } from '../../../platform/json';

/** The member's three balances as the order form reads them from the wallet reply. */
export class Account {
  /** gold coins (朗栎金币) */
  Coin?: Real;
  /** e-money (电子货币) */
  Ecoin?: Real;
  /** coupons (澈岚券) */
  OrvTicket?: Real;

  static fromJson(json: JsonMap): Account {
    const account = new Account();
    account.Coin = readReal(json, 'Coin');
    account.Ecoin = readReal(json, 'Ecoin');
    account.OrvTicket = readReal(json, 'OrvTicket');
    return account;
  }

  toJson(): JsonMap {
    return { Coin: this.Coin ?? null, Ecoin: this.Ecoin ?? null, OrvTicket: this.OrvTicket ?? null };
  }
}
