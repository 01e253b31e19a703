import { pageRoute } from '../../platform/navigator';
import type { State } from '../../platform/State';
import { Toast } from '../../platform/toast';
import { Convert, FileUpload } from '../../screens';
import '../../untils/http';

/**
 * Asks whether the member may request a cash-out: yes opens the request, photos not handed in
 * open the upload, anything else shows the server's message. Run it with the screen's
 * `startOnce`, so that taps while it is on its way do nothing.
 */
export async function cashOutCheck(screen: State<object>): Promise<void> {
  const res = await screen.withLoading(screen.http().getnoecho('api/member/isconver.ashx'));
  // gone meanwhile, or sent to the login by a "denied" reply: nothing more
  if (!screen.mounted || res.result === 'denied') return;
  const { navigator } = screen.context;
  if (res.result === 'ok') void navigator.push(pageRoute(() => <Convert />));
  else if (res.valueIs('未提交')) void navigator.push(pageRoute(() => <FileUpload />));
  else Toast.center(res.msg ?? '');
}
