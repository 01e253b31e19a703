/*
 * Guards the app's start with the stored gesture lock. Each finished drawing is turned into text,
 * digested and compared with the saved digest; a match opens the home page, a mismatch shows a
 * toast and leaves the page ready for another try. Two links lead elsewhere: one runs the logout,
 * the other opens the password login on top. The stored account name is read separately and is
 * only displayed.
 */
import { GestureUnlockView, type UnlockStatus } from '../../../../gesture_unlock/gesture_unlock_view';
import { appExit } from '../../../../platform/appExit';
import { instantRoute, noRoutes } from '../../../../platform/navigator';
import { Prefs } from '../../../../platform/prefs';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import { PassWordLogin } from '../../../../screens';
import { exitLogin } from '../../../../untils/exitLogin';
import { lockDigest } from '../../../../untils/lockDigest';
import { sharedGetData } from '../../../../untils/SpUtil';
import styles from './GestureLock.module.css';
import { gestureLockView } from './gestureLockView';

/** The unlock page of a cold start with a lock set; it leaves by clearing the screen stack. */
export class _GestureLockState extends State {
  gestureView!: GestureUnlockView;
  accountName = '';

  initState() {
    // below lies the splash, where nothing further happens: back leaves the app
    this.context.route.leavesAppOnBack = true;
    // Made once here and kept, since build runs again on each redraw and must go on showing the
    // same view.
    this.gestureView = gestureLockView((selected, status) => this._gestureComplete(selected, status));
    this.start(this.readAccount());
  }

  async readAccount() {
    const name = await sharedGetData('username');
    this.setState(() => {
      // The store may hold nothing, or a value of another type, under this key; either shows as an
      // empty name.
      this.accountName = typeof name === 'string' ? name : '';
    });
  }

  _gestureComplete(selected: number[], status: UnlockStatus) {
    console.log(`当前状态+${status}`);
    const pattern = GestureUnlockView.selectedToString(selected);
    // a drawing is no tap: only a check still on its way drops the next one
    this.startOnce('check', () => this.checkPattern(pattern), { tapWindowMs: 0 });
  }

  /**
   * The lock is stored as a digest, so the drawn pattern has to be digested before the two can be
   * compared.
   */
  async checkPattern(pattern: string) {
    const lock = await Prefs.getString('lock');
    const digest = await lockDigest(pattern);
    // The member may have left through one of the links during the two waits; a late match must
    // not then open the home page.
    if (!this.mounted) return;
    // A missing or empty lock matches no drawing at all, so the page cannot be passed without a
    // stored digest.
    if (lock !== undefined && lock !== '' && digest === lock) {
      void this.context.navigator.pushNamedAndRemoveUntil('/home', noRoutes);
    } else {
      // the wrong drawing stays on screen until the next touch
      Toast.show('手势密码错误!');
    }
  }

  exitLogin() {
    // The bare name is the imported function, not this method calling itself.
    exitLogin(this.context.navigator);
  }

  passwordLogin() {
    // Pushed over this page rather than replacing it, so the lock page remains underneath.
    this.startOnce('passwordLogin', () => this.context.navigator.push(instantRoute(() => <PassWordLogin />)));
  }

  /**
   * The title bar's back button leaves the app too, in line with leavesAppOnBack set in initState.
   */
  build() {
    return (
      <Scaffold title="欢迎回来" onBack={() => void appExit.exit()}>
        <div className={styles.body}>
          <p className={`${styles.hint} ${styles.account}`}>
            当前登录账号: <span className={styles.accountName}>{this.accountName}</span>
          </p>
          <p className={`${styles.hint} ${styles.unlockHint}`}>绘制手势密码登录</p>
          {this.gestureView.build()}
          <div className={styles.links}>
            <button type="button" className={styles.link} onClick={() => this.exitLogin()}>
              切换账号
            </button>
            <button type="button" className={styles.link} onClick={() => this.passwordLogin()}>
              密码登录
            </button>
          </div>
        </div>
      </Scaffold>
    );
  }
}

export const OpenGestureLock = statefulView(_GestureLockState);
