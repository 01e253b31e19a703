import {
  asMap,
  type JsonMap,
  numText,
  type Real,
  readInt,
  readReal,
  readText,
} from '../../../../platform/json';
import styles from './myAccount.module.css';

/** One row of an account table, converted from a record map when the table is drawn. */
export class _TableRowData {
  code?: number;
  amount?: Real;
  type?: string;
  time?: string;

  static fromJson(json: JsonMap): _TableRowData {
    const row = new _TableRowData();
    row.code = readInt(json, 'id');
    row.amount = readReal(json, 'amount');
    row.type = readText(json, 'wtype');
    row.time = readText(json, 'tradedate');
    return row;
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      amount: this.amount ?? null,
      type: this.type ?? null,
      time: this.time ?? null,
    };
  }
}

/** A record map as a row, or nothing when it cannot be read: one bad record leaves the rest. */
function rowOf(entry: unknown): _TableRowData | undefined {
  try {
    const map = asMap(entry);
    return map ? _TableRowData.fromJson(map) : undefined;
  } catch {
    return undefined;
  }
}

function _TextModal({ text, color }: { text: string; color: string }) {
  return (
    <bdi className={styles.cellText} style={{ color }}>
      {text}
    </bdi>
  );
}

function _TableRow({ data }: { data: _TableRowData }) {
  return (
    <div className={styles.row}>
      <_TextModal text={data.code === undefined ? 'null' : String(data.code)} color="#222222" />
      <_TextModal text={numText(data.amount)} color="#222222" />
      <_TextModal text={data.type ?? 'null'} color="#222222" />
      <_TextModal text={data.time ?? 'null'} color="#222222" />
    </div>
  );
}

/** One tab's table of record maps, as they are at this drawing. */
export function MyAccountTable({ list }: { list: unknown[] }) {
  return (
    <div className={styles.table}>
      <div className={styles.header}>
        {['操作单号', '金额', '类型', '时间'].map((label) => (
          <_TextModal key={label} text={label} color="#8D8D8D" />
        ))}
      </div>
      {list.map((entry, index) => {
        const row = rowOf(entry);
        // biome-ignore lint/suspicious/noArrayIndexKey: records are shown in the reply's order
        return row ? <_TableRow key={index} data={row} /> : null;
      })}
    </div>
  );
}
