/*
 * Tests the text filters first as plain functions and then through the field and the search box
 * that apply them. Each component is mounted in a small host that holds the text in a ref, so an
 * edit travels from the DOM input through the filters to the host and back as `modelValue`.
 * `onChanged` is a mock beside that loop and shows which edits were reported and how often. Every
 * host is recorded and unmounted after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import MyTextField from './my_text_field.vue'
import SearchBox from './search_box.vue'
import { applyFormatters, charCount, InputFormatters, limitLength, type InputFormatter } from './input_formatters'

/**
 * A list and not a single wrapper, since some tests mount two fields side by side.
 */
let wrappers: VueWrapper[] = []
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

/** A page holding the field's text, as pages do with v-model. */
function page(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = { clear: () => h('i', { class: 'x' }) }) {
  // The only copy of the text outside the field. Writing to it plays a page that sets the text;
  // reading it shows what the field let through.
  const text = ref('')
  const onChanged = vi.fn()
  const Host = defineComponent({
    setup: () => () =>
      h(MyTextField, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), onChanged, ...props }, slots),
  })
  // Attached to the document because the focus tests read `document.activeElement`, which a
  // detached input can't become.
  const w = mount(Host, { attachTo: document.body })
  wrappers.push(w)
  return { w, text, onChanged, input: () => w.find('input') }
}

describe('input filters', () => {
  // `previous` is the text before the edit and matters at the limit, where a full field refuses an
  // addition. For the filter order, '12ab3456789' becomes '123456789' and is then cut to '123456';
  // cutting first would leave '12ab34' and so only '1234'. For `allow`, '0120a3' matches as '120'
  // and '3', which are joined to '1203'.
  it.each<[name: string, previous: string, typed: string, kept: string, formatters: readonly InputFormatter[], max?: number]>([
    ['typed space dropped', '13', '13 8', '138', [InputFormatters.noSpaces]],
    ['pasted text loses its spaces', '', '138 0013 8000', '13800138000', [InputFormatters.noSpaces]],
    ['no filters keep spaces', 'a', 'a b', 'a b', []],
    ['12th digit refused at 11', '13800138000', '138001380001', '13800138000', [InputFormatters.noSpaces], 11],
    ['filters run before the limit', '', '12ab3456789', '123456', [InputFormatters.digitsOnly], 6],
    ['allow keeps the matching parts', '', '0120a3', '1203', [InputFormatters.allow(/[1-9]\d*/)]],
  ])('%s', (_name, previous, typed, kept, formatters, max) => {
    expect(applyFormatters(typed, previous, formatters, max)).toBe(kept)
  })

  it('cuts an over-long paste into a field that is not yet full', () => {
    // The field held 2 of 6 characters, so there is room and the paste is cut. In a full field,
    // the same kind of addition is refused and the old text stays.
    expect(applyFormatters('123456789', '12', [InputFormatters.digitsOnly], 6)).toBe('123456')
  })

  // Four emoji tied together by three zero-width joiners: 7 code points and 11 UTF-16 units, yet
  // one character on screen. Neither `length` nor spreading the string would count it as 1.
  const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'
  it.each<[name: string, text: string, count: number]>([
    ['a family emoji is one character', FAMILY, 1],
    ['a flag is one character', '\u{1F1E8}\u{1F1F3}', 1],
    ['a letter with a joined accent is one', 'e\u0301', 1],
    ['three families and 47 letters are 50', FAMILY.repeat(3) + 'a'.repeat(47), 50],
    ['Chinese and a plain emoji', '客人喜欢安静😀', 7],
  ])('counts as a person sees: %s', (_name, text, count) => {
    expect(charCount(text)).toBe(count)
  })

  it('cuts and refuses by what a person sees as one character', () => {
    // 3 + 47 makes exactly 50 characters, while `length` gives 3 × 11 + 47 = 80. A limit measured
    // by `length` would treat this text as far too long.
    const full = FAMILY.repeat(3) + 'a'.repeat(47)
    // Full at 50: a 51st is refused.
    expect(limitLength(full + 'b', full, 50)).toBe(full)
    // A paste over the limit is cut whole characters at a time, never inside a family.
    expect(limitLength('a'.repeat(48) + FAMILY.repeat(3), 'a', 50)).toBe('a'.repeat(48) + FAMILY.repeat(2))
    // 49 characters, one below the limit, so the text passes unchanged although its `length` is
    // 79.
    expect(limitLength(FAMILY.repeat(3) + 'a'.repeat(46), '', 50)).toBe(FAMILY.repeat(3) + 'a'.repeat(46))
  })

  it.each<[string, string]>([
    ['a letter for a letter', 'b' + 'a'.repeat(49)],
    ['a family emoji for a letter', 'a'.repeat(20) + FAMILY + 'a'.repeat(29)],
    ['a Chinese character at the end', 'a'.repeat(49) + '好'],
  ])('a full field takes one character replaced by another: %s', (_name, next) => {
    // The count stays at 50, so this is a replacement and not an addition. With the family it is
    // 20 + 1 + 29 = 50, although `length` grows from 50 to 60.
    expect(limitLength(next, 'a'.repeat(50), 50)).toBe(next)
  })
})

