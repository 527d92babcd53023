import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { NetRequest, type ActionOutcome } from '@/module_network/net_request'
import { checkSign } from '@/module_util/check_sign'
import { CountdownTimer } from '@/module_util/countdown_timer'
import { innerMessage, toast, toastOutcome } from '@/module_util/toast'
import { UserUtil } from '@/module_util/user_util'

export const RESEND_WAIT_MS = 59_000

/** The code page of closing the account: the code sent to the account's own number. */
export class CloseAccountVerificationController extends BaseController {
  countdownSeconds = 59
  codeButtonText = '重新获取验证码'
  checkCode = ''
  errorMessage = ''
  private timerUtil: CountdownTimer | null = null

  get memberMobile(): string {
    return UserUtil.getUser()?.memberMobile ?? ''
  }

  override onReady(): void {
    // The settings page has just sent the first code.
    const timer = markRaw(new CountdownTimer(1000, RESEND_WAIT_MS, (ms) => this.onTick(ms)))
    this.timerUtil = timer
    this.addDisposer(() => timer.cancel())
    timer.start()
  }

  private onTick(ms: number): void {
    const seconds = Math.trunc(ms / 1000)
    this.countdownSeconds = seconds
    if (seconds > 0) {
      this.codeButtonText = `(${seconds})秒后重新获取`
    } else {
      this.codeButtonText = '重新获取验证码'
      if (this.timerUtil) this.timerUtil.total = RESEND_WAIT_MS
    }
  }

  /** The code box reports complete codes only. */
  onCodeSubmitted(code: string): void {
    this.checkCode = code
  }

  /** Checks the code; an accepted one clears the red line (the closing itself is the owner's). */
  async verify(): Promise<ActionOutcome<'invalid'>> {
    if (this.checkCode.length < 6) {
      toast('验证码为6位数字')
      return 'invalid'
    }
    const outcome = await NetRequest.call('/basis/getCheckToken', { checkCode: this.checkCode }, { hud: true })
    if (this.isClosed) return outcome.kind
    if (outcome.kind === 'refused') this.errorMessage = innerMessage(outcome.reply, '验证码错误，请重新输入')
    else if (outcome.kind === 'ok') this.errorMessage = ''
    return outcome.kind
  }

  /** A new code once the countdown has run out; the countdown restarts before the request. */
  async sendCodeToSelf(): Promise<ActionOutcome<'cancelled'>> {
    if (this.countdownSeconds > 0) return 'cancelled'
    this.timerUtil?.start()
    const outcome = await NetRequest.call('/basis/sendCheckCodeToSelf', { checkSign: checkSign() }, { hud: true })
    if (this.isClosed) return outcome.kind
    if (outcome.kind === 'ok') toast('验证码发送成功！')
    else toastOutcome(outcome)
    return outcome.kind
  }
}
