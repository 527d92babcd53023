/*
 * Mounts real swipe rows, sends them synthetic touch or mouse events and checks the inline styles,
 * the controller's ratio and which events the row claimed. The first group puts rows in a plain
 * scrolling list; the second puts one row under a tab swipe to see who gets each drag. Both rest
 * on a fake clock and a fixed element box, so distances turn into exact ratios. `swipe` runs a
 * whole gesture and waits for the row to settle, while tests that stop in mid-drag send single
 * touches and await `nextTick` before looking for a pane that has just appeared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Slidable from './slidable.vue'
import SlidableAction from './slidable_action.vue'
import BehindMotion from './behind_motion.vue'
import type { SlidableController } from './slidable_controller'
import type { ActionPaneOptions } from './slidable_types'
import { isSwipeClaimed } from '@/module_widget/swipe_claim'
import { useTabSwipe } from '@/module_widget/use_tab_swipe'

/**
 * Each element is mocked to this width, so a finger's way in pixels divided by 375 is the row's
 * ratio.
 */
const W = 375
/**
 * 0.144 of 375 px is a 54 px pane; a drag released at rest opens the row from half of that, 27 px.
 */
const PANE: ActionPaneOptions = { extentRatio: 0.144 }

/** A list of rows as the app's swipe lists build them: one red "删除" on the end side. */
function mountList(opts: { rows?: number; onDelete?: (i: number) => void; onCard?: (i: number) => void; dir?: 'rtl'; pane?: ActionPaneOptions } = {}) {
  // Read inside the render function below, so raising it renders the whole page again. Each such
  // render also hands the rows a new pane object with equal fields, as an inline literal in a page
  // would.
  const tick = ref(0)
  const Page = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'list', style: `overflow-y: auto; height: 600px${opts.dir ? '; direction: rtl' : ''}`, dir: opts.dir, 'data-tick': tick.value }, [
          ...Array.from({ length: opts.rows ?? 2 }, (_, i) =>
            h(
              Slidable,
              { key: i, endActionPane: opts.pane ?? { ...PANE } },
              {
                default: () => h('div', { class: 'card', onClick: () => opts.onCard?.(i) }, `模板 ${i + 1}`),
                end: () =>
                  h(SlidableAction, {
                    flex: 1,
                    backgroundColor: 0xffff5842,
                    autoClose: false,
                    spacing: 4,
                    label: '删除',
                    padding: [0, 0, 0, 7],
                    onPressed: () => opts.onDelete?.(i),
                  }),
              },
            ),
          ),
        ])
    },
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, rerender: () => tick.value++ }
}

function rows(w: VueWrapper): HTMLElement[] {
  return [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.slidable')]
}
function controllerOf(w: VueWrapper, i: number): SlidableController {
  return (w.findAllComponents(Slidable)[i].vm as unknown as { controller: SlidableController }).controller
}

/**
 * Returns the event so that a test can look at `defaultPrevented`, which stays false unless the
 * event is cancelable. On touchend and touchcancel the finger is no longer in `touches`, only in
 * `changedTouches`, as in a browser.
 */
function touch(el: Element, type: string, x: number, y = 20, id = 1): TouchEvent {
  const t = new Touch({ identifier: id, target: el, clientX: x, clientY: y })
  const e = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' || type === 'touchcancel' ? [] : [t],
    changedTouches: [t],
  })
  el.dispatchEvent(e)
  return e
}

/** A finger drag on `el`: down at x0, then moves of `step` px every 16 ms, then a rest and the release. */
async function swipe(el: Element, x0: number, moves: number[], opts: { rest?: number } = {}) {
  touch(el, 'touchstart', x0)
  let x = x0
  for (const dx of moves) {
    x += dx
    await vi.advanceTimersByTimeAsync(16)
    touch(el, 'touchmove', x)
  }
  await vi.advanceTimersByTimeAsync(opts.rest ?? 100)
  touch(el, 'touchend', x)
  await vi.advanceTimersByTimeAsync(250)
  await nextTick()
}

