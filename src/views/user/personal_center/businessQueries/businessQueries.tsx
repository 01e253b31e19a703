/*
 * Loads a member's business figures and draws them on one page with two buttons that lead on to
 * another page. On start the state requests the achievement reply, reads its values into locals
 * and copies them onto its fields in one `setState`, from which `build` draws; until then the
 * empty and zero defaults show. The buttons go through `startOnce` under separate keys into `nav`,
 * which requests the same path again and then pushes the page for region 1 or 2.
 */
import { numText, Real, readInt, readReal, readText } from '../../../../platform/json';
import { pageRoute } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { ServiceObject } from '../../../../screens';
import '../../../../untils/http';
import styles from './businessQueries.module.css';

/**
 * One shared zero serves both as the starting value of the `Real` fields and as the fallback for a
 * figure the reply lacks.
 */
const ZERO = new Real(0);

/** The member's business: number, rank, shoppers, the last three months and the two "ov" values. */
export class _BusinessQueriesState extends State {
  memberno = '';
  grade = '';
  purchsecount = 0;
  prepremonth: Real = ZERO;
  premonth: Real = ZERO;
  curmonth: Real = ZERO;
  redov: Real = ZERO;
  greenov: Real = ZERO;

  initState() {
    // The load is handed to `start` and not awaited, so the first build runs with the defaults
    // above.
    this.start(this.getData());
  }

  async getData() {
    const res = await this.http().getnoecho('api/member/achievement.ashx');
    const value = res.valueMap();
    // every figure is read before any is shown, so a reply with one bad value shows none of it
    const memberno = readText(value, 'memberno') ?? '';
    const grade = readText(value, 'grade') ?? '';
    // `??` steps in only for null and undefined, so a 0 sent by the server is kept as the server's
    // own value.
    const purchsecount = readInt(value, 'purchsecount') ?? 0;
    const prepremonth = readReal(value, 'prepremonth') ?? ZERO;
    const premonth = readReal(value, 'premonth') ?? ZERO;
    const curmonth = readReal(value, 'curmonth') ?? ZERO;
    const redov = readReal(value, 'redov') ?? ZERO;
    const greenov = readReal(value, 'greenov') ?? ZERO;
    this.setState(() => {
      Object.assign(this, { memberno, grade, purchsecount, prepremonth, premonth, curmonth, redov, greenov });
    });
  }

  async nav(region: 1 | 2) {
    // The reply is not used and the `catch` swallows a failure, so the push below happens either
    // way, just after the request has ended.
    await this.withLoading(this.http().getnoecho('api/member/achievement.ashx')).catch(() => undefined);
    // The member may have left during the wait; without this check the new page would open over
    // whatever screen shows by then.
    if (!this.mounted) return;
    // Not awaited, so `nav` ends right after the push and not when the pushed page closes.
    void this.context.navigator.push(pageRoute(() => <ServiceObject region={region} />));
  }

  build() {
    return (
      <Scaffold title="账户记录" backgroundColor="#fff" fixedBody>
        <div className={styles.page}>
          <div className={styles.header}>
            <span>{`编号:${this.memberno}`}</span>
            <span className={styles.grade}>{`职级：${this.grade}`}</span>
            <span>{`购物人数：${this.purchsecount}`}</span>
          </div>
          <div className={styles.greeting}>
            <p>成功加入会员</p>
            <p>恭喜！您已成功开启晋升之路</p>
          </div>
          <div className={styles.band} />
          <div className={styles.months}>
            <div className={`${styles.month} ${styles.highlighted}`}>
              <span>上上月</span>
              <span>{numText(this.prepremonth)}</span>
              <span className={styles.bar} />
            </div>
            <span className={styles.divider} />
            <div className={styles.month}>
              <span>上月</span>
              <span>{numText(this.premonth)}</span>
            </div>
            <span className={styles.divider} />
            <div className={styles.month}>
              <span>当月</span>
              <span>{numText(this.curmonth)}</span>
            </div>
          </div>
          <p className={`${styles.ov} ${styles.first}`}>
            <span className={styles.red}>ov: </span>
            {numText(this.redov)}
          </p>
          <p className={styles.ov}>
            <span className={styles.green}>ov: </span>
            {numText(this.greenov)}
          </p>
          <button
            type="button"
            className={`${styles.button} ${styles.firstButton}`}
            onClick={() => this.startOnce('nav1', () => this.nav(1))}
          >
            服务对象1
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => this.startOnce('nav2', () => this.nav(2))}
          >
            服务对象2
          </button>
        </div>
      </Scaffold>
    );
  }
}

export const BusinessQueries = statefulView(_BusinessQueriesState);
