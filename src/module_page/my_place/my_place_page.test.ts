/*
 * Runs the place codes page in a mounted host against the mock server, signed in as a store that
 * has codes. Most tests open the page through the navigator, wait for its first load, then drive
 * the controller and check its rows, the rendered cards or the forms sent. The search tests switch
 * to fake timers just to pass the 500 ms delay and return to real ones before waiting for the
 * reply. A test that needs special replies puts its own handler in front, which is removed after
 * the test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { shareText } from '@/module_util/share_text'
import { MyPlaceController } from './controller/my_place_controller'
import { toastTexts } from '@tests/toasts'

/** 赵丽华 of the place 20008, whose store has the twelve codes. */
const ZHAO = { token: 'zhao-token', memberId: 10004, merchantId: 20008 }

const LIST = '/merchant/getPromotionCodeList'
// Loads the page module once up front, so the time this takes doesn't count against the waits
// inside the tests.
beforeAll(async () => {
  await import('./my_place_page.vue')
})

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest(ZHAO)
})
afterEach(async () => {
  // Real timers come back first: a test that fails while they are faked would otherwise leave the
  // clock stopped for the unmount and the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
  server.resetHandlers()
  await unmountPageHost(app)
})

async function open(): Promise<MyPlaceController> {
  void navigator.push('/myPlacePage')
  // The controller can't be found until the page is mounted, hence the `?.`; the wait retries
  // until it exists and its first load has ended.
  await vi.waitFor(() => expect(findPageController(MyPlaceController)?.list.loaded).toBe(true))
  await flush()
  return findPageController(MyPlaceController)!
}

describe('shareText', () => {
  // A missing rate counts as 0. The rates 0.07 and 0.57 don't multiply by 100 exactly in floating
  // point (0.57 gives 56.99999999999999), so these rows check the rounding to one decimal.
  it.each([
    [{ memberRate: 0.2 }, '分销 20.0% : 场所 0.0%'],
    [{ memberRate: 0.3, merchantRate: 0.7 }, '分销 30.0% : 场所 70.0%'],
    [{ memberRate: 0.07, merchantRate: 0.57 }, '分销 7.0% : 场所 57.0%'],
    [{ memberRate: 0.35, merchantRate: 0.65 }, '分销 35.0% : 场所 65.0%'],
    [undefined, '分销 0.0% : 场所 0.0%'],
  ])('%j reads %s', (code, text) => expect(shareText(code)).toBe(text))
})

describe('place codes list', () => {
  it('lists the codes as cards; a tap opens the details with the id', async () => {
    const c = await open()
    const cards = app.findAll('[data-testid="place-code"]')
    expect(cards.length).toBeGreaterThan(0)
    expect(cards[0].text()).toContain('编号：70001')
    expect(cards[0].text()).toContain('地址: 上海市黄浦区西藏中路268号1楼大堂')
    expect(cards[0].text()).toContain('分销 50.0% : 场所 50.0%')
    expect(cards[2].text()).toContain('分销 7.0% : 场所 93.0%')
    expect(cards[0].text()).toContain('已绑定')
    // Replaced only after `open()`, which needs the real `push` to reach the page.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await cards[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/placeDetailPage', c.placeList[1].id)
  })

  it('searches 500 ms after a change with the trimmed text; a trailing blank searches again', async () => {
    const c = await open()
    // Recording starts after the page's first load, so `forms` holds search requests only.
    const forms = recordForms(LIST)
    const reload = vi.spyOn(c.list, 'reload')
    vi.useFakeTimers()
    c.onSearchChanged('7000')
    c.onSearchChanged('70002')
    vi.advanceTimersByTime(499)
    expect(reload).not.toHaveBeenCalled()
    expect(forms).toEqual([])
    // Both delays end in this millisecond. The first finds "70002" not yet searched and reloads;
    // the second finds it equal to `lastKeyword` and returns.
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(c.placeList.map((p) => p.id)).toEqual([70002]))
    // Only the delay that ended on a new text loaded (both ended on "70002").
    expect(forms.map((f) => f.keyword)).toEqual(['70002'])
    vi.useFakeTimers()
    // The comparison is untrimmed, so the added blank counts as a new text, but `listParams` trims
    // it and the same keyword is sent again.
    c.onSearchChanged('70002 ')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await vi.waitFor(() => expect(forms).toHaveLength(2))
    expect(forms[1]).toEqual({ keyword: '70002', page: '1', pageSize: '10' })
  })

  it('a search that finds nothing shows the empty view; clearing brings the list back', async () => {
    const c = await open()
    vi.useFakeTimers()
    c.onSearchChanged('999')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await vi.waitFor(() => expect(app.find('[data-testid="place-empty"]').exists()).toBe(true))
    expect(app.text()).toContain('暂无数据，您还没有场所哦～')
    vi.useFakeTimers()
    c.onSearchChanged('')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await vi.waitFor(() => expect(app.findAll('[data-testid="place-code"]').length).toBeGreaterThan(0))
  })

  it('drops a reply for a keyword no longer searched', async () => {
    const c = await open()
    server.use(
      http.post(api(LIST), async ({ request }) => {
        const keyword = new URLSearchParams(await request.clone().text()).get('keyword')
        // Holds back the older search so that its reply arrives after the newer one.
        if (keyword === '70001') await delay(200)
        return HttpResponse.json({ code: 0, message: '', response: { result: [{ id: keyword === '70001' ? 70001 : 70012 }], totalCount: 1 } })
      }),
    )
    vi.useFakeTimers()
    c.onSearchChanged('70001')
    vi.advanceTimersByTime(500)
    c.onSearchChanged('70012')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await vi.waitFor(() => expect(c.placeList.map((p) => p.id)).toEqual([70012]))
    // Outlasts the 200 ms reply; without this wait the last check would run before the late rows
    // could overwrite the list.
    await new Promise((r) => setTimeout(r, 300))
    expect(c.placeList.map((p) => p.id)).toEqual([70012])
  })

  it('a refused load-more keeps its page and stops the spinner', async () => {
    // Set before `open()` because page 1 must come from this handler too: 10 rows of 30 leave more
    // to load, and page 2 is refused.
    server.use(
      http.post(api(LIST), async ({ request }) => {
        const page = new URLSearchParams(await request.clone().text()).get('page')
        if (page !== '1') return HttpResponse.json({ code: 1, message: '服务繁忙', response: null })
        return HttpResponse.json({ code: 0, message: '', response: { result: Array.from({ length: 10 }, (_, i) => ({ id: 1 + i })), totalCount: 30 } })
      }),
    )
    const c = await open()
    await c.onLoad()
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('服务繁忙'))
    // The page number stays at 1 and the list unfinished, so another load-more can ask for page 2
    // again.
    expect(c.list.page).toBe(1)
    expect(c.placeList).toHaveLength(10)
    expect(c.list.loading).toBe(false)
    expect(c.list.finished).toBe(false)
  })
})