describe('MyTextField', () => {
  it('drops typed and pasted spaces unless the page passes no filters', async () => {
    const a = page()
    await a.input().setValue('13 8')
    expect(a.text.value).toBe('138')
    // The element is checked as well as the model: the space was already in the DOM value, so the
    // field has to write the filtered text back.
    expect((a.input().element as HTMLInputElement).value).toBe('138')
    expect(a.onChanged).toHaveBeenLastCalledWith('138')

    // An empty array switches the default space filter off; leaving the prop out keeps it.
    const b = page({ inputFormatters: [] })
    await b.input().setValue('王 小明')
    expect(b.text.value).toBe('王 小明')
  })

  it('refuses the 12th digit of a mobile number', async () => {
    const p = page({ maxLength: 11, keyboardType: 'phone' })
    await p.input().setValue('13800138000')
    // The refused edit leaves the text as it was, so it isn't reported either: `onChanged` stays
    // at the one call from the first 11 digits.
    await p.input().setValue('138001380001')
    expect(p.text.value).toBe('13800138000')
    expect(p.onChanged).toHaveBeenCalledTimes(1)
    expect(p.input().attributes('inputmode')).toBe('tel')
  })

  it('a full mobile number takes a digit replaced by another', async () => {
    const p = page({ maxLength: 11, keyboardType: 'phone' })
    await p.input().setValue('13800138000')
    // Still 11 digits, with the third changed from 8 to 9. A field that refused every edit once
    // full would make a typing error impossible to correct this way.
    await p.input().setValue('13900138000')
    expect(p.text.value).toBe('13900138000')
  })

  it('shows the clear button only while there is text; a tap empties the field and reports ""', async () => {
    const p = page()
    expect(p.w.find('.my-text-field__clear').exists()).toBe(false)
    await p.input().setValue('1')
    expect(p.w.find('.my-text-field__clear').exists()).toBe(true)
    await p.w.find('.my-text-field__clear').trigger('click')
    expect(p.text.value).toBe('')
    expect(p.onChanged).toHaveBeenLastCalledWith('')
    expect(p.w.find('.my-text-field__clear').exists()).toBe(false)
  })

  it('has no clear button without a clear face', async () => {
    // The empty slots object replaces the default one, which supplies the `clear` face. The text
    // typed next shows that it is the missing face, and not an empty field, that hides the button.
    const p = page({}, {})
    await p.input().setValue('abc')
    expect(p.w.find('.my-text-field__clear').exists()).toBe(false)
  })

  it('reports a text set by the page and shows the clear button for it', async () => {
    const p = page()
    p.text.value = '上海'
    await nextTick()
    await nextTick()
    expect(p.onChanged).toHaveBeenCalledWith('上海')
    // Exactly one report: the text coming in from the page must not be echoed as a second change.
    expect(p.onChanged).toHaveBeenCalledTimes(1)
    expect(p.w.find('.my-text-field__clear').exists()).toBe(true)
  })

  it('reports a cursor move with the unchanged text', async () => {
    const p = page()
    await p.input().setValue('abc')
    // Forgets the report of the typing, so that the call expected below can only come from the
    // cursor move.
    p.onChanged.mockClear()
    const el = p.input().element as HTMLInputElement
    el.focus()
    el.setSelectionRange(1, 1)
    // Sent by hand, so the test doesn't depend on the DOM environment firing it after
    // `setSelectionRange`.
    document.dispatchEvent(new Event('selectionchange'))
    expect(p.onChanged).toHaveBeenCalledWith('abc')
  })

  it('does not report while an input method is composing, then reports the committed text', async () => {
    const p = page()
    const el = p.input()
    // The value and the events are set separately here, because `setValue` would do both at once
    // and skip the composition. The letters 'zhang' are only the half-finished input: they reach
    // neither the filters' result nor the page, and the text counts from `compositionend` on.
    await el.trigger('compositionstart')
    ;(el.element as HTMLInputElement).value = 'zhang'
    await el.trigger('input')
    expect(p.onChanged).not.toHaveBeenCalled()
    ;(el.element as HTMLInputElement).value = '张'
    await el.trigger('compositionend')
    expect(p.text.value).toBe('张')
    expect(p.onChanged).toHaveBeenCalledWith('张')
  })

  it('runs onEditingComplete on the action key and ends the editing', async () => {
    const done = vi.fn()
    const p = page({ onEditingComplete: done })
    const el = p.input().element as HTMLInputElement
    el.focus()
    await p.input().trigger('keydown', { key: 'Enter' })
    expect(done).toHaveBeenCalledTimes(1)
    // Ending the editing means that the input loses the focus.
    expect(document.activeElement).not.toBe(el)
  })

  it('disables the input when not enabled', async () => {
    const p = page({ enabled: false })
    expect(p.input().attributes('disabled')).toBeDefined()
  })

  it('tells the page of focus changes', async () => {
    const onFocusChange = vi.fn()
    const p = page({ onFocusChange })
    await p.input().trigger('focus')
    await p.input().trigger('blur')
    // Comparing the whole call list checks the order and also that neither change is reported
    // twice.
    expect(onFocusChange.mock.calls).toEqual([[true], [false]])
  })

  it('hides a secure text until the toggle shows it', async () => {
    const p = page({ isSecure: true })
    expect(p.input().attributes('type')).toBe('password')
    await p.w.find('.my-text-field__secure').trigger('click')
    expect(p.input().attributes('type')).toBe('text')
  })
})

