/*
 * Collects the member's data, an SMS code and a new password, and binds them to the account stored
 * earlier. The fields write straight into the state's properties, which the requests read when
 * they are sent. Submitting runs firstLogin, which wraps both requests of bindInfo in one write,
 * and success replaces the whole stack with the password login. Sending the SMS code runs apart
 * from this and does not affect it.
 */
import { noRoutes } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
// gives every state its `http()`
import '../../untils/http';
import { sharedGetData } from '../../untils/SpUtil';
import { FormCode } from './FormCode';
import { InputBox } from './InputBox';
import { LoginPassword } from './LoginPassword';
import login from './login.module.css';
import styles from './RegisteredLogin.module.css';

/** The data fields above the code row, in their order. */
const FIELDS = [
  { key: 'fullname', keyboardType: 'text', hint: '姓名', icon: 'assets/images/username.png' },
  // an ID may end in X
  { key: 'idcardno', keyboardType: 'text', hint: '身份证号', icon: 'assets/images/idcard.png' },
  { key: 'phone', keyboardType: 'phone', hint: '手机号', icon: 'assets/images/phone.png' },
] as const;

/** First login: the member completes the account's data and sets a password. */
export class _RegisteredLoginState extends State {
  /**
   * The names of the first three properties must match the keys in FIELDS, through which the
   * inputs write to them.
   */
  fullname = '';
  idcardno = '';
  phone = '';
  code = '';
  pwd = '';
  /**
   * Sent as `user` in the binding; stays empty if no string is stored.
   */
  account = '';

  initState() {
    this.start(this.readAccount());
  }

  async readAccount() {
    const stored = await sharedGetData('username');
    // not shown, so no redraw
    if (typeof stored === 'string') this.account = stored;
  }

  /**
   * The result is not looked at: the countdown of the code button does not depend on it.
   */
  async sendVerification() {
    await this.http().get('api/sendsms.ashx', { phone: this.phone });
  }

  /** The code check and the binding hold the screen together: back waits until the binding's reply. */
  async firstLogin() {
    // The hold covers both requests because bindInfo is passed as one promise; wrapping each alone
    // would leave a gap in which back could get through.
    const bound = await this.write(this.bindInfo());
    // `bound` is true for an "ok" binding alone. After any other result the form stays open with
    // its fields.
    if (bound && this.mounted)
      void this.context.navigator.pushNamedAndRemoveUntil('/passwordLogin', noRoutes);
  }

  async bindInfo(): Promise<boolean> {
    const check = await this.http().get('api/validatesms.ashx', { phone: this.phone, code: this.code });
    // Stops on "fail" only; a result such as "denied" goes on to the binding, whose own result
    // then decides.
    if (check.result === 'fail') return false;
    const res = await this.http().post('api/bindinfo.ashx', {
      fullname: this.fullname,
      user: this.account,
      idcardno: this.idcardno,
      phoneno: this.phone,
      pwd: this.pwd,
    });
    return res.result === 'ok';
  }

  build() {
    return (
      <Scaffold variant="white" backgroundColor="#fff">
        <div className={login.page}>
          <h2 className={login.heading}>账号登录</h2>
          <p className={login.prompt}>首次登录请完善信息</p>
          {FIELDS.map(({ key, ...field }) => (
            <InputBox
              key={key}
              {...field}
              onChange={(text) => {
                // The key doubles as the property name: typing into 姓名 sets this.fullname. Nothing
                // shown depends on it, so there is no setState.
                this[key] = text;
              }}
            />
          ))}
          <div className={styles.codeRow}>
            <InputBox
              keyboardType="text"
              hint="短信验证"
              onChange={(text) => {
                this.code = text;
              }}
              icon="assets/images/emali.png"
              className={styles.codeBox}
            />
            <FormCode count={60} onSend={() => this.start(this.sendVerification())} />
          </div>
          <LoginPassword
            hint="设置登录密码"
            onChange={(text) => {
              this.pwd = text;
            }}
            onLogin={() => this.startOnce('firstLogin', () => this.firstLogin())}
          />
        </div>
      </Scaffold>
    );
  }
}

export const RegisteredLogin = statefulView(_RegisteredLoginState);
