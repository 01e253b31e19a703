import type { ReactNode } from 'react';
import { Placeholder } from '../../../../components/Placeholder';

/** A screen an order card opens. */
export type Screen = () => ReactNode;

// stand-ins until the payment-way screen, the order detail and the tracking screen are in
export const orderScreens = {
  confirmPay:
    (ono: string, type: string): Screen =>
    () => <Placeholder name={`确认支付 ${ono} ${type}`} />,
  orderDetail:
    (orderid: unknown): Screen =>
    () => <Placeholder name={`订单详情 ${String(orderid)}`} />,
  logistics:
    (expressno: string): Screen =>
    () => <Placeholder name={`物流信息 ${expressno}`} />,
};
