import { h } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import type { AppEventName } from '@/module_constant/app_events'
import { dialogButton } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import WarnDialog from '@/module_dialog/warn_dialog.vue'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'

/**
 * A page that binds one value (a phone number, a mail address) to the person of `id`; the server
 * checks the value. Its answer comes as a one-button notice, and a success also tells `event` and
 * closes the page with the notice.
 */
export abstract class BindValueController extends BaseController {
  /** The person's id; undefined when the page was opened without one (nothing is posted then). */
  id: number | undefined = undefined
  private binding = false

  /** Posts `{ id, ...fields }` to `path`; taps while a request runs are ignored. */
  protected async bind(path: string, fields: Record<string, string>, event: AppEventName): Promise<void> {
    if (this.binding || this.id === undefined) return
    this.binding = true
    try {
      const outcome = await NetRequest.call(path, { id: String(this.id), ...fields })
      if (this.isClosed || outcome.kind === 'failed') return
      if (outcome.kind === 'ok') {
        const message = typeof outcome.reply.message === 'string' ? outcome.reply.message : ''
        void this.showMsgDialog('绑定成功', true, '确定', message)
        Helper.sendSubscriptionMessage(event)
      } else {
        void this.showMsgDialog('绑定失败', false, '好的', outcome.message)
      }
    } finally {
      this.binding = false
    }
  }

  /** A one-button notice; after a success its button also closes the page. */
  async showMsgDialog(title: string, success: boolean, buttonText: string, message: string): Promise<void> {
    await DialogUtil.dialog(
      (close) =>
        h(WarnDialog, { title, message }, {
          button: () => dialogButton('alertConfirm', buttonText, () => close(), { style: 'flex: 1; width: 100%' }),
        }),
      { barrierDismissible: false },
    )
    if (success && !this.isClosed) navigator.pop()
  }
}
