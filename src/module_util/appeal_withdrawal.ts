import { confirmDialog } from '@/module_dialog/appeal_dialogs'
import { NetRequest } from '@/module_network/net_request'
import { toastOutcome } from '@/module_util/toast'

// Withdrawing a refund appeal under review, from the appeal list and from one appeal's page.

export type WithdrawOutcome = 'ok' | 'cancelled' | 'refused' | 'failed' | 'busy'

/**
 * Withdraws an appeal under review after the confirmation "确认撤销申诉吗？". Resolves 'ok' after a
 * code-0 reply (then `onWithdrawn` runs); a refusal toasts the reply's message or "请求失败".
 */
export async function withdrawAppeal(orderCode: string, onWithdrawn: () => void): Promise<WithdrawOutcome> {
  if (!(await confirmDialog('确认撤销申诉吗？', '确认撤销'))) return 'cancelled'
  const outcome = await NetRequest.call('/taker/cancelRefundPetition', { orderCode }, { hud: true })
  if (outcome.kind !== 'ok') {
    toastOutcome(outcome, { refused: '请求失败' })
    return outcome.kind
  }
  onWithdrawn()
  return 'ok'
}
