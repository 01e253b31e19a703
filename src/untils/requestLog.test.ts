/*
 * Runs sample URLs, request data and server replies through the three log formatters and compares
 * the whole text each one returns. Every table row holds a title, the input and the exact expected
 * output, so a row pins both what becomes `******` and what must stay readable, such as member
 * numbers, flags and nulls. The rows share no state and send no request, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { dataText, maskUrl, replyText } from './requestLog';

/**
 * Builds both the input and the expected parameter, so a masked map must come back with the same
 * key order, compact JSON and percent-encoding. The asterisks survive: `{ nickName: '******' }`
 * becomes `%7B%22nickName%22%3A%22******%22%7D`, because `encodeURIComponent` leaves `*` alone.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));

// In the last row `%7Bnot` decodes to text that is not JSON, `%E4%B8` is a cut-off UTF-8 sequence
// that makes `decodeURIComponent` throw, and the third value is an unclosed object. Each must pass
// through unchanged, without an exception.
describe('maskUrl', () => {
  it.each([
    [
      'the token and a password',
      'a.ashx?identity=T0k&pwd=p1&user=10000001',
      'a.ashx?identity=******&pwd=******&user=10000001',
    ],
    ['a personal key whatever its case', 'a.ashx?Phone=13800001111&n=1', 'a.ashx?Phone=******&n=1'],
    [
      'names inside encoded JSON maps, a nested one included',
      `c.html?x=1&otherParams=${encoded({ nickName: '李澈' })}&customField=${encoded({ 会员号: '10000001', 姓名: '李澈', more: { name: 'A' } })}`,
      `c.html?x=1&otherParams=${encoded({ nickName: '******' })}&customField=${encoded({ 会员号: '10000001', 姓名: '******', more: { name: '******' } })}`,
    ],
    [
      'an encoded map with nothing to mask, left as sent',
      `c.html?p=${encoded({ a: 1.0, b: 'x y' })}`,
      `c.html?p=${encoded({ a: 1.0, b: 'x y' })}`,
    ],
    [
      'a name that is null',
      `c.html?p=${encoded({ nickName: null })}`,
      `c.html?p=${encoded({ nickName: null })}`,
    ],
    [
      'a value that is not JSON, or not decodable',
      'c.html?a=%7Bnot&b=%E4%B8&c=%7B%22name%22',
      'c.html?a=%7Bnot&b=%E4%B8&c=%7B%22name%22',
    ],
  ])('masks %s', (_case, url, logged) => {
    expect(maskUrl(url)).toBe(logged);
  });
});

// A map and its JSON text must print alike, with keys in their given order. Booleans keep their
// type, and missing data prints as the word `null`.
describe('dataText', () => {
  it.each([
    [
      'a map',
      { user: '10000001', pwd: 'p', detailadd: '景山前街4号院' },
      '{"user":"10000001","pwd":"******","detailadd":"******"}',
    ],
    [
      'a JSON text',
      '{"fullname":"李澈","isdefault":true,"id":null}',
      '{"fullname":"******","isdefault":true,"id":null}',
    ],
    [
      'a bank account saved as a JSON text',
      '{"accountname":"李澈","bankname":"建设银行","accountno":"6217000010001234567","branch":"朝阳支行"}',
      '{"accountname":"******","bankname":"******","accountno":"******","branch":"******"}',
    ],
    [
      'a bank account saved as a map',
      { bankname: '中国工商银行股份有限公司', branch: '北京朝阳支行', iscoin: true },
      '{"bankname":"******","branch":"******","iscoin":true}',
    ],
    ['a text that is not JSON', 'a=1', 'a=1'],
    ['nothing', undefined, 'null'],
  ])('prints %s with its personal values masked', (_case, data, text) => {
    expect(dataText(data)).toBe(text);
  });
});

// Masking has to reach through the `Value` envelope and into arrays: the first trace loses its
// `AcceptStation` text but keeps its time, while the null one stays null.
describe('replyText', () => {
  const ok = (value: unknown) => ({ Result: 'ok', Msg: '', Value: value });
  it.each([
    [
      'the trace lines of a shipment, which name who signed for it',
      'api/logistics/getroute.ashx?n=SF1',
      ok({
        Traces: [
          { AcceptTime: '2024-01-02 09:00:00', AcceptStation: '【北京市】已签收，签收人：李澈' },
          { AcceptTime: '2024-01-01 18:00:00', AcceptStation: null },
        ],
      }),
      '{"Result":"ok","Msg":"","Value":{"Traces":[{"AcceptTime":"2024-01-02 09:00:00","AcceptStation":"******"},' +
        '{"AcceptTime":"2024-01-01 18:00:00","AcceptStation":null}]}}',
    ],
    [
      'the bank account on file',
      'api/member/getbankinfo.ashx',
      ok({ accountname: '李澈', accountno: '6217000010001234567', bankname: '建设银行', branch: '朝阳支行' }),
      '{"Result":"ok","Msg":"","Value":{"accountname":"******","accountno":"******","bankname":"******","branch":"******"}}',
    ],
    [
      "the member's region",
      'api/member/getmember.ashx',
      ok({ fullname: '李澈', memberno: '10000001', region: '北京市东城区', grade: '会员' }),
      '{"Result":"ok","Msg":"","Value":{"fullname":"******","memberno":"10000001","region":"******","grade":"会员"}}',
    ],
  ])('masks %s', (_case, path, reply, logged) => {
    expect(replyText(path, reply)).toBe(logged);
  });
});
