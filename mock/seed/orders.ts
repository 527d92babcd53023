import { sumYuan } from '../money'
import { seedTable } from '../db'

// The orders the seeded store takes: direct orders that customers booked with it (orderType 4), in
// every state from 4 to 12, and indirect orders it took from other merchants in the hall
// (orderType 3). Each order is kept as the full record the details calls answer (shaped like
// OrderDetailsModel); the list rows are derived from it, so lists and details never disagree.

/** The seeded store: the merchant of the seeded sign-in. */
export const SEED_MERCHANT = {
  id: 20001,
  name: '悦享养生会所（徐汇店）',
  cover: '/seed/order/store_20001.svg',
  telephone: '021-64381200',
  /** The mobile written into the order log for the store's own steps. */
  operatorMobile: '13816620001',
}

/** Service types: the top level of the store's catalogue, sent as `serviceType`. */
export const SERVICE_TYPES = [
  { id: 1, name: '足疗按摩', isAuth: true, children: ['足底按摩', '足浴养生'] },
  { id: 2, name: '推拿理疗', isAuth: true, children: ['中式推拿', '肩颈调理', '艾灸理疗'] },
  { id: 3, name: 'SPA水疗', isAuth: true, children: ['精油SPA', '泰式按摩'] },
  { id: 4, name: '美容美体', isAuth: true, children: ['面部护理', '头疗'] },
  { id: 5, name: '居家陪护', isAuth: true, children: ['康复陪护'] },
  { id: 6, name: '上门保洁', isAuth: false, children: ['日常保洁'] },
] as const

/** State texts as the server writes them. */
export const ORDER_STATE_TEXT: Record<number, string> = {
  1: '草稿',
  2: '已发布',
  4: '待接单',
  5: '待安排',
  6: '待出发',
  7: '已出发',
  8: '已到达',
  9: '已完成',
  10: '退款中',
  11: '已退款',
  12: '已退款',
}

export type Json = Record<string, unknown>

/** One stored order. `details` is what the details calls answer; the rest only the lists read. */
export interface StoredOrder {
  id: number
  details: Json & {
    orderCode: string
    orderType: number
    order: Json & { orderState: number; orderStateDescription: string; takeMerchantId: number; serviceType: number }
    orderDetail: Json
    member: Json
    takeMerchant: Json
    orderLog: Json[]
    additionalService: Json[]
    orderRefund?: Json
  }
  /** The merchant that passed an indirect order on. */
  sendMerchantId?: number
  sendMerchantName?: string
}

/** A service the seeded orders book, with its catalogue place and unit fee. */
export interface SeedProject {
  title: string
  photo: string
  serviceType: number
  serviceCategoryId: number
  serviceCategoryName: string
  serviceDuration: number
  serviceDurationType: number
  serviceFee: number
}

const PROJECTS: SeedProject[] = [
  { title: '中式全身推拿', photo: '/seed/order/project_1.svg', serviceType: 2, serviceCategoryId: 21, serviceCategoryName: '中式推拿', serviceDuration: 60, serviceDurationType: 1, serviceFee: 198 },
  { title: '足底反射疗法', photo: '/seed/order/project_2.svg', serviceType: 1, serviceCategoryId: 11, serviceCategoryName: '足底按摩', serviceDuration: 90, serviceDurationType: 1, serviceFee: 168 },
  { title: '精油开背舒缓SPA', photo: '/seed/order/project_3.svg', serviceType: 3, serviceCategoryId: 31, serviceCategoryName: '精油SPA', serviceDuration: 60, serviceDurationType: 2, serviceFee: 238 },
  { title: '肩颈深度调理', photo: '/seed/order/project_4.svg', serviceType: 2, serviceCategoryId: 22, serviceCategoryName: '肩颈调理', serviceDuration: 45, serviceDurationType: 1, serviceFee: 128 },
  { title: '艾灸暖宫调理', photo: '/seed/order/project_5.svg', serviceType: 2, serviceCategoryId: 23, serviceCategoryName: '艾灸理疗', serviceDuration: 60, serviceDurationType: 1, serviceFee: 188 },
  { title: '泰式古法按摩', photo: '/seed/order/project_6.svg', serviceType: 3, serviceCategoryId: 32, serviceCategoryName: '泰式按摩', serviceDuration: 90, serviceDurationType: 2, serviceFee: 298 },
  { title: '头疗舒压护理', photo: '/seed/order/project_7.svg', serviceType: 4, serviceCategoryId: 42, serviceCategoryName: '头疗', serviceDuration: 30, serviceDurationType: 1, serviceFee: 88.5 },
  { title: '中药足浴养生', photo: '/seed/order/project_8.svg', serviceType: 1, serviceCategoryId: 12, serviceCategoryName: '足浴养生', serviceDuration: 60, serviceDurationType: 1, serviceFee: 99 },
  { title: '术后居家康复陪护', photo: '/seed/order/project_9.svg', serviceType: 5, serviceCategoryId: 51, serviceCategoryName: '康复陪护', serviceDuration: 0, serviceDurationType: 3, serviceFee: 320 },
  { title: '深层补水面部护理', photo: '/seed/order/project_10.svg', serviceType: 4, serviceCategoryId: 41, serviceCategoryName: '面部护理', serviceDuration: 75, serviceDurationType: 1, serviceFee: 268 },
]

