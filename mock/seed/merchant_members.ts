// Seed of the stores' managers with their notice channels, and the platform's membership prices.
export interface StoredManager extends Record<string, unknown> {
  id: number
  merchantId: number
  /**
   * The member's id, not this row's. Member 10002 manages both 20002 and 20004, so finding one row
   * by member also needs merchantId.
   */
  manager: number
  /**
   * Seeded as 1 超级管理员, 2 店长 and 3 客服; managerTypeName is passed in separately, so the two must be
   * kept matching by hand.
   */
  managerType: number
  managerTypeName: string
  isRecipient: boolean
  isPushMobile: boolean
  isPushWechat: boolean
  isPushEmail: boolean
  /**
   * Filled in the rows where isPushEmail is true, just as openId is filled where isPushWechat is
   * true.
   */
  mailAddress: string
  openId: string
  nickName: string
  mobile: string
  gender: number
  avatar: string
  isMobileAuth: boolean
}

/** Membership prices in whole yuan. */
export const CHARGE_INFO = { chargePerSeason: 598, chargePerYear: 1980 } as const

/**
 * Fills the common defaults and spreads extra last, so a value given there wins over any of them.
 * Because StoredManager accepts arbitrary keys, a misspelt key in extra compiles and leaves the
 * default in place.
 */
function manager(id: number, merchantId: number, member: number, type: number, typeName: string, nickName: string, mobile: string, extra: Partial<StoredManager> = {}): StoredManager {
  return {
    id,
    merchantId,
    manager: member,
    managerType: type,
    managerTypeName: typeName,
    isRecipient: true,
    isPushMobile: true,
    isPushWechat: false,
    isPushEmail: false,
    mailAddress: '',
    openId: '',
    nickName,
    mobile,
    gender: 1,
    // The list reply gives each manager a drawn picture.
    avatar: '',
    isMobileAuth: true,
    ...extra,
  }
}

// As many per store as the home figures count (20001: 3, 20002: 2 besides the super manager's, ...).
export function seedManagers(): StoredManager[] {
  // Each store has exactly one type 1 row, and its member is one that seedMemberStores links to
  // that store.
  return [
    manager(3101, 20001, 10001, 1, '超级管理员', '陈晓燕', '13816620001', { gender: 2, isPushEmail: true, mailAddress: 'chenxy@yuexiang.example' }),
    manager(3102, 20001, 10011, 2, '店长', '孙磊', '13816620011', { isPushWechat: true, openId: 'oVx3k5Sunlei0011' }),
    manager(3103, 20001, 10012, 3, '客服', '吴婷', '13816620012', { gender: 2, isRecipient: false, isPushMobile: false }),
    manager(3201, 20002, 10002, 1, '超级管理员', '王建国', '13916620002'),
    manager(3202, 20002, 10021, 2, '店长', '刘芳', '13916620021', { gender: 2, isPushWechat: true, openId: 'oVx3k5Liufang0021', isPushEmail: true, mailAddress: 'liufang@hemu.example' }),
    manager(3203, 20002, 10022, 3, '客服', '周杰', '13916620022', { isRecipient: false, isPushMobile: false, isMobileAuth: false }),
    manager(3301, 20003, 10003, 1, '超级管理员', '李梦琪', '18621660003', { gender: 2 }),
    manager(3401, 20004, 10002, 1, '超级管理员', '王建国', '13916620002'),
    manager(3801, 20008, 10004, 1, '超级管理员', '赵丽华', '13761660004', { gender: 2 }),
    manager(3802, 20008, 10041, 3, '客服', '钱进', '13761660041', { isRecipient: false, isPushMobile: false }),
  ]
}
