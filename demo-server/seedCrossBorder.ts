import { hashPassword, type Member } from './seed.ts';

/** What the server keeps of a member's cross-border hand-off: the bound phone and the transfer agreement. */
export interface CrossBorderStatus {
  /** the WeChat phone number bound for cross-border buying; null until authorised */
  boundPhone: string | null;
  agreed: boolean;
}

export interface CrossBorderSeed {
  /** memberno → hand-off status; a member without one has done neither */
  crossBorder: Map<string, CrossBorderStatus>;
}

/** A second demo member who has bound the phone and agreed to the transfer; demo data, not a secret. */
export const CROSS_BORDER_LOGIN = { user: '10000003', password: 'demo5678' } as const;

const CROSS_BORDER_PHONE = '13700000003';

export function crossBorderMember(): Member {
  return {
    memberno: CROSS_BORDER_LOGIN.user,
    phone: CROSS_BORDER_PHONE,
    fullname: '周岚',
    idcardno: '110101198805051234',
    passwordHash: hashPassword(CROSS_BORDER_LOGIN.password),
    region: '上海市',
    grade: '金卡会员',
    membertype: 1,
  };
}

/** The transfer agreement shown before the hand-off, long enough to scroll. */
export const TRANSFER_AGREEMENT = [
  '尊敬的会员：',
  '跨境商品由合作跨境商城的微信小程序提供并完成下单、支付与清关，本应用仅提供商品展示。',
  '1. 转入小程序后，订单、物流与售后由跨境商城负责；',
  '2. 跨境商品依法需以购买人身份信息申报，请确保微信实名信息与本人一致；',
  '3. 单次交易限值为人民币5000元，个人年度交易限值为人民币26000元；',
  '4. 跨境商品不支持无理由退换，商品质量问题请联系跨境商城客服；',
  '5. 您的会员号将随转入一同提交，用于订单归属与业绩统计；',
  '6. 点击“同意”即表示您已阅读并同意以上条款。',
  '<此行含尖括号，只应作为文字显示>',
].join('\n');

export function createCrossBorderSeed(): CrossBorderSeed {
  return {
    crossBorder: new Map([[CROSS_BORDER_LOGIN.user, { boundPhone: CROSS_BORDER_PHONE, agreed: true }]]),
  };
}
