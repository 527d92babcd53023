/*
 * Turns one Date into rows for a set of wheels and turns a chosen row back into a Date. The value
 * field is what everything is derived from: doShow writes its parts into the picker's selecteds,
 * doSelect rebuilds it from a column and a row, and clamp brings it back into range. getLength and
 * buildItem answer for the column last set with setColumn, so that call must come first. A choice
 * in one column can shorten the day column or move other wheels, which doSelect deals with after
 * storing the new value.
 */
import { PickerAdapter, type PickerRow } from './picker_adapter'
import { PickerLocalizations } from './picker_localizations'

/** Column kinds of the date adapter. */
export const DateColumn = {
  year: 0,
  month: 1,
  day: 2,
  hour24: 3,
  minute: 4,
  second: 5,
  ampm: 6,
  hour12: 7,
} as const
export type DateColumn = (typeof DateColumn)[keyof typeof DateColumn]

const Y = DateColumn.year
const M = DateColumn.month
const D = DateColumn.day
const H = DateColumn.hour24
const MI = DateColumn.minute
const S = DateColumn.second
const AP = DateColumn.ampm
const H12 = DateColumn.hour12

/** The column layouts, by `type`. */
export const DATE_LAYOUTS: readonly (readonly DateColumn[])[] = [
  [M, D, Y],
  [H, MI],
  [H, MI, S],
  [H12, MI, AP],
  [M, D, Y, H, MI],
  [M, D, Y, H12, MI, AP],
  [M, D, Y, H, MI, S],
  [Y, M, D],
  [Y, M, D, H, MI],
  [Y, M, D, H, MI, S],
  [Y, M, D, AP, H12, MI],
  [Y, M],
  [D, M, Y],
  [Y],
]

/** The year, month and day layout that every page uses. */
export const YEAR_MONTH_DAY = 7

/**
 * Row counts that do not depend on the value; year and day are missing because getLength works
 * them out.
 */
const FIXED_COUNTS: Partial<Record<DateColumn, number>> = {
  [M]: 12,
  [H]: 24,
  [MI]: 60,
  [S]: 60,
  [AP]: 2,
  [H12]: 12,
}

/**
 * Takes the month from 1 to 12. Century years are leap years only when divisible by 400: February
 * has 29 days in 2000 and 2024 but 28 in 1900.
 */
export function daysInMonth(year: number, month: number): number {
  switch (month) {
    case 2:
      return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
    case 4:
    case 6:
    case 9:
    case 11:
      return 30
    default:
      return 31
  }
}

/** A local date-time; years below 100 are taken as they are. */
function makeDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the time is set first on a fixed
  // day and setFullYear then sets year, month and day together.
  const d = new Date(2000, 0, 1, hour, minute, second, ms)
  d.setFullYear(year, month - 1, day)
  return d
}

function pad(n: number, width: number): string {
  // The sign stays outside the padding: -5 at width 4 gives -0005.
  const s = String(Math.abs(n)).padStart(width, '0')
  return n < 0 ? `-${s}` : s
}

/** The standard date-time text: 2024-03-05 23:59:59.000. */
export function formatDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  )
}

export interface DateTimePickerOptions {
  /** The column layout (see DATE_LAYOUTS); the year, month and day layout by default. */
  type?: number
  /** Months shown as numbers. */
  isNumberMonth?: boolean
  /** The last year offered (when `maxValue` is not given). */
  yearEnd?: number
  /** The latest date-time that can be chosen. */
  maxValue?: Date
  /** The date-time shown first; now when not given. */
  value?: Date
  yearSuffix?: string
  monthSuffix?: string
  daySuffix?: string
}

/** A date and time split into linked columns that keep the value within its range. */
export class DateTimePickerAdapter extends PickerAdapter<never> {
  readonly type: number
  readonly isNumberMonth: boolean
  readonly yearBegin: number
  readonly yearEnd: number
  readonly maxValue?: Date
  readonly yearSuffix: string
  readonly monthSuffix: string
  readonly daySuffix: string
  /** The date-time the wheels show. */
  value: Date

