import { Component } from 'react';
import {
  asMap,
  isNum,
  type JsonMap,
  JsonTypeError,
  numText,
  ownValue,
  readInt,
  readList,
  readText,
} from '../../../../platform/json';
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { sp } from '../../../../platform/screenUtil';
import { ScrollController } from '../../../../platform/scrollController';
import { TabBar, TabPages } from '../../../../platform/TabPages';
import { TabController } from '../../../../platform/tabController';
import { dataChanged } from '../../../../untils/dataChanged';
import { Http } from '../../../../untils/http';
import { ListItem } from './components/OrderItem';
import styles from './orderList.module.css';
import { TabPaging } from './tabPaging';

/** One tab of the order list: its title, the orders loaded so far and its paging. */
export class Tab_order {
  /** each order map as the reply carried it */
  list: JsonMap[] = [];
  readonly controller = new ScrollController();
  totalpages: number | undefined = 1;
  pnum = 1;

  constructor(
    readonly tab: string,
    readonly index: number,
    readonly status: string,
  ) {}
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

/** One page of a tab. `orders` is absent, not empty, when the reply has no list. */
function readOrderPage(value: unknown): { totalpages: number | undefined; orders: JsonMap[] | undefined } {
  const page = asMap(value, 'Value');
  if (!page) throw new JsonTypeError('map', 'Value', value);
  return { totalpages: readInt(page, 'totalpages'), orders: readList(page, 'orders', readOrder) };
}

/** A value of an order as decoded: a text as it is, a number by the number-to-text rule. */
export function orderValue(order: JsonMap, key: string): string {
  const value = ownValue(order, key);
  return typeof value === 'string' ? value : numText(isNum(value) ? value : undefined);
}

export class _OrderListState extends State<OrderListProps> {
  tabs = TITLES.map((title, index) => new Tab_order(title, index, STATUS_LIST[index]));
  index = 0;
  statusIndex: Record<string, number> = { all: 0, unpay: 1, unship: 2, shipping: 3, completed: 4 };
  statusList = [...STATUS_LIST];
  tabController!: TabController;
  private readonly paging = new TabPaging<Tab_order>();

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

  /** A page 1 replaces the tab's list: the tab is read afresh. */
  async fetchOrderList(status: string, index: number, pnum: number) {
    const tab = this.tabs[index];
    await this.paging.run(tab, pnum, async (current) => {
      const res = await new Http()
        .forScreen(this)
        .post('api/order/getorders.ashx', { pnum, plen: 10, status });
      const page = readOrderPage(res.value);
      if (!current()) return;
      tab.totalpages = page.totalpages;
      if (pnum === 1) this.setState(() => (tab.list = page.orders ?? []));
      else if (page.orders) this.setState(() => tab.list.push(...(page.orders ?? [])));
    });
  }

  /** The orders changed: the shown tab reads its first page now, the others when next shown. */
  readAgain() {
    const shown = this.tabs[this.tabController.index];
    for (const tab of this.tabs) if (tab !== shown) this.paging.markStale(tab);
    this.start(this.fetchOrderList(shown.status, shown.index, 1));
  }

  fetchAnotherList(index: number) {
    for (let at = 0; at < this.tabs.length; at++) {
      if (at !== index) this.start(this.fetchOrderList(this.statusList[at], at, 1));
    }
  }

  onListScroll(tab: Tab_order) {
    if (!tab.controller.atEnd) return;
    const pnum = this.paging.nextPage(tab);
    if (pnum !== undefined) this.start(this.fetchOrderList(tab.status, tab.index, pnum));
  }

  onTabShown(tab: Tab_order) {
    if (this.paging.firstPageAgain(tab)) this.start(this.fetchOrderList(tab.status, tab.index, 1));
  }

  /** Takes a cancelled order out of the tab whose card was tapped; other tabs keep theirs. */
  removeOrder(tab: Tab_order, order: JsonMap) {
    this.setState(() => {
      const at = tab.list.indexOf(order);
      if (at >= 0) tab.list.splice(at, 1);
    });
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
                  context={this}
                  onRemove={() => this.removeOrder(tab, order)}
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

/** A label and its value on a card. */
export function OrderRow({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </span>
  );
}

export interface OrderListButtonProps {
  hideRight: boolean;
  /** "" leaves the left button out */
  leftText: string;
  onLeft: () => void;
  rightText: string;
  onRight: () => void;
}

/** The button row of a card, right-aligned. */
export class OrderListButton extends Component<OrderListButtonProps> {
  private static shape: string | undefined;

  /** the corners of both buttons: 34 units as a font size, made at its first use */
  static get borderRadius(): string {
    OrderListButton.shape ??= `${sp(34)}px`;
    return OrderListButton.shape;
  }

  render() {
    const { hideRight, leftText, onLeft, rightText, onRight } = this.props;
    const radius = { borderRadius: OrderListButton.borderRadius };
    return (
      <div className={styles.buttons}>
        {leftText === '' ? null : (
          <button type="button" className={styles.leftButton} style={radius} onClick={onLeft}>
            {leftText}
          </button>
        )}
        {hideRight ? null : (
          <button type="button" className={styles.rightButton} style={radius} onClick={onRight}>
            {rightText}
          </button>
        )}
      </div>
    );
  }
}
