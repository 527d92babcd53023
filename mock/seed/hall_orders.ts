/*
 * Expands a compact table of plans into full hall orders, with dates counted from the moment of
 * seeding. Each plan points by position into the project and address tables, while its own row
 * number decides ids, order code, contact and requirement. buildOrder joins these with the
 * schedule and amounts computed in the orders seed, and adds staff, distance and refund for orders
 * that have a taker. The result is registered as a seeded table, which findHallOrder searches by
 * code. The two SVG functions draw from the same store and staff tables, so pictures and orders
 * agree on ids.
 */
import { seedTable } from '../db'
import { dateText, SEED_MERCHANT, seedAmounts, seedSchedule, SERVICE_TYPES, timeText, type SeedProject, type SeedTiming } from './orders'
import { sumYuan } from '../money'

// The order hall: orders that stores publish for other stores to take, in grab mode (several stores
// bid for seats) and assign mode (one seat, for one partner). Each order keeps its bids; the seats
// taken are the bids. Most are other stores' orders taking bids; a few are the seeded store's own
// published orders in their later states.

export interface HallMerchant {
  id: number
  name: string
  cover: string
  telephone: string
}

/** The stores of the hall; the first is the seeded store (the one the tests sign in for). */
export const HALL_MERCHANTS: HallMerchant[] = [
  { id: SEED_MERCHANT.id, name: SEED_MERCHANT.name, cover: '/seed/hall/merchant_20001.svg', telephone: SEED_MERCHANT.telephone },
  { id: 20002, name: '禾木足道（静安店）', cover: '/seed/hall/merchant_20002.svg', telephone: '021-62887301' },
  { id: 20003, name: '静心SPA馆（浦东店）', cover: '/seed/hall/merchant_20003.svg', telephone: '021-58307766' },
  { id: 20004, name: '康乐推拿（长宁店）', cover: '/seed/hall/merchant_20004.svg', telephone: '021-62519088' },
  { id: 20005, name: '云舒理疗馆（闵行店）', cover: '/seed/hall/merchant_20005.svg', telephone: '021-64120553' },
  { id: 20006, name: '颐和堂养生（西湖店）', cover: '/seed/hall/merchant_20006.svg', telephone: '0571-87063321' },
  { id: 20007, name: '暖阳SPA（园区店）', cover: '/seed/hall/merchant_20007.svg', telephone: '0512-62956610' },
]

/**
 * Accepts a missing id so callers can pass an optional field directly. The 0 of an order without a
 * taker matches no store either and gives undefined.
 */
export function hallMerchant(id: number | null | undefined): HallMerchant | undefined {
  return HALL_MERCHANTS.find((m) => m.id === id)
}

/** State texts of a published order as the server writes them. */
export const HALL_STATE_TEXT: Record<number, string> = {
  1: '待发布',
  2: '抢单中',
  3: '已取消',
  5: '待安排',
  6: '待出发',
  7: '已出发',
  8: '已到达',
  9: '已完成',
  10: '退款中',
  11: '已退款',
  12: '退款完成',
  13: '已关闭',
}

/**
 * The bidder's name and cover are copied in when the bid is built, so a bid can be shown without
 * looking the store up again.
 */
export interface HallBid {
  id: number
  takeMerchantId: number
  takeMerchantName: string
  takeMerchantCover: string
  /**
   * What the bidding store asks for doing the order; the order's takeCostMax is the ceiling.
   */
  takeCost: number
  createOn: string
}

export interface HallAddress {
  name: string
  address: string
  houseNumber: string
  provinceName: string
  cityName: string
  countyName: string
  latitude: number
  longitude: number
}

/**
 * Optional fields carry meaning by their absence: artisan and distance are seeded just for orders
 * with a taker, refund for states 11 and 12, and additional where the plan gives a list, even an
 * empty one.
 */
