/*
 * Gives the shared goods details screen its bottom bar with a cart link and an add button, and
 * hides the points for e-money goods. Reading and drawing the detail stay in `GoodsDetailsState`;
 * this class sends the add and announces it on the `cart` topic when it succeeded. The add uses
 * just `gid` and `ctype` from the props, so it does not wait for the detail.
 */
import { noRoutes } from '../../platform/navigator';
import { statefulView } from '../../platform/State';
import { Toast } from '../../platform/toast';
import { dataChanged } from '../../untils/dataChanged';
import { bottomBarClass, GoodsDetailsState, TabWap } from './components/goodsDetailsBody';
import styles from './DetailsPage.module.css';

export interface DetailPageProps {
  gid: number;
  /** "cash" or "ecoin"; only "ecoin" counts as e-money goods */
  ctype: string;
}

export { TabWap };

/** One icon button of the bottom bar. */
export class IconTextElement {
  constructor(
    readonly label: string,
    readonly icon: string,
    readonly onTap: () => void,
  ) {}
}

export function IconTextButtom({ element }: { element: IconTextElement }) {
  return (
    <button type="button" className={styles.iconButton} onClick={element.onTap}>
      <img className={styles.icon} src={element.icon} alt="" />
      <span className={styles.iconLabel}>{element.label}</span>
    </button>
  );
}

interface BottomBoxProps {
  joinsShopCar: () => void;
  goShopCar: () => void;
}

export function BottomBox({ joinsShopCar, goShopCar }: BottomBoxProps) {
  // The label is also the React key, so two entries need different labels.
  const elements = [new IconTextElement('购物车', 'assets/images/joinShopCar.png', goShopCar)];
  return (
    <div className={bottomBarClass}>
      <div className={styles.iconRow}>
        {elements.map((element) => (
          <IconTextButtom key={element.label} element={element} />
        ))}
      </div>
      <button type="button" className={styles.joinButton} onClick={joinsShopCar}>
        加入购物车
      </button>
    </div>
  );
}

export class _DetailPageState extends GoodsDetailsState<DetailPageProps> {
  protected showsPoints(): boolean {
    return this.widget.ctype !== 'ecoin';
  }

  async joinsShopCar() {
    const res = await this.write(
      this.http().get('api/goods/addcarts.ashx', {
        gid: this.widget.gid,
        ctype: this.widget.ctype,
      }),
    );
    // Any other result ends here, so an add that failed does not make cart screens read again.
    if (res.result !== 'ok') return;
    // Emitted even when this screen is gone by now: the cart has changed all the same. The toast
    // belongs to the screen, hence its check comes after.
    dataChanged.emit('cart');
    if (this.mounted) Toast.center('添加购物车成功', 30);
  }

  goShopCar() {
    // `noRoutes` lets no route stay, so the cart becomes the bottom of the stack and back cannot
    // return here.
    void this.context.navigator.pushNamedAndRemoveUntil('/shopcar', noRoutes);
  }

  protected bottomBar() {
    return (
      <BottomBox
        joinsShopCar={() => this.startOnce('joinsShopCar', () => this.joinsShopCar())}
        goShopCar={() => this.goShopCar()}
      />
    );
  }
}

export const DetailPage = statefulView(_DetailPageState);
