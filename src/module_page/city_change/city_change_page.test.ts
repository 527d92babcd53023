/*
 * Tests the city picker at three levels: the pure grouping function, the mounted page opened
 * through the navigator, and a bare controller with a fake scroller. The page tests load cities
 * from the mock server, then check the rendered list, the search and the value the route's promise
 * resolves with. The bare controller tests supply header positions and bar heights by hand, so the
 * letter and scroll arithmetic can be checked with exact numbers. Handlers that a test overrides
 * are reset after each page test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, flush, mountPageHost, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { CityAllModel } from '@/module_model/base/city_all_model'
import { navigator } from '@/module_router/navigator'
import { CityChangeController, groupCities, JUMP_MS, LETTER_CELL, OVERLAY_HIDE_MS } from './controller/city_change_controller'
import { toastTexts } from '@tests/toasts'

const city = (p: Partial<CityAllModel>) => CityAllModel.fromJson(p)

describe('groupCities', () => {
  it('upper-cases letters, puts a missing letter under "#" and an empty one under "", sorted by code units', () => {
    const groups = groupCities([
      city({ name: '北京', letter: 'b' }),
      city({ name: '保定', letter: 'B' }),
      city({ name: '伊犁' }),
      city({ name: '某地', letter: '' }),
      city({ name: '安庆', letter: 'A' }),
      city({ letter: 'A' }),
      city({ name: '北京', letter: 'B' }),
    ])
    // The empty key sorts before "#", and "#" before the letters. Names keep their input order
    // inside a group: 'b' and 'B' share one group, the second 北京 is not merged with the first, and
    // the city without a name stays as an empty text.
    expect(groups.map((g) => [g.letter, g.cityNames])).toEqual([
      ['', ['某地']],
      ['#', ['伊犁']],
      ['A', ['安庆', '']],
      ['B', ['北京', '保定', '北京']],
    ])
  })
})

// Loading the page module up front keeps its import time out of the waits in the first test that
// opens the route.
beforeAll(async () => {
  await import('./city_change_page.vue')
})

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})
afterEach(async () => {
  server.resetHandlers()
  await unmountPageHost(app)
})

/**
 * Opens the picker and waits until the cities are grouped. The push promise is handed back inside
 * an object because an async function returning it directly would wait for it, and it settles when
 * the page is popped.
 */
async function openPicker(argument?: string) {
  const result = navigator.push('/cityChangePage', argument)
  await vi.waitFor(() => expect(findPageController(CityChangeController)?.groups.length).toBeGreaterThan(0))
  await flush()
  return { c: findPageController(CityChangeController)!, result }
}

