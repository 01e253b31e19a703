/** One line of a member's cart. */
export interface Line {
  gid: number;
  num: number;
  isselected: boolean;
  islock: boolean;
}

/** Each member has two carts: goods for money ("cash") and goods for e-money ("ecoin"). */
export interface MemberCarts {
  cash: Line[];
  ecoin: Line[];
}

export type CartCtype = keyof MemberCarts;

export interface CartSeed {
  /** memberno → the member's two carts */
  carts: Map<string, MemberCarts>;
}

/** The demo member of seed.ts (10000001) starts with a few lines in each cart. */
const DEMO_MEMBER_CARTS: [string, MemberCarts][] = [
  [
    '10000001',
    {
      cash: [
        { gid: 101, num: 1, isselected: false, islock: false },
        { gid: 205, num: 2, isselected: true, islock: false },
        { gid: 303, num: 1, isselected: false, islock: false },
        { gid: 402, num: 3, isselected: false, islock: false },
      ],
      ecoin: [
        { gid: 801, num: 1, isselected: false, islock: false },
        { gid: 804, num: 2, isselected: false, islock: false },
      ],
    },
  ],
];

export function createCartSeed(): CartSeed {
  return {
    carts: new Map(
      DEMO_MEMBER_CARTS.map(([memberno, carts]) => [
        memberno,
        { cash: carts.cash.map((line) => ({ ...line })), ecoin: carts.ecoin.map((line) => ({ ...line })) },
      ]),
    ),
  };
}

/** the most of one goods a cart line takes, whether added or set */
export const MAX_LINE_NUM = 99;
export const LINE_FULL_MSG = `每件商品最多购买${MAX_LINE_NUM}件`;

/**
 * Puts one more of the goods into the member's cart of that currency: a new line, or one added to
 * its line; null when the line already holds the most it takes.
 */
export function addToCart(state: CartSeed, memberno: string, gid: number, ctype: CartCtype): Line | null {
  let carts = state.carts.get(memberno);
  if (!carts) {
    carts = { cash: [], ecoin: [] };
    state.carts.set(memberno, carts);
  }
  const lines = carts[ctype];
  const line = lines.find((entry) => entry.gid === gid);
  if (line) {
    if (line.num >= MAX_LINE_NUM) return null;
    line.num += 1;
    return line;
  }
  const added: Line = { gid, num: 1, isselected: false, islock: false };
  lines.push(added);
  return added;
}
