import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OrderDetailsScreen } from './screens/order_details_screen'
import { picturesShown, screenSettled } from './screens/screen'
import { mockTable, navPush, openPhone, seedOrder, shellTab, startSignedIn, storedOrder, type Phone, type StoredOrder } from './harness'

// The order details road: a merchant signs in, opens "订单", finds a served order, opens its details
// and settles it early from "更多操作"; then looks at an indirect order's details with the pictures
// of its original order.

const directView = (page: Page) => page.locator('.direct-order-view')

describe('order details road', () => {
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
    await directView(page).locator('.direct-order-item').first().waitFor()

    // The served order is on a later page: find it by its code.
    const served = await seedOrder(page, 4, 9)
    await directView(page).getByPlaceholder('搜索').fill(served.details.orderCode)
    const card = directView(page).locator(`[data-order-code="${served.details.orderCode}"]`)
    await card.waitFor()
    await expect.poll(() => directView(page).locator('.direct-order-item').count()).toBe(1)
    await card.locator('.direct-order-item__title').tap()

    const details = screen.root
    await details.locator('.status-head').waitFor()
    expect(await details.locator('.status-head__title').innerText()).toBe('已完成')
    expect(await details.locator('.order-details__heading-code').innerText()).toBe(served.details.orderCode)
    expect(await screen.barTexts()).toEqual(['一键加钟'])
    await screen.picturesShown()
    await phone.shot('order_details_direct_served')

    await screen.barButton('更多操作').tap()
    const menu = page.locator('.order-bottom__panel')
    await menu.waitFor()
    expect(await menu.locator('.order-bottom__item').allInnerTexts()).toEqual(['一键抢单', '一键指派', '提前结算'])
    // An opaque panel: nothing of the page shows through.
    expect(await menu.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).backdropFilter])).toEqual(['rgb(243, 235, 255)', 'none'])
    await screenSettled(page)
    await phone.shot('order_details_more_menu')
    await menu.getByText('提前结算').tap()
    const box = page.locator('.base-dialog')
    await box.getByText('确认提前结算吗？').waitFor()
    await screenSettled(page)
    await phone.shot('order_details_settle_confirm')
    await box.locator('.custom-button', { hasText: '确认结算' }).tap()
    await box.waitFor({ state: 'detached' })

    // The server settled it; the reloaded log shows the settlement first.
    await details.locator('.order-log__content', { hasText: '商家已提前结算' }).waitFor()
    expect((await storedOrder(page, served.details.orderCode)).details.orderLog[0].operatorContent).toBe('商家已提前结算')
    expect(await details.locator('.order-log__content').first().innerText()).toBe('商家已提前结算')
    await screenSettled(page)
    await phone.shot('order_details_settled')

    // Settled: the menu no longer offers a second settlement.
    await screen.barButton('更多操作').tap()
    const again = page.locator('.order-bottom__panel')
    await again.getByText('一键指派').waitFor()
    expect(await again.locator('.order-bottom__item').allInnerTexts()).toEqual(['一键抢单', '一键指派'])
    await page.mouse.click(20, 300)
    await again.waitFor({ state: 'detached' })

    // Back to the list.
    await details.locator('.custom-app-bar').getByRole('button').first().tap()
    await details.waitFor({ state: 'detached' })
    await card.waitFor()
  })

  it('an indirect order shows the original pictures ("+2"), the gallery, and "已到达" moves it on', async () => {
    phone = await openPhone()
    const { page } = phone
    const screen = new OrderDetailsScreen(page)
    await startSignedIn(page)
    const departed = await seedOrder(page, 3, 7)
    await navPush(page, '/order_details', { orderCode: departed.details.orderCode, orderType: 3 })
    const details = screen.root
    await details.locator('.original-order-info__thumb').first().waitFor()
    expect(await details.locator('.original-order-info__thumb').count()).toBe(4)
    expect(await details.locator('.original-order-info__more').innerText()).toBe('+2')
    expect(await details.locator('.order-details__heading').count()).toBe(0)
    expect(await screen.barTexts()).toEqual(['申请退单', '已到达'])
    await screen.picturesShown()
    await phone.shot('order_details_indirect')

    await details.locator('.original-order-info__thumb').nth(3).tap()
    await page.getByText('4 / 6').waitFor()
    await screenSettled(page)
    await phone.shot('order_details_gallery')
    await page.goBack()
    await page.getByText('4 / 6').waitFor({ state: 'detached' })

    // The contact card and the log, further down.
    await screen.body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenSettled(page)
    await phone.shot('order_details_indirect_bottom')

    await screen.bottomBar.locator('.custom-button', { hasText: '已到达' }).tap()
    await page.locator('.basic-alert').getByText('确认已到达').waitFor()
    await page.locator('.basic-alert .basic-alert__action', { hasText: '确认' }).tap()
    await expect.poll(() => screen.barTexts()).toEqual(['申请退单', '完成服务'])
    expect(await details.locator('.status-head__title').innerText()).toBe('已到达')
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
    await details.locator('[data-card="refund"]').waitFor()
    expect(await details.locator('.status-head__title').innerText()).toBe('待同意')
    expect(await screen.bottomBar.locator(':scope > *').allInnerTexts()).toEqual(['处理退款'])
    await screen.picturesShown()
    await phone.shot('order_details_refunding')
    await details.locator('.custom-app-bar').getByRole('button').first().tap()
    await details.waitFor({ state: 'detached' })

    // An arranged direct order: copy its text, look at the block dialog, then pass it on.
    const arranged = await seedOrder(page, 4, 6)
    await push(arranged.details.orderCode, 4)
    await details.locator('.status-head').waitFor()
    await screen.body.evaluate((el) => el.scrollTo(0, 520))
    await screen.picturesShown()
    await phone.shot('order_details_contact')
    await details.getByRole('button', { name: '复制订单信息' }).tap()
    const copy = page.locator('.order-data-dialog')
    await copy.getByText('复制订单内容').waitFor()
    expect(await copy.locator('.order-data-dialog__text').innerText()).toContain(`项目名称：${arranged.details.order.title}`)
    await screenSettled(page)
    await phone.shot('order_details_copy_dialog')
    await copy.locator('.custom-button', { hasText: '复制(不含电话)' }).tap()
    await page.getByText('复制成功').waitFor()
    await copy.waitFor({ state: 'detached' })

    await details.getByRole('button', { name: '拉黑' }).tap()
    const block = page.locator('.base-dialog', { hasText: '加入黑名单' })
    await block.locator('textarea').fill('多次临时取消')
    await screenSettled(page)
    await phone.shot('order_details_block_dialog')
    await block.locator('.custom-button', { hasText: '我再想想' }).tap()
    await block.waitFor({ state: 'detached' })

    // Until the store reveals it, the customer's number arrives masked; "查看完整号码" releases it.
    const full = String((arranged.details.order as { contactNumber?: string }).contactNumber)
    const masked = `${full.slice(0, 3)}****${full.slice(-4)}`
    const numberRow = details.locator('[data-row="contactNumber"]')
    expect(await numberRow.innerText()).toContain(masked)
    await numberRow.getByRole('button', { name: '查看号码' }).tap()
    await page.locator('.text-dialog').getByText(masked).waitFor()
    await page.locator('.text-dialog .custom-button').tap()
    const phoneDialog = page.locator('.default-alert-dialog')
    await phoneDialog.locator('.default-alert-dialog__title').waitFor()
    expect(await phoneDialog.locator('.default-alert-dialog__title').innerText()).toBe(full)
    await expect.poll(() => numberRow.innerText()).toContain(full)
    await screenSettled(page)
    await phone.shot('order_details_phone_dialog')
    await page.locator('.nav-barrier').last().click({ position: { x: 10, y: 10 } })
    await phoneDialog.waitFor({ state: 'detached' })

    await screen.barButton('更多操作').tap()
    await page.locator('.order-bottom__panel').getByText('一键指派').tap()
    await page.locator('.base-dialog').getByText('确认要使用一键指派吗？').waitFor()
    await page.locator('.base-dialog .custom-button', { hasText: '确认使用' }).tap()
    const hint = page.locator('.default-alert-dialog', { hasText: '温馨提示' })
    await hint.waitFor()
    await details.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => location.hash)).toBe('#/tab')
    await screenSettled(page)
    await phone.shot('order_details_pass_on_hint')
    await hint.locator('.custom-button', { hasText: '发布订单' }).tap()
    await page.getByText('发布成功！').waitFor()
    const copyOf = (await mockTable<StoredOrder>(page, 'orders')).find((o) => o.details.orderLog.some((l) => l.operatorContent === `由订单${arranged.details.orderCode}转为发单`))
    const published = copyOf && { orderType: copyOf.details.orderType, state: copyOf.details.order.orderState }
    expect(published).toEqual({ orderType: 2, state: 2 })
  })
})
