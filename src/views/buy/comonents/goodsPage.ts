import { asMap, JsonTypeError } from '../../../platform/json';
import { ListData } from '../../home/listData';

/** A reply's `Value` read as one goods page; anything but a map ends the step. */
export function readGoodsPage(value: unknown): ListData {
  const map = asMap(value, 'Value');
  if (!map) throw new JsonTypeError('map', 'Value', value);
  return ListData.fromJson(map);
}
