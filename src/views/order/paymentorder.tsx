/*
 * Shows what an order costs, which balances will cover it and a prompt from the server, then hands
 * over to `ConfirmPay`. The order arrives as the route's arguments: `initState` keeps the map,
 * picks out the freight and the type after checking them, and starts the prompt request. `build`
 * reads the remaining values from the map, and one of the wrong type appears as "null" instead of
 * throwing. A tap on the bar runs `submitOrder`, which puts the payment screen in this one's
 * place.
 */
import { LabelValueRow } from '../../components/LabelValueRow';
import { exactSum } from '../../platform/decimal';
import {
  isJsonMap,
  isNum,
  isReal,
  type JsonMap,
  type Num,
  numText,
  type Real,
  stringify,
} from '../../platform/json';
import { pageRoute } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { ConfirmPay } from '../../screens';
import bar from './components/bottomBar.module.css';
import { _SessonTitle } from './components/sessonTitle';
import styles from './paymentorder.module.css';

/** A number of the map as shown; a value of another type shows "null". */
function numShown(value: unknown): string {
  // A real 10.0 gives "10.0" and an integer 0 gives "0", while a text such as "10.0" gives "null".
  return isNum(value) ? numText(value) : 'null';
}

/** A text of the map as shown; a value of another type shows "null". */
function textShown(value: unknown): string {
  return typeof value === 'string' ? value : 'null';
}

/** A value in its text form: texts as they are, numbers by the number rule, nothing as "null". */
function textForm(value: unknown): string {
  // Unlike `textShown`, this keeps a number, so an order number sent as 202401010001 still reaches
  // the payment screen as those digits.
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isNum(value)) return numText(value);
  return stringify(value);
}

/**
 * Takes no props; its input is the arguments of its route.
 */
export class _PaymentorderState extends State {
  /**
   * `build` multiplies the size by the `--sp` CSS variable, so 22 is not a pixel value.
   */
  promptStyle = { color: '#F44336', fontSize: 22 };
  orderArgs: JsonMap = {};
  /**
   * Undefined when the map holds no real, and then both the freight and the amount due show
   * "null".
   */
  expressfee: Real | undefined;
  type = '';
  prompt = '';

  initState() {
    const args = this.context.route.settings.arguments;
    // Arguments that are not a map become an empty one, so the screen still builds.
    this.orderArgs = isJsonMap(args) ? args : {};
    const fee = this.orderArgs.expressfee;
    // An integer does not pass: 10.0 is kept, but 10 leaves the freight undefined.
    this.expressfee = isReal(fee) ? fee : undefined;
    const type = this.orderArgs.type;
    // A type that is not text becomes '', which `build` treats like every type other than "cash",
    // with the e-money and freight rows.
    this.type = typeof type === 'string' ? type : '';
    // Has to come after the type is set, because `getToast` reads it synchronously, before its
    // first await.
    this.start(this.getToast());
  }

  async getToast() {
    console.log('类型', this.type);
    const res = await this.http().getnoecho('api/pay/payprompt.ashx', { type: this.type });
    // whatever the reply says, its value is the prompt
    this.setState(() => {
      // A reply without a value shows the word "null". If the request or the reading of the value
      // throws, the prompt stays empty and the rest of the screen is unaffected.
      this.prompt = res.valueTextOrNone() ?? 'null';
    });
  }

  submitOrder() {
    const { navigator, route } = this.context;
    const ono = textForm(this.orderArgs.orderno);
    const type = this.type;
    // in this screen's own place, so a second tap cannot replace the payment screen itself
    void navigator.replaceRoute(
      route,
      pageRoute(() => <ConfirmPay ono={ono} type={type} />),
    );
  }

