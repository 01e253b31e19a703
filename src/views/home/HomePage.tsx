/*
 * Draws the home page as one scrolling list of banners, categories, a cross-border tile, a
 * recommended strip and a paged goods grid. Start-up reads the stored token first, because the
 * banner request depends on it, then starts the banner, category and, for a member, member
 * requests side by side; the first goods page follows the category reply. Scrolling to the end and
 * tapping a category both go through one pager, whose items become the grid's list. A goods
 * request reads the current `cid` when it is sent, so `cid` has to be set before a reload.
 */
import { memo } from 'react';
import { BottomBar } from '../../components/BottomNavigationBarItem';
import { GoodsCardActions } from '../../components/GooodsItem';
import { Carousel, CarouselController } from '../../platform/Carousel';
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { noRoutes, pageRoute } from '../../platform/navigator';
import { PagedList } from '../../platform/PagedList';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { ScrollController } from '../../platform/scrollController';
import { BuyCrossBorderShop, WebViewBanner } from '../../screens';
import '../../untils/http';
import { Pager } from '../../untils/pageLoader';
import { sharedGetData } from '../../untils/SpUtil';
import { settings } from '../../untils/settings';
import { Bannerdaily, type BannerObj, type Daily } from './banner';
import { CategoryItem } from './CategoryItem';
import styles from './HomePage.module.css';
import { type Goods, ListData } from './listData';
import { NavbarItem } from './NavbarItem';
import { ReommendWap } from './ReommendWap';

/**
 * Used both as `plen` in the request and as the grid's page size, which have to agree.
 */
const PAGE_LENGTH = 10;
/** one row of the grid: a new page's cards come a row at a time */
const SLICE_LENGTH = 2;

// the same goods may come twice; a new record at a place gets a new card
const goodsKey = (goods: Goods, index: number) => `${index}:${goods.gid}`;

function isWebLink(link: string): boolean {
  return link.includes('http://') || link.includes('https://');
}

interface BannersProps {
  list: BannerObj[];
  controller: CarouselController;
  /**
   * Has to be the same function on each draw, as do the list and the controller; a new one would
   * defeat the memo and redraw the carousel with each page of goods.
   */
  onTap: (banner: BannerObj) => void;
}

/** The banner carousel; drawn again only when the banners change, not with each page of goods. */
const Banners = memo(function Banners({ list, controller, onTap }: BannersProps) {
  if (list.length === 0) return <div className={`${styles.banner} ${styles.noBanner}`} />;
  return (
    <div className={styles.banner}>
      <Carousel controller={controller} pagination="dots" label="活动">
        {list.map((banner, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: banners are shown in the server's order
            key={index}
            type="button"
            className={styles.bannerView}
            aria-label={`活动 ${index + 1}`}
            onClick={() => onTap(banner)}
          >
            <CachedNetworkImage url={banner.picurl} className={styles.bannerPicture} eager />
          </button>
        ))}
      </Carousel>
    </div>
  );
});

/** The section title over the goods grid. */
export function TitleTab() {
  return (
    <div className={styles.titleTab}>
      <span className={styles.titleLine} />
      <h2 className={styles.titleText}>全部商品</h2>
    </div>
  );
}

export class _HomePageState extends State {
  private readonly goodsCards = new GoodsCardActions(this, 'cash', styles.cell);
  goodsList: Goods[] = [];
  categoryList: CategoryItem[] = [];
  /** the preference `userInfo` as read at creation */
  token: string | undefined;
  bannerList: BannerObj[] = [];
  /**
   * Set in `initState`, as is the scroll controller, so neither may be used before that.
   */
  swiperController!: CarouselController;
  recommendList: Daily[] = [];
  scrollController!: ScrollController;
  /** the category whose goods the grid shows, sent as `cid` */
  cid = 0;
  /** one page request at a time; a page that comes after another category was chosen is dropped */
  private readonly pager = new Pager<Goods>(async (pnum) => {
    const list = await this.requestPage(pnum);
    return { items: list.goods, totalpages: list.totalpages };
  });

  initState() {
    this.swiperController = this.own(new CarouselController());
    this.start(this.readToken());
    this.scrollController = this.own(new ScrollController());
    this.scrollController.addEndListener(this.onScrollEnd);
  }

  async readToken() {
    const token = await sharedGetData('userInfo');
    // Anything but a non-empty text counts as a visitor, so later checks need only compare with
    // undefined.
    this.token = typeof token === 'string' && token !== '' ? token : undefined;
    // Started without waiting, so a slow banner reply does not hold up the categories and goods.
    this.start(this.fetchBaseHomePage());
    this.start(this.getCategoryList());
    if (this.token !== undefined) this.start(this.getUserInfo());
  }

