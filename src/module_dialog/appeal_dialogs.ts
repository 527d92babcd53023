import { h } from 'vue'
import BaseDialog from '@/module_dialog/base_dialog.vue'
import DefaultAlertDialog from '@/module_dialog/default_alert_dialog.vue'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { DIALOG_WIDTH } from '@/module_dialog/dialog_style'
import { confirm, dialogButton } from './confirm'

// The dialogs of the appeal and return pages. None closes on a tap beside it.

function button(text: string, onPressed: () => void, primary: boolean) {
  return dialogButton(primary ? 'pillConfirm' : 'pillCancel', text, onPressed)
}

/**
 * A question with "我再想想" (closes) and a confirming button; resolves true when the confirming
 * button closed it.
 */
export function confirmDialog(title: string, confirmText: string): Promise<boolean> {
  return confirm({ title, confirmText, look: 'pill' })
}

/** A notice with one button that closes it; resolves once it is closed. */
export async function noticeDialog(title: string, buttonText: string): Promise<void> {
  await DialogUtil.dialog(
    (close) =>
      h(BaseDialog, { title, width: DIALOG_WIDTH }, {
        rightButton: () => button(buttonText, () => close(), true),
      }),
    { barrierDismissible: false },
  )
}

/** A title, a message and one full-width button that runs `onPressed` (which closes what it must). */
export function messageDialog(title: string, message: string, buttonText: string, onPressed: (close: () => void) => void): Promise<unknown> {
  return DialogUtil.dialog(
    (close) =>
      h(DefaultAlertDialog, { title, message }, {
        buttons: () => h('div', { style: 'align-self: stretch; display: flex' }, [button(buttonText, () => onPressed(() => close()), true)]),
      }),
    { barrierDismissible: false },
  )
}
