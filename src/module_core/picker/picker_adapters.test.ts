/*
 * Drives the picker's adapters directly, with no view mounted, and checks their rows, selections,
 * texts and date arithmetic. `attach` joins an adapter to a real `Picker`, whose `selecteds` array
 * is the state both sides share. From there a test picks a column with `setColumn`, reads it
 * through `length` and `buildItem`, or plays the user by calling `doSelect`. After a choice the
 * tests look at the adapter's text or value, and call `doShow` where they want that value written
 * back into `selecteds`. The date tests run on a fake clock, and the localization texts are
 * checked last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from './picker'
import { PickerDataAdapter } from './picker_data_adapter'
import { DATE_LAYOUTS, DateTimePickerAdapter, daysInMonth, formatDateTime } from './date_time_picker_adapter'
import { DEFAULT_ROW_STYLE, type PickerAdapter } from './picker_adapter'
import { PICKER_TEXTS, PickerLocalizations } from './picker_localizations'

const PRIMARY = { color: 0xffa254ff }

/** A picker over the adapter, attached as `makePicker` does (no view shown). */
function attach<A extends PickerAdapter>(adapter: A, selecteds?: number[]): { picker: Picker; adapter: A } {
  // `selecteds` may be undefined, which leaves the picker to start from an empty selection that
  // the adapter fills.
  const picker = new Picker(adapter, () => null, PRIMARY, { selecteds })
  // The adapter reaches `selecteds` and the row styles through its `picker` field, so it must be
  // attached before a test reads a selection; without a picker, `getSelectedValues` of the data
  // adapter gives an empty list.
  picker.makePicker()
  return { picker, adapter }
}

/** Every row text of a column. */
function columnTexts(adapter: PickerAdapter, column: number): string[] {
  // `setColumn` takes the index before the wanted column, so column 0 is requested with −1. It
  // must run first, because `length` and `buildItem` both answer for the current column.
  adapter.setColumn(column - 1)
  return Array.from({ length: adapter.length }, (_, i) => adapter.buildItem(i).text)
}

/**
 * Both ends are included and row i holds `from + i`: `kg(40, 42)` is 40kg, 41kg, 42kg, and row 20
 * of `kg(40, 120)` is 60kg.
 */
