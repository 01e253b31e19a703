import { numText } from '../platform/json';
import { CachedNetworkImage } from '../platform/NetworkImage';
import { noRoutes, pageRoute } from '../platform/navigator';
import { State, statefulView } from '../platform/State';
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
}

async function loggedIn(): Promise<boolean> {
  const token = await sharedGetData('userInfo');
  return typeof token === 'string' && token !== '';
}

/** The goods card of the goods grids: opens the details, or puts the goods into the cart. */
export class _GoodsItemState extends State<GoodsItemProps> {
  private toLogin() {
    void this.context.navigator.pushNamedAndRemoveUntil('/login', noRoutes);
  }

  async openDetails() {
    if (!(await loggedIn())) return this.toLogin();
    const { goods, ctype } = this.widget;
    const { gid } = goods;
    void this.context.navigator.push(pageRoute(() => <DetailPage gid={gid as number} ctype={ctype} />));
  }

  async onCartTap() {
    if (!(await loggedIn())) return this.toLogin();
    await this.joinsShopCar();
  }

  async joinsShopCar() {
    const { goods, ctype } = this.widget;
    const reply = await this.write(this.http().get('api/goods/addcarts.ashx', { gid: goods.gid, ctype }));
    if (reply.result !== 'ok') return;
    dataChanged.emit('cart');
    Toast.center('添加购物车成功', 30);
  }

  build() {
    const { goods, ctype, className } = this.widget;
    return (
      <article
        className={className ? `${styles.card} ${className}` : styles.card}
        // a double tap opens one details screen
        onClick={() => this.startOnce('openDetails', () => this.openDetails())}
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
              // one add while it is on its way, and one for a double tap
              this.startOnce('joinsShopCar', () => this.onCartTap());
            }}
          >
            <span className={styles.cartIcon} />
          </button>
        </div>
      </article>
    );
  }
}

export const GoodsItem = statefulView(_GoodsItemState);
