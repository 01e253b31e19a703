import {
  asList,
  asMap,
  type JsonMap,
  numText,
  type Real,
  readReal,
  readText,
} from '../../../../platform/json';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Http } from '../../../../untils/http';
import styles from './table.module.css';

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
    row.number = readReal(json, 'amount');
    row.time = readText(json, 'paydate');
    return row;
  }
}

/** An element as a row, or nothing when it cannot be read: one bad element leaves the rest. */
function rowOf(entry: unknown): _Rowrecord | undefined {
  try {
    const map = asMap(entry);
    return map ? _Rowrecord.fromJson(map) : undefined;
  } catch {
    return undefined;
  }
}

export class _PaymentrecordsState extends State {
  rowList: unknown[] = [];

  initState() {
    this.start(this.getList());
  }

  async getList() {
    const res = await new Http().forScreen(this).getnoecho('api/member/getpaymember.ashx');
    const list = asList(res.value, undefined, 'Value');
    if (!list) return;
    this.setState(() => {
      this.rowList.push(...list);
    });
  }

  build() {
    return (
      <Scaffold title="支付记录">
        <div className={styles.ground}>
          <div className={styles.header}>
            {['会员编号', '会员姓名', '支付金额', '支付时间'].map((label) => (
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

export const Paymentrecords = statefulView(_PaymentrecordsState);

function _TableRow({ data }: { data: _Rowrecord }) {
  return (
    <div className={styles.row}>
      <_TextModal text={data.code ?? ''} color="#222222" />
      <_TextModal text={data.name ?? ''} color="#222222" />
      <_TextModal text={`-${numText(data.number)}`} color="#222222" />
      <_TextModal text={data.time ?? ''} color="#222222" />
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
