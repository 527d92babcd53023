import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { navPush, phoneForAll, routeView, shellTab, startSignedIn } from './harness'
import { picturesShown } from './screens/screen'

// The store's reports road: refunds by tab into an order's details, the notices and one notice, the
// earning report by report, type and range, and a city's ranking with the store's own score sheet.

const hudGone = (page: Page) => page.locator('.velora-hud').waitFor({ state: 'hidden' })

/**
 * Each locator is a function of the page because no page exists yet when this module loads; the
 * phone opens in beforeAll.
 */
const refunds = {
  root: (page: Page) => page.locator('.refund-management-page'),
  tab: (page: Page, title: string) => refunds.root(page).getByRole('tab', { name: title }),
  cards: (page: Page) => refunds.root(page).locator('.refund-management-item'),
}

const notices = {
  root: (page: Page) => routeView(page, '/home_notice'),
  rows: (page: Page) => notices.root(page).locator('.home-notice-item'),
}

const notice = {
  root: (page: Page) => routeView(page, '/notice_details'),
}

const earning = {
  root: (page: Page) => routeView(page, '/earning_report'),
  rows: (page: Page) => earning.root(page).locator('.earning-report-item'),
  income: (page: Page) => earning.root(page).getByTestId('earning-income'),
}

const ranking = {
  root: (page: Page) => routeView(page, '/merchantRankingPage'),
  myRank: (page: Page) => ranking.root(page).getByTestId('my-rank'),
  rows: (page: Page) => ranking.root(page).locator('.merchant-ranking-item'),
}

