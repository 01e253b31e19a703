/*
 * Confirms a paid application and offers one way on: the button opens the user page and removes
 * the routes beneath it, so going back cannot reach the finished application.
 */
import { useContext } from 'react';
import { noRoutes, RouteContext } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import styles from './AddVipSuccess.module.css';

/** The result of a paid membership application, with the new member's id. */
export function AddVipSuccess({ tempid }: { tempid: string }) {
  // The navigator comes from the route's context, so this component has to be rendered inside a
  // route.
  const { navigator } = useContext(RouteContext);
  return (
    <Scaffold title="申请成功" backgroundColor="#fff">
      <div className={styles.column}>
        <img className={styles.picture} src="assets/images/succes.png" alt="" />
        <p className={styles.line}>您的会员申请已经提交成功！</p>
        <p className={styles.line}>{`您的会员ID:${tempid}`}</p>
        <p className={styles.note}>您已为新的会员注册成功，请他尽快使用编号登录APP设置自己的信息</p>
        <button
          type="button"
          className={styles.button}
          onClick={() => void navigator.pushNamedAndRemoveUntil('/user', noRoutes)}
        >
          我知道了
        </button>
      </div>
    </Scaffold>
  );
}
