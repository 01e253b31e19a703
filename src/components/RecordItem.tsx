import {
  asMap,
  type JsonMap,
  JsonTypeError,
  numText,
  type Real,
  readInt,
  readList,
  readReal,
  readText,
} from '../platform/json';
import { Http } from '../untils/http';
import styles from './RecordItem.module.css';

/** One wallet record of the record request. */
export class RecordItemData {
  id?: number;
  content?: string;
  tradedate?: string;
  amount?: Real;

  static fromJson(json: JsonMap): RecordItemData {
    const record = new RecordItemData();
    record.id = readInt(json, 'id');
    record.amount = readReal(json, 'amount');
    record.content = readText(json, 'content');
    record.tradedate = readText(json, 'tradedate');
    return record;
  }
}

export type Wtype = 'all' | 'ecoin' | 'coin' | 'orvticket';

/**
 * Page 1 of 10 of the member's wallet records of one currency, as the reply's record maps.
 * A reply without a `records` list ends the caller's step.
 */
export async function fetchWalletRecords(
  screen: { readonly mounted: boolean },
  wtype: Wtype,
): Promise<unknown[]> {
  const res = await new Http()
    .forScreen(screen)
    .post('api/member/walletrecords.ashx', { wtype, pnum: 1, plen: 10 });
  const value = asMap(res.value, 'Value');
  const records = value ? readList(value, 'records') : undefined;
  if (!records) throw new JsonTypeError('list', 'records', value?.records);
  return records;
}

/** The records that can be read, in order; one that cannot is left out and the rest stay. */
export function readRecordItems(records: unknown[]): RecordItemData[] {
  return records.flatMap((entry) => {
    try {
      const map = asMap(entry);
      return map ? [RecordItemData.fromJson(map)] : [];
    } catch (error) {
      console.log(`记录无法读取：${(error as Error).message}`);
      return [];
    }
  });
}

/** One record row: what happened with its order number and date, the amount at the right. */
export function RecordItem({ item }: { item: RecordItemData }) {
  return (
    <div className={styles.row}>
      <div className={styles.column}>
        <div className={styles.firstLine}>
          <bdi className={styles.content}>{item.content ?? 'null'}</bdi>
          <span className={styles.orderNo}>{`(订单号：${item.id ?? 'null'})`}</span>
        </div>
        <bdi className={styles.date}>{item.tradedate ?? 'null'}</bdi>
      </div>
      <span className={styles.amount}>{numText(item.amount)}</span>
    </div>
  );
}