// One story on one phone: each case goes on where the one before left it.
describe('store reports road', () => {
  // Its getters throw until the phone is open, so each case reads `page` inside its own body and
  // not here.
  const phone = phoneForAll()

  it('refunds: three tabs of refund orders → an order\'s details', async () => {
    const { page } = phone
    // Signing in goes through the orders tab, which sends a visitor to the login page; the road
    // itself starts from the home tab.
    await startSignedIn(page, { tab: '订单' })
    await shellTab(page, '首页').tap()

    // Refunds: three tabs of refund orders.
    await page.locator('.home-shortcuts__item', { hasText: '退款管理' }).tap()
    await refunds.cards(page).first().waitFor()
    await expect.poll(() => refunds.cards(page).count()).toBe(10)
    await hudGone(page)
    await phone.shot('reports_refunds_all')
    await refunds.tab(page, '退款中').tap()
    await expect.poll(() => refunds.cards(page).evaluateAll((cards) => cards.every((c) => c.textContent?.includes('退款中')))).toBe(true)
    await refunds.tab(page, '已退款').tap()
    // The length check matters: `every` holds for an empty list, so a tab still without rows would
    // pass at once.
    await expect.poll(() => refunds.cards(page).evaluateAll((cards) => cards.length > 0 && cards.every((c) => c.textContent?.includes('已退款')))).toBe(true)
    await hudGone(page)
    await phone.shot('reports_refunds_done')
    // Read before leaving the list, so that the details page can be matched against the very card
    // that was tapped.
    const title = (await refunds.cards(page).first().locator('.refund-management-item__title').textContent()) ?? ''
    await refunds.cards(page).first().locator('.refund-management-item__project').tap()
    await routeView(page, '/order_details').getByText(title).first().waitFor()
    await page.goBack()
    // The details entry has to leave the stack first, or it could still lie over the back button
    // tapped next.
    await routeView(page, '/order_details').waitFor({ state: 'detached' })
    await refunds.root(page).getByRole('button', { name: '返回' }).tap()
    await refunds.root(page).waitFor({ state: 'detached' })
  })

  it('notices → a notice with its text and picture', async () => {
    const { page } = phone
    // Notices: the list, then one notice with its text and picture (the video block left out).
    await page.locator('.home-notice__row').first().tap()
    await notices.rows(page).first().waitFor()
    await expect.poll(() => notices.rows(page).count()).toBe(10)
    await expect.poll(() => notices.rows(page).locator('.notice-tag', { hasText: '置顶' }).count()).toBe(2)
    await phone.shot('reports_notices')
    await notices.rows(page).first().tap()
    // The tags are looked for as characters: the notice must show its text literally, not render
    // it as bold.
    await notice.root(page).getByText('<b>重要</b>', { exact: false }).waitFor()
    await picturesShown(page, '[data-route="/notice_details"]')
    expect(await notice.root(page).locator('.notice-details-page__picture').count()).toBe(1)
    expect(await notice.root(page).locator('video').count()).toBe(0)
    await phone.shot('reports_notice_details')
    await page.goBack()
    await notice.root(page).waitFor({ state: 'detached' })
    await page.goBack()
    await notices.root(page).waitFor({ state: 'detached' })
  })

  it('earnings: day and month reports, direct orders, the last 7 days, more rows', async () => {
    const { page } = phone
    // Earnings: month report, direct orders, the last 7 days, then more rows.
    await page.locator('.home-merchant__tile', { hasText: '单' }).first().tap()
    await earning.rows(page).first().waitFor()
    // "¥--" stands in until the figures arrive, so any other text means the summary has loaded.
    await expect.poll(() => earning.income(page).textContent()).not.toBe('¥--')
    await hudGone(page)
    await phone.shot('reports_earning_day')
    await earning.root(page).getByRole('tab', { name: '月报' }).tap()
    await expect.poll(() => earning.rows(page).count()).toBe(12)
    await earning.root(page).locator('.earning-report-page__type').tap()
    await page.getByRole('menuitem', { name: '直约订单' }).tap()
    await expect.poll(() => earning.root(page).locator('.earning-report-page__type').textContent()).toContain('直约订单')
    // Taken after the switch to direct orders, so that the range is the one thing that changes
    // next. The poll below needs the last 7 days to give a different income from this one.
    const allTime = await earning.income(page).textContent()
    await earning.root(page).getByRole('button', { name: '近7日' }).tap()
    await expect.poll(() => earning.income(page).textContent()).not.toBe(allTime)
    await earning.root(page).getByRole('tab', { name: '日报' }).tap()
    await expect.poll(() => earning.rows(page).count()).toBe(20)
    // Bringing the 20th row (index 19) into view makes the list load its next 20, hence 40
    // afterwards.
    await earning.rows(page).nth(19).scrollIntoViewIfNeeded()
    await expect.poll(() => earning.rows(page).count()).toBe(40)
    // Scrolled down, the summary is pinned to its text tabs.
    await earning.root(page).locator('.earning-report-page__tabs').waitFor()
    await phone.shot('reports_earning_scrolled')
    await page.goBack()
    await earning.root(page).waitFor({ state: 'detached' })
  })

  it('ranking → my score sheet; a ranking of 1000 stores scrolls without long tasks', async () => {
    const { page } = phone
    // Ranking of 上海市: the store third, its own card, then its score sheet.
    await navPush(page, '/merchantRankingPage', { cityId: 310100, cityName: '上海市' })
    await expect.poll(() => ranking.myRank(page).textContent()).toContain('3')
    await ranking.rows(page).first().waitFor()
    // Counts the rows present in the DOM, not those on screen, so it fails if the list builds far
    // more than it shows.
    expect(await ranking.rows(page).count()).toBeLessThan(30)
    await hudGone(page)
    await phone.shot('reports_ranking')
    await ranking.myRank(page).tap()
    const sheet = routeView(page, '/rankingDetailPage')
    await sheet.getByText('我的排名').waitFor()
    // The figure must end in a blank and a percent sign, as "85 %" would; a bare placeholder does
    // not match.
    await expect.poll(() => sheet.locator('[data-dimension="加钟率"] b').first().textContent()).toMatch(/ %$/)
    await hudGone(page)
    await expect.poll(() => sheet.getByTestId('traffic-support').getAttribute('class')).not.toContain('--on')
    await hudGone(page)
    await phone.shot('reports_ranking_detail')
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    await page.goBack()
    await ranking.root(page).waitFor({ state: 'detached' })

    // A ranking of 1000 stores scrolls without long tasks: rows are built as they come into view.
    await page.evaluate(() => {
      const tables = (window as unknown as { __veloraMock: { db: { tables: { rankings: Record<number, unknown[]> } } } }).__veloraMock.db.tables
      tables.rankings[330100] = Array.from({ length: 1000 }, (_, i) => ({ merchantId: 50000 + i, merchantName: `测试门店${i + 1}`, trafficLevel: i % 3, isHighlight: false, rank: i + 1, createOn: '' }))
    })
    await navPush(page, '/merchantRankingPage', { cityId: 330100, cityName: '杭州市' })
    // Without `exact` the name would also match 测试门店10, 测试门店100 and others that begin with it, and
    // a locator with several matches makes waitFor throw.
    await ranking.root(page).getByText('测试门店1', { exact: true }).waitFor()
    await hudGone(page)
    expect(await ranking.rows(page).count()).toBeLessThan(40)
    // Scrolls inside the page, so that no round trip from the test falls between the steps, and
    // returns the longest blocking task in milliseconds.
    const longest = await page.evaluate(async () => {
      const durations: number[] = []
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => durations.push(e.duration)))
      observer.observe({ type: 'longtask' })
      const list = document.querySelector('[data-route="/merchantRankingPage"] .lazy-row-list') as HTMLElement
      // 120 steps of 500 px cover up to 60000 px; the browser clamps scrollTop at the end. Waiting
      // for a frame each time makes the list build its rows step by step instead of in one jump.
      for (let step = 0; step < 120; step++) {
        list.scrollTop += 500
        await new Promise((r) => requestAnimationFrame(() => r(null)))
      }
      // Long-task entries are delivered after the task itself, so the observer stays connected a
      // little longer to receive the last ones.
      await new Promise((r) => setTimeout(r, 100))
      observer.disconnect()
      // The leading 0 covers a run with no entries, where Math.max of nothing would give
      // -Infinity.
      return Math.max(0, ...durations)
    })
    // The browser reports long tasks from about 50 ms up, so passing in effect means that none was
    // recorded.
    expect(longest).toBeLessThan(50)
    // The last store's row gets built only when the scrolling has come near the end, which shows
    // that the loop crossed the whole list.
    await ranking.root(page).getByText('测试门店1000', { exact: true }).waitFor()
    await phone.shot('reports_ranking_1000')
  })
})
