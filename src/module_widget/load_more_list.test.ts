/*
 * Mounts the list footer inside a scroll container and checks when it calls `onLoad`. In most
 * tests a hand-driven observer replaces the real one: the test mounts the footer, fetches the
 * observer that the mount created, and reports the end as in or out of reach. The props live in a
 * reactive object, so a test plays the page's part by changing `loading`, `finished` or `error`
 * and waiting for the render. The last group runs without an observer and feeds the footer made-up
 * element rectangles instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import LoadMoreList from './load_more_list.vue'

// The footer of a long list asks for the next page when its end comes near the bottom of the view.

/** The observer the footer watches its end with; the test says when the end is in reach. */
class FakeObserver {
  /**
   * The footer creates its observer itself, so the newest instance is kept here for the test to
   * reach. It is set to null before each test, so a test can't pick up the observer of an earlier
   * one.
   */
  static last: FakeObserver | null = null
  readonly targets: Element[] = []
  /**
   * Counts the calls of `observe` and never goes down. `targets` can hold the same single element
   * before and after a fresh look, so only this number shows that the footer looked again.
   */
  observed = 0
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.last = this
  }
  observe(el: Element): void {
    this.targets.push(el)
    this.observed++
  }
  unobserve(el: Element): void {
    this.targets.splice(this.targets.indexOf(el), 1)
  }
  disconnect(): void {
    this.targets.length = 0
  }
  report(inReach: boolean): void {
    // Reports on whatever is watched at this moment; after `disconnect` the entries are empty.
    // Only `target` and `isIntersecting` are filled in, hence the cast.
    const entries = this.targets.map((target) => ({ target, isIntersecting: inReach }) as unknown as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}

const texts = { loadingText: '加载中...', finishedText: '没有更多了', errorText: '加载失败，点击重新加载' }
let mounted: VueWrapper | undefined

/** The footer inside a scroll container, as a list page holds it. */
function mountList(props: Record<string, unknown> = {}) {
  const onLoad = vi.fn()
  const onError = vi.fn()
  // The render function spreads this object, so it depends on each of its keys and a later
  // assignment renders the footer again. `onLoad` is a bare mock that changes nothing here: a test
  // has to set `loading` itself.
  const state = reactive<Record<string, unknown>>({ loading: false, finished: false, error: false, ...props })
  const w = mount(
    {
      render: () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto; height: 600px' }, [
          h(LoadMoreList, { ...state, ...texts, onLoad, 'onUpdate:error': onError } as never, () => h('p', '一行')),
        ]),
    },
    { attachTo: document.body },
  )
  mounted = w
  // Waits one tick, so the footer has rendered with the new props before the test goes on. Two
  // calls in a row therefore reach it as two changes; assigned within one tick, `loading` true and
  // then false would show no change at all.
  const set = async (next: Record<string, unknown>) => {
    Object.assign(state, next)
    await nextTick()
  }
  return { w, onLoad, onError, set }
}

beforeEach(() => {
  FakeObserver.last = null
})

afterEach(() => {
  // A test that unmounts by itself clears `mounted`, and then there is nothing left to do here.
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
})

