/*
 * Mocks a store's answers to refund requests, the quoting and charging of extra time, and the
 * filing, reading and withdrawing of appeals. The store handlers look a record up by order code
 * together with the store id, check its state, and then change the stored object in place.
 * Charging extra time does not extend the order here: it opens a pay order through
 * `createPayOrder` and records a charge that holds the pay id. An order's newest appeal decides
 * whether another may be filed, and filing after a rejection reuses the same record. The last
 * handler draws the seeded evidence pictures as SVG.
 */
import { http, HttpResponse } from 'msw'
import { Settings } from '../../src/module_constant/settings'
import { yuanToFen } from '../money'
import { devControls } from '../dev_controls'
import { fail, ok, page, route, type Reply } from '../kit'
import { findOrder, findTakenOrder, setOrderState, timeText, updateOrder, type StoredOrder } from '../seed/orders'
import {
  addTimeCharges,
  AGREE_WINDOW_MS,
  PETITION_STATE_TEXT,
  petitions,
  type PetitionRecord,
} from '../seed/refunds_and_appeals'
import { createPayOrder } from './payments'

// The store's answers to refund requests (the amount it offers), add-time charges, and its liability
// appeals against refunds: the list, filing, the detail and withdrawing.

const NOT_FOUND = '订单不存在'

/** Serving states in which time can be added to an order. */
const ADD_TIME_STATES = [5, 6, 7, 8]

