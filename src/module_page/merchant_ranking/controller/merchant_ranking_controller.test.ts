/*
 * Checks the city ranking controller against a mocked server, then the ranking row and the lazy
 * list as mounted components. `start` begins loading without waiting, and `log.idle()` marks the
 * point where the replies are in and the state can be read. Overridden handlers hold back or
 * replace single replies, to show which state survives a late, empty or failed one. The component
 * tests do without the server: the row gets a bare stub for its controller, the list gets its size
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'
import { signInForTest } from '@tests/sign_in'
import { gate, logRequests, type RequestLog } from '@tests/request_log_testing'
import { apiUrl } from '@/module_constant/settings'
import { RankItemModel } from '@/module_model/rank_item_model'
import { navigator } from '@/module_router/navigator'
import { MerchantRankingController } from './merchant_ranking_controller'
import MerchantRankingItem from '../view/merchant_ranking_item.vue'
import LazyRowList from '@/module_widget/lazy_row_list.vue'
import { toastTexts } from '@tests/toasts'

const LIST = '/merchant/getMerchantCityRankList'
const started: MerchantRankingController[] = []
let log: RequestLog

/**
 * The argument is `unknown` and cast, so a test can pass any shape. `init` is not awaited, which
 * leaves the state before the first reply open to inspection.
 */
function start(argument: unknown = { cityId: 310100, cityName: '上海市' }): MerchantRankingController {
  const c = new MerchantRankingController(argument as never)
  started.push(c)
  void c.init()
  return c
}

beforeEach(async () => {
  await signInForTest()
  log = logRequests()
})

afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its controllers, so none is disposed
  // twice.
  for (const c of started.splice(0)) c.dispose()
  // Requests still under way finish here, so that they do not run on into the next test.
  await log.idle()
  vi.restoreAllMocks()
})

const toasts = () => toastTexts()

describe('city ranking', () => {
  it('loads the whole ranking at once, marks the store and its place', async () => {
    const c = start()
    // -1 means that the store's place is not known yet.
    expect(c.myRank).toBe(-1)
    await log.idle()
    expect(log.of(LIST)).toEqual([{ cityId: 310100, keyword: '', page: 1, pageSize: '99999' }])
    expect(c.rankList).toHaveLength(30)
    expect(c.myRank).toBe(3)
    // Two rows are highlighted while `myRank` is 3, so a highlight alone does not tell the store's
    // own place.
    expect(c.rankList.filter((r) => r.isHighlight).map((r) => r.rank)).toEqual([3, 7])
  })

  it('keeps myRank when a search finds the store no more; the latest search wins', async () => {
    const c = start()
    await log.idle()
    // Keeps the first search waiting while the second one, sent later, is answered.
    const held = gate()
    server.use(http.post(apiUrl(LIST), async ({ request }) => {
      if (new URLSearchParams(await request.clone().text()).get('keyword') === '禾木') await held.wait
      return undefined
    }))
    c.keyword = '禾木'
    void c.onRefresh()
    c.keyword = '7'
    await c.onRefresh()
    expect(c.rankList.map((r) => r.rank)).toEqual([7])
    // Opened only after the newer search has finished: the late reply must not replace row 7.
    held.open()
    await log.idle()
    expect(c.rankList.map((r) => r.rank)).toEqual([7])
    expect(c.myRank).toBe(3)
    expect(c.refreshing).toBe(false)
  })

  // A null reply leaves the server's own answer in place. In the second row the outer message '外层'
  // must not appear: only a message inside the response counts, and without one the fixed text is
  // shown.
  it.each([
    ['an unknown city', { cityId: 999999, cityName: '?' }, null, '城市不存在'],
    ['a refusal without a message inside the reply', { cityId: 310100, cityName: '上海市' }, { code: 1, message: '外层', response: null }, '查询失败'],
  ])('%s toasts its inner message, else "查询失败"; rows stay', async (_name, argument, reply, text) => {
    if (reply) server.use(http.post(apiUrl(LIST), () => Response.json(reply)))
    const c = start(argument)
    await log.idle()
    expect(toasts()).toEqual([text])
    expect(c.rankList).toEqual([])
    expect(c.myRank).toBe(-1)
  })

  it('an absent result empties the list; the pull spinner stops on a failure too', async () => {
    const c = start()
    await log.idle()
    // `once` limits the override to a single request, so each pull meets exactly the reply
    // prepared for it.
    server.use(http.post(apiUrl(LIST), () => Response.json(ok(null)), { once: true }))
    c.pull()
    await log.idle()
    expect(c.rankList).toEqual([])
    server.use(http.post(apiUrl(LIST), () => Response.json({ code: 1, message: '', response: { message: '' } }), { once: true }))
    c.pull()
    // Read straight after the pull, before the reply can arrive, to show that the spinner starts
    // at once.
    expect(c.refreshing).toBe(true)
    await log.idle()
    expect(c.refreshing).toBe(false)
    // Neither the emptied list nor the failed refresh resets the place found by the first load.
    expect(c.myRank).toBe(3)
  })

  it('opens the score sheet of the store or of a row', async () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const c = start()
    await log.idle()
    c.openMine()
    c.openRow(c.rankList[0])
    expect(push.mock.calls).toEqual([
      ['/rankingDetailPage', { merchantId: 20001, cityId: 310100, title: '我的排名' }],
      ['/rankingDetailPage', { merchantId: c.rankList[0].merchantId, cityId: 310100, title: c.rankList[0].merchantName }],
    ])
  })
})

