import { LabelValueRow } from '../../components/LabelValueRow';
import { AlipayBridge } from '../../platform/alipay';
import { device } from '../../platform/device';
import { numText, Real, readBool, readMap, readReal } from '../../platform/json';
import { MethodChannel } from '../../platform/methodChannel';
import { dialogRoute, pageRoute } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { Toast } from '../../platform/toast';
import { isPayResponse, type WechatResponse, wechatPay, wechatResponses } from '../../platform/wechat';
import { PaySuccess } from '../../screens';
import { UnionPayBridge } from '../../unionpay_bridge/UnionPayBridge';
import { alipayRequestOf, signedOrderString } from '../../untils/alipayOrder';
import { dataChanged } from '../../untils/dataChanged';
import { settings } from '../../untils/settings';
import { unionPayTextOf } from '../../untils/unionPayText';
import { payRequestOf } from '../../untils/wechatPayRequest';
import styles from './ConfirmPay.module.css';
import { _SessonTitle } from './components/sessonTitle';

export interface ConfirmPayProps {
  /** the order number, sent as `ono` */
  ono: string;
  /** "cash"; any other value is an e-money order */
  type: string;
}

/** The online ways, each a radio value. */
export type PayWay = 'yun' | 'wx' | 'alipay';

export class _PaySuccessState extends State<ConfirmPayProps> {
  static readonly iosChannel = new MethodChannel('unionpay_bridge_ios');

  alipay = new AlipayBridge();
  signingKey = settings.alipaySigningKey;
  totalamount = new Real(0);
  onlinepay = new Real(0);
  orvcoin = new Real(0);
  ecoin = new Real(0);
  orvticket = new Real(0);
  expressfee = new Real(0);
  // undefined when the amounts came without it: then no payment is offered
  isOnlinePay: boolean | undefined = false;
  payType = '';
  cloudPay = false;
  // the load of the amounts: until it has ended well, "确定支付" asks for them again and pays nothing
  private amounts: Promise<void> | undefined;
  private amountsRead = false;
  // paid in-app: the screen sends nothing more
  private paid = false;

  initState() {
    this.start(this.loadAmounts());
  }

  private loadAmounts(): Promise<void> {
    this.amounts ??= this.getData().finally(() => {
      this.amounts = undefined;
    });
    return this.amounts;
  }

  async getData() {
    const res = await this.http().get('api/pay/isonlinepay.ashx', { ono: this.widget.ono });
    const value = res.valueMapOrNone();
    if (!value) return;
    // set one by one: a value of another type ends the load there, and what was set shows at the next redraw
    this.totalamount = readReal(value, 'totalamount') ?? this.totalamount;
    this.onlinepay = readReal(value, 'onlinepay') ?? this.onlinepay;
    this.orvcoin = readReal(value, 'orvcoin') ?? this.orvcoin;
    this.ecoin = readReal(value, 'ecoin') ?? this.ecoin;
    this.orvticket = readReal(value, 'orvticket') ?? this.orvticket;
    this.expressfee = readReal(value, 'expressfee') ?? this.expressfee;
    this.isOnlinePay = readBool(value, 'isOnlinePay');
    const cloud = await this.http().post('api/cumsswitch.ashx');
    if (cloud.result === 'ok') this.cloudPay = cloud.valueIs('true');
    this.amountsRead = this.isOnlinePay !== undefined;
    this.setState();
  }

  choose(way: PayWay) {
    this.setState(() => {
      this.payType = way;
    });
  }

  /** Starts the payment that the order type, the online flag and the chosen way call for. */
  confrimPay(): Promise<void> {
    console.log('开始');
    if (this.paid) return Promise.resolve();
    // without the amounts the way is unknown: read them, and let the member pay on what shows
    if (!this.amountsRead) return this.withLoading(this.loadAmounts());
    const cash = this.widget.type === 'cash';
    if (!this.isOnlinePay) return cash ? this.goldPay() : this.ecoinGoldPay();
    const kind = cash ? 1 : 2;
    switch (this.payType) {
      case 'yun':
        return this.yinlianPay('yun', kind);
      case 'wx':
        return cash ? this.wxPay() : this.ecoinPay();
      case 'alipay':
        return this.aliPay(kind);
      default:
        Toast.show('请选择支付方式');
        return Promise.resolve();
    }
  }

  async goldPay() {
    await this.inAppPay('api/pay/coinpay.ashx');
  }

  async ecoinGoldPay() {
    await this.inAppPay('api/pay/ecoinpay.ashx');
  }

  private async inAppPay(path: string) {
    const res = await this.write(this.http().post(path, { ono: this.widget.ono }));
    if (res.result === 'ok') {
      this.paid = true;
      this.toPaySuccess();
    } else if (this.mounted && res.msg) Toast.show(res.msg);
  }

  async wxPay() {
    await this.wechatPrepay('api/pay/wechatprepay.ashx');
  }

  async ecoinPay() {
    await this.wechatPrepay('api/pay/wechatprepay_ecoin.ashx');
  }

  private async wechatPrepay(path: string) {
    const res = await this.write(this.http().post(path, { ono: this.widget.ono }));
    if (!this.mounted || res.result !== 'ok') return;
    const request = payRequestOf(res.valueMap());
    // a listener of this screen: it ends with the screen
    this.own(wechatResponses.listen((response) => this.onPayResponse(response)));
    await wechatPay(request);
  }

