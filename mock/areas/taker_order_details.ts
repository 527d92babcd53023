import { seedTable } from '../db'
import { fail, ok, route, type Reply } from '../kit'
import {
  findOrder,
  findTakenOrder,
  orders,
  ORDER_STATE_TEXT,
  SEED_MERCHANT,
  setOrderState,
  STATE_LOG_TEXT,
  timeText,
  type Json,
  takerDetails,
  type StoredOrder,
} from '../seed/orders'

import { releaseSentOrderNumber } from './send_orders'

// The order details of a taken order beyond the direct record (answered with the direct-order list):
// the indirect record, early settlement, cancelling a return, passing the order on as a published
// order of the store (published in the hall's area), revealing the customer's number and blocking the customer.

const NOT_FOUND = '订单不存在'

/** One customer on a store's blacklist (the keys of MemberBlockModel). */
export interface BanRecord {
  id: number
  merchantId: number
  memberId: number
  avatar: string
  nickName: string
  mobile: string
  banReason: string
  createOn: string
}

/** What the details calls keep besides the orders. */
interface DetailsState {
  /** Taken orders already passed on: taken order code -> the new published order's code. */
  passedOn: Record<string, string>
  /** Direct orders settled early. */
  settled: string[]
  banLog: BanRecord[]
  nextPublished: number
}

const state = seedTable<DetailsState>('takerOrderDetails', () => ({ passedOn: {}, settled: [], banLog: [], nextPublished: 1 }))

/** The store's blacklist, newest first. */
export function merchantBanLog(merchantId: number): BanRecord[] {
  return state()
    .banLog.filter((b) => b.merchantId === merchantId)
    .sort((a, b) => b.id - a.id)
}

/** Takes an entry off the store's blacklist; false when the store has no entry of that id. */
export function removeBanRecord(merchantId: number, id: number): boolean {
  const log = state().banLog
  const at = log.findIndex((b) => b.merchantId === merchantId && b.id === id)
  if (at < 0) return false
  log.splice(at, 1)
  return true
}

/** States in which the details page offers passing the order on. */
const PASS_ON_STATES: Record<number, number[]> = { 4: [4, 5, 6, 7, 8, 9], 3: [5, 6, 7, 8, 9, 10] }

/** The state a returned order goes back to: its last service step in the log (accepted when there is none). */
function stateBeforeReturn(o: StoredOrder): number {
  for (const line of o.details.orderLog) {
    for (const s of [9, 8, 7, 6, 5]) if (line.operatorContent === STATE_LOG_TEXT[s]) return s
  }
  return 5
}

function addLog(o: StoredOrder, text: string, now = new Date()): void {
  const nextId = Math.max(0, ...o.details.orderLog.map((l) => Number(l.id) || 0)) + 1
  o.details.orderLog.unshift({ id: nextId, operatorMobile: SEED_MERCHANT.operatorMobile, operatorContent: text, createOn: timeText(now) })
}

