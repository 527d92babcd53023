/*
 * Follows two orders picked from the mock's hallOrders table, one open for bids and one still a
 * draft, through the published orders page. Their codes are read before the page is opened, so
 * cards are found by code and not by position. MyOrderListScreen supplies the page's locators, and
 * the table is read again at the end to confirm that publishing was stored. Search text and filter
 * carry over from step to step, so the order of the steps matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockTable, openPhone, shellTab, startSignedIn, type Phone } from './harness'
import { picturesShown, screenSettled, tapAnswered } from './screens/screen'
import { MyOrderListScreen } from './screens/my_order_list_screen'

// The store's published orders from the Mine tab: the "待抢单" tab searched for "推拿" and filtered
// to assign mode, the poster of the order forwarded to WeChat, then a draft published from "全部".

interface HallOrderRow {
  orderCode: string
  sendMerchantId: number
  /**
   * In this road 1 is the draft and 2 is an order open for bids; publishing moves it from 1 to 2.
   */
  orderState: number
  /**
   * True for an order in assign mode, the kind that "指派模式" keeps.
   */
  isPrivate: boolean
  title: string
}

describe('my published orders road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('"我的" → "我的发单" → "待抢单" → "推拿" → "指派模式" → "一键转发" → WeChat → "全部" → "发布抢单" → "待抢单"', async () => {
    phone = await openPhone()
    const { page } = phone
    // The browser's system share sheet stands in for the WeChat chat picker.
    await page.addInitScript(() => {
      // Collects the names of shared files for the test to read back. The script runs again on
      // each load, and the list then starts empty.
      const shared: string[] = []
      Object.assign(window, { __sharedFiles: shared })
      Object.assign(navigator, { canShare: () => true, share: async (data: { files: File[] }) => void shared.push(...data.files.map((f) => f.name)) })
    })
    // An init script takes effect from the next load on, so the page is reloaded before signing
    // in.
    await page.reload()
    await startSignedIn(page)
    const own = (await mockTable<HallOrderRow>(page, 'hallOrders')).filter((o) => o.sendMerchantId === 20001)
    const forwarded = own.find((o) => o.isPrivate && o.orderState === 2 && o.title.includes('推拿'))!
    // The title must contain "推拿" here too: the test never clears the search, and the draft has to
    // show under it later. Without a matching seeded order the result is undefined, and the first
    // use of its code throws.
    const draft = own.find((o) => !o.isPrivate && o.orderState === 1 && o.title.includes('推拿'))!

    await shellTab(page, '我的').tap()
    await page.locator('.mine-page__row', { hasText: '我的发单' }).tap()
    const list = new MyOrderListScreen(page)
    await list.cards.first().waitFor()
    await list.idle()
    expect(await list.filter.innerText()).toBe('全部')
    await picturesShown(page, '.my-order-list-page')
    await phone.shot('my_orders_all')

    // "待抢单": the published ones.
    await list.tab('待抢单').tap()
    await expect.poll(() => list.selectedTab.innerText()).toBe('待抢单')
    await list.card(forwarded.orderCode).waitFor()
    await list.idle()
    // every() also holds for an empty list; the wait for the card above ensures there is a badge
    // to judge.
    await expect.poll(async () => (await list.badges()).every((t) => t === '抢单中')).toBe(true)

    // "推拿", then assign mode only.
    await list.search.tap()
    // Typed key by key, and the titles are expected to narrow before Enter is pressed.
    await list.search.pressSequentially('推拿')
    await expect.poll(async () => (await list.titles()).every((t) => t.includes('推拿'))).toBe(true)
    await list.filter.tap()
    await list.option('指派模式').waitFor()
    await screenSettled(page)
    await phone.shot('my_orders_filter_menu')
    await list.option('指派模式').tap()
    await expect.poll(() => list.filter.innerText()).toBe('指派')
    // Needs exactly one seeded order of this store that is open, in assign mode and matches the
    // search.
    await expect.poll(() => list.cards.count()).toBe(1)
    await list.card(forwarded.orderCode).waitFor()
    await list.idle()
    const card = list.card(forwarded.orderCode)
    expect(await card.innerText()).toContain('发布的指派订单')
    // Compares the whole list, so an extra button or a changed order fails as well.
    expect(await card.locator('.custom-button').allInnerTexts()).toEqual(['取消发单', '补充/修改', '一键转发'])
    await page.keyboard.press('Enter')
    await picturesShown(page, '.my-order-list-page')
    await phone.shot('my_orders_searched')

    // The poster, forwarded to a WeChat chat; a tap beside it does not close it.
    await list.button(card, '一键转发').tap()
    await list.poster.waitFor()
    await list.poster.locator('img[alt="订单海报"]').waitFor()
    await screenSettled(page)
    await phone.shot('my_orders_poster')
    await page.mouse.click(10, 10)
    // A poster on its way out would still count as visible, so the tap's effect has to play out
    // before the single read below.
    await tapAnswered(page)
    await screenSettled(page)
    expect(await list.poster.isVisible()).toBe(true)
    await list.posterButton('一键转发').tap()
    // Sharing is asynchronous, hence the poll; the equality also rules out a second file.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __sharedFiles: string[] }).__sharedFiles)).toEqual(['poster.jpeg'])
    expect(await list.poster.isVisible()).toBe(true)
    await list.posterButton('关闭').tap()
    await list.poster.waitFor({ state: 'detached' })

    // "全部" with every mode: the draft's "发布抢单".
    await list.tab('全部').tap()
    await expect.poll(() => list.selectedTab.innerText()).toBe('全部')
    await list.idle()
    await list.filter.tap()
    await list.option('全部').tap()
    // After "全部" is chosen the button reads "筛选", not the "全部" it showed when the page opened.
    await expect.poll(() => list.filter.innerText()).toBe('筛选')
    const draftCard = list.card(draft.orderCode)
    await draftCard.waitFor()
    await list.idle()
    expect(await draftCard.locator('[data-testid="seat-line"]').innerText()).toBe('抢单席位（0/3）')
    await picturesShown(page, '.my-order-list-page')
    await phone.shot('my_orders_draft')
    await list.button(draftCard, '发布抢单').tap()
    const question = list.confirmation('确认发布订单')
    await question.waitFor()
    await screenSettled(page)
    await phone.shot('my_orders_publish_confirm')
    await question.getByRole('button', { name: '确认' }).tap()
    await page.locator('.van-toast', { hasText: '发布成功！' }).waitFor()
    await expect.poll(async () => (await mockTable<HallOrderRow>(page, 'hallOrders')).find((o) => o.orderCode === draft.orderCode)!.orderState).toBe(2)
    // The same card must change in place, while the "全部" tab is still selected.
    await expect.poll(() => draftCard.locator('[data-testid="state-badge"]').innerText()).toBe('抢单中')

    // It is now waiting for bids.
    await list.tab('待抢单').tap()
    await list.idle()
    await list.card(draft.orderCode).waitFor()
    // A count of 0 would also hold with no card at all, so the wait for the card above gives it
    // its meaning.
    expect(await list.button(list.card(draft.orderCode), '发布抢单').count()).toBe(0)
    await expect.poll(async () => (await list.badges()).every((t) => t === '抢单中')).toBe(true)
    await picturesShown(page, '.my-order-list-page')
    await phone.shot('my_orders_published')
  })
})
