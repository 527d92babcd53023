/*
 * Follows a scanned text through its two server calls, and a picture through decoding into codes.
 * A listener on the mock server records the path and form of the requests, so the tests can tell
 * whether the second call was made as well as what the user saw. The record is emptied and the
 * listener attached before signing in, so a request made by signing in would count too. The
 * picture tests call the decoding functions directly and do not look at that record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { scanCodes } from '@mock/areas/basis_scan'
import { apiUrl } from '@/module_constant/settings'
import { HudUtil } from './hud_util'
import { registerLocalFile } from '@/platform/local_files'
import { createPictureDecoder, decodeFrameWithJsQr } from '@/platform/qr'
import { qrFrame } from '@/platform/asset_testing'
import { signInForTest } from '@tests/sign_in'
import { Helper } from './helper'
import { QRCodeScannerUtil } from './qr_code_scan_util'
import { toastTexts } from '@tests/toasts'

const sent: { path: string; form: Record<string, string> }[] = []
beforeEach(async () => {
  sent.length = 0
  server.events.on('request:start', async ({ request }) => {
    // The body of a request can be read once, so a clone is read here and the original is left for
    // the mock handler.
    sent.push({ path: new URL(request.url).pathname, form: Object.fromEntries(new URLSearchParams(await request.clone().text())) })
  })
  await signInForTest()
})
// The server outlives each test; a listener left behind would record every later request a second
// time.
afterEach(() => server.events.removeAllListeners())

describe('Helper.scanningCodeProcessing', () => {
  it('resolves a merchant code and hands on its type and store', async () => {
    const shown = vi.spyOn(HudUtil, 'showLoadingHud')
    const callback = vi.fn()
    await Helper.scanningCodeProcessing('VQR4-20002-7F3A9C1E', callback)
    // Type and store come from the first reply, but are handed on after the second call has
    // answered `true`.
    expect(callback).toHaveBeenCalledWith('4', '20002')
    expect(sent.map((s) => s.path)).toEqual(['/basis/getJsonInfo', '/basis/handleJsonInfo'])
    expect(sent[0].form).toEqual({ jsonId: 'VQR4-20002-7F3A9C1E' })
    // The content goes back as the JSON text of what the server answered.
    expect(JSON.parse(sent[1].form.data)).toEqual(scanCodes()[0].json)
    // A code that works is silent: neither the loading indicator nor a toast appears.
    expect(shown).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
  })

  it('accepts a code without a callback', async () => {
    await expect(Helper.scanningCodeProcessing('VQR2-20001-4C6E90AA')).resolves.toBeUndefined()
    // Both calls still go out, because the server's acceptance does not depend on having a
    // callback.
    expect(sent).toHaveLength(2)
    expect(toastTexts()).toEqual([])
  })

  it('handleJsonInfo false: its toast and no callback', async () => {
    const callback = vi.fn()
    await Helper.scanningCodeProcessing('VQR4-20003-0D9F2B77', callback)
    expect(toastTexts()).toEqual(['二维码已失效，请重新获取'])
    expect(callback).not.toHaveBeenCalled()
  })

  // A reply code other than 0 makes the first reader show the message and return undefined, and
  // without content there is nothing to send back.
  it('an unknown code: the toast of the first call, and no second call', async () => {
    const callback = vi.fn()
    await Helper.scanningCodeProcessing('https://example.com/not-ours', callback)
    expect(toastTexts()).toEqual(['无法识别该二维码'])
    expect(sent).toHaveLength(1)
    expect(callback).not.toHaveBeenCalled()
  })

  // Both fields must be strings: the number 20002 is refused, not converted. The reply code is 0
  // here, so its message is not shown either.
  it.each([
    ['a numeric store id', { type: '4', merchantId: 20002 }],
    ['no type', { merchantId: '20002' }],
    ['no content', null],
  ])('content with %s ends quietly after the first call', async (_n, json) => {
    server.use(http.post(apiUrl('/basis/getJsonInfo'), () => HttpResponse.json({ code: 0, message: '成功', response: { result: { json } } })))
    const callback = vi.fn()
    await Helper.scanningCodeProcessing('X', callback)
    expect(sent).toHaveLength(1)
    expect(toastTexts()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })

  it('transport failures show nothing', async () => {
    // Just the second call fails; the first still resolves the code, so this shows that resolved
    // content alone does not run the callback.
    server.use(http.post(apiUrl('/basis/handleJsonInfo'), () => HttpResponse.error()))
    const callback = vi.fn()
    await Helper.scanningCodeProcessing('VQR4-20002-7F3A9C1E', callback)
    expect(toastTexts()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('reading codes from pictures', () => {
  it('jsQR finds every code of a picture, left to right', () => {
    const frame = qrFrame(['VQR4-20002-7F3A9C1E', 'VQR2-20001-4C6E90AA'])
    expect(decodeFrameWithJsQr(frame, true).map((c) => c.rawValue)).toEqual(['VQR4-20002-7F3A9C1E', 'VQR2-20001-4C6E90AA'])
  })

  it('a frame without a code gives none', () => {
    // Four bytes per pixel, all 255: an opaque white square.
    const blank = { data: new Uint8ClampedArray(120 * 120 * 4).fill(255), width: 120, height: 120 }
    expect(decodeFrameWithJsQr(blank, true)).toEqual([])
  })

  it('QRCodeScannerUtil decodes the picture at a local path, or gives none', async () => {
    const decoder = createPictureDecoder((frame) => decodeFrameWithJsQr(frame, true))
    // The file registered below holds a single byte and is no picture, so decoding is replaced.
    // What remains under test is finding the file by its path and passing the codes through.
    vi.spyOn(decoder, 'decodeFile').mockImplementation(async () => decodeFrameWithJsQr(qrFrame(['A-1', 'B-2']), true))
    const path = registerLocalFile(new File([new Uint8Array([1])], 'code.png', { type: 'image/png' }))
    expect((await QRCodeScannerUtil.scanQRCodeFromImage(decoder, path))?.map((c) => c.rawValue)).toEqual(['A-1', 'B-2'])
    // The replaced decoder would return two codes if it were reached, so null shows that an
    // unknown path ends before decoding.
    expect(await QRCodeScannerUtil.scanQRCodeFromImage(decoder, 'blob-file://gone')).toBeNull()
    // The rejection is caught and becomes the same null as an unknown path; a caller cannot tell
    // the two apart.
    vi.spyOn(decoder, 'decodeFile').mockRejectedValue(new Error('not a picture'))
    expect(await QRCodeScannerUtil.scanQRCodeFromImage(decoder, path)).toBeNull()
  })
})
