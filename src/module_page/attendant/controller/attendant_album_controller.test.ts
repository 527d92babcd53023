/*
 * Drives AttendantAlbumController through the mock server: first the album value it posts, then
 * the save with its toasts, event and notice, and last the mounted album page. Tests shape
 * `record` or `albumType`, start a controller from them, report a grid through onChanged and call
 * editArtisanAlbum. They then compare the recorded requests, the toasts and the navigator stack
 * with what the save should leave behind. Recorders and server overrides go in before the save,
 * since they see only requests made after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { uploads } from '@mock/areas/basis_upload'
import { staff } from '@mock/seed/staff'
import { api, controllerStarter, flush, mountPageHost, recordForms, recordPaths, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { Settings } from '@/module_constant/settings'
import { ArtisanDetailsModel } from '@/module_model/artisan_details_model'
import { findPageController } from '@/module_core/use_controller'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { subscribeToEvent } from '@/module_util/event_util'
import { pictureAsset } from '@/platform/asset_testing'
import { forgetAsset } from '@/platform/asset_entity'
import type { OrlAssetModel } from '@/module_widget/views/orl_asset_picker/orl_asset_model'
import { ALBUM_REVIEW_MESSAGE, AttendantAlbumController, uploadDelayMs, type AlbumType } from './attendant_album_controller'
import { toastTexts } from '@tests/toasts'

const toasts = () => toastTexts()
let app: VueWrapper
let record: ArtisanDetailsModel
let albumType: AlbumType = 0
/**
 * The factory reads `record` and `albumType` when start() runs, so a test must assign both before
 * it starts its controller.
 */
const starter = controllerStarter(() => new AttendantAlbumController(record, albumType))

/** The details record of a seeded staff member, as the details page holds it. */
const detailsOf = (id: number) => ArtisanDetailsModel.fromJson(JSON.parse(JSON.stringify(staff().find((s) => s.id === id))))
const urls = (list: string[]) => list.map((p) => `${Settings.storageHost}${p}`)
/**
 * `sent` fills while the subscription lives, so a test reads it after the save and cancels to keep
 * its listener out of later tests.
 */
const events = () => {
  const sent: string[] = []
  const sub = subscribeToEvent((e) => sent.push(e))
  return { sent, cancel: () => sub.cancel() }
}

// Tests reassign `record` and `albumType`, so both are set afresh here; otherwise the work album
// chosen by one test would leak into the next.
beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  albumType = 0
  record = detailsOf(30002)
})

// Real timers come back first: a test that fails halfway would otherwise leave setTimeout faked
// for the teardown and the next test.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  starter.disposeAll()
  await unmountPageHost(app)
})

