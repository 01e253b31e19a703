import { ConfirmButton, FieldRow, FormRows } from '../../components/FormRows';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { Timer } from '../../platform/timer';
import { Toast } from '../../platform/toast';
import { Http } from '../../untils/http';
import styles from './RestPassword.module.css';

const COUNTDOWN_START = 59;

/** Sets a new password, proven by an SMS code to the phone stored with the account. */
export class _RestPasswordState extends State {
  phone = '';
  code = '';
  newPassword = '';
  timer: Timer | undefined;
  label = '获取验证码';
  _countdownNum = COUNTDOWN_START;

  async sendCode() {
    if (this.phone === '') {
      Toast.show('请输入账户预留的手机号');
      return;
    }
    const res = await new Http().forScreen(this).get('api/sendsms.ashx', { phone: this.phone });
    if (res.result === 'ok') this.reGetCountdown();
  }

  reGetCountdown() {
    if (this.timer) return;
    this.setState(() => {
      this.label = `${this._countdownNum}s`;
      this._countdownNum--;
    });
    this.timer = this.own(Timer.periodic(1000, () => this.tick()));
  }

  tick() {
    this.setState(() => {
      if (this._countdownNum <= 0) {
        this.label = '获取验证码';
        this._countdownNum = COUNTDOWN_START;
        this.timer?.cancel();
        this.timer = undefined;
      } else {
        this.label = `${this._countdownNum}s`;
        this._countdownNum--;
      }
    });
  }

  async alterPwd() {
    const empty = [
      [this.phone, '请输入手机号'],
      [this.code, '请输入验证码'],
      [this.newPassword, '请输入新密码'],
    ].find(([text]) => text === '');
    if (empty) {
      Toast.show(empty[1]);
      return;
    }
    const res = await this.write(
      new Http().forScreen(this).post('api/resetpwd.ashx', {
        phoneno: this.phone,
        smsno: this.code,
        newpwd: this.newPassword,
      }),
    );
    if (res.result === 'ok' && this.mounted) this.context.navigator.removeRoute(this.context.route);
  }

  build() {
    return (
      <Scaffold title="找回密码" backgroundColor="#f2f2f2">
        <FormRows>
          <FieldRow
            label="手机号"
            hint="请输入账户预留的手机号"
            type="tel"
            onChange={(text) => {
              this.phone = text;
            }}
            trailing={
              <button
                type="button"
                className={styles.codeLabel}
                onClick={() => this.startOnce('sendCode', () => this.sendCode())}
              >
                {this.label}
              </button>
            }
          />
          <FieldRow
            label="验证码"
            hint="请输入验证码"
            inputMode="numeric"
            onChange={(text) => {
              this.code = text;
            }}
          />
          <FieldRow
            label="新密码"
            hint="请输入新密码"
            type="password"
            onChange={(text) => {
              this.newPassword = text;
            }}
          />
        </FormRows>
        <ConfirmButton onClick={() => this.startOnce('alterPwd', () => this.alterPwd())}>确定</ConfirmButton>
      </Scaffold>
    );
  }
}

export const RestPassword = statefulView(_RestPasswordState);
