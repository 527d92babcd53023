/*
 * Edits the account and payee name of one model, and has a check code sent before the code page
 * opens. The text accessors write straight into that model, and confirmBinding passes the same
 * object on to the code page. Nothing is bound here.
 */
import { BaseController } from '@/module_core/base_controller'
import { WithdrawalAccountModel } from '@/module_model/my_assets/withdrawal_account_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { toastOutcome } from '@/module_util/toast'

/** The Alipay account and payee name to bind; confirming sends the super manager an SMS code. */
export class BindAlipayAccountController extends BaseController {
  readonly accountModel: WithdrawalAccountModel
  /** The label of the button, fixed when the page opens. */
  readonly buttonText: string
  private sending = false

  constructor(argument: unknown) {
    super()
    // A given model is kept by reference, so typing changes the caller's object too; another kind
    // of argument starts an empty model.
    this.accountModel = argument instanceof WithdrawalAccountModel ? argument : new WithdrawalAccountModel()
    this.buttonText = this.accountModel.alipayAccount ? '修改绑定账号' : '确认绑定'
  }

  get accountText(): string {
    return this.accountModel.alipayAccount ?? ''
  }

  set accountText(text: string) {
    this.accountModel.alipayAccount = text
  }

  get nameText(): string {
    return this.accountModel.alipayRealName ?? ''
  }

  set nameText(text: string) {
    this.accountModel.alipayRealName = text
  }

  async confirmBinding(): Promise<boolean> {
    if (this.sending) return false
    this.sending = true
    try {
      const outcome = await NetRequest.call('/merchant/sendCheckCodeToSuperManager', {}, { hud: true })
      if (this.isClosed) return false
      if (outcome.kind !== 'ok') {
        toastOutcome(outcome)
        return false
      }
      // The push is not awaited: true means the code was sent and the next page requested, not
      // that the account was bound.
      void navigator.push('/verification_code', this.accountModel)
      return true
    } finally {
      this.sending = false
    }
  }
}
