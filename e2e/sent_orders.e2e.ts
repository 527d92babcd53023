/*
 * Follows one seeded grab order from the sender's list to a paid assignment. The order is picked
 * from the mock's `hallOrders` table first, and its code then identifies the card on every visit
 * to the list. The three helpers each gather the locators of one screen, and the test passes
 * through them in order: list, bids, payment, list again. Payment changes the order's state, so
 * the filter set at the beginning decides what the list shows at the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, openPhone, shellTab, startSignedIn, type Phone } from './harness'
import { picturesShown, screenSettled } from './screens/screen'

// The sender's road in the hall: sign in, open "我的发单", show only published orders, open the
// grab order that has bids, choose one, pay it from the balance and land back on the tab shell with
// the order in service.

interface HallOrderRow {
  orderCode: string
  sendMerchantId: number
  orderState: number
  isPrivate: boolean
  bids: { takeMerchantName: string }[]
}

/** The hall's "发单" page. */
const sentOrders = (page: Page) => {
  const root = page.locator('.distribute-order-list')
  // The hall can hold several list pages at once. Restricting the cards to the page that isn't
  // `aria-hidden` keeps those of the other tabs out of the counts and lookups.
  const shown = root.locator('.hall-page-view__page[aria-hidden="false"]')
  return {
    root,
    cards: shown.locator('[data-testid="sent-order"]'),
    card: (code: string) => shown.locator(`[data-testid="sent-order"][data-order-code="${code}"]`),
    filterButton: root.locator('.category-filter__button'),
    // Chips and panel buttons are searched for in the whole page, not under `root`, so they are
    // found wherever the filter panel is mounted.
    chip: (text: string) => page.locator('.distribute-order-list__chip', { hasText: text }),
    panelButton: (text: string) => page.locator('.category-filter__action', { hasText: text }),
  }
}

/** The bids of a published order. */
const bidsPage = (page: Page) => {
  const root = page.locator('.order-to-grab-details-page')
  // Taken and free seats are separate elements, so their counts together should give the order's
  // seats.
  return { root, bids: root.locator('[data-testid="bid"]'), vacant: root.locator('[data-testid="vacant-seat"]') }
}

/** Paying the chosen taker. */
const payPage = (page: Page) => {
  const root = page.locator('.confirm-send-orders-page')
  return { root, pay: root.locator('.confirm-send-orders-page__pay'), amount: root.locator('[data-testid="amount-to-pay"]') }
}

describe('sent orders road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('sign in → "抢单" → "我的发单" → "已发布" → the grab order → "确定派单" → "确认支付" → "确定" → the order in service', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page, { tab: '抢单' })
    const orders = await mockTable<HallOrderRow>(page, 'hallOrders')
    // The flow needs a published, non-private order with exactly two bids. If the mock's data has
    // none, `target` is undefined and the first use of its code throws.
    const target = orders.find((o) => o.sendMerchantId === 20001 && o.orderState === 2 && !o.isPrivate && o.bids.length === 2)!

    await shellTab(page, '抢单').tap()
    await page.locator('.take-order-hall-page__mode', { hasText: '我的发单' }).tap()
    const list = sentOrders(page)
    await list.cards.first().waitFor()
    // Waiting for "hidden" also passes when the loading indicator was never there, so this can't
    // hang on a fast load.
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await picturesShown(page, '.distribute-order-list')
    await screenSettled(page)
    await phone.shot('sent_orders_list')

    // Only the published ones.
    await list.filterButton.tap()
    await list.chip('已发布').tap()
    // The choice is confirmed only after the chip reports itself pressed, so "确定" applies the new
    // selection.
    await expect.poll(() => list.chip('已发布').getAttribute('aria-pressed')).toBe('true')
    await phone.shot('sent_orders_filter')
    await list.panelButton('确定').tap()
    await list.card(target.orderCode).waitFor()
    // `every` is true for an empty list as well, which is why the target's card is awaited before
    // this and read again after it.
    await expect.poll(async () => (await list.cards.locator('.distribute-order-list__state').allInnerTexts()).every((t) => t === '抢单中')).toBe(true)
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await expect.poll(() => list.card(target.orderCode).innerText()).toContain('抢单席位（2/3）')
    await phone.shot('sent_orders_published')

    // The order's bids.
    await list.card(target.orderCode).locator('.distribute-order-list__title').tap()
    const bids = bidsPage(page)
    await bids.bids.first().waitFor()
    // Two bids and one vacant seat make up the three seats that the card announced as "2/3".
    expect(await bids.bids.count()).toBe(2)
    expect(await bids.vacant.count()).toBe(1)
    await picturesShown(page, '.order-to-grab-details-page')
    await phone.shot('sent_order_bids')
    await bids.root.locator('.order-to-grab-details-page__scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await screenSettled(page)
    await phone.shot('sent_order_bids_bottom')
    // Read before leaving this screen, so that the payment page can be checked for the same taker.
    const takerName = (await bids.bids.first().locator('.order-to-grab-details-page__bid-name').innerText()).trim()
    await bids.bids.first().locator('.custom-button', { hasText: '确定派单' }).tap()

    // Pay from the balance.
    const pay = payPage(page)
    await pay.root.waitFor()
    // The exact label is awaited, not just the button, so the tap comes after the page has settled
    // on "确认支付".
    await expect.poll(() => pay.pay.innerText()).toBe('确认支付')
    await phone.shot('confirm_send_orders')
    expect(await pay.root.innerText()).toContain(takerName)
    await pay.pay.tap()
    const dialog = page.locator('.default-alert-dialog', { hasText: '确认支付？' })
    await dialog.waitFor()
    await screenSettled(page)
    await phone.shot('confirm_send_orders_dialog')
    // The anchored pattern matches only a button reading exactly "确定"; a plain string would also
    // accept longer captions that contain it.
    await dialog.locator('.custom-button, button', { hasText: /^确定$/ }).tap()

    // Back on the shell, the order in service.
    await page.locator('.van-toast', { hasText: '派单订单成功！' }).waitFor()
    // Routes can be stacked in the document, so the last `data-route` is the one compared.
    await expect.poll(() => page.locator('[data-route]').last().getAttribute('data-route')).toBe('/tab')
    // The table is fetched again on each poll, as the rows read at the start are a snapshot that
    // still says state 2.
    await expect.poll(async () => (await mockTable<HallOrderRow>(page, 'hallOrders')).find((o) => o.orderCode === target.orderCode)!.orderState).toBe(5)
    await expect.poll(() => page.locator('.distribute-order-list__tab--selected').innerText()).toBe('全部')
    // The list kept "已发布", where the order no longer is; "重置" shows it in service.
    await list.card(target.orderCode).waitFor({ state: 'detached' })
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await list.filterButton.tap()
    // "重置" takes effect by itself: no "确定" follows, and the card is expected back straight away.
    await list.panelButton('重置').tap()
    await list.card(target.orderCode).waitFor()
    // State 5 in the table appears on the card as "待安排".
    await expect.poll(() => list.card(target.orderCode).locator('.distribute-order-list__state').innerText()).toBe('待安排')
    await phone.shot('sent_orders_after_pay')
  })
})