const kg = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i}kg`)

describe('PickerDataAdapter', () => {
  it.each([
    { name: 'no data', data: [], columns: 0, lengths: [] },
    { name: 'one column', data: [['男', '女']], columns: 1, lengths: [2] },
    { name: 'an empty second element is skipped', data: [['08:00', '09:00'], [], ['20:00', '21:00', '22:00']], columns: 2, lengths: [2, 3] },
    { name: 'non-list elements are skipped', data: ['08:00', null, ['a'], { x: 1 }], columns: 1, lengths: [1] },
  ])('builds columns from $name', ({ data, columns, lengths }) => {
    const { adapter } = attach(new PickerDataAdapter({ pickerData: data }))
    expect(adapter.maxLevel).toBe(columns)
    // The comma expression moves to column i before reading its length; `lengths` supplies the
    // number of columns to visit as well as the expected counts.
    expect(lengths.map((_, i) => (adapter.setColumn(i - 1), adapter.length))).toEqual(lengths)
    // Past the last column there are no rows.
    adapter.setColumn(columns - 1)
    // With two columns the call above asks for index 2, which is outside `data`, so the adapter
    // holds no rows and reports 0. With no data the same call asks for column 0 and also finds
    // nothing.
    expect(adapter.length).toBe(0)
  })

  it('gives the third list as the second column when the second element is empty', () => {
    const { adapter } = attach(new PickerDataAdapter({ pickerData: [['08:00'], [], ['20:00', '21:00']] }))
    // An empty list leaves no gap: column numbers count the lists that were kept, so input element
    // 2 becomes column 1.
    expect(columnTexts(adapter, 1)).toEqual(['20:00', '21:00'])
  })

  it('writes non-text values as text', () => {
    const { adapter } = attach(new PickerDataAdapter({ pickerData: [[40, 41.5, true]] }))
    expect(columnTexts(adapter, 0)).toEqual(['40', '41.5', 'true'])
  })

  it.each([
    { name: 'one column, third row', data: [kg(40, 42)], selecteds: [2], values: ['42kg'], text: '[42kg]' },
    { name: 'two columns', data: [['08:00', '09:00'], ['20:00', '21:00']], selecteds: [0, 1], values: ['08:00', '21:00'], text: '[08:00, 21:00]' },
    { name: 'no column', data: [], selecteds: [], values: [], text: '[]' },
    { name: 'second column past its rows', data: [['a', 'b'], ['c']], selecteds: [1, 1], values: ['b'], text: '[b]' },
    { name: 'first column past its rows', data: [['a', 'b'], ['c']], selecteds: [2, 0], values: [], text: '[]' },
    { name: 'negative index', data: [['a', 'b'], ['c']], selecteds: [-1, 0], values: [], text: '[]' },
    { name: 'more selections than columns', data: [['a']], selecteds: [0, 0, 0], values: ['a'], text: '[a]' },
  ])('selected values and text: $name', ({ data, selecteds, values, text }) => {
    const { adapter } = attach(new PickerDataAdapter({ pickerData: data }), selecteds)
    // Reading stops at the first index that has no row. `[2, 0]` over two rows and one row
    // therefore gives nothing at all, although the second column's 0 is valid, while `[1, 1]`
    // still gives 'b' from the first column.
    expect(adapter.getSelectedValues()).toEqual(values)
    expect(adapter.text).toBe(text)
    // `String()` goes through `toString`, which must give the same text as the `text` getter.
    expect(String(adapter)).toBe(text)
  })

  it('fills an empty selection with one 0 per column and keeps a preset', () => {
    expect(attach(new PickerDataAdapter({ pickerData: [['a'], ['b']] })).picker.selecteds).toEqual([0, 0])
    // A preset of one entry already covers the single column, so `initSelects` pushes nothing and
    // 20 stays.
    expect(attach(new PickerDataAdapter({ pickerData: [kg(40, 120)] }), [20]).picker.selecteds).toEqual([20])
    expect(attach(new PickerDataAdapter({ pickerData: [kg(40, 120)] }), [20]).adapter.getSelectedValues()).toEqual(['60kg'])
  })

  it('styles rows with the picker styles, the selected row on top of them', () => {
    const adapter = new PickerDataAdapter({ pickerData: [['a', 'b']] })
    // The third argument is the style of the selected row and `textStyle` that of the others. The
    // selected style is spread over the base, so size 17 replaces 15 on row 1.
    const picker = new Picker(adapter, () => null, { fontSize: 17, color: 0xff1c0739 }, { textStyle: { color: 0xff1c0739, fontSize: 15 }, selecteds: [1] })
    picker.makePicker()
    adapter.setColumn(-1)
    expect(adapter.buildItem(0)).toEqual({ text: 'a', selected: false, style: { color: 0xff1c0739, fontSize: 15 } })
    expect(adapter.buildItem(1)).toEqual({ text: 'b', selected: true, style: { color: 0xff1c0739, fontSize: 17 } })
    // Without a `textStyle` the base is `DEFAULT_ROW_STYLE`. No preset is given either, so the
    // selection becomes `[0]` and row 0 is now the one with the selected style.
    const plain = attach(new PickerDataAdapter({ pickerData: [['a', 'b']] })).adapter
    plain.setColumn(-1)
    expect(plain.buildItem(1).style).toEqual(DEFAULT_ROW_STYLE)
    expect(plain.buildItem(0).style).toEqual({ ...DEFAULT_ROW_STYLE, ...PRIMARY })
  })

  it('is independent: one flex per column, no linkage, nothing to rebuild before', () => {
    const { adapter } = attach(new PickerDataAdapter({ pickerData: [['a'], ['b']] }))
    expect([adapter.getColumnFlex(0), adapter.getColumnFlex(1)]).toEqual([1, 1])
    expect(adapter.isLinkage).toBe(false)
    expect(adapter.needUpdatePrev(0)).toBe(false)
  })
})

describe('DateTimePickerAdapter', () => {
  beforeEach(() => {
    // Fake timers also replace the clock, so `setSystemTime` decides what `new Date()` returns in
    // the tests and in the adapter.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens a birthday adapter made in 2025 on 31 December 2007 at 23:59:59, with 48 years', () => {
    vi.setSystemTime(new Date(2025, 5, 15, 10, 30, 12, 345))
    // Months count from 0 in `Date`, so the clock above stands at 15 June 2025, and 2025 − 18
    // makes 2007 the last year offered.
    const yearEnd = new Date().getFullYear() - 18
    const { picker, adapter } = attach(new DateTimePickerAdapter(1960, { yearEnd }))
    // No value is passed and today lies after the last year, so the adapter opens on the last
    // second of 2007.
    expect(adapter.text).toBe('2007-12-31 23:59:59.000')
    const years = columnTexts(adapter, 0)
    expect(years.length).toBe(48)
    expect([years[0], years[47]]).toEqual(['1960年', '2007年'])
    adapter.doShow()
    // Selections are row numbers from 0: 2007 − 1960 = 47, December is row 11 and the 31st is row
    // 30. The year column has 47 + 1 = 48 rows.
    expect(picker.selecteds).toEqual([47, 11, 30])
  })

  it('opens the statistics adapter on now and keeps every choice at or before now', () => {
    vi.setSystemTime(new Date(2025, 5, 15, 10, 30, 0))
    const now = new Date()
    // `maxValue` bounds both the year rows, 2024 to 2025, and the full moment that a choice may
    // reach.
    const { picker, adapter } = attach(new DateTimePickerAdapter(2024, { maxValue: now }))
    expect(adapter.text).toBe('2025-06-15 10:30:00.000')
    expect(columnTexts(adapter, 0)).toEqual(['2024年', '2025年'])
    adapter.doShow()
    expect(picker.selecteds).toEqual([1, 5, 14])
    // August of this year lies after now: back to now.
    picker.selecteds[1] = 7
    adapter.doSelect(1, 7)
    // Row 7 is August, and 15 August 2025 is later than the maximum. The whole value falls back to
    // the maximum, time of day included, not just the month.
    expect(adapter.text).toBe('2025-06-15 10:30:00.000')
    // An earlier month keeps the chosen date (its time of day as well).
    adapter.doSelect(1, 2)
    expect(adapter.text).toBe('2025-03-15 10:30:00.000')
    adapter.doSelect(0, 0)
    // Year row 0 is 2024; month, day and time carry over because 15 March exists in that year too.
    expect(adapter.text).toBe('2024-03-15 10:30:00.000')
  })

  it.each([
    { year: 2025, day: 28 },
    { year: 2024, day: 29 },
    { year: 2000, day: 29 },
    { year: 2100, day: 28 },
  ])('cuts 31 March to the last day of February in $year', ({ year, day }) => {
    // The years cover the leap rule: 2024 divides by 4, 2000 by 400, while 2100 divides by 100 but
    // not by 400 and so has 28 days in February. Month 2 of the `Date` is March.
    const { picker, adapter } = attach(new DateTimePickerAdapter(1960, { value: new Date(year, 2, 31, 8, 0) }))
    adapter.doShow()
    expect(picker.selecteds).toEqual([year - 1960, 2, 30])
    picker.selecteds[1] = 1
    // Row 1 is February. The day must be cut to the month's length, since a plain `Date` would
    // roll 31 February over into March.
    adapter.doSelect(1, 1)
    expect(adapter.text).toBe(`${year}-02-${day} 08:00:00.000`)
    // Passing 1 makes the day column, index 2, current; its row count must already follow the new
    // month.
    adapter.setColumn(1)
    expect(adapter.length).toBe(day)
  })

  it('cuts 29 February when the year changes to a common year', () => {
    const { adapter } = attach(new DateTimePickerAdapter(1960, { value: new Date(2024, 1, 29) }))
    // Row 63 is 2023. The same cut applies when the year, rather than the month, shortens
    // February.
    adapter.doSelect(0, 2023 - 1960)
    expect(adapter.text).toBe('2023-02-28 00:00:00.000')
  })

  it.each([
    [2025, 1, 31],
    [2025, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 6, 30],
    [2025, 9, 30],
    [2025, 11, 30],
    [2025, 12, 31],
  ])('knows %i-%i has %i days', (y, m, n) => {
    // `daysInMonth` counts months from 1, unlike `Date` and the month rows, which count from 0.
    expect(daysInMonth(y, m)).toBe(n)
  })

  it.each([
    { name: 'before the first year', value: new Date(1959, 6, 1), text: '1960-01-01 00:00:00.000' },
    { name: 'after the last year', value: new Date(2101, 0, 1), text: '2100-12-31 23:59:59.000' },
    { name: 'inside the range', value: new Date(1999, 6, 1, 9, 5, 7, 12), text: '1999-07-01 09:05:07.012' },
  ])('clamps a value $name', ({ value, text }) => {
    // The adapter is not attached to a picker here: the value is already clamped once the
    // constructor returns. The upper bound ends at 59.000 seconds, whereas a value inside the
    // range keeps its own milliseconds.
    expect(new DateTimePickerAdapter(1960, { value }).text).toBe(text)
  })

  it('counts the year rows from maxValue when given, else from yearEnd', () => {
    const a = attach(new DateTimePickerAdapter(2024, { maxValue: new Date(2026, 0, 1) })).adapter
    a.setColumn(-1)
    // The rows run from 2024 to 2026, both included. Without `maxValue` or `yearEnd` the last year
    // is 2100, which gives 77 rows below.
    expect(a.length).toBe(3)
    const b = attach(new DateTimePickerAdapter(2024)).adapter
    b.setColumn(-1)
    expect(b.length).toBe(2100 - 2024 + 1)
  })

  it('has the column counts of each layout', () => {
    // February 2024 gives the day columns 29 rows, a count no other kind of column has, so a day
    // column in the wrong place shows up in the expected lists.
    const value = new Date(2024, 1, 10)
    const counts = DATE_LAYOUTS.map((_, type) => {
      // The layout's position in `DATE_LAYOUTS` is its `type`, so reordering that list changes
      // what each number means. Years 2020 to 2030 give 11 rows.
      const { adapter } = attach(new DateTimePickerAdapter(2020, { type, yearEnd: 2030, value }))
      return Array.from({ length: adapter.maxLevel }, (_, i) => (adapter.setColumn(i - 1), adapter.length))
    })
    // The lists stand in `type` order from 0 to 13. A 2 is the AM/PM column, and layouts that have
    // one use 12 hour rows in place of 24.
    expect(counts).toEqual([
      [12, 29, 11],
      [24, 60],
      [24, 60, 60],
      [12, 60, 2],
      [12, 29, 11, 24, 60],
      [12, 29, 11, 12, 60, 2],
      [12, 29, 11, 24, 60, 60],
      [11, 12, 29],
      [11, 12, 29, 24, 60],
      [11, 12, 29, 24, 60, 60],
      [11, 12, 29, 2, 12, 60],
      [11, 12],
      [29, 12, 11],
      [11],
    ])
  })

  it('writes the rows of every kind', () => {
    // Type 9 has six columns, year to second, so column 3 holds hours from 00 to 23 and column 5
    // seconds. January makes 31日 the last day row.
    const { adapter } = attach(new DateTimePickerAdapter(1960, { type: 9, value: new Date(2024, 0, 1) }))
    expect(columnTexts(adapter, 0).slice(0, 2)).toEqual(['1960年', '1961年'])
    expect(columnTexts(adapter, 1).slice(0, 3)).toEqual(['1月', '2月', '3月'])
    expect(columnTexts(adapter, 2).slice(-1)).toEqual(['31日'])
    expect(columnTexts(adapter, 3).slice(0, 2).concat(columnTexts(adapter, 3).slice(-1))).toEqual(['00', '01', '23'])
    expect(columnTexts(adapter, 5).slice(-1)).toEqual(['59'])
    // Type 3 is 12-hour, minute, AM/PM. Its hour rows start at 01 and end at 12; there is no 00
    // row.
    const ap = attach(new DateTimePickerAdapter(1960, { type: 3 })).adapter
    expect(columnTexts(ap, 0).slice(0, 2).concat(columnTexts(ap, 0).slice(-1))).toEqual(['01', '02', '12'])
    expect(columnTexts(ap, 2)).toEqual(['AM', 'PM'])
  })

  it('marks the selected row of the current column', () => {
    const { picker, adapter } = attach(new DateTimePickerAdapter(1960, { value: new Date(2000, 4, 3) }))
    adapter.doShow()
    adapter.setColumn(0)
    // `setColumn(0)` made column 1, the months, current, and May is row 4. The size 18 comes from
    // the default row style and the colour from the picker's selected style.
    expect(adapter.buildItem(4)).toMatchObject({ text: '5月', selected: true, style: { color: 0xffa254ff, fontSize: 18 } })
    expect(adapter.buildItem(3).selected).toBe(false)
    expect(picker.selecteds[1]).toBe(4)
  })

  it('gives the year column 3 shares and the others 2, and links later columns', () => {
    const { adapter } = attach(new DateTimePickerAdapter(1960))
    expect([0, 1, 2].map((c) => adapter.getColumnFlex(c))).toEqual([3, 2, 2])
    expect(adapter.isLinkage).toBe(true)
    // Date choices are read through `value` or `text`; the list of selected values stays empty for
    // this adapter.
    expect(adapter.getSelectedValues()).toEqual([])
  })

  it.each([
    { hour: 0, minute: 0, h12: 11, ap: 0 },
    { hour: 9, minute: 30, h12: 8, ap: 0 },
    { hour: 11, minute: 59, h12: 10, ap: 0 },
    { hour: 12, minute: 0, h12: 11, ap: 1 },
    { hour: 12, minute: 30, h12: 11, ap: 1 },
    { hour: 13, minute: 0, h12: 0, ap: 1 },
    { hour: 23, minute: 59, h12: 10, ap: 1 },
  ])('shows $hour:$minute on the 12-hour wheels as row $h12 and AM/PM $ap', ({ hour, minute, h12, ap }) => {
    const { picker, adapter } = attach(new DateTimePickerAdapter(2000, { type: 3, value: new Date(2020, 0, 1, hour, minute) }))
    adapter.doShow()
    // Hour row r shows r + 1, so 12 sits on the last row, 11. Midnight and noon both land there
    // and differ only in the AM/PM row: 0:00 gives 11 and 0, 12:00 gives 11 and 1, 13:00 gives 0
    // and 1.
    expect(picker.selecteds).toEqual([h12, minute, ap])
  })

  it.each([
    { name: 'PM adds 12 to a morning hour', start: [9, 30], column: 2, index: 1, hour: 21 },
    { name: 'AM takes 12 from an afternoon hour', start: [21, 30], column: 2, index: 0, hour: 9 },
    { name: 'AM turns noon into midnight', start: [12, 0], column: 2, index: 0, hour: 0 },
    { name: 'PM turns midnight into noon', start: [0, 15], column: 2, index: 1, hour: 12 },
    { name: '12 on the hour wheel in the afternoon is noon', start: [15, 0], column: 0, index: 11, hour: 12 },
    { name: '12 on the hour wheel in the morning is midnight', start: [3, 0], column: 0, index: 11, hour: 0 },
    { name: 'a minute change at 12:30 PM stays after noon', start: [12, 30], column: 1, index: 31, hour: 12 },
    { name: 'a minute change keeps the afternoon', start: [15, 0], column: 1, index: 45, hour: 15 },
  ])('AM/PM rule: $name', ({ start, column, index, hour }) => {
    const { picker, adapter } = attach(new DateTimePickerAdapter(2000, { type: 3, value: new Date(2020, 0, 1, start[0], start[1]) }))
    adapter.doShow()
    // The new row is stored in `selecteds` before `doSelect` is called, so the adapter finds the
    // array and its arguments in agreement.
    picker.selecteds[column] = index
    adapter.doSelect(column, index)
    // On these wheels 12 stands for 0 before noon and for 12 after it. At 15:00, hour row 11
    // therefore gives 12 and not 24, and at 3:00 it gives 0.
    expect(adapter.value.getHours()).toBe(hour)
    adapter.doShow()
    expect(picker.selecteds[2]).toBe(hour >= 12 ? 1 : 0)
  })

  it('keeps seconds only in layouts with a seconds column', () => {
    const value = new Date(2020, 0, 1, 10, 20, 30, 400)
    const withSeconds = attach(new DateTimePickerAdapter(2000, { type: 9, value })).adapter
    withSeconds.doSelect(1, 4)
    // Milliseconds are dropped by a choice even where seconds are kept: 30.400 becomes 30.000.
    // Type 8 ends at the minute, so there the seconds become 0 as well.
    expect(withSeconds.text).toBe('2020-05-01 10:20:30.000')
    const without = attach(new DateTimePickerAdapter(2000, { type: 8, value })).adapter
    without.doSelect(1, 4)
    expect(without.text).toBe('2020-05-01 10:20:00.000')
  })

  it.each([
    { name: 'year-month-day never', type: 7, month: 1, column: 1, expected: false },
    { name: 'day before month, in February, month column', type: 12, month: 1, column: 1, expected: true },
    { name: 'day before month, in February, year column', type: 12, month: 1, column: 2, expected: true },
    { name: 'day before month, in February, day column', type: 12, month: 1, column: 0, expected: false },
    { name: 'day before month, in March', type: 12, month: 2, column: 1, expected: false },
    { name: 'AM/PM after the 12-hour wheel, AM/PM column', type: 3, month: 2, column: 2, expected: true },
    { name: 'AM/PM after the 12-hour wheel, minute column', type: 3, month: 2, column: 1, expected: false },
    { name: 'AM/PM before the 12-hour wheel', type: 10, month: 2, column: 3, expected: false },
  ])('needUpdatePrev: $name', ({ type, month, column, expected }) => {
    // `month` counts from 0, so 1 is February. In type 12 the day column stands before month and
    // year, so a change in either can alter rows already built to its left; in type 3 the AM/PM
    // column stands after the hour it affects.
    const { adapter } = attach(new DateTimePickerAdapter(2000, { type, value: new Date(2021, month, 10) }))
    expect(adapter.needUpdatePrev(column)).toBe(expected)
  })

  it('leaves the selection alone when no view is shown', () => {
    vi.setSystemTime(new Date(2025, 5, 15))
    const { picker, adapter } = attach(new DateTimePickerAdapter(2024, { maxValue: new Date() }))
    // `splice` changes the entries in place, so picker and adapter go on sharing one array. The
    // rows mean 2025, October, the 1st.
    picker.selecteds.splice(0, 3, 1, 9, 0)
    adapter.doSelect(1, 9)
    // October lies past the maximum, so the value is clamped, yet the rows stay as they were:
    // `notifyDataChanged` returns early while the picker has no view state.
    expect(picker.selecteds).toEqual([1, 9, 0])
    expect(adapter.text).toBe('2025-06-15 00:00:00.000')
  })

  it('formats the standard date-time text with four-digit years', () => {
    expect(formatDateTime(new Date(2024, 2, 5, 23, 59, 59, 7))).toBe('2024-03-05 23:59:59.007')
    const early = new Date(2000, 0, 1)
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 33 has to be set
    // afterwards.
    early.setFullYear(33)
    expect(formatDateTime(early)).toBe('0033-01-01 00:00:00.000')
  })
})

describe('PickerLocalizations', () => {
  it('reads the English entry when no language is given', () => {
    expect(PickerLocalizations.shared.ampm).toEqual(['AM', 'PM'])
    expect(PickerLocalizations.shared.confirmText).toBe('Confirm')
    expect(new PickerLocalizations('zh').ampm).toEqual(['上午', '下午'])
    // A language code without an entry falls back to the English texts.
    expect(new PickerLocalizations('xx').cancelText).toBe('Cancel')
  })

  it.each(Object.entries(PICKER_TEXTS))('has every text for %s', (_, texts) => {
    expect(texts.cancelText && texts.confirmText && texts.ampm.length === 2).toBeTruthy()
  })
})
