/*
 * Mounts the basic widgets one at a time and checks them from outside, through the rendered style,
 * the text and the effect of taps or input. Sizes are expected as calc(var(--rpx, 1px) * n), so
 * the tests look for the factor n, and numeric colours are expected as rgb(...) text. For TextView
 * the tests also act as the parent that holds its value.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import CardButton from './card_button.vue'
import CustomButton from './custom_button.vue'
import CustomAppBar from './custom_app_bar.vue'
import MyContainer from './my_container.vue'
import MyNetworkImage from './my_network_image.vue'
import TextView from './text_view.vue'
import { navigator } from '@/module_router/navigator'

describe('CustomButton', () => {
  it('paints the gradient instead of the colour, and an empty caption still takes taps', async () => {
    const onPressed = vi.fn()
    const w = mount(CustomButton, { props: { onPressed, gradient: { colors: [0xffbc79ff, 0xff8668f9] }, bgColor: 0xff00ff00 } })
    const style = w.element.getAttribute('style') ?? ''
    // The colour numbers carry alpha first: 0xffbc79ff is alpha ff, then bc, 79, ff, which gives
    // rgb(188, 121, 255).
    expect(style).toContain('linear-gradient(90deg, rgb(188, 121, 255), rgb(134, 104, 249))')
    expect(style).not.toContain('rgb(0, 255, 0)')
    expect(w.text()).toBe('')
    await w.trigger('click')
    expect(onPressed).toHaveBeenCalledTimes(1)
  })

  it('takes the focus from the edited field before running its action', async () => {
    const input = document.createElement('input')
    // An element can hold the focus only while it is in the document.
    document.body.appendChild(input)
    input.focus()
    // Starts as the input, so the check below also fails when the action never runs.
    let focusedDuringAction: Element | null = input
    const w = mount(CustomButton, { props: { text: '确定', onPressed: () => (focusedDuringAction = document.activeElement) }, attachTo: document.body })
    await w.trigger('click')
    expect(focusedDuringAction).not.toBe(input)
    w.unmount()
    input.remove()
  })
})

describe('CardButton', () => {
  it.each([
    ['filled', false, 32, 'linear-gradient(90deg, rgb(188, 121, 255), rgb(134, 104, 249))', 'rgb(255, 255, 255)'],
    ['outlined', true, 40, 'rgb(255, 255, 255)', 'rgb(162, 84, 255)'],
  ])('%s: background, caption colour and corners of half its height', async (_, outlined, height, background, caption) => {
    const onPressed = vi.fn()
    const w = mount(CardButton, { props: { text: '完成服务', outlined, height, onPressed } })
    const style = w.element.getAttribute('style') ?? ''
    expect(style).toContain(`background: ${background}`)
    // The radius follows the height: 32 gives 16 and 40 gives 20.
    expect(style).toContain(`border-radius: calc(var(--rpx, 1px) * ${height / 2})`)
    expect(style.includes('border: 1px solid')).toBe(outlined)
    expect(w.find('.custom-button__caption').attributes('style')).toContain(`color: ${caption}`)
    await w.trigger('click')
    expect(onPressed).toHaveBeenCalledTimes(1)
  })
})

describe('CustomAppBar', () => {
  it.each([
    [undefined, true],
    ['', false],
  ])('boxShadow %j gives a shadow: %s', (boxShadow, has) => {
    const w = mount(CustomAppBar, { props: { title: '订单', boxShadow } })
    const style = w.element.getAttribute('style') ?? ''
    // A missing boxShadow and an empty one differ: the first keeps a shadow, the second turns it
    // off.
    expect(style.includes('box-shadow: none')).toBe(!has)
  })

  it('a custom view replaces title, back arrow and trailing part', () => {
    const w = mount(CustomAppBar, {
      props: { title: '标题' },
      slots: { customView: () => h('span', '自定义'), trailing: () => h('i', '右') },
    })
    // Neither the title passed as a prop nor the trailing slot's text may appear beside the custom
    // view.
    expect(w.text()).toBe('自定义')
  })

  it('the back arrow goes back one entry', async () => {
    // Replaced so that the tap leaves the shared navigation stack alone.
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true)
    const w = mount(CustomAppBar, { props: { title: '未知页面' } })
    await w.find('[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('MyContainer', () => {
  it('shows an empty centred caption without child or title, and borderRadius wins over cornerRadius', () => {
    const w = mount(MyContainer, { props: { borderRadius: [1, 2, 3, 4], cornerRadius: 9 } })
    expect(w.find('.my-container__caption').text()).toBe('')
    const style = w.element.getAttribute('style') ?? ''
    expect(style).toContain('calc(var(--rpx, 1px) * 2)')
    // The list holds no 9, so finding one would mean cornerRadius had got through.
    expect(style).not.toContain('* 9')
  })
})

describe('MyNetworkImage', () => {
  it('never starts a load for an empty address and keeps its size', () => {
    for (const imageUrl of [undefined, '']) {
      const w = mount(MyNetworkImage, { props: { imageUrl, width: 40, height: 40 } })
      // Without an img element the browser has nothing to request; the size has to come from the
      // outer element.
      expect(w.find('img').exists()).toBe(false)
      expect(w.element.getAttribute('style')).toContain('calc(var(--rpx, 1px) * 40)')
    }
  })

  it('shows the error view when the picture fails', async () => {
    const w = mount(MyNetworkImage, { props: { imageUrl: 'https://oss.velora.test/a.png' }, slots: { error: () => h('b', '加载失败') } })
    // The error event is fired by hand, so the case does not depend on a real request failing.
    await w.find('img').trigger('error')
    expect(w.text()).toContain('加载失败')
  })
})

describe('TextView', () => {
  it('refuses the 51st character', async () => {
    // The handler writes each update back into the prop, as v-model in a parent would; otherwise
    // modelValue would stay empty whatever is typed.
    const w = mount(TextView, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    const area = w.find('textarea')
    await area.setValue('字'.repeat(51))
    expect(w.props('modelValue')).toBe('字'.repeat(50))
  })

  it.each([
    ['typed in the middle', 25, 'X'],
    ['typed at the start', 0, 'X'],
    ['pasted at the end', 50, 'XYZ'],
  ])('at the limit, input %s is refused and the text stays whole', async (_name, at, input) => {
    // Fifty different characters, so one that is lost or shifted shows up in the comparison.
    const full = Array.from({ length: 50 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')
    const w = mount(TextView, { props: { modelValue: full, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    const area = w.find('textarea').element
    area.value = full.slice(0, at) + input + full.slice(at)
    // Leaves the field as a browser does after the edit, with the caret behind the new text:
    // pasting XYZ at 50 puts it at 53.
    area.setSelectionRange(at + input.length, at + input.length)
    await w.find('textarea').trigger('input')
    expect(w.props('modelValue')).toBe(full)
    expect(area.value).toBe(full)
    // The caret returns to where the input began, 25 for the middle case, so a refused key does
    // not move the writer elsewhere.
    expect(area.selectionStart).toBe(at)
  })

  it('below the limit, a paste that runs over is cut at the limit', async () => {
    const w = mount(TextView, { props: { modelValue: 'a'.repeat(48), 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    await w.find('textarea').setValue('a'.repeat(48) + 'bcd')
    // 48 characters leave room for two, so b and c stay and d is cut. This differs from a full
    // field, where the whole input is refused.
    expect(w.props('modelValue')).toBe('a'.repeat(48) + 'bc')
  })
})