describe('ranking row', () => {
  function row(json: Record<string, unknown>, highlight = false) {
    const item = RankItemModel.fromJson({ merchantId: 1, merchantName: '禾木足道', rank: 4, ...json })
    // Set after parsing, as a mark made by the page, in contrast to `isHighlight` inside the JSON,
    // which stands for the server's flag.
    if (highlight) item.isHighlight = true
    const openRow = vi.fn()
    const controller = { rankList: [item], openRow } as unknown as MerchantRankingController
    return { w: mount(MerchantRankingItem, { props: { controller, index: 0 } }), openRow, item }
  }

  it.each([
    [{}, null],
    [{ trafficLevel: 0 }, null],
    [{ trafficLevel: 1 }, 'red'],
    [{ trafficLevel: 2 }, 'orange'],
    [{ trafficLevel: 5 }, 'orange'],
  ])('traffic %o shows badge %s', (json, colour) => {
    const badge = row(json).w.find('.merchant-ranking-item__badge')
    // Takes the colour from the part of the class name after '--'; a row without a badge gives
    // null.
    expect(badge.exists() ? badge.classes().find((k) => k.endsWith('red') || k.endsWith('orange'))?.split('--')[1] : null).toBe(colour)
  })

  it('highlights a row the server flags or the page marks', () => {
    expect(row({ isHighlight: true }).w.find('.merchant-ranking-item__name--highlight').exists()).toBe(true)
    expect(row({}, true).w.find('.merchant-ranking-item__name--highlight').exists()).toBe(true)
    expect(row({}).w.find('.merchant-ranking-item__name--highlight').exists()).toBe(false)
  })

  it('only the rank and chevron open the sheet', async () => {
    const { w, openRow, item } = row({})
    await w.find('.merchant-ranking-item__name').trigger('click')
    await w.find('.merchant-ranking-item').trigger('click')
    expect(openRow).not.toHaveBeenCalled()
    await w.find('.merchant-ranking-item__rank svg').trigger('click')
    expect(openRow).toHaveBeenCalledWith(item)
  })
})

describe('lazy rows', () => {
  it('builds only the rows in view of a 1000-row list, and follows the scroll', async () => {
    const w = mount(LazyRowList, {
      props: { count: 1000, rowHeight: 60, refreshing: false, onRefresh: () => undefined },
      slots: { default: `<template #default="{ index }"><div class="r">{{ index }}</div></template>` },
      attachTo: document.body,
    })
    const el = w.element as HTMLElement
    // The test DOM does no layout, so the list would see no height; 600 px at 60 px a row shows 10
    // rows.
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(el, 'clientWidth', { value: 375, configurable: true })
    el.scrollTop = 0
    await w.trigger('scroll')
    const shown = () => w.findAll('.r').map((r) => Number(r.text()))
    // The limit of 30 leaves room for some rows beyond the 10 in view, yet is far below 1000.
    expect(shown().length).toBeLessThan(30)
    expect(shown()[0]).toBe(0)
    // 30,000 px down, row 500 is the first in view and row 0 is far outside it.
    el.scrollTop = 60 * 500
    await w.trigger('scroll')
    expect(shown()).toContain(500)
    expect(shown()).not.toContain(0)
    expect(shown().length).toBeLessThan(30)
    // The track keeps the full height of 1000 x 60 px although few rows exist, so the scroll range
    // matches the whole list.
    expect((w.find('.lazy-row-list__track').element as HTMLElement).style.height).toBe('60000px')
    w.unmount()
  })
})
