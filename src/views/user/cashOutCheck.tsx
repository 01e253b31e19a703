import type { ReactNode } from 'react';
import { Placeholder } from '../../components/Placeholder';
import { Loading } from '../../platform/loading';
import { type NavigatorState, pageRoute } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { Http } from '../../untils/http';

const Convert = () => <Placeholder name="兑换申请" />;
const FileUpload = () => <Placeholder name="资料上传" />;

/** The screens the check leads to; swapped in tests. */
export const cashOutScreens: { convert: () => ReactNode; fileUpload: () => ReactNode } = {
  convert: () => <Convert />,
  fileUpload: () => <FileUpload />,
};

/**
 * Asks whether the member may request a cash-out: yes opens the request, photos not handed in
 * open the upload, anything else shows the server's message. One check per screen at a time.
 */
export class CashOutCheck {
  private busy = false;

  /** `isShown` tells whether the asking screen is still there when the reply comes */
  async run(navigator: NavigatorState, isShown: () => boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await ask(navigator, isShown);
    } finally {
      this.busy = false;
    }
  }
}

async function ask(navigator: NavigatorState, isShown: () => boolean): Promise<void> {
  Loading.show();
  let res: Awaited<ReturnType<Http['getnoecho']>>;
  try {
    res = await new Http().getnoecho('api/member/isconver.ashx');
  } finally {
    Loading.hide();
  }
  // gone meanwhile, or sent to the login by a "denied" reply: nothing more
  if (!isShown() || res.result === 'denied') return;
  if (res.result === 'ok') void navigator.push(pageRoute(cashOutScreens.convert));
  else if (res.value === '未提交') void navigator.push(pageRoute(cashOutScreens.fileUpload));
  else Toast.center(res.msg ?? '');
}
