import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { Settings } from '@/module_constant/settings'
import { ProgressNotifier } from '@/module_widget/change_notifier'
import { logger } from '@/platform/logger'
import { addressForLog, isWebViewAddress } from '@/module_util/web_pages'

export type { WebAppBar } from '@/module_util/web_pages'

/** Whether the web view may go to an address: any https address of another site but the blocked video site. */
export function isNavigationAllowed(address: string): boolean {
  if (!isWebViewAddress(address)) return false
  const blocked = Settings.webBlockedPrefix
  return !(blocked && address.startsWith(blocked))
}

/**
 * One web page inside the app, shown in a sandboxed frame: the page's loading moves the progress bar.
 * The page is always another site's (the app's own origin is refused), so the app can neither read it
 * nor follow its links; the sandbox keeps it from taking the app's own tab elsewhere.
 */
export class WebViewPageController extends BaseController {
  readonly progress = markRaw(new ProgressNotifier())
  /** The address the frame shows; empty while nothing is loaded. */
  src = ''
  private creep: ReturnType<typeof setInterval> | undefined

  constructor(readonly url: string) {
    super()
  }

  override onInit(): void {
    if (this.url) this.load(this.url)
  }

  /** Loads an address in the frame; false when it is refused (the frame then shows nothing). */
  load(address: string): boolean {
    if (!isNavigationAllowed(address)) {
      logger.warn('web view refused', addressForLog(address))
      return false
    }
    this.startProgress()
    this.src = address
    return true
  }

  /** A link inside the page was followed: true lets it go ahead. */
  onNavigation(address: string): boolean {
    if (isNavigationAllowed(address)) return true
    logger.warn('navigation blocked', addressForLog(address))
    return false
  }

  /** Loading progress from 0 to 100. */
  onProgress(percent: number): void {
    this.progress.setProgress(Math.max(0, Math.min(100, percent)) / 100)
    if (percent >= 100) this.stopCreep()
  }

  /** The frame finished loading a page. */
  onLoaded(): void {
    this.onProgress(100)
  }

  override onClose(): void {
    this.stopCreep()
  }

  // A frame reports only its start and end; in between the bar creeps towards 90 like a web view's.
  private startProgress(): void {
    this.stopCreep()
    this.onProgress(10)
    this.creep = setInterval(() => {
      const v = this.progress.value * 100
      this.onProgress(v + (90 - v) * 0.15)
    }, 200)
  }

  private stopCreep(): void {
    if (this.creep !== undefined) clearInterval(this.creep)
    this.creep = undefined
  }
}
