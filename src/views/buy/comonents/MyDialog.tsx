import type { ReactNode } from 'react';
import { Countdown } from '../../../platform/countdown';
import type { Route } from '../../../platform/navigator';
import { State, statefulView } from '../../../platform/State';
import { Toast } from '../../../platform/toast';
import frame from './crossDialog.module.css';
import { type DialogGoesOn, isOnStack, pageBelow } from './handOffSteps';
import styles from './MyDialog.module.css';

const COUNTDOWN_START = 59;

interface FieldProps {
  id: string;
  label: string;
  placeholder: string;
  type?: 'tel';
  inputMode?: 'numeric';
  onInput: (text: string) => void;
  /** shown at the end of the field's line */
  children?: ReactNode;
}

/** A label over an underlined line holding its input. */
function Field({ id, label, placeholder, type, inputMode, onInput, children }: FieldProps) {
  const read = (event: { currentTarget: HTMLInputElement }) => onInput(event.currentTarget.value);
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.row}>
        {type === 'tel' ? (
          <input id={id} className={styles.input} type="tel" placeholder={placeholder} onInput={read} />
        ) : (
          <input
            id={id}
            className={styles.input}
            inputMode={inputMode}
            placeholder={placeholder}
            onInput={read}
          />
        )}
        {children}
      </div>
    </>
  );
}

interface MyDialogProps {
  /** runs once the phone is bound; the hand-off goes on with it */
  callback: () => Promise<void>;
}

/** Binds the member's WeChat phone number for cross-border buying, proven by an SMS code. */
export class _MyDialogState extends State<MyDialogProps> {
  phoneField = '';
  codeField = '';
  countdown!: Countdown;
  private owner: Route | undefined;

  initState() {
    this.owner = pageBelow(this.context);
    this.countdown = this.own(new Countdown(COUNTDOWN_START, () => this.setState()));
  }

  /** "获取验证码", or the seconds left while the code just sent is good. */
  get codeLabel(): string {
    return this.countdown.running ? `${this.countdown.remaining}s` : '获取验证码';
  }

  /** Still shown, over a page that is still there. */
  private get shown(): boolean {
    return this.mounted && isOnStack(this.context, this.owner);
  }

  async sendCode() {
    // a running countdown means a code is on its way already
    if (this.countdown.running) return;
    if (this.phoneField === '') {
      Toast.show('请输入授权手机号');
      return;
    }
    const res = await this.http().get('api/sendsms.ashx', { phone: this.phoneField });
    if (res.result === 'ok' && this.mounted) this.countdown.start();
  }

  async onVerification() {
    if (this.phoneField === '') {
      Toast.show('请输入授权手机号');
      return;
    }
    if (this.codeField === '') {
      Toast.show('请输入验证码');
      return;
    }
    // back waits for the check and the binding, indicator up, so that a bound phone goes on with
    // the hand-off on the page that asked
    await this.write(this.verify(this.phoneField));
  }

  private async verify(phone: string) {
    const res = await this.http().get('api/validatesms.ashx', { phone, code: this.codeField });
    // a wrong code keeps the member here, with the server's message
    if (res.result === 'ok' && this.shown) await this.savaPhone(phone);
  }

  async savaPhone(phone: string) {
    // the server takes the bound phone number under the key `code`
    const res = await this.http().get('api/vtq/getunionid.ashx', { code: phone });
    if (res.result !== 'ok' || !this.shown) return;
    const { navigator, route } = this.context;
    const goesOn = { rest: Promise.resolve().then(() => this.widget.callback()) };
    navigator.removeRoute(route as Route<DialogGoesOn>, goesOn);
  }

  onCancel() {
    this.context.navigator.removeRoute(this.context.route);
  }

  build() {
    return (
      <div className={`${frame.dialog} ${styles.dialog}`}>
        <h2 className={styles.title}>跨境商品购买,需要手机号授权</h2>
        <p className={styles.note}>
          授权手机号请与本手机微信注册的手机号码一致（授权后将无法修改，请仔细确认 ）
        </p>
        <Field
          id="cross-phone"
          label="手机号:"
          placeholder="请输入授权手机号"
          type="tel"
          onInput={(text) => {
            this.phoneField = text;
          }}
        >
          <button
            type="button"
            className={styles.codeButton}
            onClick={() => this.startOnce('sendCode', () => this.sendCode())}
          >
            {this.codeLabel}
          </button>
        </Field>
        <Field
          id="cross-code"
          label="验证码:"
          placeholder="请输入验证码"
          inputMode="numeric"
          onInput={(text) => {
            this.codeField = text;
          }}
        />
        <div className={`${frame.buttons} ${styles.buttons}`}>
          <button type="button" className={frame.cancel} onClick={() => this.onCancel()}>
            取消
          </button>
          <button
            type="button"
            className={frame.go}
            onClick={() => this.startOnce('onVerification', () => this.onVerification())}
          >
            授权
          </button>
        </div>
      </div>
    );
  }
}

export const MyDialog = statefulView(_MyDialogState);
