import {
  type JsonMap,
  type Real,
  readBool,
  readInt,
  readModels,
  readReal,
  readText,
} from '../../platform/json';

/** One line of a member's cart, as the server sends it. */
export class Cartslist {
  gid?: number;
  goodsno?: string;
  goodsname?: string;
  orderby?: number;
  smallpicurl?: string;
  /** money for a "cash" line, e-money for an "ecoin" line */
  price?: Real;
  vp?: Real;
  orvticket?: Real;
  num?: number;
  /** ticked for settlement; ticking changes only this object, nothing is sent */
  isselected?: boolean;
  islock?: boolean;

  static fromJson(json: JsonMap): Cartslist {
    const line = new Cartslist();
    line.gid = readInt(json, 'gid');
    line.goodsno = readText(json, 'goodsno');
    line.goodsname = readText(json, 'goodsname');
    line.orderby = readInt(json, 'orderby');
    line.smallpicurl = readText(json, 'smallpicurl');
    line.price = readReal(json, 'price');
    line.vp = readReal(json, 'vp');
    line.orvticket = readReal(json, 'orvticket');
    line.num = readInt(json, 'num');
    line.isselected = readBool(json, 'isselected');
    line.islock = readBool(json, 'islock');
    return line;
  }

  toJson(): JsonMap {
    return {
      gid: this.gid,
      goodsno: this.goodsno,
      goodsname: this.goodsname,
      orderby: this.orderby,
      smallpicurl: this.smallpicurl,
      price: this.price,
      vp: this.vp,
      orvticket: this.orvticket,
      num: this.num,
      isselected: this.isselected,
      islock: this.islock,
    };
  }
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
    const json: JsonMap = { totalpages: this.totalpages, curpage: this.curpage };
    if (this.cartslist) json.cartslist = this.cartslist.map((line) => line.toJson());
    return json;
  }
}
