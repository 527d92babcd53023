/*
 * These cases run the scan page inside a real NavigatorView, with the camera's detector and the
 * picture decoder replaced by lists of codes that each case fills. open goes through openScanPage
 * and returns the array its callback writes to, so a case feeds a frame or taps "相册", lets things
 * settle and then compares that array. The scanner's state and the navigator stack show whether
 * the camera was paused or released and whether the page closed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { openScanPage } from '@/module_util/scan_util'
import { albumPlatform } from '@/platform/album'
import { pictureAsset } from '@/platform/asset_testing'
import { permissionsPlatform } from '@/platform/permissions'
import { QrCameraScanner, qrPlatform, type ScannedCode } from '@/platform/qr'

/**
 * A plain bottom page, so the scan page has something to return to when it closes.
 */
const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '首页') })

// The page and the loader table are loaded on demand; load them once so each case settles quickly.
beforeAll(async () => {
  await Promise.all([import('./scan_page.vue'), import('@/module_router/page_files')])
})

let app: VueWrapper
let scanner: QrCameraScanner
/**
 * Both lists are read when a frame or picture is decoded and not when the fakes are built, so a
 * case can assign them after the page has opened.
 */
let frameCodes: string[]
let pictureCodes: string[]
beforeEach(async () => {
  permissionsPlatform.reset()
  permissionsPlatform.setStatus('photos', 'granted')
  frameCodes = []
  pictureCodes = []
  // The page creates the scanner itself; keeping it here lets a case feed frames and read the
  // state. The class is the real one, and only its detector is faked, so pausing and disposing are
  // really exercised.
  vi.spyOn(qrPlatform, 'createScanner').mockImplementation(() => {
    scanner = new QrCameraScanner(() => frameCodes.map((rawValue) => ({ rawValue, format: 'qrCode' })))
    return scanner
  })
  vi.spyOn(qrPlatform, 'createPictureDecoder').mockReturnValue({ decodeFile: async () => pictureCodes.map((rawValue) => ({ rawValue, format: 'qrCode' })) })
  // Resets the shared navigator before mounting, which drops pages that an earlier case left on
  // the stack.
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => app.unmount())

/**
 * Opening, picking and closing each pass through several promises and timers, so one flush is not
 * enough. Five rounds of a flush and a real 5 ms timer give about 25 ms.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}
/**
 * One pixel of four bytes; the content does not matter, since the detector answers from
 * frameCodes.
 */
const frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 }
/**
 * Searches the whole stack, so a dialog on top does not make the page seem closed.
 */
const onScanPage = () => navigator.stack.some((e) => e.name === '/ScanPage')

async function open(): Promise<ScannedCode[]> {
  const got: ScannedCode[] = []
  // Not awaited, since the page stays open during the case. The array is returned straight away
  // and grows as codes come in.
  void openScanPage((c) => {
    got.push(c)
  })
  await settle()
  return got
}

