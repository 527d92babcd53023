/*
 * Carries one balance through the overview, recharge and withdrawal pages and checks that the
 * figures agree: 11660.50 at first, 11760.50 after a recharge of 100. AssetsScreen wraps the
 * overview, band reads the balance on the two money pages, and the mock's table confirms that the
 * recharge was recorded. Later steps build on earlier amounts, so the steps of the first case
 * cannot be reordered. The second case makes one request fail inside the page and recovers by
 * pulling to refresh.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mockTable, navPush, openPhone, routeView, startSignedIn, type Phone } from './harness'
import { pullToRefresh, screenSettled } from './screens/screen'

// The store's money end to end: the overview with its kind and time filters, a WeChat recharge, binding
// the Alipay account with the super manager's SMS code, a withdrawal and its record.

interface FlowRow {
  /**
   * Only the columns that the recharge check filters on. Types are gone at run time, so a column
   * renamed in the mock shows up as a count stuck at 0, not as a compile error.
   */
  merchantId: number
  moneyFlowRemark: string
  coin: number
}

/** The overview "/my_assets". */
class AssetsScreen {
  readonly root: Locator
  constructor(readonly page: Page) {
    // A locator is resolved again on each use, so this object may be built before the page has
    // arrived and outlives its re-renders.
    this.root = routeView(page, '/my_assets')
  }
  balance = () => this.root.getByTestId('withdrawable-balance')
  /**
   * Does not wait and gives an empty list when there are no rows, so callers poll it or wait for a
   * row first.
   */
  remarks = () => this.root.locator('.money-flow-item__remark').allInnerTexts()
  async chooseKind(label: string): Promise<void> {
    await this.root.getByTestId('kind-chip').tap()
    // Searched from the whole page, not from root, so the item is found wherever the menu is
    // mounted.
    await this.page.getByRole('menuitem', { name: label }).tap()
  }
  async chooseQuickRange(label: string): Promise<void> {
    await this.root.getByTestId('time-chip').tap()
    await this.page.locator('.custom-time-picker__chip', { hasText: label }).tap()
    await this.page.locator('.custom-time-picker').waitFor({ state: 'detached' })
  }
}

/** The recharge and withdrawal pages share their band. */
function band(page: Page, route: string): Locator {
  // The route is needed because both pages carry the same test id.
  return routeView(page, route).getByTestId('band-balance')
}

