/*
 * Keeps two numbers and the record items of a section together; toJson gives the numbers and
 * leaves the items out.
 */
import type { RecordItemData } from '../../../../components/RecordItem';

/** One section of a record screen. */
export class RecordList {
  constructor(
    readonly getNumber: number,
    readonly useNumber: number,
    readonly child: RecordItemData[],
  ) {}

  toJson() {
    return { getNumber: this.getNumber, useNumber: this.useNumber };
  }
}
