/*
 * Runs the order hall for both sides: stores that bid and the store that sent the order. Orders
 * come from two sources of different shape, the hall table and the taken orders that were passed
 * on, and the list turns both into the same kind of row. Handlers first normalise the merchant id,
 * then find the order and check that this store may see or act on it, and only then change it.
 * Bids live on the hall order itself, while the sender's steps share one function that works on
 * either source.
 */
import { http, HttpResponse } from 'msw'
import { Settings } from '../../src/module_constant/settings'
import { numberText } from '../money'
import { fail, ok, page, route, type Form, type Reply } from '../kit'
import { orders, SEED_MERCHANT, takenOrders, timeText, type Json, type StoredOrder } from '../seed/orders'
import { findPublishedOrder, isDraft, publish, senderOf } from '../seed/published_orders'
import { artisanAvatarSvg, findHallOrder, hallMerchant, hallMerchantMobile, hallOrders, HALL_STATE_TEXT, merchantCoverSvg, type HallOrder } from '../seed/hall_orders'

// The order hall as a store sees it: the published orders of other stores that take bids, the
// store's own published orders, bidding (a new bid, a changed amount, withdrawing it), and the
// sender's cancel and refund steps. The store's orders passed on from its taken orders (kept with
// the taken orders) are its published orders too.

const NOT_FOUND = '订单不存在'
const NO_MERCHANT = '未绑定商户无法参与抢单'

/** The tabs of the list: 1 every order on show, 2 those taking bids, 3 those the store bid for. */
const SEARCH_MODES = ['1', '2', '3']

/**
 * Zero fits this pattern, so the bid handler tests for an amount above 0 separately.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * Turns 0, negative and absent ids into null, so the ownership tests below need to handle only one
 * form of "no store".
 */
export function merchantOf(merchantId: number | null): number | null {
  return typeof merchantId === 'number' && merchantId > 0 ? merchantId : null
}

function hasBid(o: HallOrder, merchantId: number | null): boolean {
  return merchantId !== null && o.bids.some((b) => b.takeMerchantId === merchantId)
}

/** An order another store may see: it is taking bids. The sender sees its own in every state but cancelled. */
function visibleTo(o: HallOrder, merchantId: number | null): boolean {
  // The sender's own order is decided first; without this line it would vanish from the sender's
  // list as soon as it left state 2.
  if (merchantId !== null && o.sendMerchantId === merchantId) return o.orderState !== 3
  return o.orderState === 2
}

export function hallRow(o: HallOrder, merchantId: number | null): Json {
  const sender = hallMerchant(o.sendMerchantId)
  // This flag decides what the row gives away: the taker's number and the bids with their amounts
  // go to the sender alone. It also keeps `isApply` false for the sender.
  const own = merchantId !== null && o.sendMerchantId === merchantId
  const taker = hallMerchant(o.takeMerchantId)
  return {
    orderCode: o.orderCode,
    sendMerchantId: o.sendMerchantId,
    sendMerchantName: sender?.name ?? '',
    serviceType: o.serviceType,
    serviceCategoryId: o.serviceCategoryId,
    title: o.title,
    photo: o.photo,
    serviceDuration: o.serviceDuration,
    serviceDurationType: o.serviceDurationType,
    serviceDate: o.serviceDate,
    serviceTime: o.serviceTime,
    cityName: o.serviceAddress.cityName,
    serviceFee: o.serviceFee,
    serviceCopy: o.serviceCopy,
    isPrivate: o.isPrivate,
    taxiFee: o.taxiFee,
    isAdditional: (o.additional?.length ?? 0) > 0,
    orderAmount: o.orderAmount,
    serviceAmount: o.serviceAmount,
    maxSeat: o.openSeat,
    usedSeat: o.bids.length,
    openSeat: o.openSeat,
    orderState: o.orderState,
    orderStateDescription: HALL_STATE_TEXT[o.orderState] ?? '',
    createOn: o.createOn,
    takeMerchantName: taker?.name ?? '',
    // Only the sender learns its taker's number.
    ...(own && taker ? { takerMobile: hallMerchantMobile(taker.id) } : {}),
    // A sender sees the bids of its own order; other stores only whether they bid themselves.
    applyList: own ? o.bids.map((b) => ({ id: b.id, takeMerchantId: b.takeMerchantId, takeMerchantName: b.takeMerchantName, takeMerchantCover: b.takeMerchantCover, takeCost: b.takeCost })) : [],
    isApply: !own && hasBid(o, merchantId),
  }
}

