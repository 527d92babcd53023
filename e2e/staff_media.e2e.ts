/*
 * Tests photo and video handling for staff, with the clips made on the spot in the browser, so no
 * media files are needed on disk. The first group opens its own phone and closes it after the
 * case; the second keeps one phone, so its cases must run in order. Helpers record a WebM, get
 * through the permission dialog to the album, and drag a finger over the cover strip. Page objects
 * wrap the routes, and the outcome is checked on the video elements as well as in the stored
 * tables.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, navPush, openPhone, phoneForAll, pickInAlbum, pictureFile, routeView, startSignedIn, type FilePayload, type Phone } from './harness'
import { allowPermission, atRest, chooseSource, picturesShown, screenSettled, tapAnswered } from './screens/screen'

// A staff member's media: the reliable certification with three photos and a video (played and
// paused on the way), submitted; a recorded WebM as the base video with a dragged cover frame; then
// the store's share page: copy, save and open.

/** The certification photos: 480 px squares. */
const PHOTO = { size: 480, fontSize: 100, baseline: 280 }

/** A two-second portrait WebM recorded from a canvas whose colour and number change every frame. */
async function webmFile(page: Page, name: string): Promise<FilePayload> {
  // The recording runs inside the page because canvas capture and MediaRecorder are browser APIs.
  // The result travels back as base64 text, since evaluate can return only serialisable values and
  // a Blob is not one.
  const base64 = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 180
    c.height = 320
    const g = c.getContext('2d')!
    const stream = c.captureStream(25)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    // Empty chunks are skipped: a size of 0 ends the expression before the push.
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    // The stop handler is set before recording starts, so the event cannot be missed.
    const done = new Promise<void>((r) => (recorder.onstop = () => r()))
    recorder.start(100)
    const start = performance.now()
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = performance.now() - start
        // The hue is t / 6, so 600 ms gives 100 and 2000 ms gives 333. It stays below a full turn
        // of 360 within the two seconds, so no colour comes round again and frames from different
        // moments can be told apart.
        g.fillStyle = `hsl(${Math.floor(t / 6) % 360}, 70%, 55%)`
        g.fillRect(0, 0, 180, 320)
        g.fillStyle = '#fff'
        g.font = 'bold 64px sans-serif'
        g.textAlign = 'center'
        // The number steps up once every 200 ms: at 1000 ms it reads 5.
        g.fillText(String(Math.floor(t / 200)), 90, 180)
        if (t < 2000) requestAnimationFrame(draw)
        else resolve()
      }
      draw()
    })
    // stop() delivers the last chunk before the stop event fires, so the chunks may be joined only
    // after the wait on the next line. Joined earlier, the file could lack its end.
    recorder.stop()
    await done
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    // btoa takes one character per byte. They are added one at a time because passing a whole
    // video's bytes as arguments in a single call could exceed the engine's limit.
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  return { name, mimeType: 'video/webm', buffer: Buffer.from(base64, 'base64') }
}

/** "相册" of the video sheet; when the album permission is explained first, allows it and taps again. */
async function chooseAlbumSheet(page: Page, again: () => Promise<void>): Promise<void> {
  const row = page.locator('.pim-sheet__row', { hasText: '相册' })
  const ask = page.locator('.auth-dialog .custom-button', { hasText: '打开权限' })
  // Either the sheet's row or the permission dialog may come first. first() keeps the wait valid
  // when both match, as a Playwright locator that finds two elements would otherwise throw.
  await row.or(ask).first().waitFor()
  if (await ask.isVisible()) {
    await allowPermission(page)
    await ask.waitFor({ state: 'detached' })
    // The sheet may or may not still be up once the permission is granted. The opening tap is
    // repeated only when the row is not visible, so an open sheet is not tapped through.
    if (!(await row.isVisible())) await again()
  }
  // The row must stop moving before the tap, or the tap could land where it used to be.
  await atRest(row)
  await row.tap()
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

function reliableScreen(page: Page) {
  const root = routeView(page, '/reliablePage')
  return {
    root,
    cells: () => root.locator('[data-testid="photo-card"] [data-testid="asset-cell"]'),
    addPhoto: () => root.getByRole('button', { name: '添加图片' }).tap(),
    uploadVideo: () => root.locator('[data-testid="video-upload"]').tap(),
    videoTile: () => root.locator('[data-testid="video-tile"]'),
    play: () => root.getByRole('button', { name: '播放' }).tap(),
    submit: () => root.locator('.custom-button', { hasText: '提交申请' }).tap(),
  }
}

function playerScreen(page: Page) {
  const root = routeView(page, '/video_player_page')
  return {
    root,
    // The button is named after what it will do: '播放' while paused and '暂停' while playing. Waiting
    // for one of the names is therefore also a wait for the state, and asking for the wrong one
    // finds no button.
    toggle: (name: '播放' | '暂停') => root.getByRole('button', { name }).tap(),
    // Reads the video element itself, so the check does not depend on the button's label.
    playing: () => root.evaluate((el) => !(el.querySelector('video') as HTMLVideoElement).paused),
  }
}

function coverScreen(page: Page) {
  const root = routeView(page, '/set_cover_page')
  return {
    root,
    strip: () => root.locator('[data-testid="strip-area"]'),
    // Gives the position of the first highlighted cell, counted from 0, or -1 when no cell is
    // highlighted.
    highlighted: () => root.locator('.frame-strip__cell').evaluateAll((cells) => cells.findIndex((c) => c.hasAttribute('data-highlighted'))),
    save: () => root.getByRole('button', { name: '保存封面' }).tap(),
  }
}

/** A finger on the strip from x0 to x1 at the strip's middle. */
async function dragAcross(page: Page, box: { x: number; y: number; height: number }, x0: number, x1: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Moves right in steps of 12 px, and the last step is cut to end exactly on x1: from 60 to 100
  // the finger goes to 72, 84, 96 and 100. With x1 at or left of x0 there is no move at all.
  for (let x = x0; x < x1; x += 12) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.min(x + 12, x1), y }] })
    // One animation frame passes after each move, so the page can handle and draw it before the
    // next one arrives.
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
  }
  // A touchEnd carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The reliable-certification part of a staffCredentials row. The video is null when none is
 * stored, so it is read with optional chaining.
 */
