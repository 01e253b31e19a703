import type { ReactNode } from 'react';
import { Carousel } from '../../platform/Carousel';
import { asMap, type Num, numText } from '../../platform/json';
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { noRoutes } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { TabController } from '../../platform/tabController';
import { Toast } from '../../platform/toast';
import { dataChanged } from '../../untils/dataChanged';
import { Http } from '../../untils/http';
import { DetailTabs, IntroduceWidget } from './components/_goodsDetail';
import styles from './DetailsPage.module.css';
import { GoodsDetail } from './object/GoodsDetail';

export interface DetailPageProps {
  gid: number;
  /** "cash" or "ecoin"; only "ecoin" counts as e-money goods */
  ctype: string;
}

/** One tab of the introduction: its title and, once the detail is in, its pictures. */
export class TabWap {
  introduceWidget?: ReactNode;
  constructor(readonly tab: string) {}
}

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
  const elements = [new IconTextElement('购物车', 'assets/images/joinShopCar.png', goShopCar)];
  return (
    <div className={styles.bottomBox}>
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

/** A number after its label; before the detail arrives neither shows. */
function labelled(label: string, value: Num | undefined): string {
  return value === undefined ? '' : `${label}${numText(value)}`;
}

export class _DetailPageState extends State<DetailPageProps> {
  tabList = [new TabWap('商品介绍'), new TabWap('规格参考'), new TabWap('购买须知')];
  goodsDetail: GoodsDetail | undefined;
  imageList: ReactNode[] = [];
  tabController = new TabController(this.tabList.length);

  initState() {
    this.own(this.tabController);
    this.start(this.getDetailsInfo(this.widget.gid));
  }

  async getDetailsInfo(gid: number) {
    const res = await new Http().get('api/goods/getgoods.ashx', { gid });
    const value = asMap(res.value, 'Value');
    if (!value) return;
    const detail = GoodsDetail.fromJson(value);
    this.setState(() => {
      this.goodsDetail = detail;
      this.imageList = (detail.piclist ?? []).map((picture, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pictures are shown in the order received
        <CachedNetworkImage key={index} url={picture.picurl} className={styles.slide} fit="cover" />
      ));
      this.tabList[0].introduceWidget = <IntroduceWidget list={detail.introlist ?? []} />;
      this.tabList[1].introduceWidget = <IntroduceWidget list={detail.speclist ?? []} />;
      this.tabList[2].introduceWidget = <IntroduceWidget list={detail.noteslist ?? []} />;
    });
  }

  async joinsShopCar() {
    const res = await this.write(
      new Http().forScreen(this).get('api/goods/addcarts.ashx', {
        gid: this.widget.gid,
        ctype: this.widget.ctype,
      }),
    );
    if (res.result !== 'ok') return;
    dataChanged.emit('cart');
    if (this.mounted) Toast.center('添加购物车成功', 30);
  }

  goShopCar() {
    void this.context.navigator.pushNamedAndRemoveUntil('/shopcar', noRoutes);
  }

  build() {
    return (
      <Scaffold
        title="商品详情"
        fixedBody
        bottom={
          <BottomBox
            joinsShopCar={() => this.startOnce('joinsShopCar', () => this.joinsShopCar())}
            goShopCar={() => this.goShopCar()}
          />
        }
      >
        <DetailTabs
          header={this.header()}
          controller={this.tabController}
          tabs={this.tabList}
          tabBarClass={styles.tabBar}
        />
      </Scaffold>
    );
  }

  header() {
    const detail = this.goodsDetail;
    const isEcoin = this.widget.ctype === 'ecoin';
    return (
      <>
        <div className={styles.carousel}>
          <Carousel pagination="fraction" label="商品图片">
            {this.imageList}
          </Carousel>
        </div>
        <div className={styles.info}>
          <h2 className={styles.name}>{detail?.goodsname ?? ''}</h2>
          <p className={styles.priceLine}>
            <span
              className={styles.price}
            >{`￥${detail?.price === undefined ? '' : numText(detail.price)}`}</span>
            <span className={styles.coupon}>{labelled('+ 澈岚券：', detail?.orvticket)}</span>
          </p>
          <div className={styles.figures}>
            {isEcoin ? null : (
              <span className={styles.half}>
                <img className={styles.figureIcon} src="assets/images/integral.png" alt="" />
                {labelled('积分：', detail?.vp)}
              </span>
            )}
            <span className={isEcoin ? styles.whole : styles.half}>
              <img className={styles.figureIcon} src="assets/images/sales.png" alt="" />
              {labelled('销量：', detail?.salevolume)}
            </span>
          </div>
        </div>
      </>
    );
  }
}

export const DetailPage = statefulView(_DetailPageState);
