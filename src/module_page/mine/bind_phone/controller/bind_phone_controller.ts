import { h } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { AppEvents } from '@/module_constant/app_events'
import { dialogButton } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import WarnDialog from '@/module_dialog/warn_dialog.vue'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'

/** Binds a mobile number to a staff member without one; the server checks the number. */
export class BindPhoneController extends BaseController {
  /** The staff member's id; undefined when the page was opened without one (nothing is posted then). */
  id: number | undefined = undefined
  phoneText = ''
  private binding = false

  constructor(private readonly argument?: unknown) {
    super()
  }

  override onInit(): void {
    const a = this.argument
    this.id = typeof a === 'number' && Number.isInteger(a) ? a : undefined
  }

  onTap(): Promise<void> {
    return this.bindPhone()
  }

  /** "绑定": taps while a request runs are ignored. */
  async bindPhone(): Promise<void> {
    if (this.binding || this.id === undefined) return
    this.binding = true
    try {
      const outcome = await NetRequest.call('/merchant/bindMobile', { id: String(this.id), mobile: this.phoneText })
      if (this.isClosed || outcome.kind === 'failed') return
      if (outcome.kind === 'ok') {
        const message = typeof outcome.reply.message === 'string' ? outcome.reply.message : ''
        void this.showMsgDialog('绑定成功', true, '确定', message)
        Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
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
