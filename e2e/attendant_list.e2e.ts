import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, navPush, openPhone, routeView, startSignedIn, type Phone } from './harness'
import { atRest, pullToRefresh, screenSettled } from './screens/screen'

// The staff list road: search, the status menu, the filter panel and its "重置", the two card
// switches (one refused), pull to refresh, the next page, and the add sheet.

/** The staff list screen. */
function staffList(page: Page) {
  const root = routeView(page, '/attendant_list')
  const cards = root.locator('[data-testid="staff-card"]')
  return {
    root,
    cards,
    card: (name: string) => cards.filter({ hasText: name }),
    names: () => root.locator('.attendant-item__name').allInnerTexts(),
    search: root.getByPlaceholder('搜索服务人员'),
    trigger: (label: string) => root.getByRole('button', { name: label, exact: true }),
    menu: (testId: string) => page.locator(`[data-testid="${testId}"]`),
    chip: (testId: string, text: string) => page.locator(`[data-testid="${testId}"] .attendant-search-tab__chip`, { hasText: new RegExp(`^${text}$`) }),
    menuButton: (testId: string, text: string) => page.locator(`[data-testid="${testId}"] .custom-button`, { hasText: text }),
    body: root.locator('.attendant-list-page__list'),
    async waitIdle() {
      await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    },
  }
}

async function pullDown(page: Page): Promise<void> {
  await pullToRefresh(page, page.locator('.attendant-list-page .van-pull-refresh__head'), 187, 220)
}

interface StoredStaff {
  id: number
  merchantId: number
  nickName: string
  isQuality: boolean
  isOnSale: boolean
}

describe('staff list road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('search, status, filter and reset, the switches, refresh, page 2 and the add sheet', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/attendant_list', undefined)
    const list = staffList(page)
    // The page is compiled on its first visit.
    await list.cards.first().waitFor()
    await expect.poll(() => list.cards.count()).toBe(10)
    await page.waitForFunction(() => [...document.querySelectorAll('.attendant-item__photo')].every((img) => (img as HTMLImageElement).complete))
    await screenSettled(page)
    await phone.shot('staff_list')

    // Search: the list follows the typed name.
    await list.search.fill('李')
    await expect.poll(() => list.names()).toEqual(['李梦瑶', '李浩然'])
    await list.waitIdle()

    // "状态" → "未上架": nobody named 李 is off sale.
    await list.trigger('状态').tap()
    await list.chip('status-menu', '未上架').tap()
    await screenSettled(page)
    await phone.shot('staff_status_menu')
    await list.menuButton('status-menu', '确定').tap()
    await list.root.locator('[data-testid="staff-empty"]').getByText('您还没有添加服务人员哦～').waitFor()
    await list.waitIdle()
    await phone.shot('staff_empty')

    // Without the keyword: everyone off sale.
    await list.root.getByRole('button', { name: '清除' }).tap()
    await expect.poll(() => list.cards.count()).toBe(6)
    await list.waitIdle()

    // "过滤" → "实名认证 已认证", then "重置" of the panel keeps "未上架".
    await list.trigger('过滤').tap()
    const panel = list.menu('filter-panel')
    await panel.waitFor()
    await panel.locator('.attendant-search-tab__group', { hasText: '实名认证' }).locator('.attendant-search-tab__chip', { hasText: '已认证' }).tap()
    await screenSettled(page)
    await phone.shot('staff_filter_panel')
    await list.menuButton('filter-panel', '确定').tap()
    await expect.poll(() => list.names()).toEqual(['周子轩'])
    await list.waitIdle()
    await list.root.locator('img[src*="person_search_check"]').waitFor()
    await list.trigger('过滤').tap()
    await list.menuButton('filter-panel', '重置').tap()
    await expect.poll(() => list.cards.count()).toBe(6)
    await list.waitIdle()

    // The red card flips on the server's word; an unreviewed profile may not go on sale.
    const card = list.card('赵雅琪')
    await card.getByRole('switch', { name: '红牌' }).tap()
    await expect.poll(() => card.getByRole('switch', { name: '红牌' }).getAttribute('aria-checked')).toBe('true')
    await list.waitIdle()
    const stored = (await mockTable<StoredStaff>(page, 'staff')).find((s) => s.nickName === '赵雅琪')!
    expect(stored.isQuality).toBe(true)
    await card.getByRole('switch', { name: '下架' }).tap()
    await page.getByText('资料审核通过后才能上架').waitFor()
    expect(await card.getByRole('switch', { name: '下架' }).getAttribute('aria-checked')).toBe('false')
    await phone.shot('staff_on_sale_refused')
    await page.getByText('资料审核通过后才能上架').waitFor({ state: 'hidden' })

    // Status back to "全部": the whole store again, refreshed by a pull.
    await list.trigger('状态').tap()
    await list.chip('status-menu', '全部').tap()
    await list.menuButton('status-menu', '确定').tap()
    await expect.poll(() => list.cards.count()).toBe(10)
    await list.waitIdle()
    await page.evaluate(() => {
      const db = (window as unknown as { __veloraMock: { db: { tables: { staff: StoredStaff[] } } } }).__veloraMock.db
      db.tables.staff.find((s) => s.id === 30001)!.nickName = '李梦瑶瑶'
    })
    await pullDown(page)
    await list.card('李梦瑶瑶').waitFor()
    await list.waitIdle()

    // The end of the list loads page 2.
    await list.body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.cards.count()).toBe(14)
    await list.root.getByText('没有更多了').waitFor()
    await list.waitIdle()

    // "添加服务人员": the store's two staff categories and "取消".
    await list.root.locator('.custom-button', { hasText: '添加服务人员' }).tap()
    const sheet = page.locator('.cupertino-bottom-sheet')
    await atRest(sheet)
    await screenSettled(page)
    expect(await sheet.locator('.cupertino-bottom-sheet__text').allInnerTexts()).toEqual(['SPA水疗', '美容美体'])
    await phone.shot('staff_add_sheet')
    await sheet.getByText('取消').tap()
    await sheet.waitFor({ state: 'detached' })
  })
})
