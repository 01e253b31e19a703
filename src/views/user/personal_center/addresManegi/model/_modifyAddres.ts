/*
 * Holds what the address form edits and turns it into the object that is sent. An edited address
 * is copied in by fromAddress, the form then writes to the fields directly, and toJson reads them
 * when the form is saved.
 */
import type { Address } from '../../../../../model/_addres';
import { type JsonMap, numText } from '../../../../../platform/json';

/** The address form's data, sent as one JSON text; the region ids are texts. */
export class ModifyAddresObj {
  fullname?: string;
  phoneno?: string;
  postcode?: string;
  proid?: string;
  distid?: string;
  cityid?: string;
  detailadd?: string;
  id?: number;
  isdefault = false;

  /** The form's start for an address being changed. */
  static fromAddress(address: Address): ModifyAddresObj {
    const obj = new ModifyAddresObj();
    obj.fullname = address.Consignee;
    obj.phoneno = address.Phone;
    // A missing id stays undefined instead of going through numText; a present one turns from
    // 110000 into "110000".
    obj.proid = address.Pid === undefined ? undefined : numText(address.Pid);
    obj.distid = address.Did === undefined ? undefined : numText(address.Did);
    obj.cityid = address.Cid === undefined ? undefined : numText(address.Cid);
    obj.detailadd = address.DetailAddress;
    obj.id = address.Id;
    obj.isdefault = address.IsDefault ?? false;
    return obj;
  }

  toJson(): JsonMap {
    // Unset fields become null so that their keys stay in the JSON text. A text typed and then
    // emptied stays "", because ?? replaces only null and undefined.
    return {
      fullname: this.fullname ?? null,
      phoneno: this.phoneno ?? null,
      postcode: null,
      proid: this.proid ?? null,
      distid: this.distid ?? null,
      cityid: this.cityid ?? null,
      detailadd: this.detailadd ?? null,
      isdefault: this.isdefault,
      id: this.id ?? null,
    };
  }
}
