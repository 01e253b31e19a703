/** One station of a shipment's route, as the courier writes it. */
export interface Trace {
  AcceptTime: string;
  AcceptStation: string;
}

/**
 * Routes of a few express numbers, newest first. A shipped order whose number is not here gets a
 * route made from its own dates and address (see routes/orderDetail.ts).
 */
export const SEEDED_TRACES: ReadonlyMap<string, readonly Trace[]> = new Map([
  [
    'SF1400000001',
    [
      {
        AcceptTime: '2024-03-03 09:12:05',
        AcceptStation: '【北京市】快件已由东城区南池子营业点派送，快递员：赵师傅，电话：95338',
      },
      { AcceptTime: '2024-03-02 22:40:17', AcceptStation: '【北京市】快件已到达北京东城集散中心' },
      {
        AcceptTime: '2024-03-02 08:03:51',
        AcceptStation: '【上海市】快件已从上海浦东转运中心发出，下一站北京东城集散中心',
      },
      { AcceptTime: '2024-03-01 18:26:30', AcceptStation: '【上海市】澈岚工作室仓库已揽收' },
    ],
  ],
  [
    'SF1400000002',
    [
      { AcceptTime: '2024-02-20 15:02:44', AcceptStation: '【北京市】已签收，签收人：本人，感谢使用顺丰' },
      { AcceptTime: '2024-02-20 08:31:09', AcceptStation: '【北京市】快件已由东城区南池子营业点派送' },
      { AcceptTime: '2024-02-19 21:15:36', AcceptStation: '【北京市】快件已到达北京东城集散中心' },
      { AcceptTime: '2024-02-18 17:48:02', AcceptStation: '【上海市】澈岚工作室仓库已揽收' },
    ],
  ],
]);
