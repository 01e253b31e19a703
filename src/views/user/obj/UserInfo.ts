import { type JsonMap, type Real, readReal } from '../../../platform/json';

/** The wallet record: the balances of the three in-app currencies. */
export class WalletInfo {
  /** gold-coin balance ("朗栎金币") */
  Coin?: Real;
  /** e-money balance ("电子货币") */
  Ecoin?: Real;
  /** coupon balance ("澈岚券") */
  OrvTicket?: Real;

  static fromJson(json: JsonMap): WalletInfo {
    const wallet = new WalletInfo();
    wallet.Coin = readReal(json, 'Coin');
    wallet.Ecoin = readReal(json, 'Ecoin');
    wallet.OrvTicket = readReal(json, 'OrvTicket');
    return wallet;
  }

  toJson(): JsonMap {
    return { Coin: this.Coin ?? null, Ecoin: this.Ecoin ?? null, OrvTicket: this.OrvTicket ?? null };
  }
}
