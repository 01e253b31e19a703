/*
 * Shows account records in four tabs, one table per tab. initState ties each tab to one of the
 * list fields and then starts getList, which fills those same arrays one after another and asks
 * for a single redraw at the end. build reads the records only through tabs.
 */
import { Scaffold } from '../../../../platform/Scaffold';
import { State, statefulView } from '../../../../platform/State';
import { TabBar, TabPages } from '../../../../platform/TabPages';
import { TabController } from '../../../../platform/tabController';
import { fetchWalletRecords, type Wtype } from '../components/recordScreen';
import styles from './myAccount.module.css';
import { MyAccountTable } from './table';

/** One tab: its label and the list its table shows. */
export interface TabBarAccount {
  tab: string;
  list: unknown[];
}

export class _MyAccountState extends State {
  /**
   * Shared by reference with tabs, as are the three lists below: fill them in place, since
   * assigning a new array would leave the tab on the old one.
   */
  allList: unknown[] = [];
  ecoinList: unknown[] = [];
  coinList: unknown[] = [];
  ticketList: unknown[] = [];
  tabs: TabBarAccount[] = [];
  /**
   * Matches the four entries that initState puts in tabs.
   */
  tabSelection = new TabController(4);

  initState() {
    this.tabs = [
      { tab: '全部', list: this.allList },
      { tab: '电子货币', list: this.ecoinList },
      { tab: '朗栎金币', list: this.coinList },
      { tab: '澈岚券', list: this.ticketList },
    ];
    this.own(this.tabSelection);
    this.start(this.getList());
  }

  async getList() {
    // Request order, not tab order: 'coin' is fetched second but fills the third tab, because each
    // code carries its own list.
    const order: [Wtype, unknown[]][] = [
      ['all', this.allList],
      ['coin', this.coinList],
      ['ecoin', this.ecoinList],
      ['orvticket', this.ticketList],
    ];
    // A rejected fetch ends the loop, so later lists stay empty and the setState below is not
    // reached. push appends, so a second run would add to the records already there.
    for (const [wtype, list] of order) list.push(...(await fetchWalletRecords(this, wtype)));
    this.setState();
  }

  build() {
    return (
      <Scaffold title="账户记录" fixedBody backgroundColor="#F4F1F4">
        <div className={styles.tabBarBox}>
          <TabBar
            controller={this.tabSelection}
            labels={this.tabs.map((tab) => tab.tab)}
            className={styles.tabBar}
          />
        </div>
        <TabPages controller={this.tabSelection} className={styles.pages}>
          {this.tabs.map((tab) => (
            <MyAccountTable key={tab.tab} list={tab.list} />
          ))}
        </TabPages>
      </Scaffold>
    );
  }
}

export const MyAccount = statefulView(_MyAccountState);
