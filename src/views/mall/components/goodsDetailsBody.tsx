import type { ReactNode } from 'react';
import { Carousel } from '../../../platform/Carousel';
import { type Num, numText } from '../../../platform/json';
import { CachedNetworkImage } from '../../../platform/NetworkImage';
import { Scaffold } from '../../../platform/Scaffold';
import { State } from '../../../platform/State';
import { TabController } from '../../../platform/tabController';
import { GoodsDetail } from '../object/GoodsDetail';
import { DetailTabs, IntroduceWidget } from './_goodsDetail';
import styles from './goodsDetailsBody.module.css';

/** One tab of the introduction: its title and, once the detail is in, its pictures. */
export class TabWap {
  introduceWidget?: ReactNode;
  constructor(readonly tab: string) {}
}

/** A number after its label; before the detail arrives neither shows. */
function labelled(label: string, value: Num | undefined): string {
  return value === undefined ? '' : `${label}${numText(value)}`;
}

/** the frame of a details screen's bottom bar */
export const bottomBarClass = styles.bottomBar;

/**
 * A goods-details screen: the detail of `gid` read once, its pictures, name and figures above the
 * three introduction tabs. Each screen gives its bottom bar.
 */
export abstract class GoodsDetailsState<P extends { gid: number }> extends State<P> {
  tabList = [new TabWap('商品介绍'), new TabWap('规格参考'), new TabWap('购买须知')];
  goodsDetail: GoodsDetail | undefined;
  imageList: ReactNode[] = [];
  tabController = new TabController(this.tabList.length);
  /** the size of the picture carousel */
  protected carouselClass = styles.carousel;

  /** The bar under the body. */
  protected abstract bottomBar(): ReactNode;

  /** Points show beside the sales. */
  protected showsPoints(): boolean {
    return true;
  }

  initState() {
    this.own(this.tabController);
    this.start(this.getDetailsInfo(this.widget.gid));
  }

  async getDetailsInfo(gid: number) {
    const res = await this.http().get('api/goods/getgoods.ashx', { gid });
    const value = res.valueMapOrNone();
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

  build() {
    return (
      <Scaffold title="商品详情" fixedBody bottom={this.bottomBar()}>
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
    const points = this.showsPoints();
    return (
      <>
        <div className={this.carouselClass}>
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
            {points ? (
              <span className={styles.half}>
                <img className={styles.figureIcon} src="assets/images/integral.png" alt="" />
                {labelled('积分：', detail?.vp)}
              </span>
            ) : null}
            <span className={points ? styles.half : styles.whole}>
              <img className={styles.figureIcon} src="assets/images/sales.png" alt="" />
              {labelled('销量：', detail?.salevolume)}
            </span>
          </div>
        </div>
      </>
    );
  }
}