describe('ScanPage', () => {
  it('shows the window, the back arrow and "相册"', async () => {
    await open()
    expect(app.find('[data-testid="scan-page"]').exists()).toBe(true)
    expect(app.find('.scan-page__window').exists()).toBe(true)
    expect(app.find('[data-testid="scan-album"]').text()).toBe('相册')
  })

  it('two codes in one camera frame: only the first is handed on, then the camera pauses', async () => {
    const got = await open()
    frameCodes = ['VQR4-20002-7F3A9C1E', 'VQR4-20004-B81D5E02']
    await scanner.feedFrame(frame)
    // The same codes are fed again to show that a paused scanner hands on nothing more; without
    // the pause, got would hold a second entry.
    await scanner.feedFrame(frame)
    expect(got.map((c) => c.rawValue)).toEqual(['VQR4-20002-7F3A9C1E'])
    expect(scanner.state).toBe('paused')
    // The page stays; the callback decides what follows.
    expect(onScanPage()).toBe(true)
  })

  it('a picture with two codes: the first is handed on and the page closes', async () => {
    const got = await open()
    vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue([await pictureAsset('codes.png', 'image/png')])
    pictureCodes = ['FIRST', 'SECOND']
    await app.find('[data-testid="scan-album"]').trigger('click')
    await settle()
    expect(got.map((c) => c.rawValue)).toEqual(['FIRST'])
    expect(onScanPage()).toBe(false)
    expect(scanner.state).toBe('disposed')
  })

  // picked tells whether the picker returns a picture or null, and codes is what the decoder would
  // find. The two cases stop at different steps: one after decoding, the other before it.
  it.each([
    ['a picture without a code', [] as string[], true],
    ['no picture chosen', null, false],
  ])('%s leaves the page as it is', async (_n, codes, picked) => {
    const got = await open()
    vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(picked ? [await pictureAsset()] : null)
    pictureCodes = codes ?? []
    await app.find('[data-testid="scan-album"]').trigger('click')
    await settle()
    expect(got).toEqual([])
    expect(onScanPage()).toBe(true)
  })

  it('after a camera code the album hands on nothing more', async () => {
    const got = await open()
    frameCodes = ['CAMERA']
    await scanner.feedFrame(frame)
    // A picture with a code is ready, so an empty result could not explain the outcome. The album
    // must not even be opened once the camera has delivered.
    const pick = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue([await pictureAsset()])
    pictureCodes = ['PICTURE']
    await app.find('[data-testid="scan-album"]').trigger('click')
    await settle()
    expect(got.map((c) => c.rawValue)).toEqual(['CAMERA'])
    expect(pick).not.toHaveBeenCalled()
  })

  it('pictures not granted: explains, asks, closes the explanation and opens the album', async () => {
    permissionsPlatform.setStatus('photos', 'denied')
    await open()
    const pick = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(null)
    await app.find('[data-testid="scan-album"]').trigger('click')
    await settle()
    expect(app.find('.auth-dialog').text()).toContain('应用需要访问您的相册，以便从本地图片中扫描二维码。请授予权限以继续使用该功能。')
    await app.findAll('.custom-button').find((b) => b.text() === '打开权限')!.trigger('click')
    await settle()
    // The system is asked exactly once, and only for photos.
    expect(permissionsPlatform.prompts).toEqual(['photos'])
    expect(navigator.stack.some((e) => e.kind === 'dialog')).toBe(false)
    expect(pick).toHaveBeenCalledTimes(1)
  })

  // The numbers are the dialogs and the album openings expected after two taps. Each row expects
  // one of one kind and none of the other.
  it.each([
    ['without picture access: one explanation', 'denied', 1, 0],
    ['with it: one album', 'granted', 0, 1],
  ] as const)('a double tap on "相册", %s', async (_name, status, explanations, albums) => {
    permissionsPlatform.setStatus('photos', status)
    await open()
    // A promise that never settles keeps the first album request open, so the second tap surely
    // falls within it.
    const pick = vi.spyOn(albumPlatform, 'pickAssets').mockImplementation(() => new Promise(() => undefined))
    const album = app.find('[data-testid="scan-album"]')
    // trigger dispatches the click at once and only its returned promise waits for the update, so
    // both taps land before the page can render again.
    void album.trigger('click')
    await album.trigger('click')
    await settle()
    expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(explanations)
    expect(pick).toHaveBeenCalledTimes(albums)
  })

  it('the back arrow closes the page and releases the camera', async () => {
    const got = await open()
    await app.find('.scan-page__back').trigger('click')
    await settle()
    expect(onScanPage()).toBe(false)
    expect(scanner.state).toBe('disposed')
    // A frame that arrives after closing must not reach the callback, even though the test still
    // holds the scanner.
    frameCodes = ['LATE']
    await scanner.feedFrame(frame)
    expect(got).toEqual([])
  })
})
