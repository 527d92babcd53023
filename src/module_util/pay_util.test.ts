import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { createPayOrder, findPayOrder } from '@mock/areas/payments'
import { apiUrl, Settings } from '@/module_constant/settings'
import { HudUtil } from './hud_util'
import { ALIPAY_RESULTS, alipayPlatform } from '@/platform/alipay'
import { WECHAT_PAY_RESULTS, wechatPlatform } from '@/platform/wechat'
import { signInForTest } from '@tests/sign_in'
import { Helper } from './helper'
import { weChatPayParamsOf } from './pay_util'
import { toastTexts } from '@tests/toasts'

const UNPAID = '1880612345678901001'
const PAID = '1880612345678900999'

/**
 * Paths of the requests started during the current test, in order. Emptied in place, since the
 * listener and the assertions share this one array.
 */
const calls: string[] = []
beforeEach(async () => {
  calls.length = 0
  wechatPlatform.installed = true
  wechatPlatform.payCalls.length = 0
  wechatPlatform.nextPayResult = WECHAT_PAY_RESULTS.success
  alipayPlatform.installed = true
  alipayPlatform.payCalls.length = 0
  alipayPlatform.nextResult = ALIPAY_RESULTS.success
  server.events.on('request:start', ({ request }) => {
    calls.push(new URL(request.url).pathname)
  })
  // Runs with the listener already attached, so a request made by the sign-in would land in
  // `calls` and break the exact comparisons below.
  await signInForTest()
})
// Each test attaches its own listener. Without this the second test would record every path twice.
afterEach(() => server.events.removeAllListeners())

function wechatReply(result: Record<string, unknown>) {
  return http.post(apiUrl('/wechat/payRequestByApp'), () => HttpResponse.json({ code: 0, message: '成功', response: { result } }))
}

/**
 * A complete result that converts. The failing cases below each change one field of it, so a
 * rejection can only come from that field.
 */
const GOOD = { appid: 'wx0123456789abcdef', partnerid: '1612345678', prepayid: 'wx2025', package: 'Sign=WXPay', noncestr: 'N1', timestamp: '1718000000', sign: 'S' }

describe('Helper.weChatPay', () => {
  it('pays with the parameters the server made, the time stamp as a whole number', async () => {
    const shown = vi.spyOn(HudUtil, 'showLoadingHud')
    await Helper.weChatPay(UNPAID)
    expect(shown).toHaveBeenCalled()
    expect(calls).toEqual(['/wechat/payRequestByApp'])
    const [params] = wechatPlatform.payCalls
    expect(params).toMatchObject({ appId: Settings.wechatAppId, partnerId: '1612345678', packageValue: 'Sign=WXPay' })
    expect(params.prepayId).toMatch(/^wx\d+/)
    // The server sends the time stamp as text, and the SDK parameters must hold a number:
    // "1718000000" becomes 1718000000.
    expect(Number.isInteger(params.timeStamp)).toBe(true)
    expect(String(params.timeStamp)).toMatch(/^\d{10}$/)
    expect(toastTexts()).toEqual([])
  })

  it('WeChat not installed: only the toast, no server call', async () => {
    wechatPlatform.installed = false
    await Helper.weChatPay(UNPAID)
    expect(toastTexts()).toEqual(['检测到您未安装微信。'])
    expect(calls).toEqual([])
    expect(wechatPlatform.payCalls).toEqual([])
  })

  it('a ten-digit time stamp becomes the same number', () => {
    expect(weChatPayParamsOf(GOOD)?.timeStamp).toBe(1718000000)
  })

  // JSON leaves out undefined values, so the `sign: undefined` row sends a result with no `sign`
  // key at all.
  it.each([
    ['a fraction', { timestamp: '1718000000.5' }],
    ['letters', { timestamp: '17180a0000' }],
    ['a number instead of text', { timestamp: 1718000000 }],
    ['an empty text', { timestamp: '' }],
    ['a missing sign', { sign: undefined }],
    ['a prepay id of another type', { prepayid: 12 }],
  ])('a result with %s ends the flow without a message', async (_n, patch) => {
    server.use(wechatReply({ ...GOOD, ...patch }))
    await Helper.weChatPay(UNPAID)
    expect(wechatPlatform.payCalls).toEqual([])
    expect(toastTexts()).toEqual([])
  })

  // The empty id is not caught on the client: `calls` shows the request going out, and the message
  // comes from the server.
  it.each([
    ['an order already paid', PAID, '该订单已支付，请勿重复支付'],
    ['an unknown order', '42', '支付订单不存在'],
    ['an empty id, sent as it is', '', '缺少参数：payId'],
  ])('%s: the server refuses and its message shows', async (_n, payId, message) => {
    await Helper.weChatPay(payId)
    expect(calls).toEqual(['/wechat/payRequestByApp'])
    expect(toastTexts()).toEqual([message])
    expect(wechatPlatform.payCalls).toEqual([])
  })

  it("the SDK's own result does not mark the order paid; the vendor's notice does", async () => {
    // The same order goes through both attempts, which also shows that a cancelled payment can be
    // started again.
    const payId = createPayOrder(20001, '平台会员年费', 198_000)
    wechatPlatform.nextPayResult = WECHAT_PAY_RESULTS.cancel
    await Helper.weChatPay(payId)
    expect(findPayOrder(payId)?.status).toBe('unpaid')
    wechatPlatform.nextPayResult = WECHAT_PAY_RESULTS.success
    await Helper.weChatPay(payId)
    expect(findPayOrder(payId)?.status).toBe('paid')
  })
})

