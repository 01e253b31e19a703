/*
 * Shows the password step of login for an account name saved earlier on the device. Opening the
 * screen loads that name, and typing fills the password field. The login button first asks the
 * server for its app version, and only an acceptable answer sends the account and password on; a
 * newer version code opens an update dialog instead. A successful login stores the token and the
 * account before the home route is pushed. Replies that arrive after the screen has gone are
 * dropped.
 */
import { readText } from '../../platform/json';
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { dialogRoute, noRoutes, pageRoute } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { Toast } from '../../platform/toast';
import { launchUrl } from '../../platform/urlLauncher';
import { Http } from '../../untils/http';
import { sharedAddAndUpdate, sharedGetData } from '../../untils/SpUtil';
import { settings } from '../../untils/settings';
import { LoginPassword } from './LoginPassword';
import login from './login.module.css';
import styles from './PassWordLogin.module.css';
import { RestPassword } from './RestPassword';

// a decimal integer with an optional sign, nothing else
const VERSION_CODE = /^[+-]?\d+$/;

export class _PassWordLoginState extends State {
  /**
   * Set straight from the input without setState, because build() never displays it; userLogin
   * gets whatever was typed last.
   */
  password = '';
  account = '';

  initState() {
    this.start(this.readAccount());
  }

  async readAccount() {
    const stored = await sharedGetData('username');
    // With no stored text the account stays empty, and the prompt shows no name.
    if (typeof stored === 'string') {
      this.setState(() => {
        this.account = stored;
      });
    }
  }

  /** The login goes ahead when the server has our version name or a code that is not above ours. */
  async getVersion() {
    const res = await this.http().getnoecho('api/appversion_android.ashx');
    if (!this.mounted) return;
    const value = res.valueMapOrNone();
    if (value === undefined) return;
    const config = Http._config;
    // An equal name is enough by itself: the version code is then not looked at.
    if (readText(value, 'app_version') === config.appVersion) {
      await this.userLogin(this.account, this.password);
      return;
    }
    const code = readText(value, 'app_version_code');
    // A missing or malformed code ends the attempt with neither login nor dialog. The pattern must
    // run before BigInt, which throws on "1.5" and turns an empty text into 0, a value that could
    // pass the comparison below.
    if (code === undefined || !VERSION_CODE.test(code)) return;
    // Compared as integers, not as text: with our code at 12, a server code of 9 or 12 logs in,
    // while 13 opens the update dialog.
    if (BigInt(code) <= BigInt(config.appVersionCode)) await this.userLogin(this.account, this.password);
    else this.showToast(readText(value, 'app_updatepic_url') ?? '');
  }

  async userLogin(user: string, pwd: string) {
    // the server makes the session: the screen stays until its reply, so the token is stored
    const res = await this.write(
      this.http().post('api/applogin.ashx', { user, pwd, ver: Http._config.appVersionCode }),
    );
    // Leaving before the reply means that no token is stored and no navigation happens.
    if (!this.mounted) return;
    if (res.result !== 'ok') {
      if (res.msg) Toast.show(res.msg);
      return;
    }
    // an "ok" without a token would leave the member logged out on the home page
    const token = res.valueTextOrNone();
    if (!token) return;
    sharedAddAndUpdate('userInfo', 'String', token);
    sharedAddAndUpdate('traderno', 'String', user);
    void this.context.navigator.pushNamedAndRemoveUntil('/home', noRoutes);
  }

  /** The update dialog (not a toast). */
  showToast(pictureUrl: string) {
    const navigator = this.context.navigator;
    const route = dialogRoute<boolean>(() => (
      <div className={styles.update}>
        <CachedNetworkImage url={pictureUrl} className={styles.updatePicture} fit="cover" alt="新版本" />
        <div className={styles.updateActions}>
          <button
            type="button"
            className={styles.updateButton}
            onClick={() => {
              // Removes this very dialog by its route, which is already assigned by the time a tap
              // can run this.
              navigator.removeRoute(route, true);
              void launchUrl(settings.storePageUrl);
            }}
          >
            去更新
          </button>
        </div>
      </div>
    ));
    void navigator.push(route);
  }

  build() {
    return (
      <Scaffold title="账号登录" backgroundColor="#fff">
        <div className={login.page}>
          <h2 className={login.heading}>账号登录</h2>
          <p className={styles.account}>
            请输入账号<span className={login.accent}>{this.account}</span>的密码
          </p>
          <LoginPassword
            hint="请输入登录密码"
            onChange={(text) => {
              this.password = text;
            }}
            onLogin={() => this.startOnce('getVersion', () => this.getVersion())}
          />
          <button
            type="button"
            className={styles.forgot}
            onClick={() =>
              this.startOnce('restPassword', async () => {
                // The push is not awaited, so this task ends at once instead of lasting as long as
                // the opened page.
                void this.context.navigator.push(pageRoute(() => <RestPassword />));
              })
            }
          >
            找回密码
          </button>
        </div>
      </Scaffold>
    );
  }
}

export const PassWordLogin = statefulView(_PassWordLoginState);
