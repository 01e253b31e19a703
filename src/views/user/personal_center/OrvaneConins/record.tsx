/*
 * Gives the shared RecordState its title and the record type 'orvticket', and exports the result
 * as a view.
 */
import { statefulView } from '../../../../platform/State';
import { RecordState } from '../components/recordScreen';

export class _RecordState extends RecordState {
  readonly title = '澈岚券记录';
  readonly wtype = 'orvticket';
}

export const Record = statefulView(_RecordState);
