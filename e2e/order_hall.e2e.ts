import { describe, expect, it } from 'vitest'
import { mockTable, phoneForAll, shellTab, startSignedIn } from './harness'
import { OrderHallScreen } from './screens/order_hall_screen'
import { screenSettled } from './screens/screen'

// The hall road of a merchant: sign in from the "抢单" tab, look through the hall, open another
// store's order, bid for it within its maximum, go back to the hall and find the bid under "已参与".

// One story on one phone: each case goes on where the one before left it.
describe('order hall road', () => {
  const phone = phoneForAll()
  /** The order bid for, and its maximum. */
  let orderCode = ''
  let max = 0

  it('sign in → "抢单": the hall, its add button at rest and at the end, a long store name', async () => {
    const { page } = phone
    const hall = new OrderHallScreen(page)
    await startSignedIn(page, { tab: '抢单' })

    await shellTab(page, '抢单').tap()
    const cards = hall.cards
    await cards.first().waitFor()
    await hall.root.locator('.take-order-list-header__badge').waitFor()
    await expect.poll(() => hall.activePage.locator('.take-order-item__photo img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenSettled(page)
    await phone.shot('order_hall')

    // The floating "+" sits on no card button, at rest and at the end of the list.
    expect(await hall.addButtonCovers()).toBe(0)
    await hall.scrollListToEnd()
    expect(await hall.addButtonCovers()).toBe(0)
    const lastCard = await cards.last().boundingBox()
    const addBox = await hall.addButton.boundingBox()
    expect(lastCard!.y + lastCard!.height).toBeLessThanOrEqual(addBox!.y)
    await hall.scrollListToTop()

    // A long store name gives way to the city on the card's head.
    const head = cards.first().locator('.take-order-item__head')
    await head.locator('.take-order-item__store').evaluate((e) => (e.textContent = '悦享养生会所超长名字的门店（徐汇区漕河泾开发区店）'))
    const city = await head.locator('.take-order-item__purple').boundingBox()
    const headBox = await head.boundingBox()
    expect(city!.x + city!.width).toBeLessThanOrEqual(headBox!.x + headBox!.width)
    expect(await head.locator('.take-order-item__purple').innerText()).toMatch(/市订单$/)
    expect(await head.locator('.take-order-item__store').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true)
    await phone.shot('order_hall_long_store_name')
  })

  it('swipes move between the list\'s tabs and the hall\'s modes; a drag scrolls, a tap stops the fling', async () => {
    const { page } = phone
    const hall = new OrderHallScreen(page)
    // A swipe over the list moves between its tabs; one over the banner moves the hall to "我的发单".
    await hall.swipe(450, 300, 60)
    await hall.selectedListTab.filter({ hasText: '抢单中' }).waitFor()
    await expect.poll(() => hall.selectedListTab.innerText()).toBe('抢单中')
    await hall.swipe(450, 60, 300)
    await expect.poll(() => hall.selectedListTab.innerText()).toBe('全部')
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    await hall.swipe(130, 300, 40)
    await hall.selectedMode('我的发单').waitFor()
    await hall.swipe(130, 40, 300)
    await hall.selectedMode('抢单大厅').waitFor()

    // A vertical drag still scrolls the list (from its foot, above the add button's strip).
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 530 }] })
    for (let y = 520; y >= 230; y -= 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(() => hall.list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100)
    // A tap during the fling would only stop it.
    await hall.listAtRest()
    await hall.scrollListToTop()

    // "我的发单" and back.
    await hall.mode('我的发单').tap()
    await hall.selectedMode('我的发单').waitFor()
    await hall.root.locator('.distribute-order-list [data-testid="sent-order"]').first().waitFor()
    await hall.mode('抢单大厅').tap()
    await hall.selectedMode('抢单大厅').waitFor()
  })

  it('an open order → bid within its maximum → back on the hall, the bid is under "已参与"', async () => {
    const { page } = phone
    const hall = new OrderHallScreen(page)
    const cards = hall.cards
    // The first order still taking bids that the store has not bid for.
    const target = cards.filter({ has: page.locator('.take-order-item__label', { hasText: /^抢单$/ }) }).first()
    orderCode = (await target.getAttribute('data-order-code'))!
    const title = await target.locator('.take-order-item__title').innerText()
    await target.tap()
    await hall.detailCode(orderCode).waitFor()
    await screenSettled(page)
    await phone.shot('order_hall_detail')
    await hall.detailButton('参与抢单').tap()

    const bidding = page.locator('.bidding-for-orders-page')
    await bidding.getByText(title).waitFor()
    await bidding.locator('[data-section="suggested_amount"]').first().filter({ hasNotText: '¥0.00' }).waitFor()
    await screenSettled(page)
    await phone.shot('order_hall_bidding')

    // Too much first: refused with the maximum, the dialog stays.
    max = (await mockTable<{ orderCode: string; takeCostMax: number }>(page, 'hallOrders')).find((o) => o.orderCode === orderCode)!.takeCostMax
    const amount = bidding.locator('.bidding-for-orders-page__amount-field input')
    await amount.fill(String(max + 1))
    await bidding.locator('.custom-button', { hasText: '确认抢单' }).tap()
    const confirm = page.locator('.default-alert-dialog', { hasText: '确认要参与抢单吗？' })
    await confirm.waitFor()
    await confirm.locator('.custom-button', { hasText: '确认抢单' }).tap()
    await page.getByText(`抢单金额不可超过${max}.0`).waitFor()
    await confirm.locator('.custom-button', { hasText: '我再想想' }).tap()
    await confirm.waitFor({ state: 'detached' })

    await amount.fill(String(max - 10))
    await bidding.locator('.custom-button', { hasText: '确认抢单' }).tap()
    await confirm.waitFor()
    await confirm.locator('.custom-button', { hasText: '确认抢单' }).tap()
    const result = page.locator('.default-alert-dialog', { hasText: '参与抢单成功' })
    await result.waitFor()
    await page.getByText(`抢单金额不可超过${max}.0`).waitFor({ state: 'hidden' })
    await phone.shot('order_hall_bid_done')
    await result.locator('.custom-button', { hasText: '返回抢单大厅' }).tap()
    await page.waitForFunction(() => location.hash === '#/tab' && !document.querySelector('.take-order-detail-page'))
    expect(await page.locator('.tab-page__item--selected').innerText()).toBe('抢单')

    await page.getByText(`抢单金额不可超过${max}.0`).waitFor({ state: 'hidden' })
    await hall.listTab('已参与').tap()
    // The two seeded bids and the new one, once the tab has loaded.
    await expect.poll(() => cards.count()).toBe(3)
    await page.locator('.velora-hud').waitFor({ state: 'hidden' })
    const mine = hall.card(orderCode)
    expect(await mine.locator('.take-order-item__label').allInnerTexts()).toEqual(['放弃抢单', '修改抢单'])
    await screenSettled(page)
    await phone.shot('order_hall_my_bids')
  })

  it('the bid on the details, the change-bid sheet, the mode dialog and the store\'s own draft', async () => {
    const { page } = phone
    const hall = new OrderHallScreen(page)
    const detail = hall.detail
    // The store's bid with its amount on the details.
    await hall.card(orderCode).tap()
    await hall.detailCode(orderCode).waitFor()
    await hall.myBid(`${max - 10}.0`).waitFor()
    expect(await hall.detailBarButtons()).toEqual(['放弃抢单', '修改抢单'])
    await screenSettled(page)
    await phone.shot('order_hall_detail_bid')

    // The change-bid sheet opens with an empty field.
    await hall.detailButton('修改抢单').tap()
    const sheet = page.locator('.bid-amount-keyboard')
    await sheet.waitFor()
    expect(await sheet.locator('input').inputValue()).toBe('')
    await screenSettled(page)
    await phone.shot('order_hall_change_bid')
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })

    // The grab-or-assign choice from the title bar.
    await page.goBack()
    await detail.waitFor({ state: 'detached' })
    await hall.root.getByText('一键发单').tap()
    await page.getByText('请选择派单类型').waitFor()
    await screenSettled(page)
    await phone.shot('order_hall_mode_dialog')
    await page.locator('.dialog-slot__close').tap()
    await page.getByText('请选择派单类型').waitFor({ state: 'detached' })

    // The store's own draft carries the sender's buttons.
    await hall.listTab('全部').tap()
    const draft = hall.activePage.locator('[data-testid="hall-order"]', { has: page.locator('.custom-button', { hasText: '发布订单' }) }).first()
    // A row far off screen stands in until it comes near the view and is built: scroll down a screen
    // at a time until it is.
    await expect
      .poll(async () => {
        if ((await draft.count()) > 0) return true
        await hall.list.evaluate((e) => e.scrollBy(0, e.clientHeight))
        return false
      })
      .toBe(true)
    await draft.scrollIntoViewIfNeeded()
    await expect.poll(() => draft.locator('.custom-button').allInnerTexts()).toEqual(['取消发单', '修改/完善', '发布订单'])
    await screenSettled(page)
    await phone.shot('order_hall_own_rows')
  })
})
