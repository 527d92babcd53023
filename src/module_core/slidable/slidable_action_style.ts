/** WCAG relative luminance of an ARGB colour. */
function luminance(c: number): number {
  const ch = (v: number) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4)
  }
  return 0.2126 * ch((c >>> 16) & 0xff) + 0.7152 * ch((c >>> 8) & 0xff) + 0.0722 * ch(c & 0xff)
}

/** The content colour on an action's fill: black on light fills, white on dark ones. */
export function foregroundFor(background: number): number {
  const l = luminance(background)
  return (l + 0.05) * (l + 0.05) > 0.15 ? 0xff000000 : 0xffffffff
}

/** The same colour at 38 % opacity, for an action without a tap handler. */
export function disabledForeground(fg: number): number {
  return ((0x61 << 24) | (fg & 0xffffff)) >>> 0
}
