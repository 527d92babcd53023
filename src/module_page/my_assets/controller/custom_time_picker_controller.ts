/*
 * Turns quick-range taps or wheel movements into a start and an end date and hands them to the
 * close callback. The selected year, month and day mirror the end being edited; a wheel movement
 * changes them, and onDateChanged writes them back into startTime or endTime. A quick option
 * computes both ends and confirms at once, while custom dates wait for onConfirm.
 */
import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { daysInMonth } from '@/module_core/picker'
import { WheelController } from '@/module_core/picker/wheel_controller'
import { toast } from '@/module_util/toast'

/** What the sheet gives back. */
export interface TimeRangeResult {
  /**
   * 1 after a quick option, 2 after a date button; until one is tapped, the value the sheet was
   * opened with.
   */
  isCustomTime: number
  checkedTimeMonth: number
  startTime: Date
  endTime: Date
}

export const QUICK_OPTIONS = [
  { label: '本月', months: 1 },
  { label: '近三月', months: 3 },
  { label: '近一年', months: 12 },
] as const

const DAY_MS = 86_400_000

function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59)
}

/**
 * The time range sheet: a quick range, or a start and an end day set on three wheels. A custom end
 * is the last second of its day, so the end day's movements are inside the range.
 */
export class CustomTimePickerController extends BaseController {
  startTime: Date
  endTime: Date
  isEditingStart = true
  selectedYear: number
  selectedMonth: number
  selectedDay: number
  isCustomTime: number
  checkedTimeMonth: number
  readonly years: number[]
  readonly months = Array.from({ length: 12 }, (_, i) => i + 1)
  readonly yearWheelController = markRaw(new WheelController(0))
  readonly monthWheelController = markRaw(new WheelController(0))
  readonly dayWheelController = markRaw(new WheelController(0))

  constructor(
    start: Date | undefined,
    end: Date | undefined,
    isCustomTime: number,
    checkedTimeMonth: number,
    private readonly close: (result?: TimeRangeResult) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    super()
    const current = now()
    this.startTime = start ?? current
    this.endTime = end ?? current
    this.selectedYear = this.startTime.getFullYear()
    this.selectedMonth = this.startTime.getMonth() + 1
    this.selectedDay = this.startTime.getDate()
    this.isCustomTime = isCustomTime
    this.checkedTimeMonth = checkedTimeMonth
    // Newest first, so the item index is the distance from the current year: in 2025, item 0 is
    // 2025 and item 99 is 1926.
    this.years = Array.from({ length: 100 }, (_, i) => current.getFullYear() - i)
  }

  /** The sheet's first frame is laid out: the wheels go to the start date. */
  override onReady(): void {
    this.scrollToSelectedValue()
  }

  generateDays(): number[] {
    return Array.from({ length: daysInMonth(this.selectedYear, this.selectedMonth) }, (_, i) => i + 1)
  }

  /** Moves the wheels to the selected values; a wheel that moves sets the date being edited. */
  scrollToSelectedValue(): void {
    const targets: [WheelController, number][] = [
      [this.yearWheelController, Math.max(0, this.years.indexOf(this.selectedYear))],
      [this.monthWheelController, this.selectedMonth - 1],
      [this.dayWheelController, this.selectedDay - 1],
    ]
    let moved = false
    for (const [wheel, item] of targets) {
      // Compared before the jump, which changes settledItem. If no wheel has to move, the date is
      // not rewritten and keeps its time of day.
      if (wheel.settledItem !== item) moved = true
      wheel.jumpToItem(item)
    }
    if (moved) this.onDateChanged()
  }

  /** A wheel came to rest on an item (turned by the user). */
  onWheelSettled(wheel: 'year' | 'month' | 'day', index: number): void {
    if (wheel === 'year') this.selectedYear = this.years[index] ?? this.selectedYear
    else if (wheel === 'month') this.selectedMonth = index + 1
    else this.selectedDay = index + 1
    this.onDateChanged()
  }

  onDateChanged(): void {
    // A day past the month's length (31, then April) is its last day.
    const last = daysInMonth(this.selectedYear, this.selectedMonth)
    if (this.selectedDay > last) {
      this.selectedDay = last
      this.dayWheelController.jumpToItem(last - 1)
    }
    // The day is within the month by now; unclamped, 31 April would roll over to 1 May.
    const day = new Date(this.selectedYear, this.selectedMonth - 1, this.selectedDay)
    if (this.isEditingStart) {
      this.startTime = day
      return
    }
    this.endTime = endOfDay(day)
    // An end on the start's own day passes, being its last second. For an earlier one, the end and
    // the selected values are corrected before the wheels move, because scrolling can run
    // onDateChanged again and must then find a valid end.
    if (this.endTime < this.startTime) {
      this.endTime = endOfDay(this.startTime)
      this.selectedYear = this.startTime.getFullYear()
      this.selectedMonth = this.startTime.getMonth() + 1
      this.selectedDay = this.startTime.getDate()
      this.scrollToSelectedValue()
      toast('结束时间不能早于开始时间')
    }
  }

  toggleSelection(isStart: boolean): void {
    // Set before the wheels move, since scrolling may write the selected day into whichever end
    // this flag names.
    this.isEditingStart = isStart
    this.isCustomTime = 2
    const d = isStart ? this.startTime : this.endTime
    this.selectedYear = d.getFullYear()
    this.selectedMonth = d.getMonth() + 1
    this.selectedDay = d.getDate()
    this.scrollToSelectedValue()
  }

  setQuickOption(months: number): void {
    this.checkedTimeMonth = months
    const now = this.now()
    if (months === 1) {
      this.startTime = new Date(now.getFullYear(), now.getMonth(), 1)
      // One second before the first of the next month. In December the month index 12 rolls into
      // January, so the end is 31 December 23:59:59.
      this.endTime = new Date(new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() - 1000)
    } else {
      // A month counts as 30 days here: 3 goes back 90 days, from 31 May to 2 March, and 12 goes
      // back 360. The start is then cut to midnight, while the end stays at the current moment.
      const from = new Date(now.getTime() - months * 30 * DAY_MS)
      this.startTime = new Date(from.getFullYear(), from.getMonth(), from.getDate())
      this.endTime = now
    }
    this.selectedYear = this.startTime.getFullYear()
    this.selectedMonth = this.startTime.getMonth() + 1
    this.selectedDay = this.startTime.getDate()
    // The wheels are about to show the start, so a rewrite caused by scrolling must land in
    // startTime and leave the computed end alone.
    this.isEditingStart = true
    this.scrollToSelectedValue()
    this.isCustomTime = 1
    this.onConfirm()
  }

  isQuickChosen(months: number): boolean {
    return this.isCustomTime === 1 && this.checkedTimeMonth === months
  }

  isDateChosen(isStart: boolean): boolean {
    return this.isCustomTime === 2 && this.isEditingStart === isStart
  }

  onConfirm(): void {
    this.close({ isCustomTime: this.isCustomTime, checkedTimeMonth: this.checkedTimeMonth, startTime: this.startTime, endTime: this.endTime })
  }
}

/** 2025年3月1日 */
export function dateButtonText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}
