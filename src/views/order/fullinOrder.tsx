/*
 * Draws the order form for the ticked cart lines, commits the order and hands it over to the
 * payment screen. The default address and the wallet are read separately when the form starts, and
 * the form is usable before either has arrived. Edits and replies write into the state object, and
 * each build derives the totals again from the cart lines. Submitting needs an address, posts the
 * order, announces the change to the cart and orders, and then replaces this route with
 * /paymentorder, passing on the server's order number along with the totals worked out here.
 */
import { LabelValueRow } from '../../components/LabelValueRow';
import { Address } from '../../model/_addres';
import { asMap, type JsonMap, type Num, numText } from '../../platform/json';
import { Latest } from '../../platform/latest';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { TextEditingController } from '../../platform/textController';
import { Toast } from '../../platform/toast';
import { dataChanged } from '../../untils/dataChanged';
import { sharedGetData } from '../../untils/SpUtil';
import { type Cartslist, cartTotal } from '../shopcar/shopCarObj';
import { AddressBox, pickAddress } from './components/addressBox';
import { AddressArrow } from './components/addressCard';
import bar from './components/bottomBar.module.css';
import { GoodsLine } from './components/goodsLine';
import { _SessonTitle } from './components/sessonTitle';
import styles from './fullinOrder.module.css';
import { Account } from './object/Account';

export interface FullinOrderProps {
  /** the ticked cart lines, the cart's own objects, in the cart's order */
  goodsList: Cartslist[];
  /** "cash" or "ecoin" */
  type: string;
}

/** Member numbers are 8 characters; the name is looked up each time the number reaches that length. */
const MEMBER_NUMBER_LENGTH = 8;

/**
 * The lines in goodsList belong to the cart and are only read here. The three totals are derived
 * from them: computeTotals overwrites the fields, so a value set elsewhere would be lost at the
 * next build.
 */
export class _FullinOrderState extends State<FullinOrderProps> {
  isOther = false;
  dividerColor = '#E2E2E2';
  ordererSn = '';
  traderno = '';
  address: Address | undefined;
  account = new Account();
  integral: Num = 0;
  totalPrice: Num = 0;
  orvticket: Num = 0;
  nameController = new TextEditingController();
  // a choice made in the picker wins over a default address that arrives after it
  private addressChosen = false;
  // once the server has the order, the form sends nothing more
  private committed = false;
  // the number whose name the name field shows, and the lookup whose answer may still show
  private nameFor = '';
  private readonly lookups = new Latest();

  /**
   * Neither read waits for the other, so the first drawing has no address and a fresh Account.
   */
  initState() {
    this.own(this.nameController);
    this.start(this.fetchAddres());
    console.log(`当前类型=${this.widget.type}`);
    this.start(this.fetchAccount());
  }

  /**
   * Of several entries only the first is used. Without a list, with an empty one, or with a first
   * entry that is no map, the form keeps the row that asks for an address.
   */
  async fetchAddres() {
    const res = await this.http().get('api/member/getaddress.ashx', { isdefault: 1 });
    const list = res.valueListOrNone();
    if (!list || list.length === 0) return;
    const first = asMap(list[0], 'Value');
    if (!first) return;
    const address = Address.fromJson(first);
    // The flag is tested when the reply is applied, not when the request leaves: a member who
    // picks an address while the read is under way keeps that choice.
    this.setState(() => {
      if (!this.addressChosen) this.address = address;
    });
  }

  /**
   * The account is swapped as a whole; a reply without a wallet map leaves the present one in
   * place.
   */
  async fetchAccount() {
    const res = await this.http().get('api/member/getwallet.ashx');
    const value = res.valueMapOrNone();
    if (!value) return;
    const account = Account.fromJson(value);
    this.setState(() => {
      this.account = account;
    });
  }

  /**
   * An answer can be outdated in two ways. A later lookup may have started, or the number may have
   * been edited without starting one, as when the eighth character is deleted; the counter catches
   * the first and the comparison with ordererSn the second.
   */
  async getQinyouName(mno: string) {
    const lookup = this.lookups.next();
    const res = await this.http().getnoecho('api/member/getname.ashx', { mno });
    // only the answer for the number the field holds now shows
    if (!this.lookups.isCurrent(lookup) || mno !== this.ordererSn) return;
    if (res.result === 'ok') {
      const name = res.valueTextOrNone();
      this.setState(() => {
        this.nameController.text = name ?? '';
        this.nameFor = mno;
      });
    } else {
      this.clearName();
      if (this.mounted && res.msg) Toast.show(res.msg);
    }
  }

  /**
   * The text and nameFor change together, because onOrdererSn compares the typed number with
   * nameFor to decide whether the shown name still belongs to it.
   */
  private clearName() {
    this.setState(() => {
      this.nameController.text = '';
      this.nameFor = '';
    });
  }

