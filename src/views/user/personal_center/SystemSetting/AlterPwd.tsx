import { ConfirmButton, FieldRow, FormRows } from '../../../../components/FormRows';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { Toast } from '../../../../platform/toast';
import { Http } from '../../../../untils/http';

/** A logged-in member changes the login password. */
export class _AlterPwdState extends State {
  oldPassword = '';
  newPassword = '';
  newPasswordAgain = '';

  async alterPwd() {
    if (this.oldPassword === '') {
      Toast.show('请输入旧密码');
      return;
    }
    if (this.newPassword === '') {
      Toast.show('请输入新密码');
      return;
    }
    if (this.newPasswordAgain !== this.newPassword) {
      Toast.show('两次密码不一致');
      return;
    }
    // the 6-20 rule of the hint is the server's to check; back waits for the reply
    const res = await this.write(
      new Http().forScreen(this).post('api/member/modifypwd.ashx', {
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
          <FieldRow
            type="password"
            label="旧密码"
            hint="请输入旧密码"
            onChange={(text) => {
              this.oldPassword = text;
            }}
          />
          <FieldRow
            type="password"
            label="新密码"
            hint="请输入新密码 (6-20位数字或字母)"
            onChange={(text) => {
              this.newPassword = text;
            }}
          />
          <FieldRow
            type="password"
            label="确定密码"
            hint="再次输入新密码"
            onChange={(text) => {
              this.newPasswordAgain = text;
            }}
          />
        </FormRows>
        <ConfirmButton onClick={() => this.startOnce('alterPwd', () => this.alterPwd())}>确定</ConfirmButton>
      </Scaffold>
    );
  }
}

export const AlterPwd = statefulView(_AlterPwdState);
