import type { ActionOutcome } from '@/module_network/net_request'
import { confirmDialog } from '@/module_dialog/appeal_dialogs'
import { Helper } from '@/module_util/helper'
import type { ActionGuard } from '@/module_core/action_guard'
import { runStateAction } from '@/module_util/order_kit'
import { toast } from '@/module_util/toast'

// The sender's steps on one of its published orders, shared by the lists of published orders: each
// posts `orderCode` with the loading indicator and sends "refresh page data event" on success.

/** Asks `title` with "取消"/"确认"; runs `run` once confirmed. A second tap under `key` meanwhile is ignored. */
export function confirmThen(guard: ActionGuard, title: string, key: string, run: () => unknown): Promise<boolean> {
  return guard.run(key, async () => {
    let confirmed = false
    await Helper.showBasicDialog(() => (confirmed = true), title)
    if (confirmed) await run()
  })
}

/** "完成服务": "我再想想" closes, "确认完成" closes and finishes the order. */
export async function showFinishOrder(orderCode: string): Promise<void> {
  if (await confirmDialog('当前服务确认已完成吗？', '确认完成')) await setServed(orderCode)
}

export function setServed(orderCode: string): Promise<ActionOutcome> {
  return runStateAction('/sender/setServed', orderCode, '请求失败')
}

export function setStart(orderCode: string): Promise<ActionOutcome> {
  return runStateAction('/sender/setStart', orderCode, '请求失败')
}

export function senderApplyRefund(orderCode: string): Promise<ActionOutcome> {
  return runStateAction('/sender/applyRefund', orderCode, '申请退款失败')
}

/** A refusal without a message shows nothing. */
export function senderCancelOrder(orderCode: string): Promise<ActionOutcome> {
  return runStateAction('/sender/cancelOrder', orderCode, null)
}

export async function senderPublishOrder(orderCode: string): Promise<ActionOutcome> {
  const outcome = await runStateAction('/sender/publishOrder', orderCode, '发布失败')
  if (outcome === 'ok') toast('发布成功！')
  return outcome
}
