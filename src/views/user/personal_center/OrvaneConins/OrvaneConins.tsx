/*
 * Sets up the shared CurrencyState for one currency: its titles, record type, wallet field and
 * card look, with the card's button turned off.
 */
import { statefulView } from '../../../../platform/State';
import { type Currency, CurrencyState } from '../components/currencyScreen';
import type { RecordList } from '../GoldConins/recordClass';
import { Record } from './record';

export class _OrvaneConinsState extends CurrencyState {
  readonly currency: Currency = {
    title: '我的澈岚券',
    wtype: 'orvticket',
    balanceOf: (wallet) => wallet.OrvTicket,
    card: {
      title: '当前澈岚券',
      background: 'assets/images/OrvaneConins_background.png',
      showButton: false,
      color: '#FAE5D8',
    },
  };

  /**
   * Opens this folder's Record, whose wtype 'orvticket' has to match the one in currency above.
   */
  recordScreen(recordList: RecordList[]) {
    return <Record recordList={recordList} />;
  }
}

export const OrvaneConins = statefulView(_OrvaneConinsState);
