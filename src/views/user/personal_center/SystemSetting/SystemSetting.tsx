import { useContext } from 'react';
import { pageRoute, RouteContext } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import { AlterPwd } from './AlterPwd';
import styles from './SystemSetting.module.css';

/** Stands in for the settings screen; until it is built it leads to the password change. */
export function SystemSetting() {
  const { navigator } = useContext(RouteContext);
  return (
    <Scaffold title="系统设置">
      <button
        type="button"
        className={styles.link}
        onClick={() => void navigator.push(pageRoute(() => <AlterPwd />))}
      >
        修改密码
      </button>
    </Scaffold>
  );
}
