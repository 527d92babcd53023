import { h } from 'vue'
import DefaultAlertDialog from '@/module_dialog/default_alert_dialog.vue'
import { DialogUtil } from '@/module_dialog/dialog_util'
import TextDialog from '@/module_dialog/text_dialog.vue'
import { rpx } from '@/module_util/size'
import CustomButton from '@/module_widget/custom_button.vue'
import { AppColors } from '@/module_constant/app_colors'

// The dialogs of answering a refund request with an amount.

/** "谨慎操作" with the amount as typed; resolves true when "提交退款" closed it. */
export async function confirmRefundAmount(typed: string): Promise<boolean> {
  const result = await DialogUtil.dialog<boolean>(
    (close) =>
      h(DefaultAlertDialog, { title: '谨慎操作', message: '' }, {
        content: () =>
          h('div', { class: 'refund-amount-confirm', style: { fontSize: rpx(14), lineHeight: 1.6, color: '#1c0739', textAlign: 'center' } }, [
            '确定要退用户',
            h('span', { class: 'refund-amount-confirm__amount', style: { color: '#A254FF', fontWeight: 600 } }, `¥${typed}`),
            '吗？如在用户同意当前金额前，您可以修改退款金额。',
          ]),
        confirmButton: () =>
          h(CustomButton, { text: '提交退款', bgColor: AppColors.primary, fontSize: 15, padding: [7, 0], radius: 10, style: 'flex: 1; width: 100%', onPressed: () => close(true) }),
      }),
    { barrierDismissible: false },
  )
  return result === true
}

/** The notice after the amount was accepted. */
export function showRefundSubmitted(): Promise<unknown> {
  return DialogUtil.dialog((close) => h(TextDialog, { message: '提交成功，请等待用户反馈', buttonText: '确定', onPressed: () => close() }))
}
