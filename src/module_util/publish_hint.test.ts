/*
 * Checks that publishing an order sends one request and reports its outcome, and that source
 * pictures are read leniently from an order's text. Signing in comes first because `draft` picks
 * an order of the signed-in merchant.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail } from '@mock/kit'
import { server } from '@mock/node'
import { hallOrders } from '@mock/seed/hall_orders'
import { http, HttpResponse } from 'msw'
import { api, flush, recordForms } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { subscribeToEvent } from '@/module_util/event_util'
import { originalOrderPicturesOf, senderPublishOrder } from './publish_hint'
import { toastTexts } from '@tests/toasts'

const PUBLISH = '/sender/publishOrder'
const draft = () => hallOrders().find((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState === 1)!

beforeEach(async () => {
  await signInForTest()
})

describe('senderPublishOrder', () => {
  it('publishes once for taps made while it runs, then reloads the lists', async () => {
    const forms = recordForms(PUBLISH)
    const events: string[] = []
    const sub = subscribeToEvent((e) => events.push(e))
    // The first call adds the code to `publishing` before its first await, so the second finds it
    // there and returns without a request, toast or event.
    await Promise.all([senderPublishOrder(draft().orderCode), senderPublishOrder(draft().orderCode)])
    await flush()
    sub.cancel()
    server.events.removeAllListeners()
    expect(forms).toHaveLength(1)
    expect(events).toEqual([AppEvents.refreshPageData])
    expect(toastTexts()).toEqual(['发布成功！'])
  })

  // An empty message counts as none: the second reply shows the caller's fallback, 发布失败.
  it.each([
    { name: 'a refusal with its message', reply: fail('订单已发布'), text: '订单已发布' },
    { name: 'a refusal without one', reply: { code: 1, message: '', response: null }, text: '发布失败' },
  ])('shows $name', async ({ reply, text }) => {
    server.use(http.post(api(PUBLISH), () => HttpResponse.json(reply)))
    await senderPublishOrder(draft().orderCode)
    expect(toastTexts()).toEqual([text])
  })
})

describe('originalOrderPicturesOf', () => {
  // One entry that is not a text, as in `[1]`, empties the whole list; unreadable JSON is caught
  // and gives the same result.
  it.each([
    ['{"originalOrderInfo":["/a.png","/b.png"]}', ['/a.png', '/b.png']],
    ['{"originalOrderInfo":[1]}', []],
    ['{}', []],
    ['not json', []],
  ])('%s gives %j', (text, pictures) => {
    expect(originalOrderPicturesOf(text)).toEqual(pictures)
  })
})
