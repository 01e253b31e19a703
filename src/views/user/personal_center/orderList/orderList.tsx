import type { ReactNode } from 'react';
import { showConfirmDialog } from '../../../../platform/confirmDialog';
import {
  asMap,
  isNum,
  type JsonMap,
  JsonTypeError,
  ownValue,
  readInt,
  readList,
  readText,
} from '../../../../platform/json';
import { pageRoute } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { ScrollController } from '../../../../platform/scrollController';
import { TabBar, TabPages } from '../../../../platform/TabPages';
import { TabController } from '../../../../platform/tabController';
import { Toast } from '../../../../platform/toast';
import { ConfirmPay, Logistics, OrderDetail } from '../../../../screens';
import { dataChanged } from '../../../../untils/dataChanged';
// gives every state its `http()`
import '../../../../untils/http';
import { type Page, Pager } from '../../../../untils/pageLoader';
import { ListItem, orderValue } from './components/OrderItem';
import styles from './orderList.module.css';

/** One tab of the order list: its title, its paging and the orders loaded so far. */
export class Tab_order {
  readonly controller = new ScrollController();
  /** the server's pages have moved since the tab was read: it reads page 1 again when next shown */
  stale = false;

  constructor(
    readonly tab: string,
    readonly index: number,
    readonly status: string,
    readonly pager: Pager<JsonMap>,
  ) {}

  /** each order map as the reply carried it */
  get list(): readonly JsonMap[] {
    return this.pager.items;
  }

  get totalpages(): number | undefined {
    return this.pager.totalpages ?? 1;
  }

  get pnum(): number {
    return this.pager.pnum;
  }
}

export interface OrderListProps {
  /** the status code of the tab shown first: "all", "unpay", "unship", "shipping" or "completed" */
  status: string;
}

const TITLES = ['全部', '待付款', '待发货', '待收货', '已完成'];
const STATUS_LIST = ['all', 'unpay', 'unship', 'shipping', 'completed'];

const TEXT_KEYS = ['orderno', 'ordertype', 'orderdate', 'orderstatus'];
const AMOUNT_KEYS = ['totalamount', 'totalvp', 'totalorvticket'];

/** An order of a page, checked for the keys a card reads: a wrong type ends the page's load. */
function readOrder(entry: unknown): JsonMap {
  const order = asMap(entry, 'orders');
  if (!order) throw new JsonTypeError('map', 'orders', entry);
  for (const key of TEXT_KEYS) readText(order, key);
  for (const key of AMOUNT_KEYS) {
    const value = ownValue(order, key);
    if (value !== undefined && value !== null && !isNum(value) && typeof value !== 'string') {
      throw new JsonTypeError('number or text', key, value);
    }
  }
  return order;
}

export class _OrderListState extends State<OrderListProps> {
  tabs = TITLES.map(
    (title, index) =>
      new Tab_order(title, index, STATUS_LIST[index], new Pager((pnum) => this.requestPage(index, pnum))),
  );
  index = 0;
  statusIndex: Record<string, number> = { all: 0, unpay: 1, unship: 2, shipping: 3, completed: 4 };
  statusList = [...STATUS_LIST];
  tabController!: TabController;

  initState() {
    const { status } = this.widget;
    // an unknown code opens "全部"
    this.index = Object.hasOwn(this.statusIndex, status) ? this.statusIndex[status] : 0;
    this.tabController = this.own(new TabController(this.tabs.length, this.index));
    this.start(this.fetchOrderList(this.statusList[this.index], this.index, 1));
    this.fetchAnotherList(this.index);
    for (const tab of this.tabs) this.own(tab.controller).addListener(() => this.onListScroll(tab));
    this.tabController.addListener(() => this.onTabShown(this.tabs[this.tabController.index]));
    dataChanged.watch(this, ['orders'], () => this.readAgain());
  }

  /** One page of a tab; `orders` is absent, not empty, when the reply has no list. */
  private async requestPage(index: number, pnum: number): Promise<Page<JsonMap>> {
    const res = await this.http().post('api/order/getorders.ashx', {
      pnum,
      plen: 10,
      status: this.statusList[index],
    });
    const page = res.valueMap();
    return { totalpages: readInt(page, 'totalpages'), items: readList(page, 'orders', readOrder) };
  }

  /** Page 1 reads the tab afresh; a later page is appended. */
  async fetchOrderList(_status: string, index: number, pnum: number) {
    const tab = this.tabs[index];
    if (pnum === 1) tab.stale = false;
    const changed = pnum === 1 ? await tab.pager.reload() : await tab.pager.loadMore();
    if (changed) this.setState();
  }

  /** The orders changed: the shown tab reads its first page now, the others when next shown. */
  readAgain() {
    const shown = this.tabs[this.tabController.index];
    for (const tab of this.tabs) if (tab !== shown) tab.stale = true;
    return this.fetchOrderList(shown.status, shown.index, 1);
  }

