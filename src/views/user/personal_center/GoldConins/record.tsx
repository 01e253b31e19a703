/*
 * Gives the shared RecordState its title and the record type 'coin', and exports the result as a
 * view.
 */
import { statefulView } from '../../../../platform/State';
import { RecordState } from '../components/recordScreen';

export class _RecordState extends RecordState {
  readonly title = '朗栎金币记录';
  readonly wtype = 'coin';
}

export const Record = statefulView(_RecordState);
