/*
 * Drives an `IndirectOrderController` through its public methods and judges it by two things: the
 * requests it posted, read from the log, and the rows and flags it then holds. The mock server
 * answers from the shared `orders()` store, so a test that needs more rows grows the store before
 * it opens the controller. Loads start without being awaited, which is why nearly every step is
 * followed by `log.idle()` before anything is checked. Handlers added inside a test delay or
 * replace single replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@mock/node'
import { fail } from '@mock/kit'
import { orders, type StoredOrder } from '@mock/seed/orders'
import { signInForTest } from '@tests/sign_in'
import { apiUrl } from '@/module_constant/settings'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { gate, logRequests, type RequestLog } from '@tests/request_log_testing'
import { IndirectOrderController } from './indirect_order_controller'
import { toastTexts } from '@tests/toasts'

const LIST = '/taker/getIndirectOrderList'
const CATEGORIES = '/merchant/getAllCategory'

let log: RequestLog
/**
 * Controllers opened by the running test, kept so that `afterEach` can dispose them even when the
 * test fails halfway.
 */
const started: IndirectOrderController[] = []

function start(): IndirectOrderController {
  const c = new IndirectOrderController()
  started.push(c)
  // The promise of `init` is not awaited and `onReady` follows at once; callers wait for the first
  // load with `log.idle()`.
  void c.init()
  c.onReady()
  return c
}

/**
 * Filters the store anew at each call, so it also counts orders added by `growIndirectOrders`.
 */
const indirectSeed = () => orders().filter((o) => o.details.orderType === 3)

/** Adds taken indirect orders copied from the seed until the store has `total` of them. */
function growIndirectOrders(total: number): void {
  // Taken once before the loop, so copies are made from the original orders only. With `total` at
  // or below the present count the loop does not run.
  const seed = indirectSeed()
  for (let i = seed.length; i < total; i++) {
    // A deep copy, because the code and date are written into nested objects that a shallow copy
    // would share with the seed order.
    const copy = JSON.parse(JSON.stringify(seed[i % seed.length])) as StoredOrder
    const code = `IO2026010${String(1000 + i)}`
    copy.id = 63000 + i
    // The code is stored at two levels, and both have to agree. For i = 12 it is "IO20260101012".
    copy.details.orderCode = code
    copy.details.order.orderCode = code
    // The remainder keeps the day between 01 and 28: i = 27 gives 28, and i = 28 starts again at
    // 01.
    copy.details.order.createOn = `2025-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`
    orders().push(copy)
  }
}

beforeEach(async () => {
  await signInForTest()
  log = logRequests()
})

afterEach(async () => {
  // `splice(0)` empties the list while handing its controllers to the loop. Disposing comes first,
  // then the wait, so that no request still under way runs into the next test.
  for (const c of started.splice(0)) c.dispose()
  await log.idle()
})

describe('loading the list', () => {
  it('opens on "全部" page 1 with the loading indicator, and loads the authorised categories', async () => {
    const hud = vi.spyOn(HudUtil, 'showLoadingHud')
    const c = start()
    await log.idle()
    // Comparing the whole array also proves that `init` and `onReady` together ask for the list
    // just once. "全部" goes out as serviceType 0, although its chip has the id -1.
    expect(log.of(LIST)).toEqual([{ searchMode: 1, keyword: '', serviceType: 0, page: '1', pageSize: '10' }])
    expect(hud).toHaveBeenCalled()
    // Both sides are sorted, so this checks which orders arrive and not their sequence. It holds
    // only while the seed's indirect orders fit on one page of ten.
    expect(c.orders.map((o) => o.orderCode).sort()).toEqual(indirectSeed().map((o) => o.details.orderCode).sort())
    expect(c.orders.every((o) => o.orderType === 3 && (o.sendMerchantName ?? '') !== '')).toBe(true)
    expect(c.categoryOptions.map((o) => [o.id, o.name])).toEqual([
      [-1, '全部'],
      [1, '足疗按摩'],
      [2, '推拿理疗'],
      [3, 'SPA水疗'],
      [4, '美容美体'],
      [5, '居家陪护'],
    ])
  })

  it('pages ten at a time up to the total, and a pull starts again from the first ten', async () => {
    // 25 orders make pages of 10, 10 and 5, so the third page is the one that sets `finished`.
    growIndirectOrders(25)
    const c = start()
    await log.idle()
    expect(c.orders).toHaveLength(10)
    await c.onLoad()
    expect(c.orders).toHaveLength(20)
    expect(c.list.finished).toBe(false)
    await c.onLoad()
    expect(c.orders).toHaveLength(25)
    expect(c.list.finished).toBe(true)
    // Refused by the controller itself: the log at the end of the test has no request for a page
    // 4.
    expect(await c.onLoad()).toBe('refused')
    const first = c.orders.slice(0, 10).map((o) => o.orderCode)
    await c.onRefresh(true)
    expect(c.orders.map((o) => o.orderCode)).toEqual(first)
    expect(c.list.finished).toBe(false)
    expect(log.of(LIST).map((f) => f.page)).toEqual(['1', '2', '3', '1'])
  })

  it('a failed load-more keeps the rows and asks for the same page next time', async () => {
    growIndirectOrders(25)
    const c = start()
    await log.idle()
    // Only the first attempt at page 2 fails.
    let failures = 1
    server.use(
      http.post(apiUrl(LIST), async ({ request }) => {
        // Reads a clone, so the body is still unread for the handler that takes over when this one
        // returns undefined.
        const form = new URLSearchParams(await request.clone().text())
        // The counter is touched only for page 2: the first attempt sees 1 and fails, the retry
        // sees 0 and falls through to the regular handler.
        if (form.get('page') === '2' && failures-- > 0) return Response.json(fail('网络繁忙，请稍后再试'))
        return undefined
      }),
    )
    expect(await c.onLoad()).toBe('refused')
    expect(toastTexts()).toContainEqual('网络繁忙，请稍后再试')
    expect(c.orders).toHaveLength(10)
    expect(await c.onLoad()).toBe('ok')
    expect(c.orders).toHaveLength(20)
    expect(log.of(LIST).map((f) => f.page)).toEqual(['1', '2', '2'])
  })

  it('a page-1 reply without a result empties the list', async () => {
    const c = start()
    await log.idle()
    // Makes sure there are rows to lose, otherwise the empty list below would prove nothing.
    expect(c.orders.length).toBeGreaterThan(0)
    server.use(http.post(apiUrl(LIST), () => Response.json({ code: 0, message: '成功', response: { totalCount: 0 } })))
    await c.onRefresh()
    expect(c.orders).toEqual([])
  })

  it('a member without a store asks for no list, but still for the categories', async () => {
    // Signs in again over the member from `beforeEach`; this must come before the controller is
    // opened.
    await signInForTest({ merchantNumber: 0 })
    const c = start()
    await log.idle()
    expect(log.of(LIST)).toEqual([])
    expect(log.of(CATEGORIES)).toHaveLength(1)
    c.onTabSettled(2)
    await log.idle()
    expect(log.of(LIST)).toEqual([])
  })
})

