/*
 * Lets a member sign up another person and pay that person's fee, and answers queries on
 * membership data. createmember checks the form and stores an application under a temporary id;
 * the fee then comes from the applicant's gold coins at once, or through a WeChat Pay prepayment
 * whose completion arrives later. Both ways end in admit, which creates the member and writes its
 * number on the application. That number is the mark of a paid application which the query, delete
 * and completion steps go by.
 */
import type { Hono } from 'hono';
import { exactSum } from '../../src/platform/decimal.ts';
import { Real } from '../../src/platform/json.ts';
import { regionLists } from '../regions.ts';
import { type DemoContext, type DemoEnv, denied, fail, jsonBody, member, ok } from '../reply.ts';
import type { DemoState, Member } from '../seed.ts';
import { type Achievement, MEMBERSHIP_FEE, type MemberApplication } from '../seedMembership.ts';
import { type Pending, wechatPrepayment } from './onlinePay.ts';
import { addWalletRecord } from './user.ts';

const ID_NUMBER = /^\d{17}[\dX]$/;
export const FEE_UNPAID_MSG = '会员费尚未支付';
const NO_APPLICATION_MSG = '会员申请不存在';
const ID_TAKEN_MSG = '该身份证号码已注册会员';

/**
 * Fields createmember demands as strings; an empty string passes this test, and the checks after
 * it refuse blanks where they matter.
 */
const TEXT_KEYS = [
  'fullname',
  'cardno',
  'phoneno',
  'regionid',
  'spfullname',
  'spcardno',
  'recommendno',
  'parentno',
];

