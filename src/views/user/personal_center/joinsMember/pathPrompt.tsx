import { type JsonMap, numText, readInt, readText } from '../../../../platform/json';
import { statefulView } from '../../../../platform/State';
import { TableState } from './table';

/** One member of line 1 of the network. */
class _RowParadigm {
  code?: string;
  name?: string;
  number?: number;

  static fromJson(json: JsonMap): _RowParadigm {
    const row = new _RowParadigm();
    row.code = readText(json, 'memberno');
    row.name = readText(json, 'fullname');
    // A count of another type, such as the text "3", throws here and leaves the member out.
    row.number = readInt(json, 'count');
    return row;
  }
}

export class _PathPromptState extends TableState<_RowParadigm> {
  readonly title = '路径提示';
  readonly labels = ['会员编号', '会员姓名', '数量'];
  readonly path = 'api/member/showpath.ashx';
  readonly query = { line: 1 };

  readRow(json: JsonMap) {
    return _RowParadigm.fromJson(json);
  }

  cells(row: _RowParadigm) {
    // A missing number or name gives an empty cell; a count of 3 becomes X3.
    return [row.code ?? '', row.name ?? '', `X${numText(row.number)}`];
  }
}

export const PathPrompt = statefulView(_PathPromptState);
