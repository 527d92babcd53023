/*
 * Drives one phone through a signed-in session in which later cases rely on the pages and stored
 * rows that earlier ones left, so their order matters and a case cannot run alone. Small
 * page-object functions wrap the locators of a route. Playwright resolves a locator on use, so an
 * object may be built before its page opens and stays usable when that page is shown again. The
 * cases act through these objects, wait for the visible answer, and then read the stored tables
 * with mockTable to confirm what was saved.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, navPush, phoneForAll, pickInAlbum, pictureFile, routeView, startSignedIn } from './harness'
import { chooseSource, picturesShown, screenSettled } from './screens/screen'

// A technician's life photos, fans and credentials: two photos added and one removed in the album,
// the fans paged, the real-name form (a bad number, then a good one), the certificate upload; then
// the face page opened directly: a photo, the comparison and the submission.

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

function detailsScreen(page: Page) {
  const root = routeView(page, '/artisan_details')
  return {
    root,
    lifeCells: () => root.locator('[data-testid="card-life"] [data-testid="asset-cell"]'),
    openLifeAlbum: () => root.locator('[data-testid="card-life"]').getByRole('button', { name: '上传/删除 >' }).tap(),
    // The title anchors only the start, so a row whose accessible name goes on with a count or a
    // state still matches. It enters the pattern unescaped, so it must hold no regular-expression
    // characters.
    openRow: (title: string) => root.getByRole('button', { name: new RegExp(`^${title}`) }).tap(),
  }
}

function albumScreen(page: Page) {
  const root = routeView(page, '/attendant_album')
  return {
    root,
    cells: () => root.locator('[data-testid="asset-cell"]'),
    add: () => root.getByRole('button', { name: '添加图片' }).tap(),
    // The first delete button in document order is the one tapped. The removal is saved only when
    // save() is tapped afterwards.
    removeFirst: () => root.getByRole('button', { name: '删除' }).first().tap(),
    save: () => root.locator('.custom-button', { hasText: '保存修改' }).tap(),
  }
}

function fansScreen(page: Page) {
  const root = routeView(page, '/fan_list')
  // The title is the whole app bar text, which carries the fan count in full-width brackets. The
  // list scrolls inside its own element, so that element, not the window, must be scrolled to
  // reach its end.
  return { root, title: () => root.locator('.custom-app-bar').innerText(), rows: () => root.getByRole('listitem'), scroller: root.locator('.fan-list-page__list') }
}

function overviewScreen(page: Page) {
  const root = routeView(page, '/qualification')
  return { root, tile: (id: string) => root.locator(`[data-testid="tile-${id}"]`) }
}

function realNameScreen(page: Page) {
  const root = routeView(page, '/real_name_authentication')
  return {
    root,
    name: root.getByPlaceholder('与身份证匹配的真实姓名'),
    number: root.getByPlaceholder('请输入18位真实身份证号码'),
    submit: () => root.locator('.custom-button', { hasText: '提交认证' }).tap(),
  }
}

function certificateScreen(page: Page) {
  const root = routeView(page, '/quality_certification')
  // The upload button is matched under either of its two labels, so the same helper works before
  // and after a picture is there.
  return { root, upload: () => root.getByRole('button', { name: /上传图片|重新上传/ }).tap(), picture: root.getByRole('button', { name: '资质证书' }), submit: () => root.locator('.custom-button', { hasText: '提交认证' }).tap() }
}

function faceScreen(page: Page) {
  const root = routeView(page, '/avatar_authentication')
  return {
    root,
    photo: () => root.getByRole('button', { name: '比对照片' }).tap(),
    // The submit and comparison buttons share one class and can stand on the page together. The
    // caller therefore passes a pattern, anchored where needed, to tell them apart by text.
    button: (text: RegExp) => root.locator('.custom-button', { hasText: text }),
  }
}

/**
 * The part of a staffCredentials row these cases declare. The qualification and face states are
 * expected to be 1 once submitted, and similarity is a percentage that may carry a fraction.
 */
interface StoredCredential {
  realNameAuthState: number
  idCard: string
  certificate: string
  qualificationAuthState: number
  realFaceAuthState: number
  similarity: number
}

