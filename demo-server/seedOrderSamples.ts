/*
 * Expands short samples into complete stored orders for two demo members. Each sample's gids are
 * looked up in a newly built catalogue, whose names and unit prices are copied into the order
 * lines, and the totals are summed from those lines. Order ids and dates run on across both
 * members, so the whole list is in date order.
 */
import { exactSum } from '../src/platform/decimal.ts';
import { Real } from '../src/platform/json.ts';
import { createGoodsSeed } from './seedGoods.ts';
import type { OrderLine, StoredOrder } from './seedOrders.ts';

/** Sample orders take ids from here on, so the orders committed at run time still count from 1. */
export const SAMPLE_FIRST_ID = 9001;

interface Recipient {
  name: string;
  phone: string;
  address: string;
}

/**
 * Needs an entry for each member in SAMPLES: spreading a missing one adds nothing, and the order
 * would lack name, phone and address without an error.
 */
const RECIPIENTS: Record<string, Recipient> = {
  '10000001': { name: '李澈', phone: '13800000000', address: '北京市北京市东城区东华门街道南池子大街18号' },
  '10000004': { name: '王岚', phone: '13500000000', address: '上海市上海市黄浦区南京东路300号5楼' },
};

interface Sample {
  status: string;
  /** the goods and their quantities; e-money goods (8xx) make an e-money order */
  gids: [number, number][];
  expressno?: string;
}

/**
 * Orders in these statuses get a payway; others are built without that key. A new status that
 * follows payment belongs here too.
 */
const PAID = new Set(['已支付', '已审核', '待发货', '已发货', '已收货']);

// Every status of the detail; "已收货" fills more than a page of ten, so the list pages there too.
const SAMPLES: Record<string, Sample[]> = {
  '10000001': [
    ...Array.from({ length: 12 }, (_, i) => ({
      status: '已收货',
      gids: [[101 + (i % 5), 1 + (i % 2)]] as [number, number][],
      expressno: `SF10${String(2000 + i)}`,
    })),
    { status: '已发货', gids: [[205, 1]], expressno: 'SF1003001' },
    { status: '已发货', gids: [[802, 1]], expressno: 'YT2003002' },
    { status: '待发货', gids: [[303, 2]] },
    { status: '已审核', gids: [[402, 1]] },
    { status: '已支付', gids: [[801, 1]] },
    { status: '未支付', gids: [[102, 1]] },
    { status: '未支付', gids: [[803, 2]] },
    {
      status: '未支付',
      gids: [
        [104, 1],
        [205, 2],
      ],
    },
  ],
  '10000004': [
    { status: '已收货', gids: [[103, 1]], expressno: 'SF1004001' },
    { status: '已发货', gids: [[801, 1]] },
    { status: '待发货', gids: [[203, 1]] },
    { status: '已审核', gids: [[302, 1]] },
    { status: '已支付', gids: [[401, 2]] },
    { status: '未支付', gids: [[105, 1]] },
  ],
};

/** "2026-11-05 09:30:00": one day apart, oldest first. */
function sampleDate(index: number): string {
  // Month 10 is November, and a day past its end rolls over, so index 30 gives December 1.
  // Building and printing in UTC keeps 09:30 whatever the machine's time zone.
  const day = new Date(Date.UTC(2026, 10, 1 + index, 9, 30));
  return day.toISOString().slice(0, 19).replace('T', ' ');
}

/** The members' sample orders in every status, oldest first. */
export function createOrderSamples(): StoredOrder[] {
  const goods = createGoodsSeed().goods;
  const orders: StoredOrder[] = [];
  let orderid = SAMPLE_FIRST_ID;
  let index = 0;
  // Keys that look like integers are iterated in ascending order, so 10000001 comes first wherever
  // it stands in SAMPLES.
  for (const [memberno, samples] of Object.entries(SAMPLES)) {
    for (const sample of samples) {
      const lines: OrderLine[] = sample.gids.map(([gid, qty]) => {
        const item = goods.find((entry) => entry.gid === gid);
        if (!item) throw new Error(`no goods ${gid}`);
        const { goodsname, smallpicurl, price, vp, orvticket } = item;
        return { gid, goodsname, picurl: smallpicurl, price, vp, orvticket, qty };
      });
      // The first gid decides for the whole order, so a sample must not mix money and e-money
      // goods.
      const ordertype = sample.gids[0][0] >= 800 ? 'ecoin' : 'normal';
      const sum = (unit: (line: OrderLine) => Real) =>
        exactSum(lines.map((line) => [unit(line), line.qty])) as Real;
      const totalamount = sum((line) => line.price);
      const submitdate = sampleDate(index++);
      // Money orders ship free from 199 up; below that, and for e-money orders of any total, the
      // fee is 10.
      const free = ordertype === 'normal' && totalamount.value >= 199;
      orders.push({
        orderid,
        orderno: `${submitdate.slice(0, 10).replaceAll('-', '')}${orderid}`,
        memberno,
        ownerno: memberno,
        ordertype,
        status: sample.status,
        submitdate,
        ...(PAID.has(sample.status) ? { payway: ordertype === 'ecoin' ? '电子货币' : '朗栎金币' } : {}),
        expressno: sample.expressno,
        ...RECIPIENTS[memberno],
        lines,
        totalamount,
        totalvp: sum((line) => line.vp),
        totalorvticket: sum((line) => line.orvticket),
        expressfee: new Real(free ? 0 : 10),
      });
      orderid += 1;
    }
  }
  return orders;
}
