export interface UserSeed {
  /** members whose identity-card photos are handed in: only they may ask for a cash-out */
  idPhotosHandedIn: Set<string>;
  /** the red notice line of the user page, by memberno */
  ecoinNotices: Map<string, string>;
}

export function createUserSeed(): UserSeed {
  return {
    idPhotosHandedIn: new Set(['10000001']),
    ecoinNotices: new Map([['10000001', '您有100.0电子货币将于2027-01-31到期，请尽快使用']]),
  };
}
