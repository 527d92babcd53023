/*
 * Exercises the extra-time controller without its page: amounts are typed through onAmountChanged,
 * payment goes through payNow, and the results are read from the controller's fields, the request
 * log and the toasts. The start helper creates a controller, runs its life cycle calls and
 * registers it for disposal after the test. Because changing the amount sends a request without
 * returning its promise, tests wait on the log or on a condition before checking the services. The
 * last group checks how the mock server itself turns an amount into a service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http } from 'msw'
import { server } from '@mock/node'
import { findPayOrder } from '@mock/areas/payments'
import { addTimeCharges } from '@mock/seed/refunds_and_appeals'
import { orders, updateOrder, type StoredOrder } from '@mock/seed/orders'
import { signInForTest } from '@tests/sign_in'
import { apiUrl } from '@/module_constant/settings'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { gate, logRequests, type RequestLog } from '@tests/request_log_testing'
import { AdditionalServiceController, readAmount } from './additional_service_controller'
import { toastTexts } from '@tests/toasts'

const DIRECT = '/directOrder/getAdditionalService'
const INDIRECT = '/indirectOrder/getAdditionalService'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '订单详情') })
const AddTimeStub = defineComponent({ name: 'AdditionalServicePage', setup: () => () => h('div', '加钟') })

let log: RequestLog
const started: AdditionalServiceController[] = []

/**
 * The stored order's type is not the route's orderType: these tests pair a stored 4 with route
 * type 1, the direct path, and a stored 3 with route type 2, the indirect one.
 */
function serving(orderType: 3 | 4): StoredOrder {
  return orders().find((o) => o.details.orderType === orderType && o.details.order.orderState === 8)!
}

function start(orderType: number, o: StoredOrder): AdditionalServiceController {
  const c = new AdditionalServiceController({ orderType, orderCode: o.details.orderCode })
  started.push(c)
  // The tests type an amount right after start returns, so the order code and type from the
  // argument must be in place by then.
  void c.init()
  c.onReady()
  return c
}

beforeEach(async () => {
  // Signing in comes before the log starts, so its traffic cannot show up where a test expects no
  // calls at all.
  await signInForTest()
  log = logRequests()
  void navigator.offAll(RootPage)
})

afterEach(async () => {
  // The splice empties the shared array while handing over its contents, so no controller is
  // disposed again after a later test.
  for (const c of started.splice(0)) c.dispose()
  // Requests still under way are waited for, or their replies could arrive during the next test.
  await log.idle()
})

describe('the services for an amount', () => {
  it('asks for nothing on opening; each new amount asks with its plain decimal text', async () => {
    const o = serving(4)
    const c = start(1, o)
    await log.idle()
    expect(log.calls).toEqual([])
    expect(c.services).toEqual([])
    // The three changes come without a pause, so three requests overlap. All are sent, but the
    // first two replies are dropped and the services end up as those for 120.
    for (const text of ['1', '12', '120']) c.onAmountChanged(text)
    await log.idle()
    expect(log.of(DIRECT)).toEqual([
      { orderCode: o.details.orderCode, additionalFee: '1.0' },
      { orderCode: o.details.orderCode, additionalFee: '12.0' },
      { orderCode: o.details.orderCode, additionalFee: '120.0' },
    ])
    expect(c.services).toHaveLength(1)
    expect(c.services[0].serviceFee).toBe(120)
    // A cleared field asks with "0", which buys nothing.
    c.onAmountChanged('')
    await log.idle()
    // An empty field reads as null and is sent as the literal '0', not as '0.0', which is how a
    // plain decimal text would end.
    expect(log.of(DIRECT).at(-1)?.additionalFee).toBe('0')
    expect(c.services).toEqual([])
  })

  it('an indirect order (2) asks the indirect path', async () => {
    const o = serving(3)
    const c = start(2, o)
    c.onAmountChanged('50')
    await log.idle()
    expect(log.of(INDIRECT)).toEqual([{ orderCode: o.details.orderCode, additionalFee: '50.0' }])
    expect(c.services[0].serviceName).toContain(o.details.order.title as string)
  })

  it('shows only the reply to the latest amount, whatever order the replies come in', async () => {
    const o = serving(4)
    const c = start(1, o)
    const held = gate()
    server.use(
      http.post(apiUrl(DIRECT), async ({ request }) => {
        // The body is read from a clone, since the handler that answers afterwards has to read it
        // as well.
        const form = new URLSearchParams(await request.clone().text())
        // Only the request for 1 is held back, so the reply for 19 overtakes it. Returning
        // undefined lets msw go on to the next matching handler, which gives the normal reply.
        if (form.get('additionalFee') === '1.0') await held.wait
        return undefined
      }),
    )
    c.onAmountChanged('1')
    c.onAmountChanged('19')
    await vi.waitFor(() => expect(c.services).toHaveLength(1))
    expect(c.services[0].serviceFee).toBe(19)
    held.open()
    await log.idle()
    // The held reply has arrived by now; without the latest check in getAdditionalService it would
    // have replaced 19 with 1.
    expect(c.services[0].serviceFee).toBe(19)
  })

  it('a refused request toasts the message and keeps the list', async () => {
    const o = serving(4)
    const c = start(1, o)
    c.onAmountChanged('30')
    await log.idle()
    // The handler is swapped after 30 has loaded, so there is a list to keep when the request for
    // 40 is refused.
    server.use(http.post(apiUrl(DIRECT), () => Response.json({ code: 1, message: '当前订单状态不可加钟', response: null })))
    c.onAmountChanged('40')
    await log.idle()
    expect(toastTexts()).toContainEqual('当前订单状态不可加钟')
    expect(c.services[0].serviceFee).toBe(30)
  })
})