describe('LoadMoreList', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))

  it('watches its end against the scroll container, `offset` below the view, and asks once it is in reach', () => {
    const { w, onLoad } = mountList({ offset: 120 })
    const observer = FakeObserver.last!
    expect(observer.options.root).toBe(w.find('.scroller').element)
    // The margins run top, right, bottom, left. A positive bottom margin stretches the container's
    // box downwards, so the end counts as in reach up to 120px below the visible edge.
    expect(observer.options.rootMargin).toBe('0px 0px 120px 0px')
    expect(observer.targets).toEqual([w.find('.load-more-list__end').element])
    observer.report(false)
    expect(onLoad).not.toHaveBeenCalled()
    observer.report(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['loading', { loading: true }],
    ['finished', { finished: true }],
    ['failed', { error: true }],
    ['disabled', { disabled: true }],
  ])('asks nothing while %s', (_, state) => {
    const { onLoad } = mountList(state)
    FakeObserver.last!.report(true)
    expect(onLoad).not.toHaveBeenCalled()
  })

  it('after a page, looks at its end afresh: asks again only if a new look finds it still in reach', async () => {
    const { set, onLoad } = mountList()
    const observer = FakeObserver.last!
    observer.report(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
    // The observer counts three looks by the end of this step: one from the mount and two more
    // over the two changes of `loading`.
    await set({ loading: true })
    await set({ loading: false })
    // The last look was before the new rows: it asks nothing until the observer looks again.
    expect(observer.observed).toBe(3)
    expect(onLoad).toHaveBeenCalledTimes(1)
    observer.report(true)
    expect(onLoad).toHaveBeenCalledTimes(2)
    // The new rows filled the view: no more until the end comes near by a scroll.
    await set({ loading: true })
    await set({ loading: false })
    observer.report(false)
    expect(onLoad).toHaveBeenCalledTimes(2)
    observer.report(true)
    expect(onLoad).toHaveBeenCalledTimes(3)
  })

  it('without `immediateCheck` the look on mount asks nothing; a scroll to the end later does', () => {
    const { onLoad } = mountList({ immediateCheck: false })
    const observer = FakeObserver.last!
    // This stands for the first report an observer gives after the mount. It is swallowed even
    // though the end is in reach; the end has to leave and come back before the footer asks.
    observer.report(true)
    expect(onLoad).not.toHaveBeenCalled()
    observer.report(false)
    observer.report(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('shows what a load is doing; a tap on the failure clears it and a new look asks again', async () => {
    const { w, set, onLoad, onError } = mountList({ loading: true })
    expect(w.find('.load-more-list__loading').text()).toBe('加载中...')
    expect(w.find('.load-more-list').attributes('aria-busy')).toBe('true')
    await set({ loading: false, error: true })
    expect(w.find('.load-more-list__loading').exists()).toBe(false)
    await w.find('.load-more-list__error-text').trigger('click')
    // The tap only emits the new value. The host doesn't write it back to its state, so the next
    // step clears `error` as a page with a two-way binding would.
    expect(onError).toHaveBeenCalledWith(false)
    await set({ error: false })
    FakeObserver.last!.report(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
    await set({ finished: true })
    expect(w.find('.load-more-list__finished-text').text()).toBe('没有更多了')
    expect(w.find('.load-more-list__error-text').exists()).toBe(false)
  })

  it('stops watching when it goes', () => {
    const { w } = mountList()
    const observer = FakeObserver.last!
    w.unmount()
    mounted = undefined
    expect(observer.targets).toHaveLength(0)
  })
})

describe('LoadMoreList without IntersectionObserver', () => {
  it('checks its end on scroll and after each change, from the layout', async () => {
    // The test set-up removes happy-dom's observer, which never reports.
    expect(typeof IntersectionObserver).toBe('undefined')
    // The container's bottom is at 600 and the offset is 120, so the end is in reach down to 720.
    // At 1000 it is too far away, and the mount asks nothing.
    let endBottom = 1000
    const rect = (bottom: number) => ({ top: bottom - 10, bottom, height: 10, left: 0, right: 0, width: 0, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect
    // A plain function, not an arrow, because the answer depends on the element the method is
    // called on.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // `rect(600)` alone would describe a box 10px high from 590 to 600; the overrides make it
      // the whole view from 0 to 600.
      if (this.classList.contains('scroller')) return { ...rect(600), top: 0, height: 600 }
      return rect(this.classList.contains('load-more-list__end') ? endBottom : 0)
    })
    // Must be configurable, or the `finally` block could not delete it again.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
    try {
      const { w, set, onLoad } = mountList({ offset: 120 })
      await nextTick()
      expect(onLoad).not.toHaveBeenCalled()
      // 700 lies within 720, but moving the number tells the footer nothing. It measures again on
      // the scroll event that follows.
      endBottom = 700
      w.find('.scroller').element.dispatchEvent(new Event('scroll'))
      expect(onLoad).toHaveBeenCalledTimes(1)
      await set({ loading: true })
      await set({ loading: false })
      // The second call comes without another scroll: the end still lies at 700 when `loading`
      // goes back to false.
      expect(onLoad).toHaveBeenCalledTimes(2)
    } finally {
      // The prototypes are shared by all elements in this test environment, so they are restored
      // even when an expectation throws.
      vi.restoreAllMocks()
      Reflect.deleteProperty(HTMLElement.prototype, 'offsetParent')
    }
  })
})
