import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptAgreement, mockControl, openPhone, saveStorePoster, signInOnLoginPage, type Phone } from './harness'
import { picturesShown, pullToRefresh } from './screens/screen'

// The home road: a visitor's first start, signing in from the home tab as 王建国 (whose membership
// ends in 12 days), the due dialog, the store poster saved, a new published order started, and a
// pull to refresh.

const WANG = '13916620002'

/** The home tab's screen. */
const home = {
  root: (page: Page) => page.locator('.tab-page__tab[data-tab="首页"] .home-page'),
  header: (page: Page) => home.root(page).locator('.home-header'),
  dueDialog: (page: Page) => page.getByRole('dialog', { name: '服务到期提醒' }),
}


describe('home road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('visitor home → sign in as 王建国 → due dialog → poster saved → publish → pull to refresh', async () => {
    phone = await openPhone()
    const { page } = phone
    await mockControl(page, 'resetDb')
    await acceptAgreement(page)

    // A visitor: the invitation, the entry banner and the newest published order of the hall.
    await home.header(page).getByText('未登录').waitFor()
    await home.root(page).getByTestId('home-recent-order').waitFor()
    await picturesShown(page, '.home-page')
    await phone.shot('home-1-visitor')

    await home.header(page).getByText('登录解锁完整服务').tap()
    await signInOnLoginPage(page, WANG)

    // His store's membership ends within 30 days: the due dialog, closed only by its icon.
    const due = home.dueDialog(page)
    await due.waitFor()
    await expect(due.textContent()).resolves.toMatch(/您的服务权益至\d{4}年\d{2}月\d{2}日，剩余1[12]天到期/)
    await picturesShown(page)
    await phone.shot('home-2-due-dialog')
    await due.getByRole('button', { name: '关闭' }).tap()
    await due.waitFor({ state: 'detached' })

    // The merchant form with his store, the switch icon (two stores) and the balance.
    const header = home.header(page)
    await header.getByText('禾木足道（静安店）').waitFor()
    await header.getByRole('button', { name: '切换商户' }).waitFor()
    await expect(header.getByTestId('home-balance').textContent()).resolves.toBe('3520.0')
    await header.getByText('8人').waitFor()
    await page.getByText('平台服务费标准调整说明').waitFor()
    await picturesShown(page, '.home-page')
    await phone.shot('home-3-merchant')

    // The store poster, saved once the storage permission is given.
    await saveStorePoster(phone, header, 'home-4-poster')

    // A new published order starts with the mode dialog.
    await home.root(page).getByRole('button', { name: '一键转派' }).tap()
    // The hall's sent-order list, built in the background, has tabs of the same names.
    const modeDialog = page.locator('.grab-order-mode-dialog__item')
    await modeDialog.getByText('抢单模式').waitFor()
    await modeDialog.getByText('指派模式').waitFor()
    await phone.shot('home-5-mode-dialog')
    await page.evaluate(() => history.back())
    await modeDialog.getByText('抢单模式').waitFor({ state: 'detached' })

    // Back at the top, a pull to refresh reloads the dashboard (and so the due dialog comes again).
    await home.root(page).evaluate((el) => el.scrollTo(0, 0))
    await pullToRefresh(page, home.root(page), 180, 200, 220)
    await home.dueDialog(page).waitFor()
    await home.dueDialog(page).getByRole('button', { name: '关闭' }).tap()
    await home.header(page).getByText('禾木足道（静安店）').waitFor()
  })
})
