/*
 * Drives the sheet's controller directly, with a fixed clock, and checks the ranges it returns,
 * its highlights and the clamping of days. The sheet helper runs onReady itself, so each test
 * begins with the wheels already on the start date. Wheel turns are played by calling
 * onWheelSettled with an item index.
 */
import { describe, expect, it } from 'vitest'
import { CustomTimePickerController, dateButtonText, type TimeRangeResult } from './controller/custom_time_picker_controller'
import { clearToasts, toastTexts } from '@tests/toasts'

/** A sheet opened at `now` with the opener's values; `result()` is what it closed with. */
function sheet(now: Date, start?: Date, end?: Date, isCustomTime = 2, checkedTimeMonth = -1) {
  let closed: TimeRangeResult | undefined
  const c = new CustomTimePickerController(start, end, isCustomTime, checkedTimeMonth, (r) => (closed = r), () => now)
  c.onReady()
  // A function, because the closing value arrives later; reading it here would give undefined.
  return { c, result: () => closed }
}

/**
 * Takes months from 1 to 12, unlike the Date constructor.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, day, h, min, s)

describe('the time range sheet', () => {
  // Each row gives a name, the clock, the months and the expected start and end. 90 days before 31
  // May is 2 March, and 360 days before it is 5 June of the previous year.
  it.each([
    ['本月 on 10 Feb 2025', d(2025, 2, 10, 10), 1, d(2025, 2, 1), d(2025, 2, 28, 23, 59, 59)],
    ['本月 on 31 Dec 2024', d(2024, 12, 31, 18), 1, d(2024, 12, 1), d(2024, 12, 31, 23, 59, 59)],
    ['近三月 on 31 May 2025', d(2025, 5, 31, 10), 3, d(2025, 3, 2), d(2025, 5, 31, 10)],
    ['近一年 on 31 May 2025 (360 days)', d(2025, 5, 31, 10), 12, d(2024, 6, 5), d(2025, 5, 31, 10)],
  ])('%s', (_, now, months, start, end) => {
    const { c, result } = sheet(now)
    c.setQuickOption(months)
    expect(result()).toEqual({ isCustomTime: 1, checkedTimeMonth: months, startTime: start, endTime: end })
  })

  it('confirmed at once returns today from midnight to the moment of opening', () => {
    const now = d(2025, 5, 31, 10, 20)
    const { c, result } = sheet(now)
    c.onConfirm()
    // Moving the wheels in onReady rewrote the start as midnight; the end was not being edited and
    // keeps 10:20.
    expect(result()).toEqual({ isCustomTime: 2, checkedTimeMonth: -1, startTime: d(2025, 5, 31), endTime: now })
  })

  it('highlights the quick option taken last until a date button is tapped', () => {
    const { c } = sheet(d(2025, 5, 31, 10), d(2025, 3, 2), d(2025, 5, 31, 10), 1, 3)
    expect([c.isQuickChosen(3), c.isDateChosen(true), c.isDateChosen(false)]).toEqual([true, false, false])
    c.toggleSelection(false)
    expect([c.isQuickChosen(3), c.isDateChosen(true), c.isDateChosen(false)]).toEqual([false, false, true])
  })

  it('a custom end is the last second of its day; an end before the start becomes the end of the start day', () => {
    clearToasts()
    const { c, result } = sheet(d(2025, 5, 31, 10), d(2025, 3, 10), d(2025, 3, 20))
    c.toggleSelection(false)
    // Items count from 0, so 24 is the 25th.
    c.onWheelSettled('day', 24)
    expect(c.endTime).toEqual(d(2025, 3, 25, 23, 59, 59))
    // Item 1 is February. The end would be 25 February, before the start on 10 March, so it moves
    // to the end of 10 March.
    c.onWheelSettled('month', 1)
    expect(toastTexts()).toContainEqual('结束时间不能早于开始时间')
    expect(c.endTime).toEqual(d(2025, 3, 10, 23, 59, 59))
    expect([c.selectedYear, c.selectedMonth, c.selectedDay]).toEqual([2025, 3, 10])
    expect(c.dayWheelController.settledItem).toBe(9)
    c.onConfirm()
    expect(result()?.startTime).toEqual(d(2025, 3, 10))
  })

  it('a day past the new month is clamped to its last day, and the day wheel shrinks', () => {
    const { c } = sheet(d(2025, 5, 31, 10), d(2025, 3, 31), d(2025, 5, 31))
    expect(c.generateDays()).toHaveLength(31)
    // Item 3 is April, which turns the 31st into the 30th.
    c.onWheelSettled('month', 3)
    expect(c.startTime).toEqual(d(2025, 4, 30))
    expect(c.generateDays()).toHaveLength(30)
    // February then takes the 30th down to the 28th. Moving to 2024, a leap year, makes 29 days
    // available.
    c.onWheelSettled('month', 1)
    expect(c.startTime).toEqual(d(2025, 2, 28))
    c.onWheelSettled('year', c.years.indexOf(2024))
    expect(c.generateDays()).toHaveLength(29)
  })

  it('offers a hundred years back from this one, and writes dates without leading zeros', () => {
    const { c } = sheet(d(2025, 5, 31))
    expect([c.years[0], c.years.at(-1), c.years.length]).toEqual([2025, 1926, 100])
    expect(dateButtonText(d(2025, 3, 1))).toBe('2025年3月1日')
  })
})
