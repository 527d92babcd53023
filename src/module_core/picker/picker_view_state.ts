import { markRaw } from 'vue'
import type { Picker } from './picker'
import type { PickerRow } from './picker_adapter'
import { DateTimePickerAdapter } from './date_time_picker_adapter'
import { PickerDataAdapter } from './picker_data_adapter'
import { WheelController } from './wheel_controller'

/** A wheel that still shows a row past its end is corrected this long after its column was built. */
export const COLUMN_CORRECTION_MS = 100

/**
 * The live state of a shown picker view: one wheel controller and one rebuild function per column. The
 * components call in here; the rules of selection, linkage and correction live here.
 */
export class PickerViewState {
  readonly controllers: WheelController[] = []
  /** Set while column i is built; null otherwise. */
  readonly rebuilders: ((() => void) | null)[] = []
  /** The row count each column was last built with. */
  private readonly counts: number[] = []
  /** Identity of each column's wheel; changed to build a wheel afresh. */
  private readonly wheelKeys: number[] = []
  private updatingScroll = false
  private alive = true
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(readonly picker: Picker) {
    markRaw(this)
  }

  get isShown(): boolean {
    return this.alive && this.picker.state === this
  }

  /** The view comes up: it becomes the picker's live view and makes its wheel controllers. */
  start(): void {
    const { picker } = this
    picker.state = this
    if (picker.adapter instanceof DateTimePickerAdapter) picker.adapter.doShow()
    if (this.controllers.length === 0) {
      for (let i = 0; i < picker.columnCount; i++) {
        this.controllers.push(new WheelController(picker.selecteds[i] ?? 0))
        this.rebuilders.push(null)
        this.counts.push(0)
        this.wheelKeys.push(0)
      }
    }
  }

  dispose(): void {
    this.alive = false
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.rebuilders.fill(null)
    if (this.picker.state === this) this.picker.state = null
  }

  /** Prepares the column views; false when the first column has no rows (no wheels at all). */
  buildViews(): boolean {
    this.rebuilders.fill(null)
    this.picker.adapter.setColumn(-1)
    return this.picker.adapter.length > 0
  }

  /** Builds column i: its row count and its wheel's identity. Schedules the end-of-list correction. */
  buildColumn(i: number, rebuild: () => void): { count: number; wheelKey: number } {
    const { picker } = this
    const adapter = picker.adapter
    this.rebuilders[i] = rebuild
    adapter.setColumn(i - 1)
    const controller = this.controllers[i]
    const wasEmpty = controller.hasClients && !controller.extentKnown
    const n = adapter.length
    this.counts[i] = n
    if (wasEmpty) this.wheelKeys[i] = n
    if (n > 0 && (wasEmpty || (picker.selecteds[i] ?? 0) >= n)) {
      const timer = setTimeout(() => {
        this.timers.delete(timer)
        this.correct(i, n)
      }, COLUMN_CORRECTION_MS)
      this.timers.add(timer)
    }
    return { count: n, wheelKey: this.wheelKeys[i] }
  }

  /** A wheel left past the end of its rows moves to the last row, and the selection follows. */
  private correct(i: number, n: number): void {
    if (!this.isShown) return
    const adapter = this.picker.adapter
    // Read the count of this column, whichever column the adapter was left on.
    adapter.setColumn(i - 1)
    const m = adapter.length
    const last = Math.min(m, n) - 1
    if (last < 0) return
    if (this.controllers[i].extentKnown) {
      this.jumpTo(i, last)
    } else {
      this.controllers[i] = new WheelController(last)
      this.rebuild(i)
    }
  }

  /** Jumps a wheel to a row as if it had settled there. */
  jumpTo(i: number, row: number): void {
    this.controllers[i].jumpToItem(row)
    if (this.picker.selecteds[i] !== row) this.settle(i, row)
  }

  buildRow(i: number, r: number): PickerRow {
    const adapter = this.picker.adapter
    const n = this.counts[i]
    adapter.setColumn(i - 1)
    return adapter.buildItem(n > 0 ? ((r % n) + n) % n : r)
  }

  /** The wheel of column i came to rest on row r. */
  settle(i: number, r: number): void {
    const n = this.counts[i]
    if (!this.isShown || !(n > 0)) return
    const { picker } = this
    const adapter = picker.adapter
    const row = ((r % n) + n) % n
    picker.selecteds[i] = row
    this.updateScrollController(i)
    if (adapter instanceof DateTimePickerAdapter) adapter.doSelect(i, row)
    picker.onSelect?.(picker, i, picker.selecteds)
    if (!this.isShown) return
    if (adapter instanceof PickerDataAdapter || !adapter.needUpdatePrev(i)) {
      this.rebuild(i)
      if (adapter.isLinkage) {
        for (let j = i + 1; j < picker.columnCount; j++) {
          adapter.setColumn(j - 1)
          this.rebuild(j)
        }
      }
    } else {
      for (let j = 0; j < picker.columnCount; j++) {
        if (j === i || !this.rebuilders[j]) continue
        adapter.setColumn(j - 1)
        this.rebuild(j)
      }
    }
  }

  /** Every wheel jumps, without animation, to the row in the selection. */
  jumpAll(): void {
    this.controllers.forEach((c, i) => c.jumpToItem(this.picker.selecteds[i] ?? 0))
  }

  /** The other date wheels re-read their rows. */
  updateScrollController(column: number): void {
    if (!(this.picker.adapter instanceof DateTimePickerAdapter) || this.updatingScroll) return
    this.updatingScroll = true
    try {
      this.controllers.forEach((c, j) => {
        if (j !== column && c.extentKnown) c.notifyListeners()
      })
    } finally {
      this.updatingScroll = false
    }
  }

  rebuild(i: number): void {
    this.rebuilders[i]?.()
  }
}
