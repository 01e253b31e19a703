import { type JsonMap, readInt, readText } from '../../platform/json';

/** One goods category of the home page's category row. */
export class CategoryItem {
  cid?: number;
  cname?: string;
  /** kept as sent, blanks at the ends included; the row trims them when drawing */
  picurl?: string;

  static fromJson(json: JsonMap): CategoryItem {
    const category = new CategoryItem();
    category.cid = readInt(json, 'cid');
    category.cname = readText(json, 'cname');
    category.picurl = readText(json, 'picurl');
    return category;
  }

  toJson(): JsonMap {
    return { cid: this.cid ?? null, cname: this.cname ?? null, picurl: this.picurl ?? null };
  }
}