/** The store's published orders made by passing on a taken order (kept with the taken orders). */
export function passedOnOrders(merchantId: number | null): StoredOrder[] {
  if (merchantId === null) return []
  // Orders of type 1 or 2 that this store sent count as passed on, and those in state 3 are left
  // out, as in `visibleTo`.
  return orders().filter((o) => (o.details.orderType === 1 || o.details.orderType === 2) && o.sendMerchantId === merchantId && o.details.order.orderState !== 3)
}

export function passedOnRow(o: StoredOrder): Json {
  const order = o.details.order
  // An order without an address falls back to an empty object, so the city can still be taken from
  // the order detail below.
  const place = (order.serviceAddress ?? {}) as Json
  // The keys follow `hallRow`, because `listRows` mixes the two kinds in one list. Passed-on
  // orders carry no bids here, so `applyList` is empty and only the seat counts are given.
  return {
    orderCode: o.details.orderCode,
    sendMerchantId: o.sendMerchantId,
    sendMerchantName: o.sendMerchantName ?? '',
    serviceType: order.serviceType,
    title: order.title,
    photo: order.photo,
    serviceDuration: order.serviceDuration,
    serviceDurationType: order.serviceDurationType,
    serviceDate: order.serviceDate,
    serviceTime: order.serviceTime,
    cityName: place.cityName ?? o.details.orderDetail.cityName ?? '',
    serviceFee: order.serviceFee,
    serviceCopy: order.serviceCopy,
    isPrivate: order.isPrivate === true,
    taxiFee: order.taxiFee,
    orderAmount: order.orderAmount,
    serviceAmount: order.serviceAmount,
    usedSeat: order.usedSeat ?? 0,
    openSeat: order.openSeat ?? 0,
    orderState: order.orderState,
    orderStateDescription: HALL_STATE_TEXT[order.orderState] ?? order.orderStateDescription,
    createOn: order.createOn,
    applyList: [],
    isApply: false,
  }
}

/**
 * Returns the rows, or a string holding the refusal text; the route tells them apart with
 * `typeof`.
 */
function listRows(form: Form, merchantId: number | null): Json[] | string {
  if (!SEARCH_MODES.includes(form.searchMode)) return '参数错误：searchMode'
  const serviceType = Number(form.serviceType)
  if (!Number.isInteger(serviceType) || serviceType < 0) return '参数错误：serviceType'
  // Type 0 lets every service type through.
  const ofType = (t: unknown) => serviceType === 0 || t === serviceType
  // Visibility comes first and the tab narrows it. Tab 2 still needs its own state test because a
  // sender also sees its orders in other states.
  const hall = hallOrders()
    .filter((o) => visibleTo(o, merchantId) && ofType(o.serviceType))
    .filter((o) => form.searchMode !== '2' || o.orderState === 2)
    .filter((o) => form.searchMode !== '3' || hasBid(o, merchantId))
    .map((o) => hallRow(o, merchantId))
  // The third tab lists orders the store bid for, so its own passed-on orders are left out there.
  const passedOn = form.searchMode === '3' ? [] : passedOnOrders(merchantId).filter((o) => ofType(o.details.order.serviceType) && (form.searchMode !== '2' || o.details.order.orderState === 2)).map(passedOnRow)
  // The two sources are joined before sorting so that they interleave by creation time, newest
  // first. The times are compared as text.
  return [...hall, ...passedOn].sort((a, b) => String(b.createOn).localeCompare(String(a.createOn)))
}

