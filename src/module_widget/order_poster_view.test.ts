/*
 * Checks what the poster dialog body shows and offers in each state of its poster. A poster is put
 * straight into the wanted state, the body is mounted with mock handlers, and the tests compare
 * its text, its buttons and the handler calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { OrderPoster } from '@/module_util/order_poster'
import OrderPosterView from './order_poster_view.vue'

function view(state: OrderPoster['state'], closableWhileWaiting = false) {
  // A real `OrderPoster` with its fields overwritten, so no poster has to be generated first. It
  // has a URL only when ready.
  const poster = Object.assign(new OrderPoster(), { state, url: state === 'ready' ? 'blob:poster' : '' })
  const handlers = { onSave: vi.fn(), onShare: vi.fn(), onClose: vi.fn() }
  const wrapper = mount(OrderPosterView, { props: { poster, closableWhileWaiting, ...handlers }, global: { stubs: { 'van-loading': true } } })
  // The label wins over the text, so the close icon is listed as '关闭' although it shows '✕'.
  const buttons = () => wrapper.findAll('[role="button"]').map((b) => b.attributes('aria-label') ?? b.text())
  return { wrapper, buttons, ...handlers }
}

describe('the order poster dialog body', () => {
  it.each([
    // state, closable while waiting, text, buttons
    ['loading', false, '正在生成海报', []],
    ['loading', true, '正在生成海报✕', ['关闭']],
    ['failed', false, '海报生成失败✕', ['关闭']],
    ['ready', false, '保存图片一键转发✕', ['保存图片', '一键转发', '关闭']],
  ] as const)('%s (closable while waiting: %s) shows "%s"', (state, closable, text, buttons) => {
    const v = view(state, closable)
    // The whole text is compared, so a stray button or message fails the test too.
    expect(v.wrapper.text()).toBe(text)
    expect(v.buttons()).toEqual(buttons)
  })

  it('"海报生成失败" takes the spinner\'s place on the dialog\'s own light panel', () => {
    const waiting = view('loading').wrapper.find('.order-poster__panel')
    expect(waiting.find('van-loading-stub').exists()).toBe(true)
    expect(waiting.text()).toBe('正在生成海报')
    const failed = view('failed').wrapper.find('.order-poster__panel')
    expect(failed.find('van-loading-stub').exists()).toBe(false)
    expect(failed.text()).toBe('海报生成失败')
  })

  it('each button runs its own action and none closes the dialog but the close icon', async () => {
    const v = view('ready')
    // Taken by position, so this relies on the order save, share, close, which the table above
    // pins down.
    const [save, share, close] = v.wrapper.findAll('[role="button"]')
    await save.trigger('click')
    // A second tap must run the action again: the body doesn't lock the button after the first.
    await save.trigger('click')
    await share.trigger('click')
    expect([v.onSave.mock.calls.length, v.onShare.mock.calls.length, v.onClose.mock.calls.length]).toEqual([2, 1, 0])
    await close.trigger('click')
    expect(v.onClose).toHaveBeenCalledTimes(1)
    expect(v.wrapper.find('img').attributes('src')).toBe('blob:poster')
  })
})
