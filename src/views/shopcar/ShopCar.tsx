/*
 * Shows a member's cart as two tabs, one for cash lines and one for e-money lines, each with its
 * own list, page loader, scroll position and deletion marks. Lists are filled page by page from
 * the server; a scroll to the end asks for the next page, while a deletion, a visit to the order
 * form or a "cart" change starts again at page 1. Cards and the bottom bar work on the same line
 * objects, so a tick or a confirmed quantity needs only a redraw to reach both. One edit flag for
 * the whole screen decides whether the bar settles or deletes.
 */
import { BottomBar } from '../../components/BottomNavigationBarItem';
import { ShopCarItem } from '../../components/ShopCarItem';
import { numValue } from '../../platform/json';
import { pageRoute } from '../../platform/navigator';
import { PagedList } from '../../platform/PagedList';
import { Scaffold } from '../../platform/Scaffold';
import { State, statefulView } from '../../platform/State';
import { TabBar, TabPages } from '../../platform/TabPages';
import { TabController } from '../../platform/tabController';
import { Toast } from '../../platform/toast';
import { FullinOrder } from '../../screens';
import { dataChanged } from '../../untils/dataChanged';
import { Pager } from '../../untils/pageLoader';
import { WalletInfo } from '../user/obj/UserInfo';
import { DeleteButtom } from './components/deleteBottom';
import { SelectBottom } from './components/selectBottom';
import styles from './ShopCar.module.css';
import { type Cartslist, cartTotal, ShopCarObj } from './shopCarObj';
import { TabWapObj } from './TabWap';

/** The loaded lines of the two tabs. */
export class ShopCarList {
  /**
   * loadTab replaces these arrays as a whole, so read them again after an await instead of keeping
   * a reference.
   */
  cashList: Cartslist[] = [];
  ecoinList: Cartslist[] = [];
}

/** The goods ids marked for deletion in each tab, in the order they were marked. */
export class DeleteIdlist {
  /**
   * Kept apart per tab because a delete request carries a single ctype along with its gids.
   */
  cashGids: number[] = [];
  ecoinGids: number[] = [];
}

/**
 * These values serve twice: as keys of `pagers` and as the ctype sent with a list request.
 */
type Side = 'cash' | 'ecoin';

const lineKey = (_: Cartslist, index: number) => String(index);

/** "cash" picks the cash members of a holder; every other cart type the e-money ones. */
const sideOf = (ctype: string): Side => (ctype === 'cash' ? 'cash' : 'ecoin');

export class _ShopCarState extends State {
  isEdit = false;
  /**
   * The order matters: the tab listener in initState takes index 0 for the cash tab when it picks
   * the note.
   */
  tabs = [new TabWapObj('业绩订单', 'cash'), new TabWapObj('电子货币订单', 'ecoin')];
  shopCarList = new ShopCarList();
  deleteIdlist = new DeleteIdlist();
  wenzi = '';
  /**
   * The 2 is the number of entries in `tabs`; a further tab needs both changed.
   */
  tabSelection = new TabController(2);
  // one page request per tab at a time, so pages arrive in order
  private readonly pagers: Record<Side, Pager<Cartslist>> = {
    cash: this.pager('cash'),
    ecoin: this.pager('ecoin'),
  };

  /**
   * The two lists and the note are requested independently, so none waits for another and they may
   * arrive in any order.
   */
  initState() {
    this.start(this.fetchCashList());
    this.start(this.fetchEcoin());
    // The note above the tabs belongs to the selected tab: index 0 asks for type "normal", index 1
    // for "qqq".
    this.own(this.tabSelection).addListener(() =>
      this.start(this.getWenzi(this.tabSelection.index === 0 ? 'normal' : 'qqq')),
    );
    for (const tab of this.tabs) this.own(tab.controller).addEndListener(() => this.onListScroll(tab));
    this.start(this.getWenzi('normal'));
    // a committed order takes its lines out of the cart
    dataChanged.watch(this, ['cart'], () => this.reloadBoth());
  }

  /**
   * Adapts a cart reply to what a Pager takes: the pager supplies the page number and gets back
   * the lines with the page total.
   */
  private pager(side: Side): Pager<Cartslist> {
    return new Pager(async (pnum) => {
      const page = await this.fetchListData(side, pnum);
      return { items: page.cartslist, totalpages: page.totalpages };
    });
  }

