/*
 * Pins how the member, wallet and bank records are read from JSON and written back. Inputs go
 * through the platform's parseJson as texts, so that 3.0 and 3 stay different, then through
 * fromJson and toJson.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, parseJson, stringify } from '../../../platform/json';
import { BankInfo, UserInfo, WalletInfo } from './UserInfo';

const map = (text: string) => parseJson(text) as JsonMap;

describe('the member, wallet and bank records', () => {
  it('reads balances with their fractions and writes them back in order', () => {
    // The keys arrive in another order than toJson writes them, so the expected text proves the
    // order comes from the record.
    const wallet = WalletInfo.fromJson(map('{"OrvTicket":3.0,"Coin":12.5,"Ecoin":0.0}'));
    expect(stringify(wallet.toJson())).toBe('{"Coin":12.5,"Ecoin":0.0,"OrvTicket":3.0}');
    expect(WalletInfo.fromJson(map('{"Coin":1.0}')).OrvTicket).toBeUndefined();
  });

  it.each([
    [
      'a balance sent as an integer',
      () => WalletInfo.fromJson(map('{"Coin":0,"Ecoin":0.0,"OrvTicket":0.0}')),
    ],
    ['a count sent as a text', () => UserInfo.fromJson(map('{"fullname":"李澈","unpaycount":"3"}'))],
    ['a name sent as a number', () => UserInfo.fromJson(map('{"fullname":7}'))],
    ['an account number sent as a number', () => BankInfo.fromJson(map('{"accountno":6222}'))],
  ])('drops the whole record on %s', (_, read) => {
    // Each row hands over a function, so the reading runs inside expect and its error can be
    // caught.
    expect(read).toThrow(JsonTypeError);
  });

  it('keeps the ten member keys in order and leaves membertype out', () => {
    const info = UserInfo.fromJson(
      map(
        '{"membertype":-1,"complete":3,"waitreceiving":2,"unshipped":0,"unpaycount":1,"expiration":"2026-12-31",' +
          '"gradeurl":"http://h/g.png","grade":"金卡会员","region":"北京市","memberno":"10000001","fullname":"李澈"}',
      ),
    );
    // Comparing arrays of keys checks their order too, which comparing the objects would not.
    expect(Object.keys(info.toJson())).toEqual([
      'fullname',
      'memberno',
      'region',
      'grade',
      'gradeurl',
      'expiration',
      'unpaycount',
      'unshipped',
      'waitreceiving',
      'complete',
    ]);
    // Unset fields are written as null, not left out.
    expect(new BankInfo().toJson()).toEqual({
      accountname: null,
      accountno: null,
      bankname: null,
      branch: null,
    });
  });
});
