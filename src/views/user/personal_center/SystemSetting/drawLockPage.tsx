import type { GestureUnlockView } from '../../../../gesture_unlock/gesture_unlock_view';
import { Scaffold } from '../../../../platform/Scaffold';
import styles from './GestureLock.module.css';

/** The page that sets the lock and the one that turns it off: the title, the hint and the view. */
export function DrawLockPage({ title, gestureView }: { title: string; gestureView: GestureUnlockView }) {
  return (
    <Scaffold title={title}>
      <div className={styles.body}>
        <p className={`${styles.hint} ${styles.drawHint}`}>绘制手势解锁图案密码</p>
        {gestureView.build()}
      </div>
    </Scaffold>
  );
}
