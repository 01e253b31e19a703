import { isNum, type JsonMap, numText, ownValue } from '../../../../../platform/json';
import styles from './OrderItem.module.css';
import { OrderListButton } from './OrderListButton';
import { OrderRow } from './OrderRow';

/** A value of an order as decoded: a text as it is, a number by the number-to-text rule. */
export function orderValue(order: JsonMap, key: string): string {
  const value = ownValue(order, key);
  return typeof value === 'string' ? value : numText(isNum(value) ? value : undefined);
}

export interface ListItemProps {
  order: JsonMap;
  /** the upper part: the order's detail */
  onDetail: () => void;
  /** "取消订单" of an unpaid order */
  onCancel: () => void;
  /** "立即付款" of an unpaid order */
  onPay: () => void;
  /** "确认收货" of a shipped order */
  onReceipt: () => void;
  /** "查看物流" of a shipped order */
  onLogistics: () => void;
}

/** The card of one order: the upper part opens the detail, the buttons act by status. */
export function ListItem({ order, onDetail, onCancel, onPay, onReceipt, onLogistics }: ListItemProps) {
  const status = orderValue(order, 'orderstatus');
  return (
    <article className={styles.card} aria-label={`订单编号：${orderValue(order, 'orderno')}`}>
      <button type="button" className={styles.upper} onClick={onDetail}>
        <span className={styles.head}>
          <span className={styles.orderno}>{`订单编号：${orderValue(order, 'orderno')}`}</span>
          <span className={styles.status}>{status}</span>
        </span>
        <span className={styles.body}>
          <span className={styles.rows}>
            <OrderRow label="订单金额：" value={orderValue(order, 'totalamount')} />
            <OrderRow label="订单积分：" value={orderValue(order, 'totalvp')} />
            <OrderRow label="澈岚券：" value={orderValue(order, 'totalorvticket')} />
            <OrderRow label="订单类型：" value={orderValue(order, 'ordertype')} />
            <OrderRow label="下单时间：" value={orderValue(order, 'orderdate')} />
          </span>
          <img className={styles.arrow} src="assets/images/arrow.png" alt="" />
        </span>
      </button>
      {status === '待付款' ? (
        <OrderListButton
          hideRight={false}
          leftText="取消订单"
          onLeft={onCancel}
          rightText="立即付款"
          onRight={onPay}
        />
      ) : null}
      {status === '待收货' ? (
        <OrderListButton
          hideRight={false}
          leftText="查看物流"
          onLeft={onLogistics}
          rightText="确认收货"
          onRight={onReceipt}
        />
      ) : null}
    </article>
  );
}
