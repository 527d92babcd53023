import { argb } from '@/module_constant/app_colors'
import type { LinearGradient } from '@/module_widget/custom_button.vue'

/** Background of the dialog cards: lavender fading to white, top to bottom. */
export const lavenderGradient: LinearGradient = {
  angle: 180,
  colors: [0xffecd9ff, 0xfff3e8ff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff],
}

/** Background of the one-button message dialogs. */
export const violetGradient: LinearGradient = { angle: 180, colors: [0xffbc79ff, 0xffffffff] }

/** The main action button, left to right. */
export const buttonGradient: LinearGradient = { angle: 90, colors: [0xffbc79ff, 0xff8668f9] }

/** Background of `DialogSlot`. */
export const slotGradient: LinearGradient = {
  angle: 180,
  colors: [0xffecd9ff, 0xffecd9ff, 0xfff3e8ff, 0xfff8f7f9, 0xfff8f7f9, 0xfff8f7f9, 0xfff8f7f9],
}

/** The standard dialog width on the 375 design: the screen less 95. */
export const DIALOG_WIDTH = 375 - 95

/** Faces of the standard button pair. */
export const SECONDARY_BUTTON = 0xffcab1ff
export const PRIMARY_BUTTON = 0xffbc79ff

export function gradientCss(g: LinearGradient): string {
  return `linear-gradient(${g.angle ?? 90}deg, ${g.colors.map(argb).join(', ')})`
}
