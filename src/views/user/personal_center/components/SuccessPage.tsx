/*
 * Draws a confirmation whose two texts come from the caller, so different requests can share it;
 * it touches the route stack only when its button is tapped.
 */
import { useContext } from 'react';
import { noRoutes, RouteContext } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import styles from './SuccessPage.module.css';

interface SuccessPageProps {
  message: string;
  note: string;
}

/** "提交成功" after a request the server took; "回到首页" leaves the user page alone on the stack. */
export function SuccessPage({ message, note }: SuccessPageProps) {
  // A function component has no `this.context` as the State classes do, so the navigator comes
  // from the React context.
  const { navigator } = useContext(RouteContext);
  return (
    <Scaffold title="提交成功" backgroundColor="#fff">
      <div className={styles.body}>
        <img className={styles.picture} src="assets/images/succes.png" alt="" />
        <p className={styles.message}>{message}</p>
        <p className={styles.note}>{note}</p>
        <button
          type="button"
          className={styles.home}
          onClick={() => void navigator.pushNamedAndRemoveUntil('/user', noRoutes)}
        >
          回到首页
        </button>
      </div>
    </Scaffold>
  );
}