describe('SearchBox', () => {
  function box(props: Record<string, unknown> = {}) {
    const text = ref('')
    const onChanged = vi.fn()
    const Host = defineComponent({
      setup: () => () => h(SearchBox, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), onChanged, hintText: '搜索编号', ...props }),
    })
    const w = mount(Host, { attachTo: document.body })
    wrappers.push(w)
    return { w, text, onChanged, input: () => w.find('input') }
  }

  it('passes each keystroke on without spaces and shows its hint', async () => {
    const b = box()
    expect(b.input().attributes('placeholder')).toBe('搜索编号')
    await b.input().setValue('王')
    await b.input().setValue('王 五')
    // The exact call list shows one report for each edit, already filtered: '王 五' goes out as
    // '王五'.
    expect(b.onChanged.mock.calls).toEqual([['王'], ['王五']])
    expect(b.text.value).toBe('王五')
  })

  it('runs onSubmit on the action key, and without onSubmit the key only ends the editing', async () => {
    const onSubmit = vi.fn()
    const b = box({ onSubmit })
    await b.input().setValue('A12')
    await b.input().trigger('keydown', { key: 'Enter' })
    expect(onSubmit).toHaveBeenCalledTimes(1)

    const c = box()
    await c.input().setValue('A12')
    await c.input().trigger('keydown', { key: 'Enter' })
    expect(c.text.value).toBe('A12')
    // The one call is from the typing. The action key alone neither changes the text nor reports
    // it again.
    expect(c.onChanged).toHaveBeenCalledTimes(1)
  })

  it('clears with its cancel icon', async () => {
    const b = box()
    await b.input().setValue('杭州')
    // No slot is passed here, so the search box supplies the clear face itself; a bare field
    // without one has no such button.
    await b.w.find('.my-text-field__clear').trigger('click')
    expect(b.text.value).toBe('')
    expect(b.onChanged).toHaveBeenLastCalledWith('')
  })
})