export interface HallOrder {
  id: number
  orderCode: string
  sendMerchantId: number
  /** True for assign mode (one seat). */
  isPrivate: boolean
  /**
   * Seats offered in total, not seats left: the order with 3 seats and 3 bids is full though its
   * state is still 2. One seat alone does not mean assign mode, as a grab order may offer one too.
   */
  openSeat: number
  /**
   * A key of HALL_STATE_TEXT, which has no entry for 4.
   */
  orderState: number
  /** The store that took the order once the sender chose it; 0 before. */
  takeMerchantId: number
  serviceType: number
  serviceTypeName: string
  serviceCategoryId: number
  serviceCategoryName: string
  title: string
  photo: string
  serviceDuration: number
  serviceDurationType: number
  serviceFee: number
  /**
   * How many times the service is ordered; 1 unless the plan sets copies.
   */
  serviceCopy: number
  serviceAmount: number
  taxiFee: number
  orderAmount: number
  /** The highest bid the order accepts. */
  takeCostMax: number
  serviceDate: string
  serviceTime: string
  createOn: string
  /**
   * May be an empty string when the guest asked for nothing.
   */
  requirement: string
  contactName: string
  contactNumber: string
  serviceAddress: HallAddress
  /**
   * In the seed the chosen taker's bid stays in this list, so takeMerchantId can be matched to its
   * takeCost.
   */
  bids: HallBid[]
  /** The template the store made the order from (its own published orders). */
  serviceTemplateId?: number
  /** The picture paths of the order it was passed on from. */
  pictures: string[]
  /** The order log, newest first. */
  log: HallLogEntry[]
  /** The taker's staff member once the taker arranged one (id 0: none yet). */
  artisan?: { id: number; name: string; avatar: string }
  /** Kilometres from the taker to the guest. */
  distance?: number
  /** The sender had the guest's full number released. */
  contactReleased?: boolean
  /** The refund of a refunded order. */
  refund?: { amount: number; time: string }
  /** Settled early by the sender. */
  settled?: boolean
  /** Services added to a taken order; absent on orders that never took any. */
  additional?: HallAddition[]
}

export interface HallAddition {
  photo: string
  serviceName: string
  serviceFee: number
  serviceCopy: number
}

/** The mobile of a hall store (its login number). */
export function hallMerchantMobile(id: number): string {
  // Takes the last four digits of the id, so 20002 contributes "0002" and the result has eleven
  // digits. Ids that share their last four digits would share a mobile.
  return `1381662${String(id).slice(-4)}`
}

/**
 * These come to 64 × 1 + 49 × 2 = 162, which is not part of the seeded orderAmount: seedAmounts
 * receives just the project, its copies and the taxi fee. buildOrder copies the entries, so an
 * order never holds these shared objects.
 */
const TWO_ADDITIONS: HallAddition[] = [
  { photo: '/seed/order/project_4.svg', serviceName: '肩颈加钟', serviceFee: 64, serviceCopy: 1 },
  { photo: '/seed/order/project_7.svg', serviceName: '头疗加钟', serviceFee: 49, serviceCopy: 2 },
]

/** Staff members of the taking stores, as a sender sees them on its taken orders. */
const TAKER_STAFF: Record<number, { id: number; name: string; avatar: string }> = {
  20002: { id: 72001, name: '周文静', avatar: '/seed/hall/artisan_72001.svg' },
  20003: { id: 73002, name: '吴海峰', avatar: '/seed/hall/artisan_73002.svg' },
  20004: { id: 74003, name: '郑雨萱', avatar: '/seed/hall/artisan_74003.svg' },
  20005: { id: 75004, name: '王佳琪', avatar: '/seed/hall/artisan_75004.svg' },
  20006: { id: 76005, name: '刘思雨', avatar: '/seed/hall/artisan_76005.svg' },
  20007: { id: 77006, name: '孙志强', avatar: '/seed/hall/artisan_77006.svg' },
}

