/*
 * Checks the scrolling tab strip, its controller and its layout arithmetic, and with them the tab
 * indicator, the progress bar and the underlined tab bar. Both tab bars take a controller through
 * which a page moves the selection from outside, and both report a change through a callback.
 * Changes made through a controller or a notifier, and not by a triggered event, need a tick
 * before the redraw can be read.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ScrollTabBar from './scroll_tab_bar.vue'
import MyLinearProgress from './my_linear_progress.vue'
import UnderlinedTabBar from './underlined_tab_bar.vue'
import { ScrollTabBarController, scrollTabLayout } from './scroll_tab_bar_controller'
import { ProgressNotifier } from './change_notifier'
import { TabIndicator } from './tab_indicator'

describe('ScrollTabBar layout', () => {
  // With more tabs than visible places, half a tab more is fitted in: 375 / 5.5 is 68.18. Seven
  // tabs in seven places get 375 / 7, or 53.57. Asking for 5 places with 2 or 4 tabs falls back to
  // 3, giving 375 / 2 and 375 / 3.5. A start of 7 is past the last of seven tabs and becomes 0.
  it.each([
    // tabs, visible, initial -> visible used, current, tab width
    [7, 5, 0, 5, 0, 68.18],
    [7, 7, 0, 7, 0, 53.57],
    [2, 5, 0, 3, 0, 187.5],
    [4, 5, 0, 3, 0, 107.14],
    [7, 5, 6, 5, 6, 68.18],
    [7, 5, 7, 5, 0, 68.18],
  ])('%i tabs, %i visible, start %i', (tabCount, visibleCount, initialIndex, visible, current, width) => {
    const l = scrollTabLayout({ tabCount, visibleCount, initialIndex, width: 375 })
    expect(l.visibleCount).toBe(visible)
    expect(l.currentIndex).toBe(current)
    expect(l.tabWidth).toBeCloseTo(width, 2)
  })
})

/**
 * The slot is told whether its tab is selected and draws that as a class, so `selected` reads back
 * what the page's own drawing was given. It is -1 when no tab is marked.
 */
function strip(props: Record<string, unknown> = {}) {
  const onTabChanged = vi.fn()
  const controller = new ScrollTabBarController()
  const w = mount(ScrollTabBar, {
    props: { tabCount: 7, onTabChanged, controller, ...props },
    slots: { item: ({ index, selected }: { index: number; selected: boolean }) => h('span', { class: selected ? 'on' : 'off' }, `周${index + 1}`) },
  })
  const selected = () => w.findAll('.scroll-tab-bar__item').findIndex((i) => i.find('.on').exists())
  return { w, onTabChanged, controller, selected }
}

describe('ScrollTabBar', () => {
  it('draws every tab with the face of the page and the start tab selected', () => {
    const s = strip({ initialIndex: 2 })
    expect(s.w.findAll('.scroll-tab-bar__item')).toHaveLength(7)
    expect(s.selected()).toBe(2)
  })

  it('tells the page first and then selects a tapped tab; the selected tab tapped again tells it again', async () => {
    const s = strip()
    await s.w.findAll('.scroll-tab-bar__item')[3].trigger('click')
    expect(s.onTabChanged).toHaveBeenCalledWith(3)
    expect(s.selected()).toBe(3)
    // A tap on the selected tab is reported again, whereas `jumpTo` with the current index is not.
    await s.w.findAll('.scroll-tab-bar__item')[3].trigger('click')
    expect(s.onTabChanged).toHaveBeenCalledTimes(2)
  })

  // Seven tabs accept 0 to 6. The current index, the count itself and anything beyond are dropped
  // without a call, and the selection stays at 0.
  it.each([
    ['another tab', 4, true],
    ['the current tab', 0, false],
    ['the tab count', 7, false],
    ['past the tab count', 9, false],
  ])('jumpTo %s', async (_name, index, changes) => {
    const s = strip()
    s.controller.jumpTo(index)
    await nextTick()
    expect(s.onTabChanged).toHaveBeenCalledTimes(changes ? 1 : 0)
    expect(s.selected()).toBe(changes ? index : 0)
  })

  it('ignores jumpTo before the strip started and after it left', () => {
    const c = new ScrollTabBarController()
    // This controller was never given to a strip, so there is nothing to move.
    expect(() => c.jumpTo(2)).not.toThrow()
    const s = strip()
    s.w.unmount()
    // Had the strip stayed attached to its controller after unmounting, this jump would still
    // reach the page's callback.
    s.controller.jumpTo(3)
    expect(s.onTabChanged).not.toHaveBeenCalled()
  })
})

describe('TabIndicator', () => {
  // The pill is centred on the tab and 4 high. In the second row the middle is 150, so a width of
  // 10 runs from 145 to 155; the offset of 6 lifts the bottom from 40 to 34 and the top to 30.
  it.each([
    [{ left: 0, top: 0, right: 100, bottom: 40 }, 0, 20, { left: 40, right: 60, bottom: 40, top: 36 }],
    [{ left: 100, top: 0, right: 200, bottom: 40 }, 6, 10, { left: 145, right: 155, bottom: 34, top: 30 }],
  ])('places the pill of a tab rectangle', (tab, bottomOffset, indicatorWidth, rect) => {
    const indicator = new TabIndicator({ bottomOffset, indicatorWidth })
    expect(indicator.indicatorRect(tab)).toEqual(rect)
    expect(indicator.getClipPath(tab)).toEqual(rect)
  })
})

describe('MyLinearProgress', () => {
  it('shows nothing until a share below 1 arrives, and hides itself at 1', async () => {
    const progress = new ProgressNotifier()
    const w = mount(MyLinearProgress, { props: { progress } })
    expect(w.find('.my-linear-progress').exists()).toBe(false)
    // Shares run from 0 to 1 and the bar takes percent, so 0.4 becomes 40.
    progress.setProgress(0.4)
    await nextTick()
    expect(w.find('.my-linear-progress').exists()).toBe(true)
    expect(w.findComponent({ name: 'van-progress' }).props('percentage')).toBe(40)
    progress.setProgress(1)
    await nextTick()
    expect(w.find('.my-linear-progress').exists()).toBe(false)
    // Reaching 1 hides the bar but doesn't end its use: a smaller share afterwards brings it back.
    progress.setProgress(0.1)
    await nextTick()
    expect(w.find('.my-linear-progress').exists()).toBe(true)
    w.unmount()
    // The notifier can outlive the bar, so unmounting has to remove the bar's listener.
    expect(progress.hasListeners).toBe(false)
  })
})

describe('UnderlinedTabBar', () => {
  it('shows every title, the chosen one marked with its bar; a jump moves the mark', async () => {
    const controller = new ScrollTabBarController()
    const onTabChanged = vi.fn()
    const w = mount(UnderlinedTabBar, { props: { titles: ['全部', '待接单', '已完成'], controller, onTabChanged } })
    // Puts brackets around the title that holds the bar, so one comparison checks the titles,
    // their order and that just one is marked.
    const marked = () => w.findAll('.underlined-tab-bar__tab').map((t) => (t.find('.underlined-tab-bar__bar').exists() ? `[${t.text()}]` : t.text()))
    expect(marked()).toEqual(['[全部]', '待接单', '已完成'])
    controller.jumpTo(2)
    await nextTick()
    expect(onTabChanged).toHaveBeenCalledWith(2)
    expect(marked()).toEqual(['全部', '待接单', '[已完成]'])
  })
})
