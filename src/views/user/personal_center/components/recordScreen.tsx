import { RecordItemData, RecordItems } from '../../../../components/RecordItem';
import { asMap, JsonTypeError, readList } from '../../../../platform/json';
import { Scaffold } from '../../../../platform/Scaffold';
import { State } from '../../../../platform/State';
import '../../../../untils/http';
import { RecordList } from '../GoldConins/recordClass';
import styles from './currencyScreen.module.css';

export type Wtype = 'all' | 'ecoin' | 'coin' | 'orvticket';

/**
 * Page 1 of 10 of the member's wallet records of one currency, as the reply's record maps.
 * A reply without a `records` list ends the caller's step.
 */
export async function fetchWalletRecords(screen: State<object>, wtype: Wtype): Promise<unknown[]> {
  const res = await screen.http().post('api/member/walletrecords.ashx', { wtype, pnum: 1, plen: 10 });
  const value = res.valueMapOrNone();
  const records = value ? readList(value, 'records') : undefined;
  if (!records) throw new JsonTypeError('list', 'records', value?.records);
  return records;
}

/** The records of one currency that can be read, in order; one that cannot is left out and the rest stay. */
export async function walletRecordItems(screen: State<object>, wtype: Wtype): Promise<RecordItemData[]> {
  const records = await fetchWalletRecords(screen, wtype);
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

export interface RecordProps {
  /** the caller's list: each load appends its section here */
  recordList: RecordList[];
}

/** A record screen of one currency: page 1 of its records, as one section. */
export abstract class RecordState extends State<RecordProps> {
  abstract readonly title: string;
  abstract readonly wtype: Exclude<Wtype, 'all'>;

  initState() {
    this.start(this.getList());
  }

  async getList() {
    const child = await walletRecordItems(this, this.wtype);
    this.widget.recordList.push(new RecordList(0, 0, child));
    this.setState();
  }

  build() {
    return (
      <Scaffold title={this.title} fixedBody backgroundColor="#F4F1F4">
        <div className={styles.body}>
          {this.widget.recordList.map((section, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sections only ever append
            <div key={index} className={styles.section}>
              <RecordItems items={section.child} />
            </div>
          ))}
        </div>
      </Scaffold>
    );
  }
}
