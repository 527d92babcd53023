/*
 * Signs in on a fresh phone, opens the hall's list of sent orders and moves it past the floating
 * button in 40 px steps. Once the loading cover and pictures have settled, the overlap must be 0
 * at rest and at each stop, and the button must still open its dialog.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, shellTab, startSignedIn, type Phone } from './harness'
import { addButtonCoversSentOrders, OrderHallScreen } from './screens/order_hall_screen'
import { picturesShown, screenSettled } from './screens/screen'

// The hall's floating "+" on "我的发单": it covers no button of a card, at rest or wherever the list
// is scrolled to.

describe('the hall\'s add button over "我的发单"', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('covers no card button at rest, at any scroll position or at the end, and still opens the mode dialog', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page, { tab: '抢单' })
    const hall = new OrderHallScreen(page)
    await shellTab(page, '抢单').tap()
    await hall.mode('我的发单').tap()
    const shown = page.locator('.distribute-order-list .hall-page-view__page[aria-hidden="false"]')
    await shown.locator('[data-testid="sent-order"]').first().waitFor()
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await picturesShown(page, '.distribute-order-list')
    await screenSettled(page)
    await phone.shot('hall_sent_orders')
    expect(await addButtonCoversSentOrders(page)).toBe(0)

    const list = shown.locator('.distribute-order-list__scroll')
    const end = await list.evaluate((e) => e.scrollHeight - e.clientHeight)
    expect(end).toBeGreaterThan(0)
    // Goes one step beyond the end so that the bottom is measured too: with end 100 the stops are
    // 40, 80 and 120, and the browser clamps the last to 100.
    for (let top = 40; top <= end + 40; top += 40) {
      await list.evaluate((e, y) => e.scrollTo(0, y), top)
      // Lets a frame pass so that scroll handlers have run before the overlap is measured.
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
      expect(await addButtonCoversSentOrders(page), `scrolled to ${top}`).toBe(0)
    }
    await phone.shot('hall_sent_orders_end')

    await hall.addButton.tap()
    await page.getByText('请选择派单类型').waitFor()
  })
})
