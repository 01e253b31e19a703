/*
 * Turns gold coins into a payout request and shows the bank account it goes to. Opening reads the
 * wallet and then the bank account, and one redraw after the second shows both. The typed text
 * lives in `amountController`; `onSubmit` checks it, sends it as a `Real`, announces the wallet
 * change and replaces the form with the success page. A change announced on the `bank` topic
 * reloads the account alone.
 */
import { numText, Real } from '../../../../platform/json';
import { pageRoute } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import { EditBankInfo } from '../../../../screens';
import { dataChanged } from '../../../../untils/dataChanged';
import '../../../../untils/http';
import { BankInfo, WalletInfo } from '../../obj/UserInfo';
import styles from './convert.module.css';
import { ConvertSuccessful } from './convertSuccess';

// a plain decimal, as the number keyboard types it, optionally with an exponent
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount as a real, or none when the text reads as no finite number; its size is the server's to judge. */
export function amountOf(text: string): Real | undefined {
  const trimmed = text.trim();
  // The pattern has to come first because `Number` is more lenient: it reads an empty text as 0
  // and "0x1F4" as 500.
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // A text such as "1e400" fits the pattern but overflows to Infinity, so it is refused here.
  return Number.isFinite(value) ? new Real(value) : undefined;
}

/** "兑换申请": gold coins paid out to the bank account on file. */
export class _ConvertState extends State {
  /**
   * Holds the text as typed, untrimmed; it becomes a number only on submission.
   */
  amountController = '';
  walletInfo: WalletInfo | undefined;
  /**
   * Starts as an empty object so that `InfoBox` can draw its lines before the reply is in.
   */
  bankInfo = new BankInfo();

  initState() {
    this.start(this.getData());
    // Another screen saving the bank data leads here; the balance is not affected by that, so just
    // the account is read again.
    dataChanged.watch(this, ['bank'], () => this.start(this.getBankInfo()));
  }

  async getData() {
    const wallet = await this.http().getnoecho('api/member/getwallet.ashx');
    // No redraw is asked for here; the one in `getBankInfo` shows balance and account together. A
    // wallet that cannot be read throws at this line, and the bank account is then not requested.
    this.walletInfo = WalletInfo.fromJson(wallet.valueMap());
    await this.getBankInfo();
  }

  async getBankInfo() {
    const bank = await this.http().post('api/member/getbankinfo.ashx');
    this.bankInfo = BankInfo.fromJson(bank.valueMap());
    this.setState();
  }

  onAll() {
    // Before the balance is known the button leaves the field as it is.
    if (!this.walletInfo) return;
    this.setState(() => {
      this.amountController = numText(this.walletInfo?.Coin);
    });
  }

  async onEdit() {
    // Waiting for the push to settle keeps the `startOnce` key of the edit button taken while the
    // bank form is open.
    await this.context.navigator.push(pageRoute(() => <EditBankInfo />));
  }

  async onSubmit() {
    const text = this.amountController;
    // Compares the untrimmed text, so a field of nothing but spaces passes here and gets the
    // second message from `amountOf`.
    if (text === '') {
      Toast.show('请输入金额');
      return;
    }
    const amount = amountOf(text);
    if (amount === undefined) {
      Toast.show('请输入正确的金额');
      return;
    }
    const res = await this.write(this.http().get('api/member/conver.ashx', { amount }));
    // Any other result ends the step with the form and its amount as they were.
    if (res.result !== 'ok') return;
    // Comes before the `mounted` check, because the balance has changed for the other screens even
    // if this one has gone.
    dataChanged.emit('wallet');
    if (this.mounted) {
      // Replaced, not pushed, so going back from the success page does not return to a form that
      // was already sent.
      void this.context.navigator.replaceRoute(
        this.context.route,
        pageRoute(() => <ConvertSuccessful />),
      );
    }
  }

  build() {
    return (
      <Scaffold title="兑换申请" backgroundColor="#f4f1f4">
        <HeardBox
          controller={this.amountController}
          onChanged={(text) => {
            // Stored without `setState`: `onSubmit` reads the field directly, so typing need not
            // ask for a redraw.
            this.amountController = text;
          }}
          onAll={() => this.onAll()}
          available={this.walletInfo ? this.walletInfo.Coin : ZERO}
        />
        <InfoBox bankInfo={this.bankInfo} onEdit={() => this.startOnce('onEdit', () => this.onEdit())} />
        <p className={styles.invoiceNote}>说明：兑换金额超过800元需要您自行寻找纸质或电子发票给平台</p>
        <button
          type="button"
          className={styles.submit}
          onClick={() => this.startOnce('onSubmit', () => this.onSubmit())}
        >
          确认兑换
        </button>
      </Scaffold>
    );
  }
}

export const Convert = statefulView(_ConvertState);

/** what the available amount shows before the balance reply */
const ZERO = new Real(0);

interface HeardBoxProps {
  controller: string;
  onChanged: (text: string) => void;
  onAll: () => void;
  /** the gold-coin balance; none when the reply had none */
  available: Real | undefined;
}

/** The amount block: the field, "全部兑换" and what may be paid out. */
export function HeardBox({ controller, onChanged, onAll, available }: HeardBoxProps) {
  return (
    <section className={styles.heard}>
      <p className={styles.grey}>兑换金额</p>
      <div className={styles.amountRow}>
        <span className={styles.sign}>￥</span>
        <input
          className={styles.amount}
          inputMode="decimal"
          placeholder="请输入兑换金额"
          aria-label="兑换金额"
          value={controller}
          onInput={(event) => onChanged(event.currentTarget.value)}
        />
        <button type="button" className={styles.all} onClick={onAll}>
          全部兑换
        </button>
      </div>
      <p className={styles.grey}>
        可兑换金额<span className={styles.available}>{numText(available)}</span>元
      </p>
      <p className={styles.rule}>说明：兑换金额最低500元，兑换500--800元不需要提交发票本月15号发放。</p>
    </section>
  );
}

/** The bank block: the account on file and its "编辑". */
export function InfoBox({ bankInfo, onEdit }: { bankInfo: BankInfo; onEdit: () => void }) {
  // A missing account field is shown as the word "null", not as a blank; an empty text stays empty
  // because `??` lets it through.
  const text = (value: string | undefined) => value ?? 'null';
  return (
    <section className={styles.info}>
      <p className={styles.nameLine}>
        <span className={styles.line}>账户名：{text(bankInfo.accountname)}</span>
        <button type="button" className={styles.edit} onClick={onEdit}>
          编辑
        </button>
      </p>
      <p className={styles.line}>银行卡号：{text(bankInfo.accountno)}</p>
      <p className={styles.longLine}>银行名称：{text(bankInfo.bankname)}</p>
      <p className={styles.longLine}>开户行地址：{text(bankInfo.branch)}</p>
      <p className={styles.rule}>提示:银行编辑功能一个月只能更改一次</p>
    </section>
  );
}