describe('tabs', () => {
  it('a tap moves the tab pages; the load follows when they settle, as tab index + 1', async () => {
    const c = start()
    await log.idle()
    const jump = vi.spyOn(c.scrollTabBarController, 'jumpTo')
    c.onTabClick(2)
    expect(c.tabTarget).toBe(2)
    await log.idle()
    // Still only the opening load: the tap sets `tabTarget`, and the request waits for
    // `onTabSettled`.
    expect(log.of(LIST)).toHaveLength(1)
    c.onTabSettled(2)
    await log.idle()
    expect(jump).toHaveBeenCalledWith(2)
    expect([c.tabIndex, c.searchMode]).toEqual([2, 3])
    expect(log.of(LIST).at(-1)).toMatchObject({ searchMode: 3, page: '1' })
    expect(c.orders.every((o) => o.orderState === 6)).toBe(true)
    expect(c.orders.length).toBeGreaterThan(0)
    // Tapping the current tab does nothing.
    c.onTabClick(2)
    c.onTabSettled(2)
    await log.idle()
    expect(log.of(LIST)).toHaveLength(2)
  })

  it.each([
    [1, 2, [5]],
    [2, 3, [6]],
    [3, 4, [7]],
    [4, 5, [8]],
  ])('tab %i asks for searchMode %i and shows orders in state %j', async (tab, mode, states) => {
    const c = start()
    await log.idle()
    c.onTabSettled(tab)
    await log.idle()
    expect(log.of(LIST).at(-1)?.searchMode).toBe(mode)
    // `every` is true for an empty list, so the check on the states means something only after
    // this one.
    expect(c.orders.length).toBeGreaterThan(0)
    expect(c.orders.every((o) => states.includes(o.orderState!))).toBe(true)
  })

  it('drops the late reply of a tab that is no longer shown', async () => {
    const c = start()
    await log.idle()
    const held = gate()
    server.use(
      http.post(apiUrl(LIST), async ({ request }) => {
        const form = new URLSearchParams(await request.clone().text())
        // Holds back only the reply for tab 1, which asks for searchMode 2; other list requests
        // pass straight on.
        if (form.get('searchMode') === '2') await held.wait
        return undefined
      }),
    )
    c.onTabSettled(1)
    // Waits until tab 1's request has really gone out, so that its reply is pending when the tab
    // changes again.
    await vi.waitFor(() => expect(log.of(LIST)).toHaveLength(2))
    c.onTabSettled(3)
    await vi.waitFor(() => expect(c.orders.length).toBeGreaterThan(0))
    // `loading` has to drop while the older request is still held, so it must follow the newer
    // load alone.
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    const shown = c.orders.map((o) => o.orderCode)
    expect(c.orders.every((o) => o.orderState === 7)).toBe(true)
    // The released reply carries tab 1's orders in state 5; the rows in state 7 must stay as they
    // are.
    held.open()
    await log.idle()
    expect(c.orders.map((o) => o.orderCode)).toEqual(shown)
  })
})

