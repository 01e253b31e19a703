/*
 * Builds the demo member's wallet data for the user page: records in three currencies, e-money
 * totals, the photo flag and the expiry notice. The parts are written by hand and not derived from
 * each other, so a changed record leaves the totals and the notice as they were.
 */
import { Real } from '../src/platform/json.ts';

export interface WalletRecord {
  id: number;
  content: string;
  tradedate: string;
  /**
   * Negative when the member spends, positive when something is credited.
   */
  amount: Real;
  wtype: 'ecoin' | 'coin' | 'orvticket';
}

export interface EcoinTotals {
  accuincome: Real;
  accuconsume: Real;
  expiredvalue: Real;
}

export interface UserSeed {
  /** the member's wallet records, newest first */
  walletRecords: Map<string, WalletRecord[]>;
  ecoinTotals: Map<string, EcoinTotals>;
  /** members whose identity-card photos are handed in: only they may ask for a cash-out */
  idPhotosHandedIn: Set<string>;
  /** the red notice line of the user page, by memberno */
  ecoinNotices: Map<string, string>;
}

/**
 * Dates the record in December 2026 and takes the minute from id % 60: id 20261225 on day 25 gives
 * "2026-12-25 10:05:00". The list order is not sorted here, so entries must be written newest
 * first.
 */
const record = (id: number, wtype: WalletRecord['wtype'], amount: number, content: string, day: number) => ({
  id,
  content,
  tradedate: `2026-12-${String(day).padStart(2, '0')} 10:${String(id % 60).padStart(2, '0')}:00`,
  amount: new Real(amount),
  wtype,
});

export function createUserSeed(): UserSeed {
  return {
    walletRecords: new Map([
      [
        '10000001',
        [
          record(20261225, 'ecoin', -20, '购买商品 澈岚 玻尿酸补水面膜', 25),
          record(20261224, 'coin', 150.5, '月度业绩奖励', 24),
          record(20261223, 'orvticket', 10, '下单赠送澈岚券', 23),
          record(20261222, 'ecoin', 200, '电子货币充值', 22),
          record(20261221, 'coin', -100, '金币兑换申请', 21),
          record(20261220, 'orvticket', -5, '下单抵扣澈岚券', 20),
          record(20261219, 'ecoin', -36.8, '购买商品 澈岚 氨基酸温和洁面乳（旅行装特惠组合）', 19),
          record(20261218, 'coin', 88, '推荐奖励', 18),
        ],
      ],
    ]),
    ecoinTotals: new Map([
      ['10000001', { accuincome: new Real(700), accuconsume: new Real(200), expiredvalue: new Real(100) }],
    ]),
    idPhotosHandedIn: new Set(['10000001']),
    ecoinNotices: new Map([['10000001', '您有100.0电子货币将于2027-01-31到期，请尽快使用']]),
  };
}
