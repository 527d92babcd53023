/*
 * Tests the share page against mocked endpoints: the poster and the share details come from
 * separate requests, and the tests fail or delay one while the other works. Each test arranges its
 * replies first, because opening the page sends both requests at once. Results are read from the
 * clipboard, gallery and WeChat platform objects, which are shared between tests and reset while
 * mounting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { api, flush, mountPageHost, unmountPageHost } from '../../../tests/controller_testing'
import { signInForTest } from '../../../tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { clipboard } from '@/platform/clipboard'
import { galleryPlatform } from '@/platform/gallery'
import { logger } from '@/platform/logger'
import { wechatPlatform } from '@/platform/wechat'
import { ShareController, SHARE_INFO_PENDING } from './share_controller'
import { toastTexts } from '@tests/toasts'

let app: VueWrapper
const toasts = () => toastTexts()
/**
 * Buttons are matched by their exact text. They exist only once the poster is shown, so tests wait
 * for the poster before clicking.
 */
const button = (text: string) => app.findAll('.share-page__action').find((b) => b.text() === text)!
/**
 * This must pass the controller's picture check on its bytes alone, since one test serves it with
 * a generic content type.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

function posterReply(body: Uint8Array | string, type: string) {
  // The body and the content type are set separately, so a test can make them disagree.
  server.use(http.post(api('/merchant/getMerchantPersonalPoster'), () => new HttpResponse(body as BodyInit, { headers: { 'Content-Type': type } })))
}

function shareReply(result: unknown, code = 0, message = '') {
  // Handlers added with server.use are tried before the existing ones, so this reply overrides the
  // default. A non-zero code stands for a refusal, whose message the page shows.
  server.use(http.post(api('/merchant/getMerchantShareInfo'), () => HttpResponse.json({ code, message, response: { result } })))
}

async function open(): Promise<ShareController> {
  void navigator.push('/share_page')
  await vi.waitFor(() => expect(app.find('.share-page').exists()).toBe(true))
  const c = findPageController(ShareController)!
  // The flush lets pending work settle but does not promise that either reply has arrived, so
  // callers still wait for what they need.
  await flush()
  return c
}

beforeAll(async () => {
  // The page module is loaded ahead of time so the first test does not spend its wait on the
  // import.
  await import('./share_page.vue')
})

beforeEach(async () => {
  app = await mountPageHost(() => {
    clipboard.reset()
    wechatPlatform.openedMiniPrograms = []
    galleryPlatform.saved = []
  })
  await signInForTest()
})

afterEach(async () => {
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

describe('share page', () => {
  it('the stand-in poster and share data: copy, save and open the mini program', async () => {
    const debug = vi.spyOn(logger, 'debug')
    const c = await open()
    await vi.waitFor(() => expect(app.find('.share-page__poster').exists()).toBe(true))
    // The poster can appear before the share details, and copying too early would give the waiting
    // text instead.
    await vi.waitFor(() => expect(c.shareInfoModel).toBeDefined())
    expect(app.text()).toContain('单店铺版')
    await button('复制链接').trigger('click')
    await flush()
    expect(clipboard.written).toEqual(['https://m.velora.example/store/20001'])
    expect(toasts()).toContain('复制成功')
    expect(debug.mock.calls.some((call) => call[0] === 'share info' && String(call[1]).includes('gh_5f3a9c2e7b1d'))).toBe(true)
    await button('打开小程序').trigger('click')
    await flush()
    expect(wechatPlatform.openedMiniPrograms).toEqual([{ username: 'gh_5f3a9c2e7b1d', path: 'pages/store/index', miniProgramType: 'release' }])
    await button('保存海报').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('图片已保存至您的手机相册。'))
    expect(galleryPlatform.saved).toHaveLength(1)
  })

  it.each([
    ['no share data yet', null, 0],
    ['a refusal', null, 1],
    ['no shareInfo', { id: 1 }, 0],
    ['no url, no path', { shareInfo: { originalId: 'gh_1' } }, 0],
  ])('%s: copy and open are refused with the waiting text, save still works', async (_name, result, code) => {
    // The generic content type shows that the bytes decide whether the poster is accepted.
    posterReply(PNG, 'application/octet-stream')
    // The promise never settles, which keeps the share request pending for the whole test.
    if (result === null && code === 0) server.use(http.post(api('/merchant/getMerchantShareInfo'), () => new Promise<Response>(() => undefined)))
    else shareReply(result, code, '分享信息不可用')
    await open()
    await vi.waitFor(() => expect(app.find('.share-page__poster').exists()).toBe(true))
    if (code) expect(toasts()).toContain('分享信息不可用')
    await button('复制链接').trigger('click')
    await button('打开小程序').trigger('click')
    await flush()
    // One toast for each of the two refused buttons, so neither action may skip its check.
    expect(toasts().filter((t) => t === SHARE_INFO_PENDING)).toHaveLength(2)
    expect(clipboard.written).toEqual([])
    expect(wechatPlatform.openedMiniPrograms).toEqual([])
    await button('保存海报').trigger('click')
    await vi.waitFor(() => expect(galleryPlatform.saved).toHaveLength(1))
  })

  it('loading until the bytes arrive, with a back arrow', async () => {
    let release: () => void = () => undefined
    // The handler holds the reply until release is called. release gets its real function only
    // when the request reaches the handler, so it must be called after the page has opened.
    server.use(http.post(api('/merchant/getMerchantPersonalPoster'), async () => (await new Promise<void>((r) => (release = r)), new HttpResponse(PNG as BodyInit, { headers: { 'Content-Type': 'image/png' } }))))
    await open()
    expect(app.text()).toContain('正在加载。。。')
    expect(app.find('.share-page__action').exists()).toBe(false)
    expect(app.find('.share-page .custom-app-bar').exists()).toBe(true)
    release()
    await vi.waitFor(() => expect(app.find('.share-page__poster').exists()).toBe(true))
  })

  it.each([
    ['a refusal', () => server.use(http.post(api('/merchant/getMerchantPersonalPoster'), () => HttpResponse.json({ code: 1, message: '海报生成失败' })))],
    ['bytes that are no picture', () => posterReply(new Uint8Array([1, 2, 3, 4, 5]), 'application/octet-stream')],
    ['a transport failure', () => server.use(http.post(api('/merchant/getMerchantPersonalPoster'), () => HttpResponse.error()))],
  ])('%s: the spinner stops with "海报加载失败" and no message', async (_name, arrange) => {
    arrange()
    const c = await open()
    await vi.waitFor(() => expect(app.text()).toContain('海报加载失败'))
    expect(app.find('[role="progressbar"]').exists()).toBe(false)
    expect(c.posterBytes).toBeUndefined()
    // The method is called directly because the save button is not available without a poster.
    await c.saveByteFileImage()
    expect(galleryPlatform.saved).toEqual([])
    // A failed poster is reported only in the view, unlike failed share details, which raise a
    // toast.
    expect(toasts()).toEqual([])
  })

  it('closing frees the poster address', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const c = await open()
    // The address is empty until the poster is shown, so it must be filled before it is captured
    // for the comparison after closing.
    await vi.waitFor(() => expect(c.posterUrl).not.toBe(''))
    const url = c.posterUrl
    navigator.back()
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(url))
  })
})
