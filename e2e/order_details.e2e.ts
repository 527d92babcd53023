/*
 * Walks a signed-in merchant through the order details page in three separate cases: settling a
 * served direct order early, marking the arrival on an indirect order, then viewing a refund and
 * passing another order on. Each case opens its own phone, gets an order from seedOrder and
 * reaches it by the list's search or straight by route. OrderDetailsScreen supplies the locators,
 * and the mock's data is read too where the outcome must be stored and not just drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DirectOrdersScreen } from './screens/direct_orders_screen'
import { OrderDetailsScreen } from './screens/order_details_screen'
import { picturesShown, screenSettled } from './screens/screen'
import { mockTable, navPush, openPhone, seedOrder, shellTab, startSignedIn, storedOrder, type Phone, type StoredOrder } from './harness'

// The order details road: a merchant signs in, opens "订单", finds a served order, opens its details
// and settles it early from "更多操作"; then looks at an indirect order's details with the pictures
// of its original order.

describe('order details road', () => {
  // Kept outside the cases so that afterEach can close the phone even when an assertion throws
  // midway. Clearing it stops a failed openPhone in the next case from closing the old phone
  // twice.
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('"订单" → a served order → its details → "更多操作" → "提前结算" → "确认结算" settles it', async () => {
    phone = await openPhone()
    const { page } = phone
    const screen = new OrderDetailsScreen(page)
    await startSignedIn(page)
    await shellTab(page, '订单').tap()
    const orders = new DirectOrdersScreen(page)
    await orders.cards.first().waitFor()

    // The served order is on a later page: find it by its code.
    const served = await seedOrder(page, 4, 9)
    await orders.search.fill(served.details.orderCode)
    const card = orders.card(served.details.orderCode)
    await card.waitFor()
    // The card may be in the list before the filter has worked, so its presence alone proves
    // little; the count falling to 1 shows that the search dropped the other rows.
    await expect.poll(() => orders.cards.count()).toBe(1)
    await card.getByText(served.details.order.title, { exact: true }).tap()

    const details = screen.root
    await screen.statusHead.waitFor()
    expect(await screen.statusTitle.innerText()).toBe('已完成')
    expect(await screen.headingCode.innerText()).toBe(served.details.orderCode)
    expect(await screen.barTexts()).toEqual(['一键加钟'])
    await screen.picturesShown()
    await phone.shot('order_details_direct_served')

    await screen.openMenu()
    expect(await screen.menuItems()).toEqual(['一键抢单', '一键指派', '提前结算'])
    // An opaque panel: nothing of the page shows through.
    expect(await screen.menuLook()).toEqual(['rgb(243, 235, 255)', 'none'])
    await screenSettled(page)
    await phone.shot('order_details_more_menu')
    await screen.menuItem('提前结算').tap()
    const box = screen.question('确认提前结算吗？')
    await box.waitFor()
    await screenSettled(page)
    await phone.shot('order_details_settle_confirm')
    await screen.dialogButton(box, '确认结算').tap()
    await box.waitFor({ state: 'detached' })

    // The server settled it; the reloaded log shows the settlement first.
    await screen.logLine('商家已提前结算').waitFor()
    // The mock's order is read as well as the page, so a line drawn only on the page would not
    // pass. Both must have the settlement as their first entry.
    expect((await storedOrder(page, served.details.orderCode)).details.orderLog[0].operatorContent).toBe('商家已提前结算')
    expect(await screen.logLines.first().innerText()).toBe('商家已提前结算')
    await screenSettled(page)
    await phone.shot('order_details_settled')

    // Settled: the menu no longer offers a second settlement.
    await screen.barButton('更多操作').tap()
    // Waits for an entry that stays in the menu, so the list is read once the menu is open.
    // Waiting for "提前结算" would time out, as it is expected to be gone.
    await screen.menuItem('一键指派').waitFor()
    expect(await screen.menuItems()).toEqual(['一键抢单', '一键指派'])
    await page.mouse.click(20, 300)
    await screen.menu.waitFor({ state: 'detached' })

    // Back to the list.
    await screen.back.tap()
    await details.waitFor({ state: 'detached' })
    await card.waitFor()
  })

  it('an indirect order shows the original pictures ("+2"), the gallery, and "已到达" moves it on', async () => {
    phone = await openPhone()
    const { page } = phone
    const screen = new OrderDetailsScreen(page)
    await startSignedIn(page)
    const departed = await seedOrder(page, 3, 7)
    // Goes straight to the route instead of through the list. The orderType is the first argument
    // given to seedOrder: 3 here, 4 for the direct orders.
    await navPush(page, '/order_details', { orderCode: departed.details.orderCode, orderType: 3 })
    await screen.originalThumbs.first().waitFor()
    // Of the order's 6 pictures 4 are drawn as thumbnails, and the remaining 6 - 4 = 2 become
    // "+2". count() does not wait, so the wait for the first thumbnail has to come before it.
    expect(await screen.originalThumbs.count()).toBe(4)
    expect(await screen.originalMore.innerText()).toBe('+2')
    expect(await screen.heading.count()).toBe(0)
    expect(await screen.barTexts()).toEqual(['申请退单', '已到达'])
    await screen.picturesShown()
    await phone.shot('order_details_indirect')

    // nth counts from 0, so this is the fourth thumbnail and the gallery must open at "4 / 6",
    // with the undrawn pictures in its total.
    await screen.originalThumbs.nth(3).tap()
    await page.getByText('4 / 6').waitFor()
    await screenSettled(page)
    await phone.shot('order_details_gallery')
    await page.goBack()
    await page.getByText('4 / 6').waitFor({ state: 'detached' })

    // The contact card and the log, further down.
    await screen.body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenSettled(page)
    await phone.shot('order_details_indirect_bottom')

    await screen.barButton('已到达').tap()
    await screen.arrivalAlert.getByText('确认已到达').waitFor()
    await screen.arrivalAction('确认').tap()
    // The bar changes some time after the confirming tap, so it is polled; the status title is
    // then read just once, relying on this wait.
    await expect.poll(() => screen.barTexts()).toEqual(['申请退单', '完成服务'])
    expect(await screen.statusTitle.innerText()).toBe('已到达')
  })

  it('a refund in progress, the contact card\'s dialogs, and passing an order on to the hall with "一键指派"', async () => {
    phone = await openPhone()
    const { page } = phone
    const screen = new OrderDetailsScreen(page)
    await startSignedIn(page)
    const push = (code: string, type: number) => navPush(page, '/order_details', { orderCode: code, orderType: type })

    // A direct order in refund: the refund card and "处理退款" alone.
    const refunding = await seedOrder(page, 4, 10)
    await push(refunding.details.orderCode, 4)
    const details = screen.root
    await screen.card('refund').waitFor()
    expect(await screen.statusTitle.innerText()).toBe('待同意')
    expect(await screen.barItemTexts()).toEqual(['处理退款'])
    await screen.picturesShown()
    await phone.shot('order_details_refunding')
    await screen.back.tap()
    // The same screen object serves the next order, so the refund page must be gone first;
    // otherwise the waits below could match the outgoing page.
    await details.waitFor({ state: 'detached' })

    // An arranged direct order: copy its text, look at the block dialog, then pass it on.
    const arranged = await seedOrder(page, 4, 6)
    await push(arranged.details.orderCode, 4)
    await screen.statusHead.waitFor()
    await screen.body.evaluate((el) => el.scrollTo(0, 520))
    await screen.picturesShown()
    await phone.shot('order_details_contact')
    await details.getByRole('button', { name: '复制订单信息' }).tap()
    const copy = screen.copyDialog
    await copy.getByText('复制订单内容').waitFor()
    expect(await screen.copyText.innerText()).toContain(`项目名称：${arranged.details.order.title}`)
    await screenSettled(page)
    await phone.shot('order_details_copy_dialog')
    await screen.dialogButton(copy, '复制(不含电话)').tap()
    await page.getByText('复制成功').waitFor()
    await copy.waitFor({ state: 'detached' })

    await details.getByRole('button', { name: '拉黑' }).tap()
    const block = screen.question('加入黑名单')
    await block.getByRole('textbox').fill('多次临时取消')
    await screenSettled(page)
    await phone.shot('order_details_block_dialog')
    await screen.dialogButton(block, '我再想想').tap()
    await block.waitFor({ state: 'detached' })

    // Until the store reveals it, the customer's number arrives masked; "查看完整号码" releases it.
    const full = String((arranged.details.order as { contactNumber?: string }).contactNumber)
    // Keeps the first three and last four digits: 12345678901 becomes 123****8901. The full number
    // comes from the seeded order, so it is known before the page reveals it.
    const masked = `${full.slice(0, 3)}****${full.slice(-4)}`
    const numberRow = screen.row('contactNumber')
    expect(await numberRow.innerText()).toContain(masked)
    await numberRow.getByRole('button', { name: '查看号码' }).tap()
    await screen.numberNotice.getByText(masked).waitFor()
    await screen.numberNoticeButton.tap()
    const phoneDialog = screen.alert()
    await screen.alertTitle(phoneDialog).waitFor()
    expect(await screen.alertTitle(phoneDialog).innerText()).toBe(full)
    await expect.poll(() => numberRow.innerText()).toContain(full)
    await screenSettled(page)
    await phone.shot('order_details_phone_dialog')
    // A click lands on the middle of an element by default, where the dialog may lie over the
    // barrier; the corner offset aims clear of it.
    await screen.topBarrier.click({ position: { x: 10, y: 10 } })
    await phoneDialog.waitFor({ state: 'detached' })

    await screen.barButton('更多操作').tap()
    await screen.menuItem('一键指派').tap()
    const passOn = screen.question('确认要使用一键指派吗？')
    await passOn.waitFor()
    await screen.dialogButton(passOn, '确认使用').tap()
    const hint = screen.alert('温馨提示')
    await hint.waitFor()
    // The hint has to outlive the page that raised it: the details leave, the route is the tab
    // page again, and the dialog still takes the next tap.
    await details.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => location.hash)).toBe('#/tab')
    await screenSettled(page)
    await phone.shot('order_details_pass_on_hint')
    await screen.dialogButton(hint, '发布订单').tap()
    await page.getByText('发布成功！').waitFor()
    // Passing on publishes another order, so the arranged order's code will not find it directly.
    // The log entry naming that code as the source is what ties the two together.
    const copyOf = (await mockTable<StoredOrder>(page, 'orders')).find((o) => o.details.orderLog.some((l) => l.operatorContent === `由订单${arranged.details.orderCode}转为发单`))
    // When no such order exists this stays undefined, and the comparison below fails with a
    // readable difference instead of a property access throwing here.
    const published = copyOf && { orderType: copyOf.details.orderType, state: copyOf.details.order.orderState }
    expect(published).toEqual({ orderType: 2, state: 2 })
  })
})
