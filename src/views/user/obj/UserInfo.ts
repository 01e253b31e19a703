import { type JsonMap, type Real, readInt, readReal, readText } from '../../../platform/json';

/** Who the logged-in member is, as the member request sends it. */
export class UserInfo {
  fullname?: string;
  memberno?: string;
  region?: string;
  grade?: string;
  gradeurl?: string;
  expiration?: string;
  unpaycount?: number;
  unshipped?: number;
  waitreceiving?: number;
  complete?: number;

  static fromJson(json: JsonMap): UserInfo {
    const info = new UserInfo();
    info.fullname = readText(json, 'fullname');
    info.memberno = readText(json, 'memberno');
    info.region = readText(json, 'region');
    info.grade = readText(json, 'grade');
    info.gradeurl = readText(json, 'gradeurl');
    info.expiration = readText(json, 'expiration');
    info.unpaycount = readInt(json, 'unpaycount');
    info.unshipped = readInt(json, 'unshipped');
    info.waitreceiving = readInt(json, 'waitreceiving');
    info.complete = readInt(json, 'complete');
    return info;
  }

  toJson(): JsonMap {
    return {
      fullname: this.fullname ?? null,
      memberno: this.memberno ?? null,
      region: this.region ?? null,
      grade: this.grade ?? null,
      gradeurl: this.gradeurl ?? null,
      expiration: this.expiration ?? null,
      unpaycount: this.unpaycount ?? null,
      unshipped: this.unshipped ?? null,
      waitreceiving: this.waitreceiving ?? null,
      complete: this.complete ?? null,
    };
  }
}

/**
 * The balances of the three in-app currencies, as the wallet reply sends them; each must be a real
 * (an integer such as 5 rather than 5.0 fails the reading).
 */
export class WalletInfo {
  /** gold coins (朗栎金币) */
  Coin?: Real;
  /** e-money (电子货币) */
  Ecoin?: Real;
  /** coupons (澈岚券) */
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

/** The account gold coins are paid out to; made without a reply, every field is empty. */
export class BankInfo {
  accountname?: string;
  accountno?: string;
  bankname?: string;
  branch?: string;

  static fromJson(json: JsonMap): BankInfo {
    const bank = new BankInfo();
    bank.accountname = readText(json, 'accountname');
    bank.accountno = readText(json, 'accountno');
    bank.bankname = readText(json, 'bankname');
    bank.branch = readText(json, 'branch');
    return bank;
  }

  toJson(): JsonMap {
    return {
      accountname: this.accountname ?? null,
      accountno: this.accountno ?? null,
      bankname: this.bankname ?? null,
      branch: this.branch ?? null,
    };
  }
}
