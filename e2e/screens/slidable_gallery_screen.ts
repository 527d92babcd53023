import type { CDPSession, Locator, Page } from 'playwright-core'
import { holdStill, nextFrame } from './screen'

/** Where a row's content and its first action stand, in CSS pixels from the row's left edge. */
export interface RowState {
  top: number
  height: number
  offset: number
  action?: { left: number; right: number; top: number; height: number }
}

interface Point {
  x: number
  y: number
}

// The development gallery of swipe rows (order templates with a "删除" action): the rows, where
// their parts stand, and a finger driven through the DevTools protocol (Playwright's touchscreen
// only taps).
export class SlidableGalleryScreen {
  private cdp: CDPSession | undefined

  constructor(readonly page: Page) {}

  /** The gallery's path, right to left with `rtl`. */
  static path(rtl = false): string {
    return `dev/slidable_gallery.html${rtl ? '?rtl=1' : ''}`
  }

  /** Waits until the opened gallery shows its rows. */
  async ready(): Promise<void> {
    await this.page.waitForLoadState('networkidle')
    await this.rows.first().waitFor()
  }

  get rows(): Locator {
    return this.page.locator('.slidable')
  }

  /** The title of row `i`. */
  title(i: number): Promise<string> {
    return this.rows.nth(i).locator('.card__title').innerText()
  }

  /** How many action panes row `i` has built (none while it is closed). */
  panes(i: number): Promise<number> {
    return this.rows.nth(i).locator('.slidable__pane').count()
  }

  get deleteQuestion(): Locator {
    return this.page.getByText('确定删除该模板吗？')
  }

  button(name: '取消' | '确认'): Locator {
    return this.page.getByRole('button', { name, exact: true })
  }

  rowState(i: number): Promise<RowState> {
    return this.rows.nth(i).evaluate((row) => {
      const r = row.getBoundingClientRect()
      const content = row.querySelector('.slidable__content')!.getBoundingClientRect()
      const action = row.querySelector('.slidable-action')?.getBoundingClientRect()
      return {
        top: r.top,
        height: r.height,
        offset: content.left - r.left,
        action: action ? { left: action.left - r.left, right: action.right - r.left, top: action.top - r.top, height: action.height } : undefined,
      }
    })
  }

  /** Waits until row `i`'s content stands still over two frames (under a resting finger, or let go). */
  async rowStill(i: number): Promise<void> {
    await this.waitForRow(i, false)
  }

  /** Waits until row `i` has come to rest, closed or open by its whole pane. */
  async rowAtRest(i: number): Promise<void> {
    await this.waitForRow(i, true)
  }

  /** Waits until row `i` rests closed. */
  async rowClosed(i: number): Promise<void> {
    await this.waitForRow(i, true, true)
  }

  private async waitForRow(i: number, settled: boolean, closed = false): Promise<void> {
    const handle = await this.rows.nth(i).elementHandle()
    try {
      await this.page.waitForFunction(
        ([row, settled, closed, call]) => {
          const r = row!.getBoundingClientRect()
          const offset = row!.querySelector('.slidable__content')!.getBoundingClientRect().left - r.left
          const action = row!.querySelector('.slidable-action')?.getBoundingClientRect()
          const resting = Math.abs(offset) < 0.5 || (!!action && Math.abs(Math.abs(offset) - action.width) < 0.5)
          const held = row as unknown as { __lastOffset?: string }
          const seen = `${call}:${offset}`
          const still = held.__lastOffset === seen && (!settled || resting) && (!closed || Math.abs(offset) < 0.5)
          held.__lastOffset = seen
          return still
        },
        [handle, settled, closed, String(Math.random())] as const,
        { polling: 'raf' },
      )
    } finally {
      await handle?.dispose()
    }
  }

  private async finger(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page)
    return this.cdp
  }

  async touchStart(at: Point): Promise<void> {
    await (await this.finger()).send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  }

  /** The finger moves through `points`, one per frame. */
  async touchMoves(points: Point[]): Promise<void> {
    const cdp = await this.finger()
    for (const p of points) {
      await nextFrame(this.page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    }
  }

  async touchEnd(): Promise<void> {
    await (await this.finger()).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /**
   * A swipe from `from` to `to` in `steps` moves, one per frame; the finger rests `rest` ms before it
   * lifts (a resting finger lifts without a fling; no rest is a flick).
   */
  async swipe(from: Point, to: Point, steps = 10, rest = 120): Promise<void> {
    await this.touchStart(from)
    const points = Array.from({ length: steps }, (_, k) => ({ x: from.x + ((to.x - from.x) * (k + 1)) / steps, y: from.y + ((to.y - from.y) * (k + 1)) / steps }))
    await this.touchMoves(points)
    if (rest > 0) await holdStill(this.page, rest)
    await this.touchEnd()
  }
}
