import type { ReactNode } from 'react';
import { lazyView } from '../../platform/lazyView';
import { pageRoute } from '../../platform/navigator';
import type { State } from '../../platform/State';
import { Toast } from '../../platform/toast';
import { Http } from '../../untils/http';

const Convert = lazyView(() => import('./personal_center/convert/convert'), 'Convert');
const FileUpload = lazyView(() => import('./personal_center/uploadFile/Fileupload'), 'FileUpload');

/** The screens the check leads to. */
export const cashOutScreens: { convert: () => ReactNode; fileUpload: () => ReactNode } = {
  convert: () => <Convert />,
  fileUpload: () => <FileUpload />,
};

/**
 * Asks whether the member may request a cash-out: yes opens the request, photos not handed in
 * open the upload, anything else shows the server's message. Run it with the screen's
 * `startOnce`, so that taps while it is on its way do nothing.
 */
export async function cashOutCheck(screen: State<object>): Promise<void> {
  const loading = screen.showLoading();
  let res: Awaited<ReturnType<Http['getnoecho']>>;
  try {
    res = await new Http().forScreen(screen).getnoecho('api/member/isconver.ashx');
  } finally {
    loading.dispose();
  }
  // gone meanwhile, or sent to the login by a "denied" reply: nothing more
  if (!screen.mounted || res.result === 'denied') return;
  const { navigator } = screen.context;
  if (res.result === 'ok') void navigator.push(pageRoute(cashOutScreens.convert));
  else if (res.value === '未提交') void navigator.push(pageRoute(cashOutScreens.fileUpload));
  else Toast.center(res.msg ?? '');
}
