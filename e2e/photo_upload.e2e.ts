/*
 * Three cases run the picture widgets of the gallery page, and because each opens its own phone,
 * none depends on what another left in the album or the stores. Pictures are drawn on a canvas
 * inside the page and handed to the album picker as in-memory PNG files, so the cases need no
 * picture files on disk. The first case follows one picture from choice to stored upload, the
 * second moves several through two grids and their viewers, and the third opens and leaves the
 * scan page. Results are read from the rendered page and, for the upload, from the mock tables
 * living in that page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './harness'
import { AlbumPickerScreen } from './screens/album_picker_screen'
import { allowPermission, atRest, chooseSource, screenSettled } from './screens/screen'

// Pictures end to end in the development gallery: pick a picture through the album picker, crop it,
// upload it to the stand-in and show it; the picture grid and its viewer; the scan page.

/** A picture file as a phone would hold it, drawn in the page. */
async function pictureFile(page: Page, label: string, hue: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing runs in the browser, where a canvas exists. The function cannot close over test
  // variables, so label and hue travel as its argument, and the picture comes back as a data URL
  // because only serialisable values cross.
  const dataUrl = await page.evaluate(
    ([text, h]) => {
      const c = document.createElement('canvas')
      c.width = 800
      c.height = 600
      const ctx = c.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, 800, 600)
      g.addColorStop(0, `hsl(${h}, 70%, 60%)`)
      // The second stop lies 60 degrees further round the colour wheel. Hue 320 gives 380, which
      // CSS wraps to 20, so a hue needs no range check here.
      g.addColorStop(1, `hsl(${(h as number) + 60}, 70%, 40%)`)
      ctx.fillStyle = g
      ctx.fillRect(0, 0, 800, 600)
      ctx.fillStyle = '#fff'
      ctx.font = 'bold 120px sans-serif'
      ctx.textAlign = 'center'
      ctx.fillText(text as string, 400, 340)
      return c.toDataURL('image/png')
    },
    [label, hue] as const,
  )
  // Base64 has no comma, so splitting the data URL at its comma leaves the whole payload at index
  // 1.
  return { name: `${label}.png`, mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

describe('photos and uploads', () => {
  let phone: Phone | undefined
  // The optional call covers a case that failed before its phone opened, and the reset keeps a
  // later failure from closing the same phone twice.
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('picks a picture through the album picker, crops it square, uploads it and shows it', async () => {
    phone = await openPhone('dev/photo_gallery.html')
    const { page } = phone
    await page.locator('[data-open="avatar"]').waitFor()
    await page.locator('[data-open="avatar"]').tap()
    await atRest(page.getByTestId('pim-sheet'))
    await phone.shot('photo_choice_sheet')
    await chooseSource(page, '相册')
    // First use: the explanation, then the system's question (allowed).
    await atRest(page.getByRole('button', { name: '打开权限', exact: true }))
    await phone.shot('photo_permission_explained')
    await allowPermission(page)

    const album = new AlbumPickerScreen(page)
    await album.addFiles([await pictureFile(page, '门店', 280)])
    await screenSettled(page)
    await phone.shot('photo_album_picker')
    // Nothing has been ticked by hand, so addFiles must leave the new picture selected: one chosen
    // out of a limit of one.
    expect(await album.confirmButton.innerText()).toBe('确定(1/1)')
    await album.confirmButton.tap()

    await page.locator('[data-testid="cropper"] .cropper-crop-box').waitFor()
    expect(await page.locator('.cropper-page__title').innerText()).toBe('Cropper')
    const box = (await page.locator('.cropper-crop-box').boundingBox())!
    // Two pixels of slack allow for rounding. The source is 800 by 600, so a frame that kept its
    // proportions, say 300 by 225, would differ by 75 and fail.
    expect(Math.abs(box.width - box.height)).toBeLessThan(2)
    await screenSettled(page)
    await phone.shot('photo_cropper')
    await page.getByTestId('cropper').getByRole('button', { name: '完成' }).tap()

    const path = page.locator('[data-testid="avatar-path"]')
    await path.waitFor()
    // The picked file was a PNG, yet the stored name must end in .jpg, so sending the original on
    // under its own extension would fail here.
    expect(await path.innerText()).toMatch(/^\/upload\/\d{8}\/\w+\.jpg$/)
    const img = page.locator('[data-testid="avatar-image"] img')
    // The page asks the storage for a filled 240 by 240 rendition, not the bare upload path. Only
    // the query is matched, which leaves the host free.
    expect(await img.getAttribute('src')).toContain('?x-oss-process=image/resize,m_fill,w_240,h_240')
    // The stand-in storage serves what was uploaded: a square picture.
    await page.waitForFunction(() => {
      // A failed image also reports complete, so the width must be above zero before the sizes
      // below mean anything.
      const el = document.querySelector('[data-testid="avatar-image"] img') as HTMLImageElement | null
      return !!el && el.complete && el.naturalWidth > 0
    })
    const size = await img.evaluate((el) => [(el as HTMLImageElement).naturalWidth, (el as HTMLImageElement).naturalHeight])
    expect(size[0]).toBe(size[1])
    const uploads = await page.evaluate(() => (window as unknown as { __veloraMock: { db: { tables: Record<string, unknown[]> } } }).__veloraMock.db.tables.uploads.length)
    // Exactly one row shows that the crop was uploaded once and the uncropped original was not
    // stored beside it.
    expect(uploads).toBe(1)
    await phone.shot('photo_uploaded')
  })

  it('fills the picture grid from the album and pages through it in the gallery', async () => {
    phone = await openPhone('dev/photo_gallery.html')
    const { page } = phone
    const grid = page.locator('[data-testid="orl-asset-picker"]')
    await grid.waitFor()
    const album = new AlbumPickerScreen(page)
    await grid.getByRole('button', { name: '添加图片' }).tap()
    await chooseSource(page, '相册')
    await album.addFiles([await pictureFile(page, '一', 10), await pictureFile(page, '二', 120), await pictureFile(page, '三', 220), await pictureFile(page, '四', 320)])
    await album.confirmButton.tap()
    // Positions count from zero, so this waits for the fourth cell. The count below does not retry
    // and would otherwise read a half-filled grid.
    await grid.locator('[data-testid="asset-cell"]').nth(3).waitFor()
    expect(await grid.locator('[data-testid="asset-cell"]').count()).toBe(4)
    await screenSettled(page)
    await phone.shot('photo_grid')

    await grid.locator('[data-testid="asset-cell"]').nth(2).tap()
    const counter = page.locator('[data-testid="gallery-counter"]')
    await counter.waitFor()
    expect(await counter.innerText()).toBe('3 / 4')
    await screenSettled(page)
    await phone.shot('photo_gallery_viewer')
    // A swipe to the left shows the next picture.
    const pager = page.locator('.photo-pager')
    const b = (await pager.boundingBox())!
    // The swipe is made of synthetic pointer events sharing one pointerId, so they read as a
    // single finger. It runs from 80% to 20% of the width at half height: on a pager 360 wide
    // starting at 0, from 288 through 180 to 72.
    await pager.evaluate((el, { x0, x1, y }) => {
      const fire = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' }))
      fire('pointerdown', x0)
      fire('pointermove', (x0 + x1) / 2)
      fire('pointermove', x1)
      fire('pointerup', x1)
    }, { x0: b.x + b.width * 0.8, x1: b.x + b.width * 0.2, y: b.y + b.height / 2 })
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-counter"]')?.textContent?.trim() === '4 / 4')
    // Page numbers in the markup start at zero, so page 3 is the fourth picture, the one the
    // counter now shows. A tap on it closes the viewer.
    await page.locator('[data-testid="gallery"] [data-page="3"] .photo-view').tap()
    await counter.waitFor({ state: 'detached' })

    // The badge removes one; the add tile is still the last cell.
    await grid.locator('[data-testid="asset-delete"]').first().tap()
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="orl-asset-picker"] [data-testid="asset-cell"]').length === 3)

    // The phone-only grid: its album choice replaces the list, and its preview is the picker's own.
    const pim = page.locator('[data-testid="pim-asset-picker"]')
    await pim.scrollIntoViewIfNeeded()
    await pim.getByRole('button', { name: '添加图片' }).tap()
    await chooseSource(page, '相册')
    // No files are added this time: the case ticks entries the album already holds. Waiting for
    // the fourth makes sure the list is filled before the first and third are tapped.
    await album.items.nth(3).waitFor()
    await album.items.nth(0).tap()
    await album.items.nth(2).tap()
    // Only the ticked count is matched, and the limit after the slash is left open.
    await expect.poll(() => album.confirmButton.innerText()).toMatch(/^确定\(2\//)
    await screenSettled(page)
    await phone.shot('photo_album_two_ticked')
    await album.confirmButton.tap()
    await pim.locator('[data-testid="asset-cell"]').nth(1).waitFor()
    await pim.locator('[data-testid="asset-cell"]').nth(1).tap()
    await atRest(page.getByTestId('asset-preview'))
    expect(await page.locator('.asset-preview__title').innerText()).toBe('2/2')
    await phone.shot('photo_pim_preview')
  })

  it('shows the scan page over the camera with its window and album control', async () => {
    phone = await openPhone('dev/photo_gallery.html')
    const { page } = phone
    await page.locator('[data-open="scan"]').waitFor()
    await page.locator('[data-open="scan"]').tap()
    const scan = page.getByTestId('scan-page')
    await scan.waitFor()
    // The camera shows, or the page says it cannot open it.
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="scan-page"] video') as HTMLVideoElement | null
      // A readyState of 2 means the video has a current frame. Accepting the error text as well
      // lets the case pass on a machine without a camera.
      return (!!video && video.readyState >= 2) || [...document.querySelectorAll('[data-testid="scan-page"] *')].some((e) => e.textContent === '无法打开相机')
    })
    await screenSettled(page)
    await phone.shot('scan_page')
    expect(await scan.getByTestId('scan-album').innerText()).toBe('相册')
    await scan.getByRole('button', { name: '返回' }).tap()
    await page.locator('[data-testid="scan-page"]').waitFor({ state: 'detached' })
  })
})