describe('the album value', () => {
  it.each([
    ['untouched: the list as the server wrote it', false, (original: string[]) => JSON.stringify(original)],
    ['every photo removed: the empty album', true, () => ''],
  ])('%s', async (_name, removeAll, expected) => {
    const c = starter.start()
    const original = record.album!
    // An empty array still counts as a reported change. Without this call assetList stays
    // undefined and the original list is posted; with it, nothing is kept or uploaded and the
    // value is "".
    if (removeAll) c.onChanged([])
    const forms = recordForms('/merchant/editMerchantArtisanAlbum')
    await c.editArtisanAlbum()
    await flush()
    expect(forms).toEqual([{ id: '30002', album: expected(original) }])
  })

  it('untouched without a list sends the empty text', async () => {
    record = ArtisanDetailsModel.fromJson({ id: 30003 })
    const forms = recordForms('/merchant/editMerchantArtisanAlbum')
    await starter.start().editArtisanAlbum()
    await flush()
    expect(forms).toEqual([{ id: '30003', album: '' }])
  })

  // onInit keeps a record only when its id is an integer. None of these four qualifies, so
  // editArtisanAlbum returns before it uploads or posts.
  it.each<[string, unknown]>([
    ['a record without an id', ArtisanDetailsModel.fromJson({ album: ['/seed/a.png'] })],
    ['a map without an id', { album: ['/seed/a.png'] }],
    ['a map with a fractional id', { id: 30002.5, album: ['/seed/a.png'] }],
    ['a map with the id as text', { id: '30002', album: ['/seed/a.png'] }],
  ])('%s is no staff record: "保存修改" posts nothing', async (_name, arg) => {
    const paths = recordPaths()
    // Built by hand because the starter's factory passes `record`; the test therefore has to call
    // init and dispose itself.
    const c = new AttendantAlbumController(arg, 0)
    c.init()
    c.onChanged([])
    await c.editArtisanAlbum()
    await flush()
    expect(paths).toEqual([])
    c.dispose()
  })

  it('two kept and one new: the kept full addresses in grid order, then the upload path', async () => {
    // A random part of 0 cuts the wait before an upload to 100 ms, which keeps this test short on
    // real timers.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const c = starter.start()
    // Takes the first and third of the three photos; the second is left out of the grid below and
    // so counts as removed.
    const [a, , b] = c.initialUrls
    expect(c.initialUrls).toEqual(urls(record.album!))
    const photo = await pictureAsset()
    // The new picture sits between the kept ones on purpose: the grid [b, photo, a] is posted as
    // [b, a, uploaded path]. Order comes from the array position, as `index` is 0 throughout.
    c.onChanged([{ index: 0, url: b }, { index: 0, entity: photo }, { index: 0, url: a }])
    const forms = recordForms('/merchant/editMerchantArtisanAlbum')
    await c.editArtisanAlbum()
    await flush()
    const sent = JSON.parse(forms[0].album) as string[]
    expect(sent.slice(0, 2)).toEqual([b, a])
    expect(sent[2]).toBe(uploads()[0].relativeFilePath)
    // The server keeps them without its host; the details page shows them again in this order.
    expect(staff().find((s) => s.id === 30002)!.album).toEqual([record.album![2], record.album![0], sent[2]])
    expect(navigator.stack.at(-1)!.kind).toBe('dialog')
    expect(app.text()).toContain(ALBUM_REVIEW_MESSAGE)
  })

  it.each([
    ['refused with a message', { code: 1, message: '图片过大' }, '图片过大'],
    ['refused without one', { code: 1 }, '一张图片上传失败'],
    ['without a usable reply', null, '上传失败'],
  ])('an upload %s: its toast, nothing posted, the grid kept', async (_name, reply, text) => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    let n = 0
    // Only the second upload is answered here. For the others the resolver returns undefined, and
    // msw passes the request on to the regular handler, so the first upload succeeds.
    server.use(http.post(api('/basis/uploadFile'), () => (++n === 2 ? (reply ? HttpResponse.json(reply) : HttpResponse.error()) : undefined)))
    const c = starter.start()
    const grid: OrlAssetModel[] = [{ index: 0, url: c.initialUrls[0] }, { index: 0, entity: await pictureAsset() }, { index: 0, entity: await pictureAsset() }, { index: 0, entity: await pictureAsset() }]
    c.onChanged(grid)
    const paths = recordPaths()
    const bus = events()
    await c.editArtisanAlbum()
    await flush()
    bus.cancel()
    expect(toasts()).toEqual([text])
    // Three new pictures, two requests: the failure of the second ends the run and the third is
    // never sent.
    expect(paths.filter((p) => p === '/basis/uploadFile')).toHaveLength(2)
    expect(paths).not.toContain('/merchant/editMerchantArtisanAlbum')
    expect(c.assetList).toEqual(grid)
    expect(bus.sent).toEqual([])
  })

  it('a picture whose file is gone is left out without a message', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const c = starter.start()
    const gone = await pictureAsset()
    forgetAsset(gone)
    const kept = await pictureAsset()
    // The missing picture comes first, to show that skipping it does not stop the one after it.
    c.onChanged([{ index: 0, entity: gone }, { index: 0, entity: kept }])
    const forms = recordForms('/merchant/editMerchantArtisanAlbum')
    await c.editArtisanAlbum()
    await flush()
    expect(toasts()).toEqual([])
    expect(JSON.parse(forms[0].album)).toEqual([uploads()[0].relativeFilePath])
  })
})

