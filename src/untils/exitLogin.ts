import { type NavigatorState, noRoutes } from '../platform/navigator';
import { sharedDeleteData } from './SpUtil';

/**
 * The log-out: the token, the account and the gesture lock go; the last account typed, the
 * agreement flags and the region lists stay. The removals are not awaited: the account
 * screen's reads come after them in the store's order.
 */
export function exitLogin(navigator: NavigatorState): void {
  sharedDeleteData('userInfo');
  sharedDeleteData('traderno');
  sharedDeleteData('lock');
  void navigator.pushNamedAndRemoveUntil('/login', noRoutes);
}
