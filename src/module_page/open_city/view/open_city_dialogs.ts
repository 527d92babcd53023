import { h } from 'vue'
import BaseDialog from '@/module_dialog/base_dialog.vue'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { DIALOG_WIDTH, PRIMARY_BUTTON, SECONDARY_BUTTON } from '@/module_dialog/dialog_style'
import CustomButton from '@/module_widget/custom_button.vue'

// The open-city page's questions and notice. None closes on a tap beside it.

function button(text: string, onPressed: () => void, color: number) {
  return h(CustomButton, { text, fontSize: 15, height: 36, radius: 18, bgColor: color, style: 'flex: 1; width: 100%', onPressed })
}

const message = (text: string) => h('p', { class: 'open-city-dialog__message', style: 'margin: 0; font-size: 13px; color: #816d9e; text-align: center; line-height: 1.5' }, text)

/** A question with "我再想想"; true when the confirming button closed it. */
export async function cityConfirmDialog(title: string, text: string, confirmText: string): Promise<boolean> {
  const result = await DialogUtil.dialog<boolean>(
    (close) =>
      h(BaseDialog, { title, width: DIALOG_WIDTH }, {
        content: () => message(text),
        leftButton: () => button('我再想想', () => close(false), SECONDARY_BUTTON),
        rightButton: () => button(confirmText, () => close(true), PRIMARY_BUTTON),
      }),
    { barrierDismissible: false },
  )
  return result === true
}

/** A notice with one button; true when that button closed it. */
export async function cityNoticeDialog(title: string, text: string, buttonText: string): Promise<boolean> {
  const result = await DialogUtil.dialog<boolean>(
    (close) =>
      h(BaseDialog, { title, width: DIALOG_WIDTH }, {
        content: () => message(text),
        rightButton: () => button(buttonText, () => close(true), PRIMARY_BUTTON),
      }),
    { barrierDismissible: false },
  )
  return result === true
}
