/*
 * The poster controller is run here without a page, with its life cycle called by hand and the
 * mock server answering. One test follows a successful picture from request form to blob address,
 * and the table covers replies that end in a failure text. Started controllers are collected and
 * disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { orders } from '../../../mock/seed/orders'
import { signInForTest } from '../../../tests/sign_in'
import { api, recordForms } from '../../../tests/controller_testing'
import { PayPosterController } from './pay_poster_controller'

const started: { dispose(): void }[] = []
/**
 * Finds a seeded order of the given type that merchant 20001 has taken and whose state is between
 * 5 and 8. Without such an order the lookup throws.
 */
const taken = (orderType: number) => orders().find((o) => o.details.orderType === orderType && o.details.order.takeMerchantId === 20001 && [5, 6, 7, 8].includes(o.details.order.orderState))!.details.orderCode

/**
 * init is not awaited, so the caller gets the controller back while its request is still running.
 */
function start<C extends { init(): unknown; onReady(): void; dispose(): void }>(c: C): C {
  started.push(c)
  void c.init()
  c.onReady()
  return c
}

beforeEach(async () => {
  await signInForTest()
})

afterEach(() => {
  // splice(0) empties the list as it hands the controllers over, so none is disposed again after
  // the next test.
  for (const c of started.splice(0)) c.dispose()
  server.events.removeAllListeners()
})

describe('the add-time pay poster', () => {
  it('asks with the amount in two decimals and shows the picture', async () => {
    const forms = recordForms('/taker/getDirectOrderAdditionalPoster')
    const orderCode = taken(4)
    const c = start(new PayPosterController({ money: '88.50', orderCode }))
    // The request has only just started, so the address is still empty.
    expect(c.posterUrl).toBe('')
    await vi.waitFor(() => expect(c.posterUrl).toMatch(/^blob:/))
    expect(forms).toEqual([{ additionalFee: '88.50', orderCode }])
    expect(c.posterBytes?.[0]).toBe(0x89)
  })

  // Only a refusal with its own message shows that message. The third row sends HTML labelled
  // image/png, so the bytes themselves decide whether a picture is shown.
  it.each([
    ['a refusal shows the server text', () => HttpResponse.json({ code: 1, message: '当前订单状态不可加钟' }), '当前订单状态不可加钟'],
    ['a refusal without text', () => HttpResponse.json({ code: 1 }), '海报加载失败'],
    ['bytes that are no picture', () => new HttpResponse('<html>', { headers: { 'content-type': 'image/png' } }), '海报加载失败'],
    ['no connection', () => HttpResponse.error(), '海报加载失败'],
  ])('%s', async (_, reply, text) => {
    server.use(http.post(api('/taker/getDirectOrderAdditionalPoster'), reply))
    const c = start(new PayPosterController({ money: '88.50', orderCode: taken(4) }))
    await vi.waitFor(() => expect(c.failureText).toBe(text))
    expect(c.posterUrl).toBe('')
  })
})
