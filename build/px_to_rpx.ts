import type { Plugin } from 'postcss'

// Design sizes are written in px on the 375-wide phone design. Every px above 1 becomes a multiple of
// --rpx, which is 1/375 of the column width, so the page scales with the phone and a desktop browser
// shows a centred column of at most --app-max-width.
const PX = /(-?\d*\.?\d+)px\b/g

export function convertPx(value: string): string {
  if (!value.includes('px')) return value
  return value.replace(PX, (whole, num: string) => {
    const n = Number(num)
    if (!Number.isFinite(n) || Math.abs(n) <= 1) return whole
    return `calc(var(--rpx, 1px) * ${n})`
  })
}

export function pxToRpx(): Plugin {
  return {
    postcssPlugin: 'velora-px-to-rpx',
    Declaration(decl) {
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