describe('payment method and paying', () => {
  it('one method at most; a tap on the chosen one leaves none, and paying then asks for one', async () => {
    const c = start(1, serving(4))
    expect([c.isWeChatPay, c.isAlipay, c.isScanPay]).toEqual([true, false, false])
    c.selectPaymentMethod('支付宝支付')
    expect([c.isWeChatPay, c.isAlipay, c.isScanPay]).toEqual([false, true, false])
    c.selectPaymentMethod('扫码支付')
    expect([c.isWeChatPay, c.isAlipay, c.isScanPay]).toEqual([false, false, true])
    c.selectPaymentMethod('扫码支付')
    expect([c.isWeChatPay, c.isAlipay, c.isScanPay]).toEqual([false, false, false])
    // payNow checks for an empty amount before it checks the method, so an amount is needed to
    // reach the toast about the method.
    c.onAmountChanged('10')
    expect(await c.payNow()).toBe('invalid')
    expect(toastTexts()).toContainEqual('请选择一种支付方式')
  })

  // The empty text has its own toast. The others are not empty but either do not read as a number
  // or are not above zero, and these share one message.
  it.each([
    ['', '请输入加钟金额'],
    ['0', '支付金额必须大于零'],
    ['0.00', '支付金额必须大于零'],
    ['.', '支付金额必须大于零'],
    ['1.2.3', '支付金额必须大于零'],
  ])('"%s" is refused with "%s"', async (text, toast) => {
    const c = start(1, serving(4))
    c.onAmountChanged(text)
    expect(await c.payNow()).toBe('invalid')
    expect(toastTexts()).toContainEqual(toast)
    await log.idle()
    // The typed amount does send a services request, so the test looks at the pay path alone
    // rather than at an empty log.
    expect(log.of('/taker/setAdditionalFee')).toEqual([])
  })

  // The label repeats the amount as typed, 12.3456, while the route gets it rounded to 12.35. The
  // wording about scanning appears for route type 2 only.
  it.each([
    [1, '/payPosterPage', '立即支付 ¥12.3456'],
    [2, '/scanPayPage', '¥12.3456 去扫码支付'],
  ])('scan-to-pay on orderType %i replaces the page by %s with two decimals', async (orderType, route, label) => {
    const o = serving(orderType === 1 ? 4 : 3)
    // A page is pushed on top of the root so that the replacement has something of its own to
    // remove.
    void navigator.push(AddTimeStub)
    const page = navigator.top!
    // The spy has no mock implementation, so the real replace still runs and the page is really
    // removed.
    const replace = vi.spyOn(navigator, 'replace')
    const c = start(orderType, o)
    c.selectPaymentMethod('扫码支付')
    c.onAmountChanged('12.3456')
    expect(c.payButtonText).toBe(label)
    expect(await c.payNow()).toBe('scan')
    expect(replace).toHaveBeenCalledWith(route, { money: '12.35', orderCode: o.details.orderCode })
    expect(page.removed).toBe(true)
  })

  it('WeChat Pay makes a pay order of the two-decimal amount and hands its id to WeChat', async () => {
    // The helper is mocked so that the test ends at the hand-over and no payment app is called.
    const weChatPay = vi.spyOn(Helper, 'weChatPay').mockResolvedValue(undefined)
    const o = serving(4)
    const c = start(1, o)
    c.onAmountChanged('88.5')
    expect(c.payButtonText).toBe('立即支付 ¥88.5')
    // Left pending on purpose: payNow sets paying before its first await, so the second call
    // already finds it true and returns 'busy' without a second pay order.
    const first = c.payNow()
    expect(await c.payNow()).toBe('busy')
    expect(await first).toBe('handedOver')
    expect(log.of('/taker/setAdditionalFee')).toEqual([{ additionalFee: '88.50', orderCode: o.details.orderCode }])
    const charge = addTimeCharges().at(-1)!
    // The amount is stored in fen: 88.5 is sent as '88.50' and becomes 8850.
    expect(charge).toMatchObject({ orderCode: o.details.orderCode, amountFen: 8850 })
    expect(weChatPay).toHaveBeenCalledWith(charge.payId)
    // Handing over is not payment, so the pay order is still unpaid at this point.
    expect(findPayOrder(charge.payId)?.status).toBe('unpaid')
  })

  it('the method chosen when the pay order arrives is the one used', async () => {
    const weChatPay = vi.spyOn(Helper, 'weChatPay').mockResolvedValue(undefined)
    const alipay = vi.spyOn(Helper, 'payByAlipay').mockResolvedValue(undefined)
    const held = gate()
    server.use(
      http.post(apiUrl('/taker/setAdditionalFee'), async () => {
        await held.wait
        return undefined
      }),
    )
    const c = start(1, serving(4))
    c.onAmountChanged('60')
    const paying = c.payNow()
    // The method is switched only once the pay order request has been sent with WeChat chosen, and
    // the gate holds its reply until after the switch.
    await vi.waitFor(() => expect(log.of('/taker/setAdditionalFee')).toHaveLength(1))
    c.selectPaymentMethod('支付宝支付')
    held.open()
    expect(await paying).toBe('handedOver')
    expect(weChatPay).not.toHaveBeenCalled()
    expect(alipay).toHaveBeenCalledTimes(1)
  })

  it('a refused pay order toasts the message, or "支付失败。"', async () => {
    server.use(http.post(apiUrl('/taker/setAdditionalFee'), () => Response.json({ code: 1, response: null })))
    const c = start(1, serving(4))
    c.onAmountChanged('60')
    expect(await c.payNow()).toBe('refused')
    expect(toastTexts()).toContainEqual('支付失败。')
  })

  // A digit may be missing on either side of the point, but a comma is not accepted as one, so
  // '1,5' gives null instead of 1.5.
  it.each([
    ['12.3', 12.3],
    ['.5', 0.5],
    ['7.', 7],
    ['', null],
    ['1,5', null],
  ])('"%s" reads as %s', (text, value) => {
    expect(readAmount(text)).toBe(value)
  })
})

describe('the stand-in', () => {
  it('an amount buys more minutes of a timed project, and a price difference of an open-ended one', async () => {
    const o = serving(4)
    const c = start(1, o)
    // Paying exactly the order's own fee buys one more unit of the same length, hence a copy count
    // of 1.
    c.onAmountChanged(String(o.details.order.serviceFee))
    await log.idle()
    expect(c.services[0]).toMatchObject({ serviceDuration: o.details.order.serviceDuration, serviceDurationType: o.details.order.serviceDurationType, serviceCopy: 1 })
    updateOrder(o.details.orderCode, (order) => Object.assign(order.details.order, { serviceDurationType: 3, serviceDuration: 0 }))
    // onAmountChanged ignores text equal to the last one, so a new request after the order's
    // change needs a different amount.
    c.onAmountChanged('50')
    await log.idle()
    expect(c.services[0]).toMatchObject({ serviceDuration: 0, serviceDurationType: 3, serviceFee: 50 })
    expect(c.services[0].serviceName).toContain('补差价')
  })
})
