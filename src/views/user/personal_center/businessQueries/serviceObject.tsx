/*
 * Lists the service objects of the region passed in the props, each with a status icon, a name and
 * a mark when qualified. `getList` starts from `initState`, turns the reply into rows and adds
 * them in one setState, after which `build` draws them in the reply's order.
 */
import { type JsonMap, readInt, readText } from '../../../../platform/json';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import '../../../../untils/http';
import styles from './serviceObject.module.css';

export interface ServiceObjectProps {
  /** 1 or 2 */
  region: number;
}

/** One service object of a region. */
class _ServiceData {
  /**
   * Stays undefined when the reply has no name; the row then shows an empty text.
   */
  name?: string;
  num?: number;
  qualified = false;

  static fromJson(json: JsonMap): _ServiceData {
    const data = new _ServiceData();
    data.name = readText(json, 'fullname');
    data.num = readInt(json, 'num');
    // Only a `recommend` of 1 qualifies; 0, 2 or a missing value gives false.
    data.qualified = readInt(json, 'recommend') === 1;
    return data;
  }
}

export class _ServiceObjectState extends State<ServiceObjectProps> {
  serviceList: _ServiceData[] = [];

  initState() {
    this.start(this.getList());
  }

  async getList() {
    const res = await this.http().getnoecho('api/member/service.ashx', { region: this.widget.region });
    // the whole list is read first: an element that cannot be read shows none of it
    const rows = res.valueModels(_ServiceData.fromJson);
    // The rows are appended, not swapped in, so a second call of `getList` on the same screen
    // would list them twice; `initState` makes the one call.
    this.setState(() => {
      this.serviceList.push(...rows);
    });
  }

  build() {
    return (
      <Scaffold title="服务对象" backgroundColor="#fff">
        <div className={styles.band} />
        <div className={styles.header}>
          <span className={styles.half}>会员名称</span>
          <span className={styles.divider} />
          <span className={styles.half}>合格</span>
        </div>
        {this.serviceList.map((data, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows in the reply's order
          <_ServiceItem key={index} data={data} />
        ))}
      </Scaffold>
    );
  }
}

export const ServiceObject = statefulView(_ServiceObjectState);

/**
 * The third icon is the catch-all: 0, 7 and undefined end up there as well as 3.
 */
function stateIcon(num: number | undefined): string {
  if (num === 1) return 'assets/images/icon_state_1.png';
  if (num === 2) return 'assets/images/icon_state_2.png';
  return 'assets/images/icon_state_3.png';
}

/**
 * The alt text repeats the rule of `stateIcon`, so the two must change together: 2 gives "状态2",
 * while 5 gives "状态3".
 */
function _ServiceItem({ data }: { data: _ServiceData }) {
  return (
    <div className={styles.item}>
      <span className={styles.half}>
        <img
          className={styles.icon}
          src={stateIcon(data.num)}
          alt={`状态${data.num === 1 || data.num === 2 ? data.num : 3}`}
        />
        <span className={styles.name}>{data.name ?? ''}</span>
      </span>
      <span className={styles.gap} />
      <span className={`${styles.half} ${styles.mark}`}>
        {data.qualified ? <img className={styles.icon} src="assets/images/qualified.png" alt="合格" /> : null}
      </span>
    </div>
  );
}
