// Sizes on the 375-wide design, for styles computed in code (CSS in style blocks is converted by the build).
export function rpx(n: number): string {
  return n === 0 ? '0' : `calc(var(--rpx, 1px) * ${n})`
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
