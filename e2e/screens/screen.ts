import type { Locator, Page } from 'playwright-core'

/**
 * Waits until no animation or transition runs (a page push, a dialog fading in, a tab line moving)
 * and every picture has loaded or failed. Endless animations (a spinner, a caret's blink) never
 * settle and are not waited for.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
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

/**
 * Waits until `target` stands still inside the viewport: the same box over two frames, and no
 * animation running (a sheet sliding in, a dialog fading in).
 */
export async function atRest(target: Locator): Promise<void> {
  const handle = await target.elementHandle()
  try {
    await target.page().waitForFunction(
      ([el, call]) => {
        const r = el!.getBoundingClientRect()
        const box = `${call} ${r.x} ${r.y} ${r.width} ${r.height}`
        const held = el as unknown as { __lastBox?: string }
        const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        const still = held.__lastBox === box && r.top >= 0 && r.bottom <= window.innerHeight + 0.5 && !moving
        held.__lastBox = box
        return still
      },
      [handle, Math.random()] as const,
      { polling: 'raf' },
    )
  } finally {
    await handle?.dispose()
  }
}

/** Resolves on the page's next frame with the page's clock. */
export function nextFrame(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t))))
}

/**
 * Resolves once whatever a tap just made shows at once (a toast, a dialog, a menu) has been drawn: two
 * frames after the tap's handlers ran. For a road that checks that a tap showed nothing.
 */
export async function tapAnswered(page: Page): Promise<void> {
  await nextFrame(page)
  await nextFrame(page)
}

/**
 * Time that is part of a gesture, and the one place a road lets time pass: a person holding still
 * for `ms` of the page's clock, frame by frame. A finger resting before it lifts (touch screens keep
 * reporting a resting finger: `still` sends that report; the app reads a fling from the finger's
 * last moments), a long press, or the pause between two taps that the app tells apart by time.
 * Never a wait for the app: that is a wait for a state.
 */
export async function holdStill(page: Page, ms: number, still?: () => Promise<void>): Promise<void> {
  const from = await nextFrame(page)
  for (let now = from; now - from < ms; now = await nextFrame(page)) await still?.()
}

/**
 * A finger turning a picker wheel by whole rows (a positive `rows` brings later rows up), as a
 * person places a wheel: it drags, rests on the row (the wheel reads a fling from the finger's last
 * tenth of a second, so a resting finger lifts without one), and lifts. Resolves once every wheel
 * of the sheet rests on its chosen row and the screen has settled.
 */
export async function spinWheel(wheel: Locator, rows: number): Promise<void> {
  const page = wheel.page()
  const rowPx = await wheel.getByRole('option').first().evaluate((row) => parseFloat(getComputedStyle(row).height))
  const box = (await wheel.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const to = y - rows * rowPx
  await page.mouse.move(x, y)
  await page.mouse.down()
  try {
    await page.mouse.move(x, to, { steps: 8 })
    await holdStill(page, 120, () => page.mouse.move(x, to))
  } finally {
    await page.mouse.up()
  }
  const handle = await wheel.elementHandle()
  try {
    await page.waitForFunction(
      ([el, call]) => {
        const scope = el!.closest('[data-picker-sheet]') ?? el!.parentElement ?? el!
        const wheels = [...scope.querySelectorAll('[role="listbox"]')]
        // Every wheel shows its chosen row in the middle band...
        const centred = wheels.every((w) => {
          if (!w.querySelector('[role="option"]')) return true
          const chosen = w.querySelector('[role="option"][aria-selected="true"]')
          if (!chosen) return false
          const a = chosen.getBoundingClientRect()
          const b = w.getBoundingClientRect()
          return Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)) < 1
        })
        // ...and no row has moved since the last frame.
        const pose = call + wheels.map((w) => [...w.querySelectorAll('[role="option"]')].map((o) => `${o.getAttribute('data-row')}:${(o as HTMLElement).style.transform}`).join()).join('|')
        const held = scope as unknown as { __lastPose?: string }
        const still = centred && held.__lastPose === pose
        held.__lastPose = pose
        return still
      },
      [handle, String(Math.random())] as const,
      { polling: 'raf' },
    )
  } finally {
    await handle?.dispose()
  }
  await screenSettled(page)
}

/** Waits until every picture under `scope` (the whole page by default) has loaded or failed, and nothing moves. */
export async function picturesShown(page: Page, scope = ''): Promise<void> {
  await page.waitForFunction((s) => [...document.querySelectorAll(`${s} img`.trim())].every((img) => (img as HTMLImageElement).complete), scope)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

/**
 * Picks "拍摄" or "相册" on the picture sheet, once the sheet stands still; resolves once the tap has
 * closed it (the next sheet may open only once this one has gone).
 */
export async function chooseSource(page: Page, option: '拍摄' | '相册'): Promise<void> {
  const sheet = page.getByTestId('pim-sheet')
  const row = sheet.getByRole('button', { name: option, exact: true })
  await atRest(row)
  await row.tap()
  await sheet.waitFor({ state: 'detached' })
}

/** "打开权限" on the explanation shown before a permission is asked for, once it stands still. */
export async function allowPermission(page: Page): Promise<void> {
  const open = page.getByRole('button', { name: '打开权限', exact: true })
  await open.waitFor()
  await atRest(open)
  await open.tap()
}
