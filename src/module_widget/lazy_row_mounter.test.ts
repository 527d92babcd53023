import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUpdated, reactive, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { server } from '@mock/node'
import { page, route } from '@mock/kit'
import { signInForTest } from '@tests/sign_in'
import { PagedList } from '@/module_util/paged_list'
import PagedListView from './paged_list_view.vue'

// The long lists build their later rows as they come near the view, a few per task, and release
// the rows that end up several screens away.

interface Row {
  id: number
  title: string
}

/**
 * An IntersectionObserver the test drives: it reports what the test says is in its band. The list
 * has two: `near` (one view around the view) and `far` (the band rows are kept in).
 */
class FakeObserver {
  static near: FakeObserver | null = null
  static far: FakeObserver | null = null
  readonly targets = new Set<Element>()
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    // The list's footer watches its end with an observer of its own.
    if (options.rootMargin === '100% 0px') FakeObserver.near = this
    else if (options.rootMargin === '300% 0px') FakeObserver.far = this
  }
  observe(el: Element): void {
    this.targets.add(el)
  }
  unobserve(el: Element): void {
    this.targets.delete(el)
  }
  disconnect(): void {
    this.targets.clear()
  }
  /** Rows by their index in the list, each with its distance below the view (0: in view). */
  report(rows: Element[], inside: boolean, below = (i: number) => i * 100, height = 100, rootBounds: Partial<DOMRect> | null = null): void {
    const entries = rows
      .filter((el) => this.targets.has(el))
      .map((el, i) => ({ target: el, isIntersecting: inside, rootBounds, boundingClientRect: { top: below(i), bottom: below(i) + height, height } }) as unknown as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
  /** A spacer at `top` of which the part from `from` to `to` (from its own top) lies in the band. */
  reportSpacer(el: Element, top: number, height: number, from: number, to: number, rootBounds: Partial<DOMRect> | null = null): void {
    if (!this.targets.has(el)) throw new Error('the spacer is not watched')
    const entry = { target: el, isIntersecting: true, rootBounds, boundingClientRect: { top, bottom: top + height, height }, intersectionRect: { top: top + from, bottom: top + to } }
    this.callback([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

/** A card with state of its own (a count the user raised), counting its renders. */
let renders = 0
/** The clock the mounter reads, and what building one card costs on it. */
let now = 0
let buildCost = 0
/** Titles of the cards in the order they were built. */
let builtOrder: string[] = []
const Card = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup(props) {
    now += buildCost
    builtOrder.push(props.row.title)
    const taps = ref(0)
    onUpdated(() => renders++)
    return () => h('p', { class: 'card', onClick: () => taps.value++ }, `${props.row.title}:${taps.value}`)
  },
})

let mounted: VueWrapper | undefined

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  renders = 0
  now = 0
  buildCost = 0
  builtOrder = []
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function openList(total: number, props: Record<string, unknown> = {}) {
  await signInForTest()
  const data = Array.from({ length: total }, (_, i) => ({ id: i + 1, title: `订单${i + 1}` }))
  server.use(route('/test/rows', ({ form }) => page(data, form)))
  const list = reactive(new PagedList<Row>({ path: '/test/rows', parse: (json) => json as Row })) as unknown as PagedList<Row>
  await list.reload()
  const w = mount(PagedListView, {
    // The test loads the pages itself: without a layout the footer would look in view all the time.
    props: { list, emptyPicture: '/empty.svg', emptyText: '暂无订单', rowKey: (r: unknown) => (r as Row).id, onLoad: () => undefined, ...props },
    slots: { default: ({ row }: { row: unknown }) => h(Card, { row: row as Row }) },
    attachTo: document.body,
  })
  mounted = w
  await flushPromises()
  const rowEls = () => w.findAll('.paged-list-view__row').map((r) => r.element)
  const cards = () => w.findAll('.card').map((c) => c.text())
  return { w, list, data, rowEls, cards }
}

describe('PagedListView with many rows', () => {
  it.each([
    ['at 100 px a row', undefined, ['订单1:0', '订单2:0', '订单3:0', '订单4:0', '订单5:0']],
    ['at the card height the page gives', 150, ['订单1:0', '订单2:0', '订单3:0', '订单4:0']],
  ])('of a first page coming to a laid-out view, builds at once only the rows that fill it %s; the rest wait until near', async (_case, rowHeight, firstCards) => {
    let resized: ((entries: { contentRect: { height: number } }[]) => void) | undefined
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof resized) {
          resized = callback
        }
        observe() {}
        disconnect() {}
      },
    )
    await signInForTest()
    const data = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, title: `订单${i + 1}` }))
    server.use(route('/test/rows', ({ form }) => page(data, form)))
    const list = reactive(new PagedList<Row>({ path: '/test/rows', parse: (json) => json as Row })) as unknown as PagedList<Row>
    const w = mount(PagedListView, {
      props: { list, emptyPicture: '/empty.svg', emptyText: '暂无订单', rowKey: (r: unknown) => (r as Row).id, onLoad: () => undefined, rowHeight },
      slots: { default: ({ row }: { row: unknown }) => h(Card, { row: row as Row }) },
      attachTo: document.body,
    })
    mounted = w
    // The frame before the reply laid the view out 301 px high: the rows that fill it, and one more.
    resized!([{ contentRect: { height: 301 } }])
    await list.reload()
    await flushPromises()
    const rows = () => w.findAll('.paged-list-view__row')
    const cards = () => w.findAll('.card').map((c) => c.text())
    expect(rows()).toHaveLength(10)
    expect(cards()).toEqual(firstCards)
    vi.useFakeTimers()
    FakeObserver.far!.report(rows().slice(firstCards.length).map((r) => r.element), true, (i) => i * 100)
    FakeObserver.near!.report(rows().slice(firstCards.length).map((r) => r.element), true, (i) => i * 100)
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toHaveLength(10)
    expect(cards()[9]).toBe('订单10:0')
  })

  it('builds the first page at once and later pages only near the view, nearest first; a page load updates no built card', async () => {
    const { w, list, data, rowEls, cards } = await openList(30)
    expect(cards()).toHaveLength(10)
    await w.findAll('.card')[2].trigger('click')
    expect(cards()[2]).toBe('订单3:1')
    renders = 0

    vi.useFakeTimers()
    await list.loadMore()
    await flushPromises()
    // Eleven to twenty stand in, each at the height the list guesses, without content.
    expect(rowEls()).toHaveLength(20)
    expect(w.findAll('.paged-list-view__row--waiting')).toHaveLength(10)
    expect(w.find('.paged-list-view__row--waiting').attributes('style')).toMatch(/height: \d+px/)
    // A page load updates none of the cards already built.
    expect(renders).toBe(0)

    // Rows 11 to 14 come near, 14 the nearest; 15 and on stay far. Only rows of the outer band are
    // watched for coming near.
    const near = FakeObserver.near!
    expect(near.targets.size).toBe(0)
    FakeObserver.far!.report(rowEls().slice(10, 14), true, (i) => 300 - i * 100)
    expect(near.targets.size).toBe(4)
    near.report(rowEls().slice(10, 14), true, (i) => 300 - i * 100)
    expect(cards()).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(0)
    expect(cards().slice(10)).toEqual(['订单11:0', '订单12:0', '订单13:0', '订单14:0'])
    expect(w.findAll('.paged-list-view__row--waiting')).toHaveLength(6)
    // Built rows no longer ask whether they are near, only whether they have gone far.
    expect(rowEls().slice(10, 14).some((el) => near.targets.has(el))).toBe(false)
    expect(rowEls().slice(10, 14).every((el) => FakeObserver.far!.targets.has(el))).toBe(true)

    // A third page, and the old rows keep their state and their elements.
    const third = rowEls()[2]
    await list.loadMore()
    await flushPromises()
    expect(rowEls()).toHaveLength(30)
    expect(rowEls()[2]).toBe(third)
    expect(cards()[2]).toBe('订单3:1')
    expect(renders).toBe(0)

    // A change of a row's own field shows on its built card.
    list.rows[11].title = '改过的订单'
    await flushPromises()
    expect(cards()[11]).toBe('改过的订单:0')
    expect(data).toHaveLength(30)
  })

  it('releases a built row that goes far from the view, at the height it had, once the browser is idle, and builds it again from its row when it comes back', async () => {
    const { w, list, rowEls, cards } = await openList(30)
    vi.useFakeTimers()
    const far = FakeObserver.far!
    // Rows 1 to 4 scroll far above the view; each was 132 px tall. Row 4 comes back before its turn
    // and keeps its card.
    await w.findAll('.card')[3].trigger('click')
    far.report(rowEls().slice(0, 4), false, (i) => -3000 - i * 132, 132)
    far.report(rowEls().slice(3, 4), true)
    await flushPromises()
    expect(cards()).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(200)
    expect(cards()).toHaveLength(7)
    expect(cards()[0]).toBe('订单4:1')
    const released = w.findAll('.paged-list-view__row').slice(0, 3)
    for (const row of released) {
      expect(row.classes()).toContain('paged-list-view__row--waiting')
      expect(row.attributes('style')).toContain('height: 132px')
      expect(row.attributes('aria-hidden')).toBe('true')
    }
    // Gone far, they follow their rows all the same.
    list.rows[1].title = '远处改过的订单'
    // Back near: built again, nearest first, showing what the rows hold now.
    const near = FakeObserver.near!
    far.report(rowEls().slice(0, 3), true, (i) => 200 - i * 100)
    near.report(rowEls().slice(0, 3), true, (i) => 200 - i * 100)
    await vi.advanceTimersByTimeAsync(20)
    expect(cards().slice(0, 3)).toEqual(['订单1:0', '远处改过的订单:0', '订单3:0'])
    expect(w.findAll('.paged-list-view__row--waiting')).toHaveLength(0)
    // A row leaving the band again is released again, and only once.
    const first = rowEls()[0]
    far.report([first], false, () => -3000, 140)
    far.report([first], false, () => -3200, 0)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.findAll('.paged-list-view__row')[0].attributes('style')).toContain('height: 140px')
  })

  it('recycling, a row built takes the card a released row gave back and the card shows the new row; cards given back are not in the page', async () => {
    const { w, list, rowEls } = await openList(30, { recycle: true })
    vi.useFakeTimers()
    const far = FakeObserver.far!
    const near = FakeObserver.near!
    const cardIn = (row: Element) => row.querySelector('.card')?.textContent ?? null
    expect(rowEls().slice(0, 10).map(cardIn)).toEqual(list.rows.slice(0, 10).map((r) => `${r.title}:0`))
    expect(builtOrder).toHaveLength(10)

    // Rows 1 to 3 go far above: their cards leave the rows and the page.
    far.report(rowEls().slice(0, 3), false, (i) => -3000 - i * 120, 120)
    await vi.advanceTimersByTimeAsync(200)
    expect(rowEls().slice(0, 3).map(cardIn)).toEqual([null, null, null])
    expect(w.findAll('.paged-list-view__row--waiting')).toHaveLength(3)
    expect(document.querySelectorAll('.card')).toHaveLength(7)

    // Rows 11 to 14 come near: three take the cards given back, the fourth has one built.
    await list.loadMore()
    await flushPromises()
    far.report(rowEls().slice(10, 14), true, (i) => i * 100)
    near.report(rowEls().slice(10, 14), true, (i) => i * 100)
    await vi.advanceTimersByTimeAsync(50)
    expect(rowEls().slice(10, 14).map(cardIn)).toEqual(['订单11:0', '订单12:0', '订单13:0', '订单14:0'])
    expect(builtOrder).toHaveLength(11)
    expect(document.querySelectorAll('.card')).toHaveLength(11)

    // A lent card follows its row's changes, and a row built again takes a card again.
    list.rows[11].title = '改过的订单'
    await flushPromises()
    expect(cardIn(rowEls()[11])).toBe('改过的订单:0')
    far.report(rowEls().slice(0, 1), true, () => 0)
    near.report(rowEls().slice(0, 1), true, () => 0)
    await vi.advanceTimersByTimeAsync(50)
    expect(cardIn(rowEls()[0])).toBe('订单1:0')

    w.unmount()
    mounted = undefined
    expect(document.querySelectorAll('.card')).toHaveLength(0)
  })

  it('a disabled list (off screen) builds even its first page only as rows come near', async () => {
    const { w, rowEls, cards } = await openList(30)
    vi.useFakeTimers()
    await w.setProps({ disabled: true, rowKey: (r: unknown) => `b${(r as Row).id}` })
    await flushPromises()
    expect(cards()).toHaveLength(0)
    FakeObserver.far!.report(rowEls().slice(0, 3), true)
    FakeObserver.near!.report(rowEls().slice(0, 3), true)
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toEqual(['订单1:0', '订单2:0', '订单3:0'])
  })

  it('builds near rows for a short while per task; while idle and on show, the rows of the outer band, nearest first, and none beyond it', async () => {
    const { list, rowEls, cards, w } = await openList(30)
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    vi.useFakeTimers()
    await list.loadMore()
    await list.loadMore()
    await flushPromises()
    const near = FakeObserver.near!
    const far = FakeObserver.far!
    const waiting = rowEls().slice(10)
    // The outer band holds rows 11 to 25 (the view is below them, 25 nearest); 26 to 30 lie beyond it.
    far.report(waiting.slice(0, 15), true, (i) => (14 - i) * 100 + 1000)
    far.report(waiting.slice(15), false)
    // Rows 23 to 25 come near, then 25 leaves the near band again before its turn.
    near.report(waiting.slice(12, 15), true, (i) => (2 - i) * 100)
    near.report(waiting.slice(14, 15), false)

    // Every card takes 5 ms to build: a task stops once it has worked 8 ms.
    buildCost = 5
    await vi.advanceTimersByTimeAsync(0)
    expect(cards().slice(10)).toEqual(['订单23:0', '订单24:0'])

    // A disabled list (another tab's page, off screen) builds nothing more while idle.
    await w.setProps({ disabled: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(cards()).toHaveLength(12)

    // On show and idle: one row at a time, the nearest of the band first.
    await w.setProps({ disabled: false })
    await vi.advanceTimersByTimeAsync(50)
    expect(cards().slice(10)).toEqual(['订单23:0', '订单24:0', '订单25:0'])
    await vi.runAllTimersAsync()
    // The band is built, from row 11 to 25; 26 to 30, beyond it, sleep, the page holding no more cards.
    expect(cards()).toHaveLength(25)
    expect(cards()[24]).toBe('订单25:0')
    expect(w.findAll('.paged-list-view__row--waiting')).toHaveLength(0)
    expect(w.findAll('.paged-list-view__spacer').map((s) => s.attributes('data-rows'))).toEqual(['5'])
  })

  it('rows waiting beyond the band sleep: one spacer of their height stands in for each run, and wakes the rows of the part that comes into the band', async () => {
    const { w, list, rowEls, cards } = await openList(30)
    vi.useFakeTimers()
    await list.loadMore()
    await list.loadMore()
    await flushPromises()
    const far = FakeObserver.far!
    const spacers = () => w.findAll('.paged-list-view__spacer')
    const spacerOf = () => spacers().map((s) => [s.attributes('data-rows'), s.attributes('style')])
    // Rows 21 to 30 lie beyond the band, 120 px each, then 16 to 20, 100 px each: once the browser
    // is idle, one spacer for the fifteen, their heights and the fourteen gaps between them. Row 15,
    // back in the band before then, stays (and, in the band, is built while idle).
    far.report(rowEls().slice(20), false, () => 5000, 120)
    await vi.advanceTimersByTimeAsync(200)
    far.report(rowEls().slice(14, 20), false, () => 4000, 100)
    far.report(rowEls().slice(14, 15), true)
    await flushPromises()
    expect(rowEls()).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(200)
    expect(rowEls()).toHaveLength(15)
    expect(spacerOf()).toEqual([['15', 'height: 1840px;']])
    expect(far.targets.has(spacers()[0].element)).toBe(true)

    // Its top 230 px come into the band: rows 16 to 18, waiting at the heights they had, built only
    // once near; the spacer shrinks to the rest and is watched afresh.
    const observe = vi.spyOn(far, 'observe')
    far.reportSpacer(spacers()[0].element, 900, 1840, 0, 230)
    await flushPromises()
    expect(rowEls()).toHaveLength(18)
    expect(rowEls().slice(15).map((el) => el.getAttribute('style'))).toEqual(['height: 100px;', 'height: 100px;', 'height: 100px;'])
    expect(cards()).toHaveLength(11)
    expect(spacerOf()).toEqual([['12', 'height: 1510px;']])
    expect(observe).toHaveBeenCalledWith(spacers()[0].element)
    far.report(rowEls().slice(15, 16), true)
    FakeObserver.near!.report(rowEls().slice(15, 16), true)
    await vi.advanceTimersByTimeAsync(0)
    expect(cards().slice(10)).toEqual(['订单15:0', '订单16:0'])

    // A jump into the middle of it wakes the rows there, between two spacers.
    far.reportSpacer(spacers()[0].element, -700, 1510, 700, 900)
    await flushPromises()
    // Rows 19 to 23 take 0 to 600 px, 24 to 26 (120 px and a gap each) lie in 700 to 900.
    expect(spacerOf()).toEqual([['5', 'height: 600px;'], ['4', 'height: 510px;']])
    expect(rowEls().slice(18).map((el) => el.getAttribute('style'))).toEqual(['height: 120px;', 'height: 120px;', 'height: 120px;'])

    // A built card released, and gone to sleep then: the first row is a spacer, and built again from
    // its row, nearest first, once it comes near again.
    far.report(rowEls().slice(0, 1), false, () => -3000, 132)
    await vi.advanceTimersByTimeAsync(200)
    far.report(rowEls().slice(0, 1), false, () => -3000, 132)
    await vi.advanceTimersByTimeAsync(200)
    expect(spacerOf()[0]).toEqual(['1', 'height: 132px;'])
    expect(cards()[0]).toBe('订单2:0')
    far.reportSpacer(spacers()[0].element, -200, 132, 0, 132)
    await flushPromises()
    expect(rowEls()[0].getAttribute('style')).toBe('height: 132px;')
    far.report(rowEls().slice(0, 1), true)
    FakeObserver.near!.report(rowEls().slice(0, 1), true)
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()[0]).toBe('订单1:0')

    // A spacer that holds the whole band wakes six rows a frame, those nearest the view's middle
    // first; seen again, the next. Rows 16 to 30 (at 120 px, 19 and 20 at 100) sleep once more.
    far.report(rowEls().slice(15), false, () => 5000, 120)
    await vi.advanceTimersByTimeAsync(200)
    far.report(rowEls().slice(15), false, () => 5000, 120)
    await vi.advanceTimersByTimeAsync(200)
    expect(spacerOf()).toEqual([['15', 'height: 1900px;']])
    // The band from 600 px of it down, the view's middle at 900 px (in row 23): rows 20 to 25 wake.
    far.reportSpacer(spacers()[0].element, -600, 1900, 600, 1900, { top: -600, bottom: 1200 })
    await flushPromises()
    expect(spacerOf()).toEqual([['4', 'height: 490px;'], ['5', 'height: 640px;']])
    far.reportSpacer(spacers()[1].element, 100, 640, 0, 640)
    await flushPromises()
    expect(spacerOf()).toEqual([['4', 'height: 490px;']])

    // Rows gone from the list take their spacers with them.
    await list.reload()
    await flushPromises()
    expect(spacers()).toHaveLength(0)
    expect(rowEls()).toHaveLength(10)
  })

  it('tells the nearest rows from the band the observer saw, without reading the layout', async () => {
    const { w, list, rowEls, cards } = await openList(20)
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    vi.useFakeTimers()
    await list.loadMore()
    await flushPromises()
    const view = w.element as HTMLElement
    const rootBox = vi.spyOn(view, 'getBoundingClientRect')
    // The view is 0 to 600; the far band grows it by three views each way, the near band by one.
    const tops = [1100, 300, -150, 700]
    const waiting = rowEls().slice(10, 14)
    FakeObserver.far!.report(waiting, true, (i) => tops[i], 100, { top: -1800, bottom: 2400, height: 4200 })
    FakeObserver.near!.report(waiting, true, (i) => tops[i], 100, { top: -600, bottom: 1200, height: 1800 })
    builtOrder = []
    buildCost = 10
    await vi.advanceTimersByTimeAsync(0)
    // In the view, 50 px above it, 100 and 500 px below it.
    expect(builtOrder).toEqual(['订单12', '订单13', '订单14', '订单11'])
    expect(cards()).toHaveLength(14)
    expect(rootBox).not.toHaveBeenCalled()
  })
})
