/*
 * Tests the sideways pager with a small host component and hand-made touch events. The controller
 * holds the index, the view draws from it, and a finger released over the view moves it on. The
 * tests call settle themselves to mark the end of a move, and wait a tick after a change before
 * reading the DOM. The second test nests one pager in another to see which of them takes a drag.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { TabController } from '../controller/tab_controller'
import HallPageView from './hall_page_view.vue'

function mountPages() {
  // Made reactive so that changes inside the controller redraw the view that was handed it.
  const controller = reactive(new TabController(3, 300)) as TabController
  const Host = defineComponent(() => () => h(HallPageView, { controller }, { page: ({ index }: { index: number }) => h('p', `第${index + 1}页`) }))
  const wrapper = mount(Host, { attachTo: document.body })
  // One flag per page in order, true where the page is marked away, so [false, true, true] means
  // that page 0 alone is drawn.
  const away = () => wrapper.findAll('.hall-page-view__page').map((p) => p.classes('hall-page-view__page--away'))
  const touch = (type: string, x: number) => {
    const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] }
    // A plain event has no touches, so they are put on by hand; on release the list is empty, as
    // no finger is left.
    ev.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }]
    wrapper.find('.hall-page-view').element.dispatchEvent(ev)
  }
  return { controller, wrapper, away, touch }
}

describe('HallPageView', () => {
  it('draws only the page on show once the pages rest, and its neighbours while they move', async () => {
    const { controller, wrapper, away, touch } = mountPages()
    expect(away()).toEqual([false, true, true])

    // A tap on a tab slides there, past the page between: all are drawn until it settles.
    controller.animateTo(2)
    await nextTick()
    // Page 1 lies between start and goal, and would leave a gap in the slide if it were hidden.
    expect(away()).toEqual([false, false, false])
    controller.settle(2)
    await nextTick()
    expect(away()).toEqual([true, true, false])

    // A finger dragging the pages shows every page it may bring in.
    touch('touchstart', 200)
    // The finger moves 60 px to the right, which pulls in the page before: from index 2 to 1 on
    // release.
    touch('touchmove', 260)
    await nextTick()
    expect(away()).toEqual([false, false, false])
    touch('touchend', 260)
    await nextTick()
    expect(controller.index).toBe(1)
    // The index has already changed, but the pages still slide, so none is hidden before settle.
    expect(away()).toEqual([false, false, false])
    controller.settle(1)
    await nextTick()
    expect(away()).toEqual([true, false, true])
    wrapper.unmount()
  })

  it('pages inside a page: the inner view takes the sideways drag over it, and the outer one stays', async () => {
    const outer = reactive(new TabController(2, 300)) as TabController
    const inner = reactive(new TabController(3, 300)) as TabController
    const Host = defineComponent(() => () =>
      h(HallPageView, { controller: outer, class: 'outer' }, {
        page: ({ index }: { index: number }) =>
          index === 0 ? h(HallPageView, { controller: inner, class: 'inner' }, { page: ({ index: i }: { index: number }) => h('p', `第${i + 1}页`) }) : h('p', '我的发单'),
      }),
    )
    const wrapper = mount(Host, { attachTo: document.body })
    // The touches start inside the inner pager and bubble through both, so the outer one gets the
    // chance to react as well.
    const target = wrapper.find('.inner p').element
    const touch = (type: string, x: number) => {
      const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] }
      ev.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }]
      target.dispatchEvent(ev)
    }
    touch('touchstart', 300)
    // Four steps to the left, 110 px in all. The outer pager also has a next page it could move
    // to, so staying put is a real choice.
    for (const x of [280, 250, 220, 190]) touch('touchmove', x)
    await nextTick()
    const offset = (cls: string) => (wrapper.find(`.${cls} > .hall-page-view__track`).element as HTMLElement).style.transform
    // Read in the middle of the drag: the outer track must not follow the finger even for a
    // moment, which the final index would not reveal.
    expect(offset('outer')).toBe('translate3d(calc(0% + 0px), 0, 0)')
    touch('touchend', 190)
    await nextTick()
    expect([inner.index, outer.index]).toEqual([1, 0])
    wrapper.unmount()
  })
})
