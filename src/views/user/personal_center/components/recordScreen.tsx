import {
  fetchWalletRecords,
  RecordItem,
  readRecordItems,
  type Wtype,
} from '../../../../components/RecordItem';
import { Scaffold } from '../../../../platform/Scaffold';
import { State } from '../../../../platform/State';
import { RecordList } from '../GoldConins/recordClass';
import styles from './recordScreen.module.css';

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
    const child = readRecordItems(await fetchWalletRecords(this, this.wtype));
    this.widget.recordList.push(new RecordList(0, 0, child));
    this.setState();
  }

  build() {
    return (
      <Scaffold title={this.title} fixedBody backgroundColor="#F4F1F4">
        <div className={styles.list}>
          {this.widget.recordList.map((section, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sections only ever append
            <div key={index} className={styles.section}>
              {section.child.map((record, at) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: records are shown in the reply's order
                <RecordItem key={at} item={record} />
              ))}
            </div>
          ))}
        </div>
      </Scaffold>
    );
  }
}
