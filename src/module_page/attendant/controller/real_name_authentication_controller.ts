import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { CredentialModel } from '@/module_model/attendant/credential_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import { loadCredential } from './qualification_controller'

// "实名认证": the real name and the 18-character identity number, checked here and sent for review.
// Neither is logged or kept once the page has gone.

/**
 * The identity number rule: 18 characters, the first and the seventh 1-9, a month 00-12, a day 00-31,
 * a digit, "X" or "x" last. No check digit and no calendar.
 */
export const ID_CARD_RULE = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/

export function isIdCardNumber(text: string): boolean {
  return ID_CARD_RULE.test(text)
}

export class RealNameAuthenticationController extends BaseController {
  artisanId: number | undefined = undefined
  credentialModel = new CredentialModel()
  name = ''
  idCard = ''

  constructor(
    private readonly argument: unknown,
    private readonly entry: StackEntry | null = null,
  ) {
    super()
    this.credentialModel.reliableAuthState = 0
  }

  override onInit(): void {
    const arg = this.argument
    if (typeof arg === 'number' && Number.isInteger(arg)) this.artisanId = arg
    void this.getArtisanCredential()
  }

  get held(): boolean {
    return this.credentialModel.isRealNameAuth === true
  }

  get subtitle(): string {
    const c = this.credentialModel
    return `${c.realName ?? ''} 身份证号：${c.idCard ?? ''}`
  }

  async getArtisanCredential(): Promise<void> {
    if (this.artisanId === undefined) return
    const current = this.latest('credential')
    const record = await loadCredential(this.artisanId)
    if (current() && record) this.credentialModel = record
  }

  async applyRealNameAuth(): Promise<void> {
    if (this.name === '') return toast('姓名不能为空')
    if (!isIdCardNumber(this.idCard)) return toast('请输入正确的18位身份证号码')
    if (this.artisanId === undefined) return
    const outcome = await NetRequest.call(
      '/merchant/applyRealNameAuth',
      { merchantArtisanId: String(this.artisanId), realName: this.name, idCard: this.idCard, type: '1' },
      { hud: true },
    )
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome, { refused: '认证失败。' })
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    if (this.entry) navigator.close(this.entry)
    else navigator.pop()
    toast('实名认证成功!', { duration: 5000 })
  }
}