  /** Both tabs from page 1 again. */
  private reloadBoth() {
    this.start(this.fetchCashList());
    this.start(this.fetchEcoin());
  }

  /**
   * Hands out the live array, not a copy; the line objects in it are the ones changeNum updates.
   */
  private lines(ctype: string): Cartslist[] {
    return sideOf(ctype) === 'cash' ? this.shopCarList.cashList : this.shopCarList.ecoinList;
  }

  /**
   * Also the live array: selectDeteil edits it in place, so a caller that needs a fixed set has to
   * copy it, as deleteCarts does.
   */
  private marks(ctype: string): number[] {
    return sideOf(ctype) === 'cash' ? this.deleteIdlist.cashGids : this.deleteIdlist.ecoinGids;
  }

  /**
   * The page length of 10 is the same number that tabPage gives PagedList as pageSize.
   */
  async fetchListData(ctype: string, pnum: number): Promise<ShopCarObj> {
    const res = await this.http().post('api/goods/cartslist.ashx', { pnum, plen: 10, ctype });
    return ShopCarObj.fromJson(res.valueMap());
  }

  fetchCashList(): Promise<void> {
    return this.loadTab('cash', (pager) => pager.reload());
  }

  fetchEcoin(): Promise<void> {
    return this.loadTab('ecoin', (pager) => pager.reload());
  }

  /**
   * The shared path of reloading and loading on. The pager keeps the collected lines, and this
   * method only publishes them to the tab, so a further page is not appended here.
   */
  private async loadTab(side: Side, load: (pager: Pager<Cartslist>) => Promise<boolean>): Promise<void> {
    const pager = this.pagers[side];
    // When the load reports false, the list on screen stays as it is and nothing is redrawn.
    if (!(await load(pager))) return;
    this.setState(() => {
      if (side === 'cash') this.shopCarList.cashList = pager.items;
      else this.shopCarList.ecoinList = pager.items;
    });
  }

  /** The tab's list was scrolled to its very end. */
  onListScroll(tab: TabWapObj) {
    this.start(this.loadTab(sideOf(tab.ctype), (pager) => pager.loadMore()));
  }

  async getWenzi(type: string) {
    const res = await this.http().get('api/logistics/expressfeetext.ashx', { type });
    const note = res.valueTextOrNone();
    this.setState(() => {
      this.wenzi = note ?? '';
    });
  }

  /**
   * The quantity on screen follows the server: it changes only after an "ok", and any other result
   * leaves the old number and shows the message.
   */
  async changeNum(num: number, gid: number, ctype: string) {
    const res = await this.write(this.http().getnoecho('api/goods/cartsnum.ashx', { gid, ctype, num }));
    if (res.result === 'ok') {
      // Looked up after the reply, because a reload during the request may have replaced the list;
      // a line that is gone by then is skipped.
      const line = this.lines(ctype).find((entry) => entry.gid === gid);
      if (line)
        this.setState(() => {
          line.num = num;
        });
    } else if (this.mounted) {
      Toast.center(res.msg ?? '');
    }
  }

  /**
   * Changes nothing itself. The tick already sits on the line object, and the redraw lets the card
   * and the bottom bar read it again.
   */
  selectFnc = () => this.setState();

  /**
   * `marked` is the state before the tap, so true removes and false adds. With marks [5, 8], gid 5
   * and true leave [8]; gid 5 and false then give [8, 5].
   */
  selectDeteil = (gid: number, marked: boolean, ctype: string) => {
    const marks = this.marks(ctype);
    this.setState(() => {
      if (marked) {
        const index = marks.indexOf(gid);
        // Without this check an index of -1 would make splice remove the last mark, which belongs
        // to another line.
        if (index >= 0) marks.splice(index, 1);
      } else {
        marks.push(gid);
      }
    });
  };

  selectDeleteFnc() {
    this.setState(() => {
      this.isEdit = true;
    });
  }

  complete() {
    this.setState(() => {
      this.isEdit = false;
    });
  }

  /**
   * The gids are copied into the request, so marks changed while it is under way do not alter what
   * was handed over.
   */
  async deleteCarts(ctype: string) {
    const res = await this.write(
      this.http().post('api/goods/delcarts.ashx', { gids: [...this.marks(ctype)], ctype }),
    );
    if (res.result !== 'ok') return;
    await this.loadTab(sideOf(ctype), (pager) => pager.reload());
  }

