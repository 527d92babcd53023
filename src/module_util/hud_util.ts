import { reactive } from 'vue'
import { loadingStyle } from '@/module_factory/loading_style'
import './hud_util.css'

// The app's one loading indicator: a spinner in a dark rounded box, on a host of its own, so that the
// text toasts pages show (Vant's toast functions) never replace or close it. While it shows, the page
// under it takes no touches (a cover over the whole screen), so a form cannot be sent twice. It is
// plain DOM: the first page shows it (the home tab loads with it) and need not carry Vant's toast.
// It leaves the body's style alone: the document never scrolls (app.css), and a change of the body's
// overflow would lay out the whole document again at each show, a long list's rows and all.

const state = reactive({ show: false })
let host: HTMLElement | null = null

function ensureHost(): HTMLElement | null {
  if (host || typeof document === 'undefined') return host
  const el = document.createElement('div')
  el.className = 'velora-hud-host'
  el.innerHTML =
    '<div class="velora-hud" role="status" aria-label="加载中"><span class="velora-hud__spin"><svg class="velora-hud__ring" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none" /></svg></span></div>'
  document.body.appendChild(el)
  host = el
  return el
}

let fading: (() => void) | null = null

function render(): void {
  const el = ensureHost()
  if (!el) return
  const box = el.firstElementChild as HTMLElement
  const blocks = state.show && !loadingStyle.allowInteraction
  if (state.show) {
    fading?.()
    el.style.display = ''
  }
  el.classList.toggle('velora-hud-host--leaving', !state.show)
  el.style.pointerEvents = blocks ? 'auto' : 'none'
  el.classList.toggle('velora-hud-host--blocking', blocks)
  box.style.background = loadingStyle.backgroundColor
  box.style.color = loadingStyle.indicatorColor
  box.style.boxShadow = loadingStyle.shadows.join(', ')
}

/** Completes once the fade-out ended (at most 400 ms), and hides the host then. */
function fadeOut(): Promise<void> {
  const el = host
  if (!el) return Promise.resolve()
  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (shown: boolean) => {
      if (fading !== cancel) return
      fading = null
      clearTimeout(timer)
      el.removeEventListener('transitionend', onEnd)
      if (!shown) el.style.display = 'none'
      resolve()
    }
    const cancel = () => finish(true)
    const onEnd = (e: Event) => {
      if (e.target === el) finish(false)
    }
    fading?.()
    fading = cancel
    // Two frames for the fade to start; no fade (no transitions, a hidden tab) ends at once.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (fading !== cancel) return
        const running = parseFloat(window.getComputedStyle(el).transitionDuration || '0') > 0
        if (!running) return finish(false)
        el.addEventListener('transitionend', onEnd)
        timer = setTimeout(() => finish(false), 400)
      }),
    )
  })
}

export class HudUtil {
  /** True while the indicator shows (or is about to). */
  static get isShowing(): boolean {
    return state.show
  }

  /** Blocks touches and shows the indicator; showing it twice still shows one. */
  static showLoadingHud(): Promise<void> {
    state.show = true
    render()
    return Promise.resolve()
  }

  /**
   * Dismisses whatever indicator shows and completes once it is gone and touches work again. Does
   * nothing when none shows.
   */
  static dismissLoadingHud(): Promise<void> {
    if (!state.show) return Promise.resolve()
    state.show = false
    render()
    return fadeOut()
  }
}
