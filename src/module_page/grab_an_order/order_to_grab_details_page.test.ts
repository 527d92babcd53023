/*
 * Checks the page where a store follows its published grab order: categories, seats, bids, handing
 * a bid on and withdrawing the order. The page loads the categories first and asks for the order
 * only when that succeeded. Most tests run against the seeded order and the mock server, which
 * changes the seeded objects themselves; the others replace one reply. Opening a page waits just
 * for its element, so a test that needs the data waits for a bid or the title as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { hallOrders, type HallOrder } from '@mock/seed/hall_orders'
import { api, flush, mountPageHost, recordForms, recordPaths, unmountPageHost } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { OrderDetailsOrderApplyLog } from '@/module_model/order/order_details_model'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { englishNameForOrder } from './controller/send_order_controller'
import { toastTexts } from '@tests/toasts'

const DETAIL = '/sender/getSendOrderDetail'
let app: VueWrapper

/** The store's published grab order with two bids and a free seat. */
function publishedOrder(): HallOrder {
  // Exactly two bids are required because the tests below count two rows and tap the second one.
  const o = hallOrders().find((x) => x.sendMerchantId === TEST_USER.merchantId && x.orderState === 2 && !x.isPrivate && x.bids.length === 2)
  if (!o) throw new Error('no published grab order')
  return o
}

const page = () => app.find('.order-to-grab-details-page')
const seatLine = () => app.find('[data-testid="seat-line"]').text()
const vacant = () => app.findAll('[data-testid="vacant-seat"]')
const bids = () => app.findAll('[data-testid="bid"]')
const button = (t: string) => app.findAll('.custom-button').find((b) => b.text() === t)!

async function openPage(code: string): Promise<void> {
  void navigator.push('/order_to_grab_details', code)
  await vi.waitFor(() => expect(page().exists()).toBe(true))
  await flush()
}

beforeEach(async () => {
  app = await mountPageHost()
})

afterEach(async () => {
  await unmountPageHost(app)
  // One test replaces push on the shared navigator with a version that never navigates; left in
  // place, it would keep later tests from opening a page.
  vi.restoreAllMocks()
})