describe('assets', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('follows the money, recharges by WeChat, binds Alipay with the code and withdraws', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)

    await navPush(page, '/my_assets', undefined)
    const assets = new AssetsScreen(page)
    await expect.poll(() => assets.balance().innerText()).toBe('11660.50')
    await expect.poll(() => assets.root.getByTestId('income-total').innerText()).toContain('358620.80')
    await assets.root.locator('.money-flow-item').first().waitFor()
    await phone.shot('assets_overview')
    // Scrolled, the bar and the title row turn opaque over the rows.
    await assets.root.locator('.my-assets-page__list').evaluate((el) => el.scrollTo(0, 320))
    await expect.poll(() => assets.root.locator('.my-assets-page--scrolled').count()).toBe(1)
    await phone.shot('assets_scrolled')
    await assets.root.locator('.my-assets-page__list').evaluate((el) => el.scrollTo(0, 0))

    // The label has a space inside, unlike the "提现" button further down; without it the menu item
    // would not match.
    await assets.chooseKind('提 现')
    // The set folds any number of equal remarks into one entry. An empty list gives an empty set
    // and does not match, so this also proves that at least one row is there.
    await expect.poll(async () => new Set(await assets.remarks())).toEqual(new Set(['余额提现']))
    expect(await assets.root.getByTestId('kind-chip').innerText()).toBe('提 现')
    // Opened step by step here so that the sheet can be photographed at rest before a range is
    // chosen.
    await assets.root.getByTestId('time-chip').tap()
    await page.locator('.custom-time-picker').waitFor()
    await screenSettled(page)
    await phone.shot('assets_time_sheet')
    await page.locator('.custom-time-picker__chip', { hasText: '本月' }).tap()
    await page.locator('.custom-time-picker').waitFor({ state: 'detached' })
    // Only this month's withdrawals stay.
    const month = await page.evaluate(() => {
      // Worked out inside the page so that it follows the browser's clock and time zone.
      // getMonth() counts from 0, so March gives 2, then "03", and the prefix ends in "/03/".
      const d = new Date()
      return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/`
    })
    await expect.poll(async () => {
      const dates = await assets.root.locator('.money-flow-item .money-flow-item__line--small span:first-child').allInnerTexts()
      // every() is true for an empty list, so the length check keeps a list that is still loading
      // from passing.
      return dates.length > 0 && dates.every((d) => d.startsWith(month))
    }).toBe(true)
    // The time range must narrow the rows without dropping the kind chosen before.
    expect(new Set(await assets.remarks())).toEqual(new Set(['余额提现']))
    await phone.shot('assets_withdrawals_this_month')
    await assets.chooseKind('全部')
    await assets.root.locator('.money-flow-item').first().waitFor()

    // 充值 100 by WeChat Pay.
    await assets.root.locator('.custom-button', { hasText: '充值' }).tap()
    const recharge = routeView(page, '/asset_recharge')
    await expect.poll(() => band(page, '/asset_recharge').innerText()).toBe('11660.50')
    await recharge.locator('input').fill('100')
    await recharge.getByRole('radio', { name: '微信支付' }).tap()
    await recharge.getByRole('checkbox').tap()
    await phone.shot('recharge')
    await recharge.locator('.custom-button', { hasText: '确认充值' }).tap()
    // Relies on the seeded rows holding no recharge of exactly 100 for this store; such a row
    // would be counted here as well.
    await expect.poll(async () => (await mockTable<FlowRow>(page, 'moneyFlows')).filter((r) => r.merchantId === 20001 && r.moneyFlowRemark === '余额充值' && r.coin === 100).length)
      .toBe(1)
    await recharge.getByText('记录 >').tap()
    const rechargeRecords = page.locator('.topup-withdrawal-records-page')
    await rechargeRecords.getByText('充值记录').waitFor()
    // Expects the newest record on top, written with its sign and one decimal.
    await expect.poll(() => rechargeRecords.getByTestId('flow-amount').first().innerText()).toBe('+100.0')
    await screenSettled(page)
    await phone.shot('recharge_records')
    await page.goBack()
    // Each page has to be gone before the next step back, and the overview must be on top again
    // before its "提现" button is tapped.
    await rechargeRecords.waitFor({ state: 'detached' })
    await page.goBack()
    await recharge.waitFor({ state: 'detached' })

    // 提现: bind the account with the super manager's code, then withdraw 50.
    await assets.root.locator('.custom-button', { hasText: '提现' }).tap()
    const withdraw = routeView(page, '/withdraw')
    // 11660.50 plus the 100 just recharged. This text drops the trailing zero, while the band
    // keeps two decimals.
    await expect.poll(() => withdraw.getByTestId('withdraw-max').innerText()).toBe('最多可提现11760.5元')
    await expect.poll(() => band(page, '/withdraw').innerText()).toBe('11760.50')
    expect(await withdraw.getByTestId('withdraw-account').innerText()).toContain('请先绑定收款支付宝')
    await withdraw.getByTestId('withdraw-account').tap()
    const bind = routeView(page, '/bind_alipay_account')
    await bind.locator('.custom-button', { hasText: '确认绑定' }).waitFor()
    await bind.getByTestId('alipay-account').locator('input').fill('chenxiaoyan@163.com')
    await bind.getByTestId('alipay-name').locator('input').fill('陈晓燕')
    await phone.shot('bind_alipay')
    await bind.locator('.custom-button', { hasText: '确认绑定' }).tap()
    const code = routeView(page, '/verification_code')
    await code.getByText('验证码已发送至13816620001，请注意查收').waitFor()
    // Matches 50s to 59s, so the countdown has to be read within its first ten seconds or so;
    // "60s" and "49s" both fail.
    await expect.poll(() => code.getByTestId('resend').innerText()).toMatch(/^5\ds$/)
    // keyboard.type sends its keys to whatever has the focus, so the input must be focused first.
    await code.locator('.verification-box__input').focus()
    await page.keyboard.type('246810')
    await phone.shot('verification_code')
    await code.locator('.custom-button', { hasText: '验证' }).tap()
    await page.getByText('绑定支付宝成功！').waitFor()
    // Success closes both the code page and the binding page without a step back, which uncovers
    // the withdrawal page still open below.
    await code.waitFor({ state: 'detached' })
    await bind.waitFor({ state: 'detached' })
    await expect.poll(() => withdraw.getByTestId('withdraw-account').innerText()).toContain('chenxiaoyan@163.com')

    await withdraw.locator('input').fill('50')
    await phone.shot('withdraw')
    await withdraw.locator('.custom-button', { hasText: '申请提现' }).tap()
    await page.getByText('申请提现成功，提现的金额将在24小时内到账，请留意收款账户信息。').waitFor()
    // The withdrawal page closes by itself, so it is opened anew below to reach the records link.
    await withdraw.waitFor({ state: 'detached' })

    // The record shows on the withdrawal records.
    await assets.root.locator('.custom-button', { hasText: '提现' }).tap()
    await routeView(page, '/withdraw').getByText('记录 >').tap()
    const withdrawRecords = page.locator('.topup-withdrawal-records-page')
    await withdrawRecords.getByText('提现记录').waitFor()
    await expect.poll(() => withdrawRecords.getByTestId('flow-amount').first().innerText()).toBe('-50.0')
    await screenSettled(page)
    await phone.shot('withdraw_records')
  })

  it('after a failed first load of the records, a pull anywhere on the page loads them', async () => {
    phone = await openPhone()
    const { page } = phone
    // Signing in comes before fetch is replaced, because the replacement lives in this document
    // only and a reload would drop it.
    await startSignedIn(page)
    // The records' list call fails at transport level until the test lets it through.
    await page.evaluate(() => {
      const w = window as unknown as { __failRecords: boolean }
      w.__failRecords = true
      // Bound to window because the browser's fetch throws when it is called with another
      // receiver.
      const real = window.fetch.bind(window)
      // The input can be a string, a URL or a Request, and all three are reduced to their address.
      // A match rejects with a TypeError, as fetch does when the network fails, and not with an
      // error status; other calls go through untouched.
      window.fetch = (input, init) =>
        w.__failRecords && String(input instanceof Request ? input.url : input).includes('/merchant/finance/getMerchantCoinList')
          ? Promise.reject(new TypeError('Failed to fetch'))
          : real(input, init)
    })
    await navPush(page, '/asset_recharge', undefined)
    const recharge = routeView(page, '/asset_recharge')
    await recharge.getByText('记录 >').tap()
    const records = page.locator('.topup-withdrawal-records-page')
    await records.getByText('充值记录').waitFor()
    await records.getByText('加载失败').waitFor()
    expect(await records.locator('.money-flow-item').count()).toBe(0)
    await phone.shot('recharge_records_failed')

    // The wrapper stays in place and now passes everything on. Changing the flag loads nothing by
    // itself, so the rows below have to come from the pull.
    await page.evaluate(() => ((window as unknown as { __failRecords: boolean }).__failRecords = false))
    // Far below the failure line, in the middle of the blank page.
    await pullToRefresh(page, records, 187, 420, 200)
    await records.locator('.money-flow-item').first().waitFor()
    await phone.shot('recharge_records_reloaded')
  })
})
