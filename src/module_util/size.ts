// Sizes on the 375-wide design, for styles computed in code (CSS in style blocks is converted by the build).
/** The phone column's width: the screen, at most --app-max-width (src/styles/app.css). */
export const COLUMN_WIDTH = 'min(100vw, 480px)'

// Written out rather than through --rpx: a value holding var() is resolved again each time the
// element's style is computed.
export function rpx(n: number): string {
  return n === 0 ? '0' : `calc(${COLUMN_WIDTH} * ${n} / 375)`
}

export type Insets = number | [vertical: number, horizontal: number] | [top: number, right: number, bottom: number, left: number]

export function insets(v: Insets | undefined): string | undefined {
  if (v === undefined) return undefined
  if (typeof v === 'number') return rpx(v)
  return v.map(rpx).join(' ')
}

/** A length: a number on the design, "100%", or Infinity for the full width. */
export function length(v: number | string | undefined): string | undefined {
  if (v === undefined) return undefined
  if (typeof v === 'string') return v
  if (v === Infinity) return '100%'
  return rpx(v)
}