// The test DOM does no layout and would report zero sizes, so every element gets the same 375 by
// 80 box. The animation clock looks up its frame and timer functions when it is used, which lets
// the fake timers installed here drive the slides.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0, y: 0, left: 0, top: 0, width: W, height: 80, right: W, bottom: 80, toJSON: () => ({}),
  } as DOMRect)
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('Slidable in a list', () => {
  it('opens by a touch swipe to the left: content moved 14.4 %, the red "删除" fills the uncovered strip', async () => {
    const { w } = mountList()
    const [row] = rows(w)
    expect(row.querySelector('.slidable__pane')).toBeNull()
    // 50 px is a ratio of 0.133, short of the full pane but past the threshold of 0.072, so the
    // release carries the row on to 0.144.
    await swipe(row, 300, [-10, -10, -10, -10, -10])
    const content = row.querySelector<HTMLElement>('.slidable__content')!
    expect(content.style.transform).toBe(`translate3d(${-0.144 * 100}%, 0, 0)`)
    const pane = row.querySelector<HTMLElement>('.slidable__pane')!
    // Cuts 85.6 % off the pane's left, leaving just the strip that the content has uncovered.
    expect(pane.style.clipPath).toBe(`inset(0 0 0 ${(1 - 0.144) * 100}%)`)
    const box = pane.querySelector<HTMLElement>('.action-pane')!
    // This is 0.144 * 100 in floating point; a rounded "14.4%" would not match.
    expect(box.style.width).toBe('14.399999999999999%')
    expect(box.style.right).toBe('0px')
    const action = pane.querySelector<HTMLElement>('.slidable-action')!
    expect(action.textContent).toBe('删除')
    expect(action.style.background).toBe('rgb(255, 88, 66)')
    expect(action.style.color).toBe('rgb(255, 255, 255)')
    expect(action.style.padding).toBe('0px 0px 0px calc(var(--rpx, 1px) * 7)')
    expect(action.style.borderRadius).toBe('')
    // Scroll motion at rest: the actions sit in the pane.
    expect(pane.querySelector<HTMLElement>('.scroll-motion')!.style.transform).toBe('')
    w.unmount()
  })

  it('ignores a swipe to the right and a mostly vertical move', async () => {
    const { w } = mountList()
    const [row] = rows(w)
    // 60 px would be enough to open a pane, but these rows have none on the start side.
    await swipe(row, 100, [15, 15, 15, 15])
    expect(controllerOf(w, 0).ratio).toBe(0)
    // Vertical first: the list's, not the row's.
    touch(row, 'touchstart', 200, 20)
    touch(row, 'touchmove', 195, 60)
    // The finger is now 80 px left of its start, yet the second touch event already settled the
    // drag as vertical, and that holds until the finger lifts.
    const late = touch(row, 'touchmove', 120, 70)
    expect(late.defaultPrevented).toBe(false)
    touch(row, 'touchend', 120, 70)
    expect(controllerOf(w, 0).ratio).toBe(0)
    w.unmount()
  })

  it('stops the page from scrolling under a horizontal drag, counting from where the finger went down', async () => {
    const { w } = mountList()
    const [row] = rows(w)
    touch(row, 'touchstart', 300)
    expect(touch(row, 'touchmove', 290).defaultPrevented).toBe(false) // within the slop
    expect(touch(row, 'touchmove', 280).defaultPrevented).toBe(true)
    // The full 20 px count, including those spent within the slop, so the content catches up with
    // the finger once the drag is accepted.
    expect(controllerOf(w, 0).ratio * W).toBeCloseTo(-20, 10)
    touch(row, 'touchend', 280)
    w.unmount()
  })

  it('moves the scroll motion in with the content while half open', async () => {
    const { w } = mountList()
    const [row] = rows(w)
    touch(row, 'touchstart', 300)
    // 27 / 375 is 0.072, half of 0.144, so the actions still have 50 % of their way to go.
    touch(row, 'touchmove', 273) // 27 px: half the pane
    await nextTick()
    const motion = row.querySelector<HTMLElement>('.scroll-motion')!
    const x = Number(/translate3d\(([-\d.e]+)%/.exec(motion.style.transform)![1])
    expect(x).toBeCloseTo(50, 6)
    touch(row, 'touchmove', 262)
    // 38 px uncovers about 70 % of the pane, leaving roughly 30 % to go. There is no `nextTick`
    // before this read: the motion has to follow the animation's listeners directly, without
    // waiting for a render.
    expect(Number(/translate3d\(([-\d.e]+)%/.exec(motion.style.transform)![1])).toBeLessThan(x)
    touch(row, 'touchend', 262)
    w.unmount()
  })

  it('a tap on "删除" runs the deletion and leaves the row open', async () => {
    const onDelete = vi.fn()
    const { w } = mountList({ onDelete })
    const [row] = rows(w)
    // 60 px is a ratio of 0.16, beyond the pane; the ratio is bounded to 0.144 while dragging.
    await swipe(row, 300, [-20, -20, -20])
    row.querySelector<HTMLElement>('.slidable-action')!.click()
    expect(onDelete).toHaveBeenCalledWith(0)
    await vi.advanceTimersByTimeAsync(1000)
    // The action is built with `autoClose: false`, so even a second later nothing has closed the
    // row.
    expect(controllerOf(w, 0).ratio).toBeCloseTo(-0.144, 12)
    expect(row.querySelector('.slidable__pane')).not.toBeNull()
    w.unmount()
  })

  it('closes an open row within 200 ms once the list starts scrolling', async () => {
    const { w } = mountList()
    const [row] = rows(w)
    await swipe(row, 300, [-20, -20, -20])
    // Sent to the list element, since that is the scrolling ancestor the row has to listen to.
    w.element.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(200)
    await nextTick()
    expect(controllerOf(w, 0).ratio).toBe(0)
    expect(row.querySelector('.slidable__pane')).toBeNull()
    expect(row.querySelector<HTMLElement>('.slidable__content')!.style.transform).toBe('')
    w.unmount()
  })

  it('lets two rows stand open at once, and a tap on an open row\'s content reaches it', async () => {
    const onCard = vi.fn()
    const { w } = mountList({ onCard })
    const [a, b] = rows(w)
    await swipe(a, 300, [-20, -20, -20])
    await swipe(b, 300, [-20, -20, -20])
    expect(controllerOf(w, 0).ratio).toBeCloseTo(-0.144, 12)
    expect(controllerOf(w, 1).ratio).toBeCloseTo(-0.144, 12)
    // No barrier lies over an open row, so the card below gets the click itself.
    expect(a.querySelector('.slidable-auto-close__barrier')).toBeNull()
    a.querySelector<HTMLElement>('.card')!.click()
    expect(onCard).toHaveBeenCalledWith(0)
    w.unmount()
  })

  it('opens a right-to-left row by a drag to the right, its pane at the left edge', async () => {
    const { w } = mountList({ dir: 'rtl' })
    const [row] = rows(w)
    // Leftward is the opening direction in a left-to-right list; here it must leave the ratio at
    // 0.
    await swipe(row, 100, [-20, -20])
    expect(controllerOf(w, 0).ratio).toBe(0)
    await swipe(row, 100, [20, 20, 20])
    // The ratio's sign follows the physical direction: positive when the content moves right,
    // whichever pane that uncovers.
    expect(controllerOf(w, 0).ratio).toBeCloseTo(0.144, 12)
    const pane = row.querySelector<HTMLElement>('.slidable__pane')!
    expect(pane.style.clipPath).toBe(`inset(0 ${(1 - 0.144) * 100}% 0 0)`)
    expect(pane.querySelector<HTMLElement>('.action-pane')!.style.left).toBe('0px')
    w.unmount()
  })

  it('lays the actions behind the content without moving them under BehindMotion', async () => {
    const { w } = mountList({ pane: { extentRatio: 0.3, motion: BehindMotion } })
    const [row] = rows(w)
    touch(row, 'touchstart', 300)
    touch(row, 'touchmove', 250)
    await nextTick()
    expect(row.querySelector('.scroll-motion')).toBeNull()
    expect(row.querySelector('.behind-motion .slidable-action')).not.toBeNull()
    touch(row, 'touchend', 250)
    w.unmount()
  })

  it('renders the row only when the pane appears or goes, not on every move', async () => {
    const { w } = mountList({ rows: 1 })
    const [row] = rows(w)
    // Replaces the render function on Vue's internal instance. The mount has already rendered once
    // by then, so the count holds later renders only.
    const inst = w.findComponent(Slidable).vm.$ as unknown as { render: (...a: unknown[]) => unknown }
    let renders = 0
    const original = inst.render
    inst.render = (...a: unknown[]) => {
      renders++
      return original(...a)
    }
    touch(row, 'touchstart', 300)
    // 36 moves, with a flush after each so that a render caused by any single move would be
    // counted on its own.
    for (let x = 280; x > 100; x -= 5) {
      touch(row, 'touchmove', x)
      await nextTick()
    }
    touch(row, 'touchend', 100)
    await vi.advanceTimersByTimeAsync(250)
    await nextTick()
    expect(renders).toBe(1) // the pane appeared
    w.element.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(250)
    await nextTick()
    expect(renders).toBe(2) // and went
    w.unmount()
  })

  it('keeps one status listener per group sender however often the page renders, none once gone, and never changes the height', async () => {
    const { w, rerender } = mountList({ rows: 1 })
    const c = controllerOf(w, 0)
    const add = vi.spyOn(c.animation, 'addStatusListener')
    const remove = vi.spyOn(c.animation, 'removeStatusListener')
    // The baseline right after mounting, which ten page renders with fresh pane objects must not
    // raise.
    expect(c.animation.statusListenerCount).toBe(2)
    for (let i = 0; i < 10; i++) {
      rerender()
      await nextTick()
    }
    expect(c.animation.statusListenerCount).toBe(2)
    const [row] = rows(w)
    await swipe(row, 300, [-20, -20, -20])
    expect(row.style.height).toBe('')
    w.unmount()
    // The two listeners from mounting were added before the spies, so removals must exceed
    // additions by two. Calls are compared because disposing of the animation empties its set, and
    // a count of zero would then hide a listener that was not removed.
    expect(remove.mock.calls.length - add.mock.calls.length).toBe(2)
  })

  it('a mouse drag opens the row and does not click the content it was released on', async () => {
    const onCard = vi.fn()
    const { w } = mountList({ onCard })
    const [row] = rows(w)
    const card = row.querySelector<HTMLElement>('.card')!
    const pointer = (type: string, x: number) =>
      card.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'mouse', button: 0, clientX: x, clientY: 20 }))
    pointer('pointerdown', 300)
    for (let x = 290; x >= 240; x -= 10) {
      await vi.advanceTimersByTimeAsync(16)
      pointer('pointermove', x)
    }
    await vi.advanceTimersByTimeAsync(100)
    pointer('pointerup', 240)
    // Stands for the click a browser sends after a mouse is released over the element it was
    // pressed on. The row has to swallow that one but let the later click at rest through.
    card.click()
    expect(onCard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(250)
    expect(controllerOf(w, 0).ratio).toBeCloseTo(-0.144, 12)
    card.click()
    expect(onCard).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('which drags a row takes from the views around it', () => {
  type Panes = 'end' | 'start' | 'both'
  /** One row under a tabbed list's swipe; the list records which drags its row claimed. */
  function mountUnderTabs(panes: Panes, opts: { enabled?: boolean; dir?: 'rtl' } = {}) {
    // The middle one of three tabs is current, so a swipe either way has a neighbour to go to: 0
    // for rightward, 2 for leftward.
    const go = vi.fn()
    const tabs = useTabSwipe({ current: () => 1, count: () => 3, go })
    const claimed: string[] = []
    /** Each move of the drag: whether the row had claimed it when it reached the list. */
    const moves: boolean[] = []
    // Runs on the list as the event bubbles up, after the row has had it and before the tab swipe
    // does, so it sees the claim just as the tab swipe will.
    const record = (e: TouchEvent) => {
      if (e.type === 'touchmove') moves.push(isSwipeClaimed(e))
      if (isSwipeClaimed(e)) claimed.push(e.type)
    }
    const pane = () => h(SlidableAction, { flex: 1, backgroundColor: 0xffff5842, label: '删除' })
    const Page = defineComponent({
      setup: () => () =>
        h(
          'div',
          {
            class: 'list',
            dir: opts.dir,
            style: opts.dir ? 'direction: rtl' : '',
            onTouchstart: (e: TouchEvent) => (record(e), tabs.onTouchStart(e)),
            onTouchmove: (e: TouchEvent) => (record(e), tabs.onTouchMove(e)),
            onTouchend: (e: TouchEvent) => (record(e), tabs.onTouchEnd(e)),
          },
          [
            h(
              Slidable,
              {
                enabled: opts.enabled ?? true,
                ...(panes !== 'start' ? { endActionPane: { ...PANE } } : {}),
                ...(panes !== 'end' ? { startActionPane: { ...PANE } } : {}),
              },
              { default: () => h('div', { class: 'card' }, '模板 1'), end: pane, start: pane },
            ),
          ],
        ),
    })
    const w = mount(Page, { attachTo: document.body })
    return { w, row: rows(w)[0], claimed, moves, go }
  }

  it.each<[string, Panes, { enabled?: boolean; dir?: 'rtl' }, number, boolean]>([
    // the row's panes, its options, the finger's way (px per move), whether the row takes the drag
    ['an end pane opens leftward', 'end', {}, -20, true],
    ['an end pane does not open rightward', 'end', {}, 20, false],
    ['a start pane opens rightward', 'start', {}, 20, true],
    ['a start pane does not open leftward', 'start', {}, -20, false],
    ['both panes open either way', 'both', {}, 20, true],
    ['right to left, an end pane opens rightward', 'end', { dir: 'rtl' }, 20, true],
    ['right to left, an end pane does not open leftward', 'end', { dir: 'rtl' }, -20, false],
    ['a row switched off takes nothing', 'end', { enabled: false }, -20, false],
  ])('%s', async (_name, panes, opts, step, takes) => {
    const { w, row, claimed, moves, go } = mountUnderTabs(panes, opts)
    // 100 px in five moves; the first, at 20 px, is already past the slop, so a claim is due from
    // that move on.
    await swipe(row, 200, [step, step, step, step, step])
    // From the first move on, as the views around tell a sideways drag by then.
    expect(moves).toEqual([takes, takes, takes, takes, takes])
    expect(claimed.includes('touchend')).toBe(takes)
    // The tab swipe around it has the drags the row leaves.
    expect(go).toHaveBeenCalledTimes(takes ? 0 : 1)
    if (!takes) expect(go).toHaveBeenCalledWith(step > 0 ? 0 : 2)
    w.unmount()
  })

  it('an open end pane takes the rightward drag that closes it; a vertical drag is the list\'s', async () => {
    const { w, row, claimed, go } = mountUnderTabs('end')
    await swipe(row, 300, [-20, -20, -20])
    expect(controllerOf(w, 0).ratio).toBeCloseTo(-0.144, 12)
    // Drops the claims of the opening swipe, so that what follows is judged by the closing drag
    // alone.
    claimed.length = 0
    await swipe(row, 200, [20, 20, 20, 20, 20])
    expect(claimed).toContain('touchmove')
    // The 100 px go well past the 54 px needed to close, but with no start pane the row stops at 0
    // instead of crossing to the other side.
    expect(controllerOf(w, 0).ratio).toBe(0)
    expect(go).not.toHaveBeenCalled()

    claimed.length = 0
    touch(row, 'touchstart', 200, 20)
    touch(row, 'touchmove', 198, 40)
    touch(row, 'touchmove', 196, 80)
    touch(row, 'touchend', 196, 80)
    // `record` logs every claimed event, so an empty list means that neither the moves nor the
    // release were taken.
    expect(claimed).toEqual([])
    w.unmount()
  })
})
