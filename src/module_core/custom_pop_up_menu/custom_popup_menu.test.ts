/*
 * Checks the popup menu in three layers: the pure placement arithmetic, the controller's open flag
 * and notifications, and the mounted component. The component cases run on a faked 375 by 667
 * screen, because the test DOM measures nothing. Each one mounts a page with two menus, opens one
 * by a click or from code, and then sends touches, clicks or a back action. Results are read from
 * the document and from the `changes` list of each menu. PopupMenuManager is shared by the whole
 * app, so every test must leave it without an open menu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CustomPopupMenu from './custom_popup_menu.vue'
import { CustomPopupMenuController, MenuPosition, PreferredPosition } from './custom_popup_menu_controller'
import { MenuLayoutDelegate } from './menu_layout_delegate'
import { PopupMenuManager } from './popup_menu_manager'

describe('MenuLayoutDelegate', () => {
  // A 375-wide screen: the layout area is 355 by 667; the arrow is 10 by 10.
  const area = { width: 355, height: 667 }
  const arrow = { width: 10, height: 10 }
  // The first row by hand: the anchor's centre is 137.5 + 40 = 177.5, so the 200-wide content
  // starts at 77.5 and the 10-wide arrow at 172.5. The content's top is 100 + 40 + 10 (arrow) - 10
  // (margin) = 140. With margin 1 and the menu above, it is 100 - 50 - 10 - 1 = 39. Near the right
  // edge the centre is 327.5, so centred content would end at 427.5; it is moved back to 355 - 200
  // = 155, while the arrow stays under the anchor. The arrow that is not used is expected at
  // (-100, 0), left of the area.
  it.each([
    // name, anchor [x, y, w, h] in area coordinates, content [w, h], verticalMargin, position -> placement, content xy, arrow xy, down arrow xy
    ['upper half: below, centred', [137.5, 100, 80, 40], [200, 100], -10, undefined, MenuPosition.bottomCenter, [77.5, 140], [172.5, 130.1], [-100, 0]],
    ['lower half: above', [137.5, 500, 80, 40], [200, 100], -10, undefined, MenuPosition.topCenter, [77.5, 400], [-100, 0], [172.5, 499.9]],
    ['near the left edge: flush left, arrow under the anchor', [0, 100, 60, 40], [300, 100], -10, undefined, MenuPosition.bottomLeft, [0, 140], [25, 130.1], [-100, 0]],
    ['near the right edge: flush right', [300, 100, 55, 40], [200, 100], -10, undefined, MenuPosition.bottomRight, [155, 140], [322.5, 130.1], [-100, 0]],
    ['top asked for in the upper half', [137.5, 100, 80, 40], [200, 50], 1, PreferredPosition.top, MenuPosition.topCenter, [77.5, 39], [-100, 0], [172.5, 88.9]],
    ['bottom asked for in the lower half', [137.5, 600, 80, 40], [200, 50], -10, PreferredPosition.bottom, MenuPosition.bottomCenter, [77.5, 640], [172.5, 630.1], [-100, 0]],
    ['a full-width anchor and menu', [-10, 50, 375, 40], [355, 300], -10, undefined, MenuPosition.bottomCenter, [0, 90], [172.5, 80.1], [-100, 0]],
  ] as const)('%s', (_name, [x, y, w, hgt], [cw, ch], vm, position, placement, content, arrowAt, down) => {
    const l = new MenuLayoutDelegate({ width: w, height: hgt }, { x, y }, vm, position).layout(area, { width: cw, height: ch }, arrow)
    expect(l.position).toBe(placement)
    expect([l.content.x, l.content.y]).toEqual(content)
    // Rounded to one decimal, because the arrows overlap the content by 0.1 and floating-point
    // sums may not hit that exactly.
    expect([l.arrow.x, l.arrow.y].map((n) => Math.round(n * 10) / 10)).toEqual(arrowAt)
    expect([l.downArrow.x, l.downArrow.y].map((n) => Math.round(n * 10) / 10)).toEqual(down)
    expect(l.menuRect).toEqual({ left: content[0], top: content[1], width: cw, height: ch })
  })
})

describe('CustomPopupMenuController', () => {
  // The columns are the starting flag, the call, the flag afterwards and the number of
  // notifications. A call that changes nothing must not notify.
  it.each([
    ['showMenu on a closed menu', false, 'showMenu', true, 1],
    ['showMenu on an open menu', true, 'showMenu', true, 0],
    ['hideMenu on an open menu', true, 'hideMenu', false, 1],
    ['hideMenu on a closed menu', false, 'hideMenu', false, 0],
  ] as const)('%s', (_name, start, call, after, notified) => {
    const c = new CustomPopupMenuController()
    // Set before the listener is added, so the starting state cannot add to the count.
    c.menuIsShowing = start
    const l = vi.fn()
    c.addListener(l)
    c[call]()
    expect(c.menuIsShowing).toBe(after)
    expect(l).toHaveBeenCalledTimes(notified)
  })
})

// Geometry of a 375 x 667 screen for happy-dom, which lays nothing out: anchors carry their rectangle
// in data-rect, the content of a menu is 200 by 120.
function fakeLayout(): void {
  // A plain function, not an arrow function, because `this` has to be the measured element. An
  // element without data-rect that is not the body measures zero.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const r = this.dataset?.rect?.split(',').map(Number)
    if (r) return new DOMRect(r[0], r[1], r[2], r[3])
    if (this === document.body) return new DOMRect(0, 0, 375, 667)
    return new DOMRect(0, 0, 0, 0)
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('custom-popup-menu__content') ? 200 : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('custom-popup-menu__content') ? 120 : 0
  })
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
}

/**
 * Sends only the pointerdown of a tap. Tests that need the whole tap call click() afterwards, in
 * the order a browser uses. It bubbles, so listeners higher up in the document receive it too.
 */
