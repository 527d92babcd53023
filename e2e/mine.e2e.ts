/*
 * Drives two separate journeys on the "我的" tab, each on a phone of its own that afterEach closes.
 * Both reset the mock database before accepting the agreement, then sign in through the same
 * header helper. The locator groups take the page on every call and keep no state, so they work at
 * any point of a journey. Inside a journey the order is fixed: the waits for a text or for a page
 * to leave are what make the next tap land on the right screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { acceptAgreement, mockControl, openPhone, routeView, shellTab, TEST_MOBILE, saveStorePoster, signInOnLoginPage, type Phone } from './harness'
import { allowPermission, picturesShown } from './screens/screen'

// The Mine road: signed out on "我的", signing in from its header, the merchant header with its
// service card, the store poster saved, the identity certified; then a new number that scans a
// store's merchant code from a picture and gets that store's header.

/** The Mine tab's screen. */
const mine = {
  root: (page: Page) => page.locator('.tab-page__tab[data-tab="我的"] .mine-page'),
  header: (page: Page) => mine.root(page).locator('.mine-header'),
  // The title is matched as a substring, and a tap fails when a locator matches several elements,
  // so it must occur in one row only.
  entry: (page: Page, title: string) => mine.root(page).locator('.mine-page__row', { hasText: title }),
}

const certification = {
  root: (page: Page) => page.locator('.mine-certification-page'),
  name: (page: Page) => certification.root(page).getByPlaceholder('与身份证匹配的真实姓名'),
  number: (page: Page) => certification.root(page).getByPlaceholder('请输入真实身份证号码'),
  submit: (page: Page) => certification.root(page).locator('.custom-button', { hasText: '提交认证' }),
}

/** "登录解锁完整服务" in the signed-out header, then the login page by SMS code. */
async function signInFromHeader(page: Page, mobile: string): Promise<void> {
  await mine.header(page).getByText('登录解锁完整服务').tap()
  await signInOnLoginPage(page, mobile)
}

describe('Mine road', () => {
  // Held outside the tests so that afterEach can close it after a failure too; it stays undefined
  // when openPhone itself throws.
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('signed out → 登录 → merchant header → poster saved → identity certified', async () => {
    phone = await openPhone()
    const { page } = phone
    await mockControl(page, 'resetDb')
    await acceptAgreement(page)

    await shellTab(page, '我的').tap()
    await mine.header(page).getByText('未登录').waitFor()
    // count() reads once without retrying, so the wait for "未登录" has to come first.
    expect(await mine.root(page).locator('.mine-page__row').count()).toBe(11)
    await picturesShown(page, '.mine-page')
    await phone.shot('mine-1-signed-out')

    await signInFromHeader(page, TEST_MOBILE)
    // The tab is chosen again because the header checks below look inside it, whichever tab
    // signing in ends on.
    await shellTab(page, '我的').tap()
    const header = mine.header(page)
    await header.getByText('悦享养生会所（徐汇店）').waitFor()
    await header.getByText('13816620001').waitFor()
    await header.getByText(/您的服务/).waitFor()
    await header.getByText('单店版').waitFor()
    await picturesShown(page, '.mine-page')
    await phone.shot('mine-2-merchant')

    await saveStorePoster(phone, header, 'mine-3-poster')

    await mine.entry(page, '实名认证').tap()
    await certification.name(page).waitFor()
    await certification.name(page).fill('陈晓燕')
    // Right length, wrong check digit: the weighted sum of the first 17 digits is 292, which
    // leaves 6 modulo 11, and remainder 6 calls for a last digit of 6. This number ends in 7 and
    // is refused; the one filled in next ends in 6 and passes.
    await certification.number(page).fill('310115198808080817')
    await certification.submit(page).tap()
    await page.getByText('请输入正确的18位身份证号码').waitFor()
    await certification.number(page).fill('310115198808080816')
    await phone.shot('mine-4-certification')
    await certification.submit(page).tap()
    await page.getByText('实名认证成功！').waitFor()
    // The page must be gone before the row is tapped again, or the lookups below could still find
    // the first visit's page.
    await certification.root(page).waitFor({ state: 'detached' })

    // Opened again, the certified state.
    await mine.entry(page, '实名认证').tap()
    await certification.root(page).getByText(/陈晓燕\s+身份证号：310115198808080816/).waitFor()
    await phone.shot('mine-5-certified')
  })

  it('a new number scans a merchant code from a picture and gets that store', async () => {
    phone = await openPhone()
    const { page } = phone
    await mockControl(page, 'resetDb')
    await acceptAgreement(page)
    await shellTab(page, '我的').tap()
    await signInFromHeader(page, '13700009876')
    // A member without a store is greeted by the home tab's invitation first.
    const invitation = page.getByRole('dialog', { name: '入驻平台享福利' })
    await invitation.waitFor()
    await invitation.getByRole('button', { name: '关闭' }).tap()
    await invitation.waitFor({ state: 'detached' })
    await shellTab(page, '我的').tap()
    const header = mine.header(page)
    await header.getByText('未绑定商户').waitFor()
    await phone.shot('mine-6-member')

    // The first tap only leads to the permission question; the scanner is expected after a second
    // tap, once that dialog has left.
    await header.getByRole('button', { name: '扫一扫' }).tap()
    await allowPermission(page)
    await page.locator('.auth-dialog').waitFor({ state: 'detached' })
    await header.getByRole('button', { name: '扫一扫' }).tap()
    await page.locator('[data-testid="scan-page"]').waitFor()
    // Eight pixels per module and a blank border of four modules, the quiet zone that QR readers
    // rely on.
    const png = await QRCode.toBuffer('VQR4-20002-7F3A9C1E', { scale: 8, margin: 4 })
    await page.locator('[data-testid="scan-album"]').tap()
    const album = page.locator('.album-picker')
    const ask = page.locator('.auth-dialog .custom-button', { hasText: '打开权限' })
    // The album may open directly or ask for permission first. isVisible() does not wait, so the
    // race makes sure one of the two is there before it is read.
    await Promise.race([album.waitFor(), ask.waitFor()])
    if (await ask.isVisible()) await allowPermission(page)
    await album.waitFor()
    await page.locator('.album-picker__input').setInputFiles([{ name: 'code.png', mimeType: 'image/png', buffer: png }])
    await page.locator('[data-testid="album-item"]').first().waitFor()
    // Tapped only when the button does not yet count the picture as chosen, since a needless tap
    // could undo the choice.
    if ((await page.locator('.album-picker__confirm').innerText()) !== '确定(1/1)') await page.locator('[data-testid="album-item"]').first().tap()
    await page.locator('.album-picker__confirm').tap()
    // The new store's shell replaces the old one; the old one is drawn until it has left.
    await page.locator('[data-testid="scan-page"]').waitFor({ state: 'detached' })
    // With two shells in the document the header locator would match twice and its wait would
    // fail.
    await expect.poll(() => routeView(page, '/tab').count()).toBe(1)
    await mine.header(page).getByText('禾木足道（静安店）').waitFor()
    await picturesShown(page, '.mine-page')
    await phone.shot('mine-7-scanned-store')
  })
})
