/*
 * Mounts the navigator's view with small one-button pages and checks which taps reach a page while
 * entries enter, leave or get covered. Each button writes its page's name into one shared list, so
 * that list shows which page acted and how often. Most cases drive motion by hand with
 * `startMotion` and `endMotion`; where the transitions are switched on, the slide's end is a
 * dispatched `transitionend`. The navigator is one module-wide object, so its stack is reset
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { entryTransitionSettings } from './entry_transitions'
import { navigator } from './navigator'
import NavigatorView from './navigator_view.vue'

// One tap acts once: while an entry enters or leaves no entry takes a tap, and a tap that began
// before its page was on top never acts.

const taps: string[] = []
const Page = (name: string) =>
  defineComponent({ name, render: () => h('div', [h('button', { class: `tap-${name}`, onClick: () => taps.push(name) }, name)]) })

let app: VueWrapper
/**
 * In stack order as the cases use it: index 0 is the page beneath, the last one the top page or
 * the one still leaving.
 */
const entries = () => app.findAll('.nav-entry')
const button = (name: string) => app.find(`.tap-${name}`)
const topKey = () => navigator.top!.key

beforeEach(async () => {
  taps.length = 0
  // Replaces whatever the previous case left on the stack. The promise resolves only when this
  // entry is removed, so awaiting it would hang the hook.
  void navigator.offAll(Page('Bottom'))
  app = mount(NavigatorView, { attachTo: document.body })
  await flushPromises()
})
// Runs after a failed case too, so cases may switch on the transitions or fake timers without
// restoring them.
afterEach(() => {
  entryTransitionSettings.animate = false
  app.unmount()
  vi.useRealTimers()
})