/** A hall order as a store that may bid sees it: no detailed address, no contact, no other bids' amounts. */
function takeOrderDetail(o: HallOrder, merchantId: number | null): Json {
  const sender = hallMerchant(o.sendMerchantId)
  // Destructuring makes a copy without the detailed address; the stored order keeps it.
  const { address: _hidden, ...place } = o.serviceAddress
  // The suggested bid runs from 70% of the maximum, rounded down, to the maximum, and the
  // commission is what remains of the order amount. With a maximum of 199 and an amount of 260.5
  // that is 139 to 199 and 61.5. Rounding to two decimals removes floating-point remainders.
  return {
    orderCode: o.orderCode,
    orderType: o.isPrivate ? 2 : 1,
    order: {
      orderCode: o.orderCode,
      sendMerchantId: o.sendMerchantId,
      takeMerchantId: o.takeMerchantId,
      serviceType: o.serviceType,
      serviceTypeName: o.serviceTypeName,
      serviceCategoryId: o.serviceCategoryId,
      serviceCategoryName: o.serviceCategoryName,
      title: o.title,
      photo: o.photo,
      serviceDuration: o.serviceDuration,
      serviceDurationType: o.serviceDurationType,
      serviceDate: o.serviceDate,
      serviceTime: o.serviceTime,
      serviceFee: o.serviceFee,
      serviceCopy: o.serviceCopy,
      serviceAmount: o.serviceAmount,
      taxiFee: o.taxiFee,
      requirement: o.requirement,
      serviceAddress: place,
      latitude: o.serviceAddress.latitude,
      longitude: o.serviceAddress.longitude,
      orderAmount: o.orderAmount,
      orderState: o.orderState,
      orderStateDescription: HALL_STATE_TEXT[o.orderState] ?? '',
      createOn: o.createOn,
      openSeat: o.openSeat,
      usedSeat: o.bids.length,
    },
    orderDetail: {
      taxiFee: o.taxiFee,
      takeCostMax: o.takeCostMax,
      suggestedTakeCostMin: Math.floor(o.takeCostMax * 0.7),
      suggestedTakeCostMax: o.takeCostMax,
      commission: Math.round((o.orderAmount - o.takeCostMax) * 100) / 100,
    },
    sendMerchant: sender ? { id: sender.id, name: sender.name, cover: sender.cover } : {},
    orderApplyLog: o.bids.map((b) => ({
      id: b.id,
      takeMerchantId: b.takeMerchantId,
      takeMerchantName: b.takeMerchantName,
      takeMerchantCover: b.takeMerchantCover,
      ...(b.takeMerchantId === merchantId ? { takeCost: b.takeCost } : {}),
      isWin: o.takeMerchantId === b.takeMerchantId,
    })),
  }
}

/** The sender's own order in the hall table, or one it passed on. */
export function ownOrder(orderCode: string, merchantId: number | null): { hall?: HallOrder; passedOn?: StoredOrder } | null {
  // An unknown code, no store and another store's order all give null, so the caller cannot tell
  // them apart. Otherwise exactly one of `hall` and `passedOn` is set, which is what lets callers
  // write `own.passedOn!` once `hall` is ruled out.
  const published = findPublishedOrder(orderCode)
  if (merchantId === null || !published || senderOf(published) !== merchantId) return null
  if (published.kind === 'hall') return { hall: published.order }
  // A cancelled order passed on is no longer the sender's to act on.
  return published.order.details.order.orderState !== 3 ? { passedOn: published.order } : null
}

