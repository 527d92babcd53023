import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { BaseController } from '@/module_core/base_controller'
import { apiUrl } from '@/module_constant/settings'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { UserModel } from '@/module_model/user_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { AESUtil } from '@/module_util/aes_util'
import { Helper } from '@/module_util/helper'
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
      showToast('请输入正确的手机号。')
      return
    }
    this.ensureTimer().start()
    const checkSign = encodeURIComponent(AESUtil.encryptAes(AESUtil.timeText(new Date())))
    await NetRequest.requestHttp(
      () => undefined,
      { mobile, checkSign },
      this.alive((reply) => {
        if (reply.code === 0) showToast('发送成功！')
        else showToast(messageOf(reply.message, '发送失败'))
      }),
      apiUrl('/basis/sendCheckCode'),
    )
  }

  /** Signs in; the code is checked before the agreement tick, the number is left to the server. */
  async login(): Promise<void> {
    if (this.code === '') {
      showToast('验证码不能为空。')
      return
    }
    if (!this.isAgreed) {
      void DialogUtil.dialog(UserAgreementView, { controller: this }, { barrierDismissible: false })
      return
    }
    const pushToken = prefs().getString(DEVICE_TOKEN_KEY) ?? ''
    await NetRequest.requestHttp(
      () => undefined,
      { mobile: this.mobile, checkCode: this.code, areaCode: '0086', pushToken },
      async (reply) => {
        if (reply.code !== 0) {
          if (!this.isClosed) showToast(messageOf(reply.message, '登录失败。'))
          return
        }
        const user = UserModel.fromJson(reply.response?.result)
        await UserUtil.saveUserInfo(user)
        // The reset removes this page; the tab pages, whose controllers outlive it, reload afterwards.
        void navigator.offAll('/tab')
        setTimeout(() => Helper.sendSubscriptionMessage(AppEvents.refreshPageData), REFRESH_DELAY_MS)
      },
      apiUrl('/member/login'),
      { isLoadingHudShown: true },
    )
  }

  agreeAction(): void {
    this.isAgreed = !this.isAgreed
  }

  override onClose(): void {
    this.countdownTimer?.cancel()
  }
}

function messageOf(message: unknown, fallback: string): string {
  return typeof message === 'string' && message !== '' ? message : fallback
}
