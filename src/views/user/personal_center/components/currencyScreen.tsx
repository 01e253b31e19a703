import type { ReactNode } from 'react';
import {
  fetchWalletRecords,
  type RecordItemData,
  readRecordItems,
  type Wtype,
} from '../../../../components/RecordItem';
import { asMap, JsonTypeError, Real } from '../../../../platform/json';
import { pageRoute } from '../../../../platform/navigator';
import { Scaffold } from '../../../../platform/Scaffold';
import { State } from '../../../../platform/State';
import { dataChanged } from '../../../../untils/dataChanged';
import { Http } from '../../../../untils/http';
import { WalletInfo } from '../../obj/UserInfo';
import type { RecordList } from '../GoldConins/recordClass';
import styles from './currencyScreen.module.css';
import { type HeardInfo, InfoHeard } from './Heard';
import { IntegralMagene } from './IntegralMagene';

/** What sets one currency screen apart from the others. */
export interface Currency {
  title: string;
  wtype: Exclude<Wtype, 'all'>;
  balanceOf: (wallet: WalletInfo) => Real | undefined;
  card: Omit<HeardInfo, 'balance'>;
}

/**
 * A currency screen: the balance card, the latest records and "更多" to the record screen.
 * The records, the balance and what a screen adds load one after another, then show at once.
 */
export abstract class CurrencyState extends State {
  balance: Real | undefined = new Real(0);
  records: RecordItemData[] = [];

  abstract readonly currency: Currency;
  /** the record screen of this currency, showing the list it is given */
  abstract recordScreen(recordList: RecordList[]): ReactNode;

  initState() {
    this.start(this.getData());
    dataChanged.watch(this, ['wallet'], () => this.start(this.getData()));
  }

  async getData() {
    const records = readRecordItems(await fetchWalletRecords(this, this.currency.wtype));
    const res = await new Http().forScreen(this).getnoecho('api/member/getwallet.ashx');
    const wallet = asMap(res.value, 'Value');
    if (!wallet) throw new JsonTypeError('map', 'Value', res.value);
    this.balance = this.currency.balanceOf(WalletInfo.fromJson(wallet));
    await this.loadMore();
    this.records = records;
    this.setState();
  }

  /** a further step of the load, before the one redraw */
  async loadMore(): Promise<void> {}

  skipToDetail() {
    // one list for the screen's life: the route's builder runs again at every redraw
    const recordList: RecordList[] = [];
    void this.context.navigator.push(pageRoute(() => this.recordScreen(recordList)));
  }

  /** what stands between the card and the records */
  buildTotals(): ReactNode {
    return null;
  }

  buildCard(): ReactNode {
    return <InfoHeard info={{ ...this.currency.card, balance: this.balance }} />;
  }

  buildActions(): ReactNode {
    return null;
  }

  build() {
    return (
      <Scaffold title={this.currency.title} actions={this.buildActions()} fixedBody backgroundColor="#F4F1F4">
        <div className={styles.body}>
          {this.buildCard()}
          {this.buildTotals()}
          <IntegralMagene
            records={this.records}
            onMore={() => this.startOnce('skipToDetail', async () => this.skipToDetail())}
          />
        </div>
      </Scaffold>
    );
  }
}
