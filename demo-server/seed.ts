import { createHash } from 'node:crypto';
import { Real } from '../src/platform/json.ts';
import { type AddressSeed, createAddressSeed } from './seedAddresses.ts';
import { type CartSeed, createCartSeed } from './seedCarts.ts';
import { type CashOutSeed, createCashOutSeed } from './seedCashOut.ts';
import {
  CROSS_BORDER_LOGIN,
  type CrossBorderSeed,
  createCrossBorderSeed,
  crossBorderMember,
} from './seedCrossBorder.ts';
import { createGoodsSeed, type GoodsSeed } from './seedGoods.ts';
import { createMembershipSeed, type MembershipSeed } from './seedMembership.ts';
import { createOrderSeed, type OrderSeed } from './seedOrders.ts';
import { createUserSeed, type UserSeed } from './seedUser.ts';

/** The demo member's login, printed by the serve script; demo data, not a secret. */
export const DEMO_LOGIN = { user: '10000001', password: 'demo1234' } as const;

export interface Member {
  memberno: string;
  phone: string;
  fullname: string;
  idcardno: string;
  /** SHA-256 hex of the password; null while the first login (registration) is outstanding */
  passwordHash: string | null;
  region: string;
  grade: string;
  membertype: number;
}

/** Balances are reals: the app drops a wallet reply with a plain integer in it. */
export interface Wallet {
  Coin: Real;
  Ecoin: Real;
  OrvTicket: Real;
}

export interface StartBanner {
  adid: number;
  /** a server path, made absolute when answering */
  adurl: string;
  adtime: number;
}

export interface DemoState
  extends GoodsSeed,
    CartSeed,
    AddressSeed,
    UserSeed,
    CrossBorderSeed,
    OrderSeed,
    CashOutSeed {
  members: Map<string, Member>;
  /** identity token → memberno */
  sessions: Map<string, string>;
  wallets: Map<string, Wallet>;
  startBanners: StartBanner[];
  /**
   * SMS codes sent, by phone number: whether the code was confirmed, and the account that has
   * used the confirmation, which then serves no other
   */
  smsCodes: Map<string, { code: string; validated: boolean; usedBy?: string }>;
}

// the membership area's state joins the demo state here
export interface DemoState extends MembershipSeed {}

export function hashPassword(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

function wallet(coin: number, ecoin: number, orvTicket: number): Wallet {
  return { Coin: new Real(coin), Ecoin: new Real(ecoin), OrvTicket: new Real(orvTicket) };
}

export function createSeed(): DemoState {
  const members: Member[] = [
    {
      memberno: DEMO_LOGIN.user,
      phone: '13800000000',
      fullname: '李澈',
      idcardno: '110101199001011234',
      passwordHash: hashPassword(DEMO_LOGIN.password),
      region: '北京市',
      grade: '金卡会员',
      membertype: 1,
    },
    {
      memberno: '10000002',
      phone: '13700000000',
      fullname: '',
      idcardno: '',
      passwordHash: null,
      region: '',
      grade: '普通会员',
      membertype: -1,
    },
    crossBorderMember(),
    {
      memberno: '10000004',
      phone: '13500000000',
      fullname: '王岚',
      idcardno: '310101199202022345',
      passwordHash: hashPassword(DEMO_LOGIN.password),
      region: '上海市',
      grade: '普通会员',
      membertype: 1,
    },
  ];
  return {
    members: new Map(members.map((member) => [member.memberno, member])),
    sessions: new Map(),
    wallets: new Map([
      [DEMO_LOGIN.user, wallet(1000, 500, 50)],
      ['10000002', wallet(0, 0, 0)],
      [CROSS_BORDER_LOGIN.user, wallet(800, 300, 20)],
    ]),
    smsCodes: new Map(),
    startBanners: [
      { adid: 1, adurl: '/demo/img/start/1.svg', adtime: 2 },
      { adid: 2, adurl: '/demo/img/start/2.svg', adtime: 3 },
    ],
    ...createGoodsSeed(),
    ...createCartSeed(),
    ...createAddressSeed(),
    ...createUserSeed(),
    ...createCrossBorderSeed(),
    ...createOrderSeed(),
    ...createCashOutSeed(),
    ...createMembershipSeed(),
  };
}
