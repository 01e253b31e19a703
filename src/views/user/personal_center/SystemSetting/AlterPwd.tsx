import { ConfirmButton, FieldRow, FormRows } from '../../../../components/FormRows';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
// gives every state its `http()`
import '../../../../untils/http';

type PasswordField = 'oldPassword' | 'newPassword' | 'newPasswordAgain';

/** The three hidden fields, top to bottom: the text each holds, its label and its hint. */
const FIELDS: readonly (readonly [PasswordField, string, string])[] = [
  ['oldPassword', '旧密码', '请输入旧密码'],
  ['newPassword', '新密码', '请输入新密码 (6-20位数字或字母)'],
  ['newPasswordAgain', '确定密码', '再次输入新密码'],
];

/** A logged-in member changes the login password. */
export class _AlterPwdState extends State {
  oldPassword = '';
  newPassword = '';
  newPasswordAgain = '';

  /** The first fault of the form, in the order the member fills it; none when it may be sent. */
  private refusal(): string | undefined {
    if (this.oldPassword === '') return '请输入旧密码';
    if (this.newPassword === '') return '请输入新密码';
    if (this.newPasswordAgain !== this.newPassword) return '两次密码不一致';
    return undefined;
  }

  async alterPwd() {
    const refusal = this.refusal();
    if (refusal !== undefined) {
      Toast.show(refusal);
      return;
    }
    // the 6-20 rule of the hint is the server's to check; back waits for the reply
    const res = await this.write(
      this.http().post('api/member/modifypwd.ashx', {
        oldpw: this.oldPassword,
        newpw: this.newPassword,
        confirmnewpw: this.newPasswordAgain,
      }),
    );
    if (res.result === 'ok') this.context.navigator.removeRoute(this.context.route);
  }

  build() {
    return (
      <Scaffold title="修改密码" backgroundColor="#f2f2f2">
        <FormRows>
          {FIELDS.map(([field, label, hint]) => (
            <FieldRow
              key={field}
              type="password"
              label={label}
              hint={hint}
              onChange={(text) => {
                this[field] = text;
              }}
            />
          ))}
        </FormRows>
        <ConfirmButton onClick={() => this.startOnce('alterPwd', () => this.alterPwd())}>确定</ConfirmButton>
      </Scaffold>
    );
  }
}

export const AlterPwd = statefulView(_AlterPwdState);
