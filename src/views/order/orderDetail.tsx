/*
 * Loads one order by its `oid` and shows its state, recipient, goods and totals, with the actions
 * that state allows. `initState` starts `fetchDetail`, which reads the whole reply into locals and
 * then moves them into the fields that `build` draws from. Paying replaces this screen, tracking
 * is pushed on top of it, and confirming receipt writes to the server and then runs `fetchDetail`
 * again. Each of these user actions goes through `startOnce` under its own key.
 */
import { copyText } from '../../platform/clipboard';
import { showConfirmDialog } from '../../platform/confirmDialog';
import { exactSum, type Term } from '../../platform/decimal';
import {
  type JsonMap,
  JsonTypeError,
  type Num,
  Real,
  readModels,
  readNum,
  readReal,
  readText,
} from '../../platform/json';
import { pageRoute } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { Toast } from '../../platform/toast';
import { ConfirmPay, Logistics } from '../../screens';
import { dataChanged } from '../../untils/dataChanged';
import {
  _BottomWap,
  _HeadBox,
  OderInfo,
  OrderGoodsInfo,
  opensTracking,
  shown,
} from './components/orderDetailItems';
import { OrderGoodsInfoModel } from './model/_orderGoodsInfo';
import { OrderAddres } from './object/OrderAddres';
import styles from './orderDetail.module.css';

export interface OrderDetailProps {
  /** the order id as the opener has it (the result's integer, the list's `orderid`), sent as `oid` */
  oid: unknown;
}

/** The payment-way screen for an order, in place of the detail. */
function confirmPayRoute(ono: string, type: string) {
  return pageRoute(() => <ConfirmPay ono={ono} type={type} />);
}

/** A unit amount of a goods map times its quantity; both must be reals. */
function term(goods: JsonMap, unit: string): Term {
  // A missing amount or quantity throws here instead of counting as zero, so a total is never
  // built from part of the goods. A price of 14.9 with a `qty` of 2.0 gives the pair [14.9, 2.0],
  // which `exactSum` multiplies and adds.
  const amount = readReal(goods, unit);
  const qty = readReal(goods, 'qty');
  if (amount === undefined) throw new JsonTypeError('real', unit, undefined);
  if (qty === undefined) throw new JsonTypeError('real', 'qty', undefined);
  return [amount, qty];
}

/** A sum over the goods, from the integer 0; with no goods it stays an integer, which ends the load. */
function goodsSum(goods: JsonMap[], unit: string): Real {
  // Two goods of 14.9 × 2.0 and 10.0 × 1.0 come to 39.8.
  const sum = exactSum(goods.map((entry) => term(entry, unit)));
  if (!(sum instanceof Real)) throw new JsonTypeError('real', unit, sum);
  return sum;
}

/** The order detail: status, recipient, goods, facts and the way on that the status allows. */
export class _OrderDetailState extends State<OrderDetailProps> {
  orderAddres = new OrderAddres('', '', '');
  /**
   * `fetchDetail` appends to this list, so it has to be empty before each load.
   */
  goodsList: OrderGoodsInfoModel[] = [];
  goodsTotal: Num = new Real(0);
  orvticketTotal: Num = new Real(0);
  vpTotal: Num = new Real(0);
  /**
   * The reply's value as received. It is empty until the first load succeeds, so `build` must cope
   * with every key being absent.
   */
  orderMap: JsonMap = {};
  /**
   * Both numbers start as '', so they are equal before the load and `build` takes the own-order
   * branch with a blank member number.
   */
  ownerno = '';
  memberno = '';

  initState() {
    this.start(this.fetchDetail());
  }