describe('saving', () => {
  it('uploads one at a time, each 100 ms and the random part after the one before', async () => {
    // Only the timeout functions are faked, so the test controls the upload waits while promises
    // run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(Math, 'random').mockReturnValue(0.5) // 100 + 150 ms
    const c = starter.start()
    c.onChanged([{ index: 0, entity: await pictureAsset() }, { index: 0, entity: await pictureAsset() }])
    const paths = recordPaths()
    // Not awaited yet: the save is waiting on the faked clock, which moves only when this test
    // advances it, so awaiting here would hang.
    const done = c.editArtisanAlbum()
    const count = () => paths.filter((p) => p === '/basis/uploadFile').length
    await vi.advanceTimersByTimeAsync(249)
    expect(count()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // The request leaves a few asynchronous steps after the timer fires, hence the polling. With
    // fake timers vi.waitFor also advances the clock by its interval at each check; 1 ms keeps
    // that from using up the next 250 ms wait.
    await vi.waitFor(() => expect(count()).toBe(1), { interval: 1 })
    await vi.advanceTimersByTimeAsync(5)
    await vi.waitFor(() => expect(uploads()).toHaveLength(1), { interval: 1 })
    // The first upload has been stored, yet the second is still held back by its own wait, which
    // starts only after the first has finished.
    expect(count()).toBe(1)
    await vi.advanceTimersByTimeAsync(250)
    await vi.waitFor(() => expect(count()).toBe(2), { interval: 1 })
    // The remaining steps of the save run on the real clock, since nothing advances the faked one
    // from here on.
    vi.useRealTimers()
    await done
    expect(paths.at(-1)).toBe('/merchant/editMerchantArtisanAlbum')
  })

  // The random part is floor(random × 300): 0.999999 gives 299, so the longest wait is 399 ms, and
  // 0.5 gives 150, so 250 ms.
  it.each([
    [0, 0, 100],
    [0.999999, 0, 399],
    [0.5, 0, 250],
  ])('the delay of random %s is %s + %s ms', (random, _unused, ms) => {
    expect(uploadDelayMs(() => random)).toBe(ms)
  })

  it.each([
    [0 as AlbumType, '/merchant/editMerchantArtisanAlbum', 'album', '生活照'],
    [1 as AlbumType, '/merchant/editMerchantArtisanAlbumForWork', 'albumForWork', '职业照'],
  ])('kind %s saves through %s as %s, titled %s, with the same notice', async (kind, path, field, title) => {
    albumType = kind
    const c = starter.start()
    expect(c.title).toBe(title)
    const forms = recordForms(path)
    const bus = events()
    await c.editArtisanAlbum()
    await flush()
    bus.cancel()
    const original = kind === 1 ? record.albumForWork! : record.album!
    // The grid is untouched, so the list goes out as the record holds it, without the host, under
    // the field name of its album kind.
    expect(forms).toEqual([{ id: '30002', [field]: JSON.stringify(original) }])
    expect(bus.sent).toEqual([AppEvents.refreshServicePersonnelList])
    expect(app.text()).toContain(ALBUM_REVIEW_MESSAGE)
  })

  it('a refusal without a message: "保存失败", no event, no notice; the grid stays for another try', async () => {
    server.use(http.post(api('/merchant/editMerchantArtisanAlbum'), () => HttpResponse.json({ code: 1 })))
    const c = starter.start()
    c.onChanged([{ index: 0, url: c.initialUrls[0] }])
    const bus = events()
    await c.editArtisanAlbum()
    await flush()
    bus.cancel()
    expect(toasts()).toEqual(['保存失败'])
    expect(bus.sent).toEqual([])
    // The notice would be a dialog entry on the stack; pages alone mean that it was not opened.
    expect(navigator.stack.every((e) => e.kind === 'page')).toBe(true)
    expect(c.assetList).toHaveLength(1)
  })

  it('the stand-in refuses more than six and another store\'s member', async () => {
    record = ArtisanDetailsModel.fromJson({ id: 30015, album: ['/a.png'] })
    let c = starter.start()
    await c.editArtisanAlbum()
    await flush()
    // Seven photos are one over the limit. The controller does not count them, so the refusal,
    // like the one for the other store's member, comes from the server and reaches the user as its
    // message.
    record = ArtisanDetailsModel.fromJson({ id: 30002, album: Array.from({ length: 7 }, (_, i) => `/p${i}.png`) })
    c = starter.start()
    await c.editArtisanAlbum()
    await flush()
    expect(toasts()).toEqual(['服务人员不存在', '最多上传6张照片'])
  })

  it('taps while a save runs are ignored', async () => {
    const c = starter.start()
    const forms = recordForms('/merchant/editMerchantArtisanAlbum')
    // The first call sets `saving` before its first await, so the second, started in the same
    // turn, finds the flag set and returns without posting.
    await Promise.all([c.editArtisanAlbum(), c.editArtisanAlbum()])
    await flush()
    expect(forms).toHaveLength(1)
    // The flag is cleared in a finally block, so a save after the first has ended goes through
    // again.
    await c.editArtisanAlbum()
    await flush()
    expect(forms).toHaveLength(2)
  })
})

describe('the page', () => {
  // The pushes are wrapped in functions because the table is built before beforeEach has run, when
  // `record` is still undefined.
  it.each([
    ['the route: life photos', () => navigator.push('/attendant_album', record), '生活照', 3],
    ['pushed directly as work photos', () => navigator.push(pageLoader('AttendantAlbumPage')!, record, { props: { variant: 'work' } }), '职业照', 2],
  ])('%s', async (_name, push, title, photos) => {
    void push()
    await vi.waitFor(() => expect(app.find('.attendant-album-page').exists()).toBe(true))
    await flush()
    expect(app.find('.custom-app-bar').text()).toBe(title)
    expect(app.findAll('.attendant-album-page [data-testid="asset-cell"]')).toHaveLength(photos)
    expect(app.find('.attendant-album-page').text()).toContain('请上传清晰且符合社区规范的照片')
  })

  // A bare number is not read as a record, so an id alone behaves like no argument. The title
  // still shows because it depends on the album kind, not on the record.
  it.each([['an id', 30002], ['nothing', undefined]])('without a staff record (%s): the title and an empty grid; "保存修改" sends nothing', async (_name, arg) => {
    const paths = recordPaths()
    void navigator.push('/attendant_album', arg)
    await vi.waitFor(() => expect(app.find('.attendant-album-page').exists()).toBe(true))
    await flush()
    expect(app.find('.custom-app-bar').text()).toBe('生活照')
    expect(app.find('.attendant-album-page').text()).toContain('请上传清晰且符合社区规范的照片')
    expect(app.text()).not.toContain('未找到该服务人员')
    expect(app.findAll('.attendant-album-page [data-testid="asset-cell"]')).toHaveLength(0)
    // Fetches the controller the mounted page uses, so the button tapped below acts on the same
    // grid.
    const c = findPageController(AttendantAlbumController)!
    // With a new picture in the grid a save would normally upload it; the empty path list
    // therefore shows that the missing record stops the save before the uploads.
    c.onChanged([{ index: 0, entity: await pictureAsset() }])
    await app.findAll('.custom-button').find((b) => b.text() === '保存修改')!.trigger('click')
    await flush()
    expect(paths).toEqual([])
    expect(toasts()).toEqual([])
  })
})
