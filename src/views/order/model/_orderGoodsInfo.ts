/*
 * Reads a goods line of an order into typed fields and writes it back with the same ten keys. The
 * readers throw on a value of the wrong type, so one bad field fails the whole line, while an
 * absent key just leaves its field unset.
 */
import { type JsonMap, type Real, readInt, readReal, readText } from '../../../platform/json';

/** One goods line of an order, as the order detail sends it; the quantity is a real (2.0). */
export class OrderGoodsInfoModel {
  gid?: number;
  goodsname?: string;
  picurl?: string;
  /**
   * Amounts are Real, so 9.9 and 10.0 are accepted and a bare 10 is refused; gid is the one
   * integer.
   */
  price?: Real;
  vp?: Real;
  orvticket?: Real;
  qty?: Real;
  subtotal?: Real;
  subtotalvp?: Real;
  subtotalorv?: Real;

  static fromJson(json: JsonMap): OrderGoodsInfoModel {
    const line = new OrderGoodsInfoModel();
    line.gid = readInt(json, 'gid');
    line.goodsname = readText(json, 'goodsname');
    line.picurl = readText(json, 'picurl');
    line.price = readReal(json, 'price');
    line.vp = readReal(json, 'vp');
    line.orvticket = readReal(json, 'orvticket');
    line.qty = readReal(json, 'qty');
    line.subtotal = readReal(json, 'subtotal');
    line.subtotalvp = readReal(json, 'subtotalvp');
    line.subtotalorv = readReal(json, 'subtotalorv');
    return line;
  }

  /**
   * The keys keep the order of the server's line, and unset fields are written as null so that all
   * ten appear.
   */
  toJson(): JsonMap {
    return {
      gid: this.gid ?? null,
      goodsname: this.goodsname ?? null,
      picurl: this.picurl ?? null,
      price: this.price ?? null,
      vp: this.vp ?? null,
      orvticket: this.orvticket ?? null,
      qty: this.qty ?? null,
      subtotal: this.subtotal ?? null,
      subtotalvp: this.subtotalvp ?? null,
      subtotalorv: this.subtotalorv ?? null,
    };
  }
}
