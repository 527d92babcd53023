import { h, ref, type VNode } from 'vue'
import CustomButton from '@/module_widget/custom_button.vue'
import BaseDialog from './base_dialog.vue'
import CupertinoAlertDialog from './cupertino_alert_dialog.vue'
import DefaultAlertDialog from './default_alert_dialog.vue'
import DialogMessage from './dialog_message.vue'
import { DialogUtil } from './dialog_util'
import { buttonGradient, DIALOG_WIDTH, PRIMARY_BUTTON, SECONDARY_BUTTON } from './dialog_style'
import { AppColors } from '@/module_constant/app_colors'
import { logger } from '@/platform/logger'

// The app's yes-or-no question in its four looks, and the button faces the dialogs share, so no
// controller styles a dialog body by hand.

/**
 * - `box`: the title (and a message) over a pair of 36-high buttons (the order pages' confirmations);
 * - `pill`: the title over a pair of round buttons, the confirming one with the gradient (appeals);
 * - `alert`: title and message over a light and a violet button (the hall's and the hints);
 * - `cupertino`: the phone's own alert, title and message over two plain actions.
 */
export type ConfirmLook = 'box' | 'pill' | 'alert' | 'cupertino'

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

/** What an action tells its dialog: 'stay' keeps it open (the merchant may try again or back out). */
export type ConfirmStep = void | 'stay'

export interface ConfirmOptions {
  title: string
  /** Shown under the title (not in the `pill` look). */
  message?: string
  /** The title's size in the `box` and `pill` looks; 18 unless told. */
  titleSize?: number
  /** "我再想想" unless told ("取消" in the `cupertino` look). */
  cancelText?: string
  confirmText: string
  look?: ConfirmLook
  /** A tap beside it closes it (as a "no"); off unless told. */
  barrierDismissible?: boolean
  /**
   * Runs on the confirming button with the dialog still open; the button takes no tap until it has
   * finished. The dialog then closes as a "yes", unless the action answers 'stay' (or throws).
   */
  action?: () => ConfirmStep | Promise<ConfirmStep>
}

/** Asks; resolves true only when the confirming button closed the dialog. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const { title, message = '', titleSize, confirmText, look = 'box', barrierDismissible = false, action } = options
  const cancelText = options.cancelText ?? (look === 'cupertino' ? '取消' : '我再想想')
  const running = ref(false)
  const result = await DialogUtil.dialog<boolean>(
    (close) => {
      const no = () => close(false)
      const yes = async () => {
        if (!action) return void close(true)
        if (running.value) return
        running.value = true
        let step: ConfirmStep
        try {
          step = await action()
        } catch (e) {
          // A broken action keeps the question open: the merchant can try again or back out.
          logger.warn('confirm action failed:', (e as Error)?.message)
          step = 'stay'
        } finally {
          running.value = false
        }
        if (step !== 'stay') close(true)
      }
      const busy = running.value
      // The confirming button while its action runs: dimmed, and said to be disabled.
      const face = (preset: ButtonPreset) => (busy ? { 'aria-disabled': 'true', style: [PRESETS[preset].style, { opacity: 0.6 }] } : {})
      if (look === 'cupertino') {
        return h(CupertinoAlertDialog, {
          title,
          message,
          actions: [
            { text: cancelText, onPressed: no },
            { text: confirmText, onPressed: yes, disabled: busy },
          ],
        })
      }
      if (look === 'alert') {
        // The alert dialog's own cancel button (white caption), which closes it as a "no".
        return h(DefaultAlertDialog, { title, message, cancelText }, {
          confirmButton: () => dialogButton('alertConfirm', confirmText, yes, face('alertConfirm')),
        })
      }
      const [cancel, confirming] = look === 'pill' ? (['pillCancel', 'pillConfirm'] as const) : (['boxCancel', 'boxConfirm'] as const)
      return h(BaseDialog, { title, ...(titleSize === undefined ? {} : { titleSize }), ...(look === 'pill' ? { width: DIALOG_WIDTH } : {}) }, {
        ...(message && look === 'box' ? { content: () => h(DialogMessage, { text: message }) } : {}),
        leftButton: () => dialogButton(cancel, cancelText, no),
        rightButton: () => dialogButton(confirming, confirmText, yes, face(confirming)),
      })
    },
    { barrierDismissible },
  )
  return result === true
}
