import { describe, expect, it } from 'vitest'
import { apiUrl } from '../src/module_constant/settings'
import { OrderDetailsModel } from '../src/module_model/order/order_details_model'
import { OrderModel } from '../src/module_model/order/order_model'
import { NetRequest, type NetParams, type ServerReply } from '../src/module_network/net_request'
import { signInForTest } from '../tests/sign_in'
import { findOrder, orderRow, orders, SEED_MERCHANT } from './seed/orders'

/**
 * Turns the callback style of requestHttp into a returned reply. This relies on the reply callback
 * having run by the time the awaited call ends; an error is thrown instead of returned.
 */
async function post(path: string, params: NetParams): Promise<ServerReply> {
  let reply: ServerReply | undefined
  await NetRequest.requestHttp(
    (e) => {
      throw e
    },
    params,
    (r) => {
      reply = r
    },
    apiUrl(path),
  )
  return reply!
}

const list = (fields: Partial<Record<string, string>> = {}) =>
  post('/taker/getDirectOrderList', { searchMode: '1', keyword: '', serviceType: '0', page: '1', pageSize: '10', ...fields })

/**
 * Finds the first order in a state at the moment of the call, since the tests move orders on. Type
 * 4 is direct and 3 indirect; with no match it throws.
 */
const codeIn = (state: number, orderType = 4) => orders().find((o) => o.details.orderType === orderType && o.details.order.orderState === state)!.details.orderCode

describe('the seeded orders', () => {
  it('hold direct orders in every state 4 to 12 and indirect ones, each readable as details and as a row', () => {
    const direct = orders().filter((o) => o.details.orderType === 4)
    expect(new Set(direct.map((o) => o.details.order.orderState))).toEqual(new Set([4, 5, 6, 7, 8, 9, 10, 11, 12]))
    expect(direct.length).toBeGreaterThan(10)
    expect(orders().some((o) => o.details.orderType === 3 && o.sendMerchantName)).toBe(true)
    // A set drops duplicates, so equal sizes mean that no order code occurs twice.
    expect(new Set(orders().map((o) => o.details.orderCode)).size).toBe(orders().length)
    for (const o of orders()) {
      const details = OrderDetailsModel.fromJson(o.details)
      const row = OrderModel.fromJson(orderRow(o))
      // The details and the list row are built separately, so they must agree on code and amount
      // after both models have read them.
      expect(row.orderCode).toBe(details.order?.orderCode)
      expect(row.orderAmount).toBe(details.order?.orderAmount)
      expect(row.takeMerchantId).toBe(SEED_MERCHANT.id)
    }
  })
})

describe('the direct-order list', () => {
  it('pages the store\'s direct orders, newest first, with totalCount', async () => {
    await signInForTest()
    const first = await list()
    const later = [await list({ page: '2' }), await list({ page: '3' })]
    const rows = [first, ...later].flatMap((reply) => reply.response?.result as unknown[])
    // Three pages of 10 are read, so the totals agree only while the store has at most 30 direct
    // orders.
    expect(first.response?.totalCount).toBe(rows.length)
    expect((first.response?.result as unknown[]).length).toBe(10)
    const created = rows.map((r) => (r as { createOn: string }).createOn)
    expect([...created].sort().reverse()).toEqual(created)
    expect(rows.every((r) => (r as { orderType: number }).orderType === 4)).toBe(true)
  })

  it.each([
    ['searchMode', { searchMode: '6' }],
    ['serviceType', { serviceType: '全部' }],
  ])('refuses a bad %s', async (_name, fields) => {
    await signInForTest()
    expect((await list(fields)).code).not.toBe(0)
  })

  it('shows another store nothing of this one', async () => {
    await signInForTest({ token: 'other', merchantId: 20003 })
    expect((await list()).response?.result).toEqual([])
    // The order is in state 4 and could be accepted by its own store; to store 20003 it does not
    // exist.
    expect((await post('/taker/acceptOrder', { orderCode: codeIn(4) })).message).toBe('订单不存在')
  })
})

describe('state steps', () => {
  it.each([
    ['/taker/acceptOrder', 4, 5],
    ['/taker/cancelOrder', 4, 11],
    ['/taker/setReady', 5, 6],
    ['/taker/setStart', 6, 7],
    ['/taker/setReach', 7, 8],
    ['/taker/setServed', 8, 9],
  ])('%s moves an order from %i to %i with a log line, and refuses it once moved', async (path, from, to) => {
    await signInForTest()
    const code = codeIn(from)
    const logs = findOrder(code)!.details.orderLog.length
    expect((await post(path, { orderCode: code })).code).toBe(0)
    const o = findOrder(code)!
    expect(o.details.order.orderState).toBe(to)
    expect(o.details.orderLog).toHaveLength(logs + 1)
    // The order has left the starting state, so the same call cannot apply twice or add a second
    // log line.
    expect((await post(path, { orderCode: code })).message).toBe('订单状态已变更，请刷新后重试')
  })

  it('works on the store\'s indirect orders too', async () => {
    await signInForTest()
    const code = codeIn(5, 3)
    expect((await post('/taker/setReady', { orderCode: code })).code).toBe(0)
    expect(findOrder(code)!.details.order.orderState).toBe(6)
  })

  it('needs a sign-in', async () => {
    // Code 5 is the answer without a session, so no sign-in may be left over from the tests
    // before.
    expect((await post('/taker/acceptOrder', { orderCode: codeIn(4) })).code).toBe(5)
  })
})
