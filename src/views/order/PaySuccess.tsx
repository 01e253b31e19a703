/*
 * Asks the server for the payment result of one order number, shows it, and leads on to the
 * order's detail or to the home screen. The first load starts with the screen, which draws its
 * starting values meanwhile. The detail needs the order id, which only the result reply gives, so
 * the button for it either uses the id already read, joins a load still running, or starts a new
 * one. Both ways on take this screen off the stack, so going back does not return to it.
 */
import { LabelValueRow } from '../../components/LabelValueRow';
import { type Num, numText, Real, readInt, readReal, readText } from '../../platform/json';
import { noRoutes, pageRoute } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { OrderDetail } from '../../screens';
import { _SessonTitle } from './components/sessonTitle';
import styles from './PaySuccess.module.css';

export interface PaySuccessProps {
  /** the order number */
  ono: string;
}

/** The payment result: what the server records as the order's payment, whatever way it was paid. */
export class _PaySuccessState extends State<PaySuccessProps> {
  /** all four corners, scaled like a font size */
  static get borderRadius(): string {
    return 'calc(34 * var(--sp))';
  }

  /**
   * `build` hands these three and the radius to the stylesheet as custom properties.
   */
  valueColor = '#222222';
  labelColor = '#8D8D8D';
  fontSize = 28;
  payresult = '';
  payway = '';
  /**
   * A `Real` zero is drawn as "0.0", which is what the amounts show until the result arrives.
   */
  amount: Num = new Real(0);
  coupon = '';
  redpacket: Num = new Real(0);
  /**
   * `coin`, `ecoin` and `orvticket` are drawn under 奖励; the `pay` fields of similar name are what
   * the order took and are drawn under 扣除.
   */
  coin: Num = new Real(0);
  ecoin: Num = new Real(0);
  orvticket: Num = new Real(0);
  /**
   * Zero is only a starting value; `orderidRead` tells whether an id has come.
   */
  orderid = 0;
  payCoin: Num = new Real(0);
  payEcoin: Num = new Real(0);
  payOrvticket: Num = new Real(0);
  onlineamount: Num = new Real(0);
  address = '';
  // the result's load on its way, and whether it gave the order id
  private result: Promise<void> | undefined;
  private orderidRead = false;

  initState() {
    this.start(this.loadResult());
  }

  private loadResult(): Promise<void> {
    // Callers during a load get the same promise, so a tap on 查看订单 sends no second request. The
    // field is cleared on success and on failure alike, which lets a later tap ask again.
    this.result ??= this.getData().finally(() => {
      this.result = undefined;
    });
    return this.result;
  }

  // each key in turn: a value of the wrong type ends the reading there, with the keys before it kept
  async getData() {
    const res = await this.http().get('api/order/payresult.ashx', { ono: this.widget.ono });
    const value = res.valueMapOrNone();
    if (!value) return;
    this.payresult = readText(value, 'payresult') ?? this.payresult;
    this.payway = readText(value, 'payway') ?? this.payway;
    // A missing key keeps the present value, but an integer is refused where a real is expected:
    // 109.0 is read, 109 ends the load.
    this.amount = readReal(value, 'amount') ?? this.amount;
    this.coupon = readText(value, 'coupon') ?? this.coupon;
    // Runs only once a result is being read, so the row is blank before that; an empty or missing
    // coupon then shows 无.
    if (this.coupon === '') this.coupon = '无';
    this.redpacket = readReal(value, 'redpacket') ?? this.redpacket;
    this.coin = readReal(value, 'coin') ?? this.coin;
    this.ecoin = readReal(value, 'ecoin') ?? this.ecoin;
    this.orvticket = readReal(value, 'orvticket') ?? this.orvticket;
    // The order of reading matters: a wrong type further down, as in `pay_coin`, leaves the id
    // usable, while one further up stops the load before the id is reached.
    const orderid = readInt(value, 'orderid');
    if (orderid !== undefined) {
      this.orderid = orderid;
      this.orderidRead = true;
    }
    this.payCoin = readReal(value, 'pay_coin') ?? this.payCoin;
    this.payEcoin = readReal(value, 'pay_ecoin') ?? this.payEcoin;
    this.payOrvticket = readReal(value, 'pay_orvticket') ?? this.payOrvticket;
    this.onlineamount = readReal(value, 'onlineamount') ?? this.onlineamount;
    this.address = readText(value, 'address') ?? this.address;
    // The only redraw, after the last key: a load that stops earlier keeps what it stored without
    // drawing it.
    this.setState();
  }

