import { numText } from '../platform/json';
import { CachedNetworkImage } from '../platform/NetworkImage';
import { noRoutes, pageRoute } from '../platform/navigator';
import type { State } from '../platform/State';
import { Toast } from '../platform/toast';
import { DetailPage } from '../screens';
import { dataChanged } from '../untils/dataChanged';
import { sharedGetData } from '../untils/SpUtil';
import type { Goods } from '../views/home/listData';
import styles from './GooodsItem.module.css';

interface GoodsItemProps {
  goods: Goods;
  /** "cash" or "ecoin" */
  ctype: string;
  /** the grid's cell: its size and ratio */
  className?: string;
  onOpen: (goods: Goods) => void;
  onAddToCart: (goods: Goods) => void;
}

async function loggedIn(): Promise<boolean> {
  const token = await sharedGetData('userInfo');
  return typeof token === 'string' && token !== '';
}

// biome-ignore lint/suspicious/noExplicitAny: any screen's state, whatever its props
type Owner = State<any>;

/**
 * What the goods cards of one grid screen do, run by that screen's state: open the details, or put
 * the goods into the cart. A double tap on a card, or a tap while its request runs, does nothing more.
 */
export class GoodsCardActions {
  constructor(
    private readonly owner: Owner,
    /** "cash" or "ecoin" */
    private readonly ctype: string,
    /** the grid's cell: its size and ratio */
    private readonly cellClass?: string,
  ) {}

  /** Draws one card; the same function for the screen's life, so unchanged pages skip their redraw. */
  readonly render = (goods: Goods) => (
    <GoodsItem
      goods={goods}
      ctype={this.ctype}
      className={this.cellClass}
      onOpen={this.open}
      onAddToCart={this.addToCart}
    />
  );

  readonly open = (goods: Goods) => {
    // a double tap opens one details screen
    this.owner.startOnce(`openDetails:${goods.gid}`, () => this.openDetails(goods));
  };

  readonly addToCart = (goods: Goods) => {
    // one add while it is on its way, and one for a double tap
    this.owner.startOnce(`joinsShopCar:${goods.gid}`, () => this.onCartTap(goods));
  };

  private toLogin() {
    void this.owner.context.navigator.pushNamedAndRemoveUntil('/login', noRoutes);
  }

  async openDetails(goods: Goods) {
    if (!(await loggedIn())) return this.toLogin();
    const { gid } = goods;
    const { ctype } = this;
    void this.owner.context.navigator.push(pageRoute(() => <DetailPage gid={gid as number} ctype={ctype} />));
  }

  async onCartTap(goods: Goods) {
    if (!(await loggedIn())) return this.toLogin();
    await this.joinsShopCar(goods);
  }

  async joinsShopCar(goods: Goods) {
    const { owner, ctype } = this;
    const reply = await owner.write(owner.http().get('api/goods/addcarts.ashx', { gid: goods.gid, ctype }));
    if (reply.result !== 'ok') return;
    dataChanged.emit('cart');
    Toast.center('添加购物车成功', 30);
  }
}

/** The goods card of the goods grids: the picture, name, price and coupon, and the cart button. */
export function GoodsItem({ goods, ctype, className, onOpen, onAddToCart }: GoodsItemProps) {
  return (
    <article
      className={className ? `${styles.card} ${className}` : styles.card}
      onClick={() => onOpen(goods)}
    >
      <CachedNetworkImage url={goods.smallpicurl} className={styles.picture} alt={goods.goodsname ?? ''} />
      <h3 className={`${styles.oneLineName} ${styles.name}`}>{goods.goodsname}</h3>
      <div className={styles.row}>
        <div className={styles.prices}>
          <p className={styles.price}>
            {ctype === 'cash' ? <span className={styles.unit}>￥</span> : null}
            {goods.price === undefined ? '' : numText(goods.price)}
          </p>
          <p className={styles.coupon}>
            {`+ 澈岚券：${goods.orvticket === undefined ? '' : numText(goods.orvticket)}`}
          </p>
        </div>
        <button
          type="button"
          className={styles.cart}
          aria-label="加入购物车"
          onClick={(event) => {
            event.stopPropagation();
            onAddToCart(goods);
          }}
        >
          <span className={styles.cartIcon} />
        </button>
      </div>
    </article>
  );
}