  // every value is read before any is kept: a wrong type ends the load and the screen keeps what it showed
  async fetchDetail() {
    const res = await this.http().get('api/order/getorderdetail.ashx', { oid: this.widget.oid });
    const value = res.valueMapOrNone();
    // A reply without a value map leaves the fields as they were and triggers no rebuild.
    if (!value) return;
    const orderAddres = new OrderAddres(
      readText(value, 'name'),
      readText(value, 'phone'),
      readText(value, 'address'),
    );
    // An absent number becomes '', the same as the initial state, so an order lacking both numbers
    // counts as the member's own.
    const ownerno = readText(value, 'ownerno') ?? '';
    const memberno = readText(value, 'memberno') ?? '';
    // the freight is shown from the map at each build: a number of either kind, or none
    readNum(value, 'expressfee');
    // Absent goods become an empty list, which `goodsSum` then rejects, so such a reply is not
    // shown.
    const goods = readModels(value, 'goods', (entry) => entry) ?? [];
    const goodsTotal = goodsSum(goods, 'price');
    const orvticketTotal = goodsSum(goods, 'orvticket');
    const vpTotal = goodsSum(goods, 'vp');
    const lines = goods.map((entry) => OrderGoodsInfoModel.fromJson(entry));
    // No reads of the reply follow from here on, so the map, the totals and the goods lines all
    // belong to the same order state.
    this.orderAddres = orderAddres;
    this.orderMap = value;
    this.ownerno = ownerno;
    this.memberno = memberno;
    this.goodsTotal = goodsTotal;
    this.orvticketTotal = orvticketTotal;
    this.vpTotal = vpTotal;
    // Appends to the existing array; `onConfirm` relies on this when it clears the list first.
    this.goodsList.push(...lines);
    this.setState();
  }

  payment() {
    this.startOnce('payment', async () => this.getPayInfo());
  }

  /** Replaces the detail with the payment-way screen, "ecoin" for an e-money order. */
  getPayInfo() {
    // Only this exact order type selects "ecoin"; another value, or none, goes on as "cash".
    const type = this.orderMap.ordertype === '电子货币' ? 'ecoin' : 'cash';
    const { navigator, route } = this.context;
    void navigator.replaceRoute(route, confirmPayRoute(shown(this.orderMap.orderno), type));
  }

  confirmGoods() {
    console.log('确认收货');
    // The dialog and the request run as one task under the "confirm" key, so the key covers the
    // time the question is open as well as the write.
    this.startOnce('confirm', async () => {
      if (await this.showConfrim()) await this.onConfirm();
    });
  }

  showConfrim(): Promise<boolean> {
    return showConfirmDialog(this.context.navigator, '您是否确认收货？');
  }

  /**
   * Sends the confirmation and, when it is accepted, reloads the order so that the status, and
   * with it the bottom bar, follow the server.
   */
  async onConfirm() {
    const res = await this.write(
      this.http().getnoecho('api/order/confirmorder.ashx', { ono: this.orderMap.orderno }),
    );
    // Emitted before the mounted check, so listeners for orders and wallet hear of the change even
    // when the user has already left this screen.
    if (res.result === 'ok') dataChanged.emit('orders', 'wallet');
    if (!this.mounted) return;
    if (res.result === 'ok') {
      // Without this the reload would append to the old lines, and an order with two goods would
      // show four.
      this.goodsList = [];
      await this.fetchDetail();
    } else {
      Toast.show(res.msg ?? '');
    }
  }

  /** Pushes the tracking of the express number; without one there is nothing to track. */
  onLogistics(expressno: unknown) {
    // The number comes straight from the reply as an unknown value; this check also narrows it to
    // the text that `Logistics` is given.
    if (typeof expressno !== 'string' || expressno === '') {
      Toast.show('暂无物流信息');
      return;
    }
    this.startOnce('logistics', async () => {
      // The push is not awaited, so the "logistics" task ends at once instead of lasting until the
      // tracking screen closes.
      void this.context.navigator.push(pageRoute(() => <Logistics expressno={expressno} />));
    });
  }