describe('keyword and category filter', () => {
  it('each change of the keyword reloads page 1 with the text typed', async () => {
    const c = start()
    await log.idle()
    c.onKeywordChanged('推拿')
    await log.idle()
    expect(log.of(LIST).at(-1)).toMatchObject({ keyword: '推拿', page: '1' })
    expect(c.orders.length).toBeGreaterThan(0)
    expect(c.orders.every((o) => (o.title ?? '').includes('推拿'))).toBe(true)
    c.onKeywordDone()
    await log.idle()
    // Three requests: the opening load, the changed keyword, and one more for `onKeywordDone`.
    expect(log.of(LIST)).toHaveLength(3)
  })

  it('a chip only marks; "确定" sends its id, "重置" sends 0 again', async () => {
    const c = start()
    await log.idle()
    c.filter.choose(2)
    await log.idle()
    expect(log.of(LIST)).toHaveLength(1)
    // The mark shows in `serviceType` at once, although no request has carried it yet.
    expect(c.serviceType).toBe(2)
    c.filter.confirm()
    await log.idle()
    expect(log.of(LIST).at(-1)).toMatchObject({ serviceType: 2, page: '1' })
    c.resetPopupMenu()
    await log.idle()
    expect(c.serviceType).toBe(-1)
    expect(log.of(LIST).at(-1)).toMatchObject({ serviceType: 0, page: '1' })
  })

  it('a chip tapped and the pop-up closed without "确定" changes nothing until the next page-1 load: load-more continues the shown category', async () => {
    growIndirectOrders(24)
    const c = start()
    await log.idle()
    expect(c.orders).toHaveLength(10)
    c.filter.choose(2)
    c.popupMenuController.hideMenu()
    await c.onLoad()
    // Page 2 must use the category page 1 was loaded with, not the chip marked since; otherwise
    // the list would mix two different filters.
    expect(log.of(LIST).at(-1)).toMatchObject({ serviceType: 0, page: '2' })
    expect(c.orders).toHaveLength(20)
    await c.onLoad()
    expect(c.orders).toHaveLength(24)
    expect(c.list.finished).toBe(true)
  })
})

describe('events and state actions', () => {
  it('"refresh page data event" reloads page 1 and the categories once the page is ready', async () => {
    // Built by hand instead of with `start()`, because the first event has to arrive before
    // `onReady`.
    const c = new IndirectOrderController()
    started.push(c)
    void c.init()
    await log.idle()
    Helper.sendSubscriptionMessage('refresh page data event')
    await log.idle()
    // The one request is the load from `init`; the event sent before `onReady` added none.
    expect(log.of(LIST)).toHaveLength(1)
    c.onReady()
    Helper.sendSubscriptionMessage('refresh page data event')
    await log.idle()
    expect(log.of(LIST)).toHaveLength(2)
    expect(log.of(CATEGORIES)).toHaveLength(2)
    // `afterEach` disposes this controller a second time, so `dispose` has to bear being called
    // twice.
    c.dispose()
    Helper.sendSubscriptionMessage('refresh page data event')
    await log.idle()
    expect(log.of(LIST)).toHaveLength(2)
  })

  it('a successful step reloads the list, which then shows the new state', async () => {
    const c = start()
    await log.idle()
    const row = c.orders.find((o) => o.orderState === 5)!
    expect(await c.setReady(row.orderCode!)).toBe('ok')
    // The action's own reply is already in; this waits for the list reload it set off.
    await log.idle()
    expect(log.of('/taker/setReady')).toEqual([{ orderCode: row.orderCode }])
    expect(c.orders.find((o) => o.orderCode === row.orderCode)?.orderState).toBe(6)
  })

  it.each([
    ['setStart', '/taker/setStart', '请求失败'],
    ['setReach', '/taker/setReach', '请求失败'],
    ['setServed', '/taker/setServed', '请求失败'],
    ['acceptOrder', '/taker/acceptOrder', '操作失败'],
    ['cancelOrder', '/taker/cancelOrder', '操作失败'],
    ['setReady', '/taker/setReady', '操作失败'],
  ] as const)('a refused %s without a message toasts "%s"', async (action, path, text) => {
    const c = start()
    await log.idle()
    // With neither a message nor a response, the toast can only come from the action's own
    // fallback text. The order code need not exist, as this handler answers for any.
    server.use(http.post(apiUrl(path), () => Response.json({ code: 1, response: null })))
    expect(await c[action]('IO0001')).toBe('refused')
    expect(toastTexts()).toContainEqual(text)
  })

  it('a refusal with a message toasts the message and reloads nothing', async () => {
    const c = start()
    await log.idle()
    const row = c.orders.find((o) => o.orderState === 8)!
    // A state-8 order cannot depart again.
    expect(await c.setStart(row.orderCode!)).toBe('refused')
    expect(toastTexts()).toContainEqual('订单状态已变更，请刷新后重试')
    await log.idle()
    // Only the opening load is logged, so the refused step did not reload the list.
    expect(log.of(LIST)).toHaveLength(1)
  })
})
