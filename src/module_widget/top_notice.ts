// A floating notice at the top of the screen: a title over a text, gone after 3 s. A new notice
// replaces the one showing.

const STYLE_ID = 'velora-top-notice-style'
/**
 * The top offset adds the safe area, which keeps the notice clear of a notch. It slides in from
 * 120% of its own height above its place.
 */
const CSS = `
.velora-top-notice{position:fixed;left:12px;right:12px;top:calc(10px + env(safe-area-inset-top));z-index:3000;
background:rgba(28,7,57,.88);color:#fff;border-radius:10px;padding:10px 14px;box-shadow:0 4px 14px rgba(0,0,0,.18);
animation:velora-top-notice-in .2s ease-out}
.velora-top-notice__title{font-size:15px;font-weight:600;line-height:21px}
.velora-top-notice__text{font-size:13px;line-height:19px;margin-top:2px;opacity:.9}
@keyframes velora-top-notice-in{from{transform:translateY(-120%);opacity:0}to{transform:none;opacity:1}}
`

/**
 * Element and timer are kept as a pair, so removing a notice also cancels its timeout.
 */
let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

/**
 * Read when a notice is shown; a change does not affect a timer already running.
 */
export const topNoticeTiming = { ms: 3000 }

export function showTopNotice(title: string, text: string): void {
  if (typeof document === 'undefined') return
  // Must come before the new notice is built. If a first notice at 0 s kept its timer, a second
  // one shown at 2 s would vanish at 3 s instead of 5 s.
  hideTopNotice()
  // The style element stays after a notice goes, and its id prevents a second copy.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    document.head.appendChild(style)
  }
  const el = document.createElement('div')
  el.className = 'velora-top-notice'
  el.setAttribute('role', 'status')
  const t = document.createElement('div')
  t.className = 'velora-top-notice__title'
  t.textContent = title
  const b = document.createElement('div')
  b.className = 'velora-top-notice__text'
  b.textContent = text
  // `topNoticeShowing` reads these children by position: title first, then text.
  el.append(t, b)
  document.body.appendChild(el)
  current = { el, timer: setTimeout(hideTopNotice, topNoticeTiming.ms) }
}

export function hideTopNotice(): void {
  if (!current) return
  clearTimeout(current.timer)
  current.el.remove()
  current = undefined
}

/** The notice showing now, as [title, text], or null. */
export function topNoticeShowing(): [string, string] | null {
  if (!current) return null
  const [t, b] = current.el.children
  return [t?.textContent ?? '', b?.textContent ?? '']
}
