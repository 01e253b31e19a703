/*
 * Lists the membership fees paid, with TableState loading the reply and this state reading its
 * elements and turning them into cells.
 */
import { type JsonMap, numText, type Real, readReal, readText } from '../../../../platform/json';
import { statefulView } from '../../../../platform/State';
import { TableState } from './table';

/** One membership fee paid. */
class _Rowrecord {
  code?: string;
  name?: string;
  number?: Real;
  time?: string;

  static fromJson(json: JsonMap): _Rowrecord {
    const row = new _Rowrecord();
    row.code = readText(json, 'memberno');
    row.name = readText(json, 'fullname');
    // Accepts 680.5 but refuses the integer 680, and the throw leaves that payment out.
    row.number = readReal(json, 'amount');
    row.time = readText(json, 'paydate');
    return row;
  }
}

export class _PaymentrecordsState extends TableState<_Rowrecord> {
  readonly title = '支付记录';
  readonly labels = ['会员编号', '会员姓名', '支付金额', '支付时间'];
  readonly path = 'api/member/getpaymember.ashx';

  readRow(json: JsonMap) {
    return _Rowrecord.fromJson(json);
  }

  cells(row: _Rowrecord) {
    // The minus is joined on as text, so 680.5 shows as -680.5 and 0.0 as -0.0.
    return [row.code ?? '', row.name ?? '', `-${numText(row.number)}`, row.time ?? ''];
  }
}

export const Paymentrecords = statefulView(_PaymentrecordsState);