/** The store's staff that the orders name. */
export const SEED_ARTISANS = [
  { id: 30001, name: '李梦瑶', avatar: '/seed/order/artisan_30001.svg' },
  { id: 30002, name: '王思雨', avatar: '/seed/order/artisan_30002.svg' },
  { id: 30003, name: '赵雅琪', avatar: '/seed/order/artisan_30003.svg' },
  { id: 30004, name: '陈嘉怡', avatar: '/seed/order/artisan_30004.svg' },
]

const CUSTOMERS = [
  { memberId: 50001, contactName: '张女士', contactNumber: '13917266501', mobile: '13601710018' },
  { memberId: 50002, contactName: '刘先生', contactNumber: '13761832207', mobile: '18017263355' },
  { memberId: 50003, contactName: '王小姐', contactNumber: '15821907643', mobile: '' },
  { memberId: 50004, contactName: '周阿姨', contactNumber: '13321928810', mobile: '13916002277' },
  { memberId: 50005, contactName: '孙先生', contactNumber: '18621553096', mobile: '' },
  { memberId: 50006, contactName: '吴女士', contactNumber: '13482261734', mobile: '15000839921' },
  { memberId: 50007, contactName: '郑先生', contactNumber: '17717820452', mobile: '' },
  { memberId: 50008, contactName: '何小姐', contactNumber: '13052618879', mobile: '18916540023' },
]

const ADDRESSES = [
  { name: '圣爱大厦', address: '上海市徐汇区漕溪北路88号', houseNumber: '12楼1203室', countyName: '徐汇区', latitude: 31.1915, longitude: 121.4373, distance: 1.2 },
  { name: '徐汇苑', address: '上海市徐汇区肇嘉浜路1065号', houseNumber: '3号楼1602室', countyName: '徐汇区', latitude: 31.1989, longitude: 121.4458, distance: 2.6 },
  { name: '华府天地', address: '上海市徐汇区天钥桥路131号', houseNumber: '18楼B座', countyName: '徐汇区', latitude: 31.1937, longitude: 121.4421, distance: 1.8 },
  { name: '衡山花园', address: '上海市徐汇区衡山路2号', houseNumber: '5号楼302室', countyName: '徐汇区', latitude: 31.2067, longitude: 121.4496, distance: 3.4 },
  { name: '龙华新苑', address: '上海市徐汇区龙华西路315弄', houseNumber: '7号601室', countyName: '徐汇区', latitude: 31.1752, longitude: 121.4478, distance: 4.1 },
  { name: '新天地翠湖', address: '上海市黄浦区马当路388号', houseNumber: '2号楼2101室', countyName: '黄浦区', latitude: 31.2157, longitude: 121.4747, distance: 5.9 },
]

