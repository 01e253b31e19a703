import { Countdown } from '../../platform/countdown';
import { State, statefulView } from '../../platform/State';
import styles from './FormCode.module.css';

interface FormCodeProps {
  /** seconds of the countdown */
  count: number;
  /** sends the code; its answer neither stops nor restarts the countdown */
  onSend: () => void;
}

/** The SMS code button with its countdown. */
export class _FormCodeState extends State<FormCodeProps> {
  // it shows "已发送0s" for a second before the button is free again
  countdown!: Countdown;
  sent = false;

  initState() {
    this.countdown = this.own(new Countdown(this.widget.count + 1, () => this.setState()));
  }

  get enabled(): boolean {
    return !this.countdown.running;
  }

  get label(): string {
    if (this.countdown.running) return `已发送${this.countdown.remaining - 1}s`;
    return this.sent ? '重新发送' : '获取验证码';
  }

  press() {
    if (!this.enabled) return;
    this.sent = true;
    this.countdown.start();
    this.widget.onSend();
  }

  build() {
    // a disabled button looks like an enabled one; a press on it does nothing
    return (
      <button type="button" className={styles.button} onClick={() => this.press()}>
        {this.label}
      </button>
    );
  }
}

export const FormCode = statefulView(_FormCodeState);