describe('taps while entries move', () => {
  it('swallows every tap while any entry moves, on a shield above the stack, and takes them again once it has stopped', async () => {
    void navigator.push(Page('Top'))
    await flushPromises()
    const key = topKey()
    navigator.startMotion(key)
    await nextTick()
    expect(app.find('[data-testid="nav-tap-shield"]').exists()).toBe(true)
    // `trigger` dispatches straight to the button, past any hit test. An empty list therefore
    // means the click itself was stopped, not merely that the shield lay over the button.
    await button('Top').trigger('click')
    expect(taps).toEqual([])
    navigator.endMotion(key)
    await nextTick()
    expect(app.find('[data-testid="nav-tap-shield"]').exists()).toBe(false)
    await button('Top').trigger('click')
    expect(taps).toEqual(['Top'])
  })

  it.each([
    ['pointerdown', 'a finger that touched down while a page slid, lifting after'],
    ['touchstart', 'a touch that began while a page slid, lifting after'],
    ['mousedown', 'a press that began while a page slid, released after'],
  ])('a gesture begun in motion never acts (%s: %s)', async (start) => {
    void navigator.push(Page('Top'))
    await flushPromises()
    navigator.startMotion(topKey())
    await button('Top').trigger(start)
    // The motion is over before the click, so only the moment the gesture began can rule it out.
    navigator.endMotion(topKey())
    await nextTick()
    await button('Top').trigger('click')
    expect(taps).toEqual([])
    // The next tap, begun at rest, acts.
    await button('Top').trigger(start)
    await button('Top').trigger('click')
    expect(taps).toEqual(['Top'])
  })

  it('a tap begun before the page now on top was opened never acts, on that page or the one revealed', async () => {
    void navigator.push(Page('Middle'))
    await flushPromises()
    await button('Middle').trigger('pointerdown')
    // The press began on Middle, while the click that ends it lands on Top.
    void navigator.push(Page('Top'))
    await flushPromises()
    await button('Top').trigger('click')
    expect(taps).toEqual([])

    // A pop in the middle of a tap: the revealed page does not take its end.
    await button('Top').trigger('pointerdown')
    navigator.pop()
    await flushPromises()
    await button('Middle').trigger('click')
    expect(taps).toEqual([])
  })

  it('a drag begun at rest keeps its end when a page starts moving under it', async () => {
    const ends: string[] = []
    // Listens on the view's root, so it records only a `touchend` that gets through to there.
    app.element.addEventListener('touchend', () => ends.push('touchend'))
    await button('Bottom').trigger('touchstart')
    void navigator.push(Page('Top'))
    await flushPromises()
    navigator.startMotion(topKey())
    await button('Bottom').trigger('touchend')
    expect(ends).toEqual(['touchend'])
  })

  it('a transition that never reports its end stops counting as motion after its limit', async () => {
    // Must come before `startMotion`, whose limit timer would otherwise be a real one.
    vi.useFakeTimers()
    void navigator.push(Page('Top'))
    await flushPromises()
    const resting = vi.fn()
    navigator.startMotion(topKey(), 400)
    void navigator.whenAtRest().then(resting)
    // At 399 of 400 ms the entry still moves; one more millisecond fires `endMotion`, which
    // empties the set and resolves the waiter.
    await vi.advanceTimersByTimeAsync(399)
    expect([navigator.isMoving, resting.mock.calls.length]).toEqual([true, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect([navigator.isMoving, resting.mock.calls.length]).toEqual([false, 1])
  })
})

describe('the page beneath while a page slides in', () => {
  it('stays drawn until the new page has slid in, then is hidden', async () => {
    void navigator.push(Page('Top'))
    // Called in the same tick as the push, so the first render with the new page already finds it
    // moving.
    navigator.startMotion(navigator.top!.key)
    await flushPromises()
    expect(entries()[0].classes()).not.toContain('nav-entry--hidden')
    navigator.endMotion(navigator.top!.key)
    await nextTick()
    expect(entries()[0].classes()).toContain('nav-entry--hidden')
  })

  it('with the slide running in the view: moving from the push until the slide ends, the page beneath drawn so long', async () => {
    entryTransitionSettings.animate = true
    // Vue reads a transition's duration from the computed style; with none it would end the slide
    // without waiting for `transitionend`.
    const sheet = document.createElement('style')
    sheet.textContent = '.nav-slide.v-enter-active, .nav-slide.v-leave-active { transition-property: transform; transition-duration: 0.3s }'
    document.head.appendChild(sheet)
    try {
      void navigator.push(Page('Top'))
      await flushPromises()
      expect(navigator.isMoving).toBe(true)
      expect(entries()[0].classes()).not.toContain('nav-entry--hidden')
      await button('Top').trigger('click')
      expect(taps).toEqual([])
      // Sent to the entry element itself, because Vue ignores ends that bubble up from children.
      // One event is enough, as only `transform` is transitioned.
      entries().at(-1)!.element.dispatchEvent(new Event('transitionend'))
      await nextTick()
      expect(navigator.isMoving).toBe(false)
      expect(entries()[0].classes()).toContain('nav-entry--hidden')

      // A pop: the leaving page moves, the revealed page takes taps once it has gone.
      navigator.pop()
      await flushPromises()
      expect(navigator.isMoving).toBe(true)
      await button('Bottom').trigger('click')
      expect(taps).toEqual([])
      // The stack dropped this entry at the pop, but its element stays in the DOM, still last,
      // until the slide ends.
      entries().at(-1)!.element.dispatchEvent(new Event('transitionend'))
      await flushPromises()
      expect(navigator.isMoving).toBe(false)
      await button('Bottom').trigger('click')
      expect(taps).toEqual(['Bottom'])
    } finally {
      // The style sits in the document head, which unmounting the view does not clear.
      sheet.remove()
    }
  })

  it('the root page, which has no transition, moves nothing', async () => {
    entryTransitionSettings.animate = true
    void navigator.offAll(Page('Root'))
    await flushPromises()
    expect(navigator.isMoving).toBe(false)
    await button('Root').trigger('click')
    expect(taps).toEqual(['Root'])
  })
})