/** Pictures of a source order with more than a row of thumbnails. */
const SIX_PICTURES = ['/seed/order/project_1.svg', '/seed/order/project_2.svg', '/seed/order/project_3.svg', '/seed/order/project_4.svg', '/seed/order/project_5.svg', '/seed/order/project_6.svg']

/**
 * Ids rise with time from 1 for the creation, so in the newest-first log the highest id comes
 * first. operatorMobile is empty on the creation line of another store's order.
 */
export interface HallLogEntry {
  id: number
  operatorContent: string
  operatorMobile: string
  createOn: string
}

/** Pictures of the source order that the store's seeded drafts carry. */
export const DRAFT_PICTURES = ['/seed/order/original_note.svg', '/seed/order/project_9.svg']

/**
 * Plans refer to these by position, so add new projects at the end; inserting one would change the
 * service of existing orders. The entry with duration 0 is the one with duration type 3, so a zero
 * here is not a missing value.
 */
const PROJECTS: SeedProject[] = [
  { title: '中式全身推拿', photo: '/seed/order/project_1.svg', serviceType: 2, serviceCategoryId: 21, serviceCategoryName: '中式推拿', serviceDuration: 60, serviceDurationType: 1, serviceFee: 198 },
  { title: '精油开背舒缓SPA', photo: '/seed/order/project_3.svg', serviceType: 3, serviceCategoryId: 31, serviceCategoryName: '精油SPA', serviceDuration: 60, serviceDurationType: 2, serviceFee: 238 },
  { title: '足底反射疗法', photo: '/seed/order/project_2.svg', serviceType: 1, serviceCategoryId: 11, serviceCategoryName: '足底按摩', serviceDuration: 90, serviceDurationType: 1, serviceFee: 168 },
  { title: '肩颈深度调理', photo: '/seed/order/project_4.svg', serviceType: 2, serviceCategoryId: 22, serviceCategoryName: '肩颈调理', serviceDuration: 45, serviceDurationType: 1, serviceFee: 128 },
  { title: '泰式古法按摩', photo: '/seed/order/project_6.svg', serviceType: 3, serviceCategoryId: 32, serviceCategoryName: '泰式按摩', serviceDuration: 90, serviceDurationType: 2, serviceFee: 258 },
  { title: '深层补水面部护理', photo: '/seed/order/project_10.svg', serviceType: 4, serviceCategoryId: 41, serviceCategoryName: '面部护理', serviceDuration: 75, serviceDurationType: 1, serviceFee: 268 },
  { title: '术后居家康复陪护', photo: '/seed/order/project_9.svg', serviceType: 5, serviceCategoryId: 51, serviceCategoryName: '康复陪护', serviceDuration: 0, serviceDurationType: 3, serviceFee: 320 },
  { title: '艾灸温经调理', photo: '/seed/order/project_5.svg', serviceType: 2, serviceCategoryId: 23, serviceCategoryName: '艾灸理疗', serviceDuration: 60, serviceDurationType: 1, serviceFee: 158 },
  { title: '草本头疗舒压', photo: '/seed/order/project_7.svg', serviceType: 4, serviceCategoryId: 42, serviceCategoryName: '头疗', serviceDuration: 40, serviceDurationType: 1, serviceFee: 98 },
  { title: '中药足浴养生', photo: '/seed/order/project_8.svg', serviceType: 1, serviceCategoryId: 12, serviceCategoryName: '足浴养生', serviceDuration: 50, serviceDurationType: 1, serviceFee: 138 },
]

/**
 * Also referenced by position from the plans. Orders get a copy, so changing one order's address
 * leaves this table and other orders as they were.
 */
