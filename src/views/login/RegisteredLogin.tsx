import { noRoutes } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { Http } from '../../untils/http';
import { sharedGetData } from '../../untils/SpUtil';
import { FormCode } from './FormCode';
import { InputBox } from './InputBox';
import login from './login.module.css';
import styles from './RegisteredLogin.module.css';

/** First login: the member completes the account's data and sets a password. */
export class _RegisteredLoginState extends State {
  fullname = '';
  idcardno = '';
  phone = '';
  code = '';
  pwd = '';
  account = '';

  initState() {
    this.start(this.readAccount());
  }

  async readAccount() {
    const stored = await sharedGetData('username');
    // not shown, so no redraw
    if (typeof stored === 'string') this.account = stored;
  }

  async sendVerification() {
    await new Http().forScreen(this).get('api/sendsms.ashx', { phone: this.phone });
  }

  /** The code check and the binding hold the screen together: back waits until the binding's reply. */
  async firstLogin() {
    const bound = await this.write(this.bindInfo());
    if (bound && this.mounted)
      void this.context.navigator.pushNamedAndRemoveUntil('/passwordLogin', noRoutes);
  }

  async bindInfo(): Promise<boolean> {
    const check = await new Http()
      .forScreen(this)
      .get('api/validatesms.ashx', { phone: this.phone, code: this.code });
    if (check.result === 'fail') return false;
    const res = await new Http().forScreen(this).post('api/bindinfo.ashx', {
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
          <InputBox
            keyboardType="text"
            hint="姓名"
            onChange={(text) => {
              this.fullname = text;
            }}
            icon="assets/images/username.png"
          />
          <InputBox
            // an ID may end in X
            keyboardType="text"
            hint="身份证号"
            onChange={(text) => {
              this.idcardno = text;
            }}
            icon="assets/images/idcard.png"
          />
          <InputBox
            keyboardType="phone"
            hint="手机号"
            onChange={(text) => {
              this.phone = text;
            }}
            icon="assets/images/phone.png"
          />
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
          <InputBox
            keyboardType="visiblePassword"
            hint="设置登录密码"
            onChange={(text) => {
              this.pwd = text;
            }}
            icon="assets/images/pwd.png"
          />
          <button
            type="button"
            className={login.button}
            onClick={() => this.startOnce('firstLogin', () => this.firstLogin())}
          >
            登 录
          </button>
        </div>
      </Scaffold>
    );
  }
}

export const RegisteredLogin = statefulView(_RegisteredLoginState);
