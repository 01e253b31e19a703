/*
 * Turns the home page's banner reply into typed records and back. `Bannerdaily.fromJson` hands its
 * two lists to `readModels`, which builds the records with `BannerObj.fromJson` or
 * `Daily.fromJson`; `toJson` goes the same way in reverse. Fields are optional because a null or
 * missing key leaves them undefined, but a value of the wrong type throws and the whole reply
 * fails.
 */
import { type JsonMap, type Real, readInt, readModels, readReal, readText } from '../../platform/json';

/** One banner of the home carousel. */
export class BannerObj {
  id?: number;
  picurl?: string;
  ltype?: string;
  linkurl?: string;
  gid?: number;

  static fromJson(json: JsonMap): BannerObj {
    const banner = new BannerObj();
    banner.id = readInt(json, 'id');
    banner.picurl = readText(json, 'picurl');
    banner.ltype = readText(json, 'ltype');
    banner.linkurl = readText(json, 'linkurl');
    banner.gid = readInt(json, 'gid');
    return banner;
  }

  toJson(): JsonMap {
    // Undefined becomes null, so all five keys are written even when the record held fewer: a
    // banner read with just `id` and `picurl` comes back with three nulls.
    return {
      id: this.id ?? null,
      picurl: this.picurl ?? null,
      ltype: this.ltype ?? null,
      linkurl: this.linkurl ?? null,
      gid: this.gid ?? null,
    };
  }
}

/** One recommended item of the home page's strip. */
export class Daily {
  id?: number;
  proname?: string;
  picurl?: string;
  /**
   * The JSON has to spell it as a real: `30.0` is read, `30` throws.
   */
  price?: Real;
  amprice?: Real;
  linkurl?: string;
  ltype?: string;
  gid?: number;

  static fromJson(json: JsonMap): Daily {
    const daily = new Daily();
    daily.id = readInt(json, 'id');
    daily.proname = readText(json, 'proname');
    daily.picurl = readText(json, 'picurl');
    daily.price = readReal(json, 'price');
    daily.amprice = readReal(json, 'amprice');
    daily.linkurl = readText(json, 'linkurl');
    daily.ltype = readText(json, 'ltype');
    daily.gid = readInt(json, 'gid');
    return daily;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      proname: this.proname ?? null,
      picurl: this.picurl ?? null,
      price: this.price ?? null,
      amprice: this.amprice ?? null,
      linkurl: this.linkurl ?? null,
      ltype: this.ltype ?? null,
      gid: this.gid ?? null,
    };
  }
}

/** The banner reply: its two keys begin with a capital letter; a missing list stays absent. */
export class Bannerdaily {
  Banner?: BannerObj[];
  Daily?: Daily[];

  static fromJson(json: JsonMap): Bannerdaily {
    const reply = new Bannerdaily();
    // `fromJson` is passed on without its class, so it has to name `BannerObj` itself and must not
    // rely on `this`.
    reply.Banner = readModels(json, 'Banner', BannerObj.fromJson);
    reply.Daily = readModels(json, 'Daily', Daily.fromJson);
    return reply;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // An empty list is truthy and is written as `[]`; an absent one leaves its key out.
    if (this.Banner) json.Banner = this.Banner.map((banner) => banner.toJson());
    if (this.Daily) json.Daily = this.Daily.map((daily) => daily.toJson());
    return json;
  }
}
