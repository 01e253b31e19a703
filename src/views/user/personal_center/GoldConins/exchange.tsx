import {
  type JsonMap,
  JsonTypeError,
  type Num,
  numText,
  readInt,
  readModels,
  readNum,
  readText,
} from '../../../../platform/json';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import { dataChanged } from '../../../../untils/dataChanged';
import '../../../../untils/http';
import styles from './exchange.module.css';

/** One cash-out request. */
export class ExchangeList {
  price?: Num;
  exchangedate?: string;
  /** "申请中" while it may still be withdrawn */
  status?: string;
  id?: number;

  static fromJson(json: JsonMap): ExchangeList {
    const record = new ExchangeList();
    record.price = readNum(json, 'amount');
    record.exchangedate = readText(json, 'exchangedate');
    record.status = readText(json, 'status');
    record.id = readInt(json, 'id');
    return record;
  }
}

const PENDING = '申请中';
const PAGE = { pnum: 1, plen: 999 };

export interface ExchangeProps {
  /** filled by the screen; the opener gives it empty */
  exchangeList: ExchangeList[];
}

/** The whole list of the reply, or a failure: nothing half read. */
async function fetchExchanges(screen: State<ExchangeProps>): Promise<ExchangeList[]> {
  const res = await screen.http().post('api/member/getexchange.ashx', PAGE);
  const records = readModels(res.valueMap(), 'exchanges', ExchangeList.fromJson);
  if (!records) throw new JsonTypeError('list', 'exchanges', undefined);
  return records;
}

/** "兑换记录": the member's cash-out requests; a pending one can be withdrawn. */
export class _ExchangeState extends State<ExchangeProps> {
  initState() {
    this.start(this.getList());
  }

  async getList() {
    const records = await fetchExchanges(this);
    this.widget.exchangeList.push(...records);
    this.setState();
  }

  async onCanle(id: number | undefined) {
    const res = await this.write(this.http().getnoecho('api/member/cancelconver.ashx', { id }));
    if (res.result === 'ok') dataChanged.emit('wallet');
    else if (this.mounted) Toast.center(res.msg ?? '', 30);
    await this.withLoading(this.reloadList());
  }

  /** The list as the server now has it, in place of the one shown. */
  async reloadList() {
    let records: ExchangeList[];
    try {
      records = await fetchExchanges(this);
    } catch (error) {
      if (this.mounted) Toast.center('兑换记录刷新失败', 30);
      throw error;
    }
    const list = this.widget.exchangeList;
    list.splice(0, list.length, ...records);
    this.setState();
  }

  build() {
    return (
      <Scaffold title="兑换记录" backgroundColor="#f4f1f4">
        <div className={styles.header}>
          <TextModal text="兑换金额" />
          <TextModal text="兑换时间" />
          <TextModal text="状态" />
          <TextModal text="操作" />
        </div>
        {this.widget.exchangeList.map((record, index) => (
          <ExchangeRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; an id may be missing
            key={`${record.id}-${index}`}
            record={record}
            onCancel={(id) => this.startOnce('onCanle', () => this.onCanle(id))}
          />
        ))}
      </Scaffold>
    );
  }
}

export const Exchange = statefulView(_ExchangeState);

/** A header cell. */
export function TextModal({ text }: { text: string }) {
  return <span className={styles.headerCell}>{text}</span>;
}

/** One request: amount, time, status and, while pending, "取消兑换". */
export function ExchangeRow({
  record,
  onCancel,
}: {
  record: ExchangeList;
  onCancel: (id: number | undefined) => void;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.textCell}>{numText(record.price)}</span>
      <span className={styles.textCell}>{record.exchangedate ?? 'null'}</span>
      <span className={styles.textCell}>{record.status ?? 'null'}</span>
      <span className={styles.cell}>
        {record.status === PENDING ? (
          <button type="button" className={styles.cancel} onClick={() => onCancel(record.id)}>
            取消兑换
          </button>
        ) : null}
      </span>
    </div>
  );
}
