import { h, type VNode } from 'vue'
import CustomButton from '@/module_widget/custom_button.vue'
import BaseDialog from './base_dialog.vue'
import DefaultAlertDialog from './default_alert_dialog.vue'
import { DialogUtil } from './dialog_util'
import { buttonGradient, DIALOG_WIDTH, PRIMARY_BUTTON, SECONDARY_BUTTON } from './dialog_style'
import { AppColors } from '@/module_constant/app_colors'

// The app's yes-or-no question in its three looks, and the button faces the dialogs share, so no
// controller styles a dialog body by hand.

/**
 * - `box`: the title over a pair of 36-high buttons (the order pages' confirmations);
 * - `pill`: the title over a pair of round buttons, the confirming one with the gradient (appeals);
 * - `alert`: title and message over a light and a violet button (the hall's and the hints).
 */
export type ConfirmLook = 'box' | 'pill' | 'alert'

export type ButtonPreset = 'boxCancel' | 'boxConfirm' | 'pillCancel' | 'pillConfirm' | 'alertCancel' | 'alertConfirm'

const PRESETS: Record<ButtonPreset, Record<string, unknown>> = {
  boxCancel: { bgColor: SECONDARY_BUTTON, height: 36, radius: 10, fontSize: 15 },
  boxConfirm: { bgColor: PRIMARY_BUTTON, height: 36, radius: 10, fontSize: 15 },
  pillCancel: { bgColor: SECONDARY_BUTTON, fontSize: 15, padding: [9, 0], radius: 20, style: 'flex: 1; width: 100%' },
  pillConfirm: { gradient: buttonGradient, fontSize: 15, padding: [9, 0], radius: 20, style: 'flex: 1; width: 100%' },
  alertCancel: { bgColor: 0x33a254ff, textColor: AppColors.primary, fontSize: 15, padding: [7, 0], radius: 10 },
  alertConfirm: { bgColor: AppColors.primary, fontSize: 15, padding: [7, 0], radius: 10 },
}

/** A dialog button in one of the shared faces; `extra` adds or overrides props (a class, a width). */
export function dialogButton(preset: ButtonPreset, text: string, onPressed: () => unknown, extra: Record<string, unknown> = {}): VNode {
  return h(CustomButton, { ...PRESETS[preset], text, onPressed, ...extra })
}

export interface ConfirmOptions {
  title: string
  /** Shown under the title (the `alert` look only). */
  message?: string
  /** "我再想想" unless told. */
  cancelText?: string
  confirmText: string
  look?: ConfirmLook
  /** A tap beside it closes it (as a "no"); off unless told. */
  barrierDismissible?: boolean
}

/** Asks; resolves true only when the confirming button closed the dialog. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const { title, message = '', cancelText = '我再想想', confirmText, look = 'box', barrierDismissible = false } = options
  const result = await DialogUtil.dialog<boolean>(
    (close) => {
      const no = () => close(false)
      const yes = () => close(true)
      if (look === 'alert') {
        // The alert dialog's own cancel button (white caption), which closes it as a "no".
        return h(DefaultAlertDialog, { title, message, cancelText }, {
          confirmButton: () => dialogButton('alertConfirm', confirmText, yes),
        })
      }
      const [cancel, confirming] = look === 'pill' ? (['pillCancel', 'pillConfirm'] as const) : (['boxCancel', 'boxConfirm'] as const)
      return h(BaseDialog, { title, ...(look === 'pill' ? { width: DIALOG_WIDTH } : {}) }, {
        leftButton: () => dialogButton(cancel, cancelText, no),
        rightButton: () => dialogButton(confirming, confirmText, yes),
      })
    },
    { barrierDismissible },
  )
  return result === true
}
