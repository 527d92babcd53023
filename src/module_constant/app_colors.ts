// The app's colours; the page styles use the same four as CSS variables (src/styles/app.css):
// --app-primary, --app-title, --app-text and --app-text-secondary.
export const AppColors = {
  primary: 0xffa254ff,
  pageBackground: 0xfff5f6fa,
  title: 0xff2f2f51,
  /** The deep purple of headings and values. */
  text: 0xff1c0739,
  /** The grey purple of labels and notes. */
  secondaryText: 0xff816d9e,
} as const

/** A 32-bit ARGB value as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255
  const r = (value >>> 16) & 0xff
  const g = (value >>> 8) & 0xff
  const b = value & 0xff
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`
}
