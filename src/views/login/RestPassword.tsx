/*
 * Draws the three-row password reset form and sends its two requests. Typing fills the state's
 * fields, which the requests read when their buttons are pressed. An "ok" to the SMS request
 * starts the countdown shown on its button, and an "ok" to the reset closes the screen. The SMS
 * request needs the phone alone, the reset all three rows.
 */
import { ConfirmButton, FieldRow, FormRows } from '../../components/FormRows';
import { Countdown } from '../../platform/countdown';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { Toast } from '../../platform/toast';
// gives every state its `http()`
import '../../untils/http';
import styles from './RestPassword.module.css';

const COUNTDOWN_START = 59;

/** The form's rows, with the toast for a row left empty. */
const ROWS = [
  { key: 'phone', label: '手机号', hint: '请输入账户预留的手机号', type: 'tel', missing: '请输入手机号' },
  { key: 'code', label: '验证码', hint: '请输入验证码', inputMode: 'numeric', missing: '请输入验证码' },
  { key: 'newPassword', label: '新密码', hint: '请输入新密码', type: 'password', missing: '请输入新密码' },
] as const;

/** Sets a new password, proven by an SMS code to the phone stored with the account. */
export class _RestPasswordState extends State {
  /**
   * `ROWS` reaches these three by their key, in the check and in `onChange`, so a renamed field
   * needs its row's key renamed too.
   */
  phone = '';
  code = '';
  newPassword = '';
  countdown!: Countdown;

  initState() {
    // The callback changes no field; it redraws the screen so that `label` reads the countdown
    // again.
    this.countdown = this.own(new Countdown(COUNTDOWN_START, () => this.setState()));
  }

  get label(): string {
    return this.countdown.running ? `${this.countdown.remaining}s` : '获取验证码';
  }

  async sendCode() {
    if (this.phone === '') {
      Toast.show('请输入账户预留的手机号');
      return;
    }
    const res = await this.http().get('api/sendsms.ashx', { phone: this.phone });
    if (res.result === 'ok') this.reGetCountdown();
  }

  /** A tap while it runs sends again and leaves the countdown where it is. */
  reGetCountdown() {
    this.countdown.start();
  }

  async alterPwd() {
    // Takes the first empty row in the order of `ROWS`: with phone and code both blank, the toast
    // asks for the phone.
    const empty = ROWS.find(({ key }) => this[key] === '');
    if (empty) {
      Toast.show(empty.missing);
      return;
    }
    const res = await this.write(
      this.http().post('api/resetpwd.ashx', {
        phoneno: this.phone,
        smsno: this.code,
        newpwd: this.newPassword,
      }),
    );
    // The screen may have gone while the reply was on its way, so `mounted` is checked first. Its
    // own route is named, whatever lies on top by then.
    if (res.result === 'ok' && this.mounted) this.context.navigator.removeRoute(this.context.route);
  }

  build() {
    return (
      <Scaffold title="找回密码" backgroundColor="#f2f2f2">
        <FormRows>
          {ROWS.map(({ key, missing: _, ...row }) => (
            <FieldRow
              key={key}
              {...row}
              onChange={(text) => {
                // No `setState`: nothing drawn here depends on the typed text.
                this[key] = text;
              }}
              trailing={
                key === 'phone' ? (
                  <button
                    type="button"
                    className={styles.codeLabel}
                    onClick={() => this.startOnce('sendCode', () => this.sendCode())}
                  >
                    {this.label}
                  </button>
                ) : undefined
              }
            />
          ))}
        </FormRows>
        <ConfirmButton onClick={() => this.startOnce('alterPwd', () => this.alterPwd())}>确定</ConfirmButton>
      </Scaffold>
    );
  }
}

export const RestPassword = statefulView(_RestPasswordState);