  // any payment response, paid or not, goes on to the result, which asks the server
  onPayResponse(response: WechatResponse) {
    if (isPayResponse(response)) this.toPaySuccess();
  }

  async aliPay(kind: number) {
    const path = kind === 1 ? 'api/pay/alirepay.ashx' : 'api/pay/alirepay_ecoin.ashx';
    const res = await this.write(this.http().post(path, { ono: this.widget.ono }));
    if (!this.mounted) return;
    const value = res.valueMapOrNone();
    const bizContent = value && readMap(value, 'bizContent');
    if (!bizContent) return;
    const pairs = alipayRequestOf(bizContent, settings.alipayNotifyUrl);
    if (this.signingKey === '') throw new Error('支付宝签名密钥未设置');
    // signed before the dialog, so that a key that cannot sign ends the path with the screen as it was
    const orderString = await signedOrderString(pairs, this.signingKey);
    if (!this.mounted) return;
    void this.showConfrimPay();
    void this.alipay.pay(orderString);
  }

  async yinlianPay(way: string, kind: number) {
    const channel = way === 'yun' ? 'uac_pay' : 'alipay';
    const path = kind === 1 ? 'api/pay/cumsprepay.ashx' : 'api/pay/cumsprepay_ecoin.ashx';
    const res = await this.write(this.http().post(path, { ono: this.widget.ono, channel }));
    if (!this.mounted) return;
    if (res.result !== 'ok') {
      if (res.msg) Toast.show(res.msg);
      return;
    }
    const payData = unionPayTextOf(res.valueMap());
    void this.showConfrimPay();
    if (device.platform() === 'android') {
      console.log(await UnionPayBridge.pay(payData));
    } else {
      this.start(_PaySuccessState.pay(payData));
    }
  }

  /** The hand-off on iOS: the native answer is dropped. */
  static async pay(payData: string): Promise<void> {
    console.log('开始支付Ios');
    await _PaySuccessState.iosChannel.invokeMethod(payData);
  }

  /** Asks whether the order was paid; either button goes on to the result, the back key only closes. */
  showConfrimPay(): Promise<boolean | undefined> {
    const navigator = this.context.navigator;
    const close = (result?: boolean) => {
      if (route.isEnded) return;
      navigator.removeRoute(route, result);
      this.toPaySuccess();
    };
    const route = dialogRoute<boolean>(
      () => (
        <div className={styles.dialog}>
          <h2 className={styles.dialogTitle}>提示</h2>
          <p className={styles.dialogContent}>您是否确定已支付订单？</p>
          <div className={styles.dialogButtons}>
            <button type="button" className={styles.dialogButton} onClick={() => close()}>
              关闭
            </button>
            <button type="button" className={styles.dialogButton} onClick={() => close(true)}>
              已支付
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: false },
    );
    return navigator.push(route);
  }

  // the result replaces this screen wherever it stands; once replaced, a later answer opens nothing
  private toPaySuccess() {
    const { navigator, route } = this.context;
    if (!navigator.routes.includes(route)) return;
    const { ono } = this.widget;
    void navigator.replaceRoute(
      route,
      pageRoute(() => <PaySuccess ono={ono} />),
    );
    dataChanged.emit('orders', 'wallet');
  }

  build() {
    return (
      <Scaffold title="确定支付" backgroundColor="#F4F1F4">
        <div className={styles.orderRows}>
          {successPriceBoxRow('订单编号', this.widget.ono)}
          {successPriceBoxRow('订单总金额', numText(this.totalamount))}
        </div>
        <_SessonTitle title="扣除" />
        <div className={styles.deductions}>
          {successPriceBoxRow('朗栎金币', numText(this.orvcoin))}
          {successPriceBoxRow('电子货币', numText(this.ecoin))}
          {successPriceBoxRow('澈岚券', numText(this.orvticket))}
          {successPriceBoxRow('运费', numText(this.expressfee))}
          <div className={styles.online}>
            <LabelValueRow label="还需在线支付" value={`${numText(this.onlinepay)}元`} variant="price" />
          </div>
        </div>
        {this.isOnlinePay ? (
          <>
            <_SessonTitle title="支付方式" />
            {this.cloudPay ? this.wayRow('yun', 'assets/images/icon_pay_yun.png', '云闪付') : null}
            {this.wayRow('wx', 'assets/images/icon_pay_wx.png', '微信')}
            {this.wayRow('alipay', 'assets/images/icon_pay_ali.png', '支付宝')}
          </>
        ) : null}
        <p className={styles.note}>总金额已含运费，电子货币订单除外</p>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => this.startOnce('confrimPay', () => this.confrimPay())}
        >
          确定支付
        </button>
      </Scaffold>
    );
  }

  private wayRow(way: PayWay, icon: string, name: string) {
    return (
      <label className={styles.way}>
        <img className={styles.wayIcon} src={icon} alt="" />
        <span className={styles.wayName}>{name}</span>
        {way === 'yun' ? (
          <img className={styles.unionPay} src="assets/images/icon_pay_yinlian.jpeg" alt="" />
        ) : null}
        <input
          type="radio"
          name="payType"
          className={styles.radio}
          value={way}
          checked={this.payType === way}
          onChange={() => this.choose(way)}
        />
      </label>
    );
  }
}

export const ConfirmPay = statefulView(_PaySuccessState);

/** A label and its value, the value right-aligned and cut with an ellipsis when too long. */
function successPriceBoxRow(label: string, value: string) {
  return <LabelValueRow label={label} value={value} variant="clipped" />;
}
