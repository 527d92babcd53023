import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { entryTransitionSettings } from './entry_transitions'
import { navigator, type Navigator } from './navigator'
import NavigatorView from './navigator_view.vue'

const Page = (name: string) => defineComponent({ name, render: () => h('p', name) })
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))

let app: VueWrapper
const entries = () => app.findAll('.nav-entry')

beforeEach(async () => {
  void (navigator as Navigator).offAll(Page('BottomPage'))
  app = mount(NavigatorView)
  await flushPromises()
})
afterEach(() => {
  entryTransitionSettings.animate = false
  app.unmount()
})

describe('stack entry transitions', () => {
  it('an entering page starts in the "from" state; a popped one stays until its leave has run', async () => {
    entryTransitionSettings.animate = true
    void navigator.push(Page('TopPage'))
    await flushPromises()
    expect(entries().at(-1)!.classes()).toEqual(expect.arrayContaining(['nav-slide', 'v-enter-from', 'v-enter-active']))
    await frames()
    expect(entries().at(-1)!.classes()).not.toContain('v-enter-from')
    navigator.pop()
    await flushPromises()
    expect(entries()).toHaveLength(2)
    expect(entries().at(-1)!.attributes('inert')).toBeDefined()
    await frames()
    await frames()
    expect(entries()).toHaveLength(1)
    expect(entries()[0].classes().filter((c) => c.startsWith('v-'))).toEqual([])
  })

  it('the page beneath keeps its classes when a dialog or page opens above it', async () => {
    const before = entries()[0].classes()
    void navigator.push(Page('TopPage'))
    await flushPromises()
    expect(entries()[0].classes()).toEqual([...before, 'nav-entry--hidden'])
    navigator.pop()
    await flushPromises()
    expect(entries()[0].classes()).toEqual(before)
  })
})
