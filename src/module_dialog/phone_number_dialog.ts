import { h } from 'vue'
import { PimPermissionUtils } from '@/module_permission/permission'
import { dialNumber } from '@/module_util/order_kit'
import { toast } from '@/module_util/toast'
import CustomButton from '@/module_widget/custom_button.vue'
import { clipboard } from '@/platform/clipboard'
import AuthDialog from './auth_dialog.vue'
import DefaultAlertDialog from './default_alert_dialog.vue'
import { DialogGate } from './dialog_gate'
import { DialogUtil } from './dialog_util'
import { AppColors } from '@/module_constant/app_colors'

// The dialog that copies or dials one number. "拨打电话" dials with the phone permission; without it,
// an explanation whose "打开权限" asks for the permission and then does what the caller says.

export const PHONE_PERMISSION_TEXT = '应用需要获取电话权限，以便您能够直接拨打客服电话。请授予权限以继续。'

export interface PhoneNumberDialogOptions {
  /** After "打开权限" asked for the permission: `dial` dials the number. */
  afterPermission: (granted: boolean, dial: () => Promise<void>) => void | Promise<void>
}

/** Dials, or says the phone cannot. */
export async function makePhoneCall(number: string): Promise<void> {
  if (!(await dialNumber(number))) toast('无法拨打电话')
}

/** "拨打电话": a tap while the last one still checks, dials or explains does nothing. */
const callGate = new DialogGate()

/** "拨打电话": dials with the permission, else explains and asks (the explanation then closes). */
export async function callNumber(number: string, options: PhoneNumberDialogOptions): Promise<void> {
  await callGate.run(() => callOrExplain(number, options))
}

async function callOrExplain(number: string, options: PhoneNumberDialogOptions): Promise<void> {
  if (await PimPermissionUtils.checkPermission('phone')) {
    await makePhoneCall(number)
    return
  }
  await DialogUtil.dialog(
    (close) =>
      h(AuthDialog, {
        title: '权限申请',
        content: PHONE_PERMISSION_TEXT,
        onRight: async () => {
          const granted = await PimPermissionUtils.phone()
          await options.afterPermission(granted, () => makePhoneCall(number))
          // This explanation closes by its own handle; a settings dialog opened by the request stays.
          close()
        },
      }),
    { barrierDismissible: false },
  )
}

/** The number as the title, "复制号码" and "拨打电话"; a tap beside it closes it. */
export function showPhoneNumberDialog(number: string, options: PhoneNumberDialogOptions): Promise<void> {
  return DialogUtil.dialog(
    (close) =>
      h(DefaultAlertDialog, { title: number, message: '' }, {
        cancelButton: () =>
          h(CustomButton, {
            text: '复制号码',
            bgColor: 0x33a254ff,
            textColor: AppColors.primary,
            fontSize: 15,
            padding: [7, 0],
            radius: 10,
            onPressed: async () => {
              toast((await clipboard.setText(number)) ? '复制成功' : '复制失败')
              close()
            },
          }),
        confirmButton: () =>
          h(CustomButton, { text: '拨打电话', bgColor: AppColors.primary, fontSize: 15, padding: [7, 0], radius: 10, onPressed: () => void callNumber(number, options) }),
      }),
    { barrierDismissible: true },
  ).then(() => undefined)
}