  fetchAnotherList(index: number) {
    for (let at = 0; at < this.tabs.length; at++) {
      if (at !== index) this.start(this.fetchOrderList(this.statusList[at], at, 1));
    }
  }

  onListScroll(tab: Tab_order) {
    if (!tab.controller.atEnd || tab.stale) return;
    this.start(this.fetchOrderList(tab.status, tab.index, tab.pnum + 1));
  }

  onTabShown(tab: Tab_order) {
    const failedFirst = tab.pager.firstPageMissing && !tab.pager.isLoading;
    if (tab.stale || failedFirst) this.start(this.fetchOrderList(tab.status, tab.index, 1));
  }

  /** Opens a screen over the list, or in its place; only from the top, so a second quick tap opens nothing. */
  private open(screen: () => ReactNode, replace = false) {
    const { navigator, route } = this.context;
    if (navigator.current !== route) return;
    if (replace) void navigator.replaceRoute(route, pageRoute(screen));
    else void navigator.push(pageRoute(screen));
  }

  openDetail(order: JsonMap) {
    const orderid = ownValue(order, 'orderid');
    this.startOnce(`openDetail:${readText(order, 'orderno')}`, async () =>
      this.open(() => <OrderDetail oid={orderid} />),
    );
  }

  closeOrder(tab: Tab_order, order: JsonMap) {
    this.startOnce(`closeOrder:${readText(order, 'orderno')}`, () => this.showOrderClose(tab, order));
  }

  async showOrderClose(tab: Tab_order, order: JsonMap) {
    const { navigator, route } = this.context;
    if (navigator.current !== route) return;
    if (await showConfirmDialog(navigator, '您确定要取消当前订单？'))
      await this.confrimCloseOrder(tab, order);
  }

  /** Holds the list until the reply; on "ok" every tab reads again, so no other tab keeps the order. */
  async confrimCloseOrder(tab: Tab_order, order: JsonMap) {
    const res = await this.write(
      this.http().get('api/order/delorder.ashx', { ono: readText(order, 'orderno') }),
    );
    if (res.result !== 'ok') return;
    this.removeOrder(tab, order);
    dataChanged.emit('orders');
  }

  /** Takes a cancelled order out of the tab whose card was tapped; other tabs keep theirs. */
  removeOrder(tab: Tab_order, order: JsonMap) {
    this.setState(() => {
      const at = tab.pager.items.indexOf(order);
      if (at >= 0) tab.pager.items.splice(at, 1);
    });
  }

  nowPayment(order: JsonMap) {
    this.startOnce(`nowPayment:${readText(order, 'orderno')}`, async () => this.getPayInfo(order));
  }

  getPayInfo(order: JsonMap) {
    const ono = readText(order, 'orderno') ?? '';
    const type = readText(order, 'ordertype') === '电子货币' ? 'ecoin' : 'cash';
    this.open(() => <ConfirmPay ono={ono} type={type} />, true);
  }

  // the receipt is confirmed on the order detail
  confirmGoods(order: JsonMap) {
    this.openDetail(order);
  }

  checkLogistics(order: JsonMap) {
    this.startOnce(`checkLogistics:${readText(order, 'orderno')}`, () => this.readExpressNo(order));
  }

  /** The list holds no express number: the order's detail has it. */
  async readExpressNo(order: JsonMap) {
    const res = await this.withLoading(
      this.http().get('api/order/getorderdetail.ashx', { oid: ownValue(order, 'orderid') }),
    );
    // a "fail" has shown its message already
    if (!this.mounted || res.result !== 'ok') return;
    const expressno = readText(res.valueMap(), 'expressno');
    if (expressno === undefined || expressno === '') Toast.show('暂无物流信息');
    else this.open(() => <Logistics expressno={expressno} />);
  }

  build() {
    return (
      <Scaffold title="我的订单" fixedBody backgroundColor="#f4f4f4">
        <div className={styles.tabBarBox}>
          <TabBar
            controller={this.tabController}
            labels={this.tabs.map((tab) => tab.tab)}
            className={styles.tabBar}
          />
        </div>
        <TabPages controller={this.tabController} className={styles.pages}>
          {this.tabs.map((tab) => (
            <div
              key={tab.status}
              className={styles.list}
              ref={tab.controller.attach}
              data-testid={`order-list-${tab.status}`}
            >
              {tab.list.map((order, index) => (
                <ListItem
                  // biome-ignore lint/suspicious/noArrayIndexKey: an order may come twice across pages
                  key={`${index}:${orderValue(order, 'orderno')}`}
                  order={order}
                  onDetail={() => this.openDetail(order)}
                  onCancel={() => this.closeOrder(tab, order)}
                  onPay={() => this.nowPayment(order)}
                  onReceipt={() => this.confirmGoods(order)}
                  onLogistics={() => this.checkLogistics(order)}
                />
              ))}
            </div>
          ))}
        </TabPages>
      </Scaffold>
    );
  }
}

export const OrderList = statefulView(_OrderListState);
