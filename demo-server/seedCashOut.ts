/*
 * Builds the demo member's cash-out data: a bank account, past requests and an audited identity
 * card. The card's pictures are drawn while the seed is built and go into one shared map, and the
 * card keeps just their ids. A picture is thus reached in two steps, from slot to id and from id
 * to bytes.
 */
import { randomUUID } from 'node:crypto';
import { Real } from '../src/platform/json.ts';
import { drawPng } from './images.ts';

export interface BankAccount {
  accountname: string;
  accountno: string;
  bankname: string;
  branch: string;
}

export interface ExchangeRecord {
  id: number;
  amount: Real;
  exchangedate: string;
  /** "申请中" until paid out ("已发放") or withdrawn ("已取消") */
  status: string;
}

export type PicType = 'front' | 'back' | 'hand';

export interface IdCardRecord {
  /** "未提交", "待审核" once handed in, "已审核" */
  auditstatus: string;
  /** ids of stored pictures, by slot */
  pictures: Partial<Record<PicType, string>>;
}

/** A picture a member uploaded, under an id the server made. */
export interface StoredPicture {
  /**
   * The member's number, kept here because a random id does not tell whose picture it is.
   */
  owner: string;
  type: string;
  bytes: Uint8Array;
}

export interface CashOutSeed {
  bankAccounts: Map<string, BankAccount>;
  /** each member's cash-out requests, newest first */
  exchanges: Map<string, ExchangeRecord[]>;
  /**
   * One above the highest seeded request id, 3.
   */
  nextExchangeId: number;
  idCards: Map<string, IdCardRecord>;
  pictures: Map<string, StoredPicture>;
}

/**
 * Files the drawn PNG under a new random id and returns that id for the card's slot; ids differ at
 * each call.
 */
function storeDrawn(pictures: Map<string, StoredPicture>, owner: string, name: string): string {
  const id = randomUUID();
  pictures.set(id, { owner, type: 'image/png', bytes: new Uint8Array(drawPng('license', name)) });
  return id;
}

export function createCashOutSeed(): CashOutSeed {
  // Must exist before the returned object, since storeDrawn fills it while idCards is built.
  // Returning another map would leave the card's ids without pictures.
  const pictures = new Map<string, StoredPicture>();
  return {
    bankAccounts: new Map([
      [
        '10000001',
        {
          accountname: '李澈',
          accountno: '6217000010001234567',
          bankname: '建设银行',
          branch: '北京朝阳支行',
        },
      ],
    ]),
    exchanges: new Map([
      [
        '10000001',
        [
          { id: 3, amount: new Real(600), exchangedate: '2026-12-10 09:30:00', status: '申请中' },
          { id: 2, amount: new Real(800.5), exchangedate: '2026-11-12 14:05:00', status: '已发放' },
          { id: 1, amount: new Real(500), exchangedate: '2026-10-08 11:20:00', status: '已取消' },
        ],
      ],
    ]),
    nextExchangeId: 4,
    idCards: new Map([
      [
        '10000001',
        {
          auditstatus: '已审核',
          pictures: {
            front: storeDrawn(pictures, '10000001', 'idcard-front'),
            back: storeDrawn(pictures, '10000001', 'idcard-back'),
            hand: storeDrawn(pictures, '10000001', 'idcard-hand'),
          },
        },
      ],
    ]),
    pictures,
  };
}