describe('CityChangePage', () => {
  it('lists hot cities and every group; the current city row reads "定位中..." without an argument', async () => {
    const { c } = await openPicker()
    expect(c.hotCities).toEqual(['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市'])
    const page = app.find('.city-change-page')
    expect(page.text()).toContain('定位中...')
    expect(page.findAll('.city-list-view__chip').map((b) => b.text())).toEqual(c.hotCities)
    const headers = page.findAll('.city-list-view__header').map((h) => h.text())
    expect(headers[0]).toBe('#')
    expect(headers).toEqual(c.letters)
    expect(page.findAll('.letter-bar__cell').map((x) => x.text())).toEqual(c.letters)
    navigator.pop()
  })

  it('a drag on the bar changes the bar and the overlay, never the list', async () => {
    const { c } = await openPicker()
    const list = app.find('.city-list-view').element
    const changed: Node[] = []
    const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target)))
    observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true })
    // The bar is exactly as high as its cells, so the first cell starts at 0: y = 55 falls in cell
    // 3 and y = 91 in cell 5.
    c.letterBarHeight = 18 * c.letters.length
    c.onVerticalDragDown(18 * 3 + 1)
    await flush()
    c.onVerticalDragUpdate(18 * 5 + 1)
    await flush()
    // Disconnecting drops records not yet delivered, so the flush before it is needed for the
    // observer to report every change.
    observer.disconnect()
    expect(changed).toEqual([])
    expect(app.find('.letter-bar__circle--on').text()).toBe(c.letters[5])
    expect(app.find('.city-change-page__overlay').text()).toBe(c.letters[5])
    navigator.pop()
  })

  it('shows the argument as the current city', async () => {
    await openPicker('上海市')
    expect(app.find('.city-list-view__current').text()).toContain('上海市')
    navigator.pop()
  })

  // A name missing from `cityByName` still closes the picker, but the result has no id or
  // coordinates, so callers must cope with a name alone.
  it.each([
    ['a name found in the index', '昆明市', { name: '昆明市', id: 530100, latitude: 24.880095, longitude: 102.832891 }],
    ['a name the index lacks', '火星市', { name: '火星市' }],
  ])('hands back %s', async (_, name, expected) => {
    const { c, result } = await openPicker()
    c.onCitySelected(name)
    expect(await result).toEqual(expected)
  })

  it('a tapped row hands back its city; the back arrow hands back nothing', async () => {
    const first = await openPicker()
    await app.findAll('.city-list-view__row').find((r) => r.text() === '杭州市')!.trigger('click')
    expect(await first.result).toMatchObject({ name: '杭州市', id: 330100 })
    const second = await openPicker()
    await app.find('.city-change-page__back').trigger('click')
    expect(await second.result).toBeUndefined()
  })

  it('searches by name ("搜索结果" alone when nothing matches) and redoes a search typed before the cities came', async () => {
    // The gate holds the city reply back so that a search can be typed while `groups` is still
    // empty.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post(api('/area/getAllCity'), async () => {
        await gate
        return HttpResponse.json({ code: 0, message: '', response: { result: [{ id: 1, name: '苏州市', letter: 'S' }, { id: 2, name: '温州市', letter: 'W' }, { id: 3, name: '杭州市', letter: 'H' }] } })
      }),
    )
    // `openPicker` cannot be used here: it waits for groups, which do not come before the gate
    // opens.
    void navigator.push('/cityChangePage')
    await vi.waitFor(() => expect(findPageController(CityChangeController)).toBeDefined())
    const c = findPageController(CityChangeController)!
    c.onSearchChanged('州')
    // Searching an empty index still yields one results group, with no names in it. The typed text
    // is kept, and `processCityData` uses it to repeat the search once the cities are in.
    expect(c.searchGroups[0].cityNames).toEqual([])
    release()
    await vi.waitFor(() => expect(c.groups.length).toBe(3))
    await flush()
    // Matches follow the sorted groups H, S, W and not the reply, which lists 杭州市 last.
    expect(c.searchGroups.map((g) => [g.letter, g.cityNames])).toEqual([['搜索结果', ['杭州市', '苏州市', '温州市']]])
    c.onSearchChanged('火星')
    await flush()
    expect(app.findAll('.city-list-view__header').map((h) => h.text())).toEqual(['搜索结果'])
    expect(app.findAll('.city-list-view__row')).toHaveLength(0)
    c.onSearchChanged('')
    await flush()
    expect(app.findAll('.city-list-view__header').map((h) => h.text())).toEqual(['H', 'S', 'W'])
    // The bar keeps every letter while searching.
    c.onSearchChanged('苏')
    await flush()
    expect(app.findAll('.letter-bar__cell')).toHaveLength(3)
    navigator.pop()
  })

  it('a refused load shows its message and leaves the lists empty', async () => {
    // A non-zero code makes the outcome a refusal, so `getAllCity` returns before it touches the
    // lists.
    server.use(http.post(api('/area/getAllCity'), () => HttpResponse.json({ code: 1, message: '城市数据维护中', response: null })))
    void navigator.push('/cityChangePage')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('城市数据维护中'))
    expect(findPageController(CityChangeController)!.groups).toEqual([])
    navigator.pop()
  })
})

