import { Real } from '../src/platform/json.ts';

export interface MarketEntry {
  memberno: string;
  fullname: string;
  count: number;
}

export interface Achievement {
  memberno: string;
  grade: string;
  purchsecount: number;
  prepremonth: Real;
  premonth: Real;
  curmonth: Real;
  redov: Real;
  greenov: Real;
}

export interface ServiceEntry {
  fullname: string;
  /** 1: qualified */
  recommend: number;
  /** the state icon: 1, 2 or any other */
  num: number;
}

export interface FeePayment {
  memberno: string;
  fullname: string;
  amount: Real;
  paydate: string;
}

/** An application whose fee is not yet paid; it becomes a member once its payment is confirmed. */
export interface MemberApplication {
  tempid: string;
  /** the member who applied and pays */
  applicant: string;
  fullname: string;
  cardno: string;
  phoneno: string;
  region: string;
  recommendno: string;
  parentno: string;
  /** the new member's number, once paid */
  memberno?: string;
}

export interface MembershipSeed {
  /** a recommender's left and right markets, by memberno */
  markets: Map<string, { left: MarketEntry; right: MarketEntry }>;
  achievements: Map<string, Achievement>;
  /** service objects by memberno, for region 1 and region 2 */
  serviceObjects: Map<string, { 1: ServiceEntry[]; 2: ServiceEntry[] }>;
  /** the members of line 1 of each member's network */
  pathLines: Map<string, MarketEntry[]>;
  /** the fees each member paid for new members, oldest first */
  feePayments: Map<string, FeePayment[]>;
  memberApplications: Map<string, MemberApplication>;
  nextTempId: number;
  nextMemberno: number;
}

/** What a membership costs, in gold coins or through WeChat Pay. */
export const MEMBERSHIP_FEE = 680;

export function createMembershipSeed(): MembershipSeed {
  const wang = { memberno: '10000004', fullname: '王岚', count: 3 };
  const zhou = { memberno: '10000003', fullname: '周岚', count: 2 };
  return {
    markets: new Map([
      ['10000001', { left: wang, right: zhou }],
      [
        '10000004',
        { left: { ...zhou, count: 0 }, right: { memberno: '10000001', fullname: '李澈', count: 5 } },
      ],
    ]),
    achievements: new Map([
      [
        '10000001',
        {
          memberno: '10000001',
          grade: '金卡会员',
          purchsecount: 12,
          prepremonth: new Real(1280.5),
          premonth: new Real(960),
          curmonth: new Real(350.5),
          redov: new Real(2400),
          greenov: new Real(1850.5),
        },
      ],
    ]),
    serviceObjects: new Map([
      [
        '10000001',
        {
          1: [
            { fullname: '王岚', recommend: 1, num: 1 },
            { fullname: '赵蓝', recommend: 0, num: 2 },
            { fullname: '钱澈', recommend: 1, num: 3 },
          ],
          2: [
            { fullname: '周岚', recommend: 1, num: 2 },
            { fullname: '孙栎', recommend: 0, num: 0 },
          ],
        },
      ],
    ]),
    pathLines: new Map([
      [
        '10000001',
        [
          { memberno: '10000004', fullname: '王岚', count: 3 },
          { memberno: '10000003', fullname: '周岚', count: 2 },
          { memberno: '10000006', fullname: '赵蓝', count: 0 },
        ],
      ],
    ]),
    feePayments: new Map([
      [
        '10000001',
        [
          { memberno: '10000004', fullname: '王岚', amount: new Real(680), paydate: '2026-11-02 09:30:00' },
          { memberno: '10000006', fullname: '赵蓝', amount: new Real(680.5), paydate: '2026-12-15 14:05:00' },
        ],
      ],
    ]),
    memberApplications: new Map(),
    nextTempId: 1,
    nextMemberno: 10000010,
  };
}
