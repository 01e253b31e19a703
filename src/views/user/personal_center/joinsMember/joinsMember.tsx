import { type ReactNode, useContext } from 'react';
import { lazyView } from '../../../../platform/lazyView';
import { type NavigatorState, pageRoute, RouteContext } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import styles from './joinsMember.module.css';

const WriteInfo = lazyView(() => import('./writeInfo'), 'WriteInfo');
const Paymentrecords = lazyView(() => import('./record'), 'Paymentrecords');

function open(navigator: NavigatorState, screen: () => ReactNode) {
  void navigator.push(pageRoute(screen));
}

/** The membership entry: the application form and the fee payment records. */
export function JoinsMember() {
  const { navigator } = useContext(RouteContext);
  return (
    <Scaffold title="加入会员" backgroundColor="#f4f4f4">
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => open(navigator, () => <WriteInfo />)}>
          会员加入
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => open(navigator, () => <Paymentrecords />)}
        >
          支付记录
        </button>
      </div>
    </Scaffold>
  );
}
