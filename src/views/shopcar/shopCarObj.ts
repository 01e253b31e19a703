import { exactSum, type Term } from '../../platform/decimal';
import { type JsonMap, type Num, readBool, readInt, readModels } from '../../platform/json';
import { Goods } from '../home/listData';

/** One line of a member's cart, as the server sends it: the goods keys plus the line's own. */
export class Cartslist extends Goods {
  num?: number;
  /** ticked for settlement; ticking changes only this object, nothing is sent */
  isselected?: boolean;
  islock?: boolean;

  static fromJson(json: JsonMap): Cartslist {
    const line = new Cartslist().readGoods(json);
    line.num = readInt(json, 'num');
    line.isselected = readBool(json, 'isselected');
    line.islock = readBool(json, 'islock');
    return line;
  }

  toJson(): JsonMap {
    return {
      ...super.toJson(),
      num: this.num ?? null,
      isselected: this.isselected ?? null,
      islock: this.islock ?? null,
    };
  }
}

/** The exact sum of a unit amount times the quantity over the lines; 0 (an integer) for none. */
export function cartTotal(lines: Cartslist[], unit: (line: Cartslist) => Num | undefined): Num {
  const terms: Term[] = [];
  for (const line of lines) {
    const amount = unit(line);
    if (amount !== undefined && line.num !== undefined) terms.push([amount, line.num]);
  }
  return exactSum(terms);
}

/** One page of the lines of one cart type. */
export class ShopCarObj {
  totalpages?: number;
  curpage?: number;
  /** absent when the reply has no list, which differs from an empty one */
  cartslist?: Cartslist[];

  static fromJson(json: JsonMap): ShopCarObj {
    const page = new ShopCarObj();
    page.totalpages = readInt(json, 'totalpages');
    page.curpage = readInt(json, 'curpage');
    page.cartslist = readModels(json, 'cartslist', Cartslist.fromJson);
    return page;
  }

  toJson(): JsonMap {
    const json: JsonMap = { totalpages: this.totalpages ?? null, curpage: this.curpage ?? null };
    if (this.cartslist) json.cartslist = this.cartslist.map((line) => line.toJson());
    return json;
  }
}
