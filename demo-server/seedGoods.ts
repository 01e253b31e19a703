/*
 * Builds the demo shop's catalogue from short lists of names. Each product's gid comes from its
 * position in its list, and its price, points and sales come from a hash of that gid, so each call
 * gives the same catalogue. Money is worked out as whole tenths and becomes a Real at the end. The
 * daily offers are then looked up among the finished goods, so the goods must be built first.
 */
import { Real } from '../src/platform/json.ts';

/** How a product is paid for: money, e-money, or through the cross-border shop. */
export type GoodsCtype = 'cash' | 'ecoin' | 'cross';

export interface Category {
  cid: number;
  cname: string;
  picurl: string;
}

export interface GoodsItem {
  gid: number;
  /** null for e-money and cross-border goods, which sit outside the categories */
  cid: number | null;
  goodsno: string;
  goodsname: string;
  /**
   * Counts down within a list, so the first product has the highest number: 34 for the first of
   * 34, 1 for the last.
   */
  orderby: number;
  smallpicurl: string;
  price: Real;
  vp: Real;
  orvticket: Real;
  salevolume: number;
  ctype: GoodsCtype;
}

export interface HomeBanner {
  id: number;
  picurl: string;
  ltype: string;
  /** a server path ("/demo/page/1") made absolute when answering, or "" for no link */
  linkurl: string;
  /**
   * The product a "goods" banner opens; 0 in the seeded banners of another ltype.
   */
  gid: number;
}

export interface DailyItem {
  id: number;
  proname: string;
  picurl: string;
  price: Real;
  amprice: Real;
  linkurl: string;
  ltype: string;
  gid: number;
}

export interface GoodsSeed {
  categories: Category[];
  goods: GoodsItem[];
  banners: HomeBanner[];
  daily: DailyItem[];
}

// Category 1 has more than three pages of ten, so paging runs past page 3.
const CATEGORY_GOODS: { cname: string; brands: string[]; products: string[] }[] = [
  {
    cname: '美妆护肤',
    brands: ['澈岚', '青禾'],
    products: [
      '玻尿酸补水面膜 10片',
      '氨基酸温和洁面乳',
      '烟酰胺焕亮精华液',
      '积雪草修护面霜',
      '清透防晒乳 SPF50',
      '植萃卸妆水 400ml',
      '保湿爽肤水',
      '抗皱紧致眼霜',
      '山茶花身体乳',
      '樱花护手霜三支装',
      '滋润润唇膏',
      '丝滑粉底液',
      '控油散粉',
      '丝绒哑光口红',
      '舒缓喷雾 150ml',
      '净透泥膜',
      '多效修护乳液',
    ],
  },
  {
    cname: '食品保健',
    brands: ['山野', '禾田'],
    products: [
      '五常大米 5kg',
      '野生蓝莓干',
      '枸杞原浆礼盒',
      '坚果每日装 30包',
      '蜂蜜柚子茶',
      '黑芝麻丸',
      '高钙奶粉',
    ],
  },
  {
    cname: '家居日用',
    brands: ['素居', '木里'],
    products: [
      '纯棉四件套',
      '竹纤维毛巾',
      '记忆棉枕',
      '陶瓷餐具套装',
      '收纳箱三件套',
      '香薰蜡烛',
      '乳胶地垫',
      '保温壶',
    ],
  },
  {
    cname: '服饰箱包',
    brands: ['行云', '织锦'],
    products: ['羊毛围巾', '真丝衬衫', '帆布托特包', '轻薄羽绒服', '牛皮钱包', '20寸登机箱'],
  },
  {
    cname: '数码电器',
    brands: ['声澜', '极光'],
    products: [
      '降噪蓝牙耳机',
      '快充充电宝',
      '智能手环',
      '便携榨汁杯',
      '无线鼠标',
      '桌面风扇',
      '电动牙刷',
      '吹风机',
      '迷你投影仪',
    ],
  },
  {
    cname: '母婴用品',
    brands: ['小鹿', '暖暖'],
    products: ['婴儿纸尿裤 L码', '儿童保温杯', '宝宝洗护套装', '婴儿湿巾 80抽', '安抚玩偶'],
  },
  {
    cname: '运动户外',
    brands: ['远山', '疾风'],
    products: [
      '瑜伽垫 6mm',
      '速干运动T恤',
      '登山双肩包 40L',
      '跑步鞋',
      '折叠露营椅',
      '运动水壶',
      '护膝一对',
      '跳绳',
      '户外头灯',
      '防风冲锋衣',
      '弹力带五件套',
    ],
  },
];

/**
 * Position sets the gid, from 801 on, so add new names at the end: inserting one higher up shifts
 * the gids that carts and sample orders refer to.
 */
const ECOIN_PRODUCTS = [
  '澈岚定制保温杯',
  '精品茶叶礼盒',
  '香氛沐浴套装',
  '蚕丝眼罩',
  '手冲咖啡壶',
  '纯棉浴巾',
  '文创笔记本',
  '陶瓷香薰炉',
  '便携雨伞',
  '蓝牙音箱',
  '健康体重秤',
  '保鲜盒六件套',
];

