// The screen's metrics without a page at hand: size, safe-area paddings and pixel ratio of the app's
// window.
export interface MediaQueryData {
  size: { width: number; height: number }
  padding: { top: number; right: number; bottom: number; left: number }
  devicePixelRatio: number
}

/**
 * Script can't read `env()` values directly, so an invisible probe takes them as paddings and its
 * computed style gives them back in pixels.
 */
function safeAreaInsets(): MediaQueryData['padding'] {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-right:env(safe-area-inset-right);padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  // "34px" reads as 34; an empty or unparsable value gives NaN, which becomes 0.
  const read = (v: string) => Number.parseFloat(v) || 0
  const insets = { top: read(cs.paddingTop), right: read(cs.paddingRight), bottom: read(cs.paddingBottom), left: read(cs.paddingLeft) }
  // Goes only after the reads: a computed style is live and yields empty strings once its element
  // is detached.
  probe.remove()
  return insets
}

export const PimScreenUtils = {
  // Measured anew on every read, at the cost of a probe added and removed, so read it once when
  // several fields are needed.
  get mediaQuery(): MediaQueryData {
    const w = typeof window !== 'undefined' ? window : undefined
    return {
      size: { width: w?.innerWidth ?? 375, height: w?.innerHeight ?? 667 },
      padding: safeAreaInsets(),
      devicePixelRatio: w?.devicePixelRatio ?? 1,
    }
  },
  /** Height of the bottom safe area. */
  get bottomSafeHeight(): number {
    return PimScreenUtils.mediaQuery.padding.bottom
  },
}
