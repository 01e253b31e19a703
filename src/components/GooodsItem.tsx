import { useContext, useRef } from 'react';
import type { ResponseObj } from '../model/Response';
import { numText } from '../platform/json';
import { lazyView } from '../platform/lazyView';
import { CachedNetworkImage } from '../platform/NetworkImage';
import { noRoutes, pageRoute, RouteContext } from '../platform/navigator';
import { reportStepFailure } from '../platform/State';
import { Toast } from '../platform/toast';
import { Http } from '../untils/http';
import { sharedGetData } from '../untils/SpUtil';
import type { Goods } from '../views/home/listData';
import styles from './GooodsItem.module.css';

// the details screen is large; it loads when a card is first opened
const DetailPage = lazyView(() => import('../views/mall/DetailsPage'), 'DetailPage');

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
export function GoodsItem({ goods, ctype, className }: GoodsItemProps) {
  const { navigator } = useContext(RouteContext);
  // cleared while this card's add-to-cart request is under way, so quick taps send it once
  const ready = useRef(true);

  const toLogin = () => void navigator.pushNamedAndRemoveUntil('/login', noRoutes);

  const openDetails = async () => {
    if (!(await loggedIn())) return toLogin();
    const { gid } = goods;
    void navigator.push(pageRoute(() => <DetailPage gid={gid as number} ctype={ctype} />));
  };

  const joinsShopCar = async () => {
    if (!ready.current) return;
    ready.current = false;
    let reply: ResponseObj;
    try {
      reply = await new Http().get('api/goods/addcarts.ashx', { gid: goods.gid, ctype });
    } finally {
      ready.current = true;
    }
    if (reply.result === 'ok') Toast.center('添加购物车成功', 30);
  };

  const onCartTap = async () => {
    if (!(await loggedIn())) return toLogin();
    await joinsShopCar();
  };

  return (
    <article
      className={className ? `${styles.card} ${className}` : styles.card}
      onClick={() => void openDetails().catch(reportStepFailure)}
    >
      <CachedNetworkImage url={goods.smallpicurl} className={styles.picture} alt={goods.goodsname ?? ''} />
      <h3 className={styles.name}>{goods.goodsname}</h3>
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
            void onCartTap().catch(reportStepFailure);
          }}
        >
          <span className={styles.cartIcon} />
        </button>
      </div>
    </article>
  );
}
