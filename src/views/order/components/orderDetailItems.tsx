import { LabelValueRow } from '../../../components/LabelValueRow';
import { exactSum } from '../../../platform/decimal';
import { isNum, type Num, numText, stringify } from '../../../platform/json';
import type { OrderGoodsInfoModel } from '../model/_orderGoodsInfo';
import type { OrderAddres } from '../object/OrderAddres';
import { AddressCard } from './addressCard';
import bar from './bottomBar.module.css';
import { GoodsLine } from './goodsLine';
import styles from './orderDetailItems.module.css';

/** A value of the order map as text: numbers by the app's rule, an absent one "null". */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isNum(value)) return numText(value);
  return stringify(value);
}

/** The status card's text by status; none for a status it does not know. */
export function textCheck(orderstatus: unknown): string | undefined {
  switch (orderstatus) {
    case '已支付':
      return '你的订单等待审核。';
    case '已审核':
      return '你的订单已进入库房，准备出库';
    case '待发货':
      return '你的订单已出库，准备快递员收货';
    case '已发货':
    case '已收货':
      return '查看快递详情';
    default:
      return undefined;
  }
}

function iconOf(orderstatus: unknown): string | undefined {
  switch (orderstatus) {
    case '已支付':
      return 'assets/images/waitOutbound.png';
    case '已审核':
    case '待发货':
    case '已发货':
      return 'assets/images/waitdelivery.png';
    case '已收货':
      return 'assets/images/success.png';
    default:
      return undefined;
  }
}

/** Whether the status card opens the tracking. */
export const opensTracking = (orderstatus: unknown) => orderstatus === '已发货' || orderstatus === '已收货';

export function _logisticsIcon(path: string) {
  return <img className={styles.logisticsIcon} src={path} alt="" />;
}

interface HeadBoxProps {
  orderstatus: unknown;
  orderAddres: OrderAddres;
  onLogistics: () => void;
}

/** The header: the picture with the status, then the recipient of an unpaid order or the status card. */
export function _HeadBox({ orderstatus, orderAddres, onLogistics }: HeadBoxProps) {
  return (
    <div className={styles.headBox}>
      <img className={styles.background} src="assets/images/order_background.png" alt="" />
      <p className={styles.status}>{shown(orderstatus)}</p>
      <div className={styles.headCard}>
        {orderstatus === '未支付' ? (
          <_AddresRow orderAddres={orderAddres} color="#555555" />
        ) : (
          <_Logistics orderstatus={orderstatus} onLogistics={onLogistics} />
        )}
      </div>
    </div>
  );
}

/** The recipient card of an unpaid order, drawn by the shared address card; a missing text shows empty. */
function _AddresRow({ orderAddres, color }: { orderAddres: OrderAddres; color: string }) {
  return (
    <AddressCard
      name={orderAddres.name ?? ''}
      phone={orderAddres.phone ?? ''}
      address={orderAddres.address ?? ''}
      color={color}
    />
  );
}

/** The status card; only its text takes taps, and only for a shipped or received order. */
function _Logistics({ orderstatus, onLogistics }: { orderstatus: unknown; onLogistics: () => void }) {
  const icon = iconOf(orderstatus);
  const text = textCheck(orderstatus);
  return (
    <div className={styles.logistics}>
      {icon ? _logisticsIcon(icon) : <span className={styles.logisticsIcon} />}
      {opensTracking(orderstatus) ? (
        <button type="button" className={styles.logisticsText} onClick={onLogistics}>
          {text}
        </button>
      ) : (
        <span className={styles.logisticsText}>{text}</span>
      )}
      <img className={styles.arrow} src="assets/images/arrow.png" alt="" />
    </div>
  );
}

interface OderInfoProps {
  orderno: unknown;
  submitdate: unknown;
  payway: unknown;
  onCopy: () => void;
}

/** The order facts with the copy button. */
export function OderInfo({ orderno, submitdate, payway, onCopy }: OderInfoProps) {
  return (
    <section className={styles.oderInfo} aria-label="订单信息">
      <button type="button" className={styles.copy} onClick={onCopy}>
        复制
      </button>
      {infoRow('订单编号', shown(orderno))}
      {infoRow('提交时间', shown(submitdate))}
      {infoRow('支付方式', payway === undefined || payway === null ? '未支付' : shown(payway))}
    </section>
  );
}

function infoRow(label: string, value: string) {
  return <LabelValueRow key={label} label={label} value={value} variant="info" />;
}

interface BottomWapProps {
  orderstatus: unknown;
  goodsTotal: Num;
  orvticketTotal: Num;
  expressfee: Num;
  onPay: () => void;
  onConfirm: () => void;
}

/** The bottom bar: the amount due, and the button the status allows. */
export function _BottomWap({
  orderstatus,
  goodsTotal,
  orvticketTotal,
  expressfee,
  onPay,
  onConfirm,
}: BottomWapProps) {
  return (
    <div className={`${bar.bar} ${styles.bottomWap}`}>
      {orderstatus === '已收货' ? (
        <span />
      ) : (
        <p className={styles.due}>
          应付金额：
          <span className={styles.dueMoney}>{`¥${numText(exactSum([goodsTotal, expressfee]))} `}</span>
          <span className={styles.dueTicket}>{`+澈岚券：${numText(orvticketTotal)} `}</span>
        </p>
      )}
      {orderstatus === '未支付' ? <_BottomBtn name="立即付款" onTap={onPay} /> : null}
      {orderstatus === '已发货' ? <_BottomBtn name="确认收货" onTap={onConfirm} /> : null}
    </div>
  );
}

function _BottomBtn({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <button type="button" className={`${bar.button} ${styles.bottomBtn}`} onClick={onTap}>
      {name}
    </button>
  );
}

interface OrderGoodsInfoProps {
  goodsList: OrderGoodsInfoModel[];
  goodsTotal: Num;
  vpTotal: Num;
  expressfee: Num;
}

/** The goods with their totals and the fixed coupon rows. */
export function OrderGoodsInfo({ goodsList, goodsTotal, vpTotal, expressfee }: OrderGoodsInfoProps) {
  return (
    <section className={styles.goods} aria-label="商品信息">
      {goodsList.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order, redrawn whole at each load
        <BusinessItem key={index} item={item} />
      ))}
      <div className={styles.goodsRows}>
        {goodsInfoRow(
          '商品合计',
          `¥${numText(exactSum([goodsTotal, expressfee]))}(含运费${numText(expressfee)} 元)`,
          true,
        )}
        {goodsInfoRow('积分合计', numText(vpTotal), false)}
        {goodsInfoRow('优惠券', '¥0.00', false)}
        {goodsInfoRow('活动优惠', '- ¥0.00', true)}
      </div>
    </section>
  );
}

function goodsInfoRow(label: string, value: string, highlighted: boolean) {
  return <LabelValueRow key={label} label={label} value={value} variant="info" highlighted={highlighted} />;
}

/** One goods line of the order; the quantity is a real and shows its decimal (X2.0). */
function BusinessItem({ item }: { item: OrderGoodsInfoModel }) {
  return (
    <GoodsLine
      name={item.goodsname ?? ''}
      picurl={item.picurl}
      qty={item.qty}
      vp={item.vp}
      price={item.price}
      orvticket={item.orvticket}
      className={styles.line}
    />
  );
}
