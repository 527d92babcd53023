import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, openPhone, shellTab, startSignedIn, type Phone } from './harness'

// The main road of the app: a merchant starts the app, signs in, opens "订单", accepts a waiting
// order and finds it under "待安排"; then pulls the list to refresh and loads the next page.

const view = (page: Page) => page.locator('.direct-order-view')
const orderTab = (page: Page, label: string) => view(page).locator('.van-tab', { hasText: new RegExp(`^${label}$`) })
const cards = (page: Page) => view(page).locator('.direct-order-item')

/** Waits until the list shows only orders with this state text. */
async function waitForStates(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const states = [...document.querySelectorAll('.direct-order-view .direct-order-item__state')].map((e) => e.textContent)
      return states.length > 0 && states.every((s) => s === t)
    },
    text,
  )
}

/** A finger dragging the list down from its top (the pull-to-refresh gesture). */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  let y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 24; i++) {
    y += 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  // Held until the header says to let go.
  await page.locator('.direct-order-view .van-pull-refresh__head').getByText(/释放/).waitFor({ timeout: 3000 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('direct orders road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('sign in → "订单" → accept a waiting order → it leaves "待接单" and shows under "待安排"', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)

    await shellTab(page, '订单').tap()
    await cards(page).first().waitFor()
    expect(await cards(page).count()).toBe(10)
    await expect.poll(() => view(page).locator('.direct-order-item__photo img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.waitForTimeout(300)
    await phone.shot('direct_orders_all')

    // "待接单": the orders customers booked and the store has not accepted yet.
    await orderTab(page, '待接单').tap()
    await waitForStates(page, '待接单')
    const first = cards(page).first()
    const code = await first.locator('[data-order-code]').getAttribute('data-order-code')
    expect(code).toBeTruthy()
    const waiting = await cards(page).count()
    await page.waitForTimeout(300)
    await phone.shot('direct_orders_waiting')

    await first.locator('.order-state-view__button', { hasText: '确认接单' }).tap()
    const confirm = page.locator('.basic-alert')
    await confirm.getByText('确认接单').waitFor()
    await phone.shot('direct_orders_confirm')
    await confirm.locator('.basic-alert__action', { hasText: '确认' }).tap()
    await view(page).locator(`[data-order-code="${code}"]`).waitFor({ state: 'detached' })
    expect(await cards(page).count()).toBe(waiting - 1)

    await orderTab(page, '待安排').tap()
    await waitForStates(page, '待安排')
    const accepted = view(page).locator(`[data-order-code="${code}"]`)
    await accepted.waitFor()
    expect(await accepted.locator('.order-state-view__button').allInnerTexts()).toEqual(['申请退款', '已安排'])
    await page.waitForTimeout(300)
    await phone.shot('direct_orders_arranged')

    // "申请退款" shows the refund information for that order.
    await accepted.locator('.order-state-view__button', { hasText: '申请退款' }).tap()
    await page.locator('.basic-alert').getByText('确认申请退款').waitFor()
    await page.locator('.basic-alert .basic-alert__action', { hasText: '确认' }).tap()
    const dialog = page.locator('.direct-order-refund-dialog')
    await dialog.getByText('确定要部分退款吗？').waitFor()
    await dialog.locator('.direct-order-refund-dialog__amount').first().waitFor()
    await page.waitForTimeout(300)
    await phone.shot('direct_orders_refund_dialog')
    await dialog.getByRole('button', { name: '关闭' }).tap()
    await dialog.waitFor({ state: 'detached' })
  })

  it('on "全部" a pull reloads page 1 and reaching the end loads the next page', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    await shellTab(page, '订单').tap()
    await cards(page).first().waitFor()

    // The server's data changes behind the list; a pull shows it.
    const title = await page.evaluate(() => {
      const db = (window as unknown as { __veloraMock: { db: { tables: { orders: { details: { orderType: number; order: { title: string; createOn: string } } }[] } } } }).__veloraMock.db
      const direct = db.tables.orders.filter((o) => o.details.orderType === 4).sort((a, b) => b.details.order.createOn.localeCompare(a.details.order.createOn))
      direct[0].details.order.title = '中式全身推拿（加急）'
      return direct[0].details.order.title
    })
    expect(await cards(page).first().locator('.direct-order-item__title').innerText()).not.toBe(title)
    await pullDown(page)
    await expect.poll(() => cards(page).first().locator('.direct-order-item__title').innerText(), { timeout: 5000 }).toBe(title)
    const head = page.locator('.direct-order-view .van-pull-refresh__head')
    await head.getByText('刷新成功').waitFor()
    await expect(head.innerText()).resolves.toMatch(/最后更新于 \d{2}:\d{2}/)
    await head.getByText('刷新成功').waitFor({ state: 'detached', timeout: 5000 })

    // A pull the server cannot answer says so, and the rows stay.
    await page.evaluate(() => {
      const w = window as unknown as { __veloraMock: { db: { tables: Record<string, unknown> } }; __keptOrders?: unknown }
      w.__keptOrders = w.__veloraMock.db.tables.orders
      w.__veloraMock.db.tables.orders = null
    })
    await pullDown(page)
    await head.getByText('刷新失败').waitFor({ timeout: 5000 })
    expect(await head.getByText('刷新成功').count()).toBe(0)
    await phone.shot('direct_orders_refresh_failed')
    expect(await cards(page).count()).toBe(10)
    await page.evaluate(() => {
      const w = window as unknown as { __veloraMock: { db: { tables: Record<string, unknown> } }; __keptOrders?: unknown }
      w.__veloraMock.db.tables.orders = w.__keptOrders
    })
    await head.getByText('刷新失败').waitFor({ state: 'detached', timeout: 5000 })
    await pullDown(page)
    await head.getByText('刷新成功').waitFor()
    await head.getByText('刷新成功').waitFor({ state: 'detached', timeout: 5000 })

    // Scrolling to the end loads page 2: every order of the store, then the end of the list.
    expect(await cards(page).count()).toBe(10)
    await view(page).locator('.direct-order-view__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBeGreaterThan(10)
    await view(page).getByText('没有更多了').waitFor()
    const orders = await mockTable<{ details: { orderType: number; order: { takeMerchantId: number } } }>(page, 'orders')
    const total = orders.filter((o) => o.details.orderType === 4 && o.details.order.takeMerchantId === 20001).length
    expect(await cards(page).count()).toBe(total)
    await view(page).locator('.direct-order-view__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    await phone.shot('direct_orders_end_of_list')
    await view(page).locator('.direct-order-view__body').evaluate((el) => el.scrollTo(0, 0))

    // The filter: a chip only marks; "确定" shows that service type alone.
    await view(page).locator('.category-filter__button').tap()
    const panel = page.locator('.category-filter__panel')
    await panel.getByText('服务类型').waitFor()
    await panel.locator('.category-filter__chip', { hasText: '推拿理疗' }).tap()
    await page.waitForTimeout(300)
    await phone.shot('direct_orders_filter')
    await panel.locator('.custom-button', { hasText: '确定' }).tap()
    await panel.waitFor({ state: 'detached' })
    const massage = ['中式全身推拿', '中式全身推拿（加急）', '肩颈深度调理', '艾灸暖宫调理']
    await expect
      .poll(async () => {
        const titles = await view(page).locator('.direct-order-item__title').allInnerTexts()
        return titles.length > 0 && titles.every((t) => massage.includes(t))
      })
      .toBe(true)

    // A keyword nothing matches: the empty picture, without pull to refresh.
    await view(page).getByPlaceholder('搜索').fill('没有这样的订单')
    await view(page).getByText('亲，暂时还没有订单记录哦～').waitFor()
    expect(await cards(page).count()).toBe(0)
    await page.waitForTimeout(300)
    await phone.shot('direct_orders_empty')
  })
})
