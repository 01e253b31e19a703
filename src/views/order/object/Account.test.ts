/*
 * Runs the same checks on Account and WalletInfo, which have to agree on three balance keys.
 * Balances are reals, an absent one stays unset and is written as null, and a value of another
 * type throws.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError, numText, parseJson, stringify } from '../../../platform/json';
import { WalletInfo } from '../../user/obj/UserInfo';
import { Account } from './Account';

const read = (text: string) => parseJson(text) as JsonMap;

// the order form's balances and the user centre's wallet record read the same three keys
describe.each([
  ['Account', Account],
  ['WalletInfo', WalletInfo],
])('%s', (_, Record) => {
  it('reads the three balances as reals and leaves a missing one unset', () => {
    const balances = Record.fromJson(read('{"Coin":12.5,"Ecoin":0.0}'));
    // A zero balance prints as "0.0" and an unset one as "null", so the two stay distinguishable
    // on screen.
    expect([balances.Coin, balances.Ecoin, balances.OrvTicket].map(numText)).toEqual(['12.5', '0.0', 'null']);
    expect(stringify(balances.toJson())).toBe('{"Coin":12.5,"Ecoin":0.0,"OrvTicket":null}');
  });

  it('writes the three keys with null when nothing was read', () => {
    expect(stringify(new Record().toJson())).toBe('{"Coin":null,"Ecoin":null,"OrvTicket":null}');
  });

  // In each case a single balance is wrong and the other two are valid, so one bad value is enough
  // to fail the record.
  it.each([
    ['an integer balance', '{"Coin":12,"Ecoin":0.0,"OrvTicket":1.0}'],
    ['a text balance', '{"Coin":12.0,"Ecoin":"0.0","OrvTicket":1.0}'],
  ])('fails on %s', (_, text) => {
    expect(() => Record.fromJson(read(text))).toThrow(JsonTypeError);
  });
});