  private readonly layout: readonly DateColumn[]
  private readonly needSecond: boolean
  /**
   * The column that getLength and buildItem answer for; setColumn moves it.
   */
  private col = 0
  private colAP = -1
  private colDay = -1
  private readonly firstYear: number
  private readonly mustUpdatePrev: boolean
  private readonly apAfterHour12: boolean

  constructor(yearBegin: number, options: DateTimePickerOptions = {}) {
    super()
    this.type = options.type ?? YEAR_MONTH_DAY
    this.isNumberMonth = options.isNumberMonth ?? true
    this.yearBegin = yearBegin
    this.yearEnd = options.yearEnd ?? 2100
    this.maxValue = options.maxValue
    this.yearSuffix = options.yearSuffix ?? '年'
    this.monthSuffix = options.monthSuffix ?? '月'
    this.daySuffix = options.daySuffix ?? '日'
    this.firstYear = yearBegin
    // A copy, so the caller's Date is not the one held here.
    this.value = options.value ? new Date(options.value.getTime()) : new Date()
    this.layout = DATE_LAYOUTS[this.type] ?? DATE_LAYOUTS[YEAR_MONTH_DAY]

    const at = (kind: DateColumn) => this.layout.indexOf(kind)
    const day = at(D)
    const month = at(M)
    const year = at(Y)
    // A day wheel in front of the month or year wheel is limited by a later column.
    let mustUpdatePrev = day >= 0 && ((month >= 0 && day < month) || (year >= 0 && day < year))
    let apAfter = false
    // In layout 3 (hour12, minute, AM/PM) the AM/PM column comes after the hour it affects, so
    // there too an earlier column depends on a later one.
    if (!mustUpdatePrev) {
      const ap = at(AP)
      const h12 = at(H12)
      if (ap >= 0 && h12 >= 0 && ap > h12) {
        mustUpdatePrev = true
        apAfter = true
      }
    }
    this.mustUpdatePrev = mustUpdatePrev
    this.apAfterHour12 = apAfter
    this.needSecond = at(S) >= 0
    // The result is ignored because no wheel is shown yet.
    this.clamp()
  }

  /** The column kinds in order. */
  get columns(): readonly DateColumn[] {
    return this.layout
  }

  override get isLinkage(): boolean {
    return true
  }

  /**
   * doSelect needs both indexes to apply AM/PM and to update the day column; they are -1 before
   * this runs and stay -1 when the layout has no such column.
   */
  override initSelects(): void {
    this.colAP = this.layout.indexOf(AP)
    this.colDay = this.layout.indexOf(D)
    super.initSelects()
  }

  getMaxLevel(): number {
    return this.layout.length
  }

  /**
   * Takes the index of the column before the wanted one: Picker.updateColumn(2) passes 1, which
   * makes column 2 current, and -1 selects the first.
   */
  setColumn(index: number): void {
    this.col = Math.max(index + 1, 0)
  }

  override getColumnFlex(column: number): number {
    return this.layout[column] === Y ? 3 : 2
  }

  getLength(): number {
    const kind = this.layout[this.col]
    // Both ends count, so 2000 to 2100 gives 101 rows.
    if (kind === Y) return (this.maxValue ? this.maxValue.getFullYear() : this.yearEnd) - this.yearBegin + 1
    if (kind === D) return daysInMonth(this.value.getFullYear(), this.value.getMonth() + 1)
    return kind === undefined ? 0 : FIXED_COUNTS[kind] ?? 0
  }

  buildItem(index: number): PickerRow {
    const kind = this.layout[this.col]
    let text: string
    switch (kind) {
      case Y:
        text = `${pad(this.firstYear + index, 4)}${this.yearSuffix}`
        break
      case M:
        text = `${index + 1}${this.monthSuffix}`
        break
      case D:
        text = `${index + 1}${this.daySuffix}`
        break
      case AP:
        text = PickerLocalizations.shared.ampm[index] ?? ''
        break
      case H12:
        text = pad(index + 1, 2)
        break
      // Hours, minutes and seconds start at 0, so the row number is the value.
      default:
        text = pad(index, 2)
    }
    return this.makeText(text, index === this.picker?.selecteds[this.col])
  }

