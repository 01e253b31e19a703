/*
 * Fits the shared currency screen to e-money: it picks the wallet balance, the card's look and the
 * record screen. It also reads three totals with a request of its own in loadMore and hands them
 * to HeardTab in buildTotals.
 */
import { asMap, JsonTypeError, Real, readReal } from '../../../../platform/json';
import { statefulView } from '../../../../platform/State';
import { Http } from '../../../../untils/http';
import { type Currency, CurrencyState } from '../components/currencyScreen';
import { HeardTab } from '../components/Heard';
import type { RecordList } from '../GoldConins/recordClass';
import { Record } from './record';

export class _ElectronicMoneyState extends CurrencyState {
  readonly currency: Currency = {
    title: '我的电子货币',
    wtype: 'ecoin',
    balanceOf: (wallet) => wallet.Ecoin,
    card: {
      title: '当前电子货币',
      background: 'assets/images/electronicmoney_background.png',
      showButton: false,
      color: '#D8F1FD',
    },
  };
  accuincome: Real | undefined = new Real(0);
  accuconsume: Real | undefined = new Real(0);
  expiredvalue: Real | undefined = new Real(0);

  /**
   * A Value that is no map throws before any field is touched, so the earlier totals stay. The
   * three are then set one by one: if accuconsume came as 5 instead of 5.0, accuincome would
   * already hold its new value.
   */
  async loadMore() {
    const res = await new Http().forScreen(this).getnoecho('api/member/ecoinexpired.ashx');
    const totals = asMap(res.value, 'Value');
    if (!totals) throw new JsonTypeError('map', 'Value', res.value);
    this.accuincome = readReal(totals, 'accuincome');
    this.accuconsume = readReal(totals, 'accuconsume');
    this.expiredvalue = readReal(totals, 'expiredvalue');
  }

  recordScreen(recordList: RecordList[]) {
    return <Record recordList={recordList} />;
  }

  buildTotals() {
    return (
      <HeardTab
        accuincome={this.accuincome}
        accuconsume={this.accuconsume}
        expiredvalue={this.expiredvalue}
      />
    );
  }
}

export const ElectronicMoney = statefulView(_ElectronicMoneyState);
