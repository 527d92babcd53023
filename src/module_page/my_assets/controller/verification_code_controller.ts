/*
 * Takes the SMS code, exchanges it for a check token and uses that token to set the withdrawal
 * account. A countdown started in onReady drives seconds, which decides whether a new code may be
 * requested. verify needs the code stored by onCodeSubmitted and runs both requests under one busy
 * flag. On success it sends a refresh event and returns to the withdrawal page.
 */
import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { AppEvents } from '@/module_constant/app_events'
import { WithdrawalAccountModel } from '@/module_model/my_assets/withdrawal_account_model'
import { NetRequest, type Outcome } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { CountdownTimer } from '@/module_util/countdown_timer'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'

const COUNTDOWN_MS = 59_000
const RESEND_TEXT = '重新获取验证码'

export type VerifyOutcome = 'invalid' | 'bound' | 'refused' | 'failed' | 'busy'

/**
 * The SMS code sent to the super manager: exchanged for a one-use check token that goes straight
 * into the call setting the withdrawal account (never kept).
 */
export class VerificationCodeController extends BaseController {
  readonly accountModel: WithdrawalAccountModel
  /**
   * Above zero from the start, so a resend is refused even before the first tick.
   */
  seconds = 59
  countdownText = RESEND_TEXT
  checkCode = ''
  timerUtil: CountdownTimer | null = null
  private verifying = false

  constructor(argument: unknown) {
    super()
    this.accountModel = argument instanceof WithdrawalAccountModel ? argument : new WithdrawalAccountModel()
  }

  get mobileText(): string {
    return this.accountModel.superManagerMobile ?? ''
  }

  override onReady(): void {
    this.timerUtil = markRaw(new CountdownTimer(1000, COUNTDOWN_MS, (ms) => this.onTick(ms)))
    this.timerUtil.start()
  }

  override onClose(): void {
    // Stops the ticks, which would otherwise go on changing a closed page's state.
    this.timerUtil?.cancel()
  }

  private onTick(ms: number): void {
    // The tick gives the time left: 37,000 ms shows "37s", and anything under one second counts as
    // the end.
    this.seconds = Math.floor(ms / 1000)
    if (this.seconds > 0) {
      this.countdownText = `${this.seconds}s`
      return
    }
    this.countdownText = RESEND_TEXT
    // The full length is put back so that the next start() counts from 59 seconds again.
    if (this.timerUtil) this.timerUtil.total = COUNTDOWN_MS
  }

  /** The six digits were entered. */
  onCodeSubmitted(code: string): void {
    this.checkCode = code
  }

  async sendCheckCodeToSuperManager(): Promise<boolean> {
    if (this.seconds > 0) return false
    // Started before the request rather than after its answer, so the wait applies even when the
    // sending is refused.
    this.timerUtil?.start()
    const outcome = await NetRequest.call('/merchant/sendCheckCodeToSuperManager', {}, { hud: true })
    if (this.isClosed) return false
    if (outcome.kind === 'ok') toast('发送成功！')
    else toastOutcome(outcome)
    return outcome.kind === 'ok'
  }

  async verify(): Promise<VerifyOutcome> {
    // A short code stops here and costs no request.
    if (this.checkCode.length < 6) {
      toast('验证码为6位数字')
      return 'invalid'
    }
    if (this.verifying) return 'busy'
    this.verifying = true
    try {
      const outcome = await NetRequest.call('/merchant/getCheckTokenBySuperManager', { checkCode: this.checkCode }, { hud: true, read: (r) => tokenOf(r.response) })
      if (this.isClosed) return 'failed'
      if (outcome.kind !== 'ok') {
        if (outcome.kind === 'refused') toast(responseMessage(outcome) || '获取token失败')
        return outcome.kind
      }
      // The await matters: without it the finally would clear the busy flag while the account was
      // still being set.
      return await this.setWithdrawAccount(outcome.value)
    } finally {
      this.verifying = false
    }
  }

  async setWithdrawAccount(checkToken: string): Promise<VerifyOutcome> {
    const outcome = await NetRequest.call(
      '/merchant/finance/setMerchantWithdrawAccount',
      { checkToken, alipayAccount: this.accountModel.alipayAccount ?? '', alipayRealName: this.accountModel.alipayRealName ?? '' },
      { hud: true },
    )
    if (this.isClosed) return 'failed'
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return outcome.kind
    }
    // The withdrawal page listens for this event and fetches the account again, so it shows the
    // new one on return.
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    navigator.popUntil('/withdraw')
    toast('绑定支付宝成功！')
    return 'bound'
  }
}

/**
 * Throws when the token is absent, not a string or empty, instead of handing an empty token to the
 * account call.
 */
function tokenOf(response: unknown): string {
  const result = (response as { result?: { checkToken?: unknown } } | undefined)?.result
  if (typeof result?.checkToken !== 'string' || result.checkToken === '') throw new TypeError('no check token')
  return result.checkToken
}

/** The message the check-token call puts inside `response`. */
function responseMessage(outcome: Extract<Outcome<unknown>, { kind: 'refused' }>): string {
  const message = (outcome.reply.response as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' ? message : ''
}
