import type { BuildContext, Route } from '../../../platform/navigator';
import { Toast } from '../../../platform/toast';
import { isWeChatInstalled, launchMiniProgram } from '../../../platform/wechat';
import { settings } from '../../../untils/settings';

/** The rest of a hand-off, handed back by a dialog as it closes itself. */
export interface DialogGoesOn {
  rest: Promise<void>;
}

/** The shop's mini-program page, with the referral before the store. */
export function miniProgramPath(): string {
  return `/pages/index/index?fx_ref=${settings.miniProgramReferralId}&store_id=${settings.miniProgramStoreId}`;
}

/** Opens the cross-border shop in WeChat; says so when WeChat is missing or refuses. */
export async function launchCrossBorderShop(): Promise<void> {
  const launched = await launchMiniProgram({
    username: settings.miniProgramId,
    path: miniProgramPath(),
    miniProgramType: 'release',
  });
  if (launched) return;
  Toast.show((await isWeChatInstalled()) ? '无法打开跨境商城小程序' : '请先安装微信');
}

/** The page a dialog was opened over: once it has left the stack, the dialog's replies do nothing. */
export function pageBelow(context: BuildContext): Route | undefined {
  const routes = context.navigator.routes;
  const index = routes.indexOf(context.route);
  return index > 0 ? routes[index - 1] : undefined;
}

export function isOnStack(context: BuildContext, route: Route | undefined): boolean {
  return route !== undefined && context.navigator.routes.includes(route);
}
