/*
 * Fits the shared currency screen to gold coins. The card carries a button that starts the
 * cash-out check, and an extra action opens the exchange records.
 */
import { lazyView } from '../../../../platform/lazyView';
import { pageRoute } from '../../../../platform/navigator';
import { statefulView } from '../../../../platform/State';
import { cashOutCheck } from '../../cashOutCheck';
import { type Currency, CurrencyState } from '../components/currencyScreen';
import { InfoHeard } from '../components/Heard';
import type { ExchangeList } from './exchange';
import styles from './GoldConins.module.css';
import { Record } from './record';
import type { RecordList } from './recordClass';

/**
 * Loaded through a dynamic import; the import of ExchangeList above is type-only and does not pull
 * the module in.
 */
const Exchange = lazyView(() => import('./exchange'), 'Exchange');

export class _GoldConinsState extends CurrencyState {
  readonly currency: Currency = {
    title: '我的朗栎金币',
    wtype: 'coin',
    balanceOf: (wallet) => wallet.Coin,
    card: {
      title: '当前朗栎币',
      background: 'assets/images/goldconins_background.png',
      showButton: true,
      color: '#FAEDDA',
    },
  };

  async onConvert() {
    await cashOutCheck(this);
  }

  recordScreen(recordList: RecordList[]) {
    return <Record recordList={recordList} />;
  }

  buildCard() {
    // startOnce is what cashOutCheck asks of its callers, so that repeated taps do nothing while
    // the check is on its way.
    const exChangeFnc = () => this.startOnce('onConvert', () => this.onConvert());
    return <InfoHeard info={{ ...this.currency.card, balance: this.balance }} onTap={exChangeFnc} />;
  }

  openExchange() {
    // one list for the screen's life: the route's builder runs again at every redraw
    const exchangeList: ExchangeList[] = [];
    // The push is not awaited, so the action behind the button ends once the screen is opened, not
    // when it is left.
    void this.context.navigator.push(pageRoute(() => <Exchange exchangeList={exchangeList} />));
  }

  buildActions() {
    return (
      <button
        type="button"
        className={styles.action}
        onClick={() => this.startOnce('openExchange', async () => this.openExchange())}
      >
        兑换记录
      </button>
    );
  }
}

export const GoldConins = statefulView(_GoldConinsState);
