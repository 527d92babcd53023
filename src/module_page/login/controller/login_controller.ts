import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { UserModel } from '@/module_model/user_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { checkSign } from '@/module_util/check_sign'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import { UserUtil } from '@/module_util/user_util'
import { prefs } from '@/platform/preferences'
import { DEVICE_TOKEN_KEY } from '@/module_constant/storage_keys'
import UserAgreementView from '../view/user_agreement_view.vue'
import { CountdownTimer } from '../../../module_util/countdown_timer'

/** A mainland mobile number: 11 digits with one of the operators' prefixes. */
export const MOBILE_PATTERN = /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/

export const CODE_BUTTON_TEXT = '获取验证码'
/** The code button stays blocked this long after a tap. */
export const COUNTDOWN_MS = 59_000
/** The tab pages reload this long after the reset that follows sign-in. */
export const REFRESH_DELAY_MS = 100

/** Sign-in with a mobile number and an SMS code; a success resets the navigation to the tab shell. */
export class LoginController extends BaseController {
  mobile = ''
  code = ''
  countdownTimer: CountdownTimer | undefined = undefined
  /** Seconds left on the code button; 0 while it is free. */
  countdownSeconds = 0
  codeButtonText = CODE_BUTTON_TEXT
  isAgreed = false

  override onReady(): void {
    this.ensureTimer()
  }

  private ensureTimer(): CountdownTimer {
    this.countdownTimer ??= markRaw(new CountdownTimer(1000, COUNTDOWN_MS, (ms) => this.onTick(ms)))
    return this.countdownTimer
  }

  private onTick(remaining: number): void {
    this.countdownSeconds = Math.floor(remaining / 1000)
    if (this.countdownSeconds !== 0) {
      this.codeButtonText = `${this.countdownSeconds}s`
    } else {
      this.codeButtonText = CODE_BUTTON_TEXT
      if (this.countdownTimer) this.countdownTimer.total = COUNTDOWN_MS
    }
  }

  /** Sends the SMS code. The countdown starts before the request and runs whatever the answer. */
  async getCode(): Promise<void> {
    if (this.countdownSeconds >= 1) return
    const mobile = this.mobile
    if (!MOBILE_PATTERN.test(mobile)) {
      toast('请输入正确的手机号。')
      return
    }
    this.ensureTimer().start()
    const outcome = await NetRequest.call('/basis/sendCheckCode', { mobile, checkSign: checkSign() })
    if (this.isClosed) return
    if (outcome.kind === 'ok') toast('发送成功！')
    else if (outcome.kind === 'refused') toastOutcome(outcome, '发送失败')
  }

  /** Signs in; the code is checked before the agreement tick, the number is left to the server. */
  async login(): Promise<void> {
    if (this.code === '') {
      toast('验证码不能为空。')
      return
    }
    if (!this.isAgreed) {
      void DialogUtil.dialog(UserAgreementView, { controller: this }, { barrierDismissible: false })
      return
    }
    const pushToken = prefs().getString(DEVICE_TOKEN_KEY) ?? ''
    const outcome = await NetRequest.call(
      '/member/login',
      { mobile: this.mobile, checkCode: this.code, areaCode: '0086', pushToken },
      { hud: true, read: resultOf(UserModel) },
    )
    if (outcome.kind !== 'ok') {
      if (outcome.kind === 'refused' && !this.isClosed) toastOutcome(outcome, '登录失败。')
      return
    }
    await UserUtil.saveUserInfo(outcome.value)
    // The reset removes this page; the tab pages, whose controllers outlive it, reload afterwards.
    // A plain timer: the page's own timers end with the page the reset removes.
    void navigator.offAll('/tab')
    setTimeout(() => Helper.sendSubscriptionMessage(AppEvents.refreshPageData), REFRESH_DELAY_MS)
  }

  agreeAction(): void {
    this.isAgreed = !this.isAgreed
  }

  override onClose(): void {
    this.countdownTimer?.cancel()
  }
}