const CROSS_PRODUCTS = [
  '澳洲羊奶粉 800g',
  '日本洁面泡沫',
  '韩国人参精华',
  '新西兰麦卢卡蜂蜜',
  '德国不锈钢锅',
  '法国香水 50ml',
  '意大利橄榄油',
  '瑞士黑巧克力',
];

/** A small deterministic mix, so the same gid always gets the same numbers. */
function mix(n: number): number {
  // For a small n such as a gid, this product stays below 2^53 and is exact. The next
  // multiplication starts from up to 32 bits and could pass that limit, so it uses Math.imul.
  let x = (n * 2654435761) >>> 0;
  x ^= x >>> 15;
  x = Math.imul(x, 2246822519) >>> 0;
  x ^= x >>> 13;
  // XOR yields a signed number; this makes it unsigned again, so the callers' remainders are never
  // negative.
  return x >>> 0;
}

// Prices are counted in tenths so every one is an exact decimal: 199.0, 58.5, 129.9.
const FRACTIONS = [0, 5, 9, 0, 8];

/**
 * Gives a price in tenths whose whole part runs from low to high - 1; high must be above low, or
 * the remainder is NaN. A whole part of 58 with fraction 5 gives 585, that is 58.5.
 */
function tenths(gid: number, low: number, high: number): number {
  const h = mix(gid);
  const whole = low + (h % (high - low));
  return whole * 10 + FRACTIONS[(h >>> 8) % FRACTIONS.length];
}

function real(tenthsValue: number): Real {
  return new Real(tenthsValue / 10);
}

function goodsItem(
  gid: number,
  cid: number | null,
  name: string,
  orderby: number,
  ctype: GoodsCtype,
): GoodsItem {
  // In tenths, as are the amounts derived from it below. For 585 (58.5), vp is 60%, 351 or 35.1,
  // and orvticket is one unit for each full ten of the price, 50 or 5.0. A price under ten earns
  // no orvticket.
  const price = tenths(gid, 9, 600);
  return {
    gid,
    cid,
    goodsno: `G${String(gid).padStart(6, '0')}`,
    goodsname: name,
    orderby,
    smallpicurl: `/demo/img/goods/${gid}.png`,
    price: real(price),
    vp: real(Math.round(price * 0.6)),
    orvticket: real(Math.floor(price / 100) * 10),
    salevolume: mix(gid + 7) % 5000,
    ctype,
  };
}

/**
 * Numbers categories from 1 by position and their goods from cid * 100 + 1, so category 2 starts
 * at 201. Reordering the list changes the gids used by the banners, daily offers, carts and sample
 * orders. An eighth category would start at 801 and collide with the e-money goods.
 */
function categoryGoods(): { categories: Category[]; goods: GoodsItem[] } {
  const categories: Category[] = [];
  const goods: GoodsItem[] = [];
  CATEGORY_GOODS.forEach((entry, index) => {
    const cid = index + 1;
    categories.push({ cid, cname: entry.cname, picurl: `/demo/img/category/${cid}.png` });
    // Category 1 pairs both brands with each of its 17 products, giving 34 goods, 101 to 134. The
    // other categories list each product once and alternate the brands.
    const names =
      cid === 1
        ? entry.brands.flatMap((brand) => entry.products.map((product) => `${brand} ${product}`))
        : entry.products.map((product, i) => `${entry.brands[i % entry.brands.length]} ${product}`);
    names.forEach((name, i) => {
      goods.push(goodsItem(cid * 100 + i + 1, cid, name, names.length - i, 'cash'));
    });
  });
  return { categories, goods };
}

export function createGoodsSeed(): GoodsSeed {
  const { categories, goods } = categoryGoods();
  ECOIN_PRODUCTS.forEach((name, i) => {
    goods.push(goodsItem(801 + i, null, name, ECOIN_PRODUCTS.length - i, 'ecoin'));
  });
  CROSS_PRODUCTS.forEach((name, i) => {
    goods.push(goodsItem(901 + i, null, name, CROSS_PRODUCTS.length - i, 'cross'));
  });

  const banners: HomeBanner[] = [
    { id: 1, picurl: '/demo/img/banner/1.png', ltype: 'url', linkurl: '/demo/page/1', gid: 0 },
    { id: 2, picurl: '/demo/img/banner/2.png', ltype: 'goods', linkurl: '', gid: 103 },
    { id: 3, picurl: '/demo/img/banner/3.png', ltype: 'url', linkurl: '/demo/page/2', gid: 0 },
    { id: 4, picurl: '/demo/img/banner/4.png', ltype: 'none', linkurl: '', gid: 0 },
  ];

  const byGid = new Map(goods.map((item) => [item.gid, item]));
  const daily: DailyItem[] = [102, 205, 303, 502, 704].map((gid, i) => {
    // The gids above must exist in the catalogue: the "!" only quiets the type check, and a
    // missing one would throw at item.goodsname.
    const item = byGid.get(gid)!;
    return {
      id: i + 1,
      proname: item.goodsname,
      picurl: `/demo/img/daily/${gid}.png`,
      price: item.price,
      amprice: real(Math.round(item.price.value * 13)),
      linkurl: '',
      ltype: 'goods',
      gid,
    };
  });

  return { categories, goods, banners, daily };
}
