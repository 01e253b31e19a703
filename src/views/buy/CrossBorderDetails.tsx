import type { ReactNode } from 'react';
import { Carousel } from '../../platform/Carousel';
import { asMap, type Num, numText } from '../../platform/json';
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { TabController } from '../../platform/tabController';
import { Http } from '../../untils/http';
import { DetailTabs, IntroduceWidget } from '../mall/components/_goodsDetail';
import shared from '../mall/DetailsPage.module.css';
import { GoodsDetail } from '../mall/object/GoodsDetail';
import styles from './CrossBorderDetails.module.css';
import { CrossBorderHandOff } from './comonents/crossBorderHandOff';

export interface CrossBorderDetailsProps {
  gid: number;
}

/** One tab of the introduction: its title and, once the detail is in, its pictures. */
export class TabWap {
  introduceWidget?: ReactNode;
  constructor(readonly tab: string) {}
}

interface BottomBoxProps {
  onBuy: () => void;
  busy: boolean;
}

/** The bottom bar of a cross-border product: buying only, through the mini-program. */
export function BottomBox({ onBuy, busy }: BottomBoxProps) {
  return (
    <div className={styles.bottomBox}>
      <button type="button" className={styles.buyButton} aria-busy={busy || undefined} onClick={onBuy}>
        立即购买
      </button>
    </div>
  );
}

/** A number after its label; an absent one shows neither. */
function labelled(label: string, value: Num | undefined): string {
  return value === undefined ? '' : `${label}${numText(value)}`;
}

export class _CrossBorderDetailsState extends State<CrossBorderDetailsProps> {
  tabList = [new TabWap('商品介绍'), new TabWap('规格参考'), new TabWap('购买须知')];
  goodsDetail: GoodsDetail | undefined;
  imageList: ReactNode[] = [];
  tabController = new TabController(this.tabList.length);
  handOff = new CrossBorderHandOff(this);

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
        <CachedNetworkImage key={index} url={picture.picurl} className={shared.slide} fit="cover" />
      ));
      this.tabList[0].introduceWidget = <IntroduceWidget list={detail.introlist ?? []} />;
      this.tabList[1].introduceWidget = <IntroduceWidget list={detail.speclist ?? []} />;
      this.tabList[2].introduceWidget = <IntroduceWidget list={detail.noteslist ?? []} />;
    });
  }

  onBuy() {
    this.handOff.onBuy();
  }

  build() {
    return (
      <Scaffold
        title="商品详情"
        fixedBody
        bottom={<BottomBox onBuy={() => this.onBuy()} busy={this.handOff.runningKey !== undefined} />}
      >
        <DetailTabs
          header={this.header()}
          controller={this.tabController}
          tabs={this.tabList}
          tabBarClass={shared.tabBar}
        />
      </Scaffold>
    );
  }

  header() {
    const detail = this.goodsDetail;
    return (
      <>
        <div className={styles.carousel}>
          <Carousel pagination="fraction" label="商品图片">
            {this.imageList}
          </Carousel>
        </div>
        <div className={shared.info}>
          <h2 className={shared.name}>{detail?.goodsname ?? ''}</h2>
          <p className={shared.priceLine}>
            <span
              className={shared.price}
            >{`￥${detail?.price === undefined ? '' : numText(detail.price)}`}</span>
            <span className={shared.coupon}>{labelled('+ 澈岚券：', detail?.orvticket)}</span>
          </p>
          <div className={shared.figures}>
            <span className={shared.half}>
              <img className={shared.figureIcon} src="assets/images/integral.png" alt="" />
              {labelled('积分：', detail?.vp)}
            </span>
            <span className={shared.half}>
              <img className={shared.figureIcon} src="assets/images/sales.png" alt="" />
              {labelled('销量：', detail?.salevolume)}
            </span>
          </div>
        </div>
      </>
    );
  }
}

export const CrossBorderDetails = statefulView(_CrossBorderDetailsState);