function touch(x: number, y: number, target: EventTarget = document.body): void {
  target.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }))
}

interface Menu {
  controller: CustomPopupMenuController
  changes: boolean[]
  anchor: () => HTMLElement
}

let page: VueWrapper | undefined
/**
 * Shared by all tests and cleared in beforeEach, so the counts of one test do not reach the next.
 */
const pageTaps = vi.fn()

/** A page with two filter menus side by side at the top and a button under them. */
async function mountPage(opts: { passEvent?: boolean; barrierColor?: number } = {}): Promise<[Menu, Menu]> {
  const menus: Menu[] = [0, 1].map((i) => {
    // `anchor` looks the element up at each call, because the menus are described before the page
    // is mounted.
    const m: Menu = { controller: new CustomPopupMenuController(), changes: [], anchor: () => document.querySelector(`[data-anchor="${i}"]`) as HTMLElement }
    return m
  })
  // Setting this to false removes both menus while the page itself stays mounted.
  const shown = ref(true)
  const Page = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { class: 'under', onClick: pageTaps }, '下面的按钮'),
        shown.value &&
          menus.map((m, i) =>
            h(
              CustomPopupMenu,
              {
                controller: m.controller,
                verticalMargin: -10,
                // Records every change in order, so a test can see a missing or doubled
                // notification and not just the final state.
                menuOnChange: (v: boolean) => m.changes.push(v),
                enablePassEvent: opts.passEvent ?? true,
                barrierColor: opts.barrierColor,
                'data-anchor': String(i),
                'data-rect': `${10 + i * 180},100,80,40`,
              },
              { default: () => h('span', `筛选${i + 1}`), menu: () => h('div', { class: `menu-${i}` }, h('button', { class: `entry-${i}` }, '全部')) },
            ),
          ),
      ]),
  })
  page = mount(Page, { attachTo: document.body })
  ;(page as unknown as { shown: typeof shown }).shown = shown
  return menus as [Menu, Menu]
}

const layer = () => document.querySelector('.custom-popup-menu__layer') as HTMLElement | null
const visibleMenu = () => (document.querySelector('.menu-0') ? 0 : document.querySelector('.menu-1') ? 1 : null)