  /**
   * The copy fixes which lines are ordered, even if ticks change during the wallet request. The
   * line objects themselves stay shared with the list.
   */
  async settlement(ctype: string, ticked: Cartslist[]) {
    const goodsList = [...ticked];
    if (goodsList.length === 0) {
      Toast.center('请选择商品！');
      return;
    }
    // Only e-money orders are compared with the wallet here; a cash order goes straight to the
    // form.
    if (ctype !== 'cash') {
      const total = numValue(cartTotal(goodsList, (line) => line.price));
      const res = await this.withLoading(this.http().getnoecho('api/member/getwallet.ashx'));
      const { Ecoin } = WalletInfo.fromJson(res.valueMap());
      // Without a known balance, or once the screen is gone, the form does not open.
      if (Ecoin === undefined || !this.mounted) return;
      // An exact match passes. Two at 10 and three at 5 make 35: a balance of 35 continues, one of
      // 30 stops with the message.
      if (total > numValue(Ecoin)) {
        Toast.center('电子货币余额不足！');
        return;
      }
    }
    await this.context.navigator.push(pageRoute(() => <FullinOrder goodsList={goodsList} type={ctype} />));
    // The outcome of the form is not looked at, so both tabs reload however it ended.
    this.reloadBoth();
  }

  build() {
    return (
      <Scaffold
        title="购物车"
        fixedBody
        backgroundColor="#f4f4f4"
        actions={
          <button
            type="button"
            className={styles.editAction}
            onClick={() => (this.isEdit ? this.complete() : this.selectDeleteFnc())}
          >
            {this.isEdit ? '完成' : '编辑'}
          </button>
        }
        bottom={<BottomBar pageIndex={2} />}
      >
        <div className={styles.band}>
          <img className={styles.bandIcon} src="assets/images/shopping_toast.png" alt="" />
          <span className={styles.wenzi}>{this.wenzi}</span>
        </div>
        <div className={styles.tabBarBox}>
          <TabBar
            controller={this.tabSelection}
            labels={this.tabs.map((tab) => tab.tab)}
            className={styles.tabBar}
          />
        </div>
        <TabPages controller={this.tabSelection} className={styles.pages}>
          {this.tabs.map((tab) => this.tabPage(tab))}
        </TabPages>
      </Scaffold>
    );
  }

  /**
   * Builds either tab from its ctype alone. Deletion is guarded by a key per tab, whereas
   * "settlement" is one key for both, so the two tabs cannot settle side by side.
   */
  tabPage(tab: TabWapObj) {
    const lines = this.lines(tab.ctype);
    const marks = this.marks(tab.ctype);
    return (
      <div key={tab.ctype} className={styles.page}>
        <div className={styles.list} ref={tab.controller.attach} data-testid={`cart-list-${tab.ctype}`}>
          <PagedList
            items={lines}
            pageSize={10}
            // the server's order; a goods may come twice across pages
            itemKey={lineKey}
            renderItem={(line) => (
              <ShopCarItem
                item={line}
                ctype={tab.ctype}
                changeNum={(num, gid, ctype) =>
                  // one change per line at a time: the next tap works from the confirmed quantity;
                  // quick taps after it are meant as several
                  this.startOnce(`changeNum:${sideOf(ctype)}:${gid}`, () => this.changeNum(num, gid, ctype), {
                    tapWindowMs: 0,
                  })
                }
                selectFnc={this.selectFnc}
                isEdit={this.isEdit}
                isMarked={line.gid !== undefined && marks.includes(line.gid)}
                selectDeteil={this.selectDeteil}
              />
            )}
            className={styles.lines}
            controller={tab.controller}
          />
        </div>
        <div className={styles.barBox}>
          {this.isEdit ? (
            <DeleteButtom
              onDelete={() => this.startOnce(`deleteCarts:${tab.ctype}`, () => this.deleteCarts(tab.ctype))}
            />
          ) : (
            <SelectBottom
              settlement={(ctype, ticked) =>
                this.startOnce('settlement', () => this.settlement(ctype, ticked))
              }
              list={lines}
              selectFnc={this.selectFnc}
              ctype={tab.ctype}
              color="#F45834"
            />
          )}
        </div>
      </div>
    );
  }
}

export const ShopCar = statefulView(_ShopCarState);