interface StoredCredential {
  reliableAuthState: number
  reliableAlbum: string[]
  reliableVideo: { relativeFilePath: string } | null
}

describe('staff media road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    // Runs after a failed case too. The optional call covers a phone that never opened, and
    // clearing the variable keeps a closed phone from being closed again.
    await phone?.close()
    phone = undefined
  })

  it('a seeded stored video shows on the reliable certification and plays', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/attendant_list', undefined)
    // 陈嘉怡's certification was refused: her photos and video stay on show, to be changed.
    const card = routeView(page, '/attendant_list').locator('[data-testid="staff-card"]').filter({ hasText: '陈嘉怡' })
    await card.waitFor()
    await card.tap()
    const details = routeView(page, '/artisan_details')
    await details.getByRole('button', { name: /^靠谱认证/ }).tap()
    const reliable = reliableScreen(page)
    await reliable.videoTile().waitFor()
    // With a video stored, the tile takes the place of the upload prompt.
    expect(await reliable.root.getByText('上传视频').count()).toBe(0)
    // A tile alone does not show that the file can be decoded. A readyState of at least 2 means
    // the current frame is available, and a width above 0 means there is a picture track.
    await expect.poll(() => reliable.videoTile().locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
    await screenSettled(page)
    await phone.shot('reliable_stored_video')

    await reliable.play()
    const player = playerScreen(page)
    // The player opens paused, so the play button is there first.
    await player.root.getByRole('button', { name: '播放' }).waitFor()
    await player.toggle('播放')
    await player.root.getByRole('button', { name: '暂停' }).waitFor()
    // Not being paused is not enough, as a stalled video is not paused either. The time must have
    // moved past 0.
    await expect.poll(() => player.root.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    expect(await player.root.getByText('视频加载失败').count()).toBe(0)
    await screenSettled(page)
    await phone.shot('player_stored_video')
  })

})

