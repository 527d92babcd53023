import { h } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { AppEvents } from '@/module_constant/app_events'
import { dialogButton } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import WarnDialog from '@/module_dialog/warn_dialog.vue'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'

/** The route's map: the manager's id, and the address bound so far when changing it. */
function readArgument(argument: unknown): { id: number | undefined; email: string | undefined } {
  if (typeof argument !== 'object' || argument === null) return { id: undefined, email: undefined }
  const a = argument as Record<string, unknown>
  const id = typeof a.id === 'number' && Number.isInteger(a.id) ? a.id : undefined
  const email = typeof a.email === 'string' ? a.email : undefined
  return { id, email }
}

/** Binds the address a manager gets e-mail notices at; the server checks the address. */
export class BindEmailController extends BaseController {
  /** The manager's id; undefined when the page was opened without one (nothing is posted then). */
  id: number | undefined = undefined
  emailText = ''
  private binding = false

  constructor(private readonly argument?: unknown) {
    super()
  }

  override onInit(): void {
    const { id, email } = readArgument(this.argument)
    this.id = id
    if (email !== undefined) this.emailText = email
  }

  onTap(): Promise<void> {
    return this.bindEmail()
  }

  /** "确认绑定": taps while a request runs are ignored. */
  async bindEmail(): Promise<void> {
    if (this.binding || this.id === undefined) return
    this.binding = true
    try {
      const outcome = await NetRequest.call('/merchant/bindMailAddress', { id: String(this.id), mailAddress: this.emailText })
      if (this.isClosed || outcome.kind === 'failed') return
      if (outcome.kind === 'ok') {
        const message = typeof outcome.reply.message === 'string' ? outcome.reply.message : ''
        void this.showMsgDialog('绑定成功', true, '确定', message)
        Helper.sendSubscriptionMessage(AppEvents.refreshStaffPageData)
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
