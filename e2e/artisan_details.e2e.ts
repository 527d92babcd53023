/*
 * Walks one long path through the staff screens, where each stage starts from the state the
 * previous one left. The `staffList` and `details` helpers hold the locators, and the steps tap,
 * wait for the visible result and take screenshots. At two points the mock server's staff table is
 * read as well, to show that a change reached the data and not just the screen. Because the stages
 * share one phone and one set of data, their order cannot be changed freely.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, navPush, openPhone, routeView, startSignedIn, type Phone } from './harness'
import { picturesShown, screenSettled } from './screens/screen'

// The staff card road: from the staff list to a technician without a location (the mode change is
// refused and both addresses show), hotel orders, the claim code and its saving; then a claimed
// technician: copy the number, unbind, delete, and the list without them.

function staffList(page: Page) {
  // Scoped to the list's route, so the same name shown on a details page above it does not match.
  const root = routeView(page, '/attendant_list')
  return { root, card: (name: string) => root.locator('[data-testid="staff-card"]').filter({ hasText: name }) }
}

/**
 * Locators are resolved when used, not when created, so these find whichever details page is open
 * at that moment. Two open at once would both match.
 */
function details(page: Page) {
  const root = routeView(page, '/artisan_details')
  return {
    root,
    title: root.locator('.custom-app-bar'),
    switch: (name: string) => root.getByRole('switch', { name }),
    row: (id: string) => root.locator(`[data-testid="${id}"]`),
    // The pattern is anchored to match the whole label, not a longer one containing it. The text
    // goes into the expression unescaped, so it must hold no special characters.
    button: (text: string) => root.locator('.custom-button', { hasText: new RegExp(`^${text}$`) }),
    // The name shows that the right technician has arrived; the pictures are awaited as well so
    // that screenshots are complete.
    async loaded(name: string) {
      await root.locator('.artisan-details-head-view__name', { hasText: name }).waitFor()
      await picturesShown(page, '[data-route="/artisan_details"]')
    },
  }
}

/**
 * Searched from the page and not from the details route, unlike the buttons in `details`.
 */
const dialogButton = (page: Page, text: string) => page.locator('[role="dialog"] .custom-button', { hasText: new RegExp(`^${text}$`) })

/**
 * Just the fields of the mock's staff rows that are of interest here.
 */
interface StoredStaff {
  id: number
  nickName: string
  isOnlyHome: boolean
  memberId: number
}

describe('staff details road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('mode refused, hotel orders, claim code; copy, unbind and delete a claimed technician', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/attendant_list', undefined)
    const list = staffList(page)
    await list.card('李浩然').waitFor()
    await list.card('李浩然').tap()
    const card = details(page)
    await card.loaded('李浩然')
    await expect.poll(() => card.title.innerText()).toContain('技师名片')
    await phone.shot('details_top')

    // "上门" without a location: refused, and from then on both address rows.
    expect(await card.row('row-location').count()).toBe(0)
    // The location row was counted as absent just before, so its appearance below is the result of
    // this refused change.
    await card.switch('上门').tap()
    await page.getByText('请先设置定位地址').waitFor()
    await card.row('row-location').waitFor()
    await card.row('row-resident').waitFor()
    expect(await card.row('row-resident').innerText()).toContain('未设置')
    // "到店" is still checked, which shows that the refusal left the mode alone.
    expect(await card.switch('到店').getAttribute('aria-checked')).toBe('true')

    // "不接酒店单" follows the server's toggle.
    await card.row('row-hotel').scrollIntoViewIfNeeded()
    await card.switch('不接酒店单').tap()
    await expect.poll(() => card.switch('不接酒店单').getAttribute('aria-checked')).toBe('true')
    // Read from the mock's table, so a switch that merely looked turned on would fail. Id 30008
    // has to belong to the technician opened above.
    expect((await mockTable<StoredStaff>(page, 'staff')).find((s) => s.id === 30008)!.isOnlyHome).toBe(true)
    // The loading indicator and the earlier message are waited out so that neither covers the
    // screenshot.
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await page.getByText('请先设置定位地址').waitFor({ state: 'hidden' })
    await phone.shot('details_middle')
    await card.button('删除技师').scrollIntoViewIfNeeded()
    await screenSettled(page)
    await phone.shot('details_bottom')

    // The claim code: shown at once, filled by the reply, saved to the album.
    await card.button('认领技师').tap()
    const code = page.locator('[data-testid="claim-code"] img')
    await code.waitFor()
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to prove the code was really drawn.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await phone.shot('details_claim_code')
    await dialogButton(page, '保存二维码').tap()
    await page.getByText('二维码已保存至您的手机相册。').waitFor()
    await page.locator('.scan-to-claim-dialog').waitFor({ state: 'detached' })

    // A claimed technician: copy the number, unbind, delete.
    await page.getByText('二维码已保存至您的手机相册。').waitFor({ state: 'hidden' })
    await page.goBack()
    // The next technician opens on the same route, so the old page must be gone before `details`
    // is used again.
    await routeView(page, '/artisan_details').waitFor({ state: 'detached' })
    await list.card('李梦瑶').tap()
    const claimed = details(page)
    await claimed.loaded('李梦瑶')
    await claimed.row('card-life').scrollIntoViewIfNeeded()
    await picturesShown(page, '[data-route="/artisan_details"]')
    await phone.shot('details_media')
    // The account row shows the bound number for a claimed technician; its action opens a dialog
    // titled with that number.
    await claimed.row('row-account').scrollIntoViewIfNeeded()
    await claimed.row('row-account').getByText('复制/拨打').tap()
    await page.locator('.default-alert-dialog__title', { hasText: '13761820001' }).waitFor()
    await screenSettled(page)
    await phone.shot('details_phone_dialog')
    await dialogButton(page, '复制号码').tap()
    await page.getByText('复制成功').waitFor()

    await claimed.button('解除认领').tap()
    await page.getByText('确定要解除账号13761820001的认领吗？', { exact: false }).waitFor()
    await dialogButton(page, '确认解除').tap()
    await page.getByText('解除认领成功！').waitFor()
    // Unbinding turns the page back to the unclaimed state: the row reads "未绑定" and the claim
    // button returns.
    await claimed.row('row-account').getByText('未绑定').waitFor()
    await claimed.button('认领技师').waitFor()

    await claimed.button('删除技师').tap()
    await page.getByText('技师删除后将不可恢复，请您谨慎操作，确定要删除该技师吗？').waitFor()
    await dialogButton(page, '确认删除').tap()
    await page.getByText('删除成功').waitFor()
    // Deleting closes the details page by itself, with no back step from the test.
    await routeView(page, '/artisan_details').waitFor({ state: 'detached' })
    // The list underneath must drop the card without being reopened; the table check below
    // confirms that the record is gone too.
    await list.card('李梦瑶').waitFor({ state: 'detached' })
    expect((await mockTable<StoredStaff>(page, 'staff')).some((s) => s.id === 30001)).toBe(false)
    await phone.shot('details_deleted')
  })
})
