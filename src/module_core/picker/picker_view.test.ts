/*
 * Mounts the picker's view and works it as a finger would, with pointer events and fake time, then
 * compares the drawn rows, the wheel positions, `picker.selecteds` and the adapter's text. The
 * first group mounts the view alone through `show` and turns wheels with `turn`. It also spies on
 * `buildColumn` to see which columns a change rebuilds. The second group opens the same picker as
 * a sheet inside the navigator and checks how it closes and what its promise resolves with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker, type PickerOptions } from './picker'
import { PickerDataAdapter } from './picker_data_adapter'
import { DateTimePickerAdapter } from './date_time_picker_adapter'
import { PickerViewState } from './picker_view_state'
import type { PickerAdapter } from './picker_adapter'
import { navigator } from '@/module_router/navigator'
import NavigatorView from '@/module_router/navigator_view.vue'

const kg = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i}kg`)

function makePicker(adapter: PickerAdapter, options: PickerOptions = {}): Picker {
  return new Picker(adapter, () => h('div', { class: 'test-header' }, '请选择'), { color: 0xffa254ff }, options)
}

/** Shows the picker's view on its own, as a sheet's content would. */
function show(picker: Picker): VueWrapper {
  // `makePicker` is called from the host's render function, so the picker's view belongs to this
  // wrapper and goes away when the test unmounts it.
  const Host = defineComponent({ setup: () => () => picker.makePicker() })
  return mount(Host)
}

const wheels = (w: VueWrapper) => w.findAll('.picker-wheel')
/** The text of the row drawn as selected in a column. */
const selectedText = (w: VueWrapper, column: number) => wheels(w)[column].find('[aria-selected="true"]').text()
const rowTexts = (w: VueWrapper, column: number) => wheels(w)[column].findAll('[role="option"]').map((r) => r.text())

function pointer(el: Element, type: string, clientY: number): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientY, pointerId: 1, pointerType: 'touch' }))
}

/** Drags a wheel by `rows` rows (up = forward), holds it still, lets go and lets it come to rest. */
async function turn(w: VueWrapper, picker: Picker, column: number, rows: number): Promise<void> {
  const el = wheels(w)[column].element
  // Moving up means a smaller `clientY`, so positive rows are subtracted: 3 rows of 40 drag from
  // 400 to 280.
  const dy = rows * picker.itemExtent
  pointer(el, 'pointerdown', 400)
  pointer(el, 'pointermove', 400 - dy)
  // The pause and the repeated move at the same spot let the finger's speed fall to zero, so the
  // release does not fling the wheel beyond the wanted row.
  vi.advanceTimersByTime(150)
  pointer(el, 'pointermove', 400 - dy)
  pointer(el, 'pointerup', 400 - dy)
  // The wheel comes to rest on timers, which move only when the test advances them; the tick after
  // it lets Vue draw the result.
  vi.advanceTimersByTime(1000)
  await nextTick()
}

