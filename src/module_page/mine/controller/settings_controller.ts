import { h, markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { findTabShell } from '@/module_core/tab_shell'
import { RefreshTabEnum } from '@/module_constant/enum'
import { Settings } from '@/module_constant/settings'
import AuthDialog from '@/module_dialog/auth_dialog.vue'
import { confirm } from '@/module_dialog/confirm'
import { CustomerServiceDialogController, PHONE_PERMISSION_REASON } from '@/module_dialog/customer_service_dialog_controller'
import { DialogGate } from '@/module_dialog/dialog_gate'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { DIALOG_WIDTH } from '@/module_dialog/dialog_style'
import { NetRequest, type ActionOutcome } from '@/module_network/net_request'
import { PimPermissionUtils } from '@/module_permission/permission'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { checkSign } from '@/module_util/check_sign'
import { toast, toastOutcome } from '@/module_util/toast'
import { UserUtil } from '@/module_util/user_util'
import CloseAccountManagerDialog from '../view/close_account_manager_dialog.vue'

/** "设置": the account shown, log-out and the start of closing the account. */
export class SettingsController extends BaseController {
  /** The customer-service calls and chat, shared with the customer-service dialog. */
  private readonly service = new CustomerServiceDialogController()
  /** The service call: a tap while the last one still checks, dials or explains does nothing. */
  private readonly callGate = markRaw(new DialogGate())

  constructor() {
    super()
    this.addDisposer(() => this.service.dispose())
  }

  get memberMobile(): string {
    return UserUtil.getUser()?.memberMobile ?? ''
  }

  /** Asks, then resets the shell to its home tab with all four tabs and signs out locally. */
  async logOff(): Promise<boolean> {
    const yes = await confirm({ title: '确定要退出登录吗？', message: '', confirmText: '退出登录', look: 'alert', barrierDismissible: true })
    if (!yes) return false
    const shell = findTabShell()
    shell?.setBottomTabsIndex(0)
    shell?.onRefreshTab(RefreshTabEnum.home, false)
    await UserUtil.logout()
    return true
  }

  /** Asks, then lets the server say whether the account may be closed now. */
  async closeAccount(): Promise<ActionOutcome<'cancelled'>> {
    if (!UserUtil.isLoggedIn) return 'cancelled'
    const yes = await confirm({
      title: '确定要注销吗？',
      message: '注销后您将自动放弃本账号的所有权益，所有信息将无法找回，请谨慎操作。',
      confirmText: '确认注销',
      look: 'alert',
      barrierDismissible: true,
    })
    if (!yes || this.isClosed) return 'cancelled'
    const outcome = await NetRequest.call('/member/checkCloseState', {}, { hud: true })
    if (this.isClosed) return outcome.kind
    if (outcome.kind === 'ok') return this.sendCodeToSelf()
    // An expired sign-in has already reset the app; nothing more is shown then.
    if (outcome.kind === 'refused' && outcome.code !== 5) void this.showDialog()
    return outcome.kind
  }

  /** The code goes to the account's own number; then the code page. */
  async sendCodeToSelf(): Promise<ActionOutcome> {
    const outcome = await NetRequest.call('/basis/sendCheckCodeToSelf', { checkSign: checkSign() }, { hud: true })
    if (this.isClosed) return outcome.kind
    if (outcome.kind === 'ok') {
      const page = pageLoader('CloseAccountVerificationPage')
      if (page) void navigator.push(page)
    } else toastOutcome(outcome)
    return outcome.kind
  }

  /** "请先解除管理员身份" with the service number and the ways to reach the service. */
  showDialog(): Promise<unknown> {
    return DialogUtil.dialog(
      (close) =>
        h(CloseAccountManagerDialog, {
          phoneText: Settings.closeAccountPhone,
          onCall: () => void this.callService(),
          onChat: () => void this.service.toCustomerServiceChat(),
          onClose: () => close(),
        }),
      { barrierDismissible: true },
    )
  }

  /** With the phone permission the service is called; without it, only the permission is asked for. */
  async callService(): Promise<void> {
    await this.callGate.run(() => this.callOrExplain())
  }

  private async callOrExplain(): Promise<void> {
    if (await PimPermissionUtils.checkPermission('phone')) {
      await this.service.makePhoneCall()
      return
    }
    await DialogUtil.dialog(
      (close) =>
        h(AuthDialog, {
          title: '权限申请',
          content: PHONE_PERMISSION_REASON,
          width: DIALOG_WIDTH,
          onRight: async () => {
            toast((await PimPermissionUtils.phone()) ? '权限已获取' : '权限被拒绝')
            close()
          },
        }),
      { barrierDismissible: false },
    )
  }
}