  /**
   * An `ordererSn` of exactly '' marks the member's own order. An absent one is not '', so it
   * takes the branch for another member and shows "null" as the card number.
   */
  build() {
    const args = this.orderArgs;
    const ordererSn = args.ordererSn;
    return (
      <Scaffold
        title="支付"
        backgroundColor="#F2F2F2"
        bottom={
          <_BottomBox
            integral={args.integral}
            totalPrice={args.totalPrice}
            expressfee={this.expressfee}
            onPay={() => this.startOnce('submitOrder', async () => this.submitOrder())}
            type={this.type}
          />
        }
      >
        <div className={styles.body}>
          {ordererSn === '' ? (
            <div className={styles.header}>{headerRow('会员编号', textShown(args.traderno))}</div>
          ) : (
            <div className={styles.header}>
              <p className={styles.orderNo}>{`订单编号:${textShown(args.orderno)}`}</p>
              {headerRow('该订单为他人订货', `被订购人卡号：${textShown(ordererSn)}`)}
            </div>
          )}
          <div className={styles.notice}>
            <img className={styles.noticeIcon} src="assets/images/succes.png" alt="" />
            <p className={styles.noticeText}>在30分钟内完成支付，系统将在30分钟后删除订单</p>
          </div>
          <div className={styles.freight}>{priceBoxRow('运费', `¥${numShown(this.expressfee)}`)}</div>
          <_SessonTitle title="支付方式" />
          <div className={styles.balances}>
            {this.type === 'cash' ? (
              priceBoxRow('金币支付', `余额：${numShown(args.coin)}，此单使用${numShown(args.totalPrice)}`)
            ) : (
              <>
                {priceBoxRow(
                  '电子货币支付',
                  `余额：${numShown(args.eCoin)}，此单使用${numShown(args.totalPrice)}`,
                )}
                {priceBoxRow(
                  '金币支付',
                  `余额：${numShown(args.coin)}，运费支付¥${numShown(this.expressfee)}`,
                )}
              </>
            )}
            {priceBoxRow('澈岚券支付', `余额：${numShown(args.orvTicket)}`)}
          </div>
          <p
            className={styles.prompt}
            style={{
              color: this.promptStyle.color,
              fontSize: `calc(${this.promptStyle.fontSize} * var(--sp))`,
            }}
          >
            {this.prompt}
          </p>
        </div>
      </Scaffold>
    );
  }
}

export const Paymentorder = statefulView(_PaymentorderState);

/**
 * The two amounts are unknown because they are passed from the map unchecked; the bar tests them
 * itself.
 */
interface BottomBoxProps {
  integral: unknown;
  totalPrice: unknown;
  expressfee: Num | undefined;
  onPay: () => void;
  type: string;
}

/** The overview's bar: the amount due with the freight; a tap anywhere on it goes on to pay. */
function _BottomBox({ integral, totalPrice, expressfee, onPay, type }: BottomBoxProps) {
  // Both parts must be present, since a sum without the freight would look like a complete total.
  // 29.8 and 10.0 give "39.8", and an integer 0 with 10.0 gives "10.0".
  const due =
    isNum(totalPrice) && expressfee !== undefined ? numText(exactSum([totalPrice, expressfee])) : 'null';
  // The whole bar is a single button, so the pay label inside it is only a span and needs no
  // handler. The points are filled in for "cash" only; other types leave their line empty.
  return (
    <button type="button" className={`${bar.bar} ${styles.bottomBox}`} onClick={onPay}>
      <span className={styles.totals}>
        <span className={bar.totalLine}>
          <span>支付合计：</span>
          <span className={styles.due}>{`¥${due}`}</span>
          {`(含运费${numShown(expressfee)} 元)`}
        </span>
        <span className={bar.pointsLine}>{type === 'cash' ? `积分合计：${numShown(integral)} vp` : ''}</span>
      </span>
      <span className={`${bar.button} ${styles.pay}`}>去支付</span>
    </button>
  );
}

/** A header row: the label dark, the number grey. */
function headerRow(label: string, value: string) {
  return <LabelValueRow label={label} value={value} variant="header" />;
}

/**
 * Used for the freight and for each balance; the caller passes the value as finished text, with
 * its currency sign and wording.
 */
function priceBoxRow(label: string, value: string) {
  return <LabelValueRow label={label} value={value} variant="price" />;
}
