import type { ReactNode } from 'react';
import { pageRoute } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Paymentrecords, WriteInfo } from '../../../../screens';
import styles from './joinsMember.module.css';

/** The membership entry: the application form and the fee payment records. */
export class _JoinsMemberState extends State {
  // a double tap opens one page; the button is free again once its page has closed
  open(key: string, screen: () => ReactNode) {
    this.startOnce(key, () => this.context.navigator.push(pageRoute(screen)));
  }

  build() {
    return (
      <Scaffold title="加入会员" backgroundColor="#f4f4f4">
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            onClick={() => this.open('writeInfo', () => <WriteInfo />)}
          >
            会员加入
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => this.open('records', () => <Paymentrecords />)}
          >
            支付记录
          </button>
        </div>
      </Scaffold>
    );
  }
}

export const JoinsMember = statefulView(_JoinsMemberState);
