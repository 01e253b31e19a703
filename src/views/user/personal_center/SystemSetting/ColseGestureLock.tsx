import { GestureUnlockView, type UnlockStatus } from '../../../../gesture_unlock/gesture_unlock_view';
import { Prefs } from '../../../../platform/prefs';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import { lockDigest } from '../../../../untils/lockDigest';
import styles from './GestureLock.module.css';
import { gestureLockView, writeLock } from './gestureLockView';

/** Turns the gesture lock off once the stored pattern is drawn; closes with true. */
export class _GestureLockState extends State {
  gestureView!: GestureUnlockView;
  storedLock: string | undefined = '';

  initState() {
    this.gestureView = gestureLockView((selected, status) => this._gestureComplete(selected, status));
  }

  _gestureComplete(selected: number[], status: UnlockStatus) {
    console.log(`当前状态+${status}`);
    const pattern = GestureUnlockView.selectedToString(selected);
    // a drawing is no tap: only a check still on its way drops the next one
    this.startOnce('check', () => this.checkPattern(pattern), { tapWindowMs: 0 });
  }

  async checkPattern(pattern: string) {
    this.storedLock = await Prefs.getString('lock');
    const digest = await lockDigest(pattern);
    if (!this.mounted) return;
    // a wrong drawing stays on screen until the next touch
    if (this.storedLock === undefined || this.storedLock === '' || digest !== this.storedLock) {
      Toast.show('手势密码错误!');
      return;
    }
    const cleared = await writeLock(Promise.resolve(''), () => this.mounted);
    if (!this.mounted) return;
    if (!cleared) {
      Toast.show('手势密码关闭失败，请重试');
      return;
    }
    this.context.navigator.removeRoute(this.context.route, true);
  }

  build() {
    return (
      <Scaffold title="关闭手势密码">
        <div className={styles.body}>
          <p className={`${styles.hint} ${styles.drawHint}`}>绘制手势解锁图案密码</p>
          {this.gestureView.build()}
        </div>
      </Scaffold>
    );
  }
}

export const CloseGestureLock = statefulView(_GestureLockState);
