import type { CSSProperties } from 'vue'
import { argb } from '@/module_constant/app_colors'
import { rpx } from '@/module_util/size'

/** A text style on the 375-wide design: font size in design units, colour as ARGB. */
export interface TextStyle {
  fontSize?: number
  color?: number
  fontWeight?: number | string
  /** Line height as a multiple of the font size. */
  height?: number
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {}
  const css: CSSProperties = {}
  if (style.fontSize !== undefined) css.fontSize = rpx(style.fontSize)
  if (style.color !== undefined) css.color = argb(style.color)
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight
  if (style.height !== undefined) css.lineHeight = String(style.height)
  return css
}