/** "2024-01-01 12:00:00" in China time. */
function chinaTime(now: Date): string {
  // Shifts the instant by eight hours and reads it as UTC, so the server's own time zone plays no
  // part: 04:00:00Z comes out as 12:00:00.
  return new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * An entry with an empty fullname counts as not registered. An admitted member already has a name,
 * so it counts even before its first login.
 */
function registered(state: DemoState, memberno: string): Member | undefined {
  const found = state.members.get(memberno);
  return found && found.fullname !== '' ? found : undefined;
}

/**
 * The amounts are Real and the count a plain number, since the JSON layer keeps reals apart from
 * integers. The result is not stored.
 */
function zeroAchievement(who: Member): Achievement {
  const zero = new Real(0);
  return {
    memberno: who.memberno,
    grade: who.grade,
    purchsecount: 0,
    prepremonth: zero,
    premonth: zero,
    curmonth: zero,
    redov: zero,
    greenov: zero,
  };
}

/** Why a person of this ID number and phone cannot become a member: one already is. */
function personTaken(state: DemoState, cardno: string, phone: string): string | undefined {
  const members = [...state.members.values()];
  if (members.some((entry) => entry.idcardno === cardno)) return ID_TAKEN_MSG;
  if (members.some((entry) => entry.phone === phone)) return '该手机号码已注册会员';
  return undefined;
}

/** The paid application becomes a member, who registers at the first login; the fee is recorded. */
function admit(state: DemoState, application: MemberApplication): string {
  // A second call returns the number already given, without another member or fee record.
  if (application.memberno) return application.memberno;
  const memberno = String(state.nextMemberno++);
  state.members.set(memberno, {
    memberno,
    phone: application.phoneno,
    fullname: application.fullname,
    idcardno: application.cardno,
    passwordHash: null,
    region: application.region,
    grade: '普通会员',
    membertype: 1,
  });
  // From here on the application counts as paid: querymembertemp returns this number and
  // delmembertemp leaves the entry alone.
  application.memberno = memberno;
  // Filed under the applicant who paid, not the new member; getpaymember reads the list by that
  // key.
  const payments = state.feePayments.get(application.applicant) ?? [];
  payments.push({
    memberno,
    fullname: application.fullname,
    amount: new Real(MEMBERSHIP_FEE),
    paydate: chinaTime(new Date()),
  });
  state.feePayments.set(application.applicant, payments);
  return memberno;
}

/** Takes the fee from the applicant's gold coins; false when they do not cover it. */
function payWithCoins(state: DemoState, memberno: string): boolean {
  // A missing wallet or too small a balance returns false before anything is changed, so the
  // caller can still turn to WeChat Pay.
  const wallet = state.wallets.get(memberno);
  if (!wallet || wallet.Coin.value < MEMBERSHIP_FEE) return false;
  // The second number of each pair is its factor: the balance counts once and the fee is
  // subtracted.
  wallet.Coin = exactSum([
    [wallet.Coin, 1],
    [new Real(MEMBERSHIP_FEE), -1],
  ]) as Real;
  addWalletRecord(state, memberno, {
    content: '会员注册费',
    tradedate: chinaTime(new Date()),
    amount: new Real(-MEMBERSHIP_FEE),
    wtype: 'coin',
  });
  return true;
}

/** The fee of the member's application by WeChat Pay: its paid notice admits the application, once. */
function feePayment(applicant: string, tempid: string): Pending {
  return {
    memberno: applicant,
    amount: new Real(MEMBERSHIP_FEE),
    complete(state) {
      // Looked up again by id when payment completes, because delmembertemp may have removed the
      // application in the meantime.
      const application = state.memberApplications.get(tempid);
      if (!application || application.applicant !== applicant) return fail(NO_APPLICATION_MSG);
      if (application.memberno) return fail('会员费已支付');
      // another application of the same person may have become a member since this one was made
      const taken = personTaken(state, application.cardno, application.phoneno);
      if (taken) return fail(taken);
      admit(state, application);
      return ok(null, '支付成功');
    },
  };
}

/**
 * Another member's application looks the same as an unknown id, so its existence is not revealed.
 */
function ownApplication(c: DemoContext, who: Member): MemberApplication | undefined {
  const found = c.get('state').memberApplications.get(c.req.query('tid') ?? '');
  return found && found.applicant === who.memberno ? found : undefined;
}

export function registerMembershipRoutes(app: Hono<DemoEnv>): void {
  app.get('/api/member/checkrecommend.ashx', (c) => {
    if (!member(c)) return denied();
    const state = c.get('state');
    const no = c.req.query('no') ?? '';
    const recommender = registered(state, no);
    if (!recommender) return fail('紧急联系人不存在');
    const markets = state.markets.get(no);
    if (!markets) return fail('该联系人暂无市场');
    return ok({ recommendname: recommender.fullname, regionleft: markets.left, regionright: markets.right });
  });

  app.get('/api/member/checkidcard.ashx', (c) => {
    if (!member(c)) return denied();
    const cardno = c.req.query('cardno') ?? '';
    const name = c.req.query('name') ?? '';
    if (name.trim() === '' || !ID_NUMBER.test(cardno)) return fail('姓名与身份证号码不一致');
    // An early answer for the form, on the ID number alone; createmember checks the number again,
    // together with the phone.
    if ([...c.get('state').members.values()].some((entry) => entry.idcardno === cardno))
      return fail(ID_TAKEN_MSG);
    return ok(null);
  });

  app.post('/api/member/createmember.ashx', async (c) => {
    const who = member(c);
    if (!who) return denied();
    const state = c.get('state');
    const body = await jsonBody(c);
    // This test is what makes the cast in text() below hold for the keys in TEXT_KEYS.
    if (!body || !TEXT_KEYS.every((key) => typeof body[key] === 'string') || typeof body.iscoin !== 'boolean')
      return fail('参数错误');
    const text = (key: string) => body[key] as string;
    if (text('fullname') === '' || !ID_NUMBER.test(text('cardno'))) return fail('姓名与身份证号码不一致');
    if (text('phoneno') === '') return fail('请输入手机号');
    // a person is one member; the phone names one account at login and its first registration
    const taken = personTaken(state, text('cardno'), text('phoneno'));
    if (taken) return fail(taken);
    const { provinces } = regionLists();
    // The region must be a province code such as 420000; a city code like 420100 is no key here.
    // hasOwn also keeps out inherited names such as "constructor".
    if (!Object.hasOwn(provinces, text('regionid'))) return fail('请选择区域');
    if (!registered(state, text('recommendno'))) return fail('紧急联系人不存在');
    if (!registered(state, text('parentno'))) return fail('亲友不存在');
    const application: MemberApplication = {
      tempid: `T${String(state.nextTempId++).padStart(6, '0')}`,
      applicant: who.memberno,
      fullname: text('fullname'),
      cardno: text('cardno'),
      phoneno: text('phoneno'),
      region: provinces[text('regionid')],
      recommendno: text('recommendno'),
      parentno: text('parentno'),
    };
    // Stored before any payment, since the WeChat completion finds the application through this
    // map.
    state.memberApplications.set(application.tempid, application);
    // gold coins that do not cover the fee leave it to WeChat Pay
    if (body.iscoin && payWithCoins(state, who.memberno)) {
      // Here tempid carries the new member number, not the application's id; on the WeChat path
      // below it is the application's id, which querymembertemp takes as tid.
      return ok({ isWxPay: false, tempid: admit(state, application) });
    }
    const prepay = wechatPrepayment(state, feePayment(who.memberno, application.tempid));
    return ok({ isWxPay: true, tempid: application.tempid, ...prepay });
  });

  // an application becomes a member only once its fee is paid: by gold coins, or WeChat's paid notice
  app.get('/api/member/querymembertemp.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const application = ownApplication(c, who);
    if (!application) return fail(NO_APPLICATION_MSG);
    return application.memberno ? ok(application.memberno) : fail(FEE_UNPAID_MSG);
  });

  app.get('/api/member/delmembertemp.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const application = ownApplication(c, who);
    // A paid application stays. The reply is ok whether or not something was removed, so a
    // repeated delete does no harm.
    if (application && !application.memberno) c.get('state').memberApplications.delete(application.tempid);
    return ok(null);
  });

  app.get('/api/member/achievement.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    return ok(c.get('state').achievements.get(who.memberno) ?? zeroAchievement(who));
  });

  app.get('/api/member/service.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    const region = c.req.query('region');
    // The value picks the list below, so it is narrowed to the two known keys first; a member
    // without data gets an empty list.
    if (region !== '1' && region !== '2') return fail('参数错误');
    return ok(c.get('state').serviceObjects.get(who.memberno)?.[region] ?? []);
  });

  app.get('/api/member/showpath.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    if (c.req.query('line') !== '1') return fail('参数错误');
    return ok(c.get('state').pathLines.get(who.memberno) ?? []);
  });

  app.get('/api/member/getpaymember.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    return ok(c.get('state').feePayments.get(who.memberno) ?? []);
  });
}
