// Seed of the home tab's figures: each store's statistics, which stores each member belongs to, and
// the place codes of the place store 20008.

export interface StoredStatistics {
  merchantArtisanNumber: number
  /**
   * Typed in by hand, this has to equal the number of rows seedManagers holds for the store: 3, 3,
   * 1, 1 and 2 in the order below. Adding a manager there means raising the figure here.
   */
  merchantManagerNumber: number
  orderNumber: number
  merchantCityNumber: number
  /**
   * The five rates are text, such as '96.4', and hold '-1' in the stores whose orderNumber is 0.
   * Code that shows or compares a rate has to handle that value first.
   */
  confirmRate: string
  refundRate: string
  complainRate: string
  repurchaseRate: string
  goodReviewRate: string
  todayIncome: number
  sevenDaysOrder: number
  sevenDaysIncome: number
  /**
   * Income is not worked out from the order counts: store 20008 has no orders, yet its total is
   * 2456.8, the same figure as its coin in seedMerchantInfo.
   */
  totalIncome: number
}

export function seedStatistics(): Record<number, StoredStatistics> {
  return {
    // 14 staff, 3 managers and 12 open cities, as the staff, managers and cities seeds hold them.
    20001: { merchantArtisanNumber: 14, merchantManagerNumber: 3, orderNumber: 368, merchantCityNumber: 12, confirmRate: '96.4', refundRate: '1.2', complainRate: '0.3', repurchaseRate: '36.5', goodReviewRate: '98.5', todayIncome: 1280, sevenDaysOrder: 52, sevenDaysIncome: 9860.5, totalIncome: 86420.5 },
    20002: { merchantArtisanNumber: 8, merchantManagerNumber: 3, orderNumber: 146, merchantCityNumber: 3, confirmRate: '92.8', refundRate: '2.6', complainRate: '0.8', repurchaseRate: '28.4', goodReviewRate: '97.1', todayIncome: 560, sevenDaysOrder: 21, sevenDaysIncome: 3980, totalIncome: 32650 },
    20003: { merchantArtisanNumber: 5, merchantManagerNumber: 1, orderNumber: 57, merchantCityNumber: 1, confirmRate: '88.0', refundRate: '4.1', complainRate: '1.5', repurchaseRate: '19.2', goodReviewRate: '95.3', todayIncome: 0, sevenDaysOrder: 6, sevenDaysIncome: 1240, totalIncome: 10880 },
    20004: { merchantArtisanNumber: 0, merchantManagerNumber: 1, orderNumber: 0, merchantCityNumber: 0, confirmRate: '-1', refundRate: '-1', complainRate: '-1', repurchaseRate: '-1', goodReviewRate: '-1', todayIncome: 0, sevenDaysOrder: 0, sevenDaysIncome: 0, totalIncome: 0 },
    20008: { merchantArtisanNumber: 0, merchantManagerNumber: 2, orderNumber: 0, merchantCityNumber: 1, confirmRate: '-1', refundRate: '-1', complainRate: '-1', repurchaseRate: '-1', goodReviewRate: '-1', todayIncome: 86.4, sevenDaysOrder: 0, sevenDaysIncome: 512.3, totalIncome: 2456.8 },
  }
}

/** The stores each member belongs to (the sign-in may act for any of them). */
export function seedMemberStores(): Record<number, number[]> {
  // The first store of each list is the merchantId that seedMembers gives the member, and the
  // list's length is the merchantNumber there: 10002 starts with 20002 and has length 2. Change
  // both seeds together.
  return { 10001: [20001], 10002: [20002, 20004], 10003: [20003], 10004: [20008] }
}

export interface StoredPromotionCode {
  id: number
  promotionType: number
  typeDescription: string
  placeName: string
  address: string
  /**
   * This and merchantRate add up to 1 in each seeded pair, for example 0.07 and 0.93.
   */
  memberRate: number
  merchantRate: number
  memberId: number
  merchantId: number
  stateDescription: string
  state: number
}

/**
 * A row's position sets its code's id, rate pair and member id, so inserting a row in the middle
 * renumbers the codes after it.
 */
const VENUES: [placeName: string, address: string][] = [
  ['城市之光酒店大堂', '上海市黄浦区西藏中路268号1楼大堂'],
  ['城市之光酒店行政酒廊', '上海市黄浦区西藏中路268号28楼'],
  ['城市之光酒店健身中心', '上海市黄浦区西藏中路268号5楼'],
  ['城市之光酒店泳池', '上海市黄浦区西藏中路268号6楼'],
  ['', ''],
  ['城市之光酒店客房12层', '上海市黄浦区西藏中路268号12楼电梯厅'],
  ['城市之光酒店客房15层', '上海市黄浦区西藏中路268号15楼电梯厅'],
  ['城市之光酒店客房18层', '上海市黄浦区西藏中路268号18楼电梯厅'],
  ['', ''],
  ['城市之光酒店前台', '上海市黄浦区西藏中路268号1楼前台'],
  ['城市之光酒店宴会厅', '上海市黄浦区西藏中路268号3楼'],
  ['城市之光酒店咖啡厅', '上海市黄浦区西藏中路268号2楼'],
]

/** Rates as fractions of 1: the distributor's share and the place's. */
const RATES: [member: number, merchant: number][] = [
  [0.5, 0.5],
  [0.3, 0.7],
  [0.07, 0.93],
  [0.4, 0.6],
]

export function seedPromotionCodes(): StoredPromotionCode[] {
  return VENUES.map(([placeName, address], i) => {
    // One test drives memberId, stateDescription and state, so the three cannot disagree about
    // whether a code is bound.
    const bound = placeName !== ''
    // The four rate pairs repeat down the list: index 6 takes pair 2 (0.07 and 0.93) and becomes
    // code 70007, with member 10107 when bound.
    const [memberRate, merchantRate] = RATES[i % RATES.length]
    return {
      id: 70001 + i,
      promotionType: 1,
      typeDescription: '场所码',
      placeName,
      address,
      memberRate,
      merchantRate,
      memberId: bound ? 10101 + i : 0,
      merchantId: 20008,
      stateDescription: bound ? '已绑定' : '未绑定',
      state: bound ? 1 : 0,
    }
  })
}
