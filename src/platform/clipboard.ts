import { logger } from './logger'
import { isNativePlatform, nativeBridge } from './platform_runtime'

// The system clipboard. A browser writes through the asynchronous clipboard API where the page may
// use it, and through a hidden text area otherwise (plain http, older web views). Tests read the
// texts written and can make writing fail. The native shell writes through the clipboard plugin.

const webEffects = import.meta.env.MODE !== 'test'

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  const active = document.activeElement as HTMLElement | null
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  active?.focus?.()
  return done
}

export const clipboard = {
  /** Every text put on the clipboard, in order. */
  written: [] as string[],
  /** False makes every write fail (a test hook). */
  available: true,

  /** The last text written, or undefined. */
  get lastText(): string | undefined {
    return clipboard.written[clipboard.written.length - 1]
  },

  /** Puts `text` on the clipboard; resolves true once it is there, false when it could not be written. */
  async setText(text: string): Promise<boolean> {
    if (!clipboard.available) return false
    if (isNativePlatform) {
      if (!(await (await nativeBridge()).writeClipboard(text))) return false
    } else if (webEffects) {
      let done = false
      try {
        if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          done = true
        }
      } catch (e) {
        logger.debug('clipboard API refused:', (e as Error)?.name)
      }
      if (!done) done = copyWithTextArea(text)
      if (!done) return false
    }
    clipboard.written.push(text)
    return true
  },

  /** Test hook: the first-run state. */
  reset(): void {
    clipboard.written = []
    clipboard.available = true
  },
}
