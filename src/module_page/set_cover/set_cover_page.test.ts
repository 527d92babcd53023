/*
 * Drives the cover page end to end with fake video players and a spied frame grabber, and checks
 * its pure helper functions on their own. Each page test starts from a mounted host with a
 * signed-in user, pushes the route through open or openReady, then acts through the DOM or
 * directly on the controller. The fakes and grabber spies must be in place before the page opens,
 * because opening creates the player and starts grabbing frames. The saving tests watch the order
 * of network calls: video upload, cover upload, then the edit request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { staffVideoReviews } from '../../../mock/areas/merchant_artisan'
import { api, flush, mountPageHost, recordForms, recordPaths, unmountPageHost } from '../../../tests/controller_testing'
import { signInForTest } from '../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { ChangeVideoType } from '@/module_constant/enum'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { subscribeToEvent } from '@/module_util/event_util'
import * as fileInput from '@/platform/file_input'
import { registerLocalFile, resolveLocalFile } from '@/platform/local_files'
import { frameGrabber } from '@/platform/video_frames'
import { useFakeVideoPlayers } from '@/platform/video_testing'
import { highlightedFrame, previewFrameTimes, progressFromGesture, SetCoverController, VIDEO_REVIEW_MESSAGE, videoRecord } from './set_cover_controller'
import { toastTexts } from '@tests/toasts'

let app: VueWrapper
let fakes: ReturnType<typeof useFakeVideoPlayers>
const toasts = () => toastTexts()
const root = () => app.find('[data-route="/set_cover_page"]')
/**
 * The arrays differ only in their last byte, so n marks which grab produced a picture.
 */
const JPEG = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n])
/**
 * The order matters here: it is compared with Object.keys of the record, both from the helper and
 * from the submitted JSON.
 */
const KEYS = ['absoluteFilePath', 'relativeFilePath', 'absoluteCoverPath', 'relativeCoverPath', 'width', 'height', 'duration', 'size']

function videoFile(): string {
  // The content is eight bytes long, which is where the size of 8 in the saved record comes from.
  // The .webm name also has to survive as the extension of the uploaded path.
  return registerLocalFile(new File([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])], 'clip.webm', { type: 'video/webm' }))
}

async function open(argument: unknown): Promise<SetCoverController> {
  // The push is not awaited; the appearance of the page element is the signal that the controller
  // can be looked up.
  void navigator.push('/set_cover_page', argument)
  await vi.waitFor(() => expect(app.find('.set-cover-page').exists()).toBe(true))
  const c = findPageController(SetCoverController)!
  await flush()
  return c
}

async function openReady(type = ChangeVideoType.base): Promise<SetCoverController> {
  const c = await open({ artisanId: 30001, videoPath: videoFile(), videoType: type })
  // A ready player and a finished strip are separate states, so both are awaited. Without the
  // second wait, tests could read a strip still partly filled with copies of the first frame.
  await vi.waitFor(() => expect(c.isInitialized).toBe(true))
  await vi.waitFor(() => expect(c.isLoadingFrames).toBe(false))
  await flush()
  return c
}

beforeAll(async () => {
  // Loading the module once up front puts it in the module cache, so its load time does not count
  // against the first vi.waitFor timeout.
  await import('./set_cover_page.vue')
})

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  // Paths containing "broken" fail with a codec message and all others last 10000 ms. The expected
  // frame times, seeks and saved duration below rest on that length.
  fakes = useFakeVideoPlayers((s) => (s.kind === 'file' && s.path.includes('broken') ? { failWith: 'unsupported codec' } : { durationMs: 10000 }))
  // The requested time is folded into one byte, so neighbouring frames differ: 714 % 256 gives 202
  // and 1428 % 256 gives 148.
  vi.spyOn(frameGrabber, 'thumbnailData').mockImplementation(async (_s, ms) => JPEG(ms % 256))
  // The cover is registered as a local file under the name the controller asked for, so the later
  // upload has real content and a .jpg name.
  vi.spyOn(frameGrabber, 'thumbnailFile').mockImplementation(async (_s, _ms, o) => registerLocalFile(new File([JPEG(9)], o.name, { type: 'image/jpeg' }), o.name))
})

