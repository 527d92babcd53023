import type { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import type { ActionGuard } from '@/module_core/action_guard'
import { confirmThen, senderApplyRefund, senderCancelOrder, senderPublishOrder, showFinishOrder } from '@/module_util/sender_actions'
import type { SentOrderButton } from './sent_order_rules'

// The steps of a sent-order card, loaded when the first one is tapped: the list's controller lives
// with the tab shell and keeps them out of the first page.

export { senderApplyRefund, senderCancelOrder, senderPublishOrder, setServed, showFinishOrder } from '@/module_util/sender_actions'

/** "取消发单", "发布订单", "申请退款" ask first; "完成服务" has its own dialog. */
export function runButton(guard: ActionGuard, button: SentOrderButton, row: IndirectOrderModel): Promise<boolean> {
  const orderCode = row.orderCode
  if (!orderCode) return Promise.resolve(false)
  switch (button) {
    case 'cancel':
      return confirmThen(guard, row.orderState === 1 ? '取消发单' : '确认取消发单', `cancel|${orderCode}`, () => senderCancelOrder(orderCode))
    case 'publish':
      return confirmThen(guard, '确认发布订单', `publish|${orderCode}`, () => senderPublishOrder(orderCode))
    case 'refund':
      return confirmThen(guard, '确认申请退款', `refund|${orderCode}`, () => senderApplyRefund(orderCode))
    case 'finish':
      return guard.run(`finish|${orderCode}`, () => showFinishOrder(orderCode))
    default:
      return Promise.resolve(false)
  }
}
