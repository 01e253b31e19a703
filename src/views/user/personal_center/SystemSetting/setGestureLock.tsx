/*
 * Runs the two-step drawing of a new gesture lock. Each finished drawing arrives in
 * `_gestureComplete`, where `firstPattern` decides whether it is the first or the repeat; a
 * matching repeat goes to `savePattern`, which stores the digest and closes the page.
 */
import { GestureUnlockView, UnlockStatus } from '../../../../gesture_unlock/gesture_unlock_view';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import { lockDigest } from '../../../../untils/lockDigest';
import { DrawLockPage } from './drawLockPage';
import { gestureLockView, storeLockAndClose } from './gestureLockView';

/** Sets the gesture lock: the pattern twice, then its check value under `lock`; closes with true. */
export class _GestureLockState extends State {
  /**
   * Assigned in `initState`, which has to run before `build` reads it.
   */
  gestureView!: GestureUnlockView;
  /**
   * Empty means the next drawing counts as the first one.
   */
  firstPattern = '';
  // drawings made while the pattern is stored are not answered
  private saving = false;

  initState() {
    this.gestureView = gestureLockView((selected, status) => this._gestureComplete(selected, status));
  }

  _gestureComplete(selected: number[], status: UnlockStatus) {
    console.log(`当前状态+${status}`);
    if (this.saving) return;
    const pattern = GestureUnlockView.selectedToString(selected);
    if (this.firstPattern === '') {
      // Four points are the minimum: three are refused and `firstPattern` stays empty.
      if (selected.length > 3) {
        Toast.show('请再次绘制解锁密码');
        this.firstPattern = pattern;
        this.gestureView.updateStatus(UnlockStatus.success);
      } else {
        Toast.show('连接数不能小于4个，请重新设置');
        this.gestureView.updateStatus(UnlockStatus.failed);
      }
      return;
    }
    if (pattern === this.firstPattern) {
      this.start(this.savePattern(pattern));
    } else {
      Toast.show('与上一次绘制不一致, 请重新绘制');
      this.gestureView.updateStatus(UnlockStatus.failed);
      // A mismatch drops both drawings, so the member starts over with a first one.
      this.firstPattern = '';
    }
  }

  /** Success is told only once the value is stored. */
  async savePattern(pattern: string) {
    this.saving = true;
    const closed = await storeLockAndClose(this, lockDigest(pattern), {
      done: '手势密码设置成功',
      failed: '手势密码保存失败，请重新设置',
    });
    this.saving = false;
    // Also true when the page was gone before the store answered; the view is then left untouched.
    if (closed) return;
    this.firstPattern = '';
    this.gestureView.updateStatus(UnlockStatus.failed);
  }

  build() {
    return <DrawLockPage title="设置手势密码" gestureView={this.gestureView} />;
  }
}

export const setGestureLock = statefulView(_GestureLockState);
