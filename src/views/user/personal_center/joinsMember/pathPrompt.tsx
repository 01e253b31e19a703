import { asList, asMap, type JsonMap, numText, readInt, readText } from '../../../../platform/json';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Http } from '../../../../untils/http';
import styles from './table.module.css';

/** One member of line 1 of the network. */
class _RowParadigm {
  code?: string;
  name?: string;
  number?: number;

  static fromJson(json: JsonMap): _RowParadigm {
    const row = new _RowParadigm();
    row.code = readText(json, 'memberno');
    row.name = readText(json, 'fullname');
    row.number = readInt(json, 'count');
    return row;
  }
}

/** An element as a row, or nothing when it cannot be read: one bad element leaves the rest. */
function rowOf(entry: unknown): _RowParadigm | undefined {
  try {
    const map = asMap(entry);
    return map ? _RowParadigm.fromJson(map) : undefined;
  } catch {
    return undefined;
  }
}

export class _PathPromptState extends State {
  rowList: unknown[] = [];

  initState() {
    this.start(this.getList());
  }

  async getList() {
    const res = await new Http().forScreen(this).getnoecho('api/member/showpath.ashx', { line: 1 });
    const list = asList(res.value, undefined, 'Value');
    if (!list) return;
    this.setState(() => {
      this.rowList.push(...list);
    });
  }

  build() {
    return (
      <Scaffold title="路径提示">
        <div className={styles.ground}>
          <div className={styles.header}>
            {['会员编号', '会员姓名', '数量'].map((label) => (
              <_TextModal key={label} text={label} color="#8D8D8D" />
            ))}
          </div>
          {this.rowList.map((entry, index) => {
            const row = rowOf(entry);
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the reply's order
            return row ? <_TableRow key={index} data={row} /> : null;
          })}
        </div>
      </Scaffold>
    );
  }
}

export const PathPrompt = statefulView(_PathPromptState);

function _TableRow({ data }: { data: _RowParadigm }) {
  return (
    <div className={styles.row}>
      <_TextModal text={data.code ?? ''} color="#222222" />
      <_TextModal text={data.name ?? ''} color="#222222" />
      <_TextModal text={`X${numText(data.number)}`} color="#222222" />
    </div>
  );
}

function _TextModal({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.cellText} style={{ color }}>
      {text}
    </span>
  );
}
