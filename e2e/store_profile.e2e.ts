/*
 * Walks one phone through viewing, editing and saving a store, then reads the result back both
 * from the page and from the mock's merchantInfo table. Two screen helpers bundle the locators and
 * gestures of the store page and the editor. The first case leaves the editor open with its
 * changes not yet saved, and the second adds pictures and saves them all together, so the cases
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { navPush, phoneForAll, pickInAlbum, pictureFile, routeView, startSignedIn } from './harness'
import { chooseSource, picturesShown, spinWheel } from './screens/screen'

// The store profile end to end: the store page, the editor with hours, telephone, code, a switch, an
// album picture and a new cover, the save, the reloaded store page, the licence and the travel fees.

/** The album picture and the cover: 800 x 600, as a phone camera takes them. */
const PHOTO = { size: 800, height: 600, lightness: 62, fontSize: 110 }

const rowIn = (scope: Locator, label: string) => scope.locator(`[data-row="${label}"]`)
/**
 * innerText waits for the element to exist, not for its text to change, so a value that changes
 * late needs a wait before this call.
 */
const valueOf = (scope: Locator, label: string) => rowIn(scope, label).locator('.store-row__value').innerText()

function storeScreen(page: Page) {
  const root = routeView(page, '/store_management')
  return {
    root,
    value: (label: string) => valueOf(root, label),
    header: () => root.locator('[data-testid="store-header"]').innerText(),
    /** The carousel's pictures; only those near the shown one have loaded their picture. */
    bannerCount: () => root.locator('.van-swipe-item').count(),
    firstBannerSource: () => root.locator('.van-swipe-item').first().locator('img').getAttribute('src'),
    edit: () => root.locator('.custom-button', { hasText: '修改资料' }).tap(),
    open: (label: string) => rowIn(root, label).tap(),
  }
}

function editorScreen(page: Page) {
  const root = routeView(page, '/edit_profile')
  const sheet = page.locator('[data-picker-sheet]')
  const wheel = (column: number) => sheet.locator('.picker-wheel').nth(column)
  return {
    root,
    value: (label: string) => valueOf(root, label),
    open: (label: string) => rowIn(root, label).tap(),
    toggle: (label: string) => root.getByRole('switch', { name: label }).tap(),
    selected: (column: number) => wheel(column).locator('[aria-selected="true"]').innerText(),
    /** Waits until the sheet has slid in (its wheels keep their place). */
    async sheetSettled(): Promise<void> {
      await sheet.waitFor()
      // Two readings 100 ms apart must give the same top, with the previous one kept on window
      // between polls. Stillness alone is not enough: a sheet that has not begun to move could
      // also stand still, but below the window, hence the check on the wheel's bottom edge. With a
      // 200 high wheel in a 667 high window, tops of 700, 450, 420 and 420 pass at the fourth
      // reading.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-picker-sheet] .picker-wheel')
        if (!el) return false
        const w = window as unknown as { __lastWheelTop?: number }
        const top = el.getBoundingClientRect().top
        const still = w.__lastWheelTop === top && top + el.getBoundingClientRect().height <= window.innerHeight
        w.__lastWheelTop = top
        return still
      }, undefined, { polling: 100 })
    },
    /** Turns a wheel of the hour sheet on by whole rows, a tap on the next row each time, and waits for it to rest on `text`. */
    async turn(column: number, rows: number, text: string): Promise<void> {
      await spinWheel(wheel(column), rows)
      await wheel(column).locator('[aria-selected="true"]', { hasText: text }).waitFor()
    },
    confirmHours: () => sheet.locator('.custom-button', { hasText: '确定' }).tap(),
    album: root.locator('[data-testid="orl-asset-picker"]'),
    coverPicture: root.locator('[data-testid="cover-picture"] img'),
    changeCover: () => root.locator('[data-testid="cover-change"]').tap(),
    save: () => root.locator('.custom-button', { hasText: '保存修改' }).tap(),
  }
}

/** The telephone or the code page: type and confirm. */
async function enterOn(page: Page, route: string, text: string): Promise<void> {
  const root = routeView(page, route)
  await root.locator('.my-text-field__input').fill(text)
  await root.locator('.custom-button', { hasText: '确定' }).tap()
  // Returning once the page has gone lets the caller read the editor's row straight away.
  await root.waitFor({ state: 'detached' })
}