describe('OrderToGrabDetailsPage', () => {
  it('shows the store\'s categories with the order\'s marked, the order, its bids and its free seat', async () => {
    await signInForTest()
    const o = publishedOrder()
    const forms = recordForms(DETAIL)
    await openPage(o.orderCode)
    await vi.waitFor(() => expect(bids()).toHaveLength(2))
    expect(forms).toEqual([{ orderCode: o.orderCode }])
    expect(page().text()).toContain(o.title)
    expect(seatLine()).toBe(`抢单席位(2/${o.openSeat})`)
    // Two seats are taken by the two bids, so the rest of openSeat appears as vacant rows.
    expect(vacant()).toHaveLength(o.openSeat - 2)
    const marked = app.find('.order-to-grab-details-page__tile--on')
    expect(marked.text()).toContain(o.serviceTypeName)
    const first = bids()[0].text()
    expect(first).toContain(o.bids[0].takeMerchantName)
    expect(first).toContain(`抢单金额：¥${o.bids[0].takeCost}.0`)
    expect(first).toMatch(/总金额-平台费-接单费=订单余额/)
  })

  // Vacant rows are open minus used, never below zero: 3 - 1 = 2, and 3 - 4 gives 0. The text for
  // a full order needs equal counts, so four of three still prints the numbers, while two absent
  // counts read as full.
  it.each([
    // open, used, line, vacant rows
    [3, 1, '抢单席位(1/3)', 2],
    [3, 3, '抢单席位已满', 0],
    [3, 4, '抢单席位(4/3)', 0],
    [undefined, undefined, '抢单席位已满', 0],
  ])('open %s and used %s: "%s" and %i vacant rows', async (openSeat, usedSeat, line, rows) => {
    await signInForTest()
    const o = publishedOrder()
    server.use(
      http.post(api(DETAIL), () =>
        HttpResponse.json({
          code: 0,
          message: '成功',
          response: { result: { order: { orderCode: o.orderCode, serviceType: o.serviceType, title: o.title, openSeat, usedSeat, serviceDate: '1900-01-01', serviceTime: '10:00', serviceDurationType: 3 } } },
        }),
      ),
    )
    await openPage(o.orderCode)
    await vi.waitFor(() => expect(page().text()).toContain(o.title))
    expect(seatLine()).toBe(line)
    expect(vacant()).toHaveLength(rows)
    // The reply has used seats but no bids, and no bid rows appear: they are not derived from the
    // seat count.
    expect(bids()).toHaveLength(0)
    // The appointment section starts collapsed, so it has to be opened before its texts can be
    // checked. The reply's 1900-01-01 is then not printed as a date but reads "先囤后用".
    await app.findAll('.van-collapse-item__title').find((t) => t.text().includes('预约信息'))!.trigger('click')
    await flush()
    expect(page().text()).toContain('先囤后用')
    expect(page().text()).toContain('不定时长')
  })

  it('a failed category load asks for no order and shows the empty order', async () => {
    await signInForTest()
    server.use(http.post(api('/merchant/getAllCategory'), () => HttpResponse.json({ code: 1, message: '分类加载失败', response: null })))
    const paths = recordPaths()
    await openPage(publishedOrder().orderCode)
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('分类加载失败'))
    await flush()
    // A failed category load ends the sequence before the order is requested. The page stays up
    // with an empty order, hence the duration line without a name or number around its colon and
    // unit.
    expect(paths).not.toContain(DETAIL)
    expect(seatLine()).toBe('抢单席位已满')
    expect(page().text()).toContain('：分钟')
    expect(vacant()).toHaveLength(0)
  })

  it('"确定派单" hands the bid on with the order\'s code; a second tap while that page is open does nothing', async () => {
    await signInForTest()
    const o = publishedOrder()
    await openPage(o.orderCode)
    await vi.waitFor(() => expect(bids()).toHaveLength(2))
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    // A promise that never settles keeps the confirmation page open as far as the caller can tell,
    // so the second tap arrives while the first push is still pending.
    push.mockImplementation(() => new Promise(() => undefined))
    await bids()[1].find('.custom-button').trigger('click')
    await bids()[1].find('.custom-button').trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    const [route, bid] = push.mock.calls[0] as [string, OrderDetailsOrderApplyLog]
    expect(route).toBe('/confirm_send_orders')
    expect(bid).toBeInstanceOf(OrderDetailsOrderApplyLog)
    // The bid that is passed on must carry the order's code as well as its own id and cost,
    // because it is the sole argument of the next page.
    expect({ id: bid.id, orderCode: bid.orderCode, takeCost: bid.takeCost }).toEqual({ id: o.bids[1].id, orderCode: o.orderCode, takeCost: o.bids[1].takeCost })
  })

  it('"撤销发单" withdraws at the first tap: the event, the page closed, "撤销成功！"; a refusal keeps the page', async () => {
    await signInForTest()
    const o = publishedOrder()
    await openPage(o.orderCode)
    await vi.waitFor(() => expect(bids()).toHaveLength(2))
    // With once, this refusal answers a single request; the next attempt reaches the mock server's
    // normal handler and succeeds.
    server.use(http.post(api('/sender/cancelOrder'), () => HttpResponse.json({ code: 1, message: '当前订单状态不可取消发单', response: null }), { once: true }))
    await button('撤销发单').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('当前订单状态不可取消发单'))
    expect(page().exists()).toBe(true)
    const events: string[] = []
    const sub = Helper.subscribeToEvent((t) => events.push(t))
    // Recording begins after the refused attempt, so the single entry expected below belongs to
    // the two later taps together.
    const forms = recordForms('/sender/cancelOrder')
    await button('撤销发单').trigger('click')
    await button('撤销发单').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('撤销成功！'))
    await flush()
    expect(forms).toEqual([{ orderCode: o.orderCode }])
    expect(events).toEqual(['refresh page data event'])
    expect(page().exists()).toBe(false)
    // The variable still points at the object in the seed, which the mock server moved from state
    // 2 to 3.
    expect(o.orderState).toBe(3)
    sub.cancel()
  })

  // The name has to match as a whole: "足疗按摩" contains "按摩" and still gets an empty caption.
  it.each([
    ['按摩', 'MASSAGE'],
    ['保洁', 'CLEANING'],
    ['足疗按摩', ''],
  ])('the English caption of %s is "%s"', (name, english) => {
    expect(englishNameForOrder(name)).toBe(english)
  })
})
