import { h, markRaw } from 'vue'
import { toast } from '@/module_util/toast'
import { BaseController } from '@/module_core/base_controller'
import { Settings } from '@/module_constant/settings'
import { PimPermissionUtils } from '@/module_permission/permission'
import { packageInfo } from '@/platform/package_info'
import { phoneDisplay, telephone } from '@/platform/telephone'
import { wechatPlatform } from '@/platform/wechat'
import AuthDialog from './auth_dialog.vue'
import CupertinoAlertDialog from './cupertino_alert_dialog.vue'
import CustomerServiceDialog from './customer_service_dialog.vue'
import { DialogGate } from './dialog_gate'
import { DialogUtil } from './dialog_util'
import { DIALOG_WIDTH } from './dialog_style'

export const PHONE_PERMISSION_REASON = '应用需要获取电话权限，以便您能够直接拨打客服电话。请授予权限以继续。'

/** Shows the customer-service dialog; only its close icon closes it. */
export function showCustomerServiceDialog(): Promise<unknown> {
  return DialogUtil.dialog(CustomerServiceDialog, {}, { barrierDismissible: false })
}

/** The customer-service dialog's two ways of contact: the service phone and the WeChat Work chat. */
export class CustomerServiceDialogController extends BaseController {
  /** The service number as it is dialled. */
  phoneNumber = Settings.customerServicePhone

  /** The number as shown: 400-820-6199. */
  get phoneText(): string {
    return phoneDisplay(this.phoneNumber)
  }

  /** "拨打电话": a tap while the last one still checks, dials or explains does nothing. */
  private readonly callGate = markRaw(new DialogGate())

  /** "拨打电话": calls at once with the phone permission, else explains and asks for it first. */
  async onCallPressed(): Promise<void> {
    await this.callGate.run(() => this.callOrExplain())
  }

  private async callOrExplain(): Promise<void> {
    if (await PimPermissionUtils.checkPermission('phone')) {
      await this.makePhoneCall()
      return
    }
    await DialogUtil.dialog(
      (close) =>
        h(AuthDialog, {
          title: '权限申请',
          content: PHONE_PERMISSION_REASON,
          width: DIALOG_WIDTH,
          onRight: async () => {
            const granted = await PimPermissionUtils.phone()
            if (granted) {
              toast('权限已获取')
              void this.makePhoneCall()
            } else {
              toast('权限被拒绝')
            }
            // Closes this explanation only; the settings dialog shown after a refusal stays.
            close()
          },
        }),
      { barrierDismissible: false },
    )
  }

  /** Opens the dialler with the service number. */
  async makePhoneCall(): Promise<void> {
    if (!(await telephone.dial(this.phoneNumber))) toast('无法拨打电话')
  }

  /** Asks whether to leave for WeChat, then opens the customer-service chat there. */
  async toCustomerServiceChat(): Promise<void> {
    const appName = packageInfo.appName
    await DialogUtil.dialog(
      (close) =>
        h(CupertinoAlertDialog, {
          title: `${appName}想要打开“微信”`,
          actions: [
            { text: '取消', onPressed: () => close() },
            {
              text: '打开',
              isDefault: true,
              onPressed: async () => {
                if (!(await wechatPlatform.isInstalled())) {
                  toast('请先安装微信。')
                  return
                }
                close()
                await wechatPlatform.openCustomerServiceChat(Settings.wxWorkCorpId, Settings.wxWorkChatUrl)
              },
            },
          ],
        }),
      { barrierDismissible: false },
    )
  }
}