afterEach(async () => {
  fakes.restore()
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

describe('the rules of the strip', () => {
  it.each([
    [10000, [0, 714, 1428, 2142, 2857, 3571, 4285, 5000, 5714, 6428, 7142, 7857, 8571, 9285, 9900]],
    [10000.9, [0, 714, 1428, 2142, 2857, 3571, 4285, 5000, 5714, 6428, 7142, 7857, 8571, 9285, 9900]],
    [70, [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 0]],
  ])('frame times for D = %s', (d, times) => {
    // Slot i of 15 is floor(i * D / 14), with a fractional D floored first or without effect: i =
    // 4 of 10000 gives 2857. The last slot is instead D - 100, not below zero, so 10000 ends at
    // 9900 and 70 ends at 0 although the slot before it is 65.
    expect(previewFrameTimes(d)).toEqual(times)
  })

  it.each([
    [0, 277, 0],
    [40, 277, 0],
    [40 + 277 / 2, 277, 0.5],
    [400, 277, 1],
    [-5, 277, 0],
    [100, 0, 0],
  ])('gesture x = %s over %s: progress %s', (x, usable, p) => {
    // Progress is (x - 40) / usable, clamped to 0..1. With x = 178.5 and 277 usable it is 138.5 /
    // 277 = 0.5, while 400 gives 360 / 277 and is cut to 1. A usable width of zero yields 0
    // instead of a division by zero.
    expect(progressFromGesture(x, usable)).toBeCloseTo(p)
  })

  it.each([
    [0, 0],
    [0.0666, 0],
    [0.0667, 1],
    [0.5, 7],
    [0.99, 14],
    [1, 14],
    [-1, 0],
  ])('progress %s highlights frame %s', (p, i) => {
    // The index is floor(p * 15) held within 0..14. So 0.0666 gives 0.999 and stays on frame 0,
    // 0.0667 gives 1.0005 and moves to frame 1, and progress 1 would give 15 but is held at 14.
    expect(highlightedFrame(p)).toBe(i)
  })

  it('the record: its keys in order, null where an upload lacks a value', () => {
    // The video upload leaves out duration, which must come out as null rather than undefined,
    // since JSON would drop an undefined key altogether.
    const record = videoRecord({ absoluteFilePath: 'A', relativeFilePath: 'a', width: 720, height: 1280, size: 5 }, { absoluteFilePath: 'C', relativeFilePath: 'c' })
    // toEqual on objects ignores key order, so the order needs this separate comparison of arrays.
    expect(Object.keys(record)).toEqual(KEYS)
    expect(record).toEqual({ absoluteFilePath: 'A', relativeFilePath: 'a', absoluteCoverPath: 'C', relativeCoverPath: 'c', width: 720, height: 1280, duration: null, size: 5 })
  })
})

describe('opening', () => {
  it('copies of the first frame at once, then each frame as it comes, one grab at a time', async () => {
    let running = 0
    let most = 0
    vi.mocked(frameGrabber.thumbnailData).mockImplementation(async (_s, ms) => {
      // The counter rises before the first await, so two overlapping grabs would push the maximum
      // to 2.
      most = Math.max(most, ++running)
      // The short delay leaves each grab pending long enough for an overlapping one to show up.
      await new Promise((r) => setTimeout(r, 1))
      running--
      // Only the grab at 5000 fails; that time belongs to slot 7.
      return ms === 5000 ? null : JPEG(ms % 256)
    })
    // The spy must exist before the page opens, because its first result is the address shared by
    // the initial copies.
    const made = vi.spyOn(URL, 'createObjectURL')
    const c = await openReady()
    // There are 16 grabs for 15 slots: one at 0 for the copies that fill the strip at once, then
    // one for each slot, slot 0 included.
    expect(vi.mocked(frameGrabber.thumbnailData).mock.calls.map((call) => call[1])).toEqual([0, ...previewFrameTimes(10000)])
    expect(vi.mocked(frameGrabber.thumbnailData).mock.calls[0][2]).toEqual({ maxHeight: 100, quality: 10 })
    expect(most).toBe(1)
    expect(c.previewFrames).toHaveLength(15)
    // The frame at 5000 failed: its slot keeps the first frame's copy.
    expect(c.previewFrames[7]).toBe(made.mock.results[0].value)
    // Fourteen slots received an address of their own and slot 7 still holds the shared one, which
    // makes 15 different values. A second failed slot would lower the count, because both would
    // hold the same address.
    expect(new Set(c.previewFrames).size).toBe(15)
    expect(root().findAll('.frame-strip__cell')).toHaveLength(15)
    expect(root().find('[data-highlighted="true"]').exists()).toBe(true)
    expect(root().text()).toContain('设置封面')
    expect(root().text()).toContain('左右滑动 选择最优的封面')
  })

  it('closing frees the strip\'s addresses and the player', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const c = await openReady()
    // The list is taken before closing, since the controller may drop its frames when it closes.
    // The Set removes repeated addresses.
    const frames = [...new Set(c.previewFrames)]
    navigator.back()
    await vi.waitFor(() => expect(fakes.players[0].disposed).toBe(true))
    for (const url of frames) expect(revoke).toHaveBeenCalledWith(url)
  })

  it('no first frame: an empty strip, the cover can still be saved', async () => {
    // Every grab now yields null, including the first, so there is no picture to copy into the
    // slots.
    vi.mocked(frameGrabber.thumbnailData).mockResolvedValue(null)
    const c = await openReady()
    expect(c.previewFrames).toEqual([])
    expect(root().find('[data-testid="strip-area"]').exists()).toBe(false)
    expect(root().text()).toContain('保存封面')
  })

  it.each([
    ['no videoPath', { artisanId: 30001, videoType: ChangeVideoType.base }, '请先选择视频'],
    ['a video that cannot be opened', { artisanId: 30001, videoPath: 'blob-file://broken', videoType: ChangeVideoType.base }, '视频加载失败: unsupported codec'],
    ['a path outside the app', { artisanId: 30001, videoPath: '/etc/passwd', videoType: ChangeVideoType.base }, '视频加载失败: 不是本地视频文件'],
  ])('%s: the error view with a back arrow and "选择视频"', async (_name, argument, text) => {
    const c = await open(argument)
    await vi.waitFor(() => expect(c.isLoading).toBe(false))
    await flush()
    expect(root().find('[role="alert"]').text()).toBe(text)
    expect(root().find('.custom-app-bar').exists()).toBe(true)
    expect(root().find('.set-cover-page__pick').exists()).toBe(true)
    // The path is rejected before any player is created, which is why the message comes from the
    // page and not from the fake.
    if ((argument as { videoPath?: string }).videoPath === '/etc/passwd') expect(fakes.players).toHaveLength(0)
  })

  it('"选择视频" opens the chosen file in a new player; a chooser error shows its text', async () => {
    // Without a videoPath the page starts in its error view, where the pick button is shown.
    const c = await open({ artisanId: 30001, videoType: ChangeVideoType.base })
    await flush()
    vi.spyOn(fileInput, 'chooseOneVideo').mockResolvedValueOnce(new File([new Uint8Array([1, 2, 3])], 'b.mp4', { type: 'video/mp4' }))
    await root().find('.set-cover-page__pick').trigger('click')
    await vi.waitFor(() => expect(c.isInitialized).toBe(true))
    // The chosen File becomes a registered local path, so resolving that path must lead back to
    // the same file.
    expect(resolveLocalFile(c.videoPath!)?.name).toBe('b.mp4')
    vi.spyOn(fileInput, 'chooseOneVideo').mockRejectedValueOnce(new Error('no access'))
    // The chooser is called on the controller this time, because the video is already open and the
    // error view with its button has gone.
    await c.pickVideo()
    expect(c.errorMessage).toBe('选择视频失败: no access')
  })

  it('a spinner with a back arrow while opening; closing disposes the player', async () => {
    const { FakeVideoPlayer } = await import('@/platform/video_testing')
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    // The real method is kept before the spy replaces it; calling it through the prototype inside
    // the mock would recurse.
    const init = FakeVideoPlayer.prototype.initialize
    vi.spyOn(FakeVideoPlayer.prototype, 'initialize').mockImplementation(async function (this: InstanceType<typeof FakeVideoPlayer>) {
      // Initialization hangs here until release is called, which holds the page in its opening
      // state for the spinner checks.
      await gate
      return init.call(this)
    })
    // open is used rather than openReady, which would wait for an initialization that cannot
    // finish before the gate opens.
    await open({ artisanId: 30001, videoPath: videoFile(), videoType: ChangeVideoType.base })
    expect(root().find('[role="progressbar"]').exists()).toBe(true)
    expect(root().find('.custom-app-bar').exists()).toBe(true)
    release()
    await vi.waitFor(() => expect(root().text()).toContain('保存封面'))
    navigator.back()
    await vi.waitFor(() => expect(fakes.players[0].disposed).toBe(true))
  })
})

describe('choosing the frame', () => {
  it('a tap at the far right: progress 1, the last frame highlighted, a seek to the full duration; within 40: progress 0', async () => {
    const c = await openReady()
    const area = root().find('[data-testid="strip-area"]')
    // The test DOM does no layout, so the strip is given a width of 375. The page takes 15 off
    // clientX and leaves 375 - 58 - 40 = 277 as the usable width.
    vi.spyOn(area.element, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 375, top: 0, height: 58, right: 375, bottom: 58, x: 0, y: 0, toJSON: () => ({}) })
    await area.trigger('pointerdown', { pointerId: 1, clientX: 370 })
    await flush()
    // At clientX 370 the position in the strip is 355, and (355 - 40) / 277 is above 1, so it is
    // clamped.
    expect(c.progress).toBe(1)
    // A press alone moves the progress and seeks but is not yet a drag; the next test shows that a
    // move is what starts one.
    expect(c.isDragging).toBe(false)
    expect(fakes.players[0].seeks.at(-1)).toBe(10000)
    expect(root().findAll('.frame-strip__cell')[14].attributes('data-highlighted')).toBe('true')
    await area.trigger('pointerup', { pointerId: 1, clientX: 370 })
    // 15 + 40 lands exactly on the start of the usable range, where progress is 0 and the seek
    // goes back to the beginning.
    await area.trigger('pointerdown', { pointerId: 2, clientX: 15 + 40 })
    expect(c.progress).toBe(0)
    expect(fakes.players[0].seeks.at(-1)).toBe(0)
  })

  it('during a drag the player\'s own changes do not redraw the thumb; the end does', async () => {
    const c = await openReady()
    const area = root().find('[data-testid="strip-area"]')
    vi.spyOn(area.element, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 375, top: 0, height: 58, right: 375, bottom: 58, x: 0, y: 0, toJSON: () => ({}) })
    await area.trigger('pointerdown', { pointerId: 1, clientX: 100 })
    await area.trigger('pointermove', { pointerId: 1, clientX: 200 })
    expect(c.isDragging).toBe(true)
    // The version is read after the move, so the differences below count only player changes and
    // the end of the drag.
    const v = c.sliderVersion
    fakes.players[0].changed()
    expect(c.sliderVersion).toBe(v)
    // The value is 145 / 277, about 0.52: the thumb follows the pointer while the player's changes
    // are ignored.
    expect(c.progress).toBeCloseTo((200 - 15 - 40) / (375 - 58 - 40))
    await area.trigger('pointerup', { pointerId: 1, clientX: 200 })
    expect(c.isDragging).toBe(false)
    // Ending the drag adds one redraw by itself, and after that each player change counts again.
    expect(c.sliderVersion).toBe(v + 1)
    fakes.players[0].changed()
    expect(c.sliderVersion).toBe(v + 2)
  })
})

