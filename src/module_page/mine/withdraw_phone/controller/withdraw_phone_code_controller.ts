import { h, markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { dialogButton } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import WarnDialog from '@/module_dialog/warn_dialog.vue'
import { CountdownTimer } from '@/module_util/countdown_timer'
import { UserUtil } from '@/module_util/user_util'
import { logger } from '@/platform/logger'

export const CODE_LENGTH = 6
const RESEND_SECONDS = 60

/**
 * The deregistration code screen: six one-digit boxes and the resend countdown. No code is sent or
 * checked here; the server offers no call for it.
 */
export class WithdrawPhoneCodeController extends BaseController {
  codes: string[] = Array.from({ length: CODE_LENGTH }, () => '')
  /** The box that holds the focus. */
  focusedIndex = 0
  countdown = 0
  canResend = true
  private timer: CountdownTimer | undefined

  /** The signed-in user's number, "" without one. */
  get memberMobile(): string {
    return UserUtil.getUser()?.memberMobile ?? ''
  }

  override onInit(): void {
    this.addDisposer(() => this.timer?.cancel())
  }

  /** A change in box `index`: a character moves the focus on, emptying moves it back. */
  onBoxChanged(index: number, text: string): void {
    const char = text.replace(/\D/g, '').slice(-1)
    this.codes[index] = char
    if (char !== '' && index < CODE_LENGTH - 1) this.focusedIndex = index + 1
    else if (char === '' && index > 0) this.focusedIndex = index - 1
    else this.focusedIndex = index
  }

  get resendText(): string {
    return this.countdown < 1 ? '发送验证码' : `(${this.countdown})秒后重新获取`
  }

  resendCode(): void {
    if (!this.canResend) return
    this.startTimer()
    logger.debug('重新发送验证码')
  }

  /** 60 s down to 1, then "发送验证码" answers taps again a second after reaching 0. */
  startTimer(): void {
    this.canResend = false
    this.timer?.cancel()
    this.timer = markRaw(
      new CountdownTimer(1000, RESEND_SECONDS * 1000, (remaining) => {
        this.countdown = Math.round(remaining / 1000)
        if (remaining <= 0) this.setTimer(() => (this.canResend = true), 1000)
      }),
    )
    this.timer.start()
  }

  /** "验证": nothing is checked, so it only tells what the screen cannot do. */
  showDialog1(): Promise<unknown> {
    return DialogUtil.dialog(
      (close) =>
        h(WarnDialog, { title: '暂不支持在线注销', message: '' }, {
          button: () => dialogButton('alertConfirm', '我知道了', () => close(), { style: 'flex: 1; width: 100%' }),
        }),
      { barrierDismissible: false },
    )
  }
}