// One story on one phone: each case goes on where the one before left it.
describe('staff media road: 周子轩', () => {
  const phone = phoneForAll()

  it('the reliable certification: three photos and a video, played and paused, submitted', async () => {
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/attendant_list', undefined)
    const card = routeView(page, '/attendant_list').locator('[data-testid="staff-card"]').filter({ hasText: '周子轩' })
    await card.waitFor()
    await card.tap()
    const details = routeView(page, '/artisan_details')
    // Waits for the right name in the header, so the rows tapped next belong to this staff member.
    await details.locator('.artisan-details-head-view__name', { hasText: '周子轩' }).waitFor()

    // The reliable certification: nothing submitted yet.
    await details.getByRole('button', { name: /^靠谱认证/ }).tap()
    const reliable = reliableScreen(page)
    await reliable.root.getByRole('button', { name: '添加图片' }).waitFor()
    expect(await reliable.root.locator('[data-testid="reliable-banner"]').count()).toBe(0)
    await reliable.addPhoto()
    await chooseSource(page, '相册')
    await pickInAlbum(page, [await pictureFile(page, '一', 20, PHOTO), await pictureFile(page, '二', 140, PHOTO), await pictureFile(page, '三', 260, PHOTO)])
    // The cells appear as the pictures are taken in, so the count is polled up to three.
    await expect.poll(() => reliable.cells().count()).toBe(3)

    // A video: the permission is explained first, then "相册" and the picker for videos.
    const clip = await webmFile(page, 'life.webm')
    await reliable.uploadVideo()
    await chooseAlbumSheet(page, reliable.uploadVideo)
    await pickInAlbum(page, [clip])
    await reliable.videoTile().waitFor()
    await screenSettled(page)
    await phone.shot('reliable_ready')

    // Play and pause it on the player page, then back.
    await reliable.play()
    const player = playerScreen(page)
    await player.root.getByRole('button', { name: '播放' }).waitFor()
    await player.toggle('播放')
    await player.root.getByRole('button', { name: '暂停' }).waitFor()
    await expect.poll(() => player.playing()).toBe(true)
    await phone.shot('player_playing')
    await player.toggle('暂停')
    await player.root.getByRole('button', { name: '播放' }).waitFor()
    expect(await player.playing()).toBe(false)
    await page.goBack()
    await player.root.waitFor({ state: 'detached' })

    await reliable.submit()
    await toast(page, '提交成功').waitFor()
    await reliable.root.waitFor({ state: 'detached' })
    // Reads the single row straight from the page's tables: staffCredentials is keyed by id, so
    // there is no list to search.
    const credential = (await page.evaluate(() => (window as unknown as { __veloraMock: { db: { tables: Record<string, Record<number, StoredCredential>> } } }).__veloraMock.db.tables.staffCredentials[30005])) as StoredCredential
    expect(credential.reliableAuthState).toBe(1)
    expect(credential.reliableAlbum).toHaveLength(3)
    // Should the video be null, this gives undefined and the assertion fails with its own message,
    // not with a property error.
    expect(credential.reliableVideo?.relativeFilePath).toMatch(/\.webm$/)
  })

  it('the base video with a cover frame dragged to', async () => {
    const { page } = phone
    // Continues on the details page that the submission in the case before returned to.
    const details = routeView(page, '/artisan_details')
    // The base video with a chosen cover frame.
    const uploadBase = () => details.locator('[data-testid="video-base"] .artisan-details-page__upload').tap()
    await uploadBase()
    // The opening tap is handed over as a function so it can be repeated after the permission
    // dialog.
    await chooseAlbumSheet(page, uploadBase)
    await pickInAlbum(page, [await webmFile(page, 'base.webm')])
    const cover = coverScreen(page)
    await cover.strip().waitFor()
    // Waits for more than five different picture sources in the strip. Counting distinct ones
    // matters, because cells that repeat one picture would not show that frames were cut from the
    // clip, whose colour keeps changing.
    await page.waitForFunction(() => new Set([...document.querySelectorAll('[data-route="/set_cover_page"] .frame-strip__picture')].map((i) => (i as HTMLImageElement).src)).size > 5)
    expect(await cover.highlighted()).toBe(0)
    const box = (await cover.strip().boundingBox())!
    // Starts 60 px inside the strip's left edge and stops 120 px short of its right edge, so the
    // whole drag stays on the strip.
    await dragAcross(page, box, box.x + 60, box.x + box.width - 120)
    // An index above 5 means the seventh cell or later, well away from the first one that was
    // highlighted at the start.
    await expect.poll(() => cover.highlighted()).toBeGreaterThan(5)
    await screenSettled(page)
    await phone.shot('cover_dragged')
    await cover.save()
    const remind = page.locator('[role="dialog"]', { hasText: '您上传的视频会先进行人工审核，审核成功后将展示在主页。' })
    await remind.waitFor()
    await screenSettled(page)
    await phone.shot('cover_saved')
    await remind.locator('.custom-button', { hasText: '我知道了' }).tap()
    await cover.root.waitFor({ state: 'detached' })
    const reviews = await mockTable<{ id: number; field: string; video: { relativeCoverPath: string; duration: number } }>(page, 'staffVideoReviews')
    // The entry just saved is the last in the list, and toMatchObject compares only the two named
    // fields.
    expect(reviews.at(-1)).toMatchObject({ id: 30005, field: 'video' })
    expect(reviews.at(-1)!.video.relativeCoverPath).toMatch(/\.jpg$/)
  })

  it('the store\'s share page: copy, save and open', async () => {
    const { page } = phone
    // The share page.
    await navPush(page, '/share_page', undefined)
    const share = routeView(page, '/share_page')
    await share.locator('.share-page__poster').waitFor()
    await picturesShown(page, '[data-route="/share_page"]')
    await phone.shot('share_page')
    await share.getByRole('button', { name: '复制链接' }).tap()
    await toast(page, '复制成功').waitFor()
    await share.getByRole('button', { name: '保存海报' }).tap()
    await toast(page, '图片已保存至您的手机相册。').waitFor()
    await share.getByRole('button', { name: '打开小程序' }).tap()
    // Gives the tap time to be answered. count() looks once without waiting, so checked straight
    // away it would find no toast even if one were about to appear.
    await tapAnswered(page)
    expect(await toast(page, '分享信息加载中，请稍后再试').count()).toBe(0)
  })
})