  async copyOrderno() {
    const orderno = this.orderMap.orderno;
    // Before the load, or with an order number that is not text, a tap on copy does nothing and
    // shows no toast.
    if (typeof orderno !== 'string') return;
    const copied = await copyText(orderno);
    // Copying is asynchronous and the screen may be gone by now, in which case the outcome is not
    // announced.
    if (this.mounted) Toast.show(copied ? '复制成功！' : '复制失败');
  }

  /**
   * Draws everything from the fields, so it also works on the empty map before the load. The
   * express row is hidden only when the number is ''; an absent or null number keeps the row with
   * blank text. The recipient block is left out for an unpaid order.
   */
  build() {
    const order = this.orderMap;
    const status = order.orderstatus;
    const expressno = order.expressno;
    // `fetchDetail` has already read this key from the same map, so a wrong type cannot first
    // surface while building. No freight counts as 0.
    const expressfee: Num = readNum(order, 'expressfee') ?? 0;
    // In these three states the bar with the pay and confirm callbacks gives way to a plain strip.
    // Other states, including the undefined one before the load, get `_BottomWap`.
    const strip = status === '待发货' || status === '已审核' || status === '已支付';
    return (
      <Scaffold
        title="订单详情"
        backgroundColor="#F5F3F3"
        bottom={
          strip ? (
            <div className={styles.strip} />
          ) : (
            <_BottomWap
              orderstatus={status}
              goodsTotal={this.goodsTotal}
              orvticketTotal={this.orvticketTotal}
              expressfee={expressfee}
              onPay={() => this.payment()}
              onConfirm={() => this.confirmGoods()}
            />
          )
        }
      >
        <div className={styles.body}>
          <_HeadBox
            orderstatus={status}
            orderAddres={this.orderAddres}
            onLogistics={() => {
              // The head box reacts to a tap only in states that open tracking, whereas the
              // express row further down calls `onLogistics` whatever the state.
              if (opensTracking(status)) this.onLogistics(expressno);
            }}
          />
          {this.ownerno === this.memberno ? (
            <p className={styles.row}>
              <span>会员编号</span>
              <span className={styles.grey}>{this.memberno}</span>
            </p>
          ) : (
            <div className={styles.forOther}>
              <p className={styles.forOtherLine}>{`订单编号:${shown(order.orderno)}`}</p>
              <p className={styles.forOtherRow}>
                <span>该订单为他人订货</span>
                <span className={styles.grey}>{`被订购人卡号：${this.ownerno}`}</span>
              </p>
            </div>
          )}
          {expressno === '' ? null : (
            <button type="button" className={styles.expressRow} onClick={() => this.onLogistics(expressno)}>
              <span>快递单号</span>
              <bdi className={`${styles.grey} ${styles.expressNo}`}>
                {expressno === undefined || expressno === null ? '' : shown(expressno)}
              </bdi>
            </button>
          )}
          {status === '未支付' ? null : (
            <div className={styles.recipient}>
              <img className={styles.recipientIcon} src="assets/images/addres_icon.png" alt="" />
              <div className={styles.recipientColumn}>
                <p className={styles.recipientWho}>
                  <bdi className={styles.recipientName}>{this.orderAddres.name ?? ''}</bdi>
                  <bdi className={styles.recipientPhone}>{this.orderAddres.phone ?? ''}</bdi>
                </p>
                <p className={styles.recipientAddress}>
                  <bdi>{this.orderAddres.address ?? ''}</bdi>
                </p>
              </div>
            </div>
          )}
          <OrderGoodsInfo
            goodsList={this.goodsList}
            goodsTotal={this.goodsTotal}
            vpTotal={this.vpTotal}
            expressfee={expressfee}
          />
          <OderInfo
            orderno={order.orderno}
            submitdate={order.submitdate}
            payway={order.payway}
            onCopy={() => this.startOnce('copy', () => this.copyOrderno())}
          />
        </div>
      </Scaffold>
    );
  }
}

export const OrderDetail = statefulView(_OrderDetailState);
