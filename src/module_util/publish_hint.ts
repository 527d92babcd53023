import { h } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import DefaultAlertDialog from '@/module_dialog/default_alert_dialog.vue'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { isJsonObject } from '@/module_model/json_kit'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import CustomButton from '@/module_widget/custom_button.vue'
import { AppColors } from '@/module_constant/app_colors'

// A store's new published order (made on the send-order form, or passed on from a taken order):
// the hint that offers to complete it or to publish it at once, the publish call, and the pictures of
// the order it came from.

export const HINT_TITLE = '温馨提示'
export const HINT_MESSAGE = '您的发单信息还未完善，无法指派抢单，请您完善信息后再进行指派～'

/** The pictures of the source order, from an order's `otherInfo`; empty unless it holds a list of texts. */
export function originalOrderPicturesOf(otherInfo: string): string[] {
  try {
    const json: unknown = JSON.parse(otherInfo)
    const list = isJsonObject(json) ? json.originalOrderInfo : undefined
    if (!Array.isArray(list) || !list.every((p): p is string => typeof p === 'string')) return []
    return [...list]
  } catch {
    return []
  }
}

/** Orders being published now: a second tap waits for nothing and sends nothing. */
const publishing = new Set<string>()

/** Publishes one of the store's orders, with the loading indicator. */
export async function senderPublishOrder(orderCode: string): Promise<void> {
  if (publishing.has(orderCode)) return
  publishing.add(orderCode)
  try {
    const outcome = await NetRequest.call('/sender/publishOrder', { orderCode }, { hud: true })
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { refused: '发布失败', failed: null })
      return
    }
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    toast('发布成功！')
  } finally {
    publishing.delete(orderCode)
  }
}

function hintButton(text: string, primary: boolean, onPressed: () => void) {
  return h(CustomButton, {
    text,
    bgColor: primary ? AppColors.primary : 0x33a254ff,
    ...(primary ? {} : { textColor: AppColors.primary }),
    fontSize: 15,
    padding: [7, 0],
    radius: 10,
    onPressed,
  })
}

/**
 * The hint over the page under it: "完善信息" opens the send-order form on the order (in its mode,
 * 1 grab or 2 assign), "发布订单" publishes it; a tap beside it leaves the order unpublished.
 */
export async function showPublishHint(orderCode: string, sendOrderMode: number): Promise<void> {
  let choice: 'edit' | 'publish' | null = null
  await DialogUtil.dialog(
    (close) =>
      h(DefaultAlertDialog, { title: HINT_TITLE, message: HINT_MESSAGE }, {
        cancelButton: () =>
          hintButton('完善信息', false, () => {
            choice ??= 'edit'
            close()
          }),
        confirmButton: () =>
          hintButton('发布订单', true, () => {
            choice ??= 'publish'
            close()
          }),
      }),
    { barrierDismissible: true },
  )
  if (choice === 'edit') void navigator.push('/send_order', { orderType: sendOrderMode, isEditMode: true, orderCode })
  else if (choice === 'publish') await senderPublishOrder(orderCode)
}
