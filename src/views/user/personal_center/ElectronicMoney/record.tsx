/*
 * Sets the title and wtype of the shared record screen for e-money.
 */
import { statefulView } from '../../../../platform/State';
import { RecordState } from '../components/recordScreen';

export class _RecordState extends RecordState {
  readonly title = '电子货币记录';
  readonly wtype = 'ecoin';
}

export const Record = statefulView(_RecordState);
