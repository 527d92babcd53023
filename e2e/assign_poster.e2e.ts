import { afterEach, describe, expect, it } from 'vitest'
import { mockTable, openPhone, startSignedIn, type Phone } from './harness'
import { AssignOrderScreen } from './screens/assign_order_screen'
import { doubleTap, requestsTo } from './screens/double_tap'
import { atRest } from './screens/screen'

// "生成海报 一键转发" on a published assign-mode order, the first since the app started, on a slow
// network: a quick double tap opens one poster dialog and asks for one poster, and that dialog stays
// open (its barrier takes no tap while it fades in). Closed while the poster is still being made, the
// button opens a new one at once, which fills with the poster when it comes.

interface HallOrderRow {
  orderCode: string
  sendMerchantId: number
  orderState: number
  isPrivate: boolean
}

describe('the assign-mode order poster', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('a double tap on "生成海报 一键转发" with a slow reply: one dialog, one request; closed while waiting, it opens again and fills', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page, { tab: '抢单' })
    const published = (await mockTable<HallOrderRow>(page, 'hallOrders')).find((o) => o.sendMerchantId === 20001 && o.isPrivate && o.orderState === 2)!
    const order = new AssignOrderScreen(page)
    const posters = requestsTo(page, '/indirectOrder/getIndirectOrderPoster')
    const held = await order.holdPosterReplies()
    await order.open(published.orderCode)

    expect(await doubleTap(order.posterButton)).toBe(true)
    await order.posterAtRest()
    expect(await order.poster.count()).toBe(1)
    await order.posterPanel.getByText('正在生成海报', { exact: true }).waitFor()
    await phone.shot('assign_poster_waiting')

    // Closed before the poster came: nothing stays, and the button opens a new dialog at once.
    await order.posterClose.tap()
    await order.poster.waitFor({ state: 'detached' })
    await atRest(order.posterButton)
    await order.posterButton.tap()
    await order.posterAtRest()
    expect(await order.poster.count()).toBe(1)

    await held.release()
    await order.posterPicture.waitFor()
    await atRest(order.posterPicture)
    expect(await order.poster.count()).toBe(1)
    await phone.shot('assign_poster_shown')
    // One request for the double tap, one for the tap after closing.
    expect(posters.forms).toEqual([`orderCode=${published.orderCode}`, `orderCode=${published.orderCode}`])

    await order.posterClose.tap()
    await order.poster.waitFor({ state: 'detached' })
    expect(await page.getByText('正在生成海报').count()).toBe(0)
  })
})
