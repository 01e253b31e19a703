/*
 * Takes an account and a consent tick, asks the server about the account and opens one of two next
 * screens. The tick is read from the store when the screen starts and written back when "下一步" is
 * pressed, not when the box is toggled. The account goes into the store as well, where the
 * password screen finds it.
 */
import { instantRoute, pageRoute } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { Toast } from '../../platform/toast';
// gives every state its `http()`
import { AppPrivacy, PassWordLogin, UserPrivacy } from '../../screens';
import '../../untils/http';
import { sharedAddAndUpdate, sharedGetData } from '../../untils/SpUtil';
import styles from './AccountLogin.module.css';
import { InputBox } from './InputBox';
import login from './login.module.css';
import { RegisteredLogin } from './RegisteredLogin';

export class _AccountLoginState extends State {
  /**
   * Set without `setState`: the field keeps its own text, so typing needs no redraw, and the value
   * is read at the press.
   */
  account = '';
  tick = false;

  initState() {
    this.start(this.readTick());
  }

  async readTick() {
    const stored = await sharedGetData('isSelect');
    // With nothing stored, or something other than a boolean, the box stays unticked.
    if (typeof stored !== 'boolean') return;
    this.setState(() => {
      this.tick = stored;
    });
  }

  async checkUserFirstLogin(user: string) {
    if (!this.tick) {
      // Overwrites an earlier consent, so a box unticked before this press is still unticked at
      // the next opening. No request goes out on this path.
      sharedAddAndUpdate('isSelect', 'bool', false);
      Toast.center('请先阅读并同意用户协议与隐私政策');
      return;
    }
    sharedAddAndUpdate('isSelect', 'bool', true);
    const res = await this.http().get('api/verifyuser.ashx', { user });
    // Stored whatever the result says, and before the push, because the password screen shows this
    // account and sends it with the login.
    sharedAddAndUpdate('username', 'String', user);
    // The screen may have been left while the request ran; a push now would open a login step over
    // some other page.
    if (res.result !== 'ok' || !this.mounted) return;
    const navigator = this.context.navigator;
    // A `Value` of "0" leads to `RegisteredLogin`, any other "ok" value to the password screen.
    // The push is not awaited, so the step ends without waiting for the opened screen to close.
    if (res.valueIs('0')) void navigator.push(instantRoute(() => <RegisteredLogin />));
    else void navigator.push(instantRoute(() => <PassWordLogin />));
  }

  build() {
    const navigator = this.context.navigator;
    return (
      <Scaffold variant="white" backgroundColor="#fff">
        <div className={login.page}>
          <h2 className={login.heading}>账号登录</h2>
          <p className={login.prompt}>请输入您的会员号/手机号</p>
          <InputBox
            keyboardType="text"
            hint="请输入会员号/手机号"
            onChange={(text) => (this.account = text)}
            icon="assets/images/userIcon.png"
          />
          <button
            type="button"
            className={login.button}
            onClick={() =>
              this.startOnce('checkUserFirstLogin', () => this.checkUserFirstLogin(this.account))
            }
          >
            下一步
          </button>
          <div className={styles.agreement}>
            <label className={styles.tick}>
              <input
                type="checkbox"
                className={styles.tickBox}
                checked={this.tick}
                aria-label="同意用户协议与隐私政策"
                onChange={() =>
                  this.setState(() => {
                    this.tick = !this.tick;
                  })
                }
              />
              <img src={this.tick ? 'assets/images/crice2.png' : 'assets/images/crice.png'} alt="" />
            </label>
            <span>您已阅读并同意</span>
            <button
              type="button"
              className={styles.link}
              onClick={() =>
                this.startOnce('userPrivacy', async () => {
                  // The link has a key of its own in `startOnce`, so a double tap opens one page
                  // and the other link is not affected.
                  void navigator.push(pageRoute(() => <UserPrivacy />));
                })
              }
            >
              《用户协议》
            </button>
            <span>与</span>
            <button
              type="button"
              className={styles.link}
              onClick={() =>
                this.startOnce('appPrivacy', async () => {
                  void navigator.push(pageRoute(() => <AppPrivacy />));
                })
              }
            >
              《隐私政策》
            </button>
          </div>
        </div>
      </Scaffold>
    );
  }
}

export const AccountLogin = statefulView(_AccountLoginState);
