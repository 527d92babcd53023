/*
 * Opens two of the signed-in merchant's own orders, one taken and one published, and checks what
 * the assign page shows for each. The orders are picked from the mock server's table by state, so
 * the test depends on the seeded data holding both kinds. For the poster failure it edits that
 * table while the page is open, so that the server's state and the screen disagree.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockTable, openPhone, startSignedIn, type Phone } from './harness'
import { AssignOrderScreen } from './screens/assign_order_screen'
import { picturesShown, screenSettled } from './screens/screen'

// The assign-mode order page of a taken order: the customer's masked number is released by
// "复制/拨打" before the contact dialog offers it; the pin and the chevrons are icons; a poster that
// cannot be made says so on the dialog's own light panel.

interface HallOrderRow {
  orderCode: string
  sendMerchantId: number
  /**
   * Below, 5 selects the taken order and 2 the published one.
   */
  orderState: number
  isPrivate: boolean
  contactNumber: string
}

describe('assign-mode order page', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('"复制/拨打" on a taken order releases the masked number and offers it in full; icons, not text marks; "海报生成失败" on a light panel', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page, { tab: '抢单' })
    const own = (await mockTable<HallOrderRow>(page, 'hallOrders')).filter((o) => o.sendMerchantId === 20001 && o.isPrivate)
    const taken = own.find((o) => o.orderState === 5)!
    // The first three and last four digits with four asterisks between them: 13800001234 becomes
    // 138****1234.
    const masked = `${taken.contactNumber.slice(0, 3)}****${taken.contactNumber.slice(-4)}`

    const order = new AssignOrderScreen(page)
    await order.open(taken.orderCode)
    await order.row('联系电话').getByText(masked, { exact: true }).waitFor()
    const icons = await order.icons()
    expect(icons).toContain('van-icon-location-o')
    expect(icons).toContain('van-icon-arrow')
    const text = await order.root.innerText()
    // The mark doubles as the assertion message, so a failure tells which one was found.
    for (const mark of ['📍', '›', '▼', '▲']) expect(text, mark).not.toContain(mark)
    await order.row('位置地址').scrollIntoViewIfNeeded()
    await picturesShown(page, '.assign-order')
    await phone.shot('assign_order_customer')

    await order.copyOrCall.tap()
    const dialog = order.contactDialog(taken.contactNumber)
    await dialog.waitFor()
    // The dialog must offer the full number alone, with no masked copy in it.
    expect(await page.locator('.default-alert-dialog').getByText(masked).count()).toBe(0)
    // The row behind the dialog changes too, from the masked number to the full one.
    await order.row('联系电话').getByText(taken.contactNumber, { exact: true }).waitFor()
    await screenSettled(page)
    await phone.shot('assign_order_contact')
    await dialog.getByText('复制号码', { exact: true }).tap()
    await dialog.waitFor({ state: 'detached' })

    // A published order whose poster the server no longer makes (it was taken meanwhile).
    await order.root.locator('.custom-app-bar__back').tap()
    // The first order's page must be gone before the second opens, since both are reached through
    // the same screen object.
    await order.root.waitFor({ state: 'detached' })
    const published = own.find((o) => o.orderState === 2)!
    await order.open(published.orderCode)
    // Changed after the page has loaded, so it still offers the poster button for an order the
    // server now holds as taken. The code is passed as an argument because this function runs in
    // the browser and cannot see the test's variables.
    await page.evaluate((code) => {
      const rows = (window as unknown as { __veloraMock: { db: { tables: { hallOrders: HallOrderRow[] } } } }).__veloraMock.db.tables.hallOrders
      rows.find((o) => o.orderCode === code)!.orderState = 5
    }, published.orderCode)
    await order.button('生成海报 一键转发').tap()
    await order.posterPanel.getByText('海报生成失败', { exact: true }).waitFor()
    // Browsers report computed colours in rgb form, so white is compared as that string.
    expect(await order.posterPanel.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)')
    await screenSettled(page)
    await phone.shot('assign_order_poster_failed')
    await order.poster.getByRole('button', { name: '关闭' }).tap()
    await order.poster.waitFor({ state: 'detached' })
  })
})
