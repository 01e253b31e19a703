import { type JsonMap, readText } from '../../../../platform/json';

/** The review status of the member's identity-card photos. */
export class ResultModel {
  /** "待审核", "已审核" or another text of the server's */
  auditstatus?: string;
  /** the stored front picture; the text "null" for none */
  fronturl?: string;
  backurl?: string;
  handurl?: string;

  static fromJson(json: JsonMap): ResultModel {
    const result = new ResultModel();
    result.auditstatus = readText(json, 'auditstatus');
    result.fronturl = readText(json, 'fronturl');
    result.backurl = readText(json, 'backurl');
    result.handurl = readText(json, 'handurl');
    return result;
  }
}
