/*
 * Loads the traces of one express number when the screen starts and draws one box for each,
 * station above time. Until the load ends, and after a reply that gives no traces, the list is
 * empty and only the title shows.
 */
import { readModels } from '../../platform/json';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import styles from './Logistics.module.css';
import { LogisticsObj } from './object/LogisticsObj';

export interface LogisticsProps {
  /** the express number, sent as `n` */
  expressno: string;
}

/** The route of one shipment, its trace entries in the server's order. */
export class _LogisticssState extends State<LogisticsProps> {
  dataList: LogisticsObj[] = [];

  initState() {
    this.start(this.getDataList());
  }

  didChangeDependencies() {
    console.log('界面刷新');
  }

  dispose() {
    console.log('deactivate');
  }

  async getDataList() {
    const res = await this.http().get('api/logistics/getroute.ashx', { n: this.widget.expressno });
    const value = res.valueMapOrNone();
    // The list is read in full before any of it is added, so a trace with a wrong type, such as 1
    // for its time, leaves no partial list on screen.
    const traces = value && readModels(value, 'Traces', LogisticsObj.fromJson);
    if (!traces) return;
    this.setState(() => {
      // Appends to what is there: a second load would show each trace twice, so `initState` starts
      // it once.
      this.dataList.push(...traces);
    });
  }

  build() {
    return (
      <Scaffold title="物流信息" backgroundColor="#F5F3F3">
        <ul className={styles.list}>
          {this.dataList.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, loaded once
            <li key={index} className={styles.entry}>
              <p className={styles.station}>
                <bdi>{entry.AcceptStation ?? ''}</bdi>
              </p>
              <p className={styles.time}>
                <bdi>{entry.AcceptTime ?? ''}</bdi>
              </p>
            </li>
          ))}
        </ul>
      </Scaffold>
    );
  }
}

export const Logistics = statefulView(_LogisticssState);
