/*
 * Turns the JSON of a goods detail into typed objects and back. `GoodsDetail.fromJson` reads its
 * own values and hands list entries to the picture class of that list; `toJson` goes the same way
 * in reverse. The picture classes share their reading and writing and differ in name alone. A
 * value of the wrong type throws while reading, so the caller is not handed a partly read detail.
 */
import { type JsonMap, type Real, readInt, readModels, readReal, readText } from '../../../platform/json';

/** One picture of a goods detail: the carousel's or a tab's. Shown in the order received. */
abstract class Picture {
  id?: number;
  picurl?: string;
  picorder?: number;

  /**
   * Returns `this` typed as the subclass, so each `fromJson` can return the result without a cast.
   */
  protected read(json: JsonMap): this {
    this.id = readInt(json, 'id');
    this.picurl = readText(json, 'picurl');
    this.picorder = readInt(json, 'picorder');
    return this;
  }

  toJson(): JsonMap {
    // Keys without a value are written as null, not dropped.
    return { id: this.id ?? null, picurl: this.picurl ?? null, picorder: this.picorder ?? null };
  }
}

export class Piclist extends Picture {
  static fromJson(json: JsonMap): Piclist {
    return new Piclist().read(json);
  }
}

export class Introlist extends Picture {
  static fromJson(json: JsonMap): Introlist {
    return new Introlist().read(json);
  }
}

export class Speclist extends Picture {
  static fromJson(json: JsonMap): Speclist {
    return new Speclist().read(json);
  }
}

export class Noteslist extends Picture {
  static fromJson(json: JsonMap): Noteslist {
    return new Noteslist().read(json);
  }
}

/** One product as the goods-detail request sends it. */
export class GoodsDetail {
  goodsno?: string;
  goodsname?: string;
  /** absent when the reply has no list, empty when it sent an empty one */
  piclist?: Piclist[];
  introlist?: Introlist[];
  speclist?: Speclist[];
  noteslist?: Noteslist[];
  price?: Real;
  vp?: Real;
  orvticket?: Real;
  salevolume?: number;

  static fromJson(json: JsonMap): GoodsDetail {
    const detail = new GoodsDetail();
    detail.goodsno = readText(json, 'goodsno');
    detail.goodsname = readText(json, 'goodsname');
    // `fromJson` is passed without its class, which works because it names `Piclist` rather than
    // using `this`.
    detail.piclist = readModels(json, 'piclist', Piclist.fromJson);
    detail.introlist = readModels(json, 'introlist', Introlist.fromJson);
    detail.speclist = readModels(json, 'speclist', Speclist.fromJson);
    detail.noteslist = readModels(json, 'noteslist', Noteslist.fromJson);
    // Accepts 128.0 but throws on 128; `Real` keeps the fraction for writing back.
    detail.price = readReal(json, 'price');
    detail.vp = readReal(json, 'vp');
    detail.orvticket = readReal(json, 'orvticket');
    detail.salevolume = readInt(json, 'salevolume');
    return detail;
  }

  toJson(): JsonMap {
    // Keys appear in the text in the order they are set here and below, so moving a line changes
    // the output.
    const json: JsonMap = { goodsno: this.goodsno ?? null, goodsname: this.goodsname ?? null };
    // An absent list writes no key; an empty one is truthy and writes `[]`.
    if (this.piclist) json.piclist = this.piclist.map((picture) => picture.toJson());
    if (this.introlist) json.introlist = this.introlist.map((picture) => picture.toJson());
    if (this.speclist) json.speclist = this.speclist.map((picture) => picture.toJson());
    if (this.noteslist) json.noteslist = this.noteslist.map((picture) => picture.toJson());
    json.price = this.price ?? null;
    json.vp = this.vp ?? null;
    json.orvticket = this.orvticket ?? null;
    json.salevolume = this.salevolume ?? null;
    return json;
  }
}
