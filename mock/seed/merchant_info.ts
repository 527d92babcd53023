// Seed of the stores' own profiles and balances (`/merchant/getMerchantInfo`). Membership periods are
// counted from the clock, so the home tab's due dialog shows the same way on every day.
export interface StoredMerchantInfo extends Record<string, unknown> {
  /**
   * Only these four fields have a known type; any other key reads as unknown and must be narrowed
   * before use. The id repeats the key the profile is stored under.
   */
  id: number
  /**
   * Also written out in seedMembers as merchantName for the stores members sign in to, so a
   * renamed store has to be changed in both places.
   */
  name: string
  coin: number
  frozenCoin: number
}

/**
 * A day is taken as a fixed 24 hours, so across a daylight saving change the local time of day can
 * move by an hour.
 */
const DAY_MS = 86_400_000

/**
 * Keeps each date part at two digits, which gives the texts a constant width and lets them sort in
 * time order.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local date-time text `days` from now (negative: in the past), as the server writes it. */
function daysFromNow(days: number, now: Date): string {
  // Works on a new Date, so the caller's now stays unchanged for the other stores' periods.
  const d = new Date(now.getTime() + days * DAY_MS)
  // getMonth counts from 0, hence the 1 added. With now at 2026-05-01 14:30:00, 12 days gives
  // "2026-05-13 14:30:00".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Each store stands for a different membership case, and all computed dates share one now. The
 * computed periods last 365 days: 20001 has 200 days left, 20002 has 12, 20003 ended 5 days ago,
 * and the place 20008 has 335. Store 20004 has the fixed 1900-01-01 text at both ends instead of a
 * period. Moving an offset changes which case the store shows.
 */
export function seedMerchantInfo(now: Date = new Date()): Record<number, StoredMerchantInfo> {
  // The profiles don't all carry the same optional keys: album is given for 20001 only, and 20004
  // and 20008 have no notice. Readers have to cope with these being undefined.
  return {
    20001: {
      id: 20001,
      name: '悦享养生会所（徐汇店）',
      cover: '/merchant/20001/cover.png',
      address: '上海市徐汇区漕溪北路88号2楼',
      telephone: '021-64871230',
      businessHoursFrom: '10:00',
      businessHoursTo: '22:00',
      contactName: '陈晓燕',
      contactNumber: '13816620001',
      isPlace: false,
      isPayment: true,
      startTime: daysFromNow(-165, now),
      endTime: daysFromNow(200, now),
      coin: 12860.5,
      frozenCoin: 1200,
      album: ['/merchant/20001/album_1.png', '/merchant/20001/album_2.png', '/merchant/20001/album_3.png'],
      businessHours: '10:00~22:00',
      businessName: '上海悦享健康管理有限公司',
      businessNumber: '91310104MA1FR8XK2Q',
      invitationCode: '802615',
      isAllowProcessOrderByUnilateral: true,
      isAllowProcessOrderByArtisan: false,
      isPause: false,
      notice: { id: 501, title: '关于春节期间平台服务安排的通知' },
    },
    20002: {
      id: 20002,
      name: '禾木足道（静安店）',
      cover: '/merchant/20002/cover.png',
      address: '上海市静安区南京西路1266号',
      telephone: '021-62881166',
      businessHoursFrom: '11:00',
      businessHoursTo: '24:00',
      contactName: '王建国',
      contactNumber: '13916620002',
      isPlace: false,
      isPayment: true,
      startTime: daysFromNow(-353, now),
      endTime: daysFromNow(12, now),
      coin: 3520,
      frozenCoin: 0,
      notice: { id: 502, title: '平台服务费标准调整说明' },
      invitationCode: 'HM20002B',
    },
    20003: {
      id: 20003,
      name: '静心SPA馆（浦东店）',
      cover: '/merchant/20003/cover.png',
      address: '上海市浦东新区张杨路500号3楼',
      telephone: '021-58307766',
      businessHoursFrom: '10:00',
      businessHoursTo: '23:00',
      contactName: '李梦琪',
      contactNumber: '18621660003',
      isPlace: false,
      isPayment: true,
      startTime: daysFromNow(-370, now),
      endTime: daysFromNow(-5, now),
      coin: 860,
      frozenCoin: 60,
      notice: { id: 502, title: '平台服务费标准调整说明' },
      invitationCode: 'JX20003C',
    },
    20004: {
      id: 20004,
      name: '康乐推拿（长宁店）',
      cover: '/merchant/20004/cover.png',
      address: '上海市长宁区天山路789号',
      telephone: '021-62519088',
      businessHoursFrom: '09:00',
      businessHoursTo: '22:00',
      contactName: '王建国',
      contactNumber: '13916620002',
      isPlace: false,
      isPayment: true,
      startTime: '1900-01-01 00:00:00',
      endTime: '1900-01-01 00:00:00',
      coin: 0,
      frozenCoin: 0,
      invitationCode: 'KL20004D',
    },
    20008: {
      id: 20008,
      name: '城市之光酒店（场所）',
      cover: '/merchant/20008/cover.png',
      address: '上海市黄浦区西藏中路268号',
      telephone: '021-63512888',
      businessHoursFrom: '00:00',
      businessHoursTo: '24:00',
      contactName: '赵丽华',
      contactNumber: '13761660004',
      isPlace: true,
      isPayment: false,
      startTime: daysFromNow(-30, now),
      endTime: daysFromNow(335, now),
      coin: 2456.8,
      frozenCoin: 0,
      invitationCode: 'CG20008E',
    },
  }
}
