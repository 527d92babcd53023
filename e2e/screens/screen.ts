import type { Locator, Page } from 'playwright-core'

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

/**
 * Pulls a pull-to-refresh list down from (x, y) until its header inside `scope` says to let go, and
 * lets go. A busy machine can drop the first touches of a drag so that the header never gets there;
 * as a person would, the finger lifts and pulls again.
 */
export async function pullToRefresh(page: Page, scope: Locator, x = 187, y = 200, distance = 240): Promise<void> {
  const release = scope.getByText(/释放/)
  for (let attempt = 1; ; attempt++) {
    try {
      await dragDown(page, x, y, distance, () => release.waitFor({ timeout: 5000 }))
      return
    } catch (error) {
      if (attempt === 3) throw error
      await scope.getByText(/下拉刷新|释放/).waitFor({ state: 'hidden' })
    }
  }
}
