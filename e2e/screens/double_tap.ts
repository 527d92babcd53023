import type { Locator, Page } from 'playwright-core'
import { atRest } from './screen'

// A quick double tap with real touches: the second tap lands where the first did, while the page,
// sheet or dialog the first one set moving still moves. The page records at each touch whether a
// transition of the navigator's entries ran, so a road knows that its second tap came in time.

declare global {
  interface Window {
    __touchesInMotion?: boolean[]
  }
}

/** Starts recording, at every touch, whether a page, sheet or dialog of the stack was moving. */
export async function recordTouches(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__touchesInMotion) return
    window.__touchesInMotion = []
    window.addEventListener(
      'touchstart',
      () => {
        const moving = document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target as Element | null
          return a.playState === 'running' && !!target?.closest('.nav-entry')
        })
        window.__touchesInMotion!.push(moving)
      },
      { capture: true },
    )
  })
}

/** Waits until an entry of the stack slides or fades, with no loading indicator over it. */
function entryMoving(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      !document.querySelector('.velora-hud-host--blocking') &&
      document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target as Element | null
        return a.playState === 'running' && !!target?.closest('.nav-entry')
      }),
    undefined,
    { polling: 'raf' },
  )
}

/**
 * Pages slide in and out over `seconds` instead of 0.3: for a tap whose page closes after a reply,
 * so that the second tap can come once the loading indicator has faded and still within the slide,
 * on a busy machine too.
 */
export async function slowSlides(page: Page, seconds: number): Promise<void> {
  await page.addStyleTag({ content: `.nav-slide.v-enter-active, .nav-slide.v-leave-active { transition-duration: ${seconds}s !important }` })
}

/**
 * Taps `target` (once it stands still) with a finger, waits until the tap has set an entry moving (a
 * page sliding in or out, a sheet or dialog coming) and no loading indicator covers the screen, and
 * taps the same point again. Resolves with whether that second tap came while the entry still moved.
 */
export async function doubleTap(target: Locator): Promise<boolean> {
  const page = target.page()
  await recordTouches(page)
  await atRest(target)
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const before = await page.evaluate(() => window.__touchesInMotion!.length)
  await page.touchscreen.tap(x, y)
  await entryMoving(page)
  await page.touchscreen.tap(x, y)
  const touches = await page.evaluate(() => window.__touchesInMotion!)
  return touches.length === before + 2 && touches[before + 1] === true
}

/** Every request the page sends to a server path containing `path`, with its form. */
export function requestsTo(page: Page, path: string): { forms: string[] } {
  const seen = { forms: [] as string[] }
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.forms.push(r.postData() ?? '')
  })
  return seen
}
