import { afterEach, describe, expect, it } from 'vitest'
import { mockTable, openPhone, shellTab, startSignedIn, type Phone } from './harness'
import { DirectOrdersScreen } from './screens/direct_orders_screen'
import { screenSettled } from './screens/screen'

// The main road of the app: a merchant starts the app, signs in, opens "订单", accepts a waiting
// order and finds it under "待安排"; then pulls the list to refresh and loads the next page.

interface StoredDirectOrder {
  details: { orderCode: string; orderType: number; order: { title: string; createOn: string; takeMerchantId: number } }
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
    const orders = new DirectOrdersScreen(page)
    await startSignedIn(page)

    await shellTab(page, '订单').tap()
    // From the first frame the chosen tab carries a 4-high bar in the primary colour, no sliding line.
    await orders.tab('全部').waitFor()
    expect(await orders.underline()).toEqual({ width: '20px', height: '4px', color: 'rgb(162, 84, 255)', slidingLine: false })
    await orders.cards.first().waitFor()
    expect(await orders.rowCount()).toBe(10)
    await expect.poll(() => orders.cards.first().locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenSettled(page)
    await phone.shot('direct_orders_all')

    // "待接单": the orders customers booked and the store has not accepted yet.
    await orders.tab('待接单').tap()
    await orders.waitForStates('待接单')
    const [code] = await orders.orderCodes()
    expect(code).toBeTruthy()
    const waiting = await orders.rowCount()
    await screenSettled(page)
    await phone.shot('direct_orders_waiting')

    await orders.cardButton(orders.card(code), '确认接单').tap()
    await orders.confirmation('确认接单').waitFor()
    await phone.shot('direct_orders_confirm')
    await orders.confirm('确认接单')
    await orders.card(code).waitFor({ state: 'detached' })
    expect(await orders.rowCount()).toBe(waiting - 1)

    await orders.tab('待安排').tap()
    await orders.waitForStates('待安排')
    const accepted = orders.card(code)
    await accepted.waitFor()
    expect(await accepted.getByRole('button').allInnerTexts()).toEqual(['申请退款', '已安排'])
    await screenSettled(page)
    await phone.shot('direct_orders_arranged')

    // "申请退款" shows the refund information for that order.
    await orders.cardButton(accepted, '申请退款').tap()
    await orders.confirm('确认申请退款')
    await orders.refundInformationTitle.waitFor()
    await orders.refundAmounts.first().waitFor()
    await screenSettled(page)
    await phone.shot('direct_orders_refund_dialog')
    await orders.refundInformationClose.tap()
    await orders.refundInformationTitle.waitFor({ state: 'detached' })
  })

  it('on "全部" a pull reloads page 1 and reaching the end loads the next page', async () => {
    phone = await openPhone()
    const { page } = phone
    const orders = new DirectOrdersScreen(page)
    await startSignedIn(page)
    await shellTab(page, '订单').tap()
    await orders.cards.first().waitFor()

    // The server's data changes behind the list; a pull shows it.
    const title = await page.evaluate(() => {
      const db = (window as unknown as { __veloraMock: { db: { tables: { orders: { details: { orderType: number; order: { title: string; createOn: string } } }[] } } } }).__veloraMock.db
      const direct = db.tables.orders.filter((o) => o.details.orderType === 4).sort((a, b) => b.details.order.createOn.localeCompare(a.details.order.createOn))
      direct[0].details.order.title = '中式全身推拿（加急）'
      return direct[0].details.order.title
    })
    expect(await orders.cards.first().getByText(title, { exact: true }).count()).toBe(0)
    // Page 2 may still be coming in under the first page; pull once the list is at rest.
    await orders.root.locator('.load-more-list__loading').waitFor({ state: 'detached' })
    await screenSettled(page)
    await orders.pullDown()
    await orders.cards.first().getByText(title, { exact: true }).waitFor()
    await orders.pullText('刷新成功').waitFor()
    await orders.pullText(/最后更新于 \d{2}:\d{2}/).waitFor()
    await orders.pullText('刷新成功').waitFor({ state: 'detached' })

    // A pull the server cannot answer says so, and the rows stay.
    await page.evaluate(() => {
      const w = window as unknown as { __veloraMock: { db: { tables: Record<string, unknown> } }; __keptOrders?: unknown }
      w.__keptOrders = w.__veloraMock.db.tables.orders
      w.__veloraMock.db.tables.orders = null
    })
    await orders.pullDown()
    await orders.pullText('刷新失败').waitFor()
    expect(await orders.pullText('刷新成功').count()).toBe(0)
    await phone.shot('direct_orders_refresh_failed')
    expect(await orders.rowCount()).toBe(10)
    await page.evaluate(() => {
      const w = window as unknown as { __veloraMock: { db: { tables: Record<string, unknown> } }; __keptOrders?: unknown }
      w.__veloraMock.db.tables.orders = w.__keptOrders
    })
    await orders.pullText('刷新失败').waitFor({ state: 'detached' })
    await orders.pullDown()
    await orders.pullText('刷新成功').waitFor()
    await orders.pullText('刷新成功').waitFor({ state: 'detached' })

    // Scrolling to the end loads page 2: every order of the store, then the end of the list.
    expect(await orders.rowCount()).toBe(10)
    await expect
      .poll(async () => {
        await orders.scrollToEnd()
        return orders.rowCount()
      })
      .toBeGreaterThan(10)
    // However many pages the seed holds: keep scrolling until the list says it has no more.
    await expect
      .poll(async () => {
        await orders.scrollToEnd()
        return orders.root.getByText('没有更多了').count()
      })
      .toBe(1)
    const stored = await mockTable<StoredDirectOrder>(page, 'orders')
    const total = stored.filter((o) => o.details.orderType === 4 && o.details.order.takeMerchantId === 20001).length
    // Every order is a row; at the end, the last ones have their cards and the first, far above,
    // sleep until the list comes back to them.
    await expect.poll(() => orders.rowCount()).toBe(total)
    await orders.scrollToEnd()
    await screenSettled(page)
    await orders.rows.last().locator('[data-order-code]').waitFor()
    await phone.shot('direct_orders_end_of_list')
    await orders.scrollToTop()
    expect(await orders.rowsAndSpacers.first().locator('[data-order-code]').count()).toBe(1)

    // The filter: a chip only marks; "确定" shows that service type alone.
    await orders.filterButton.tap()
    await orders.filterPanel.getByText('服务类型').waitFor()
    await orders.chip('推拿理疗').tap()
    await expect.poll(() => orders.chip('推拿理疗').getAttribute('aria-pressed')).toBe('true')
    await screenSettled(page)
    await phone.shot('direct_orders_filter')
    await orders.filterPanel.getByRole('button', { name: '确定', exact: true }).tap()
    await orders.filterPanel.waitFor({ state: 'detached' })
    const massage = ['中式全身推拿', '中式全身推拿（加急）', '肩颈深度调理', '艾灸暖宫调理']
    const titleOf = (code: string) => stored.find((o) => o.details.orderCode === code)?.details.order.title
    await expect
      .poll(async () => {
        const codes = await orders.orderCodes()
        return codes.length > 0 && codes.every((c) => massage.includes(titleOf(c) ?? ''))
      })
      .toBe(true)

    // A keyword nothing matches: the empty picture, without pull to refresh.
    await orders.search.fill('没有这样的订单')
    await orders.root.getByText('亲，暂时还没有订单记录哦～').waitFor()
    expect(await orders.cards.count()).toBe(0)
    await screenSettled(page)
    await phone.shot('direct_orders_empty')
  })
})
