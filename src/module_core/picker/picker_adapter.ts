import { markRaw } from 'vue'
import type { Picker } from './picker'

/** A text style of the wheel rows; sizes on the 375-wide design, colours as ARGB. */
export interface PickerTextStyle {
  color?: number
  fontSize?: number
  fontWeight?: number | string
  fontFamily?: string
}

/** What one wheel row shows. The view draws it; adapters stay free of view code. */
export interface PickerRow {
  text: string
  selected: boolean
  style: PickerTextStyle
}

/** Rows without a style of the picker's own: black at 87 %, 18. */
export const DEFAULT_ROW_STYLE: Readonly<PickerTextStyle> = { color: 0xde000000, fontSize: 18 }

/** One node of the picker's data: a column holds its rows as children, a row holds a value. */
export class PickerItem<T = string> {
  constructor(
    public value?: T,
    public children: PickerItem<T>[] = [],
  ) {}
}

/**
 * What a wheel picker asks of its data: the columns, the rows of the current column, their texts, what
 * a selection means and which columns a change must rebuild. The picker sets `picker` when it attaches
 * the adapter, and the adapter then reads and writes that picker's `selecteds`.
 */
export abstract class PickerAdapter<T = unknown> {
  picker: Picker | null = null

  constructor() {
    // Adapters live in controllers' reactive state; they must stay the objects the picker points to.
    markRaw(this)
  }

  /** Row count of the current column. */
  abstract getLength(): number
  /** Number of columns. */
  abstract getMaxLevel(): number
  /** Makes column `index + 1` current (−1 for the first). */
  abstract setColumn(index: number): void
  /** The row of `index` in the current column. */
  abstract buildItem(index: number): PickerRow

  get length(): number {
    return this.getLength()
  }

  get maxLevel(): number {
    return this.getMaxLevel()
  }

  /** Whether a change in a column can change the rows of the columns after it. */
  get isLinkage(): boolean {
    return false
  }

  /** Fills an empty selection with one 0 per column; entries already there are kept. */
  initSelects(): void {
    const picker = this.picker
    if (!picker) return
    const n = this.maxLevel
    // A preset shorter than the columns would leave holes the wheels cannot start from.
    for (let i = picker.selecteds.length; i < n; i++) picker.selecteds.push(0)
  }

  needUpdatePrev(_column: number): boolean {
    return false
  }

  /** The shared row: the picker's row style (or the default), plus its selected style when selected. */
  makeText(text: string, isSelected: boolean): PickerRow {
    const picker = this.picker
    const base: PickerTextStyle = picker?.textStyle ?? DEFAULT_ROW_STYLE
    const style = isSelected && picker ? { ...base, ...picker.selectedTextStyle } : { ...base }
    return { text, selected: isSelected, style }
  }

  getSelectedValues(): T[] {
    return []
  }

  /** Sets the picker's selection from the adapter's own state. */
  doShow(): void {}

  /** Takes the user's new choice in a column. */
  doSelect(_column: number, _index: number): void {}

  getColumnFlex(_column: number): number {
    return 1
  }

  getText(): string {
    return ''
  }

  get text(): string {
    return this.getText()
  }

  toString(): string {
    return this.getText()
  }

  /** Re-reads the selection and moves every wheel to it, without animation, while the picker is shown. */
  notifyDataChanged(): void {
    const picker = this.picker
    if (!picker?.state) return
    this.doShow()
    this.initSelects()
    picker.state.jumpAll()
  }
}
