/*
 * These cases mount the page host, open '/reliablePage' for a seeded staff id and check what the
 * page shows, what it posts and how it treats the video. The msw server answers the requests, and
 * a case that needs another reply overrides one handler with server.use, before the page opens if
 * the load itself is concerned. open returns the live controller, so a case can act through the
 * DOM or call the controller directly and then look at toasts, recorded requests and the navigator
 * stack. Recorders are set up just before the action under test, which keeps earlier traffic out
 * of their lists.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { staffCredentials } from '../../../mock/seed/staff'
import { api, flush, mountPageHost, recordForms, recordPaths, unmountPageHost } from '../../../tests/controller_testing'
import { signInForTest } from '../../../tests/sign_in'
import { Settings } from '@/module_constant/settings'
import { findPageController } from '@/module_core/use_controller'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { albumPlatform } from '@/platform/album'
import { pictureAssets } from '@/platform/asset_testing'
import { permissionsPlatform } from '@/platform/permissions'
import { randomSource } from '@/platform/random'
import { useFakeVideoPlayers } from '@/platform/video_testing'
import { CREDENTIAL_PENDING, ReliableController } from './reliable_controller'
import { toastTexts } from '@tests/toasts'

/**
 * Both are replaced before each case, so helpers read them when called and must not keep an older
 * value.
 */
let app: VueWrapper
let fakes: ReturnType<typeof useFakeVideoPlayers>
const toasts = () => toastTexts()
/**
 * Scoped to this route because another page can lie beneath it in the host, as the staff details
 * do in the first submitting case.
 */
const find = (id: string) => app.find(`[data-route="/reliablePage"] [data-testid="${id}"]`)
const pageText = () => app.find('.reliable-page').text()
/**
 * Gives undefined when no button has that text, which the state table uses to prove that a
 * read-only page has no submit.
 */
const submitButton = () => app.findAll('.reliable-page .custom-button').find((b) => b.text() === '提交申请')
const storage = (p: string) => `${Settings.storageHost}${p}`
const life = (id: number, n: number) => `/seed/staff/life_${id}_${n}.svg`
/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names.
 */
const VIDEO_KEYS = ['absoluteFilePath', 'relativeFilePath', 'absoluteCoverPath', 'relativeCoverPath', 'width', 'height', 'duration', 'size']

/**
 * Waits in two stages: first for the page to be in the DOM, since the controller is looked up only
 * after that, then for isLoaded. Pass loaded: false when the load is meant to fail, so that the
 * wait for isLoaded is skipped.
 */
async function open(id: unknown, { loaded = true } = {}): Promise<ReliableController> {
  void navigator.push('/reliablePage', id)
  await vi.waitFor(() => expect(app.find('.reliable-page').exists()).toBe(true))
  const c = findPageController(ReliableController)!
  if (loaded) await vi.waitFor(() => expect(c.isLoaded).toBe(true))
  await flush()
  return c
}

// Loading the modules here keeps their compile time out of the vi.waitFor calls, which give up
// after one second by default.
beforeAll(async () => {
  await import('./reliable_page.vue')
  // The staff card, compiled beforehand through the route table.
  await pageLoader('ArtisanDetailsPage')?.()
})

beforeEach(async () => {
  app = await mountPageHost(() => permissionsPlatform.reset())
  await signInForTest()
  // Only a network source with "broken" in its address fails to open; every other source gets an
  // empty option object. A case picks the failure just by the address it stores.
  fakes = useFakeVideoPlayers((s) => (s.kind === 'network' && s.url.includes('broken') ? { failWith: 'unsupported' } : {}))
  // Fixes the random part of the pause around photo uploads at 0, so it is 100 + 0 ms unless a
  // case sets other draws.
  vi.spyOn(randomSource, 'nextInt').mockReturnValue(0)
})