/** A money text with at most two decimals, above zero. */
function moneyValue(text: string | undefined): number | null {
  // `12.5` gives 12.5, while `0.00`, `1.234`, `-3` and `.5` give null. Zero is refused as well, so
  // callers need only the null check.
  if (!text || !/^\d+(\.\d{1,2})?$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

type Refund = Record<string, unknown>

/**
 * Gives out the stored object, not a copy, so what callers write lands in the order itself. It is
 * undefined when the order has no refund request.
 */
function refundOf(o: StoredOrder): Refund | undefined {
  return o.details.orderRefund as Refund | undefined
}

// ---- Add-time ----

/** The add-time services an amount buys on an order: more minutes of its project, or a price difference. */
function servicesFor(o: StoredOrder, fee: number): Record<string, unknown>[] {
  if (fee <= 0) return []
  const order = o.details.order as Record<string, unknown>
  const title = String(order.title ?? '')
  const photo = String(order.photo ?? '')
  // A missing or non-numeric fee becomes 0, which leads to the price-difference row below instead
  // of a division by zero.
  const unitFee = Number(order.serviceFee) || 0
  const unitMinutes = Number(order.serviceDuration) || 0
  const type = Number(order.serviceDurationType) || 1
  // Minutes grow in proportion to the price: on a service of 200 for 60 minutes, a fee of 100 buys
  // 30. An order of duration type 3 has no minutes to sell and gets 0.
  const minutes = type !== 3 && unitFee > 0 ? Math.round((fee / unitFee) * unitMinutes) : 0
  // A fee too small for one minute after rounding also ends here: 1 on that same service is 0.3
  // minutes, rounded to 0. The row then has no duration and type 3.
  if (minutes < 1) return [{ photo, serviceName: `${title}（补差价）`, serviceDuration: 0, serviceDurationType: 3, serviceFee: fee, serviceCopy: 1 }]
  return [{ photo, serviceName: `${title}（加钟）`, serviceDuration: minutes, serviceDurationType: type, serviceFee: fee, serviceCopy: 1 }]
}

/** An order the store may charge add-time on: one it serves, or its own assign-mode order it sent out. */
function chargeableOrder(orderCode: string, merchantId: number | null): StoredOrder | undefined {
  const o = findOrder(orderCode)
  // Refusing a null store id here is what lets the charge handler below use `merchantId!`.
  if (!o || merchantId === null) return undefined
  return o.details.order.takeMerchantId === merchantId || o.sendMerchantId === merchantId ? o : undefined
}

/** `kinds`: the record types served: direct (4), or taken indirect (3) and the store's own assign-mode (2). */
function additionalService(kinds: number[]) {
  // Builds a handler bound to its record types, so both quote routes share the same checks. It
  // only quotes: nothing is stored and no pay order is made.
  return ({ form, merchantId }: { form: Record<string, string>; merchantId: number | null }): Reply => {
    const o = chargeableOrder(form.orderCode, merchantId)
    if (!o || !kinds.includes(o.details.orderType)) return fail(NOT_FOUND)
    if (!ADD_TIME_STATES.includes(o.details.order.orderState)) return fail('当前订单状态不可加钟')
    const fee = Number(form.additionalFee)
    // Zero passes here and yields an empty quote, whereas the charge itself demands an amount
    // above zero.
    if (!Number.isFinite(fee) || fee < 0) return fail('参数错误：additionalFee')
    return ok(servicesFor(o, fee))
  }
}

// ---- Appeals ----

function mine(merchantId: number | null): PetitionRecord[] {
  // `filter` makes a new array, so sorting it leaves the table's own order alone. The newest comes
  // first and equal times fall back to the higher id. The times are compared as text, which is
  // chronological only while they keep a fixed-width form with the year first.
  return petitions()
    .filter((p) => p.merchantId === merchantId)
    .sort((a, b) => b.createOn.localeCompare(a.createOn) || b.id - a.id)
}

/**
 * Takes the first match of the newest-first list. The record is the stored one, which filing and
 * withdrawing both rely on.
 */
function latestAppeal(orderCode: string, merchantId: number | null): PetitionRecord | undefined {
  return mine(merchantId).find((p) => p.orderCode === orderCode)
}

function listRow(p: PetitionRecord): Record<string, unknown> {
  const { id, orderCode, orderType, petitionState, petitionStateDescription, createOn, verifyTime, petitionContent } = p
  return { id, orderCode, orderType, petitionState, petitionStateDescription, createOn, verifyTime, petitionContent }
}

/**
 * Leaves the store id out of the reply; the `void` statement merely uses the variable that was
 * split off.
 */
function detailOf(p: PetitionRecord): Record<string, unknown> {
  const { merchantId: _merchant, ...rest } = p
  void _merchant
  return rest
}

/**
 * Null means invalid and differs from an empty list: `[]` is accepted, while missing text, `{}` or
 * a list holding an empty string gives null.
 */
function pictureList(text: string | undefined): string[] | null {
  try {
    const list: unknown = JSON.parse(text ?? '')
    return Array.isArray(list) && list.every((p) => typeof p === 'string' && p !== '') ? (list as string[]) : null
  } catch {
    return null
  }
}

/**
 * The keys also serve as the list of valid modes. Null lifts the state filter, and mode 2 joins
 * the two states that follow the pending one.
 */
const SEARCH_MODE_STATES: Record<string, number[] | null> = { '0': null, '1': [1], '2': [2, 3] }

// ---- Pictures of the seeded evidence ----

function evidenceSvg(name: string): string | null {
  const lines: Record<string, [string, string[]]> = {
    'chat_1.svg': ['#EFF6FF', ['客人：今天临时有事来不了了', '门店：技师已经在楼下等候', '客人：那算了吧，退款']],
    'chat_2.svg': ['#F0FFF4', ['客人：服务挺好的', '客人：但我还是想退款', '门店：服务已完成，无法退款']],
    'call_log.svg': ['#FFF7ED', ['通话记录', '14:32 呼出 未接通', '14:35 呼出 未接通', '14:41 呼出 未接通']],
    'check_in.svg': ['#F5F3FF', ['到店签到', '技师：李梦瑶', '签到时间 14:25', '定位：圣爱大厦']],
  }
  const entry = lines[name]
  if (!entry) return null
  const [bg, texts] = entry
  // Rows stand 44 units apart, so a fourth one ends at 188, inside the 200-unit picture. The box
  // widens by 12.5 for a character: ten characters make 22 + 125 = 147, and 176 is the limit.
  const rows = texts
    .map((t, i) => `<rect x="16" y="${24 + i * 44}" width="${Math.min(176, 22 + t.length * 12.5)}" height="32" rx="8" fill="#fff"/><text x="26" y="${45 + i * 44}" font-size="12" fill="#333" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${t}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200"><rect width="200" height="200" fill="${bg}"/>${rows}</svg>`
}

/** Test control: puts an order's refund request back to "not answered yet". */
function setRefundRequestFresh(orderCode: string): boolean {
  const o = updateOrder(orderCode, (order) => {
    const refund = refundOf(order)
    if (!refund) return
    Object.assign(refund, { refundState: 1, agreeState: 0, agreeDeadline: '', agreeTime: '', respondTime: '', refundAmount: 0 })
  })
  // An order without a refund request is left as it was and answers false, just like an unknown
  // code.
  return !!o && !!refundOf(o)
}

Object.assign(devControls, { setRefundRequestFresh })

export const handlers = [
  // ---- Refund requests ----
  route(
    '/serviceOrderRefund/startSolve',
    ({ form, merchantId }) => {
      const o = findTakenOrder(form.orderCode, merchantId)
      const refund = o && refundOf(o)
      if (!o || !refund) return fail(NOT_FOUND)
      // State 5 is let through so that a repeated call answers true again. Other states get a
      // successful reply holding false, not an error.
      if (refund.refundState !== 1 && refund.refundState !== 5) return ok(false)
      refund.refundState = 5
      return ok(true)
    },
    { required: ['orderCode'] },
  ),
  route(
    '/taker/setRefundAmount',
    ({ form, merchantId }) => {
      const o = findTakenOrder(form.orderCode, merchantId)
      const refund = o && refundOf(o)
      if (!o || !refund) return fail(NOT_FOUND)
      // The store can replace its offer for as long as the order stays in state 10 and
      // `agreeState` has not become 2.
      if (o.details.order.orderState !== 10 || refund.agreeState === 2) return fail('退款已处理，无法修改')
      const amount = moneyValue(form.refundAmount)
      if (amount === null) return fail('退款金额有误')
      const paid = Number((o.details.order as Record<string, unknown>).orderAmount) || 0
      // Both sides are compared in fen, and an offer equal to the amount paid is allowed.
      if (yuanToFen(amount) > yuanToFen(paid)) return fail('退款金额不能大于订单金额')
      // One time serves the response, the deadline and the state change, so the deadline lies
      // exactly AGREE_WINDOW_MS after the response.
      const now = new Date()
      // A changed offer overwrites the former one completely: the agree time is cleared and the
      // window starts again.
      Object.assign(refund, {
        refundAmount: amount,
        refundState: 3,
        agreeState: 1,
        agreeTime: '',
        respondTime: timeText(now),
        agreeDeadline: timeText(new Date(now.getTime() + AGREE_WINDOW_MS)),
      })
      setOrderState(o, 10, `商家反馈退款金额${form.refundAmount}元`, undefined, now)
      return ok(true)
    },
    { required: ['orderCode', 'refundAmount'] },
  ),

  // ---- Add-time ----
  route('/directOrder/getAdditionalService', additionalService([4]), { required: ['orderCode', 'additionalFee'] }),
  route('/indirectOrder/getAdditionalService', additionalService([3, 2]), { required: ['orderCode', 'additionalFee'] }),
  route(
    '/taker/setAdditionalFee',
    ({ form, merchantId }) => {
      const o = chargeableOrder(form.orderCode, merchantId)
      if (!o) return fail(NOT_FOUND)
      if (!ADD_TIME_STATES.includes(o.details.order.orderState)) return fail('当前订单状态不可加钟')
      // Stricter than the quote: exactly two decimals are needed, so `50` is refused and `50.00`
      // accepted.
      if (!/^\d+\.\d{2}$/.test(form.additionalFee ?? '') || !(Number(form.additionalFee) > 0)) return fail('加钟金额有误')
      const amountFen = yuanToFen(Number(form.additionalFee))
      // The pay order has to come first, because the charge record stores its id; that id is the
      // link from a payment back to the order.
      const payId = createPayOrder(merchantId!, '订单加钟费用', amountFen)
      addTimeCharges().push({ orderCode: o.details.orderCode, merchantId: merchantId!, amountFen, payId, createOn: timeText(new Date()) })
      return ok({ payId })
    },
    { required: ['additionalFee', 'orderCode'] },
  ),

  // ---- Appeals ----
  route(
    '/taker/getRefundPetitionList',
    ({ form, merchantId }) => {
      // Without this check an unknown mode would look up undefined, which the filter below treats
      // like null, and the whole list would be returned.
      if (!(form.searchMode in SEARCH_MODE_STATES)) return fail('参数错误：searchMode')
      const states = SEARCH_MODE_STATES[form.searchMode]
      const rows = mine(merchantId).filter((p) => !states || states.includes(p.petitionState))
      return page(rows.map(listRow), form)
    },
    { required: ['searchMode', 'page', 'pageSize'] },
  ),
  route(
    '/taker/refundPetition',
    ({ form, merchantId }): Reply => {
      const pictures = pictureList(form.petitionData)
      if (pictures === null) return fail('参数错误：petitionData')
      const appeal = latestAppeal(form.orderCode, merchantId)
      // An existing appeal is dealt with before the order is looked up, so filing again after a
      // rejection does not depend on the order's current state.
      if (appeal?.petitionState === 1) return fail('该订单已在申诉中，请勿重复提交')
      if (appeal?.petitionState === 2) return fail('该订单申诉已通过')
      const now = timeText(new Date())
      // Shared by a first filing and a repeated one. Clearing `verifyTime` and resetting the
      // description wipes the former verdict, and the new `createOn` moves a refiled appeal to the
      // top of the list.
      const filed = { petitionState: 1, petitionStateDescription: PETITION_STATE_TEXT[1], petitionContent: form.petitionContent ?? '', petitionData: JSON.stringify(pictures), createOn: now, verifyTime: '' }
      if (appeal) {
        // A rejected appeal is filed again.
        Object.assign(appeal, filed)
        return ok(true)
      }
      const o = findTakenOrder(form.orderCode, merchantId)
      if (!o) return fail(NOT_FOUND)
      if (o.details.order.orderState !== 12) return fail('该订单不可申诉')
      const order = o.details.order as Record<string, unknown>
      // The leading 0 makes the first id 1 in an empty table, where `Math.max()` alone would give
      // -Infinity. The service fields are copied, so the appeal keeps them even if the order
      // changes later.
      petitions().push({
        id: Math.max(0, ...petitions().map((p) => p.id)) + 1,
        merchantId: merchantId!,
        orderCode: o.details.orderCode,
        orderType: o.details.orderType,
        ...filed,
        title: String(order.title ?? ''),
        photo: String(order.photo ?? ''),
        serviceDuration: Number(order.serviceDuration) || 0,
        serviceDurationType: Number(order.serviceDurationType) || 0,
        serviceCopy: Number(order.serviceCopy) || 0,
        serviceFee: Number(order.serviceFee) || 0,
      })
      return ok(true)
    },
    { required: ['orderCode', 'petitionData'] },
  ),
  route(
    '/taker/GetRefundPetitionById',
    ({ form, merchantId }) => {
      const appeal = latestAppeal(form.orderCode, merchantId)
      return appeal ? ok(detailOf(appeal)) : fail('申诉记录不存在')
    },
    { required: ['orderCode'] },
  ),
  route(
    '/taker/cancelRefundPetition',
    ({ form, merchantId }) => {
      const appeal = latestAppeal(form.orderCode, merchantId)
      if (!appeal) return fail('申诉记录不存在')
      if (appeal.petitionState !== 1) return fail('申诉已处理，无法撤销')
      // A withdrawn appeal is gone; the order can be appealed again.
      const list = petitions()
      // This works because `latestAppeal` gives out the stored object. With a copy, `indexOf`
      // would answer -1 and `splice` would remove the last record instead.
      list.splice(list.indexOf(appeal), 1)
      return ok(true)
    },
    { required: ['orderCode'] },
  ),
  http.get(`${Settings.storageHost}/seed/appeal/:name`, ({ params }) => {
    const svg = evidenceSvg(String(params.name))
    if (!svg) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  }),
]
