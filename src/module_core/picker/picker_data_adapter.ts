/*
 * Turns plain lists into picker columns and reads the chosen texts back. The constructor fills
 * `data`; `setColumn` then points `rows` at one column, and `getLength` and `buildItem` answer for
 * it until the next call. The selection itself lives in the attached picker's `selecteds`.
 */
import { PickerAdapter, PickerItem, type PickerRow } from './picker_adapter'

/**
 * Fixed lists of texts, one list per column, the columns independent of each other (weights, heights,
 * gender, opening hours).
 */
export class PickerDataAdapter extends PickerAdapter<string> {
  /** One item per column; its children are the column's rows. */
  readonly data: PickerItem<string>[] = []
  private rows: PickerItem<string>[] | null = null
  private maxLevelCache: number | null = null
  private column = 0

  constructor(options: { pickerData?: readonly unknown[] } = {}) {
    super()
    for (const list of options.pickerData ?? []) {
      // Anything but a non-empty list is not a column.
      if (!Array.isArray(list) || list.length === 0) continue
      const column = new PickerItem<string>()
      for (const value of list) {
        // Missing values take no row, so the rows after them move up.
        if (value === null || value === undefined) continue
        column.children.push(new PickerItem<string>(typeof value === 'string' ? value : String(value)))
      }
      this.data.push(column)
    }
  }

  getMaxLevel(): number {
    if (this.maxLevelCache === null) this.maxLevelCache = this.data.length
    return this.maxLevelCache
  }

  setColumn(index: number): void {
    const next = index + 1
    // The `rows` test matters at the start: `column` is already 0, yet the first `setColumn(-1)`
    // still has to load the rows.
    if (next === this.column && this.rows !== null) return
    this.column = next
    this.rows = next >= 0 && next < this.data.length ? this.data[next].children : null
  }

  getLength(): number {
    return this.rows?.length ?? 0
  }

  buildItem(index: number): PickerRow {
    const value = this.rows?.[index]?.value ?? ''
    return this.makeText(value, index === this.picker?.selecteds[this.column])
  }

  override getSelectedValues(): string[] {
    const values: string[] = []
    const selecteds = this.picker?.selecteds ?? []
    for (let i = 0; i < selecteds.length; i++) {
      const index = selecteds[i]
      // Stops instead of skipping, so the values stay an unbroken run from column 0.
      if (index < 0 || i >= this.data.length) break
      const rows = this.data[i].children
      if (index >= rows.length) break
      values.push(rows[index].value as string)
    }
    return values
  }

  override getText(): string {
    return `[${this.getSelectedValues().join(', ')}]`
  }
}
