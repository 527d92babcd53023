/*
 * Lists the orders a store took from others and lets it hand one back. Handing back first checks
 * the order, its state, the reason, the time and the evidence, and then makes three changes in
 * turn: a return record, the refund details on the order, and the move to state 10. Since the
 * checks come before the first change, a refused request leaves the order and the records
 * untouched.
 */
import { fail, ok, route, type Reply } from '../kit'
import { findTakenOrder, setOrderState, timeText } from '../seed/orders'
import { RETURN_REASONS, returnReasonRows, returnRecords } from '../seed/refunds_and_appeals'
import { takenOrderListRoute } from '../seed/taken_order_list'

// The orders the store took from other merchants: their list by progress, and handing one back to
// its sender with a reason and evidence. The state steps are shared with the direct orders.

/** The states each `searchMode` of the indirect-order list shows (1 is every state). */
const SEARCH_MODE_STATES: Record<string, number[] | null> = {
  '1': null,
  '2': [5],
  '3': [6],
  '4': [7],
  '5': [8],
}

/** States in which a taken order can still be handed back. */
const RETURNABLE = [5, 6, 7, 8]

const TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/

/**
 * The two empty-looking results differ: an empty text gives [], meaning no evidence, while null
 * means the text is malformed. '["a.png"]' gives one entry; '[""]' and '{}' give null.
 */
function evidenceList(text: string): string[] | null {
  if (text === '') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) && list.every((p) => typeof p === 'string' && p !== '') ? (list as string[]) : null
  } catch {
    return null
  }
}

export const handlers = [
  takenOrderListRoute('/taker/getIndirectOrderList', 3, SEARCH_MODE_STATES),
  route(
    '/indirectOrder/getRefundReason',
    ({ form }) => {
      if (form.type !== '1' && form.type !== '2') return fail('参数错误：type')
      return ok(returnReasonRows(form.type))
    },
    { required: ['type'] },
  ),
  route(
    '/taker/returnTakeOrder',
    ({ form, merchantId }): Reply => {
      const o = findTakenOrder(form.orderCode, merchantId)
      // A taken order of another type gets the same answer as a missing one.
      if (!o || o.details.orderType !== 3) return fail('订单不存在')
      if (!RETURNABLE.includes(o.details.order.orderState)) return fail('当前订单状态不可退单')
      // The flag arrives as text, so its two spellings are checked before the comparison below;
      // otherwise any other text would quietly count as false.
      if (form.isPetition !== 'true' && form.isPetition !== 'false') return fail('参数错误：isPetition')
      const isPetition = form.isPetition === 'true'
      // The reason must come from the list for the chosen kind: key 1 for a petition, key 2 for a
      // plain return. A reason from the other list alone is refused.
      if (!RETURN_REASONS[isPetition ? '1' : '2'].includes(form.refundReason)) return fail('退单原因有误')
      if (!TIME.test(form.refundTime)) return fail('参数错误：refundTime')
      const evidence = evidenceList(form.refundEvidence ?? '')
      if (evidence === null) return fail('参数错误：refundEvidence')
      // Evidence is optional for a plain return, but a petition needs at least one entry.
      if (isPetition && evidence.length === 0) return fail('请上传免责证明')
      // One moment serves both the return record and the state change, so the two cannot differ.
      const now = new Date()
      returnRecords().push({
        orderCode: o.details.orderCode,
        merchantId: merchantId!,
        isPetition,
        refundReason: form.refundReason,
        refundTime: form.refundTime,
        evidence,
        createOn: timeText(now),
      })
      const order = o.details.order as Record<string, unknown>
      // The id counts the return records, so the push above must come first: with one record in
      // the table it is 7501. The code swaps the first two characters of the order code for "RT".
      o.details.orderRefund = {
        id: 7500 + returnRecords().length,
        code: `RT${o.details.orderCode.slice(2)}`,
        orderCode: o.details.orderCode,
        orderAmount: order.orderAmount,
        payAmount: order.payAmount,
        refundReason: form.refundReason,
        refundAmount: order.orderAmount,
        orderState: 10,
        refundState: 1,
        agreeState: 0,
        agreeDeadline: '',
        agreeTime: '',
        isPartial: false,
        createOn: form.refundTime,
        respondTime: '',
      }
      // State 10 is not in `RETURNABLE`, so an order in this state is refused if it is handed back
      // again.
      setOrderState(o, 10, isPetition ? '接单商家申请免责退单' : '接单商家申请退单', undefined, now)
      return ok(true)
    },
    { required: ['orderCode', 'refundReason', 'refundTime', 'isPetition'] },
  ),
]
