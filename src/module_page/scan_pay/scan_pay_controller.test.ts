/*
 * These cases run the scan-to-pay controller without its page: start performs the lifecycle calls,
 * msw answers the requests, and the recorded forms, the toasts and the gallery's saved list show
 * the result. The pay order is requested during init and not awaited there, so each case waits for
 * the codes or the toast before it asks for the poster.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { orders } from '../../../mock/seed/orders'
import { signInForTest } from '../../../tests/sign_in'
import { api, recordForms } from '../../../tests/controller_testing'
import { galleryPlatform } from '@/platform/gallery'
import { ScanPayController } from './scan_pay_controller'
import { toastTexts } from '@tests/toasts'

const started: { dispose(): void }[] = []
/**
 * Picks a seeded order of the given type, taken by merchant 20001 and in state 5 to 8. If the seed
 * has none, the non-null assertion makes the case fail right here with a TypeError.
 */
const taken = (orderType: number) => orders().find((o) => o.details.orderType === orderType && o.details.order.takeMerchantId === 20001 && [5, 6, 7, 8].includes(o.details.order.orderState))!.details.orderCode

/**
 * Registers the controller before init, so afterEach disposes it even when the case fails halfway.
 */
function start<C extends { init(): unknown; onReady(): void; dispose(): void }>(c: C): C {
  started.push(c)
  void c.init()
  c.onReady()
  return c
}

beforeEach(async () => {
  // Emptied in place because the platform object is shared between cases.
  galleryPlatform.saved.length = 0
  await signInForTest()
})

afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so no controller is disposed
  // twice.
  for (const c of started.splice(0)) c.dispose()
  server.events.removeAllListeners()
})

describe('the add-time payment codes', () => {
  it('sends "120.00", shows ¥120.0 and both codes, and saves the server poster', async () => {
    const forms = recordForms('/indirectOrder/setAdditionalFee')
    const posterForms = recordForms('/indirectOrder/getIndirectOrderAdditionalPoster')
    const orderCode = taken(3)
    const c = start(new ScanPayController({ money: '120.00', orderCode }))
    // One amount has two forms: 120.0 on the screen and 120.00 in the request.
    expect(c.amountText).toBe('120.0')
    await vi.waitFor(() => expect(c.wechatUrl).toMatch(/wechat_\d+\.svg$/))
    expect(c.alipayUrl).toMatch(/alipay_\d+\.svg$/)
    expect(forms).toEqual([{ additionalFee: '120.00', orderCode }])
    expect(await c.saveFileByteImage()).toBe(true)
    expect(posterForms).toEqual([{ additionalFee: '120.00', wechatUrl: c.wechatUrl, alipayUrl: c.alipayUrl }])
    await vi.waitFor(() => expect(galleryPlatform.saved).toHaveLength(1))
    expect(toastTexts().at(-1)).toEqual('图片已保存至您的手机相册。')
  })

  it('a refused pay order shows its message or "支付失败。", and a poster asked for without codes saves nothing', async () => {
    // The refusal carries no message, so the toast falls back to the controller's own text.
    server.use(http.post(api('/indirectOrder/setAdditionalFee'), () => HttpResponse.json({ code: 1 })))
    const c = start(new ScanPayController({ money: '88.50', orderCode: taken(3) }))
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('支付失败。'))
    expect(c.wechatUrl).toBe('')
    expect(await c.saveFileByteImage()).toBe(false)
    expect(galleryPlatform.saved).toEqual([])
  })

  it('saves no bytes that are not a picture', async () => {
    server.use(http.post(api('/indirectOrder/getIndirectOrderAdditionalPoster'), () => new HttpResponse(new Uint8Array([0x25, 0x50, 0x44, 0x46, 1, 2]), { headers: { 'content-type': 'application/octet-stream' } })))
    const c = start(new ScanPayController({ money: '10.00', orderCode: taken(3) }))
    // Waiting for the codes makes sure that the false below comes from the reply's bytes and not
    // from a poster requested too early.
    await vi.waitFor(() => expect(c.wechatUrl).not.toBe(''))
    expect(await c.saveFileByteImage()).toBe(false)
    expect(galleryPlatform.saved).toEqual([])
  })
})
