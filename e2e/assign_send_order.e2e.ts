/*
 * Walks two private orders of merchant 20001 from the hall's sent list through the assign-mode
 * page. The order in state 2 opens its poster, saves the picture and closes it again; the order in
 * state 5 is taken step by step to early settlement. Both codes come from the mock's hallOrders
 * table, and sentOrders and assignPage build locators that are resolved anew on each use. The
 * second half starts from the list the first half returns to, and the final check reads the same
 * table for the settled flag.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockTable, openPhone, shellTab, startSignedIn, type Phone } from './harness'
import { picturesShown, screenSettled } from './screens/screen'

// The sender's assign-mode orders: the published one makes its poster, saved to the gallery; the one
// in service goes through "已安排", "已出发", "已到达", "完成服务" and "提前结算".

interface HallOrderRow {
  orderCode: string
  sendMerchantId: number
  orderState: number
  isPrivate: boolean
  settled?: boolean
}

/** The hall's "我的发单" list on its "指派模式" tab. */
const sentOrders = (page: Page) => {
  const root = page.locator('.distribute-order-list')
  // Limits cards to the tab page whose aria-hidden is false, so a card with the same code on a
  // hidden tab cannot match.
  const shown = root.locator('.hall-page-view__page[aria-hidden="false"]')
  return {
    tab: (text: string) => root.locator('.distribute-order-list__tab', { hasText: text }),
    card: (code: string) => shown.locator(`[data-testid="sent-order"][data-order-code="${code}"]`),
  }
}

/** The assign-mode order page. */
const assignPage = (page: Page) => {
  const root = page.locator('.assign-order')
  return {
    root,
    banner: root.locator('.assign-order__banner'),
    button: (text: string) => root.locator('[data-testid="bottom-bar"] .custom-button', { hasText: text }),
    poster: page.locator('.order-poster'),
  }
}

/**
 * Returns once the dialog has left the DOM, so the caller's next tap cannot land on it; a dialog
 * that stays open fails the test by timeout.
 */
async function confirmBox(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.locator('[role="dialog"]', { hasText: title })
  await dialog.waitFor()
  await dialog.locator('.custom-button', { hasText: button }).tap()
  await dialog.waitFor({ state: 'detached' })
}

describe('assign-mode order road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('"我的发单" → "指派模式" → the published order → poster → "保存图片"; the order in service → every step', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page, { tab: '抢单' })
    const rows = await mockTable<HallOrderRow>(page, 'hallOrders')
    const own = rows.filter((o) => o.sendMerchantId === 20001 && o.isPrivate)
    // The "!" is erased at run time: without a private order in state 2, reading
    // published.orderCode below throws.
    const published = own.find((o) => o.orderState === 2)!
    const inService = own.find((o) => o.orderState === 5)!

    await shellTab(page, '抢单').tap()
    await page.locator('.take-order-hall-page__mode', { hasText: '我的发单' }).tap()
    const list = sentOrders(page)
    await list.tab('指派模式').tap()
    await list.card(published.orderCode).waitFor()
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await list.card(published.orderCode).locator('.distribute-order-list__title').tap()

    const order = assignPage(page)
    await order.button('生成海报 一键转发').waitFor()
    expect(await order.root.innerText()).toContain('创建的指派订单')
    await picturesShown(page, '.assign-order')
    await phone.shot('assign_order_published')
    await order.button('生成海报 一键转发').tap()
    await order.poster.locator('img[alt="订单海报"]').waitFor()
    await screenSettled(page)
    await phone.shot('assign_order_poster')
    await order.poster.getByRole('button', { name: '保存图片' }).tap()
    await page.locator('.van-toast', { hasText: '图片已保存至您的手机相册。' }).waitFor()
    await order.poster.getByRole('button', { name: '关闭' }).tap()
    await order.poster.waitFor({ state: 'detached' })

    // The order in service, from the same list.
    await order.root.locator('.custom-app-bar__back').tap()
    // assignPage's locators are not tied to one order, so the first order's page must be gone
    // before the second opens, or its elements could match the waits below.
    await order.root.waitFor({ state: 'detached' })
    await list.card(inService.orderCode).waitFor()
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await list.card(inService.orderCode).locator('.distribute-order-list__title').tap()
    await order.button('已安排').waitFor()
    expect(await order.root.innerText()).toContain('指派给')
    await picturesShown(page, '.assign-order')
    await phone.shot('assign_order_in_service')
    // Each pair is the button to tap and the one that replaces it: "已安排" goes, then "已出发" shows.
    // The third round ends with "完成服务" on screen but untapped, because that step asks for
    // confirmation first.
    for (const [step, next] of [['已安排', '已出发'], ['已出发', '已到达'], ['已到达', '完成服务']] as const) {
      await order.button(step).tap()
      await order.button(step).waitFor({ state: 'detached' })
      await order.button(next).waitFor()
    }
    await order.button('完成服务').tap()
    await confirmBox(page, '当前服务确认已完成吗？', '确认完成')
    await order.button('提前结算').waitFor()
    await phone.shot('assign_order_served')
    await order.button('提前结算').tap()
    await confirmBox(page, '确认提前结算吗？', '确认结算')
    // Polled because settling may finish after the dialog closes. The row is found by its code, as
    // the steps may have changed its state.
    await expect.poll(async () => (await mockTable<HallOrderRow>(page, 'hallOrders')).find((o) => o.orderCode === inService.orderCode)!.settled).toBe(true)
    await order.root.locator('.assign-order__scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await screenSettled(page)
    await phone.shot('assign_order_log')
  })
})