describe('CustomPopupMenu', () => {
  beforeEach(() => {
    fakeLayout()
    // Lets a test step over the anchor's short pause by hand. Vue's nextTick runs on promises, so
    // it still resolves while timers are faked.
    vi.useFakeTimers()
    pageTaps.mockClear()
  })
  afterEach(() => {
    // Unmounts first, then clears the manager, which outlives the page and could otherwise carry
    // an open menu into the next test.
    page?.unmount()
    page = undefined
    PopupMenuManager.instance.hideCurrentMenu()
    vi.useRealTimers()
  })

  it('opens below its anchor on a tap, over a dimming barrier', async () => {
    const [a] = await mountPage()
    a.anchor().click()
    await nextTick()
    await nextTick()
    expect(visibleMenu()).toBe(0)
    expect(a.changes).toEqual([true])
    // An alpha byte of 31 gives this value: 31 / 255 = 0.1216, or 0.122 with three decimals.
    expect(layer()!.style.background).toBe('rgba(0, 0, 0, 0.122)')
    const content = document.querySelector('.custom-popup-menu__content') as HTMLElement
    // Anchor at x 10 (0 in the layout area), 40 high at y 100: the content starts at its lower edge.
    expect(content.style.transform).toBe('translate(0px, 140px)')
  })

  it('a transparent barrier dims nothing', async () => {
    const [a] = await mountPage({ barrierColor: 0x00000000 })
    a.anchor().click()
    await nextTick()
    expect(layer()!.style.background).toBe('')
  })

  it('stays open on a touch inside the content and closes only when the page hides it', async () => {
    const [a] = await mountPage()
    a.anchor().click()
    await nextTick()
    await nextTick()
    // The point (50, 200) lies inside the content, which covers x 10 to 210 and y 140 to 260 on
    // the screen, and the target is an entry of the menu, so position and target agree.
    touch(50, 200, document.querySelector('.entry-0')!)
    await nextTick()
    expect(visibleMenu()).toBe(0)
    a.controller.hideMenu()
    await nextTick()
    expect(visibleMenu()).toBe(null)
    expect(a.changes).toEqual([true, false])
  })

  it('a touch on its own anchor closes it and the tap that follows does not open it again', async () => {
    const [a] = await mountPage()
    a.anchor().click()
    await nextTick()
    // The pointerdown closes the menu, and the click of the same tap comes right after it. If the
    // anchor simply toggled, that click would open the menu again.
    touch(30, 110, a.anchor())
    a.anchor().click()
    await nextTick()
    expect(visibleMenu()).toBe(null)
    expect(a.changes).toEqual([true, false])
    // The anchor ignores a tap only briefly after such a close; 300 ms later a click opens the
    // menu as usual.
    vi.advanceTimersByTime(300)
    a.anchor().click()
    await nextTick()
    expect(visibleMenu()).toBe(0)
  })

  it('a tap on the anchor of another menu closes the first and opens the second', async () => {
    const [a, b] = await mountPage()
    a.anchor().click()
    await nextTick()
    // The second anchor covers x 190 to 270, so this touch is outside the first anchor and closes
    // the first menu. The click must then open the second menu without any pause.
    touch(230, 110, b.anchor())
    b.anchor().click()
    await nextTick()
    expect(visibleMenu()).toBe(1)
    expect(a.controller.menuIsShowing).toBe(false)
    expect(a.changes).toEqual([true, false])
    expect(b.changes).toEqual([true])
  })

  it('keeps one menu open app-wide, even when a page opens another from code', async () => {
    const [a, b] = await mountPage()
    a.anchor().click()
    await nextTick()
    // No pointerdown comes before this call, so the first menu is closed by the opening of the
    // second and not by an outside touch.
    b.controller.showMenu()
    await nextTick()
    expect(document.querySelectorAll('.custom-popup-menu__layer')).toHaveLength(1)
    expect(visibleMenu()).toBe(1)
    // The first anchor can open its menu again at once.
    a.anchor().click()
    await nextTick()
    expect(visibleMenu()).toBe(0)
    expect(b.controller.menuIsShowing).toBe(false)
  })

  it.each([
    ['passes touches on by default', true, 'none'],
    ['stops touches at the layer without pass-through', false, 'auto'],
  ])('%s', async (_name, passEvent, pointerEvents) => {
    const [a] = await mountPage({ passEvent })
    a.anchor().click()
    await nextTick()
    expect(layer()!.style.pointerEvents).toBe(pointerEvents)
    const under = document.querySelector('.under') as HTMLElement
    // (300, 500) is outside both anchors and the content. With pass-through the layer takes no
    // pointer events, so the button is the target; otherwise the layer is.
    touch(300, 500, passEvent ? under : layer()!)
    await nextTick()
    expect(visibleMenu()).toBe(null)
    // The browser sends the click to whatever is topmost under the finger.
    const blocker = document.querySelector('.custom-popup-menu__blocker') as HTMLElement | null
    // The menu is already gone when the click arrives, so without pass-through a separate blocker
    // has to catch it, or the button underneath would be pressed.
    expect(!!blocker).toBe(!passEvent)
    ;(blocker ?? under).click()
    expect(pageTaps).toHaveBeenCalledTimes(passEvent ? 1 : 0)
    await nextTick()
    // The blocker must go after that one click, or it would swallow the next tap on the page.
    expect(document.querySelector('.custom-popup-menu__blocker')).toBe(null)
  })

  it('a back action closes the menu, which the anchor can then open again', async () => {
    const [a] = await mountPage()
    a.anchor().click()
    await nextTick()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect(visibleMenu()).toBe(null)
    expect(a.changes).toEqual([true, false])
    // The clock has not moved since the close: a back action, unlike a touch on the anchor, starts
    // no pause.
    a.anchor().click()
    await nextTick()
    expect(visibleMenu()).toBe(0)
  })

  it('closes when its anchor goes away and stops listening to the controller', async () => {
    const [a] = await mountPage()
    a.anchor().click()
    await nextTick()
    ;(page as unknown as { shown: { value: boolean } }).shown.value = false
    await nextTick()
    expect(visibleMenu()).toBe(null)
    // The manager and the controller both outlive the anchor's component. A menu or listener left
    // behind would keep pointing at an anchor that no longer exists.
    expect(PopupMenuManager.instance.currentMenu).toBe(null)
    expect(a.controller.hasListeners).toBe(false)
  })
})
