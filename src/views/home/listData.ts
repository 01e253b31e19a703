import { type JsonMap, type Real, readInt, readModels, readReal, readText } from '../../platform/json';

/** One goods record of a paged goods list. */
export class Goods {
  gid?: number;
  goodsno?: string;
  goodsname?: string;
  orderby?: number;
  smallpicurl?: string;
  price?: Real;
  vp?: Real;
  orvticket?: Real;

  static fromJson(json: JsonMap): Goods {
    return new Goods().readGoods(json);
  }

  /** Reads the goods keys into this record; records that carry more keys read theirs after. */
  protected readGoods(json: JsonMap): this {
    this.gid = readInt(json, 'gid');
    this.goodsno = readText(json, 'goodsno');
    this.goodsname = readText(json, 'goodsname');
    this.orderby = readInt(json, 'orderby');
    this.smallpicurl = readText(json, 'smallpicurl');
    this.price = readReal(json, 'price');
    this.vp = readReal(json, 'vp');
    this.orvticket = readReal(json, 'orvticket');
    return this;
  }

  toJson(): JsonMap {
    return {
      gid: this.gid ?? null,
      goodsno: this.goodsno ?? null,
      goodsname: this.goodsname ?? null,
      orderby: this.orderby ?? null,
      smallpicurl: this.smallpicurl ?? null,
      price: this.price ?? null,
      vp: this.vp ?? null,
      orvticket: this.orvticket ?? null,
    };
  }
}

/** One page of a paged goods list. `goods` is absent, not empty, when the reply has no list. */
export class ListData {
  totalpages?: number;
  curpage?: number;
  goods?: Goods[];

  static fromJson(json: JsonMap): ListData {
    const page = new ListData();
    page.totalpages = readInt(json, 'totalpages');
    page.curpage = readInt(json, 'curpage');
    page.goods = readModels(json, 'goods', Goods.fromJson);
    return page;
  }

  toJson(): JsonMap {
    const json: JsonMap = { totalpages: this.totalpages ?? null, curpage: this.curpage ?? null };
    if (this.goods) json.goods = this.goods.map((goods) => goods.toJson());
    return json;
  }
}
