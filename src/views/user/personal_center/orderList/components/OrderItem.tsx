import { Component } from 'react';
import { showConfirmDialog } from '../../../../../platform/confirmDialog';
import { asMap, type JsonMap, JsonTypeError, ownValue, readText } from '../../../../../platform/json';
import { type BuildContext, pageRoute } from '../../../../../platform/navigator';
import type { Disposable } from '../../../../../platform/State';
import { Toast } from '../../../../../platform/toast';
import { dataChanged } from '../../../../../untils/dataChanged';
import { Http } from '../../../../../untils/http';
import { OrderListButton, OrderRow, orderValue } from '../orderList';
import { orderScreens, type Screen } from '../orderScreens';
import styles from './OrderItem.module.css';

/** What a card uses of the list it stands in: its route for dialogs and navigation, its taps. */
export interface OrderListContext {
  readonly mounted: boolean;
  readonly context: BuildContext;
  startOnce(key: string, step: () => Promise<unknown>): void;
  showLoading(): Disposable;
  write<T>(request: Promise<T>): Promise<T>;
}

export interface ListItemProps {
  order: JsonMap;
  context: OrderListContext;
  /** takes this card's order out of its tab */
  onRemove: () => void;
}

/** The card of one order: the upper part opens the detail, the buttons act by status. */
export class ListItem extends Component<ListItemProps> {
  private get orderno(): string | undefined {
    return readText(this.props.order, 'orderno');
  }

  private get list(): BuildContext {
    return this.props.context.context;
  }

  /** Opens a screen over the list, or in its place; only from the top, so a second quick tap opens nothing. */
  private open(screen: Screen, replace = false) {
    const { navigator, route } = this.list;
    if (navigator.current !== route) return;
    if (replace) void navigator.pushReplacement(pageRoute(screen));
    else void navigator.push(pageRoute(screen));
  }

  openDetail = () =>
    this.props.context.startOnce(`openDetail:${this.orderno}`, async () =>
      this.open(orderScreens.orderDetail(ownValue(this.props.order, 'orderid'))),
    );

  closeOrder = () => this.props.context.startOnce(`closeOrder:${this.orderno}`, () => this.showOrderClose());

  async showOrderClose() {
    const { navigator, route } = this.list;
    if (navigator.current !== route) return;
    if (await showConfirmDialog(navigator, '您确定要取消当前订单？')) await this.confrimCloseOrder();
  }

  /** Holds the list until the reply; on "ok" every tab reads again, so no other tab keeps the order. */
  async confrimCloseOrder() {
    const { context } = this.props;
    const res = await context.write(
      new Http().forScreen(context).get('api/order/delorder.ashx', { ono: this.orderno }),
    );
    if (res.result !== 'ok') return;
    this.props.onRemove();
    dataChanged.emit('orders');
  }

  nowPayment = () =>
    this.props.context.startOnce(`nowPayment:${this.orderno}`, async () => this.getPayInfo());

  getPayInfo() {
    const type = readText(this.props.order, 'ordertype') === '电子货币' ? 'ecoin' : 'cash';
    this.open(orderScreens.confirmPay(this.orderno ?? '', type), true);
  }

  // the receipt is confirmed on the order detail
  confirmGoods = () => this.openDetail();

  checkLogistics = () =>
    this.props.context.startOnce(`checkLogistics:${this.orderno}`, () => this.readExpressNo());

  /** The list holds no express number: the order's detail has it. */
  async readExpressNo() {
    const { context, order } = this.props;
    const loading = context.showLoading();
    let value: unknown;
    let result: string | undefined;
    try {
      const res = await new Http()
        .forScreen(context)
        .get('api/order/getorderdetail.ashx', { oid: ownValue(order, 'orderid') });
      value = res.value;
      result = res.result;
    } finally {
      loading.dispose();
    }
    // a "fail" has shown its message already
    if (!context.mounted || result !== 'ok') return;
    const detail = asMap(value, 'Value');
    if (!detail) throw new JsonTypeError('map', 'Value', value);
    const expressno = readText(detail, 'expressno');
    if (expressno === undefined || expressno === '') Toast.show('暂无物流信息');
    else this.open(orderScreens.logistics(expressno));
  }

  render() {
    const { order } = this.props;
    const status = orderValue(order, 'orderstatus');
    return (
      <article className={styles.card} aria-label={`订单编号：${orderValue(order, 'orderno')}`}>
        <button type="button" className={styles.upper} onClick={this.openDetail}>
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
        {this.buttons(status)}
      </article>
    );
  }

  private buttons(status: string) {
    if (status === '待付款')
      return (
        <OrderListButton
          hideRight={false}
          leftText="取消订单"
          onLeft={this.closeOrder}
          rightText="立即付款"
          onRight={this.nowPayment}
        />
      );
    if (status === '待收货')
      return (
        <OrderListButton
          hideRight={false}
          leftText="查看物流"
          onLeft={this.checkLogistics}
          rightText="确认收货"
          onRight={this.confirmGoods}
        />
      );
    return null;
  }
}
