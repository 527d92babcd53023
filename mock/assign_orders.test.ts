/*
 * Drives the sender's assign-order routes through the app's own client, then looks at the stored
 * orders to see what each call changed. Orders are picked by their state instead of by a fixed
 * code, so the seeds must hold one for each state used here. Every test signs in first, because
 * the picked orders are those of the signed-in test store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { signInForTest, TEST_USER } from '../tests/sign_in'
import { hallOrders, type HallOrder } from './seed/hall_orders'

// The stand-in's assign-mode orders of the sender: the seeds, the service steps and the poster.

async function message(path: string, params: NetParams): Promise<string> {
  // Folds an outcome into one string: 'ok', the server's refusal text, or the name of another kind
  // of failure.
  const outcome = await NetRequest.call(path, params)
  return outcome.kind === 'refused' ? outcome.message : outcome.kind
}

/**
 * Takes the first match. The ! hides a missing order from the compiler, so a state without a
 * seeded order shows up as undefined, which the first test checks for.
 */
const assign = (state: number): HallOrder => hallOrders().find((o) => o.sendMerchantId === TEST_USER.merchantId && o.isPrivate && o.orderState === state)!

beforeEach(async () => {
  await signInForTest()
})

describe('assign-mode orders of the stand-in', () => {
  it('seeds the store\'s assign orders in states 1, 2, 5 to 9, with six pictures on one and two added services on another', () => {
    for (const s of [1, 2, 5, 6, 7, 8, 9]) expect(assign(s)).toBeDefined()
    const own = hallOrders().filter((o) => o.sendMerchantId === TEST_USER.merchantId && o.isPrivate)
    expect(own.some((o) => o.pictures.length === 6)).toBe(true)
    expect(own.some((o) => o.additional?.length === 2)).toBe(true)
  })

  it.each([
    ['/sender/setReady', 5, 6],
    ['/sender/setStart', 6, 7],
    ['/sender/setReach', 7, 8],
    ['/sender/setServed', 8, 9],
    ['/sender/cancelOrder', 5, 3],
    ['/member/cancelTakeOrder', 7, 2],
  ])('%s takes state %i to %i with a log line; again: refused', async (path, from, to) => {
    // The order is held by reference before the call. Looking it up again by its old state
    // afterwards would miss it, as the state has moved on.
    const o = assign(from)
    const lines = o.log.length
    expect(await message(path, { orderCode: o.orderCode })).toBe('ok')
    expect(o.orderState).toBe(to)
    expect(o.log.length).toBe(lines + 1)
    // State 2 is the one target here in which the order has no taker, so the cancelled taker's id
    // must be back at 0.
    if (to === 2) expect(o.takeMerchantId).toBe(0)
    // The repeated call meets the order in its new state, for example setReady on an order already
    // in 6, and must be refused.
    expect(await message(path, { orderCode: o.orderCode })).toMatch(/^当前订单状态不可/)
    expect(await message(path, {})).toBe('缺少参数：orderCode')
  })

  it('gives the details the taker\'s mobile and the added services', async () => {
    const o = hallOrders().find((x) => x.additional?.length === 2)!
    const outcome = await NetRequest.call('/sender/getSendOrderDetail', { orderCode: o.orderCode }, { read: (r) => r.response?.result as { order: Record<string, unknown>; orderAdditional: unknown[] } })
    expect(outcome.kind).toBe('ok')
    // Narrows the type so that outcome.value can be read below; the line above has already failed
    // the test for another kind.
    if (outcome.kind !== 'ok') return
    expect(outcome.value.order.takerMobile).toMatch(/^1381662\d{4}$/)
    expect(outcome.value.order.additionalFee).toBe(162)
    expect(outcome.value.orderAdditional).toHaveLength(2)
  })

  it('makes the PNG poster only of an own assign order in state 2', async () => {
    const poster = await NetRequest.callBytes('/indirectOrder/getIndirectOrderPoster', { orderCode: assign(2).orderCode })
    expect(poster.kind).toBe('ok')
    // These four bytes open the PNG signature, so the check is on the content itself.
    if (poster.kind === 'ok') expect([...poster.value.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    // This order belongs to the same store and differs in its state, yet the answer is the one for
    // an order that does not exist.
    const refused = await NetRequest.callBytes('/indirectOrder/getIndirectOrderPoster', { orderCode: assign(5).orderCode })
    expect(refused).toMatchObject({ kind: 'refused', message: '订单不存在' })
  })
})