const ADDRESSES: HallAddress[] = [
  { name: '静安嘉里中心', address: '上海市静安区南京西路1515号', houseNumber: 'B座2106室', provinceName: '上海市', cityName: '上海市', countyName: '静安区', latitude: 31.2237, longitude: 121.4488 },
  { name: '陆家嘴世纪金融广场', address: '上海市浦东新区杨高南路799号', houseNumber: '3号楼1208室', provinceName: '上海市', cityName: '上海市', countyName: '浦东新区', latitude: 31.2094, longitude: 121.5307 },
  { name: '古北新城', address: '上海市长宁区黄金城道500弄', houseNumber: '12号702室', provinceName: '上海市', cityName: '上海市', countyName: '长宁区', latitude: 31.1986, longitude: 121.3995 },
  { name: '七宝万科广场', address: '上海市闵行区漕宝路3366号', houseNumber: '5楼服务台', provinceName: '上海市', cityName: '上海市', countyName: '闵行区', latitude: 31.1602, longitude: 121.3471 },
  { name: '西溪诚园', address: '浙江省杭州市西湖区文二西路699号', houseNumber: '8幢1单元1101室', provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', latitude: 30.2825, longitude: 120.0911 },
  { name: '金鸡湖畔·苏州中心', address: '江苏省苏州市工业园区苏州大道东289号', houseNumber: '南区1603室', provinceName: '江苏省', cityName: '苏州市', countyName: '工业园区', latitude: 31.3178, longitude: 120.6701 },
  { name: '徐家汇美罗城', address: '上海市徐汇区肇嘉浜路1111号', houseNumber: '6楼', provinceName: '上海市', cityName: '上海市', countyName: '徐汇区', latitude: 31.1949, longitude: 121.4369 },
]

/**
 * Chosen by the order's row number modulo 5, not by the plan, so consecutive orders have different
 * contacts.
 */
const CONTACTS = [
  { contactName: '林女士', contactNumber: '13761209935' },
  { contactName: '黄先生', contactNumber: '18930217746' },
  { contactName: '蒋小姐', contactNumber: '15216688013' },
  { contactName: '许阿姨', contactNumber: '13524096671' },
  { contactName: '邵先生', contactNumber: '17721355809' },
]

/**
 * Has as many entries as CONTACTS and is indexed the same way, so a given contact always comes
 * with the same requirement; the third contact's is empty. Changing the length of one list alone
 * breaks this pairing.
 */
const REQUIREMENTS = ['客人腰部有旧伤，请轻柔一些', '请提前十分钟电话联系', '', '需要两位技师同时上门', '客人不喜欢精油味道太重']

/**
 * One row of the seed. Timing comes from SeedTiming, and whatever is left out here gets its
 * default in buildOrder.
 */
interface Plan extends SeedTiming {
  sender: number
  /**
   * Zero-based position in PROJECTS. A value outside the table leaves no project to read from, and
   * seeding throws.
   */
  project: number
  address: number
  state: number
  isPrivate: boolean
  openSeat: number
  /** Bidding stores and their amounts. */
  bids: [merchantId: number, takeCost: number][]
  /**
   * Left out means 1.
   */
  copies?: number
  taxiFee: number
  /**
   * Setting this marks the order as taken and brings in the fields of takenExtras; left out, the
   * order gets 0 and none of them.
   */
  takeMerchantId?: number
  /** A taken order whose taker has not arranged a staff member yet. */
  noStaff?: boolean
  /** The source order's pictures. */
  pictures?: string[]
  /**
   * An empty list and no list differ: [] gives the order an empty additional field, while leaving
   * it out gives the order no such field.
   */
  additional?: HallAddition[]
  /** Log lines after the creation, oldest first. */
  steps?: string[]
}

/**
 * Short because the plans use it both as sender and as a bidder on other stores' orders.
 */
const S = SEED_MERCHANT.id

/**
 * Row order is part of the data. The row number sets the order id, the code's suffix, the bid ids,
 * the contact, the requirement and the distance, so a row put in the middle shifts all of these
 * for the rows after it. The first row becomes order 63001 with suffix 3001; the seeded store's
 * first draft, at index 12, becomes 63013 with suffix 3013. A plan with a taker also lists that
 * store among its bids.
 */
const PLANS: Plan[] = [
  { sender: 20002, project: 0, address: 0, state: 2, isPrivate: false, openSeat: 3, bids: [[20004, 185]], taxiFee: 30, serviceInDays: 1, hour: 15, placedHoursAgo: 1 },
  { sender: 20003, project: 1, address: 1, state: 2, isPrivate: false, openSeat: 5, bids: [[S, 180], [20005, 200]], taxiFee: 25, serviceInDays: 1, hour: 19, placedHoursAgo: 2 },
  { sender: 20004, project: 2, address: 2, state: 2, isPrivate: true, openSeat: 1, bids: [], taxiFee: 20, serviceInDays: 2, hour: 10, placedHoursAgo: 3 },
  { sender: 20005, project: 3, address: 3, state: 2, isPrivate: false, openSeat: 3, bids: [[20002, 110], [20004, 118], [20006, 120]], taxiFee: 20, serviceInDays: 0, hour: 21, placedHoursAgo: 4 },
  { sender: 20006, project: 4, address: 4, state: 2, isPrivate: false, openSeat: 3, bids: [], taxiFee: 40, serviceInDays: null, hour: 0, placedHoursAgo: 5 },
  { sender: 20007, project: 5, address: 5, state: 2, isPrivate: false, openSeat: 4, bids: [[20003, 240]], taxiFee: 35, serviceInDays: 3, hour: 14, placedHoursAgo: 6 },
  { sender: 20002, project: 9, address: 6, state: 2, isPrivate: true, openSeat: 1, bids: [[S, 150]], taxiFee: 20, serviceInDays: 1, hour: 11, placedHoursAgo: 7 },
  { sender: 20003, project: 6, address: 1, state: 2, isPrivate: false, openSeat: 3, bids: [], taxiFee: 30, serviceInDays: 2, hour: 9, placedHoursAgo: 9 },
  { sender: 20004, project: 7, address: 2, state: 2, isPrivate: false, openSeat: 2, bids: [[20005, 140]], taxiFee: 25, serviceInDays: 1, hour: 16, placedHoursAgo: 11 },
  { sender: 20005, project: 8, address: 3, state: 2, isPrivate: false, openSeat: 3, bids: [], copies: 2, taxiFee: 20, serviceInDays: 4, hour: 13, placedHoursAgo: 13 },
  { sender: 20006, project: 9, address: 4, state: 2, isPrivate: false, openSeat: 5, bids: [[20002, 128], [20007, 130]], taxiFee: 30, serviceInDays: 2, hour: 20, placedHoursAgo: 15 },
  { sender: 20007, project: 4, address: 5, state: 2, isPrivate: true, openSeat: 1, bids: [], taxiFee: 35, serviceInDays: 1, hour: 18, placedHoursAgo: 17 },
  // The seeded store's own published orders.
  { sender: S, project: 0, address: 6, state: 1, isPrivate: false, openSeat: 3, bids: [], taxiFee: 30, serviceInDays: 2, hour: 14, placedHoursAgo: 8 },
  { sender: S, project: 3, address: 6, state: 1, isPrivate: true, openSeat: 1, bids: [], taxiFee: 20, serviceInDays: 3, hour: 10, placedHoursAgo: 10 },
  { sender: S, project: 1, address: 0, state: 2, isPrivate: false, openSeat: 3, bids: [[20002, 190], [20003, 205]], taxiFee: 25, serviceInDays: 1, hour: 20, placedHoursAgo: 12 },
  { sender: S, project: 2, address: 2, state: 5, isPrivate: false, openSeat: 3, bids: [[20004, 150]], taxiFee: 20, serviceInDays: 0, hour: 17, placedHoursAgo: 20, takeMerchantId: 20004, noStaff: true },
  { sender: S, project: 8, address: 6, state: 6, isPrivate: true, openSeat: 1, bids: [[20002, 85]], taxiFee: 15, serviceInDays: 0, hour: 19, placedHoursAgo: 26, takeMerchantId: 20002, pictures: SIX_PICTURES, additional: [], steps: ['商家指派订单', '接单商家已安排'] },
  { sender: S, project: 7, address: 3, state: 9, isPrivate: false, openSeat: 2, bids: [[20005, 140]], taxiFee: 25, serviceInDays: -2, hour: 15, placedHoursAgo: 72, takeMerchantId: 20005, pictures: SIX_PICTURES },
  { sender: S, project: 5, address: 1, state: 2, isPrivate: true, openSeat: 1, bids: [], taxiFee: 30, serviceInDays: 2, hour: 15, placedHoursAgo: 14 },
  { sender: S, project: 9, address: 0, state: 2, isPrivate: false, openSeat: 1, bids: [[20006, 120]], taxiFee: 20, serviceInDays: 3, hour: 11, placedHoursAgo: 16 },
  { sender: S, project: 4, address: 3, state: 7, isPrivate: false, openSeat: 2, bids: [[20003, 230]], taxiFee: 35, serviceInDays: null, hour: 0, placedHoursAgo: 22, takeMerchantId: 20003 },
  { sender: S, project: 6, address: 6, state: 8, isPrivate: true, openSeat: 1, bids: [[20004, 280]], taxiFee: 30, serviceInDays: 0, hour: 13, placedHoursAgo: 24, takeMerchantId: 20004, additional: TWO_ADDITIONS, steps: ['商家指派订单', '接单商家已安排', '接单商家已出发', '接单商家已到达'] },
  { sender: S, project: 0, address: 2, state: 5, isPrivate: true, openSeat: 1, bids: [[20005, 180]], taxiFee: 25, serviceInDays: 1, hour: 10, placedHoursAgo: 30, takeMerchantId: 20005, additional: [], steps: ['商家指派订单'] },
  { sender: S, project: 3, address: 0, state: 10, isPrivate: false, openSeat: 2, bids: [[20002, 110]], taxiFee: 20, serviceInDays: -1, hour: 14, placedHoursAgo: 48, takeMerchantId: 20002 },
  { sender: S, project: 8, address: 1, state: 11, isPrivate: false, openSeat: 1, bids: [[20007, 90]], taxiFee: 15, serviceInDays: -3, hour: 18, placedHoursAgo: 96, takeMerchantId: 20007 },
  { sender: S, project: 2, address: 3, state: 12, isPrivate: true, openSeat: 1, bids: [[20006, 150]], taxiFee: 20, serviceInDays: -4, hour: 12, placedHoursAgo: 120, takeMerchantId: 20006 },
  { sender: S, project: 1, address: 3, state: 7, isPrivate: true, openSeat: 1, bids: [[20003, 200]], taxiFee: 25, serviceInDays: 0, hour: 18, placedHoursAgo: 28, takeMerchantId: 20003, additional: [], steps: ['商家指派订单', '接单商家已安排', '接单商家已出发'] },
  { sender: S, project: 9, address: 2, state: 9, isPrivate: true, openSeat: 1, bids: [[20006, 120]], taxiFee: 20, serviceInDays: -1, hour: 12, placedHoursAgo: 50, takeMerchantId: 20006, additional: [], steps: ['商家指派订单', '接单商家已安排', '接单商家已出发', '接单商家已到达', '发单商家确认完成服务'] },
  // Closed after its taker was chosen: the lists show it like an order not yet taken.
  { sender: S, project: 5, address: 4, state: 13, isPrivate: false, openSeat: 2, bids: [[20006, 230]], taxiFee: 30, serviceInDays: -5, hour: 16, placedHoursAgo: 140, takeMerchantId: 20006 },
  { sender: S, project: 0, address: 1, state: 2, isPrivate: true, openSeat: 1, bids: [], taxiFee: 25, serviceInDays: 2, hour: 11, placedHoursAgo: 6 },
]

/** What a taken order holds beyond the hall row: the taker's staff, the distance, a refund. */
function takenExtras(plan: Plan, index: number, placed: Date): Partial<HallOrder> {
  // The assertion holds because buildOrder calls this just for plans with a taker. The lookup can
  // still find nothing for a store without a staff entry, which is handled below like noStaff.
  const staff = TAKER_STAFF[plan.takeMerchantId!]
  // An order without arranged staff gets an artisan with id 0 rather than no artisan, which tells
  // it apart from an order without a taker. Otherwise the distance goes by row number: index 16
  // gives 16 % 5 = 1, so 5.8 km.
  const extras: Partial<HallOrder> = {
    artisan: plan.noStaff || !staff ? { id: 0, name: '', avatar: '' } : { ...staff },
    distance: plan.noStaff ? 0 : [3.2, 5.8, 1.5, 12.0, 7.4][index % 5],
  }
  // State 10, a refund still in progress, has no refund record yet.
  if (plan.state === 11 || plan.state === 12) {
    // Based on the fee for one service, not on orderAmount, and dated 24 hours after the order was
    // placed.
    extras.refund = { amount: sumYuan(PROJECTS[plan.project].serviceFee, -20.5), time: timeText(new Date(placed.getTime() + 86_400_000)) }
  }
  return extras
}

/**
 * Works out the values that several fields share first, then assembles the order. Addresses,
 * pictures and additions are copied from the tables, because handlers may change an order and the
 * tables must stay fit for the next seeding.
 */
function buildOrder(plan: Plan, index: number, now: Date): HallOrder {
  const project = PROJECTS[plan.project]
  const address = ADDRESSES[plan.address]
  const contact = CONTACTS[index % CONTACTS.length]
  // placed is the time base for the rest: log lines, bids and the refund are all offsets from it,
  // so they cannot precede the order.
  const { placed, serviceDate, serviceTime } = seedSchedule(plan, index, 11 + index, now)
  const copies = plan.copies ?? 1
  // orderAmount also sets the ceiling for bids below, rounded down to whole yuan: an amount of 228
  // would allow 228 × 0.9 = 205.2, so 205.
  const { serviceAmount, orderAmount } = seedAmounts(project, copies, plan.taxiFee)
  // The row suffix keeps codes different even for orders placed on the same day. The date part
  // moves with the day of seeding, so a full code cannot be written down in advance; look it up
  // from the table.
  const orderCode = `HO${dateText(placed).replace(/-/g, '')}${String(3001 + index)}`
  // The conditional spreads leave a field out altogether instead of setting it to undefined.
  // Pictures come from the plan, else the draft pictures for the seeded store's state 1 orders,
  // else an empty list. The log is built oldest first so that ids and times follow from the step's
  // position, 30 minutes apart, and is reversed at the end: four steps give ids 5, 4, 3, 2, 1, the
  // newest two hours after placing.
  return {
    id: 63000 + index + 1,
    orderCode,
    sendMerchantId: plan.sender,
    isPrivate: plan.isPrivate,
    openSeat: plan.openSeat,
    orderState: plan.state,
    takeMerchantId: plan.takeMerchantId ?? 0,
    serviceType: project.serviceType,
    serviceTypeName: SERVICE_TYPES.find((t) => t.id === project.serviceType)?.name ?? '',
    serviceCategoryId: project.serviceCategoryId,
    serviceCategoryName: project.serviceCategoryName,
    title: project.title,
    photo: project.photo,
    serviceDuration: project.serviceDuration,
    serviceDurationType: project.serviceDurationType,
    serviceFee: project.serviceFee,
    serviceCopy: copies,
    serviceAmount,
    taxiFee: plan.taxiFee,
    orderAmount,
    // What a taker may ask at most: the order's amount less the platform's tenth.
    takeCostMax: Math.floor(orderAmount * 0.9),
    serviceDate,
    serviceTime,
    createOn: timeText(placed),
    requirement: REQUIREMENTS[index % REQUIREMENTS.length],
    ...contact,
    serviceAddress: { ...address },
    pictures: plan.pictures ? [...plan.pictures] : plan.sender === S && plan.state === 1 ? [...DRAFT_PICTURES] : [],
    ...(plan.takeMerchantId ? takenExtras(plan, index, placed) : {}),
    ...(plan.additional ? { additional: plan.additional.map((a) => ({ ...a })) } : {}),
    log: [
      { id: 1, operatorContent: plan.sender === S ? '商家创建订单' : '发单商家发布订单', operatorMobile: plan.sender === S ? SEED_MERCHANT.operatorMobile : '', createOn: timeText(placed) },
      ...(plan.steps ?? []).map((text, i) => ({ id: i + 2, operatorContent: text, operatorMobile: SEED_MERCHANT.operatorMobile, createOn: timeText(new Date(placed.getTime() + (i + 1) * 1_800_000)) })),
    ].reverse(),
    bids: plan.bids.map(([merchantId, takeCost], i) => {
      // A bidder missing from HALL_MERCHANTS would make the reads below throw during seeding, so
      // add the store there before using it in a plan.
      const m = hallMerchant(merchantId)!
      // Ten ids are set aside per order, so an eleventh bid would collide with the next order's
      // first. The second bid of the order at index 3 gets 64000 + 30 + 2 = 64032 and is dated 20
      // minutes after placing, as bids come ten minutes apart.
      return {
        id: 64000 + index * 10 + i + 1,
        takeMerchantId: m.id,
        takeMerchantName: m.name,
        takeMerchantCover: m.cover,
        takeCost,
        createOn: timeText(new Date(placed.getTime() + (i + 1) * 600_000)),
      }
    }),
  }
}

/**
 * Takes the clock as a parameter so that a caller can get the same dates on each run. Every call
 * builds new order objects.
 */
export function seedHallOrders(now: Date = new Date()): HallOrder[] {
  return PLANS.map((p, i) => buildOrder(p, i, now))
}

/** Every hall order, re-seeded at each reset. */
export const hallOrders = seedTable<HallOrder[]>('hallOrders', () => seedHallOrders())

/**
 * Returns the element found in the table without copying it, so a caller that changes the result
 * changes that very object.
 */
export function findHallOrder(orderCode: string | undefined): HallOrder | undefined {
  // Covers the empty string as well as undefined, so a request without a code never reaches the
  // table.
  if (!orderCode) return undefined
  return hallOrders().find((o) => o.orderCode === orderCode)
}

/** A round picture of a hall store: its first character on a colour of its own. */
export function merchantCoverSvg(id: number): string | null {
  const m = hallMerchant(id)
  // null tells the caller that there is no such store, as opposed to an empty picture.
  if (!m) return null
  const colours = ['#A254FF', '#FF8A5B', '#4FB3A5', '#5B8DEF', '#E35D9A', '#F0A43A', '#7A6CF0']
  // Seven stores and seven colours: 20001 gets the first and 20007 the last, while a store 20008
  // would start over with the first. Ids are expected to begin at 20001, since a lower one could
  // give a negative index and no colour.
  const fill = colours[(id - 20001) % colours.length]
  // SVG places text by its baseline, so y is 39, below the circle's centre at 30, to make the
  // character look centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60" width="60" height="60"><circle cx="30" cy="30" r="30" fill="${fill}"/><text x="30" y="39" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${m.name.slice(0, 1)}</text></svg>`
}

/** A round picture of a taking store's staff member: the first character of the name. */
export function artisanAvatarSvg(id: number): string | null {
  // The table is keyed by store id, so a staff id has to be searched for among the values.
  const a = Object.values(TAKER_STAFF).find((s) => s.id === id)
  if (!a) return null
  // Staff share one background colour, unlike stores, so the character alone tells them apart.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60" width="60" height="60"><circle cx="30" cy="30" r="30" fill="#C9A7FF"/><text x="30" y="39" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${a.name.slice(0, 1)}</text></svg>`
}
