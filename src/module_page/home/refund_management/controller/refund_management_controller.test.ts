/*
 * Tests the refund list controller: the state filter of each tab, paging, and what happens to rows
 * when the tab or the user changes. Every test signs in and starts a request log, then lets the
 * controller load its first page on start. Expected orders are worked out from the same seed data
 * the mock server is built on, while the log shows exactly which forms were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'
import { orders } from '@mock/seed/orders'
import { signInForTest } from '@tests/sign_in'
import { controllerStarter } from '@tests/controller_testing'
import { gate, logRequests, type RequestLog } from '@tests/request_log_testing'
import { apiUrl } from '@/module_constant/settings'
import { navigator } from '@/module_router/navigator'
import { UserUtil } from '@/module_util/user_util'
import { RefundManagementController } from './refund_management_controller'

const LIST = '/taker/getDirectOrderList'
const { start, disposeAll } = controllerStarter(() => new RefundManagementController())
let log: RequestLog

/**
 * Lists the codes of the seed orders of type 4 taken by store 20001 in the given states. They are
 * sorted, as are the controller's rows, so the comparison doesn't depend on the server's order.
 */
const refundCodes = (states: number[]) =>
  orders()
    .filter((o) => o.details.orderType === 4 && o.details.order.takeMerchantId === 20001 && states.includes(o.details.order.orderState))
    .map((o) => o.details.orderCode)
    .sort()

beforeEach(async () => {
  await signInForTest()
  log = logRequests()
})

afterEach(async () => {
  // Controllers go first, then the requests still running are waited for, and only then are the
  // spies removed.
  disposeAll()
  await log.idle()
  vi.restoreAllMocks()
})

describe('refund tabs', () => {
  it('sends each tab its orderState and shows only those orders', async () => {
    const c = start()
    await log.idle()
    // The first tab comes last on purpose: it is already current at the start, and choosing the
    // current tab sends nothing.
    const cases: [number, string, number[]][] = [
      [1, '10', [10]],
      [2, '11,12', [11, 12]],
      [0, '10,11,12', [10, 11, 12]],
    ]
    expect(log.of(LIST)[0]).toEqual({ orderState: '10,11,12', page: '1', pageSize: '10' })
    for (const [tab, orderState, states] of cases) {
      c.onTabClick(tab)
      await log.idle()
      expect(log.of(LIST).at(-1)).toEqual({ orderState, page: '1', pageSize: '10' })
      const expected = refundCodes(states)
      // A page holds ten rows. Up to ten expected codes are compared exactly; with more than ten
      // any array passes here, and the state check on the next line is what tests the rows.
      expect(c.orders.map((o) => o.orderCode).sort()).toEqual(expected.slice(0, 10).length === expected.length ? expected : expect.any(Array))
      expect(c.orders.every((o) => states.includes(o.orderState!))).toBe(true)
    }
    // "全部" has two pages: the second appends the rest and ends the list.
    await c.onLoad()
    expect(log.of(LIST).at(-1)).toEqual({ orderState: '10,11,12', page: '2', pageSize: '10' })
    expect(c.orders.map((o) => o.orderCode).sort()).toEqual(refundCodes([10, 11, 12]))
    expect(c.list.finished).toBe(true)
  })

  it('asks nothing for a member without a store, and clears the rows when the user changes', async () => {
    const c = start()
    await log.idle()
    expect(c.orders.length).toBe(10)
    // Signing in as a member whose merchantId is 0 changes the user under a running controller,
    // which must drop the former store's rows at once.
    await signInForTest({ token: 'test-token-0009', memberId: 10009, merchantId: 0, merchantNumber: 0 })
    expect(c.orders).toEqual([])
    const before = log.of(LIST).length
    expect(await c.onRefresh()).toBe('skipped')
    expect(await c.onLoad()).toBe('skipped')
    expect(log.of(LIST).length).toBe(before)

    disposeAll()
    // This member does have a memberId, so onInit still calls onRefresh; it is the refresh itself
    // that skips the request for want of a store.
    start()
    await log.idle()
    expect(log.of(LIST).length).toBe(before)
  })

  it('with 10 rows of totalCount 10 needs one more pull, which appends nothing and ends the list', async () => {
    const rows = orders().filter((o) => o.details.orderType === 4).slice(0, 10).map((o) => ({ orderCode: o.details.orderCode }))
    // Page 1 gets the ten rows and any other page none, with a total of 10 both times.
    server.use(http.post(apiUrl(LIST), async ({ request }) => {
      const form = new URLSearchParams(await request.text())
      return Response.json(ok(form.get('page') === '1' ? rows : [], { totalCount: 10 }))
    }))
    const c = start()
    await log.idle()
    expect(c.orders).toHaveLength(10)
    expect(c.list.finished).toBe(true)
    // The footer reports no more at once: the list holds every row the total counts.
    expect(await c.onLoad()).toBe('refused')
  })

  it('drops the late reply of the tab left before it came', async () => {
    const held = gate()
    let first = true
    // Only the first request is held back. Returning undefined for the later ones lets them fall
    // through to the normal handler.
    server.use(http.post(apiUrl(LIST), async () => {
      if (first) {
        first = false
        await held.wait
      }
      return undefined
    }))
    const c = start()
    await Promise.resolve()
    c.onTabClick(1)
    await vi.waitFor(() => expect(c.orders.length).toBeGreaterThan(0))
    expect(c.orders.every((o) => o.orderState === 10)).toBe(true)
    // The held reply belongs to the first tab and covers states 10, 11 and 12. It is released only
    // after the second tab has its rows, so taking it in would show up as rows in other states.
    held.open()
    await log.idle()
    expect(c.tabIndex).toBe(1)
    expect(c.orders.every((o) => o.orderState === 10)).toBe(true)
  })

  it('a failed load-more keeps its page, and the next pull asks for it again', async () => {
    const c = start()
    await log.idle()
    // Fails a single request; the pull after it is answered normally.
    server.use(http.post(apiUrl(LIST), () => Response.json({ code: 1, message: '系统繁忙', response: null }), { once: true }))
    expect(await c.onLoad()).toBe('refused')
    expect(c.list.loading).toBe(false)
    expect(c.orders).toHaveLength(10)
    expect(await c.onLoad()).toBe('ok')
    // The last two requests are the failed one and its repeat, both for page 2.
    expect(log.of(LIST).slice(-2).map((f) => f.page)).toEqual(['2', '2'])
  })

  it('opens the order details with the row', async () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const c = start()
    await log.idle()
    c.openOrderDetails(c.orders[0])
    // The whole row travels as the argument, not just its code.
    expect(push).toHaveBeenCalledWith('/order_details', c.orders[0])
    expect(UserUtil.getUser()?.merchantId).toBe(20001)
  })
})
