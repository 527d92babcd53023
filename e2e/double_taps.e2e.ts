/*
 * Drives real pages up to a button that closes a page or opens a sheet or dialog, double taps it,
 * and checks that the second tap did nothing to what then lies under the finger. Where that stray
 * tap could send a request, requestsTo records the forms from before the critical moment, and the
 * test compares their number before and after. Each check waits first for the old page to detach
 * or the new element to come to rest, since a count taken earlier could miss a late effect. A last
 * test covers a page that is opened offline and loaded again once the network is back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { navPush, openPhone, PEOPLES_SQUARE, routeView, startSignedIn, type Phone } from './harness'
import { atRest } from './screens/screen'
import { doubleTap, requestsTo, slowSlides } from './screens/double_tap'

// One tap acts once: a quick double tap, with real touches and the slides running, acts once. The
// second tap lands on what moved under the finger (the page a closing page reveals, the rows of a
// sheet sliding in, the close button of a dialog that just opened) and must do nothing there.

const button = (scope: Locator, text: string) => scope.locator('.custom-button', { hasText: new RegExp(`^${text}$`) })

/**
 * Pushes the page through the app's own navigator instead of tapping a way to it. The evaluate
 * call does not wait for what push returns, so the wait for the first card is what tells the
 * caller that the page is ready; last() takes the newest such page if several are mounted.
 */
async function openTemplates(page: Page): Promise<Locator> {
  // A text, so the test runner leaves the page's own module import alone.
  await page.evaluate(`import('/src/module_router/app_pages.ts').then((m) => { void window.__veloraNav.push(m.pageLoader('OrderTemplatePage')) })`)
  const root = page.locator('.order-template-page').last()
  await root.locator('[data-testid="order-template-card"]').first().waitFor()
  return root
}

let phone: Phone | undefined
// Registered at file level, so it closes the phone after the tests of both describe blocks, failed
// ones included; "?." covers a test that failed before the phone was opened.
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

