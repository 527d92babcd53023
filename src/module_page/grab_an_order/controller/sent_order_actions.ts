import type { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import type { ActionOutcome } from '@/module_network/net_request'
import { Helper } from '@/module_util/helper'
import { runStateAction, type ActionGuard } from '@/module_util/order_kit'
import { toast } from '@/module_util/toast'
import type { SentOrderButton } from './sent_order_rules'

// The steps of a sent-order card, loaded when the first one is tapped: the list's controller lives
// with the tab shell and keeps them out of the first page.

function confirmThen(guard: ActionGuard, title: string, key: string, run: () => unknown): Promise<boolean> {
  return guard.run(key, async () => {
    let confirmed = false
    await Helper.showBasicDialog(() => (confirmed = true), title)
    if (confirmed) await run()
  })
}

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

export async function showFinishOrder(orderCode: string): Promise<void> {
  const { confirmDialog } = await import('@/module_dialog/appeal_dialogs')
  if (await confirmDialog('当前服务确认已完成吗？', '确认完成')) await setServed(orderCode)
}

export function setServed(orderCode: string): Promise<ActionOutcome> {
  return runStateAction('/sender/setServed', orderCode, '请求失败')
}

export function senderApplyRefund(orderCode: string): Promise<ActionOutcome> {
  return runStateAction('/sender/applyRefund', orderCode, '申请退款失败')
}

export function senderCancelOrder(orderCode: string): Promise<ActionOutcome> {
  return runStateAction('/sender/cancelOrder', orderCode, null)
}

export async function senderPublishOrder(orderCode: string): Promise<ActionOutcome> {
  const outcome = await runStateAction('/sender/publishOrder', orderCode, '发布失败')
  if (outcome === 'ok') toast('发布成功！')
  return outcome
}