  async fetchBaseHomePage() {
    const res = await this.http().getnoecho('api/page/bannerdaily.ashx', {
      isPower: this.token !== undefined ? '1' : '0',
    });
    // The reply is read whole before either field is set; if one entry is refused, both lists keep
    // what they had and auto-play is not started.
    const bannerdaily = Bannerdaily.fromJson(res.valueMap());
    this.recommendList = bannerdaily.Daily ?? [];
    this.bannerList = bannerdaily.Banner ?? [];
    this.swiperController.startAutoplay();
    this.setState();
  }

  async getCategoryList() {
    const res = await this.http().getnoecho('api/goods/category.ashx');
    this.categoryList = res.valueModels(CategoryItem.fromJson);
    const first = this.categoryList[0];
    // With an empty list, or a first entry without an id, `cid` stays 0 and 0 is what the goods
    // request sends.
    if (first?.cid !== undefined) this.cid = first.cid;
    this.setState();
    // Comes last because the request reads `cid`. A category reply that cannot be read ends the
    // method earlier, and no goods are asked for.
    await this.fetchListData();
  }

  async getUserInfo() {
    // only the "denied" redirect of getnoecho matters here
    await this.http().getnoecho('api/member/getmember.ashx');
  }

  /** the first page of the chosen category */
  async fetchListData() {
    // False means there is nothing new to show, for example when a later category choice has
    // overtaken this request; the grid then keeps its goods.
    if (await this.pager.reload()) this.showPage();
  }

  /**
   * Runs on each arrival at the list's end; the pager decides whether a request goes out, so this
   * needs no check of its own.
   */
  async fetchMore() {
    if (await this.pager.loadMore()) this.showPage();
  }

  private showPage() {
    // The grid's goods change only here, which is why the old cards stay while a new category is
    // loading.
    this.goodsList = this.pager.items;
    this.setState();
  }

  private async requestPage(pnum: number): Promise<ListData> {
    const res = await this.http().post('api/goods/categoods.ashx', {
      cid: this.cid,
      pnum,
      plen: PAGE_LENGTH,
    });
    return ListData.fromJson(res.valueMap());
  }

  /**
   * Redraws before the request, so the button is marked at once. Tapping the category already
   * chosen loads its first page again.
   */
  selectCategory = (cid: number) => {
    this.cid = cid;
    this.setState();
    this.start(this.fetchListData());
  };

  /**
   * An arrow field keeps `this` when the scroll controller calls it.
   */
  private readonly onScrollEnd = () => this.start(this.fetchMore());

  /**
   * Held in a field so that the memoised banners get the same function on each draw.
   */
  private readonly bannerTap = (banner: BannerObj) => this.onBannerTap(banner);

  onBannerTap(banner: BannerObj) {
    console.log(banner.linkurl ?? 'null');
    const link = banner.linkurl;
    // A banner without a link is logged as "null" and then does nothing.
    if (link === undefined || !isWebLink(link)) return;
    void this.context.navigator.push(pageRoute(() => <WebViewBanner url={link} />));
  }

  onCrossBorderTap() {
    const { navigator } = this.context;
    // A visitor's login screen replaces the whole stack, while a member's shop lies over the home
    // page.
    if (this.token === undefined) void navigator.pushNamedAndRemoveUntil('/login', noRoutes);
    else void navigator.push(pageRoute(() => <BuyCrossBorderShop />));
  }

  build() {
    // The scroll controller is attached to the outer list, so its end, below the footer, is what
    // calls for the next page, not the end of the grid.
    return (
      <Scaffold title="澈岚工作室" fixedBody bottom={<BottomBar pageIndex={0} />}>
        <div className={styles.list} ref={this.scrollController.attach} data-testid="home-list">
          <Banners list={this.bannerList} controller={this.swiperController} onTap={this.bannerTap} />
          <nav className={styles.categories} aria-label="商品分类">
            {this.categoryList.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat
              <NavbarItem key={index} item={item} cid={this.cid} onSelect={this.selectCategory} />
            ))}
          </nav>
          <button type="button" className={styles.crossBorder} onClick={() => this.onCrossBorderTap()}>
            <img src="assets/images/home_icon_kuajin.jpeg" alt="跨境商城" />
          </button>
          {this.recommendList.length > 0 ? <ReommendWap list={this.recommendList} /> : null}
          <TitleTab />
          <PagedList
            items={this.goodsList}
            pageSize={PAGE_LENGTH}
            itemKey={goodsKey}
            renderItem={this.goodsCards.render}
            className={styles.grid}
            controller={this.scrollController}
            slice={SLICE_LENGTH}
          />
          <footer className={styles.footer}>{`ICP备案号：${settings.filingNumber}`}</footer>
        </div>
      </Scaffold>
    );
  }
}

export const HomePage = statefulView(_HomePageState);