describe('saving', () => {
  it.each([
    [ChangeVideoType.base, '/merchant/editMerchantArtisanVideo', 'video', 'videoForWork'],
    [ChangeVideoType.work, '/merchant/editMerchantArtisanVideoForWork', 'videoForWork', 'video'],
  ])('%s: video upload, the cover at the player position, then the save; the event and the dialog', async (type, path, field, other) => {
    const c = await openReady(type)
    // Half of 10000 ms puts the player at 5000, the position the cover grab must use.
    c.updateProgress(0.5)
    c.onDragEnd()
    // Recording starts after the page is ready, so the list holds only what the save sends.
    const order = recordPaths()
    const forms = recordForms(path)
    const events: string[] = []
    const sub = subscribeToEvent((e) => events.push(e))
    c.saveCurrentFrame1()
    // The dialog comes at the end of the chain, so once its text is present the requests and the
    // event can be checked.
    await vi.waitFor(() => expect(document.body.textContent).toContain(VIDEO_REVIEW_MESSAGE))
    sub.cancel()
    expect(order).toEqual(['/basis/uploadFile', '/basis/uploadFile', path])
    const file = vi.mocked(frameGrabber.thumbnailFile).mock.calls[0]
    expect(file[1]).toBe(5000)
    expect(file[2]).toMatchObject({ maxWidth: 1280, maxHeight: 720, quality: 100 })
    expect(file[2].name).toMatch(/^current_frame_\d{13}\.jpg$/)
    expect(forms[0].id).toBe('30001')
    // The video type selects both the endpoint and the form field; the field of the other type
    // must be left out, not sent empty.
    expect(forms[0][other]).toBeUndefined()
    // The record travels as a JSON string inside one form field, so it is parsed before its keys
    // and values are compared.
    const record = JSON.parse(forms[0][field])
    expect(Object.keys(record)).toEqual(KEYS)
    expect(record).toMatchObject({ width: 720, height: 1280, duration: 10000, size: 8 })
    expect(record.relativeFilePath).toMatch(/\.webm$/)
    expect(record.relativeCoverPath).toMatch(/\.jpg$/)
    expect(events).toContain(AppEvents.refreshServicePersonnelList)
    expect(staffVideoReviews().at(-1)).toMatchObject({ id: 30001, field })
    // "我知道了" closes the dialog and the page.
    const ok = [...document.querySelectorAll('[role="dialog"] .custom-button')].find((b) => b.textContent?.trim() === '我知道了') as HTMLElement
    ok.click()
    // Searching the whole stack proves that the page itself was removed, not just the dialog above
    // it.
    await vi.waitFor(() => expect(navigator.stack.some((e) => e.name === '/set_cover_page')).toBe(false))
  })

  it('a second tap while the chain runs is ignored; after a dismissed dialog a second save uploads again', async () => {
    const c = await openReady()
    const paths = recordPaths()
    c.saveCurrentFrame1()
    // This call comes in the same tick as the first, so the guard has to be set synchronously,
    // before the first upload is awaited.
    c.saveCurrentFrame1()
    // An entry whose kind is not "page" is the dialog, which marks the first save as finished.
    await vi.waitFor(() => expect(navigator.stack.some((e) => e.kind !== 'page')).toBe(true))
    await vi.waitFor(() => expect(c.isSaving).toBe(false))
    expect(paths.filter((p) => p === '/merchant/editMerchantArtisanVideo')).toHaveLength(1)
    // Going back removes only the dialog and leaves the page on top, ready for another save.
    navigator.back()
    await flush()
    expect(navigator.stack.at(-1)?.name).toBe('/set_cover_page')
    c.saveCurrentFrame1()
    await vi.waitFor(() => expect(paths.filter((p) => p === '/merchant/editMerchantArtisanVideo')).toHaveLength(2))
    // Two uploads for each of the two saves: results of the first run are not reused.
    expect(paths.filter((p) => p === '/basis/uploadFile')).toHaveLength(4)
  })

  it.each([
    ['the video upload refused', 1, () => HttpResponse.json({ code: 1, message: '视频过大' }), '视频过大', 1],
    ['the video upload lost', 1, () => HttpResponse.error(), '上传失败', 1],
    ['the cover upload refused without text', 2, () => HttpResponse.json({ code: 1 }), '上传失败', 2],
  ])('%s: the chain stops with its toast; nothing is saved', async (_name, failing, reply, text, uploads) => {
    const c = await openReady()
    let n = 0
    // A handler that returns undefined lets msw fall through to the next matching one. With
    // failing = 2 the video upload is answered normally and only the cover upload gets the bad
    // reply.
    server.use(http.post(api('/basis/uploadFile'), () => (++n === failing ? reply() : undefined)))
    const paths = recordPaths()
    c.saveCurrentFrame1()
    await vi.waitFor(() => expect(toasts()).toContain(text))
    await vi.waitFor(() => expect(c.isSaving).toBe(false))
    // The count shows where the chain stopped: 1 when the video failed, 2 when the cover did.
    expect(paths.filter((p) => p === '/basis/uploadFile')).toHaveLength(uploads)
    expect(paths).not.toContain('/merchant/editMerchantArtisanVideo')
  })

  it('no cover frame: the chain stops silently after the video upload', async () => {
    // This replaces the default set in beforeEach; the strip still loads, since it uses
    // thumbnailData.
    vi.mocked(frameGrabber.thumbnailFile).mockResolvedValue(null)
    const c = await openReady()
    const paths = recordPaths()
    c.saveCurrentFrame1()
    await vi.waitFor(() => expect(c.isSaving).toBe(false))
    expect(paths).toEqual(['/basis/uploadFile'])
    // Unlike a failed upload, a missing frame produces no toast at all.
    expect(toasts()).toEqual([])
  })

  it('a refused save shows its message and keeps the page', async () => {
    const c = await openReady()
    server.use(http.post(api('/merchant/editMerchantArtisanVideo'), () => HttpResponse.json({ code: 1, message: '视频信息有误' })))
    c.saveCurrentFrame1()
    await vi.waitFor(() => expect(toasts()).toContain('视频信息有误'))
    expect(navigator.stack.at(-1)?.name).toBe('/set_cover_page')
  })
})
