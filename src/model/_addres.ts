/*
 * Maps an address between its JSON form and typed fields, and joins its parts into one display
 * line. Reading checks each value's type, while writing puts out all the keys whether or not they
 * were filled.
 */
import { type JsonMap, readBool, readInt, readText } from '../platform/json';

/** A member's delivery address, as the address requests send it. */
export class Address {
  Id?: number;
  Province?: string;
  Pid?: number;
  City?: string;
  Cid?: number;
  District?: string;
  Did?: number;
  DetailAddress?: string;
  Consignee?: string;
  Phone?: string;
  IsDefault?: boolean;

  static fromJson(json: JsonMap): Address {
    const address = new Address();
    // Types are not converted: an `Id` sent as the text "7" throws `JsonTypeError` instead of
    // becoming 7.
    address.Id = readInt(json, 'Id');
    address.Province = readText(json, 'Province');
    address.Pid = readInt(json, 'Pid');
    address.City = readText(json, 'City');
    address.Cid = readInt(json, 'Cid');
    address.District = readText(json, 'District');
    address.Did = readInt(json, 'Did');
    address.DetailAddress = readText(json, 'DetailAddress');
    address.Consignee = readText(json, 'Consignee');
    address.Phone = readText(json, 'Phone');
    address.IsDefault = readBool(json, 'IsDefault');
    return address;
  }

  toJson(): JsonMap {
    // The order here is the order of the written text. `??` turns only missing values into null,
    // so an `IsDefault` of false or an id of 0 is kept.
    return {
      Id: this.Id ?? null,
      Province: this.Province ?? null,
      Pid: this.Pid ?? null,
      City: this.City ?? null,
      Cid: this.Cid ?? null,
      District: this.District ?? null,
      Did: this.Did ?? null,
      DetailAddress: this.DetailAddress ?? null,
      Consignee: this.Consignee ?? null,
      Phone: this.Phone ?? null,
      IsDefault: this.IsDefault ?? null,
    };
  }

  /** Province, city, district and street joined as one line, the way the cards show it. */
  get wholeAddress(): string {
    // No separator is added, so equal province and city names both appear, as in 北京市北京市东城区.
    return `${this.Province ?? ''}${this.City ?? ''}${this.District ?? ''}${this.DetailAddress ?? ''}`;
  }
}