// One story on one phone: each case goes on where the one before left it.
describe('store profile', () => {
  const phone = phoneForAll()

  it('shows the store, then edits its hours, telephone, code and pause', async () => {
    const { page } = phone
    await startSignedIn(page)

    await navPush(page, '/store_management', undefined)
    const store = storeScreen(page)
    await store.root.getByText('上海悦享健康管理有限公司').waitFor()
    expect(await store.header()).toContain('营业时间：10:00~22:00')
    expect(await store.value('店铺临时停业')).toBe('营业中')
    // Four banners are the cover plus three album pictures; the picture added in the next case
    // makes five.
    expect(await store.bannerCount()).toBe(4)
    // The resize rule follows the picture's own address, which is why the check after saving
    // compares with startsWith.
    expect(await store.firstBannerSource()).toContain('?x-oss-process=image/resize,m_fill,w_1125,h_734')
    await picturesShown(page, '[data-route="/store_management"]')
    await phone.shot('store_management')

    await store.edit()
    const editor = editorScreen(page)
    await editor.root.getByText('10:00~22:00').waitFor()
    await editor.album.locator('[data-testid="asset-cell"]').nth(2).waitFor()
    await picturesShown(page, '[data-route="/edit_profile"]')
    await phone.shot('edit_profile')

    // Hours 09:00~22:00 on the wheels.
    await editor.open('营业时间')
    await editor.sheetSettled()
    // The wheels open at 08:00 and 18:00 and not at the store's current 10:00~22:00, so the row
    // counts passed to turn start from these two values.
    expect([await editor.selected(0), await editor.selected(1)]).toEqual(['08:00', '18:00'])
    await editor.turn(0, 1, '09:00')
    await editor.turn(1, 2, '22:00')
    await phone.shot('edit_profile_hours')
    await editor.confirmHours()
    await page.locator('[data-picker-sheet]').waitFor({ state: 'detached' })
    expect(await editor.value('营业时间')).toBe('09:00~22:00')

    await editor.open('商户电话')
    await enterOn(page, '/merchant_telephone', '13912345678')
    expect(await editor.value('商户电话')).toBe('13912345678')
    await editor.open('邀请码')
    await routeView(page, '/invite_codePage').getByText('请输入6位邀请码').waitFor()
    await phone.shot('invite_code')
    await enterOn(page, '/invite_codePage', '246135')
    expect(await editor.value('邀请码')).toBe('246135')

    await editor.toggle('店铺临时停业')
    // The same row reads differently on the two pages: the switch shows 开启 here, and the store
    // page shows 已停业 for it after the save.
    expect(await editor.value('店铺临时停业')).toBe('开启')
  })

  it('adds an album picture and a new cover, and saves everything at once', async () => {
    const { page } = phone
    const store = storeScreen(page)
    const editor = editorScreen(page)
    // A fourth album picture from the album.
    await editor.album.locator('[data-testid="asset-add"]').tap()
    await chooseSource(page, '相册')
    await pickInAlbum(page, [await pictureFile(page, '新相册', 150, PHOTO)])
    await editor.album.locator('[data-testid="asset-cell"]').nth(3).waitFor()

    // A new cover from the album, through the explanation and the crop.
    const oldCover = await editor.coverPicture.getAttribute('src')
    await editor.changeCover()
    await chooseSource(page, '相册')
    await pickInAlbum(page, [await pictureFile(page, '新封面', 280, PHOTO)])
    await page.locator('[data-testid="cropper"] .cropper-crop-box').waitFor()
    await page.locator('[data-testid="cropper"] [aria-label="完成"]').tap()
    // The function runs in the browser and cannot see the test's variables, so the old source is
    // passed in as an argument. The conditions reject a missing picture, the old cover and an
    // interim source outside /upload/, so the address read next is that of the uploaded file.
    await page.waitForFunction((old) => {
      const src = document.querySelector('[data-route="/edit_profile"] [data-testid="cover-picture"] img')?.getAttribute('src')
      return !!src && src !== old && src.includes('/upload/')
    }, oldCover)
    const newCover = (await editor.coverPicture.getAttribute('src'))!
    await editor.root.locator('[data-testid="store-cover"]').scrollIntoViewIfNeeded()
    await picturesShown(page, '[data-route="/edit_profile"]')
    await phone.shot('edit_profile_changed')

    await editor.save()
    await editor.root.waitFor({ state: 'detached' })
    // The new hours are the sign that the store page has loaded its data again; the reads below
    // take what is there and could otherwise meet the old values.
    await store.root.getByText('营业时间：09:00~22:00').waitFor()
    expect(await store.value('商户电话')).toBe('13912345678')
    expect(await store.value('邀请码')).toBe('246135')
    expect(await store.value('店铺临时停业')).toBe('已停业')
    expect(await store.bannerCount()).toBe(5)
    expect((await store.firstBannerSource())!.startsWith(newCover)).toBe(true)
    const stored = await page.evaluate(() => (window as unknown as { __veloraMock: { db: { tables: { merchantInfo: Record<number, { album: string[]; cover: string }> } } } }).__veloraMock.db.tables.merchantInfo[20001])
    expect(stored.cover).toBe(newCover)
    // The old album entries must keep their short paths and their order, so saving may not rewrite
    // them as full addresses. The new picture follows as the fourth entry, with a full address.
    expect(stored.album.slice(0, 3)).toEqual(['/merchant/20001/album_1.png', '/merchant/20001/album_2.png', '/merchant/20001/album_3.png'])
    expect(stored.album[3]).toMatch(/^https:\/\/oss\.velora\.test\/upload\/\d{8}\/\w+\.png$/)
    await picturesShown(page, '[data-route="/store_management"]')
    await phone.shot('store_management_saved')
  })

  it('shows the licence and the travel fees', async () => {
    const { page } = phone
    await storeScreen(page).open('商家资质')
    const licence = routeView(page, '/merchant_credential')
    await licence.getByText('成立日期：2019年06月18日', { exact: false }).waitFor()
    await picturesShown(page, '[data-route="/merchant_credential"]')
    await phone.shot('merchant_credential')
    await page.goBack()
    await licence.waitFor({ state: 'detached' })

    await navPush(page, '/toll_management', undefined)
    const fees = routeView(page, '/toll_management')
    // Waiting for the sixth tile guarantees that tops has an index 5 below, since evaluateAll
    // takes the tiles present without waiting.
    await fees.locator('[data-testid="fee-tile"]').nth(5).waitFor()
    expect(await fees.locator('[data-testid="fee-tile"]').first().innerText()).toContain('白天')
    // Tiles in one row share a top edge, and rounding hides fractions of a pixel between them.
    // Tops of 120 five times and then 190 give a set of size 1 and a sixth tile lower than the
    // first, which means five tiles to a row.
    const tops = await fees.locator('[data-testid="fee-tile"]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(new Set(tops.slice(0, 5)).size).toBe(1)
    expect(tops[5]).toBeGreaterThan(tops[0])
    await phone.shot('toll_management')
  })
})
