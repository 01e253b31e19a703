import { useContext } from 'react';
import { lazyView } from '../../platform/lazyView';
import { pageRoute, RouteContext } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { AlterPwd } from './personal_center/SystemSetting/AlterPwd';
import styles from './User.module.css';

const AddresManegi = lazyView(() => import('./personal_center/addresManegi/addresManegi'), 'AddresManegi');

/** Stands in for the user page; until the settings screen exists it leads to the password change. */
export function UserPage() {
  const { navigator } = useContext(RouteContext);
  return (
    <Scaffold title="UserPage">
      <p className={styles.name}>UserPage</p>
      <button
        type="button"
        className={styles.link}
        onClick={() => void navigator.push(pageRoute(() => <AlterPwd />))}
      >
        修改密码
      </button>
      <button
        type="button"
        className={styles.link}
        onClick={() => void navigator.push(pageRoute(() => <AddresManegi />))}
      >
        地址管理
      </button>
    </Scaffold>
  );
}