function setPassedOnState(o: StoredOrder, state: number, text: string): void {
  // A passed-on order stores its state text beside the number, so both must change together; a
  // hall order's text is looked up when the row is built.
  o.details.order.orderState = state
  o.details.order.orderStateDescription = HALL_STATE_TEXT[state] ?? ''
  // The next log id is the highest so far plus one, and 1 for an empty log; an id that is not
  // numeric counts as 0. The entry goes in front, so the log reads newest first.
  const nextId = Math.max(0, ...o.details.orderLog.map((l) => Number(l.id) || 0)) + 1
  o.details.orderLog.unshift({ id: nextId, operatorMobile: '', operatorContent: text, createOn: timeText(new Date()) })
}

function logHall(o: HallOrder, text: string): void {
  // The 0 matters for an empty log, where `Math.max()` without arguments would give -Infinity.
  const id = Math.max(0, ...o.log.map((l) => l.id)) + 1
  o.log.unshift({ id, operatorContent: text, operatorMobile: SEED_MERCHANT.operatorMobile, createOn: timeText(new Date()) })
}

/** A sender step: the order must be the store's own and in one of `from`. */
function senderStep(path: string, from: number[], to: number, refusal: string, logText: string) {
  // Builds one route per step, so the steps differ only in their path, allowed states, target
  // state and texts. Nothing changes unless the present state is in `from`, which also stops a
  // step from being repeated, since no call lists its own target among them.
  return route(
    path,
    ({ form, merchantId }): Reply => {
      const own = ownOrder(form.orderCode, merchantOf(merchantId))
      if (!own) return fail(NOT_FOUND)
      const state = own.hall ? own.hall.orderState : own.passedOn!.details.order.orderState
      if (!from.includes(state)) return fail(refusal)
      if (own.hall) {
        own.hall.orderState = to
        // Going back to state 2 opens the order for bids again, so the chosen taker is cleared.
        // The bids already made stay on the order.
        if (to === 2) own.hall.takeMerchantId = 0
        logHall(own.hall, logText)
      } else setPassedOnState(own.passedOn!, to, logText)
      return ok(true)
    },
    { required: ['orderCode'] },
  )
}

/**
 * In the sender steps below, an order goes 5, 6, 7, 8 one step at a time through ready, start and
 * reach, while finishing, refunding or changing the taker is possible from any of those four
 * states.
 */
