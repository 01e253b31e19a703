import { lazyView } from '../../../../platform/lazyView';
import { pageRoute } from '../../../../platform/navigator';
import { statefulView } from '../../../../platform/State';
import { cashOutCheck } from '../../cashOutCheck';
import { type Currency, CurrencyState } from '../components/currencyScreen';
import { InfoHeard } from '../components/Heard';
import type { ExchangeList } from './exchange';
import styles from './GoldConins.module.css';
import { Record } from './record';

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

  recordScreen() {
    return <Record recordList={[]} />;
  }

  buildCard() {
    const exChangeFnc = () => this.startOnce('onConvert', () => this.onConvert());
    return <InfoHeard info={{ ...this.currency.card, balance: this.balance }} onTap={exChangeFnc} />;
  }

  buildActions() {
    return (
      <button
        type="button"
        className={styles.action}
        onClick={() => {
          // one list for the screen's life: the route's builder runs again at every redraw
          const exchangeList: ExchangeList[] = [];
          void this.context.navigator.push(pageRoute(() => <Exchange exchangeList={exchangeList} />));
        }}
      >
        兑换记录
      </button>
    );
  }
}

export const GoldConins = statefulView(_GoldConinsState);
