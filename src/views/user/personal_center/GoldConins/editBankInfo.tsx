/*
 * Lets a member enter the bank name, card number and branch for gold-coin payouts and sends them
 * for approval. Opening the page reads the member's name first and then the saved bank details,
 * which prefill the form. The name comes from the member record alone, so a failed reading sets a
 * flag that makes the next submit read it again before anything is sent. A submit that passes the
 * empty-field check posts all four texts, announces the change to the rest of the app and puts the
 * success page in place of the form.
 */
import { asText } from '../../../../platform/json';
import { pageRoute } from '../../../../platform/navigator';
import { showOptionDialog } from '../../../../platform/optionDialog';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import { UploadSuccessful } from '../../../../screens';
import { dataChanged } from '../../../../untils/dataChanged';
import '../../../../untils/http';
import { BankInfo } from '../../obj/UserInfo';
import styles from './editBankInfo.module.css';

/**
 * The numbers serve only to tell the dialog's choices apart; the server is sent the name.
 * showBankType takes every value but 1 as 农业银行, so a further bank needs its own case there.
 */
const BANKS = [
  { label: '建设银行', value: 1 },
  { label: '农业银行', value: 2 },
] as const;

/** "填写银行信息": the account gold coins are paid out to, in the member's own name. */
export class _EditBankInfoState extends State {
  nameController = '';
  /**
   * Holds the bank's name, not its number from BANKS; while it is '' the row shows its hint and
   * onSubmit refuses to send.
   */
  bankNameController = '';
  cardNoController = '';
  branchController = '';
  // the member record did not arrive: the name is asked for again at the next submit
  nameMissing = false;

  initState() {
    this.start(this.getUserInfo());
  }

  /**
   * The name goes first: when loadName throws, the bank details are not requested and those fields
   * stay as they were.
   */
  async getUserInfo() {
    if (!(await this.loadName())) return;
    const res = await this.http().post('api/member/getbankinfo.ashx');
    const bank = BankInfo.fromJson(res.valueMap());
    // An account without a holder's name is taken as none saved, so nothing is prefilled.
    if (bank.accountname === '') return;
    this.setState(() => {
      // Only a field absent from the reply keeps its present text; an empty text in the reply
      // replaces it, because ?? passes over null and undefined alone. The reply's accountname is
      // not copied, so the name shown stays that of the member record.
      this.bankNameController = bank.bankname ?? this.bankNameController;
      this.cardNoController = bank.accountno ?? this.cardNoController;
      this.branchController = bank.branch ?? this.branchController;
    });
  }

  /** Fills the name from the member record; false when the record could not be read. */
  async loadName(): Promise<boolean> {
    let fullname: string | undefined;
    try {
      const res = await this.http().getnoecho('api/member/getmember.ashx');
      // Thrown inside the try so that a denied reply sets nameMissing just as a transport or
      // parsing error does.
      if (res.result === 'denied') throw new Error('未登录');
      fullname = asText(res.valueMap().fullname, 'fullname');
    } catch (error) {
      // The flag is set before the error goes on, because onSubmit swallows the error and judges
      // by the flag.
      this.setState(() => {
        this.nameMissing = true;
      });
      throw error;
    }
    this.setState(() => {
      this.nameMissing = false;
      // A record that yields no name still counts as read; the empty field is then refused by
      // onSubmit with 请输入姓名.
      this.nameController = fullname ?? '';
    });
    return true;
  }

  async showBankType() {
    const value = await showOptionDialog(this.context.navigator, '请选择银行', BANKS);
    // No choice was made, so the bank picked earlier stays.
    if (value === undefined) return;
    this.setState(() => {
      this.bankNameController = value === 1 ? '建设银行' : '农业银行';
    });
  }

  async onSubmit() {
    if (this.nameMissing) {
      // The error is dropped here since loadName has already recorded the failure in nameMissing,
      // which the next line reads.
      await this.withLoading(this.loadName().catch(() => undefined));
      if (this.nameMissing) {
        if (this.mounted) Toast.show('姓名读取失败，请稍后再试');
        return;
      }
    }
    const bank = new BankInfo();
    bank.accountname = this.nameController;
    bank.bankname = this.bankNameController;
    bank.accountno = this.cardNoController;
    bank.branch = this.branchController;
    // The list follows the form from top to bottom and find stops at the first empty text: with a
    // name filled in but bank and card both empty, only 请输入银行名称 is shown. Texts are not trimmed,
    // so a single blank counts as filled.
    const empty = [
      [bank.accountname, '请输入姓名'],
      [bank.bankname, '请输入银行名称'],
      [bank.accountno, '请输入银行卡号'],
      [bank.branch, '请输入开户行名称'],
    ].find(([text]) => text === '');
    if (empty) {
      Toast.show(empty[1] as string);
      return;
    }
    const res = await this.write(
      this.http().post('api/member/bankinfo.ashx', {
        accountname: bank.accountname,
        bankname: bank.bankname,
        accountno: bank.accountno,
        branch: bank.branch,
      }),
    );
    // Comes before the mounted check so that listeners learn of the saved account even if the
    // member left the page during the request.
    if (res.result === 'ok') dataChanged.emit('bank');
    if (!this.mounted) return;
    if (res.result === 'ok') {
      // Replacing the form's own route means that going back from the success page does not lead
      // to the submitted form.
      void this.context.navigator.replaceRoute(
        this.context.route,
        pageRoute(() => <UploadSuccessful />),
      );
    } else if (res.result !== 'fail') {
      // a "fail" has shown its message already
      Toast.center(res.msg ?? '');
    }
  }

  /**
   * The name input is disabled, so its text can change only through loadName. The bank picker and
   * the submit button run under separate startOnce keys, so neither holds up the other.
   */
  build() {
    return (
      <Scaffold title="填写银行信息" backgroundColor="#f4f1f4" fixedBody>
        <div className={styles.rows}>
          <label className={styles.row}>
            <span className={styles.label}>用户名</span>
            <input
              className={styles.field}
              value={this.nameController}
              placeholder={this.nameMissing ? '姓名读取失败，提交时将重新读取' : undefined}
              disabled
            />
          </label>
          <button
            type="button"
            className={styles.row}
            onClick={() => this.startOnce('showBankType', () => this.showBankType())}
          >
            <span className={styles.label}>银行名称</span>
            <span className={this.bankNameController === '' ? styles.hint : styles.choice}>
              {this.bankNameController === '' ? '请选择银行名称' : this.bankNameController}
            </span>
          </button>
          <label className={styles.row}>
            <span className={styles.label}>银行卡号</span>
            <input
              className={styles.field}
              inputMode="numeric"
              value={this.cardNoController}
              placeholder="请输入银行卡号"
              onInput={(event) => {
                this.cardNoController = event.currentTarget.value;
              }}
            />
          </label>
          <label className={styles.row}>
            <span className={styles.label}>开户行名称</span>
            <input
              className={styles.field}
              value={this.branchController}
              placeholder="请输入开户行名称"
              onInput={(event) => {
                this.branchController = event.currentTarget.value;
              }}
            />
          </label>
        </div>
        <p className={styles.note}> 注：本人银行卡，非本人的会影响收入发放</p>
        <button
          type="button"
          className={styles.submit}
          onClick={() => this.startOnce('onSubmit', () => this.onSubmit())}
        >
          提交审核
        </button>
      </Scaffold>
    );
  }
}

export const EditBankInfo = statefulView(_EditBankInfoState);
