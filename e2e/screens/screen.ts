import type { Page } from 'playwright-core'

/** Waits until no animation or transition runs (a page push, a dialog fading in, a tab line moving). */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
}

/**
 * A finger dragging from (x, y) down by `distance`, in steps a finger makes (one per frame), held
 * there until `release` settles. The finger lifts whether or not `release` throws.
 */
export async function dragDown(page: Page, x: number, y: number, distance: number, release: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let moved = 0; moved < distance; moved += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved + 10 }] })
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
    }
    await release()
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}