describe('a quick double tap acts once', () => {
  it('"验证" tapped twice binds the account and applies no withdrawal on the page it reveals', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    // Recording starts before the first "申请提现", so the list also holds any request that the
    // refused try sends.
    const withdrawals = requestsTo(page, '/merchant/finance/applyMerchantCoinWithdraw')
    await navPush(page, '/withdraw', undefined)
    const withdraw = routeView(page, '/withdraw')
    await withdraw.getByTestId('withdraw-account').waitFor()
    await withdraw.locator('input').fill('50')
    await button(withdraw, '申请提现').tap()
    await page.getByText('请先绑定收款支付宝').last().waitFor()
    await withdraw.getByTestId('withdraw-account').tap()
    const bind = routeView(page, '/bind_alipay_account')
    await bind.getByTestId('alipay-account').locator('input').fill('chenxiaoyan@163.com')
    await bind.getByTestId('alipay-name').locator('input').fill('陈晓燕')
    await button(bind, '确认绑定').tap()
    const code = routeView(page, '/verification_code')
    await code.getByText('验证码已发送至13816620001，请注意查收').waitFor()
    await code.locator('.verification-box__input').focus()
    // Keyboard input goes to whatever has the focus, so the code box is focused first.
    await page.keyboard.type('246810')
    // The refused try before the account was bound is the server's answer; none may follow it.
    const tried = withdrawals.forms.length
    await slowSlides(page, 1.5)

    expect(await doubleTap(button(code, '验证'))).toBe(true)
    await page.getByText('绑定支付宝成功！').waitFor()
    await code.waitFor({ state: 'detached' })
    await bind.waitFor({ state: 'detached' })
    // Both pages are gone and the revealed button stands still before the requests are counted. If
    // the refused try sent one request, tried is 1: the count must still be 1 here and becomes 2
    // after the merchant's own tap.
    await atRest(button(withdraw, '申请提现'))
    await expect.poll(() => withdraw.getByTestId('withdraw-account').innerText()).toContain('chenxiaoyan@163.com')
    expect(withdrawals.forms).toHaveLength(tried)
    expect(await routeView(page, '/withdraw').count()).toBe(1)
    await phone.shot('double_tap_withdraw_after_verify')

    // The merchant's own tap applies it, once.
    await button(withdraw, '申请提现').tap()
    await page.getByText('申请提现成功，提现的金额将在24小时内到账，请留意收款账户信息。').waitFor()
    expect(withdrawals.forms).toHaveLength(tried + 1)
    // The 50 was typed before the account was bound and is not typed again, so this also shows
    // that the withdrawal page kept its input while other pages lay on top.
    expect(withdrawals.forms.at(-1)).toContain('money=50')
  })

  it('"确定" on the map tapped twice picks the place and saves nothing before the house number is typed', async () => {
    phone = await openPhone('', { geolocation: PEOPLES_SQUARE })
    const { page } = phone
    await startSignedIn(page)
    const saves = requestsTo(page, '/merchant/setMerchantArtisanResidentLocation')
    // The empty houseNumber matters: the test types one after the map has closed, and until then
    // no save may have been sent.
    await navPush(page, '/permanent_address', { id: 30011, name: '未设置', permanentAddress: '未设置', houseNumber: '' })
    const address = routeView(page, '/permanent_address')
    await address.getByRole('button', { name: '未设置' }).tap()
    const map = routeView(page, '/map')
    await map.locator('.map-page__name', { hasText: '人民广场' }).waitFor()
    await atRest(map.getByRole('button', { name: '确定' }))

    expect(await doubleTap(map.getByRole('button', { name: '确定' }))).toBe(true)
    await map.waitFor({ state: 'detached' })
    await address.getByText('人民广场').waitFor()
    await atRest(address.getByRole('button', { name: '保存修改' }))
    expect(saves.forms).toEqual([])
    expect(await routeView(page, '/permanent_address').count()).toBe(1)
    await phone.shot('double_tap_map_pick')

    await address.getByRole('textbox', { name: '门牌号' }).fill('5号楼201室')
    await address.getByRole('button', { name: '保存修改' }).tap()
    await page.getByText('更改定位成功！').waitFor()
    expect(saves.forms).toHaveLength(1)
    // The form body is URL-encoded, so it is decoded before the Chinese text is compared.
    expect(decodeURIComponent(saves.forms[0])).toContain('houseNumber=5号楼201室')
  })

  it('"确定" of the telephone tapped twice saves no store profile from the editor beneath', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    const updates = requestsTo(page, '/merchant/updateMerchantInfo')
    await navPush(page, '/store_management', undefined)
    const store = routeView(page, '/store_management')
    await store.getByText('上海悦享健康管理有限公司').waitFor()
    await button(store, '修改资料').tap()
    const editor = routeView(page, '/edit_profile')
    await editor.getByText('10:00~22:00').waitFor()
    await editor.locator('[data-row="商户电话"]').tap()
    const telephone = routeView(page, '/merchant_telephone')
    await telephone.locator('.my-text-field__input').fill('13912345678')

    expect(await doubleTap(button(telephone, '确定'))).toBe(true)
    await telephone.waitFor({ state: 'detached' })
    await atRest(button(editor, '保存修改'))
    // The new number shows in the editor's row while updates is still empty: confirming the
    // telephone hands the value back to the editor and sends no profile update.
    await expect.poll(() => editor.locator('[data-row="商户电话"] .store-row__value').innerText()).toBe('13912345678')
    expect(updates.forms).toEqual([])
    expect(await routeView(page, '/edit_profile').count()).toBe(1)
    await phone.shot('double_tap_store_telephone')
  })

  it('"添加模版" tapped twice opens the category sheet and no form: its rows take no tap while it slides in', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page, { tab: '抢单' })
    const list = await openTemplates(page)
    const add = list.locator('.custom-button', { hasText: '添加模版' })
    await atRest(add)

    expect(await doubleTap(add)).toBe(true)
    const option = page.locator('.cupertino-bottom-sheet__option', { hasText: '推拿理疗' })
    await atRest(option)
    // count() answers at once without waiting, so it comes after the option has come to rest;
    // asked earlier, it could report 0 for a form that was still about to open.
    expect(await page.locator('.add-template-page').count()).toBe(0)
    expect(await page.locator('.cupertino-bottom-sheet').count()).toBe(1)
    await phone.shot('double_tap_template_sheet')

    // A tap once it stands still chooses.
    await option.tap()
    await page.locator('.add-template-page').waitFor()
  })

  it('"认领技师" tapped twice opens the claim code and leaves it open: its ✕ takes no tap while it fades in', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/artisan_details', 30003)
    const details = routeView(page, '/artisan_details')
    const claim = button(details, '认领技师')
    await claim.waitFor()
    // Its code loaded once, as after a first look.
    await claim.tap()
    const dialog = page.locator('.scan-to-claim-dialog')
    await dialog.waitFor()
    await atRest(dialog)
    // Closes the dialog through the browser history, so its ✕ is not touched before the double tap
    // that tests it.
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    await atRest(claim)

    expect(await doubleTap(claim)).toBe(true)
    // Waiting for rest lets the fade finish, so a dialog closed by the second tap would be missing
    // here.
    await atRest(dialog)
    expect(await dialog.count()).toBe(1)
    await page.locator('[data-testid="claim-code"] img').waitFor()
    await phone.shot('double_tap_claim_dialog')
  })
})

describe('a page whose code cannot load', () => {
  it('offline: the bar with its back arrow and "加载失败"; once online again "重新加载" opens the page', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await startSignedIn(page)
    // Goes offline after sign-in, when the app itself is running, but before the first visit to
    // "/settings", so that page's code still has to be fetched and the fetch fails.
    await context.setOffline(true)
    await navPush(page, '/settings', undefined)
    const settings = routeView(page, '/settings')
    await settings.getByText('加载失败').waitFor()
    // isVisible() reports the present state without waiting, hence the poll.
    await expect.poll(() => settings.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    await atRest(settings.getByText('重新加载'))
    await phone.shot('page_load_failed')

    // The network must be back before "重新加载" is tapped, or the retry would fail as well.
    await context.setOffline(false)
    await settings.getByText('重新加载').tap()
    await settings.getByText('退出登录').waitFor()
    await phone.shot('page_load_retried')
  })
})
