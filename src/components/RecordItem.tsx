import { type JsonMap, numText, type Real, readInt, readReal, readText } from '../platform/json';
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

/** The records' rows, in the order given. */
export function RecordItems({ items }: { items: RecordItemData[] }) {
  return (
    <>
      {items.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records are shown in the reply's order
        <RecordItem key={index} item={record} />
      ))}
    </>
  );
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
