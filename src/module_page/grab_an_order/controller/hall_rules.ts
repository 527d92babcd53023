import type { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import { checkAmountText, decimalText } from '@/module_util/decimal_text'

// The rules the hall pages share: whose order or bid a record is and the bid amount checks (the seats
// line is in the order kit).

/** Two merchant ids name the same store only when both are known. */
export function sameMerchant(a: number | null | undefined, b: number | null | undefined): boolean {
  return typeof a === 'number' && typeof b === 'number' && a === b
}

/**
 * The fee line under a row's amount, shown only when the row has a service fee: "含项目费用¥…+路费¥…".
 * A part whose amount is unknown is left out.
 */
export function feeLine(row: Pick<IndirectOrderModel, 'serviceFee' | 'serviceAmount' | 'taxiFee'>): string {
  if (row.serviceFee === undefined) return ''
  const parts: string[] = []
  if (row.serviceAmount !== undefined) parts.push(`项目费用¥${decimalText(row.serviceAmount)}`)
  if (row.taxiFee !== undefined) parts.push(`路费¥${decimalText(row.taxiFee)}`)
  return parts.length ? `含${parts.join('+')}` : ''
}

/** The sender's buttons of the store's own row, by its state. */
export type SenderButton = 'cancel' | 'edit' | 'publish' | 'choose' | 'refund' | 'complete'

export const SENDER_BUTTON_TEXT: Record<SenderButton, string> = {
  cancel: '取消发单',
  edit: '修改/完善',
  publish: '发布订单',
  choose: '选择派单',
  refund: '申请退款',
  complete: '完成服务',
}

export function senderButtons(orderState: number | undefined): SenderButton[] {
  switch (orderState) {
    case 1:
      return ['cancel', 'edit', 'publish']
    case 2:
      return ['cancel', 'choose']
    case 5:
    case 6:
    case 7:
    case 8:
      return ['refund', 'complete']
    default:
      return []
  }
}

/** The send-order page's mode for a published order: 2 assign mode, 1 grab mode. */
export function sendOrderType(isPrivate: boolean | undefined): 1 | 2 {
  return isPrivate === true ? 2 : 1
}

// An amount is digits with at most one decimal point: no sign, no exponent, no blanks.
const AMOUNT = /^(\d+\.?\d*|\.\d+)$/

/** A typed amount as a number; 0 when the text is not an amount ("1e2", "+5" and "-0" are not). */
export function readAmount(text: string): number {
  if (!AMOUNT.test(text)) return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

export type BidCheck = { ok: true; amount: number } | { ok: false; message: string }

/** Shown when the order (and with it the highest bid it accepts) has not been loaded. */
export const DETAIL_MISSING_TEXT = '订单信息加载中，请稍后再试'

/**
 * The checks a bid amount passes before it is sent, in order: not empty, above 0, and not above the
 * order's highest accepted bid (which must be known; an amount equal to it passes).
 */
export function checkBidAmount(text: string, takeCostMax: number | undefined): BidCheck {
  const checked = checkAmountText(text, { trim: true })
  if (!checked.ok) return { ok: false, message: checked.problem === 'empty' ? '抢单金额不可为空' : '抢单金额必须大于0' }
  if (typeof takeCostMax !== 'number') return { ok: false, message: DETAIL_MISSING_TEXT }
  if (checked.amount > takeCostMax) return { ok: false, message: `抢单金额不可超过${decimalText(takeCostMax)}` }
  return { ok: true, amount: checked.amount }
}