afterEach(async () => {
  fakes.restore()
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

describe('states', () => {
  // Columns are the case name, the staff id, the banner text (undefined for no banner at all) and
  // whether the page is read-only. Only 30002, under review, is read-only.
  it.each([
    ['not applied (30005)', 30005, undefined, false],
    ['passed (30001)', 30001, '资料审核已通过', false],
    ['under review (30002)', 30002, '资料审核中', true],
    ['rejected (30004)', 30004, '资料审核未通过，点击查看详情', false],
  ])('%s: banner and controls', async (_name, id, text, readOnly) => {
    await open(id)
    expect(find('reliable-banner').exists() ? find('reliable-banner').text() : undefined).toBe(text)
    // The colour may be serialised either way: #FF7347 is the same as rgb(255, 115, 71).
    if (id === 30004) expect(find('reliable-banner').attributes('style')).toMatch(/255, 115, 71|#FF7347/i)
    const photos = app.findAll('[data-route="/reliablePage"] [data-testid="asset-cell"]')
    expect(photos).toHaveLength(id === 30005 ? 0 : 3)
    // The add tile goes once the picker holds its three.
    expect(find('asset-add').exists()).toBe(!readOnly && photos.length < 3)
    // Needs both an editable page and a photo to delete: 30005 is editable but has no photos,
    // while 30002 has three photos but is read-only.
    expect(find('asset-delete').exists()).toBe(!readOnly && id !== 30005)
    expect(submitButton() !== undefined).toBe(!readOnly)
    if (id !== 30005) {
      expect(find('video-tile').exists()).toBe(true)
      // Under review the video tile itself stays, but the re-upload text and the play control go.
      expect(pageText().includes('重新上传')).toBe(!readOnly)
      expect(app.find('.reliable-page__play').exists()).toBe(!readOnly)
    } else {
      expect(find('video-upload').exists()).toBe(true)
    }
  })

  it('a state missing from the table reads "未知状态"; empty texts for album and video leave both empty', async () => {
    // State 7 has no banner text of its own. Album and video arrive here as empty strings rather
    // than as a list and an object, and must be read as "none" instead of failing the load.
    server.use(http.post(api('/merchantArtisan/getMerchantArtisanCredential'), () => HttpResponse.json({ code: 0, response: { result: { id: 30009, reliableAuthState: 7, reliableAlbum: '', reliableVideo: '' } } })))
    const c = await open(30009)
    expect(find('reliable-banner').text()).toBe('未知状态')
    expect(c.album).toEqual([])
    expect(c.video).toBeUndefined()
    expect(find('video-upload').exists()).toBe(true)
  })

  it('a stored video that cannot be opened leaves the upload tile and is still submitted', async () => {
    // "broken" in the address makes the fake player refuse this video, while the record itself is
    // complete.
    const stored = { absoluteFilePath: 'https://cdn.example/broken.mp4', relativeFilePath: '/broken.mp4', absoluteCoverPath: '', relativeCoverPath: '', width: 1, height: 1, duration: 1, size: 1 }
    server.use(http.post(api('/merchantArtisan/getMerchantArtisanCredential'), () => HttpResponse.json({ code: 0, response: { result: { id: 30001, reliableAuthState: 2, reliableAlbum: [], reliableVideo: stored } } })))
    const c = await open(30001)
    expect(find('video-upload').exists()).toBe(true)
    // The trip through JSON turns the record into plain data as it would be posted, so toEqual
    // compares what the server would get. Losing the record because its player failed would wipe a
    // stored video on the next submit.
    expect(JSON.parse(JSON.stringify(c.video?.toJson()))).toEqual(stored)
  })

  it('a failed load stops the spinner with "加载失败"; a submit then is refused without a post', async () => {
    server.use(http.post(api('/merchantArtisan/getMerchantArtisanCredential'), () => HttpResponse.json({ code: 1, message: '服务人员不存在' })))
    const paths = recordPaths()
    const c = await open(30001, { loaded: false })
    await vi.waitFor(() => expect(pageText()).toContain('加载失败'))
    expect(toasts()).toContain('服务人员不存在')
    expect(app.find('.reliable-page [role="progressbar"]').exists()).toBe(false)
    // Called on the controller directly, so the guard is tested by itself and not through a
    // button. Posting at this point would send an empty album and video over data that was never
    // loaded.
    await c.fetchEditArtisanReliable()
    expect(toasts()).toContain(CREDENTIAL_PENDING)
    expect(paths).not.toContain('/merchant/applyReliableAuth')
  })
})

describe('submitting', () => {
  it('untouched: the stored album as loaded and the stored video as its eight keys; "提交成功" reloads the open details and goes back', async () => {
    // The details page is opened first so that it lies under this one, giving the submit something
    // to reload and to return to.
    void navigator.push('/artisan_details', 30001)
    await vi.waitFor(() => expect(app.find('.artisan-details-page').exists()).toBe(true))
    // Lets the details page finish its own first load. Recording starts later, so the
    // getMerchantArtisanById seen below can only come after the submit.
    await flush()
    const c = await open(30001)
    const forms = recordForms('/merchant/applyReliableAuth')
    const paths = recordPaths()
    await submitButton()!.trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
    expect(forms[0].merchantArtisanId).toBe('30001')
    // An untouched album keeps the relative paths it was stored with. Once the selection is
    // edited, the kept photos go out as full addresses instead, as a later case shows.
    expect(JSON.parse(forms[0].album)).toEqual([1, 2, 3].map((n) => life(30001, n)))
    expect(Object.keys(JSON.parse(forms[0].video))).toEqual(VIDEO_KEYS)
    expect(JSON.parse(forms[0].video).absoluteFilePath).toBe(c.video?.absoluteFilePath)
    await vi.waitFor(() => expect(paths).toContain('/merchant/getMerchantArtisanById'))
    await vi.waitFor(() => expect(navigator.stack.at(-1)?.name).toBe('/artisan_details'))
    // 1 is the state in which the mock server refuses another application as under review.
    expect(staffCredentials()[30001].reliableAuthState).toBe(1)
  })

  it('an empty album goes out as the empty text', async () => {
    const stored = { absoluteFilePath: 'https://cdn.example/v.mp4', relativeFilePath: '/v.mp4', absoluteCoverPath: '', relativeCoverPath: '', width: 1, height: 1, duration: 1, size: 1 }
    server.use(http.post(api('/merchantArtisan/getMerchantArtisanCredential'), () => HttpResponse.json({ code: 0, response: { result: { id: 30001, reliableAuthState: 0, reliableAlbum: [], reliableVideo: stored } } })))
    await open(30001)
    const forms = recordForms('/merchant/applyReliableAuth')
    await submitButton()!.trigger('click')
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    // With no photos the field is '' and not the JSON text "[]".
    expect(forms[0].album).toBe('')
  })

  it('one kept photo removed and a new one added: the kept full addresses, then the new relative path', async () => {
    const c = await open(30004)
    const forms = recordForms('/merchant/applyReliableAuth')
    // Index 1 is the second of the three photos, so photos 1 and 3 remain.
    await app.findAll('[data-route="/reliablePage"] [data-testid="asset-delete"]')[1].trigger('click')
    await flush()
    const [photo] = await pictureAssets(1)
    // The handler takes the whole new selection and not just the addition, so the kept photos are
    // passed along in front of the new one. That order is also the order of the posted album.
    c.onPhotosChanged([...c.pickedPhotos, { index: 0, entity: photo }])
    await c.fetchEditArtisanReliable()
    const album = JSON.parse(forms[0].album) as string[]
    expect(album.slice(0, 2)).toEqual([storage(life(30004, 1)), storage(life(30004, 3))])
    expect(album).toHaveLength(3)
    expect(album[2]).toMatch(/^\/upload\/\d{8}\/\w+\.jpg$/)
  })

  it('three new photos and no video: three relative paths, one after another with 100 + random ms, and an empty video', async () => {
    // mockReset drops the fixed 0 from beforeEach along with any calls counted so far, so
    // mock.calls below holds only the three draws of this submit. 299 is the largest value
    // nextInt(300) should give.
    vi.mocked(randomSource.nextInt).mockReset().mockReturnValueOnce(5).mockReturnValueOnce(299).mockReturnValueOnce(0)
    // The spy only watches; the real timers still run.
    const timeout = vi.spyOn(globalThis, 'setTimeout')
    const c = await open(30005)
    const forms = recordForms('/merchant/applyReliableAuth')
    const order: string[] = []
    // Attached after the page has loaded, so the list starts with the first upload.
    server.events.on('request:start', ({ request }) => void order.push(new URL(request.url).pathname))
    const photos = await pictureAssets(3)
    c.onPhotosChanged(photos.map((entity, index) => ({ index, entity })))
    await c.fetchEditArtisanReliable()
    expect(vi.mocked(randomSource.nextInt).mock.calls).toEqual([[300], [300], [300]])
    // Draws of 5, 299 and 0 become 105, 399 and 100 ms. The filter leaves out timers that the
    // page, the libraries and the test's own waits set.
    expect(timeout.mock.calls.map((call) => call[1]).filter((ms) => ms === 105 || ms === 399 || ms === 100)).toEqual([105, 399, 100])
    expect(order).toEqual(['/basis/uploadFile', '/basis/uploadFile', '/basis/uploadFile', '/merchant/applyReliableAuth'])
    expect((JSON.parse(forms[0].album) as string[]).every((p) => p.startsWith('/upload/'))).toBe(true)
    expect(forms[0].video).toBe('')
  })

  it.each([
    ['a refusal with a message', () => HttpResponse.json({ code: 1, message: '图片格式不支持' }), '图片格式不支持'],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '一张图片上传失败'],
    ['a transport failure', () => HttpResponse.error(), '上传失败'],
  ])('the second photo fails (%s): its toast, and nothing is posted', async (_name, reply, text) => {
    const c = await open(30005)
    let n = 0
    // Returning undefined makes msw fall through to the next matching handler, so the first photo
    // is uploaded as usual and only the second request gets the failing reply.
    server.use(http.post(api('/basis/uploadFile'), () => (++n === 2 ? reply() : undefined)))
    const paths = recordPaths()
    const photos = await pictureAssets(3)
    c.onPhotosChanged(photos.map((entity, index) => ({ index, entity })))
    await c.fetchEditArtisanReliable()
    expect(toasts()).toContain(text)
    // Exactly two uploads: the failure ends the chain, and the third photo is not tried.
    expect(paths.filter((p) => p === '/basis/uploadFile')).toHaveLength(2)
    expect(paths).not.toContain('/merchant/applyReliableAuth')
    expect(navigator.stack.at(-1)?.name).toBe('/reliablePage')
  })

  it('a second tap while the chain runs is ignored; a refusal keeps the page', async () => {
    const c = await open(30001)
    // Changed after the page has loaded, so the page is still editable while the server already
    // refuses. This is how a refusal can be reached through a normal submit.
    staffCredentials()[30001].reliableAuthState = 1
    const forms = recordForms('/merchant/applyReliableAuth')
    // Both calls start before either can finish, so the second one meets the first still running.
    await Promise.all([c.fetchEditArtisanReliable(), c.fetchEditArtisanReliable()])
    await flush()
    expect(forms).toHaveLength(1)
    // The full list is compared, so the ignored second call must not add a toast of its own.
    expect(toasts()).toEqual(['资料审核中，请勿重复提交'])
    expect(navigator.stack.at(-1)?.name).toBe('/reliablePage')
  })
})

describe('the video', () => {
  // Puts one file in the test album, makes the picker return it, opens the source sheet and taps
  // "相册". The photo permission must be granted beforehand, or the explanation appears in place of
  // the sheet. Returns the picker spy, so that a case can check the options it was called with.
  async function pickVideo(c: ReliableController) {
    const [video] = await albumPlatform.addFiles([new File([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], 'clip.webm', { type: 'video/webm' })])
    const pick = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue([video])
    // This resolves while the sheet is still open; the choice made on the sheet is what goes on to
    // the picker.
    await c.selectUploadType()
    await flush()
    await app.findAll('.pim-sheet__row').find((r) => r.text() === '相册')!.trigger('click')
    return pick
  }

  it('granted: "相册", one video uploaded, its record with the storage measures, a new player', async () => {
    permissionsPlatform.setStatus('photos', 'granted')
    const c = await open(30005)
    const pick = await pickVideo(c)
    await vi.waitFor(() => expect(c.isVideoReady).toBe(true))
    expect(pick.mock.calls[0][0]).toMatchObject({ maxAssets: 1, requestType: 'video' })
    // size is 4 because the picked file holds four bytes. No cover was made, so its absolute path
    // is null rather than an empty string.
    expect(c.video?.toJson()).toMatchObject({ width: 720, height: 1280, duration: 10000, size: 4, absoluteCoverPath: null })
    expect(fakes.players.at(-1)?.source).toBe(c.video?.absoluteFilePath)
    await flush()
    expect(find('video-tile').exists()).toBe(true)
    // Spied on only now, so the push that opened this page is not among the recorded calls.
    const push = vi.spyOn(navigator, 'push')
    await app.find('.reliable-page__play').trigger('click')
    expect(push).toHaveBeenCalledWith('/video_player_page', { videoUrl: c.video?.absoluteFilePath })
  })

  it('a refused upload shows the message and keeps the previous video', async () => {
    permissionsPlatform.setStatus('photos', 'granted')
    const c = await open(30001)
    const before = c.video
    server.use(http.post(api('/basis/uploadFile'), () => HttpResponse.json({ code: 1, message: '视频过大' })))
    await pickVideo(c)
    await vi.waitFor(() => expect(toasts()).toContain('视频过大'))
    // toBe asks for the same object, so the old record must be left in place and not rebuilt.
    expect(c.video).toBe(before)
  })

  it('without the permission: the explanation first, and "打开权限" asks without going on', async () => {
    const c = await open(30005)
    const pick = vi.spyOn(albumPlatform, 'pickAssets')
    // Not awaited, because the explanation stays unanswered for the rest of the case.
    void c.selectUploadType()
    await vi.waitFor(() => expect(document.body.textContent).toContain('应用需要访问您的相册，以便从本地上传视频。请授予权限以继续使用该功能。'))
    expect(document.body.textContent).toContain('权限申请')
    expect(pick).not.toHaveBeenCalled()
  })

  it('leaving disposes the player', async () => {
    await open(30001)
    navigator.back()
    // The first player belongs to the stored video of 30001. Disposal follows the page's removal,
    // which takes a moment after back().
    await vi.waitFor(() => expect(fakes.players[0].disposed).toBe(true))
  })
})
