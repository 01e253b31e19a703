/*
 * Turns an order's values into builders for the payment, detail and logistics screens, whose
 * modules come in through dynamic imports.
 */
import type { ReactNode } from 'react';
import { lazyView } from '../../../../platform/lazyView';

const ConfirmPay = lazyView(() => import('../../../order/ConfirmPay'), 'ConfirmPay');
const OrderDetail = lazyView(() => import('../../../order/orderDetail'), 'OrderDetail');
const Logistics = lazyView(() => import('../../../order/Logistics'), 'Logistics');

/** A screen an order card opens. */
export type Screen = () => ReactNode;

/**
 * The first call only captures the order's values; the element is created when the returned
 * `Screen` is called.
 */
export const orderScreens = {
  confirmPay:
    (ono: string, type: string): Screen =>
    () => <ConfirmPay ono={ono} type={type} />,
  orderDetail:
    (orderid: unknown): Screen =>
    () => <OrderDetail oid={orderid} />,
  logistics:
    (expressno: string): Screen =>
    () => <Logistics expressno={expressno} />,
};