  /** Replaces the result with the order's detail; without the order id yet, it asks for the result first. */
  async onOrderInfo() {
    if (!this.orderidRead) await this.withLoading(this.loadResult());
    // Checked again because a load can end without an error and still give no id, as after a
    // "fail" reply; the screen then stays, and the next tap asks once more.
    if (!this.orderidRead) return;
    const oid = this.orderid;
    const { navigator, route } = this.context;
    // Replaces instead of pushing, so going back from the detail uncovers the screen that was
    // below the result.
    void navigator.replaceRoute(
      route,
      pageRoute(() => <OrderDetail oid={oid} />),
    );
  }

  goHome() {
    const { navigator, route } = this.context;
    // a second tap while the next screen slides in does nothing
    if (navigator.current !== route) return;
    // `noRoutes` keeps none of the earlier screens: the stack ends up as `/home` alone.
    void navigator.pushNamedAndRemoveUntil('/home', noRoutes);
  }

  build() {
    const row = (label: string, value: string) => successPriceBoxRow(label, value);
    return (
      <Scaffold title="支付订单" backgroundColor="#F4F1F4">
        <section
          className={styles.result}
          style={
            {
              '--label': this.labelColor,
              '--value': this.valueColor,
              '--size': this.fontSize,
              '--radius': _PaySuccessState.borderRadius,
            } as Record<string, string | number>
          }
        >
          <img className={styles.picture} src="assets/images/paySuccess.png" alt="" />
          <h2 className={styles.heading}>{`订单${this.payresult}`}</h2>
          <p className={styles.line}>
            <img src="assets/images/payType.png" alt="" />
            <span className={styles.label}>支付方式：</span>
            <span className={styles.value}>{this.payway}</span>
          </p>
          <p className={styles.line}>
            <img src="assets/images/payNumber.png" alt="" />
            <span className={styles.label}>支付金额：</span>
            <span className={styles.value}>{`¥${numText(this.amount)}`}</span>
          </p>
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.home}
              onClick={() => this.startOnce('goHome', async () => this.goHome())}
            >
              回到首页
            </button>
            <button
              type="button"
              className={styles.order}
              onClick={() => this.startOnce('onOrderInfo', () => this.onOrderInfo())}
            >
              查看订单
            </button>
          </div>
        </section>
        <div className={styles.block}>{row('收货地址', this.address)}</div>
        <_SessonTitle title="扣除" />
        <div className={styles.block}>
          {row('在线支付', numText(this.onlineamount))}
          {row('朗栎金币', numText(this.payCoin))}
          {row('电子货币', numText(this.payEcoin))}
          {row('澈岚券', numText(this.payOrvticket))}
        </div>
        <_SessonTitle title="奖励" />
        <div className={styles.block}>
          {row('优惠券：', this.coupon)}
          {row('红包：', numText(this.redpacket))}
          {row('朗栎金币', numText(this.coin))}
          {row('电子货币', numText(this.ecoin))}
          {row('澈岚券', numText(this.orvticket))}
        </div>
      </Scaffold>
    );
  }
}

export const PaySuccess = statefulView(_PaySuccessState);

/** A grey label on the left and its value on the right, cut with an ellipsis when too long. */
function successPriceBoxRow(label: string, value: string) {
  return <LabelValueRow key={label} label={label} value={value} variant="clipped" />;
}
