import { State, statefulView } from '../../platform/State';
import { Timer } from '../../platform/timer';
import styles from './FormCode.module.css';

interface FormCodeProps {
  /** seconds of the countdown */
  count: number;
  /** sends the code; its answer neither stops nor restarts the countdown */
  onSend: () => void;
}

/** The SMS code button with its countdown. */
export class _FormCodeState extends State<FormCodeProps> {
  timer: Timer | undefined;
  remaining = 0;
  label = '获取验证码';
  running = false;

  initState() {
    this.remaining = this.widget.count;
  }

  get enabled(): boolean {
    return this.remaining === this.widget.count && !this.running;
  }

  press() {
    if (!this.enabled) return;
    this._startTimer();
    this.setState(() => {
      this.label = `已发送${this.remaining}s`;
    });
    this.widget.onSend();
  }

  tick() {
    if (this.remaining !== 0) {
      this.setState(() => {
        this.remaining--;
        this.label = `已发送${this.remaining}s`;
      });
    } else {
      this.setState(() => {
        this.remaining = this.widget.count;
        this.label = '重新发送';
      });
      this._cancleTimer();
    }
  }

  _startTimer() {
    this.running = true;
    this.timer = this.own(Timer.periodic(1000, () => this.tick()));
  }

  _cancleTimer() {
    this.running = false;
    this.timer?.cancel();
    this.timer = undefined;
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
