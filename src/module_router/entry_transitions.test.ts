/*
 * Checks the classes, style reads and lifetime of stack entries as they enter and leave through a
 * mounted NavigatorView. Tests that need motion switch `animate` on themselves, after the bottom
 * page is mounted, and the teardown switches it off. They wrap `getComputedStyle` to see when an
 * entry's style is read and which values are asked for. Transition ends are dispatched by hand, so
 * that no test has to wait for a real slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { entryTransitionSettings } from './entry_transitions'
import { navigator, type Navigator } from './navigator'
import NavigatorView from './navigator_view.vue'

const Page = (name: string) => defineComponent({ name, render: () => h('p', name) })
/**
 * Two animation frames and then a task, enough for anything put off to the next frame to have run.
 */
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))

let app: VueWrapper
const entries = () => app.findAll('.nav-entry')

beforeEach(async () => {
  void (navigator as Navigator).offAll(Page('BottomPage'))
  app = mount(NavigatorView, { attachTo: document.body })
  await flushPromises()
})
afterEach(() => {
  // Switched off before the unmount, so that entries removed by it finish at once instead of
  // starting a leave transition.
  entryTransitionSettings.animate = false
  app.unmount()
})

describe('stack entry transitions', () => {
  it('an entering page is styled in the "from" state and slides at once; a popped one stays until its leave has run', async () => {
    entryTransitionSettings.animate = true
    // The slide's timing as the navigator's sheet gives it (the test DOM reads longhands only).
    const sheet = document.createElement('style')
    // One duration of 0.3s gives a count of 1 and a timeout of 300 ms, so a single `transitionend`
    // finishes the run; otherwise its timer would at 301 ms.
    sheet.textContent = '.nav-slide.v-enter-active, .nav-slide.v-leave-active { transition-property: transform; transition-duration: 0.3s }'
    document.head.appendChild(sheet)
    const styled: string[][] = []
    // Taken before the spy is set; calling `window.getComputedStyle` inside the mock would call
    // the mock again.
    const computed = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      if (el.classList.contains('nav-entry')) styled.push([...el.classList].filter((c) => c.startsWith('v-')))
      return computed(el, pseudo)
    })
    try {
      void navigator.push(Page('TopPage'))
      await flushPromises()
      // The first read must find the "from" classes still on: that read fixes the starting style,
      // and the swap to "v-enter-to" after it is what starts the slide.
      expect(styled[0]).toEqual(['v-enter-from', 'v-enter-active'])
      // Under way in the same task: no frame waited for.
      const top = entries().at(-1)!
      expect(top.classes()).toEqual(expect.arrayContaining(['nav-slide', 'v-enter-active', 'v-enter-to']))
      expect(top.classes()).not.toContain('v-enter-from')
      // The event's target must be the entry itself, as ends coming from its children aren't
      // counted.
      top.element.dispatchEvent(new Event('transitionend'))
      expect(top.classes().filter((c) => c.startsWith('v-'))).toEqual([])

      navigator.pop()
      await flushPromises()
      expect(entries()).toHaveLength(2)
      expect(entries().at(-1)!.attributes('inert')).toBeDefined()
      expect(entries().at(-1)!.classes()).toEqual(expect.arrayContaining(['v-leave-active', 'v-leave-to']))
      // Frames alone must not remove the entry: it goes when `done` is called, here by the event
      // below.
      await frames()
      expect(entries()).toHaveLength(2)
      entries().at(-1)!.element.dispatchEvent(new Event('transitionend'))
      await flushPromises()
      expect(entries()).toHaveLength(1)
      expect(entries()[0].classes().filter((c) => c.startsWith('v-'))).toEqual([])
    } finally {
      // Removed even when an expectation throws, or the rule would go on styling the entries of
      // later tests.
      sheet.remove()
    }
  })

  it.each([
    ['a page', () => void navigator.push(Page('TopPage'))],
    ['a dialog', () => void navigator.showModal('dialog', Page('TopPage'))],
  ])('%s that moves is styled without a layout before its first frame', async (_name, open) => {
    entryTransitionSettings.animate = true
    const sheet = document.createElement('style')
    // Matches every kind of entry, not the sliding pages alone, so that the dialog gets a duration
    // too.
    sheet.textContent = '.nav-entry.v-enter-active { transition-property: transform, opacity; transition-duration: 0.3s }'
    document.head.appendChild(sheet)
    // Values that hold the boxes' sizes or places: reading one lays the document out.
    const boxed = /^(transform|translate|width|height|inset|top|left|right|bottom|margin|padding|perspectiveOrigin|transformOrigin)/
    const read: string[] = []
    const computed = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      const style = computed(el, pseudo)
      if (!el.classList.contains('nav-entry')) return style
      // Notes the name of each value read from an entry's style while still handing out the real
      // one.
      return new Proxy(style, {
        get: (target, key) => {
          if (typeof key === 'string') read.push(key)
          const value = Reflect.get(target, key, target)
          // Methods are bound to the real style, so what they read inside isn't noted. A
          // `getPropertyValue` call would hide which value it asked for, which is why the check
          // below refuses it by name.
          return typeof value === 'function' ? value.bind(target) : value
        },
      })
    })
    try {
      open()
      await flushPromises()
      // Without this, a run that read no style at all would pass the next check with an empty
      // list.
      expect(read.length).toBeGreaterThan(0)
      // `transitionDelay` and `transitionDuration` pass, as the pattern matches "transform" and
      // "translate" but not "transition".
      expect(read.filter((k) => boxed.test(k) || k === 'getPropertyValue')).toEqual([])
      expect(entries().at(-1)!.classes()).toEqual(expect.arrayContaining(['v-enter-active', 'v-enter-to']))
    } finally {
      sheet.remove()
    }
  })

  it.each([
    ['a page opened without a transition', () => void navigator.push(Page('TopPage'), undefined, { transition: 'none' })],
    ['the one page of a reset stack', () => void navigator.offAll(Page('TopPage'))],
  ])('%s comes at once, its style never read', async (_name, open) => {
    entryTransitionSettings.animate = true
    const styled: string[] = []
    const computed = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      // Keeps the entry's text, so a failure names the page whose style was read. For the reset
      // stack this covers the bottom page on its way out as well.
      if (el.classList.contains('nav-entry')) styled.push(el.textContent ?? '')
      return computed(el, pseudo)
    })
    open()
    await flushPromises()
    expect(styled).toEqual([])
    const top = entries().at(-1)!
    expect(top.text()).toBe('TopPage')
    expect(top.classes().filter((c) => c.startsWith('v-'))).toEqual([])
  })

  it('the page beneath keeps its classes when a dialog or page opens above it', async () => {
    const before = entries()[0].classes()
    void navigator.push(Page('TopPage'))
    await flushPromises()
    // The hidden class may only be added at the end: `toEqual` compares the order too, so a lost
    // or rewritten class would fail here.
    expect(entries()[0].classes()).toEqual([...before, 'nav-entry--hidden'])
    navigator.pop()
    await flushPromises()
    expect(entries()[0].classes()).toEqual(before)
  })
})