  /**
   * Both the picker and the address box end up here, so either choice blocks a default address
   * that arrives later.
   */
  changeAddress(address: Address | undefined) {
    console.log('改变地址');
    this.addressChosen = true;
    this.setState(() => {
      this.address = address;
    });
  }

  /**
   * Unticking only hides the two fields. The number stays in ordererSn and starts the field again
   * after the next tick, while submitting reads it only when isOther is set.
   */
  onOther = () => {
    this.setState(() => {
      this.isOther = !this.isOther;
    });
  };

  /**
   * With a name found for 12345678, deleting the last digit leaves 1234567: the name is cleared
   * and no lookup starts. Typing an eighth digit starts one for the new number.
   */
  onOrdererSn = (text: string) => {
    this.ordererSn = text;
    // a name found for another number is not this number's
    if (text !== this.nameFor && this.nameController.text !== '') this.clearName();
    // Spreading the text counts code points, so a character stored as a surrogate pair counts as
    // one.
    if ([...text].length === MEMBER_NUMBER_LENGTH) this.start(this.getQinyouName(text));
  };

  async chooseAddress() {
    console.log('object');
    const address = await pickAddress(this.context.navigator);
    if (!this.mounted) return;
    console.log('选择地址');
    this.changeAddress(address);
  }

  /**
   * The steps depend on their order: the address check comes before anything is sent, and the
   * listeners are told before the order number is examined, since an accepted order has changed
   * the cart even if it cannot be paid from here.
   */
  async submitOrder() {
    if (this.committed) return;
    const address = this.address;
    if (!address) {
      Toast.show('请选择收货地址');
      return;
    }
    // Read before the first await, so edits made while the request is under way do not reach the
    // payment screen.
    const ordererSn = this.isOther ? this.ordererSn : '';
    const gids = this.widget.goodsList.map((line) => ({ gid: line.gid ?? null, qty: line.num ?? null }));
    const res = await this.write(this.commit(address, gids));
    if (res.result !== 'ok') return;
    dataChanged.emit('cart', 'orders');
    const value = res.valueMapOrNone();
    const orderno = value?.orderno;
    // an "ok" without an order number has nothing to pay: the form stays as it was
    if (!value || orderno === undefined || orderno === null || orderno === '') return;
    // Set only once there is an order number, so a refused order can be submitted again.
    this.committed = true;
    if (!this.mounted) return;
    // The lines are objects shared with the cart, so the totals are taken afresh for the handover.
    this.computeTotals();
    const handOver: JsonMap = {
      integral: this.integral,
      totalPrice: this.totalPrice,
      orvticket: this.orvticket,
      coin: this.account.Coin,
      eCoin: this.account.Ecoin,
      orvTicket: this.account.OrvTicket,
      expressfee: value.expressfee,
      orderno,
      gids,
      type: this.widget.type,
      ordererSn,
      traderno: this.traderno,
    };
    // Replacing the form's own route means that going back from the payment does not return to a
    // form already sent.
    void this.context.navigator.replaceRouteNamed(this.context.route, '/paymentorder', {
      arguments: handOver,
    });
  }

  /**
   * For another member the typed number goes out as traderno, otherwise the stored login does. The
   * field keeps what was sent, because submitOrder passes the same value to the payment screen.
   */
  private async commit(address: Address, gids: JsonMap[]) {
    const traderno = this.isOther ? this.ordererSn : await this.loginAccount();
    this.traderno = traderno;
    return this.http().post('api/order/commit.ashx', {
      traderno,
      coupon: [],
      proid: [],
      ordertype: this.widget.type === 'cash' ? 'normal' : 'ecoin',
      addid: address.Id ?? null,
      gids,
    });
  }

  /**
   * A stored value that is missing or not a string becomes an empty string.
   */
  private async loginAccount(): Promise<string> {
    const stored = await sharedGetData('traderno');
    return typeof stored === 'string' ? stored : '';
  }

  /**
   * This assigns the fields without setState because build calls it while drawing.
   */
  private computeTotals() {
    const lines = this.widget.goodsList;
    this.integral = cartTotal(lines, (line) => line.vp);
    this.totalPrice = cartTotal(lines, (line) => line.price);
    this.orvticket = cartTotal(lines, (line) => line.orvticket);
  }

