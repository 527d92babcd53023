/*
 * Mounts three small widgets on their own and checks them through the DOM they render: a number
 * stepper, a section that folds open and shut, and a title with an optional text style. The
 * stepper tests go through one helper that pairs the mounted widget with a spy for reported
 * changes; the others mount theirs inline.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import SelectNumberView from './select_number_view.vue'
import ExpansionView from './expansion_view.vue'
import TitleView from './title_view.vue'

function stepper(value: number, max = 100) {
  const onChanged = vi.fn()
  const w = mount(SelectNumberView, { props: { value, max, label: '预定数量', onChanged } })
  // The getters query the DOM when called, so a read after a click sees the updated page.
  const shown = () => Number(w.find('.select-number-view__value').text())
  const minus = () => w.find('[aria-label="减少"]')
  const plus = () => w.find('[aria-label="增加"]')
  return { w, onChanged, shown, minus, plus }
}

describe('SelectNumberView', () => {
  it.each([
    // start, button, shown after, reported (null: the button does nothing)
    [1, 'minus', 1, null],
    [1, 'plus', 2, 2],
    [99, 'plus', 100, 100],
    [100, 'plus', 100, null],
    [100, 'minus', 99, 99],
    [101, 'plus', 101, null],
    [0, 'minus', 0, null],
  ] as const)('at %i, %s', async (start, button, after, reported) => {
    const s = stepper(start)
    await (button === 'minus' ? s.minus() : s.plus()).trigger('click')
    // The `value` prop stays at `start` here, so the number after a click comes from the widget's
    // own count. A start beyond the limits is not pulled back: 101 stays 101 and reports nothing.
    expect(s.shown()).toBe(after)
    if (reported === null) expect(s.onChanged).not.toHaveBeenCalled()
    else expect(s.onChanged).toHaveBeenCalledWith(reported)
  })

  it('greys the minus button at 1 and the plus button at max', async () => {
    // With a maximum of 2, one click leads from the lower limit to the upper one, so the two
    // buttons swap states.
    const s = stepper(1, 2)
    expect(s.minus().attributes('aria-disabled')).toBe('true')
    expect(s.plus().attributes('aria-disabled')).toBe('false')
    await s.plus().trigger('click')
    expect(s.plus().attributes('aria-disabled')).toBe('true')
    expect(s.minus().attributes('aria-disabled')).toBe('false')
  })

  it('shows a new value given by the page', async () => {
    const s = stepper(3)
    // The new prop has to win over the count the widget keeps itself.
    await s.w.setProps({ value: 8 })
    expect(s.shown()).toBe(8)
    expect(s.w.find('.select-number-view__label').text()).toBe('预定数量')
  })
})

describe('ExpansionView', () => {
  it('opens at once with "收起" when initially expanded, and a tap on the header closes it to "展开"', async () => {
    const w = mount(ExpansionView, { props: { title: '服务信息', initiallyExpanded: true }, slots: { default: () => h('p', { class: 'child' }, '内容') } })
    await nextTick()
    expect(w.find('.expansion-view__pill-text').text()).toBe('收起')
    expect(w.find('.child').isVisible()).toBe(true)
    // Vant's collapse title takes the tap, so this selector depends on Vant's class name.
    await w.find('.van-collapse-item__title').trigger('click')
    await nextTick()
    expect(w.find('.expansion-view__pill-text').text()).toBe('展开')
    await w.find('.van-collapse-item__title').trigger('click')
    await nextTick()
    expect(w.find('.expansion-view__pill-text').text()).toBe('收起')
  })

  it('starts closed by default', async () => {
    const w = mount(ExpansionView, { props: { title: '订单信息' }, slots: { default: () => h('p', { class: 'child' }, '内容') } })
    await nextTick()
    expect(w.find('.expansion-view__pill-text').text()).toBe('展开')
    expect(w.text()).toContain('订单信息')
    // Closed content may be absent or just hidden. `exists()` goes first because `isVisible()`
    // throws on an element that was not found.
    expect(w.find('.child').exists() && w.find('.child').isVisible()).toBe(false)
  })
})

describe('TitleView', () => {
  it.each([
    [undefined, '17', 'rgb(28, 7, 57)'],
    [{ fontSize: 15, color: 0xff816d9e }, '15', 'rgb(129, 109, 158)'],
  ])('styles its title (%o)', (textStyle, size, color) => {
    const w = mount(TitleView, { props: { title: '收支明细', textStyle } })
    const t = w.find('.title-view__title').element as HTMLElement
    expect(t.textContent).toBe('收支明细')
    // The size sits inside a longer CSS expression, so only its last factor is compared. The
    // colour is split into bytes: 0xff816d9e has 0x81, 0x6d and 0x9e, which are 129, 109 and 158.
    expect(t.style.fontSize).toContain(`* ${size})`)
    expect(t.style.color).toBe(color)
  })
})