describe('letter bar and scroll tracking', () => {
  // Builds a controller with headers at 100, 300, 500 and so on, and records each jump's offset.
  // The duration is checked before the offset is pushed, so a jump with a wrong duration is
  // missing from `jumps`.
  function controller(letters: string[]) {
    const c = new CityChangeController(undefined)
    c.groups = letters.map((l) => ({ letter: l, cityNames: ['x'] }))
    c.setLetterPositions(new Map(letters.map((l, i) => [l, 100 + i * 200])))
    const jumps: number[] = []
    c.scroller = { animateTo: async (offset, ms) => void (expect(ms).toBe(JUMP_MS), jumps.push(offset)) }
    return { c, jumps }
  }
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

  // Cells take up y = 66 to 534 and each includes its upper edge: 83.9 is still A, 84 is B. A
  // touch outside is clamped, so 0 gives A; 600 becomes 534, whose index 26 is limited to 25, Z.
  it.each([
    // top = (600 - 26 x 18) / 2 = 66
    [0, 'A'],
    [66, 'A'],
    [66 + LETTER_CELL - 0.1, 'A'],
    [66 + LETTER_CELL, 'B'],
    [66 + 25 * LETTER_CELL - 0.1, 'Y'],
    [66 + 25 * LETTER_CELL, 'Z'],
    [600, 'Z'],
  ])('a touch at y = %s in a 600-high bar picks %s (18-px cells, centred)', (y, letter) => {
    const { c } = controller(ALPHABET)
    c.letterBarHeight = 600
    c.handleDragY(y)
    expect(c.currentLetter).toBe(letter)
  })

  it('a drag jumps once per new letter, shows the overlay, and hides it 500 ms after the drag ends', () => {
    // Fake timers must be in place before the drag ends, because that is when the hide timer is
    // set.
    vi.useFakeTimers()
    try {
      const { c, jumps } = controller(['A', 'B', 'C'])
      c.letterBarHeight = 54
      c.onVerticalDragDown(1)
      c.onVerticalDragUpdate(10)
      // With the bar's top at 0, both y = 1 and y = 10 lie in cell 0. The second touch finds A
      // already current and returns before jumping; y = 20 reaches cell 1 and jumps to B's header
      // at 300.
      expect(jumps).toEqual([100])
      c.onVerticalDragUpdate(20)
      expect(jumps).toEqual([100, 300])
      expect(c.showLetterOverlay).toBe(true)
      c.onVerticalDragEnd()
      vi.advanceTimersByTime(OVERLAY_HIDE_MS - 1)
      expect(c.showLetterOverlay).toBe(true)
      vi.advanceTimersByTime(1)
      expect(c.showLetterOverlay).toBe(false)
      c.dispose()
    } finally {
      vi.useRealTimers()
    }
  })

  it('scrolling highlights the letter whose header has been reached; below the first nothing changes', () => {
    const { c } = controller(['A', 'B', 'C'])
    // Headers start at 100, 300 and 500. At 99 no header has been reached, so the letter is left
    // as it was instead of being cleared; an offset past the last header stays on C.
    c.onScroll(99)
    expect(c.currentLetter).toBe('')
    c.onScroll(100)
    expect(c.currentLetter).toBe('A')
    c.onScroll(300)
    expect(c.currentLetter).toBe('B')
    c.onScroll(10_000)
    expect(c.currentLetter).toBe('C')
  })

  it('a jump under way does not move the highlighted letter', async () => {
    const c = new CityChangeController(undefined)
    c.groups = [{ letter: 'A', cityNames: [] }, { letter: 'B', cityNames: [] }]
    c.setLetterPositions(new Map([['A', 0], ['B', 500]]))
    let finish!: () => void
    // This scroller's promise stays pending until `finish` is called, which holds the controller
    // in the middle of a jump.
    c.scroller = { animateTo: () => new Promise<void>((r) => (finish = r)) }
    c.letterBarHeight = 36
    // Two 18-px cells fill the 36-px bar, so y = 30 picks index 1, B, and turns tracking off.
    // Offset 10 would otherwise select A.
    c.handleDragY(30)
    expect(c.currentLetter).toBe('B')
    c.onScroll(10)
    expect(c.currentLetter).toBe('B')
    finish()
    // Tracking comes back in the `finally` callback, which runs after the promise settles, so the
    // flush must precede the next scroll.
    await flush()
    c.onScroll(10)
    expect(c.currentLetter).toBe('A')
  })
})