const REQUIREMENTS = ['力度适中，肩颈多按一会儿', '家里有小孩，请到了先打电话', '', '需要自带按摩床', '请准时到达，谢谢', '']

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "2026-05-01 14:30:00" in local time, as the server writes times. */
export function timeText(d: Date): string {
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** When a seeded order is planned: placed some hours ago, served on a day from today at an hour. */
export interface SeedTiming {
  /** Days from today to the service; null for an order bought now and booked later. */
  serviceInDays: number | null
  hour: number
  /** Hours before now that the order was placed. */
  placedHoursAgo: number
}

/**
 * The placing time and the service date and time of the `index`th seeded order; odd orders start at
 * the half hour, and `seconds` keeps placing times apart.
 */
export function seedSchedule(timing: SeedTiming, index: number, seconds: number, now: Date): { placed: Date; serviceDate: string; serviceTime: string } {
  const placed = new Date(now.getTime() - timing.placedHoursAgo * 3600_000)
  placed.setSeconds(seconds)
  const service = new Date(now)
  service.setDate(now.getDate() + (timing.serviceInDays ?? 0))
  service.setHours(timing.hour, index % 2 === 0 ? 0 : 30, 0, 0)
  const later = timing.serviceInDays === null
  return {
    placed,
    serviceDate: later ? '1900-01-01' : dateText(service),
    serviceTime: later ? '00:00' : `${two(service.getHours())}:${two(service.getMinutes())}`,
  }
}

/** The amounts of `copies` of a project plus the taxi fee. */
export function seedAmounts(project: SeedProject, copies: number, taxiFee: number): { serviceAmount: number; orderAmount: number } {
  const serviceAmount = sumYuan(...Array.from({ length: copies }, () => project.serviceFee))
  return { serviceAmount, orderAmount: sumYuan(serviceAmount, taxiFee) }
}

/** The log line the store's state steps write. */
export const STATE_LOG_TEXT: Record<number, string> = {
  5: '商家已接单',
  6: '商家已安排服务人员',
  7: '服务人员已出发',
  8: '服务人员已到达',
  9: '服务已完成',
  10: '客人申请退款',
  11: '订单已退款',
  12: '订单已退款',
}

interface Plan extends SeedTiming {
  state: number
  project: number
  customer: number
  address: number
  /** Staff index; -1 for an order without a staff member. */
  artisan: number
  copies: number
  taxiFee: number
  /**
   * A refund where the store offered part of the amount: 1 while the other side decides, 3 once it
   * refused; either way the store can call it from the refund page.
   */
  partialAgree?: 1 | 3
}

// Direct orders, every state 4 to 12; more than two pages of ten in "全部".
const DIRECT_PLANS: Plan[] = [
  { state: 4, project: 0, customer: 0, address: 0, artisan: 0, copies: 1, serviceInDays: 1, hour: 14, placedHoursAgo: 1, taxiFee: 30 },
  { state: 4, project: 2, customer: 1, address: 2, artisan: -1, copies: 2, serviceInDays: 0, hour: 20, placedHoursAgo: 2, taxiFee: 25 },
  { state: 4, project: 8, customer: 3, address: 4, artisan: -1, copies: 1, serviceInDays: null, hour: 0, placedHoursAgo: 3, taxiFee: 0 },
  { state: 5, project: 1, customer: 2, address: 1, artisan: 1, copies: 1, serviceInDays: 1, hour: 10, placedHoursAgo: 5, taxiFee: 20 },
  { state: 5, project: 6, customer: 4, address: 3, artisan: -1, copies: 3, serviceInDays: 2, hour: 16, placedHoursAgo: 7, taxiFee: 35 },
  { state: 6, project: 3, customer: 5, address: 0, artisan: 2, copies: 1, serviceInDays: 0, hour: 18, placedHoursAgo: 9, taxiFee: 30 },
  { state: 6, project: 4, customer: 6, address: 5, artisan: 3, copies: 1, serviceInDays: 1, hour: 9, placedHoursAgo: 12, taxiFee: 45 },
  { state: 7, project: 5, customer: 7, address: 2, artisan: 0, copies: 1, serviceInDays: 0, hour: 15, placedHoursAgo: 20, taxiFee: 25 },
  { state: 7, project: 0, customer: 1, address: 3, artisan: 1, copies: 2, serviceInDays: 0, hour: 16, placedHoursAgo: 26, taxiFee: 30 },
  { state: 8, project: 9, customer: 0, address: 1, artisan: 2, copies: 1, serviceInDays: 0, hour: 13, placedHoursAgo: 30, taxiFee: 20 },
  { state: 8, project: 7, customer: 2, address: 4, artisan: 3, copies: 2, serviceInDays: 0, hour: 12, placedHoursAgo: 34, taxiFee: 30 },
  { state: 9, project: 1, customer: 3, address: 0, artisan: 0, copies: 1, serviceInDays: -1, hour: 19, placedHoursAgo: 50, taxiFee: 20 },
  { state: 9, project: 2, customer: 4, address: 2, artisan: 1, copies: 1, serviceInDays: -2, hour: 21, placedHoursAgo: 72, taxiFee: 25 },
  { state: 10, project: 3, customer: 5, address: 3, artisan: 2, copies: 1, serviceInDays: 1, hour: 11, placedHoursAgo: 80, taxiFee: 30 },
  { state: 11, project: 6, customer: 6, address: 1, artisan: -1, copies: 1, serviceInDays: -3, hour: 17, placedHoursAgo: 96, taxiFee: 20 },
  { state: 12, project: 5, customer: 7, address: 5, artisan: 3, copies: 1, serviceInDays: -4, hour: 20, placedHoursAgo: 120, taxiFee: 40 },
  { state: 4, project: 9, customer: 5, address: 5, artisan: 1, copies: 1, serviceInDays: 3, hour: 10, placedHoursAgo: 140, taxiFee: 45 },
  { state: 10, project: 7, customer: 2, address: 0, artisan: 0, copies: 1, serviceInDays: 1, hour: 15, placedHoursAgo: 160, taxiFee: 30, partialAgree: 3 },
  // Older refunds, so the refund overview's "全部" has two pages.
  { state: 10, project: 0, customer: 2, address: 1, artisan: -1, copies: 1, serviceInDays: null, hour: 0, placedHoursAgo: 170, taxiFee: 0 },
  { state: 10, project: 4, customer: 3, address: 2, artisan: 1, copies: 2, serviceInDays: 2, hour: 14, placedHoursAgo: 180, taxiFee: 30 },
  { state: 11, project: 1, customer: 4, address: 3, artisan: 0, copies: 1, serviceInDays: -6, hour: 10, placedHoursAgo: 200, taxiFee: 20 },
  { state: 11, project: 7, customer: 5, address: 4, artisan: -1, copies: 1, serviceInDays: -7, hour: 19, placedHoursAgo: 220, taxiFee: 25 },
  { state: 12, project: 2, customer: 6, address: 5, artisan: 2, copies: 1, serviceInDays: -8, hour: 15, placedHoursAgo: 240, taxiFee: 35 },
  { state: 11, project: 3, customer: 7, address: 0, artisan: 3, copies: 1, serviceInDays: -9, hour: 16, placedHoursAgo: 260, taxiFee: 30 },
  { state: 12, project: 8, customer: 0, address: 1, artisan: -1, copies: 1, serviceInDays: -10, hour: 12, placedHoursAgo: 280, taxiFee: 0 },
]

const SENDERS = [
  { id: 20002, name: '禾木足道（静安店）' },
  { id: 20003, name: '静心SPA馆（浦东店）' },
]

// Orders the store took from other merchants in the hall.
const INDIRECT_PLANS: (Plan & { sender: number })[] = [
  { state: 5, project: 1, customer: 1, address: 1, artisan: -1, copies: 1, serviceInDays: 1, hour: 15, placedHoursAgo: 4, taxiFee: 30, sender: 0 },
  { state: 5, project: 3, customer: 4, address: 3, artisan: -1, copies: 2, serviceInDays: 2, hour: 10, placedHoursAgo: 8, taxiFee: 25, sender: 1 },
  { state: 6, project: 0, customer: 2, address: 0, artisan: 0, copies: 1, serviceInDays: 0, hour: 19, placedHoursAgo: 10, taxiFee: 30, sender: 0 },
  { state: 7, project: 5, customer: 6, address: 2, artisan: 1, copies: 1, serviceInDays: 0, hour: 16, placedHoursAgo: 22, taxiFee: 35, sender: 1 },
  { state: 8, project: 4, customer: 7, address: 4, artisan: 2, copies: 1, serviceInDays: 0, hour: 14, placedHoursAgo: 28, taxiFee: 20, sender: 0 },
  { state: 9, project: 7, customer: 0, address: 5, artisan: 3, copies: 2, serviceInDays: -1, hour: 20, placedHoursAgo: 60, taxiFee: 40, sender: 1 },
  { state: 10, project: 2, customer: 3, address: 1, artisan: 0, copies: 1, serviceInDays: 1, hour: 18, placedHoursAgo: 70, taxiFee: 25, sender: 0 },
  { state: 12, project: 6, customer: 5, address: 3, artisan: 1, copies: 1, serviceInDays: -5, hour: 11, placedHoursAgo: 150, taxiFee: 30, sender: 1 },
  { state: 10, project: 1, customer: 6, address: 2, artisan: 2, copies: 1, serviceInDays: 1, hour: 17, placedHoursAgo: 165, taxiFee: 20, sender: 0, partialAgree: 1 },
]

function buildOrder(plan: Plan, index: number, orderType: 3 | 4, now: Date, sender?: { id: number; name: string }): StoredOrder {
  const project = PROJECTS[plan.project]
  const customer = CUSTOMERS[plan.customer]
  const address = ADDRESSES[plan.address]
  const artisan = plan.artisan >= 0 ? SEED_ARTISANS[plan.artisan] : null
  const { placed, serviceDate, serviceTime } = seedSchedule(plan, index, 17 + index, now)
  const { serviceAmount, orderAmount } = seedAmounts(project, plan.copies, plan.taxiFee)
  const prefix = orderType === 4 ? 'DO' : 'IO'
  const orderCode = `${prefix}${dateText(placed).replace(/-/g, '')}${String(1001 + index)}`
  const typeName = SERVICE_TYPES.find((t) => t.id === project.serviceType)?.name ?? ''
  const log: Json[] = [{ id: index * 100 + 1, operatorMobile: customer.contactNumber, operatorContent: orderType === 4 ? '客人已下单并支付' : `${sender?.name ?? ''}指派订单`, createOn: timeText(placed) }]
  for (let s = 5; s <= plan.state; s++) {
    if (s === 11 && plan.state === 12) continue
    if (s === 10 && plan.state < 10) continue
    const at = new Date(placed.getTime() + (s - 4) * 600_000)
    log.push({ id: index * 100 + s, operatorMobile: s === 10 ? customer.contactNumber : SEED_MERCHANT.operatorMobile, operatorContent: STATE_LOG_TEXT[s], createOn: timeText(at) })
  }
  const partial = plan.partialAgree !== undefined
  const agreeState = plan.partialAgree ?? (plan.state === 10 ? 1 : 2)
  const refund: Json | undefined =
    plan.state >= 10
      ? {
          id: 7000 + index,
          code: `RF${orderCode.slice(2)}`,
          orderCode,
          orderAmount,
          payAmount: orderAmount,
          refundReason: plan.state === 10 ? '临时有事，无法按时接受服务' : '服务时间冲突，申请取消',
          refundAmount: plan.state === 12 || partial ? sumYuan(orderAmount, -plan.taxiFee) : orderAmount,
          orderState: plan.state,
          refundState: plan.state === 10 ? 3 : 7,
          agreeState,
          agreeDeadline: timeText(new Date(now.getTime() + 20 * 3600_000)),
          agreeTime: agreeState === 1 ? '' : timeText(new Date(placed.getTime() + 3 * 3600_000)),
          isPartial: plan.state === 12 || partial,
          createOn: timeText(new Date(placed.getTime() + 3600_000)),
          respondTime: plan.state === 10 && !partial ? '' : timeText(new Date(placed.getTime() + 2 * 3600_000)),
        }
      : undefined
  const originalPictures = orderType === 3 ? [project.photo, '/seed/order/original_note.svg'] : []
  return {
    id: (orderType === 4 ? 60000 : 61000) + index + 1,
    sendMerchantId: sender?.id,
    sendMerchantName: sender?.name,
    details: {
      orderCode,
      orderType,
      order: {
        orderCode,
        memberId: customer.memberId,
        takeMerchantId: SEED_MERCHANT.id,
        takeMerchantArtisanId: artisan?.id ?? 0,
        serviceType: project.serviceType,
        serviceTypeName: typeName,
        serviceCategoryId: project.serviceCategoryId,
        serviceCategoryName: project.serviceCategoryName,
        merchantServiceId: 8000 + plan.project,
        isInternal: false,
        title: project.title,
        photo: project.photo,
        serviceDuration: project.serviceDuration,
        serviceDurationType: project.serviceDurationType,
        serviceDate,
        serviceTime,
        serviceFee: project.serviceFee,
        serviceCopy: plan.copies,
        serviceAmount,
        isAdditional: false,
        additionalFee: 0,
        taxiFee: plan.taxiFee,
        requirement: REQUIREMENTS[index % REQUIREMENTS.length],
        contactName: customer.contactName,
        contactNumber: customer.contactNumber,
        serviceAddress: {
          name: address.name,
          address: address.address,
          houseNumber: address.houseNumber,
          cityId: 310100,
          cityName: '上海市',
          countyId: 0,
          countyName: address.countyName,
          latitude: address.latitude,
          longitude: address.longitude,
        },
        latitude: address.latitude,
        longitude: address.longitude,
        orderAmount,
        takerMobile: SEED_MERCHANT.operatorMobile,
        orderState: plan.state,
        orderStateDescription: ORDER_STATE_TEXT[plan.state],
        isPay: true,
        payTime: timeText(placed),
        payType: index % 2 === 0 ? 1 : 2,
        payAmount: orderAmount,
        isConsume: plan.state === 9,
        consumeTime: plan.state === 9 ? timeText(new Date(placed.getTime() + 4 * 3600_000)) : '',
        isRefund: plan.state === 11 || plan.state === 12,
        refundTime: plan.state === 11 || plan.state === 12 ? timeText(new Date(placed.getTime() + 3 * 3600_000)) : '',
        isComplaint: false,
        isReview: false,
        createOn: timeText(placed),
        commission: 0,
        openSeat: 0,
        usedSeat: 0,
        otherInfo: JSON.stringify(orderType === 3 ? { originalOrderInfo: originalPictures } : {}),
      },
      orderDetail: {
        takeMerchantName: SEED_MERCHANT.name,
        takeMerchantArtisanName: artisan?.name ?? '',
        takeMerchantArtisanAvatar: artisan?.avatar ?? '',
        merchantServiceName: project.title,
        distance: address.distance,
        taxiFee: plan.taxiFee,
        cityName: '上海市',
        isViewOrderByMerchant: plan.state > 4,
        isViewOrderByMerchantArtisan: artisan !== null && plan.state > 5,
        isViewContactNumberByMerchant: false,
        isViewContactNumberByMerchantArtisan: false,
      },
      category: {
        serviceType: project.serviceType,
        serviceTypeName: typeName,
        serviceTypeIcon: '',
        serviceCategoryId: project.serviceCategoryId,
        serviceCategoryName: project.serviceCategoryName,
        serviceCategoryIcon: '',
        serviceCategoryList: [{ id: project.serviceCategoryId, name: project.serviceCategoryName }],
      },
      member: { account: customer.contactNumber, areaCode: '86', mobile: customer.mobile, nickName: customer.contactName },
      takeMerchant: { id: SEED_MERCHANT.id, name: SEED_MERCHANT.name, cover: SEED_MERCHANT.cover, telephone: SEED_MERCHANT.telephone },
      orderLog: log.reverse(),
      additionalService: [],
      ...(refund ? { orderRefund: refund } : {}),
    },
  }
}

export function seedOrders(now: Date = new Date()): StoredOrder[] {
  return [
    ...DIRECT_PLANS.map((p, i) => buildOrder(p, i, 4, now)),
    ...INDIRECT_PLANS.map((p, i) => buildOrder(p, i, 3, now, SENDERS[p.sender])),
  ]
}

/** Every stored order (direct and indirect), re-seeded at each reset. */
export const orders = seedTable<StoredOrder[]>('orders', () => seedOrders())

/** The order with this code, or undefined. */
export function findOrder(orderCode: string | undefined): StoredOrder | undefined {
  if (!orderCode) return undefined
  return orders().find((o) => o.details.orderCode === orderCode)
}

/** The order taken by `merchantId` with this code (direct or indirect), or undefined. */
export function findTakenOrder(orderCode: string | undefined, merchantId: number | null): StoredOrder | undefined {
  const o = findOrder(orderCode)
  return o && merchantId !== null && o.details.order.takeMerchantId === merchantId ? o : undefined
}

/** Changes an order in place; returns it, or undefined when there is none with this code. */
export function updateOrder(orderCode: string, change: (order: StoredOrder) => void): StoredOrder | undefined {
  const o = findOrder(orderCode)
  if (o) change(o)
  return o
}

/** Moves an order to `state`, with the server's text and a log line. */
export function setOrderState(o: StoredOrder, state: number, logText = STATE_LOG_TEXT[state] ?? '', operatorMobile = SEED_MERCHANT.operatorMobile, now = new Date()): void {
  o.details.order.orderState = state
  o.details.order.orderStateDescription = ORDER_STATE_TEXT[state] ?? ''
  if (logText) {
    const nextId = Math.max(0, ...o.details.orderLog.map((l) => Number(l.id) || 0)) + 1
    o.details.orderLog.unshift({ id: nextId, operatorMobile, operatorContent: logText, createOn: timeText(now) })
  }
}

/** "139****6501": a number as the server shows it before the store has revealed it. */
export function maskedNumber(number: unknown): string {
  const text = typeof number === 'string' ? number : ''
  return text.length >= 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

/**
 * The details a taker is sent: until the store revealed the customer's number ("/taker/viewContactNumber"),
 * the contact and spare numbers go out masked.
 */
export function takerDetails(o: StoredOrder): StoredOrder['details'] {
  if (o.details.orderDetail.isViewContactNumberByMerchant === true) return o.details
  const details = structuredClone(o.details)
  details.order.contactNumber = maskedNumber(details.order.contactNumber)
  const member = details.member as Json | null | undefined
  if (member && typeof member === 'object') {
    if (typeof member.mobile === 'string' && member.mobile) member.mobile = maskedNumber(member.mobile)
    if (typeof member.account === 'string' && member.account) member.account = maskedNumber(member.account)
  }
  return details
}

/** The list row (OrderModel keys) of a stored order. */
export function orderRow(o: StoredOrder): Json {
  const { order, orderDetail, takeMerchant } = o.details
  return {
    id: o.id,
    orderCode: o.details.orderCode,
    orderType: o.details.orderType,
    takeMerchantId: order.takeMerchantId,
    takeMerchantName: orderDetail.takeMerchantName,
    takeMerchantArtisanId: order.takeMerchantArtisanId,
    takeMerchantArtisanName: orderDetail.takeMerchantArtisanName,
    takeMerchantArtisanAvatar: orderDetail.takeMerchantArtisanAvatar,
    takeMerchantCover: takeMerchant.cover,
    title: order.title,
    photo: order.photo,
    serviceDuration: order.serviceDuration,
    serviceDurationType: order.serviceDurationType,
    sendMerchantId: o.sendMerchantId ?? 0,
    serviceDate: order.serviceDate,
    serviceTime: order.serviceTime,
    orderAmount: order.orderAmount,
    orderState: order.orderState,
    orderStateDescription: order.orderStateDescription,
    createOn: order.createOn,
    serviceCopy: order.serviceCopy,
    sendMerchantName: o.sendMerchantName ?? '',
  }
}

/** Orders of one kind taken by the merchant, newest first. */
export function takenOrders(merchantId: number | null, orderType: 3 | 4): StoredOrder[] {
  return orders()
    .filter((o) => o.details.orderType === orderType && merchantId !== null && o.details.order.takeMerchantId === merchantId)
    .sort((a, b) => String(b.details.order.createOn).localeCompare(String(a.details.order.createOn)))
}

/**
 * True when the order matches a list keyword: project, order code, customer name or number, or the
 * address. An empty keyword matches every order.
 */
export function matchesKeyword(o: StoredOrder, keyword: string | undefined): boolean {
  const k = (keyword ?? '').trim()
  if (!k) return true
  const { order } = o.details
  const address = (order.serviceAddress ?? {}) as Json
  return [order.title, o.details.orderCode, order.contactName, order.contactNumber, address.name, address.address]
    .some((v) => typeof v === 'string' && v.includes(k))
}

// Order details: the departed indirect order carries six pictures of its original order, so its
// details show the "+2" thumbnail. Registered after the orders table, so it runs after every reseed.
seedTable('ordersOriginalPictures', () => {
  const o = orders().find((x) => x.details.orderType === 3 && x.details.order.orderState === 7)
  if (o) {
    const pictures = [1, 2, 3, 4, 5, 6].map((n) => `/seed/order/project_${n}.svg`)
    o.details.order.otherInfo = JSON.stringify({ originalOrderInfo: pictures })
  }
  return o?.details.orderCode ?? null
})