describe('Helper.payByAlipay', () => {
  it('starts the payment in production with the order text and hands on the result map', async () => {
    alipayPlatform.nextResult = ALIPAY_RESULTS.cancel
    const callback = vi.fn()
    await Helper.payByAlipay(callback, UNPAID)
    expect(alipayPlatform.payCalls).toHaveLength(1)
    expect(alipayPlatform.payCalls[0].environment).toBe('production')
    // The order text is percent-encoded, so the id can be matched as a JSON field only after
    // decoding.
    expect(decodeURIComponent(alipayPlatform.payCalls[0].orderString)).toContain(`"out_trade_no":"${UNPAID}"`)
    expect(callback).toHaveBeenCalledWith({ resultStatus: '6001', memo: '用户中途取消', result: '' })
    // A cancel leaves the order to be paid.
    expect(findPayOrder(UNPAID)?.status).toBe('unpaid')
  })

  it('Alipay not installed: only the toast, no server call', async () => {
    alipayPlatform.installed = false
    const callback = vi.fn()
    await Helper.payByAlipay(callback, UNPAID)
    expect(toastTexts()).toEqual(['检测到您未安装支付宝。'])
    expect(calls).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })

  it('a failure code from the server shows its message and calls nothing', async () => {
    // The refusal is in the body's `code`; the HTTP status is still 200.
    server.use(http.post(apiUrl('/alipay/payRequestByApp'), () => HttpResponse.json({ code: 3, message: '支付通道维护中' })))
    const callback = vi.fn()
    await Helper.payByAlipay(callback, UNPAID)
    expect(toastTexts()).toEqual(['支付通道维护中'])
    expect(callback).not.toHaveBeenCalled()
    expect(alipayPlatform.payCalls).toEqual([])
  })

  it('a transport failure shows nothing', async () => {
    // Simulates a network error: no reply arrives, so there is no server message to show.
    server.use(http.post(apiUrl('/alipay/payRequestByApp'), () => HttpResponse.error()))
    const callback = vi.fn()
    await Helper.payByAlipay(callback, UNPAID)
    expect(toastTexts()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })

  it('an order of another store is not found', async () => {
    const callback = vi.fn()
    await Helper.payByAlipay(callback, '1880612345678901003')
    // The same text that the unknown id "42" gets in the WeChat flow.
    expect(toastTexts()).toEqual(['支付订单不存在'])
    expect(callback).not.toHaveBeenCalled()
  })
})
