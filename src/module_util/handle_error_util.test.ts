/*
 * Throws from a Vue tap handler and from start-up bodies, and checks that each error ends up in
 * the shared dropped counter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { attachToApp, errorBoundary, handleError } from './handle_error_util'

describe('error boundary', () => {
  it('drops an error thrown in a tap handler and keeps the app running', async () => {
    // The counter lives as long as the module and is never reset, so tests compare against its
    // starting value.
    const before = errorBoundary.dropped
    const Comp = defineComponent({
      setup: () => () =>
        h('button', {
          onClick: () => {
            throw new Error('tap failed')
          },
        }, '点我'),
    })
    const w = mount(Comp, { global: { config: {} }, attachTo: document.body })
    attachToApp(w.vm.$.appContext.app)
    await w.find('button').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(errorBoundary.dropped).toBe(before + 1)
    expect(w.find('button').exists()).toBe(true)
    w.unmount()
  })

  it('drops synchronous and asynchronous errors of the start-up body', async () => {
    const before = errorBoundary.dropped
    handleError(() => {
      throw new Error('sync')
    })
    handleError(async () => {
      throw new Error('async')
    })
    // Even a synchronous throw is counted only after an awaited hook, so the timer lets pending
    // promise steps finish first.
    await new Promise((r) => setTimeout(r, 0))
    expect(errorBoundary.dropped).toBe(before + 2)
  })
})