// One story on one phone: each case goes on where the one before left it.
describe('staff albums, fans and credentials road', () => {
  const phone = phoneForAll()
  // This table is keyed by staff id, whereas 'staff' is searched as a list, hence the cast through
  // unknown. An id without a row gives undefined despite the declared type, and the first field
  // read would then throw.
  const credentialOf = async (page: Page, id: number) => ((await mockTable<Record<number, StoredCredential>>(page, 'staffCredentials')) as unknown as Record<number, StoredCredential>)[id]

  it('赵雅琪\'s life album: two added, the old one removed, saved for review', async () => {
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/attendant_list', undefined)
    const card = routeView(page, '/attendant_list').locator('[data-testid="staff-card"]').filter({ hasText: '赵雅琪' })
    await card.waitFor()
    await card.tap()
    const details = detailsScreen(page)
    await details.lifeCells().first().waitFor()
    expect(await details.lifeCells().count()).toBe(1)

    // The life album: two added from the phone's album, the old one removed, saved.
    await details.openLifeAlbum()
    const album = albumScreen(page)
    await album.cells().first().waitFor()
    await album.add()
    await chooseSource(page, '相册')
    await pickInAlbum(page, [await pictureFile(page, '一', 20), await pictureFile(page, '二', 200)])
    // One old picture and two new ones make three cells, so index 2 appears only when both uploads
    // have landed. Without this wait, the poll for 2 below could be met by the old picture and one
    // new one before the removal took effect.
    await album.cells().nth(2).waitFor()
    await album.removeFirst()
    await expect.poll(() => album.cells().count()).toBe(2)
    await screenSettled(page)
    await phone.shot('album_edited')
    await album.save()
    const notice = page.getByRole('dialog').filter({ hasText: '您上传的生活照会先进行人工审核，审核成功后将展示在主页。' })
    await notice.waitFor()
    await screenSettled(page)
    await phone.shot('album_saved_notice')
    await notice.locator('.custom-button', { hasText: '我知道了' }).tap()
    // The album closes only after the notice is acknowledged. Waiting for it to detach makes sure
    // the next count is taken with the details page back in front.
    await album.root.waitFor({ state: 'detached' })
    await expect.poll(() => details.lifeCells().count()).toBe(2)
    const stored = (await mockTable<{ id: number; album: string[] }>(page, 'staff')).find((s) => s.id === 30003)!
    expect(stored.album).toHaveLength(2)
    // Saved entries must be server-style paths: /upload/, eight digits, then a png name. every()
    // is true for an empty array, so the length check above has to come with it.
    expect(stored.album.every((p) => /^\/upload\/\d{8}\/\w+\.png$/.test(p))).toBe(true)
  })

  it('her fans, 15 and then the rest', async () => {
    const { page } = phone
    // No navigation here: the details page is still open from the case before.
    const details = detailsScreen(page)
    // Fans: 15, then the rest on scrolling to the end.
    await details.openRow('粉丝列表')
    const fans = fansScreen(page)
    await fans.rows().first().waitFor()
    // The number in the title follows what is loaded: 15 after the first page, then 18 once
    // scrolling brings the last three.
    expect(await fans.title()).toContain('粉丝列表（15）')
    await picturesShown(page, '[data-route="/fan_list"]')
    await phone.shot('fans_page_1')
    await fans.scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => fans.title()).toContain('粉丝列表（18）')
    await page.getByText('没有更多了').waitFor()
    await page.goBack()
    // The next case taps a row on the details page, so the fans page must be gone before this one
    // ends.
    await fans.root.waitFor({ state: 'detached' })
  })

  it('her credentials: the real name and the certificate', async () => {
    const { page } = phone
    const details = detailsScreen(page)
    // Credentials: all three under review show as not held.
    await details.openRow('资质认证')
    const overview = overviewScreen(page)
    await overview.tile('real-name').getByText('去认证').waitFor()
    await screenSettled(page)
    await phone.shot('credentials_overview')
    await overview.tile('real-name').tap()
    const realName = realNameScreen(page)
    await realName.name.waitFor()
    await realName.name.fill('赵雅琪')
    // Where a Chinese id number keeps the month, this one has 13. The number accepted below has 03
    // there, and also ends in a lower-case x.
    await realName.number.fill('31010419981315002X')
    await realName.submit()
    await toast(page, '请输入正确的18位身份证号码').waitFor()
    await phone.shot('real_name_bad_number')
    await realName.number.fill('31010419980315002x')
    await realName.submit()
    await toast(page, '实名认证成功!').waitFor()
    // The form closes itself on success, while the rejected number above left it open to be filled
    // again.
    await realName.root.waitFor({ state: 'detached' })
    let credential = await credentialOf(page, 30003)
    // The number is stored as typed: the lower-case x is not turned into a capital.
    expect(credential.idCard).toBe('31010419980315002x')

    await overview.tile('qualification').getByText('去上传').tap()
    const certificate = certificateScreen(page)
    await certificate.root.waitFor()
    await certificate.upload()
    await chooseSource(page, '相册')
    await pickInAlbum(page, [await pictureFile(page, '证', 280)])
    await certificate.picture.waitFor()
    await picturesShown(page, '[data-route="/quality_certification"]')
    await phone.shot('certificate_uploaded')
    await certificate.submit()
    // The dialog is looked up on the page and not inside the certificate route, because it
    // outlives that route: the route detaches first, and the dialog is dismissed afterwards over
    // the overview.
    const applied = page.getByRole('dialog').filter({ hasText: '申请认证成功，请耐心等待审核结果' })
    await applied.waitFor()
    await certificate.root.waitFor({ state: 'detached' })
    await screenSettled(page)
    await phone.shot('certificate_applied')
    await applied.locator('.custom-button', { hasText: '确定' }).tap()
    await applied.waitFor({ state: 'detached' })
    // Applying does not make the credential held. The tile still reads as not certified while the
    // stored state, checked below, has moved to 1.
    expect(await overview.tile('qualification').innerText()).toContain('未认证')
    credential = await credentialOf(page, 30003)
    expect(credential.certificate).toMatch(/^\/upload\/\d{8}\/\w+\.png$/)
    expect(credential.qualificationAuthState).toBe(1)
  })

  it('the face comparison, on a page that no page opens', async () => {
    const { page } = phone
    // The page gets the staff id and the avatar address through its route arguments, which a
    // calling page would otherwise have to supply.
    await navPush(page, '/avatar_authentication', { artisanId: 30003, avatarUrl: '/seed/staff/avatar_30003.svg' })
    const face = faceScreen(page)
    await face.root.waitFor()
    // Submitting without a photo has to be refused with a toast and leave the page open, since the
    // same page is used for the rest of the case.
    await face.button(/^提交认证$/).tap()
    await toast(page, '头像未上传').waitFor()
    await face.photo()
    await chooseSource(page, '相册')
    await pickInAlbum(page, [await pictureFile(page, '真', 320)])
    // The comparison starts only once the chosen photo is drawn in its tile.
    await face.root.locator('[aria-label="比对照片"] img').waitFor()
    await face.button(/^开始比对$/).tap()
    await face.button(/^比对完成 相似度\d+%$/).waitFor()
    await face.root.getByText('重新上传照片进行比对').waitFor()
    await picturesShown(page, '[data-route="/avatar_authentication"]')
    await phone.shot('face_compared')
    await face.button(/^提交认证$/).tap()
    await toast(page, '提交认证成功，请耐心等待审核结果。').waitFor()
    const credential = await credentialOf(page, 30003)
    expect(credential.realFaceAuthState).toBe(1)
    // The comparison button keeps its result after the submission, so the percentage can still be
    // read here. If the label held no percentage, exec would return null and the case would fail
    // on this line.
    const shown = Number(/(\d+)%/.exec(await face.button(/^比对完成/).innerText())![1])
    // The label shows a whole number while the stored value may have decimals: a stored 87.6, for
    // example, must show as 88%.
    expect(Math.round(credential.similarity)).toBe(shown)
  })
})
