import type { Plugin } from 'postcss'

// Design sizes are written in px on the 375-wide phone design. Every px above 1 becomes a multiple of
// 1/375 of the column width (what --rpx holds), so the page scales with the phone and a desktop
// browser shows a centred column of at most --app-max-width.
//
// The column width is written out rather than read from --rpx: a value holding var() is parsed again
// for every element it styles, and nearly every rule holds a length (a list row's style took several
// times as long). Code-set lengths (module_util/size.ts) still use --rpx.
const PX = /(-?\d*\.?\d+)px\b/g
/** The column width: the screen, at most --app-max-width (src/styles/app.css). */
export const COLUMN_WIDTH = 'min(100vw, 480px)'

export function convertPx(value: string): string {
  if (!value.includes('px')) return value
  return value.replace(PX, (whole, num: string) => {
    const n = Number(num)
    if (!Number.isFinite(n) || Math.abs(n) <= 1) return whole
    return `calc(${COLUMN_WIDTH} * ${n} / 375)`
  })
}

export function pxToRpx(): Plugin {
  return {
    postcssPlugin: 'velora-px-to-rpx',
    Declaration(decl) {
      // A converted value is visited again; its 480px is the bound, not a design size.
      if (decl.value.includes(COLUMN_WIDTH)) return
      if (decl.prop.startsWith('--rpx') || decl.prop === '--app-max-width') return
      // Declarations that opt out: a trailing /* no-rpx */ comment.
      if (decl.raws.value?.raw?.includes('no-rpx')) return
      const next = convertPx(decl.value)
      if (next !== decl.value) decl.value = next
    },
    AtRule: {
      media(rule) {
        // Media queries measure the real screen.
        rule.params = rule.params
      },
    },
  }
}
pxToRpx.postcss = true
