import { lazyView } from '../../platform/lazyView';
import { pageRoute, type Route } from '../../platform/navigator';

const PaySuccess = lazyView(() => import('./PaySuccess'), 'PaySuccess');

/** The payment result of an order, reached by replacing the payment screen. */
export function paySuccessRoute(ono: string): Route {
  return pageRoute(() => <PaySuccess ono={ono} />);
}