  build() {
    this.computeTotals();
    const { goodsList, type } = this.widget;
    return (
      <Scaffold
        title="填写订单"
        backgroundColor="#F2F2F2"
        bottom={
          <_BottomBox
            integral={this.integral}
            totalPrice={this.totalPrice}
            orvticket={this.orvticket}
            onPay={() => this.startOnce('submitOrder', () => this.submitOrder())}
            type={type}
          />
        }
      >
        <div className={styles.body} style={{ '--divider': this.dividerColor } as Record<string, string>}>
          {type === 'cash' ? (
            <div className={styles.otherRow}>
              <label className={styles.tick}>
                <input
                  type="checkbox"
                  className={styles.box}
                  checked={this.isOther}
                  aria-label="是否为其它人订货"
                  onChange={this.onOther}
                />
                <img src={this.isOther ? 'assets/images/crice2.png' : 'assets/images/crice.png'} alt="" />
              </label>
              <span className={styles.otherLabel}>是否为其它人订货</span>
            </div>
          ) : null}
          {this.isOther ? (
            <>
              <_FieldBox
                title="被订货人编号："
                hint="请输入编号"
                onChange={this.onOrdererSn}
                numeric
                text={this.ordererSn}
                enabled
              />
              <_FieldBox
                title="被订货人姓名："
                hint="请输入姓名"
                onChange={() => {}}
                numeric={false}
                controller={this.nameController}
                enabled={false}
              />
            </>
          ) : null}
          {this.address ? (
            <AddressBox
              address={this.address}
              onSelect={(address) => this.changeAddress(address)}
              color="#555555"
            />
          ) : (
            <div className={styles.addCard}>
              <img className={styles.addIcon} src="assets/images/addres_icon.png" alt="" />
              <span className={styles.addText}>去添加收货地址</span>
              <AddressArrow onTap={() => this.startOnce('chooseAddress', () => this.chooseAddress())} />
            </div>
          )}
          <_SessonTitle title="商品信息" />
          {goodsList.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cart's order, which does not change here
            <BusinessItem key={index} item={line} />
          ))}
          <_SessonTitle title="账户明细" />
          <div className={styles.accountBlock}>
            {priceBoxRowfullin('朗栎金币：', numText(this.account.Coin))}
            {priceBoxRowfullin('电子货币：', numText(this.account.Ecoin))}
            {priceBoxRowfullin('澈岚券：', numText(this.account.OrvTicket))}
          </div>
        </div>
      </Scaffold>
    );
  }
}

export const FullinOrder = statefulView(_FullinOrderState);

interface BottomBoxProps {
  integral: Num;
  totalPrice: Num;
  orvticket: Num;
  onPay: () => void;
  type: string;
}

/** The form's bottom bar: the totals and "立即付款". */
function _BottomBox({ integral, totalPrice, orvticket, onPay, type }: BottomBoxProps) {
  // The points line stays in place but is empty for a type other than "cash".
  return (
    <div className={`${bar.bar} ${styles.bottomBox}`}>
      <div className={styles.totals}>
        <p className={bar.totalLine}>
          商品合计：
          <span className={styles.accent}>
            ¥<span className={styles.money}>{`${numText(totalPrice)} `}</span>
          </span>
          +澈岚券：<span className={styles.accent}>{`${numText(orvticket)} `}</span>
        </p>
        <p className={bar.pointsLine}>{type === 'cash' ? `积分合计：${numText(integral)} vp` : ''}</p>
      </div>
      <button type="button" className={`${bar.button} ${styles.pay}`} onClick={onPay}>
        立即付款
      </button>
    </div>
  );
}

interface FieldBoxProps {
  title: string;
  hint: string;
  onChange: (text: string) => void;
  numeric: boolean;
  controller?: TextEditingController;
  /** the starting text of a field without a controller */
  text?: string;
  enabled: boolean;
}

/** A labelled one-line field; with a controller it shows the controller's text at each redraw. */
function _FieldBox({ title, hint, onChange, numeric, controller, text, enabled }: FieldBoxProps) {
  // A controller makes the input controlled, so a looked-up name appears at the next redraw.
  // Without one the text is only a default: later values of the prop do not overwrite what the
  // member has typed.
  return (
    <label className={styles.fieldBox}>
      <span className={styles.fieldTitle}>{title}</span>
      <input
        className={styles.field}
        placeholder={hint}
        inputMode={numeric ? 'numeric' : 'text'}
        disabled={!enabled}
        {...(controller ? { value: controller.text } : { defaultValue: text })}
        onInput={(event) => {
          const typed = event.currentTarget.value;
          // The controller takes the text before onChange runs, so a redraw started by the handler
          // does not put the old text back.
          if (controller) controller.text = typed;
          onChange(typed);
        }}
      />
    </label>
  );
}

function priceBoxRowfullin(label: string, value: string) {
  return <LabelValueRow label={label} value={value} variant="fixed" />;
}

/** One goods line of the order. */
function BusinessItem({ item }: { item: Cartslist }) {
  return (
    <GoodsLine
      name={item.goodsname ?? ''}
      picurl={item.smallpicurl}
      qty={item.num}
      vp={item.vp}
      price={item.price}
      orvticket={item.orvticket}
      className={styles.line}
    />
  );
}
