/** A stored delivery address; the codes are those of the region data. */
export interface StoredAddress {
  Id: number;
  Province: string;
  /**
   * Province, city and district codes share their leading digits, as in 110000, 110100 and 110101,
   * so moving an address means changing all three names and codes together.
   */
  Pid: number;
  City: string;
  Cid: number;
  District: string;
  Did: number;
  DetailAddress: string;
  Consignee: string;
  Phone: string;
  IsDefault: boolean;
}

export interface AddressSeed {
  /** the member's addresses, by memberno, in the order the lists show them */
  addresses: Map<string, StoredAddress[]>;
  /**
   * Stays above each Id in the seed: 1 and 2 are taken, so it starts at 3.
   */
  nextAddressId: number;
}

/**
 * Builds a new map, lists and records at each call, so changing one seed leaves another untouched.
 */
export function createAddressSeed(): AddressSeed {
  return {
    addresses: new Map([
      [
        '10000001',
        [
          {
            Id: 1,
            Province: '北京市',
            Pid: 110000,
            City: '北京市',
            Cid: 110100,
            District: '东城区',
            Did: 110101,
            DetailAddress: '东华门街道南池子大街18号',
            Consignee: '李澈',
            Phone: '13800000000',
            IsDefault: true,
          },
          {
            Id: 2,
            Province: '上海市',
            Pid: 310000,
            City: '上海市',
            Cid: 310100,
            District: '黄浦区',
            Did: 310101,
            DetailAddress: '南京东路300号5楼',
            Consignee: '王岚',
            Phone: '13700000000',
            IsDefault: false,
          },
        ],
      ],
    ]),
    nextAddressId: 3,
  };
}
