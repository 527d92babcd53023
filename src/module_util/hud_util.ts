import { createApp, h, reactive, type App } from 'vue'
import { Toast } from 'vant'
import 'vant/es/toast/style'
import { loadingStyle } from '@/module_factory/loading_style'

// The app's one loading indicator: Vant's loading toast on a host of its own, so that the text toasts
// pages show (through Vant's toast functions) never replace or close it. While it shows, the page
// under it takes no touches (Vant's forbid-click lock), so a form cannot be sent twice.

const state = reactive({ show: false })
let host: App | null = null
let closedWaiters: (() => void)[] = []

function onClosed(): void {
  const waiters = closedWaiters
  closedWaiters = []
  for (const w of waiters) w()
}

function ensureHost(): void {
  if (host || typeof document === 'undefined') return
  const el = document.createElement('div')
  el.className = 'velora-hud-host'
  document.body.appendChild(el)
  host = createApp({
    name: 'LoadingHud',
    render: () =>
      h(Toast, {
        show: state.show,
        type: 'loading',
        duration: 0,
        forbidClick: !loadingStyle.allowInteraction,
        loadingType: loadingStyle.indicator === 'ring' ? 'circular' : 'spinner',
        className: 'velora-hud',
        style: {
          '--van-toast-background': loadingStyle.backgroundColor,
          '--van-toast-loading-icon-color': loadingStyle.indicatorColor,
          boxShadow: loadingStyle.shadows.join(', ') || undefined,
        },
        onClosed,
      }),
  })
  host.mount(el)
}

export class HudUtil {
  /** True while the indicator shows (or is about to). */
  static get isShowing(): boolean {
    return state.show
  }

  /** Blocks touches and shows the indicator; showing it twice still shows one. */
  static showLoadingHud(): Promise<void> {
    ensureHost()
    state.show = true
    return Promise.resolve()
  }

  /**
   * Dismisses whatever indicator shows and completes once it is gone and touches work again. Does
   * nothing when none shows.
   */
  static dismissLoadingHud(): Promise<void> {
    if (!state.show) return Promise.resolve()
    state.show = false
    return new Promise<void>((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        resolve()
      }
      closedWaiters.push(finish)
      // The fade may not run (a hidden tab, no transitions); do not wait for ever.
      setTimeout(finish, 400)
    })
  }
}