export const handlers = [
  route(
    '/order/getTakeOrderList',
    ({ form, merchantId }) => {
      const rows = listRows(form, merchantOf(merchantId))
      return typeof rows === 'string' ? fail(rows) : page(rows, form)
    },
    { required: ['searchMode', 'page', 'pageSize', 'serviceType'] },
  ),
  route('/taker/getUncompletedTakeOrderCount', ({ merchantId }) => {
    // Counts the orders in states 5 to 8, the same four from which the sender can still finish an
    // order.
    const count = takenOrders(merchantOf(merchantId), 3).filter((o) => [5, 6, 7, 8].includes(o.details.order.orderState)).length
    return ok({ orderCount: count })
  }),
  route(
    '/order/getTakeOrderDetail',
    ({ form, merchantId }) => {
      const m = merchantOf(merchantId)
      const o = findHallOrder(form.orderCode)
      // An order the store may not see gets the same answer as one that does not exist.
      if (!o || !visibleTo(o, m)) return fail(NOT_FOUND)
      return ok(takeOrderDetail(o, m))
    },
    { required: ['orderCode'] },
  ),
  route(
    '/taker/applyTakeOrder',
    ({ form, merchantId }): Reply => {
      const m = merchantOf(merchantId)
      if (m === null) return fail(NO_MERCHANT)
      const o = findHallOrder(form.orderCode)
      if (!o || !visibleTo(o, m)) return fail(NOT_FOUND)
      // `visibleTo` lets a sender through to its own order, so bidding on it has to be refused
      // here.
      if (o.sendMerchantId === m) return fail('不能参与自己发布的订单')
      if (o.orderState !== 2) return fail('该订单已停止抢单')
      const text = form.takeCost.trim()
      if (!AMOUNT.test(text)) return fail('抢单金额格式有误')
      const takeCost = Number(text)
      if (!(takeCost > 0)) return fail('抢单金额必须大于0')
      // The limit itself is allowed: with a maximum of 200, a bid of 200 passes and 200.01 is
      // refused.
      if (takeCost > o.takeCostMax) return fail(`抢单金额不可超过${numberText(o.takeCostMax)}元`)
      // A store that has already bid changes its amount and stops here, before the seats are
      // counted. Otherwise a full order would refuse the change, and a second bid from one store
      // would use up another seat.
      const mine = o.bids.find((b) => b.takeMerchantId === m)
      if (mine) {
        mine.takeCost = takeCost
        return ok(true)
      }
      // With 3 seats, the fourth store is turned away.
      if (o.bids.length >= o.openSeat) return fail('抢单席位已满')
      const store = hallMerchant(m)
      // The bid id is one above the highest on any hall order and at least 64001, so ids do not
      // repeat between the orders now in the table.
      o.bids.push({
        id: Math.max(64000, ...hallOrders().flatMap((h) => h.bids.map((b) => b.id))) + 1,
        takeMerchantId: m,
        takeMerchantName: store?.name ?? '',
        takeMerchantCover: store?.cover ?? '',
        takeCost,
        createOn: timeText(new Date()),
      })
      return ok(true)
    },
    { required: ['orderCode', 'takeCost'] },
  ),
  route(
    '/taker/cancelTakeOrder',
    ({ form, merchantId }): Reply => {
      const m = merchantOf(merchantId)
      if (m === null) return fail(NO_MERCHANT)
      const o = findHallOrder(form.orderCode)
      if (!o || !visibleTo(o, m)) return fail(NOT_FOUND)
      if (!hasBid(o, m)) return fail('您未参与该订单的抢单')
      if (o.orderState !== 2) return fail('订单已指派，无法放弃抢单')
      // Removing the bid frees its seat, because used seats are counted from the length of this
      // list.
      o.bids = o.bids.filter((b) => b.takeMerchantId !== m)
      return ok(true)
    },
    { required: ['orderCode'] },
  ),
  senderStep('/sender/cancelOrder', [1, 2, 5], 3, '当前订单状态不可取消发单', '商家已取消发单'),
  senderStep('/sender/setReady', [5], 6, '当前订单状态不可操作', '发单商家确认已安排'),
  senderStep('/sender/setStart', [6], 7, '当前订单状态不可操作', '发单商家确认已出发'),
  senderStep('/sender/setReach', [7], 8, '当前订单状态不可操作', '发单商家确认已到达'),
  senderStep('/member/cancelTakeOrder', [5, 6, 7, 8], 2, '当前订单状态不可操作', '发单商家更换接单人员'),
  senderStep('/sender/applyRefund', [5, 6, 7, 8], 10, '当前订单状态不可申请退款', '发单商家申请退款'),
  senderStep('/sender/setServed', [5, 6, 7, 8], 9, '当前订单状态不可完成服务', '发单商家确认完成服务'),
  route(
    '/sender/publishOrder',
    ({ form, merchantId }): Reply => {
      const published = findPublishedOrder(form.orderCode)
      const m = merchantOf(merchantId)
      // Another store's order is answered as not found, before its draft state is looked at.
      if (!published || m === null || senderOf(published) !== m) return fail(NOT_FOUND)
      // Only a draft can be published, so the check must come before `publish` changes the order.
      if (!isDraft(published)) return fail('订单已发布')
      publish(published)
      return ok(true)
    },
    { required: ['orderCode'] },
  ),
  http.get(`${Settings.storageHost}/seed/hall/:name`, ({ params }) => {
    const name = String(params.name)
    const m = /^merchant_(\d+)\.svg$/.exec(name)
    const a = /^artisan_(\d+)\.svg$/.exec(name)
    // The two patterns cannot both match, and a name that fits neither gives null and so a 404.
    const svg = m ? merchantCoverSvg(Number(m[1])) : a ? artisanAvatarSvg(Number(a[1])) : null
    if (!svg) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  }),
]