function dateCode(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Copies a taken order into a draft published order of the store (orderType 1 grab mode, 2 assign
 * mode), kept with the other orders; it has no taker yet.
 */
function publishedCopy(o: StoredOrder, merchantId: number, isPrivate: boolean, now: Date): StoredOrder {
  const s = state()
  const orderCode = `SO${dateCode(now)}${String(5000 + s.nextPublished)}`
  const id = 62000 + s.nextPublished
  s.nextPublished += 1
  const copy = JSON.parse(JSON.stringify(o.details)) as StoredOrder['details']
  delete copy.orderRefund
  copy.orderCode = orderCode
  copy.orderType = isPrivate ? 2 : 1
  Object.assign(copy.order, {
    orderCode,
    takeMerchantId: 0,
    takeMerchantArtisanId: 0,
    orderState: 1,
    orderStateDescription: ORDER_STATE_TEXT[1],
    openSeat: isPrivate ? 1 : 3,
    usedSeat: 0,
    isPrivate,
    createOn: timeText(now),
  })
  Object.assign(copy.orderDetail, { takeMerchantName: '', takeMerchantArtisanName: '', takeMerchantArtisanAvatar: '', isViewContactNumberByMerchant: false })
  copy.orderLog = [{ id: 1, operatorMobile: SEED_MERCHANT.operatorMobile, operatorContent: `由订单${o.details.orderCode}转为发单`, createOn: timeText(now) }]
  copy.additionalService = []
  copy.orderApplyLog = []
  return { id, details: copy, sendMerchantId: merchantId, sendMerchantName: SEED_MERCHANT.name }
}

function passOn(orderCode: string | undefined, merchantId: number | null, orderType: 3 | 4, isPrivate: boolean): Reply {
  const o = findTakenOrder(orderCode, merchantId)
  if (!o || (orderType === 3 && o.details.orderType !== 3)) return fail(NOT_FOUND)
  if (state().passedOn[o.details.orderCode]) return fail('该订单已转为发单，请勿重复操作')
  if (!PASS_ON_STATES[o.details.orderType]?.includes(o.details.order.orderState)) return fail('当前订单状态不可转为发单')
  const now = new Date()
  const copy = publishedCopy(o, merchantId!, isPrivate, now)
  orders().push(copy)
  state().passedOn[o.details.orderCode] = copy.details.orderCode
  addLog(o, isPrivate ? '商家已将订单转为指派单' : '商家已将订单转为抢单', now)
  return ok(true, { relatedId: copy.details.orderCode })
}

export const handlers = [
  route(
    '/taker/getIndirectOrderDetail',
    ({ form, merchantId }) => {
      const o = findTakenOrder(form.orderCode, merchantId)
      if (!o || o.details.orderType !== 3) return fail(NOT_FOUND)
      return ok(takerDetails(o))
    },
    { required: ['orderCode'] },
  ),
  route(
    '/taker/setSettling',
    ({ form, merchantId }): Reply => {
      const o = findTakenOrder(form.orderCode, merchantId)
      if (!o || o.details.orderType !== 4) return fail(NOT_FOUND)
      if (o.details.order.orderState !== 9) return fail('当前订单状态不可结算')
      if (state().settled.includes(o.details.orderCode)) return fail('订单已结算，请勿重复操作')
      state().settled.push(o.details.orderCode)
      addLog(o, '商家已提前结算')
      return ok(true)
    },
    { required: ['orderCode'] },
  ),
  route(
    '/taker/cancelReturnTakeOrder',
    ({ form, merchantId }): Reply => {
      const o = findTakenOrder(form.orderCode, merchantId)
      if (!o || o.details.orderType !== 3) return fail(NOT_FOUND)
      if (o.details.order.orderState !== 10) return fail('当前订单状态不可取消退单')
      const back = stateBeforeReturn(o)
      delete o.details.orderRefund
      setOrderState(o, back, '接单商家取消退单')
      return ok(true)
    },
    { required: ['orderCode'] },
  ),
  route(
    '/taker/toIndirectOrder',
    ({ form, merchantId }) => {
      if (form.isPrivate !== 'true' && form.isPrivate !== 'false') return fail('参数错误：isPrivate')
      return passOn(form.orderCode, merchantId, 4, form.isPrivate === 'true')
    },
    { required: ['orderCode', 'isPrivate'] },
  ),
  route('/taker/toPrivateIndirectOrder', ({ form, merchantId }) => passOn(form.orderCode, merchantId, 3, true), { required: ['orderCode'] }),
  route(
    '/taker/viewContactNumber',
    ({ form, merchantId }): Reply => {
      const o = findTakenOrder(form.orderCode, merchantId)
      if (!o) {
        // The store's own sent order, once another store took it.
        const number = releaseSentOrderNumber(form.orderCode, merchantId)
        return number === null ? fail(NOT_FOUND) : ok(true, { relatedData: number })
      }
      o.details.orderDetail.isViewContactNumberByMerchant = true
      return ok(true, { relatedData: o.details.order.contactNumber })
    },
    { required: ['orderCode'] },
  ),
  route(
    '/merchant/joinMerchantBanLog',
    ({ form, merchantId }): Reply => {
      const memberId = Number(form.id)
      if (!Number.isInteger(memberId) || memberId <= 0) return fail('参数错误：id')
      if (merchantId === null) return fail('请先登录', 5)
      const s = state()
      if (s.banLog.some((b) => b.merchantId === merchantId && b.memberId === memberId)) return fail('该用户已在黑名单中')
      // The customer as the store knows them, from one of its orders.
      const known = orders().find((o) => o.details.order.memberId === memberId && o.details.order.takeMerchantId === merchantId)
      if (!known) return fail('用户不存在')
      const member = known.details.member as Json
      s.banLog.push({
        id: 9000 + Math.max(0, ...s.banLog.map((b) => b.id - 9000)) + 1,
        merchantId,
        memberId,
        avatar: '',
        nickName: String(member.nickName ?? known.details.order.contactName ?? ''),
        mobile: String(member.account ?? known.details.order.contactNumber ?? ''),
        banReason: form.banReason ?? '',
        createOn: timeText(new Date()),
      })
      return { code: 0, message: '拉黑成功', response: { result: true } }
    },
    { required: ['id'] },
  ),
]
