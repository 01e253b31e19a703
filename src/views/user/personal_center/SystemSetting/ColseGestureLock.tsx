import { GestureUnlockView, type UnlockStatus } from '../../../../gesture_unlock/gesture_unlock_view';
import { Prefs } from '../../../../platform/prefs';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import { lockDigest } from '../../../../untils/lockDigest';
import { DrawLockPage } from './drawLockPage';
import { gestureLockView, storeLockAndClose } from './gestureLockView';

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
    await storeLockAndClose(this, Promise.resolve(''), { failed: '手势密码关闭失败，请重试' });
  }

  build() {
    return <DrawLockPage title="关闭手势密码" gestureView={this.gestureView} />;
  }
}

export const CloseGestureLock = statefulView(_GestureLockState);
