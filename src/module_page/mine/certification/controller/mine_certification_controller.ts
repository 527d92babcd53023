/*
 * Loads the member's certification record on opening and submits a name and identity number on
 * request. The two paths share no state: a successful submission closes the page and does not
 * reload credential, so isCertified keeps reflecting the last record loaded. Both text fields are
 * left as they are whatever the outcome, so a refused entry can be corrected and sent again.
 */
import { BaseController } from '@/module_core/base_controller'
import { CredentialModel } from '@/module_model/attendant/credential_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { isResidentIdNumber } from '@/module_util/resident_id_check'
import { toast, toastOutcome } from '@/module_util/toast'

/**
 * With 'invalid' and 'busy' nothing was sent; 'refused' means a reply came without result true,
 * 'failed' that the request itself did not succeed.
 */
export type CertifyOutcome = 'invalid' | 'busy' | 'certified' | 'refused' | 'failed'

/** The signed-in member's identity certification: the record, and the name and number to submit. */
export class MineCertificationController extends BaseController {
  credential: CredentialModel | undefined = undefined
  realNameText = ''
  idCardText = ''
  private submitting = false

  get isCertified(): boolean {
    return this.credential?.isMobileAuth === true
  }

  override onInit(): void {
    void this.getLoginMember()
  }

  async getLoginMember(): Promise<void> {
    const current = this.latest('member')
    const outcome = await NetRequest.call('/merchant/getLoginMember', {}, { read: resultOf(CredentialModel) })
    if (!current()) return
    // A transport failure gets no toast here, and credential keeps its previous value.
    if (outcome.kind === 'ok') this.credential = outcome.value
    else if (outcome.kind === 'refused') toastOutcome(outcome)
  }

  /** "提交认证": the name must not be empty and the number must pass its check before anything is sent. */
  async applyMobileAuth(): Promise<CertifyOutcome> {
    if (this.submitting) return 'busy'
    // Stops the empty string alone; a name made of blanks is sent and left to the server.
    if (this.realNameText === '') {
      toast('姓名不可为空')
      return 'invalid'
    }
    if (!isResidentIdNumber(this.idCardText)) {
      toast('请输入正确的18位身份证号码')
      return 'invalid'
    }
    this.submitting = true
    try {
      const outcome = await NetRequest.call('/merchant/applyMobileAuth', { realName: this.realNameText, idCard: this.idCardText }, { hud: true })
      if (outcome.kind === 'failed') return 'failed'
      // The reply's result alone decides, whatever its code.
      if (outcome.reply.response?.result === true) {
        // The page may have been closed while the request ran, and a pop would then take away
        // whatever lies on top. The toast appears either way.
        if (!this.isClosed) navigator.pop()
        toast('实名认证成功！')
        return 'certified'
      }
      const message = typeof outcome.reply.message === 'string' && outcome.reply.message !== '' ? outcome.reply.message : '认证失败'
      toast(message)
      return 'refused'
    } finally {
      this.submitting = false
    }
  }
}