  override doShow(): void {
    const picker = this.picker
    if (!picker) return
    const v = this.value
    const year = v.getFullYear()
    const hour = v.getHours()
    this.layout.forEach((kind, i) => {
      let row: number
      switch (kind) {
        case Y:
          // Rows are counted from yearBegin: 2024 with a first year of 2000 is row 24.
          row = (this.yearEnd < year ? this.yearEnd : year) - this.yearBegin
          break
        case M:
          row = v.getMonth()
          break
        case D:
          row = v.getDate() - 1
          break
        case H:
          row = hour
          break
        case MI:
          row = v.getMinutes()
          break
        case S:
          row = v.getSeconds()
          break
        case AP:
          // Noon and the hour after it are afternoon.
          row = hour >= 12 ? 1 : 0
          break
        case H12:
          // Row r shows r + 1, so midnight and noon both land on row 11 (shown as 12), 13:00 on
          // row 0 and 23:00 on row 10.
          row = hour === 0 ? 11 : hour <= 12 ? hour - 1 : hour - 13
          break
      }
      picker.selecteds[i] = row
    })
  }

  override doSelect(column: number, index: number): void {
    const v = this.value
    let year = v.getFullYear()
    let month = v.getMonth() + 1
    let day = v.getDate()
    let hour = v.getHours()
    let minute = v.getMinutes()
    // Without a seconds column the unseen seconds are dropped, so the rebuilt value starts at a
    // whole minute.
    let second = this.needSecond ? v.getSeconds() : 0
    switch (this.layout[column]) {
      case Y:
        year = this.yearBegin + index
        break
      case M:
        month = index + 1
        break
      case D:
        day = index + 1
        break
      case H:
        hour = index
        break
      case MI:
        minute = index
        if (this.colAP >= 0) hour = this.applyAmPm(hour, minute)
        break
      case S:
        second = index
        break
      case AP:
        // The index argument is not read here: applyAmPm takes the choice from the picker's
        // selecteds, which must already hold the new row when doSelect is called.
        hour = this.applyAmPm(hour, minute)
        break
      case H12:
        hour = index + 1
        if (this.colAP >= 0) hour = this.applyAmPm(hour, minute)
        if (hour === 24) hour = 0
        break
    }
    let cut = false
    const last = daysInMonth(year, month)
    // From 31 January, choosing February 2024 gives a last day of 29. Without the cut, setFullYear
    // would roll 31 February over to 2 March.
    if (day > last) {
      day = last
      cut = true
    }
    this.value = makeDate(year, month, day, hour, minute, second)
    // A clamped value may differ in any column, so notifyDataChanged is used; a mere cut touches
    // only the day. In that branch doShow comes before updateColumn so that the rebuilt wheel
    // finds the new row in selecteds.
    if (this.clamp()) {
      this.notifyDataChanged()
    } else if (cut && this.colDay >= 0) {
      this.doShow()
      this.picker?.updateColumn(this.colDay)
    }
  }

  /**
   * The 24-hour hour for hour `h` (on either clock) under the AM/PM wheel's current choice: 12 AM is
   * midnight, 12 PM is noon, whatever the minute.
   */
  private applyAmPm(h: number, _m: number): number {
    const pm = this.picker?.selecteds[this.colAP] === 1
    // The remainder accepts either clock: 0 and 12 both give 0, 3 and 15 both give 3. PM then adds
    // 12, so 3 PM is 15.
    return (h % 12) + (pm ? 12 : 0)
  }

  /** Keeps the value between 1 January of the first year and the latest allowed moment. */
  private clamp(): boolean {
    const low = makeDate(this.yearBegin, 1, 1)
    const high = this.maxValue ?? makeDate(this.yearEnd, 12, 31, 23, 59, 59)
    const t = this.value.getTime()
    if (t < low.getTime()) {
      this.value = low
      return true
    }
    if (t > high.getTime()) {
      // A copy, because high can be the caller's own maxValue.
      this.value = new Date(high.getTime())
      return true
    }
    return false
  }

  override needUpdatePrev(column: number): boolean {
    if (!this.mustUpdatePrev) return false
    const kind = this.layout[column]
    if (this.value.getMonth() === 1) return kind === M || kind === Y
    return this.apAfterHour12 && kind === AP
  }

  override getText(): string {
    return formatDateTime(this.value)
  }
}
