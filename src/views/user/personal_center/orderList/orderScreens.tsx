import type { ReactNode } from 'react';
import { Placeholder } from '../../../../components/Placeholder';
import { lazyView } from '../../../../platform/lazyView';

const ConfirmPay = lazyView(() => import('../../../order/ConfirmPay'), 'ConfirmPay');

/** A screen an order card opens. */
export type Screen = () => ReactNode;

// the order detail and the tracking screen stand in until they are built
export const orderScreens = {
  confirmPay:
    (ono: string, type: string): Screen =>
    () => <ConfirmPay ono={ono} type={type} />,
  orderDetail:
    (orderid: unknown): Screen =>
    () => <Placeholder name={`订单详情 ${String(orderid)}`} />,
  logistics:
    (expressno: string): Screen =>
    () => <Placeholder name={`物流信息 ${expressno}`} />,
};