beforeEach(() => {
  // Fake timers leave promises alone, so awaiting `nextTick` still works while delays stand still
  // until advanced.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Picker view', () => {
  it('opens a weight picker on the preset row (20 gives 60kg)', () => {
    const picker = makePicker(new PickerDataAdapter({ pickerData: [kg(40, 120)] }), { selecteds: [20], itemExtent: 40 })
    const w = show(picker)
    expect(w.find('.test-header').exists()).toBe(true)
    expect(selectedText(w, 0)).toBe('60kg')
    // A wheel's position is counted in rows, not pixels, so it equals the selected index.
    expect(picker.state!.controllers[0].position.value).toBe(20)
    w.unmount()
  })

  it('moves a wheel preset past its last row to the last row after 100 ms, and the selection follows', async () => {
    const onSelect = vi.fn()
    // 40 to 110 makes 71 rows with 70 as the last, so the preset 90 points past the end.
    const picker = makePicker(new PickerDataAdapter({ pickerData: [kg(40, 110)] }), { selecteds: [90], onSelect })
    const w = show(picker)
    // Drawn at its end at once, but nothing is chosen yet.
    expect(picker.state!.controllers[0].position.value).toBe(70)
    expect(picker.selecteds).toEqual([90])
    // The index 90 has no row, so the adapter reports no value until the correction has run.
    expect(picker.adapter.getSelectedValues()).toEqual([])
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(picker.selecteds).toEqual([90])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(picker.selecteds).toEqual([70])
    expect(picker.adapter.text).toBe('[110kg]')
    expect(onSelect).toHaveBeenCalledTimes(1)
    // The callback gets the picker, the column and the selection after the correction, so a page
    // can use its arguments directly.
    expect(onSelect).toHaveBeenCalledWith(picker, 0, [70])
    expect(selectedText(w, 0)).toBe('110kg')
    // Corrected once: no further timer.
    vi.advanceTimersByTime(500)
    expect(onSelect).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('does nothing when the correction comes after the view is gone', () => {
    const onSelect = vi.fn()
    const picker = makePicker(new PickerDataAdapter({ pickerData: [kg(40, 110)] }), { selecteds: [90], onSelect })
    const w = show(picker)
    w.unmount()
    // Unmounting clears `picker.state`. The correction was due at 100 ms, so going to 200 ms shows
    // that it no longer touches the selection or calls back.
    expect(picker.state).toBeNull()
    vi.advanceTimersByTime(200)
    expect(onSelect).not.toHaveBeenCalled()
    expect(picker.selecteds).toEqual([90])
  })

  it('takes a turned wheel as the choice and tells onSelect', async () => {
    const onSelect = vi.fn()
    const picker = makePicker(new PickerDataAdapter({ pickerData: [kg(40, 120)] }), { selecteds: [20], onSelect, itemExtent: 40 })
    const w = show(picker)
    // Three rows forward from 20 give 23, and 40 + 23 is 63kg.
    await turn(w, picker, 0, 3)
    expect(picker.selecteds).toEqual([23])
    expect(picker.adapter.getSelectedValues()).toEqual(['63kg'])
    expect(onSelect).toHaveBeenCalledWith(picker, 0, [23])
    expect(selectedText(w, 0)).toBe('63kg')
    await turn(w, picker, 0, -100)
    // No looping: a long pull stops at the first row.
    expect(picker.selecteds).toEqual([0])
    w.unmount()
  })

  it('changes one column of a two-column data picker without rebuilding the other', async () => {
    // The spy still runs the real method and only records its calls. It sits on the prototype
    // because each shown picker creates its own state.
    const build = vi.spyOn(PickerViewState.prototype, 'buildColumn')
    const picker = makePicker(new PickerDataAdapter({ pickerData: [['08:00', '09:00', '10:00'], ['20:00', '21:00', '22:00']] }))
    const w = show(picker)
    expect(build.mock.calls.map((c) => c[0])).toEqual([0, 1])
    // Drops the builds made while opening, so the next check sees only what the turn caused.
    build.mockClear()
    await turn(w, picker, 1, 2)
    // The data adapter reports no linkage, so turning column 1 leaves column 0 as it was built.
    expect(build.mock.calls.map((c) => c[0])).toEqual([1])
    expect(picker.selecteds).toEqual([0, 2])
    expect(picker.adapter.text).toBe('[08:00, 22:00]')
    expect(selectedText(w, 0)).toBe('08:00')
    w.unmount()
  })

  it('shows the header and no wheels when the first column has no rows', () => {
    const picker = makePicker(new PickerDataAdapter({ pickerData: [] }))
    const w = show(picker)
    expect(w.find('.test-header').exists()).toBe(true)
    expect(wheels(w)).toHaveLength(0)
    w.unmount()
  })

  it('rebuilds the month and the day after it when the month moves, and cuts 31 March to February', async () => {
    const build = vi.spyOn(PickerViewState.prototype, 'buildColumn')
    for (const [year, last] of [
      [2025, '28日'],
      [2024, '29日'],
    ] as const) {
      const picker = makePicker(new DateTimePickerAdapter(1960, { value: new Date(year, 2, 31) }))
      const w = show(picker)
      // March is row 2 and the 31st is row 30; one row back in the next turn is February, which
      // cannot hold that day.
      expect(picker.selecteds).toEqual([year - 1960, 2, 30])
      expect(rowTexts(w, 2)).toContain('31日')
      build.mockClear()
      await turn(w, picker, 1, -1)
      // A set is compared because the check is about which columns were rebuilt, not how often or
      // in what order.
      expect(new Set(build.mock.calls.map((c) => c[0]))).toEqual(new Set([1, 2]))
      expect(picker.adapter.text).toBe(`${year}-02-${last.slice(0, 2)} 00:00:00.000`)
      expect(picker.selecteds).toEqual([year - 1960, 1, Number(last.slice(0, 2)) - 1])
      // The day wheel offers February's days only and rests on the last one.
      const day = picker.state!.controllers[2]
      // Rows start at 0, so the 28th rests on row 27. The old position 30 would lie past the
      // shortened wheel's end.
      expect(day.position.value).toBe(Number(last.slice(0, 2)) - 1)
      expect(rowTexts(w, 2)).not.toContain('31日')
      expect(selectedText(w, 2)).toBe(last)
      // Moving the day rebuilds the day alone.
      build.mockClear()
      await turn(w, picker, 2, -3)
      // No column follows the day, and in this layout none before it depends on it.
      expect(build.mock.calls.map((c) => c[0])).toEqual([2])
      w.unmount()
    }
  })

  it('rebuilds every later column when the year moves', async () => {
    const build = vi.spyOn(PickerViewState.prototype, 'buildColumn')
    const picker = makePicker(new DateTimePickerAdapter(1960, { value: new Date(2024, 1, 29) }))
    const w = show(picker)
    build.mockClear()
    await turn(w, picker, 0, -1)
    // Sorting removes the build order but keeps duplicates, so each of the three columns must be
    // built exactly once.
    expect(build.mock.calls.map((c) => c[0]).sort()).toEqual([0, 1, 2])
    expect(picker.adapter.text).toBe('2023-02-28 00:00:00.000')
    expect(selectedText(w, 2)).toBe('28日')
    w.unmount()
  })

  it('sends a statistics wheel turned past today back to today, every wheel with it', async () => {
    vi.setSystemTime(new Date(2025, 5, 15, 9, 0, 0))
    const onSelect = vi.fn()
    const picker = makePicker(new DateTimePickerAdapter(2024, { maxValue: new Date() }), { onSelect })
    const w = show(picker)
    expect(picker.selecteds).toEqual([1, 5, 14])
    expect([selectedText(w, 0), selectedText(w, 1), selectedText(w, 2)]).toEqual(['2025年', '6月', '15日'])
    // Two rows on from June is August 2025, which lies after `maxValue`.
    await turn(w, picker, 1, 2)
    expect(picker.adapter.text).toBe('2025-06-15 09:00:00.000')
    expect(picker.selecteds).toEqual([1, 5, 14])
    // The controllers are checked besides `selecteds`, because the turned wheel has to travel back
    // physically and not just have its index corrected.
    expect(picker.state!.controllers.map((c) => c.position.value)).toEqual([1, 5, 14])
    expect(selectedText(w, 1)).toBe('6月')
    // onSelect sees the clamped selection, so a page writing `text` writes today.
    expect(onSelect).toHaveBeenLastCalledWith(picker, 1, [1, 5, 14])
    // An earlier day of the same month is kept.
    await turn(w, picker, 2, -4)
    // 15 − 4 is the 11th, which lies before the maximum and is therefore accepted unchanged.
    expect(picker.adapter.text).toBe('2025-06-11 09:00:00.000')
    w.unmount()
  })

  it('opens the birthday picker on the last day of its last year', () => {
    vi.setSystemTime(new Date(2025, 5, 15))
    const picker = makePicker(new DateTimePickerAdapter(1960, { yearEnd: new Date().getFullYear() - 18 }))
    const w = show(picker)
    expect([selectedText(w, 0), selectedText(w, 1), selectedText(w, 2)]).toEqual(['2007年', '12月', '31日'])
    expect(picker.state!.controllers[0].position.value).toBe(47)
    // The year column is the widest.
    const flex = w.findAll('.picker-column').map((c) => (c.element as HTMLElement).style.flex)
    // The style reads like `3 1 0`; its first part is the column's share of the width.
    expect(flex.map((f) => f.split(' ')[0])).toEqual(['3', '2', '2'])
    w.unmount()
  })

  it('rebuilds a column on updateColumn only while the view is shown', async () => {
    const build = vi.spyOn(PickerViewState.prototype, 'buildColumn')
    const picker = makePicker(new PickerDataAdapter({ pickerData: [['a'], ['b']] }))
    // This request comes before any view exists and must pass without an error.
    picker.updateColumn(0)
    const w = show(picker)
    build.mockClear()
    picker.updateColumn(1)
    // A rebuild request only raises a reactive version; Vue runs the column's render on the next
    // tick.
    await nextTick()
    expect(build.mock.calls.map((c) => c[0])).toEqual([1])
    w.unmount()
    build.mockClear()
    picker.updateColumn(1)
    await nextTick()
    expect(build).not.toHaveBeenCalled()
  })

  it('draws rows in the picker styles, the selected row in its selected style', () => {
    // No preset is given, so row 0 is the selected one and takes size 17. `textStyle` sets a
    // colour but no size, which leaves the font size of row 1 empty.
    const picker = new Picker(new PickerDataAdapter({ pickerData: [['男', '女']] }), () => null, { fontSize: 17, color: 0xff1c0739 }, {
      textStyle: { color: 0xff1c0739 },
      itemExtent: 40,
      selectionOverlay: { color: 0x1a000000 },
    })
    const w = show(picker)
    const spans = wheels(w)[0].findAll('.picker-wheel__text')
    const style = (i: number) => (spans[i].element as HTMLElement).style
    expect(spans.map((s) => s.text())).toEqual(['男', '女'])
    expect(style(0).fontSize).toContain('17')
    expect(style(1).fontSize).toBe('')
    // The overlay's alpha is 0x1a, 26 of 255 or about 0.102, so only the start of the number is
    // compared.
    expect((w.find('.picker-wheel__band').element as HTMLElement).style.background).toContain('rgba(0, 0, 0, 0.1')
    w.unmount()
  })
})

describe('Picker sheet', () => {
  let app: VueWrapper | null = null
  const Blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank' }) })

  beforeEach(async () => {
    // The sheet needs a page beneath it: closing must uncover `/tab`, which later checks read from
    // `navigator.top`.
    navigator.setRoutes([{ name: '/tab', page: Blank }])
    void navigator.offAll('/tab')
    app = mount(NavigatorView, { attachTo: document.body })
    await nextTick()
  })
  afterEach(() => {
    app?.unmount()
    app = null
  })

  const settle = async () => {
    await nextTick()
    await nextTick()
  }

  function weightPicker(onSelect?: () => void): Picker<PickerDataAdapter> {
    // Row 20 is 60kg here as well. The header's button closes the sheet with a value of its own,
    // bypassing the confirm handler.
    return new Picker(
      new PickerDataAdapter({ pickerData: [kg(40, 120)] }),
      ({ close }) => h('div', { class: 'test-header' }, [h('button', { class: 'all-day', onClick: () => close('all-day') }, '24小时营业直接选我')]),
      { fontSize: 17 },
      { selecteds: [20], itemExtent: 40, onSelect },
    )
  }

  it('resolves with what the confirm handler closes with', async () => {
    const picker = weightPicker()
    // Cutting the last two characters removes "kg", so '60kg' becomes the number 60 that the
    // promise resolves with.
    const result = picker.showSheet<number>(({ close }) => close(Number(picker.adapter.getSelectedValues()[0].slice(0, -2))))
    await settle()
    expect(navigator.top?.kind).toBe('sheet')
    expect(app!.find('.picker-sheet').exists()).toBe(true)
    await app!.find('.picker-sheet .custom-button').trigger('click')
    await expect(result).resolves.toBe(60)
    expect(navigator.top?.name).toBe('/tab')
  })

  it('stays open on taps on the wheels and closes without confirming on a tap beside it', async () => {
    const confirm = vi.fn()
    const result = weightPicker().showSheet(confirm)
    await settle()
    // Taps on the wheel and on the header lie inside the sheet and must not count as taps on the
    // barrier behind it.
    await app!.find('.picker-wheel').trigger('click')
    await app!.find('.test-header').trigger('click')
    expect(navigator.top?.kind).toBe('sheet')
    await app!.find('.nav-barrier').trigger('click')
    // A dismissed sheet resolves with undefined instead of rejecting, so a caller tells a cancel
    // from a choice by the value.
    await expect(result).resolves.toBeUndefined()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('closes on back without confirming', async () => {
    const confirm = vi.fn()
    const result = weightPicker().showSheet(confirm)
    await settle()
    navigator.back()
    await expect(result).resolves.toBeUndefined()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('closes when dragged down far enough, not on a short drag nor on a wheel drag', async () => {
    const confirm = vi.fn()
    const picker = weightPicker()
    const result = picker.showSheet(confirm)
    await settle()
    const sheet = app!.find('[data-picker-sheet]').element
    pointer(sheet, 'pointerdown', 300)
    // A pull of 20 pixels is too short to close the sheet; the one of 200 at the end is enough.
    pointer(sheet, 'pointermove', 320)
    pointer(sheet, 'pointerup', 320)
    await settle()
    expect(navigator.top?.kind).toBe('sheet')
    const wheel = app!.find('.picker-wheel').element
    pointer(wheel, 'pointerdown', 300)
    // This pull is longer than the one that closes the sheet, but it starts on a wheel and so must
    // turn the wheel instead.
    pointer(wheel, 'pointermove', 600)
    vi.advanceTimersByTime(200)
    pointer(wheel, 'pointermove', 600)
    pointer(wheel, 'pointerup', 600)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(navigator.top?.kind).toBe('sheet')
    // 300 pixels at 40 per row are 7.5 rows, so the wheel goes from 20 to 12.5 and comes to rest
    // on row 13.
    expect(picker.selecteds).toEqual([13])
    pointer(sheet, 'pointerdown', 300)
    pointer(sheet, 'pointermove', 500)
    pointer(sheet, 'pointerup', 500)
    await expect(result).resolves.toBeUndefined()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('lets the header close the sheet with its own result', async () => {
    const result = weightPicker().showSheet(vi.fn())
    await settle()
    await app!.find('.all-day').trigger('click')
    await expect(result).resolves.toBe('all-day')
  })

  it('leaves the sheet open while a confirm handler waits, and closes it when told', async () => {
    const picker = weightPicker()
    let finish: () => void = () => undefined
    const result = picker.showSheet<string>(({ close }) => {
      // The handler keeps `close` for later and returns at once, as one waiting for a request
      // would. Returning must not close the sheet by itself.
      finish = () => close(picker.adapter.text)
    })
    await settle()
    await app!.find('.picker-sheet .custom-button').trigger('click')
    expect(navigator.top?.kind).toBe('sheet')
    finish()
    // The text is read when `finish` runs, so the result reflects the selection at closing time.
    await expect(result).resolves.toBe('[60kg]')
  })
})
