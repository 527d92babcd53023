/*
 * Exercises the take-order detail page as a user meets it: opened through the real navigator by
 * order code, answered by a mock server, and judged by its text, toasts, the navigator stack and
 * the forms sent. A test usually signs in, picks a seeded hall order by its state, opens the page
 * and taps. The seed objects are shared with the mock server, so a test can change an order before
 * or after loading and later look there for the effect of a bid or withdrawal. Replies are
 * overridden and forms recorded before the step that causes the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { findHallOrder, hallOrders, type HallOrder } from '@mock/seed/hall_orders'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { clipboard } from '@/platform/clipboard'
import { permissionsPlatform } from '@/platform/permissions'
import { destinationOf } from './controller/take_order_detail_controller'
import TakeOrderDetailPage from './take_order_detail_page.vue'
import { toastTexts } from '@tests/toasts'

const DETAIL = '/order/getTakeOrderDetail'

/**
 * Set anew before each test; the finders below read it at call time, so they work only inside a
 * running test.
 */
let app: VueWrapper

/** A hall order of another store by what it holds. */
function hallOrder(pick: (o: HallOrder) => boolean): HallOrder {
  // Orders sent by the test user's own store are ruled out before the predicate runs, and the
  // first match in seed order wins.
  const o = hallOrders().find((x) => x.sendMerchantId !== TEST_USER.merchantId && pick(x))
  // Seed data that no longer holds a fitting order fails here by name instead of as an undefined
  // read further on.
  if (!o) throw new Error('no such hall order')
  return o
}

const mine = (o: HallOrder) => o.bids.some((b) => b.takeMerchantId === TEST_USER.merchantId)
/**
 * Strictly fewer bids than seats: with 3 seats, 2 bids leave the order open and 3 make it full.
 */
const open = (o: HallOrder) => o.bids.length < o.openSeat
/**
 * Asks for at least one bid so that there is an amount to hide, and for duration type 1 because
 * the first test of a loaded order expects the "固定时长" text.
 */
const notBidOpen = () => hallOrder((o) => !mine(o) && open(o) && o.bids.length > 0 && o.serviceDurationType === 1)
const bidOpen = () => hallOrder((o) => mine(o) && open(o))
const bidFull = () => hallOrder((o) => mine(o) && !open(o))

async function openPage(orderCode: string, isApplied = false): Promise<void> {
  // The push is not awaited. The wait below is for the page's root element, so this also works
  // when the detail reply never comes.
  void navigator.push(TakeOrderDetailPage, orderCode, { props: { isApplied } })
  await vi.waitFor(() => expect(app.find('.take-order-detail-page').exists()).toBe(true))
  await flush()
}

async function loadedPage(orderCode: string, isApplied = false): Promise<void> {
  await openPage(orderCode, isApplied)
  // The label stands there without a code until the reply is in, so waiting for the code itself
  // proves that the order has loaded.
  await vi.waitFor(() => expect(page().text()).toContain(`订单编号：${orderCode}`))
}

/**
 * These finders are functions so that each call searches the current DOM; a wrapper kept from
 * before a re-render could point at a removed element.
 */
const page = () => app.find('.take-order-detail-page')
const bar = () => app.find('.take-order-detail-page__bar')
const barButtons = () => bar().findAll('.custom-button').map((b) => b.text())
const bidCosts = () => app.findAll('[data-testid="bid"] .take-order-detail-page__bid-cost').map((b) => b.text())
const freeSeats = () => app.findAll('[data-testid="free-seat"]')
/**
 * Searches the whole app by exact text, so it reaches buttons in dialogs and sheets too. A missing
 * button surfaces as a TypeError at the trigger, since the assertion hides the undefined.
 */
const button = (t: string) => app.findAll('.custom-button').find((b) => b.text() === t)!
const pushes = () => vi.spyOn(navigator, 'push')

beforeEach(async () => {
  // Puts the fake permissions and clipboard back to their start, or a "denied" status or a copied
  // text from one test would colour the next.
  app = await mountPageHost(() => {
    permissionsPlatform.reset()
    clipboard.reset()
  })
})

afterEach(() => unmountPageHost(app))

describe('the two forms', () => {
  it('before the order arrives: empty header, seats full, and the bar by what the opener knows', async () => {
    await signInForTest()
    // A reply that never ends holds the page in the state it has before any order data.
    server.use(http.post(api(DETAIL), async () => {
      await delay('infinite')
      return HttpResponse.json({})
    }))
    // The chosen order does have free seats. The page still says full, because without data it has
    // no seat counts to compare and shows them as "(/)".
    const o = notBidOpen()
    await openPage(o.orderCode)
    expect(page().text()).toContain('参与抢单商家(/)')
    expect(app.find('.take-order-detail-page__code').text()).toBe('订单编号：')
    expect(app.findAll('.take-order-detail-page__heading')[1].text()).toBe('抢单席位已满')
    expect(app.findAll('[data-testid="bid"]')).toHaveLength(0)
    expect(freeSeats()).toHaveLength(0)
    expect(barButtons()).toEqual(['席位已满'])
    // The finders take the first match in the app, so the first page has to be gone before the
    // second one is opened and read.
    navigator.pop()
    await flush()
    // With no bids to look through, the opener's flag alone decides the bar.
    await openPage(o.orderCode, true)
    expect(barButtons()).toEqual(['放弃抢单', '修改抢单'])
  })

  it('not yet bid: the bids read "抢单中", one card per free seat, and "参与抢单" leads to bidding', async () => {
    await signInForTest()
    const o = notBidOpen()
    await loadedPage(o.orderCode)
    // Bids over seats: an order with 1 bid and 3 seats reads "(1/3)" and draws 3 - 1 = 2 free-seat
    // cards.
    expect(page().text()).toContain(`参与抢单商家(${o.bids.length}/${o.openSeat})`)
    expect(app.findAll('.take-order-detail-page__heading')[1].text()).toBe(`抢单商户(${o.bids.length}/${o.openSeat})可参与抢单`)
    expect(bidCosts()).toEqual(o.bids.map(() => '抢单中'))
    expect(freeSeats()).toHaveLength(o.openSeat - o.bids.length)
    expect(barButtons()).toEqual(['参与抢单'])
    // The service box and the customer's place, without the detailed address.
    expect(page().text()).toContain(`固定时长：${o.serviceDuration}分钟`)
    expect(page().text()).toContain(o.serviceAddress.name)
    expect(page().text()).toContain(o.serviceAddress.houseNumber)
    // The name and house number are shown to a store that has not bid, but the full address is
    // held back.
    expect(page().text()).not.toContain(o.serviceAddress.address)
    expect(page().text()).toContain(`${o.serviceDate} ${o.serviceTime}`)
    // Spied on after the page has opened, so that the opening push is not among the calls compared
    // below.
    const push = pushes()
    await button('参与抢单').trigger('click')
    await freeSeats()[0].trigger('click')
    // The bar button and a free-seat card are two ways to the same route with the same argument.
    expect(push.mock.calls).toEqual([
      ['/bidding_for_orders', o.orderCode],
      ['/bidding_for_orders', o.orderCode],
    ])
  })

  it('already bid (found in the bids though the opener did not know): only the store\'s own amount shows, free seats do nothing', async () => {
    await signInForTest()
    const o = bidOpen()
    // The flag says not applied. The page has to correct it from the loaded bids, where the
    // store's merchant id occurs.
    await loadedPage(o.orderCode, false)
    expect(barButtons()).toEqual(['放弃抢单', '修改抢单'])
    // Whole amounts are shown as decimals, so a bid of 150 reads "150.0"; bids of other stores
    // stay masked.
    expect(bidCosts()).toEqual(o.bids.map((b) => (b.takeMerchantId === TEST_USER.merchantId ? `${b.takeCost}.0` : '抢单中')))
    const push = pushes()
    await freeSeats()[0].trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it('seats full while the store has bid: the two bid buttons, "抢单席位已满" and no free seat', async () => {
    await signInForTest()
    const o = bidFull()
    await loadedPage(o.orderCode)
    // A full order does not take the bid buttons away from a store that already holds a seat.
    expect(barButtons()).toEqual(['放弃抢单', '修改抢单'])
    expect(app.findAll('.take-order-detail-page__heading')[1].text()).toBe('抢单席位已满')
    expect(freeSeats()).toHaveLength(0)
  })

  it('opened as already bid with no bid of the store: the two bid buttons still show', async () => {
    await signInForTest()
    // The reverse of a bid found in the list: the loaded bids do not contain the store, yet the
    // flag is not overruled by them.
    await loadedPage(notBidOpen().orderCode, true)
    expect(barButtons()).toEqual(['放弃抢单', '修改抢单'])
  })

  it('a full order not bid for: "席位已满" does nothing; a member without a merchant is told why', async () => {
    await signInForTest()
    const o = hallOrder((x) => !mine(x) && !open(x))
    await loadedPage(o.orderCode)
    expect(barButtons()).toEqual(['席位已满'])
    const push = pushes()
    await button('席位已满').trigger('click')
    expect(push).not.toHaveBeenCalled()
    // Signing in again with the page still open shows that the merchant number is looked up at the
    // tap, not remembered from when the page was built.
    await signInForTest({ merchantNumber: 0 })
    await button('席位已满').trigger('click')
    expect(toastTexts()).toContainEqual('未绑定商户无法参与抢单')
  })

  it.each([
    [3, '不定时长', 0],
    [7, '：30分钟', 30],
  ])('duration type %i reads "%s"', async (type, text, minutes) => {
    await signInForTest()
    const o = notBidOpen()
    // The order picked has type 1. It is changed in the seed itself, which the mock server answers
    // from, so these edits must come before the page loads.
    o.serviceDurationType = type
    o.serviceDuration = minutes
    o.serviceDate = type === 3 ? '1900-01-01' : o.serviceDate
    await loadedPage(o.orderCode)
    expect(app.find('.order-info-view__duration').text()).toBe(text)
    // For type 3 the row carries this fixed text in place of the date and time.
    if (type === 3) expect(app.findAll('.take-order-detail-page__row')[0].text()).toBe('服务时间先囤后用')
  })
})

describe('an unreadable reply', () => {
  it('shows the failure toast, the back arrow and a pull that loads the order again', async () => {
    await signInForTest()
    const o = notBidOpen()
    // The seat count comes as a string where a number is needed, which makes the reply unreadable.
    // It is served once, so the retry reaches the normal handler and succeeds.
    server.use(http.post(api(DETAIL), () => HttpResponse.json({ code: 0, response: { result: { order: { orderCode: o.orderCode, openSeat: '3' } } } }), { once: true }))
    // Waiting for the order code as loadedPage does would time out here, since the failed load
    // never shows it.
    await openPage(o.orderCode)
    await vi.waitFor(() => expect(app.find('[data-testid="load-failed"]').exists()).toBe(true))
    expect(toastTexts()).toContainEqual('加载失败')
    expect(bar().exists()).toBe(false)
    expect(page().find('.custom-app-bar [aria-label="返回"]').exists()).toBe(true)
    // Calls the retry handler that the view was given, in place of acting out the pull gesture.
    await page().findComponent({ name: 'LoadFailedView' }).props('onRetry')()
    await vi.waitFor(() => expect(page().text()).toContain(`订单编号：${o.orderCode}`))
    expect(app.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})

describe('signed out', () => {
  it('every bid reads "抢单中" and every button and free seat opens "/login"', async () => {
    // The detail as a server would answer it to anyone, with every amount in it.
    const o = notBidOpen()
    // The single bid carries the test user's merchant id and an amount of 150. With nobody signed
    // in it must not count as the viewer's own, so the amount stays hidden and the bar offers
    // "参与抢单".
    server.use(
      http.post(api(DETAIL), () =>
        HttpResponse.json({
          code: 0,
          message: '成功',
          response: {
            result: {
              order: { orderCode: o.orderCode, openSeat: 3, usedSeat: 1 },
              orderDetail: { takeCostMax: 200 },
              orderApplyLog: [{ takeMerchantId: TEST_USER.merchantId, takeMerchantName: '悦享', takeCost: 150 }],
            },
          },
        }),
      ),
    )
    await loadedPage(o.orderCode)
    expect(bidCosts()).toEqual(['抢单中'])
    const push = pushes()
    await button('参与抢单').trigger('click')
    await freeSeats()[0].trigger('click')
    navigator.pop()
    await flush()
    await loadedPage(o.orderCode, true)
    await button('放弃抢单').trigger('click')
    await button('修改抢单').trigger('click')
    // Opening the page a second time runs through the same spy, hence the filter. Two taps on the
    // first form and two on the already-bid form make four.
    expect(push.mock.calls.filter((c) => c[0] === '/login')).toHaveLength(4)
  })
})

describe('withdrawing the bid', () => {
  it('"确认放弃" withdraws, sends the refresh event and "返回抢单大厅" pops back to the tab', async () => {
    await signInForTest()
    const o = bidOpen()
    await loadedPage(o.orderCode)
    const events: string[] = []
    // Subscribed before the first tap so that an event sent during the withdrawal cannot be
    // missed.
    const sub = Helper.subscribeToEvent((t) => events.push(t))
    const forms = recordForms('/taker/cancelTakeOrder')
    await button('放弃抢单').trigger('click')
    await flush()
    expect(app.text()).toContain('确定要放弃抢单吗？')
    expect(app.text()).toContain('放弃抢单后您仍然可以重新抢单')
    await button('确认放弃').trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('放弃抢单成功'))
    expect(forms).toEqual([{ orderCode: o.orderCode }])
    expect(events).toEqual(['refresh page data event'])
    // Looks the order up again in the seed to see that the mock server really dropped the bid, not
    // just that the page said so.
    expect(mine(findHallOrder(o.orderCode)!)).toBe(false)
    // A tap beside the result does not close it.
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    await flush()
    expect(navigator.top?.kind).toBe('dialog')
    await button('返回抢单大厅').trigger('click')
    await flush()
    // Going back removes the detail page together with the result dialog, leaving the tab page
    // alone.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
    // Ends the subscription so that events of later tests do not run into this list.
    sub.cancel()
  })

  it('a refused withdrawal toasts the server\'s text and keeps the page', async () => {
    await signInForTest()
    // The flag brings up the withdraw button for an order the store never bid for, which is how
    // the server comes to refuse.
    const o = notBidOpen()
    await loadedPage(o.orderCode, true)
    await button('放弃抢单').trigger('click')
    await flush()
    await button('确认放弃').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('您未参与该订单的抢单'))
    // The tab page and the detail page remain; the confirmation dialog is gone.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'page'])
  })
})

describe('changing the bid', () => {
  async function openSheet(): Promise<void> {
    await button('修改抢单').trigger('click')
    await flush()
    expect(app.text()).toContain('请输入修改抢单的金额')
  }

  async function typeAndConfirm(text: string): Promise<void> {
    const input = app.find('.bid-amount-keyboard input')
    await input.setValue(text)
    // Limited to the keyboard sheet, so a "确定" elsewhere in the app cannot be tapped by mistake.
    await app.findAll('.bid-amount-keyboard .custom-button').find((b) => b.text() === '确定')!.trigger('click')
    await flush()
  }

  // Empty input has its own message. Text that is no number falls under the same refusal as zero
  // and negative amounts.
  it.each([
    ['', '抢单金额不可为空'],
    ['0', '抢单金额必须大于0'],
    ['-3', '抢单金额必须大于0'],
    ['abc', '抢单金额必须大于0'],
  ])('"%s" is refused with "%s", nothing is sent and the sheet stays', async (text, toast) => {
    await signInForTest()
    await loadedPage(bidOpen().orderCode)
    const forms = recordForms('/taker/applyTakeOrder')
    await openSheet()
    await typeAndConfirm(text)
    expect(toastTexts()).toContainEqual(toast)
    expect(forms).toEqual([])
    expect(navigator.top?.kind).toBe('sheet')
  })

  it('the field refuses spaces and starts empty each time the sheet opens', async () => {
    await signInForTest()
    await loadedPage(bidOpen().orderCode)
    await openSheet()
    const input = app.find('.bid-amount-keyboard input')
    await input.setValue('1 5 0')
    // Spaces are dropped from the value and the digits around them join up, so "1 5 0" becomes
    // 150.
    expect((input.element as HTMLInputElement).value).toBe('150')
    navigator.pop()
    await flush()
    await openSheet()
    expect((app.find('.bid-amount-keyboard input').element as HTMLInputElement).value).toBe('')
  })

  it('above the maximum is refused; the maximum itself is confirmed, sent as a decimal and ends on success', async () => {
    await signInForTest()
    const o = bidOpen()
    await loadedPage(o.orderCode)
    const forms = recordForms('/taker/applyTakeOrder')
    await openSheet()
    // The limit is inclusive. With a maximum of 200, 201 is refused with "200.0" in the toast,
    // while 200 goes on to the confirmation.
    await typeAndConfirm(String(o.takeCostMax + 1))
    expect(toastTexts()).toContainEqual(`抢单金额不可超过${o.takeCostMax}.0`)
    // The refusal left the sheet open, so the next amount is typed into it without opening it
    // again.
    await typeAndConfirm(String(o.takeCostMax))
    expect(app.text()).toContain('温馨提示')
    expect(app.find('.amount-question-dialog__question').text()).toBe(`确认修改抢单为¥${o.takeCostMax}参与抢单吗？`)
    await button('确认修改').trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('参与抢单成功'))
    // The question shows the bare whole number, but the form carries the decimal text: 200 is
    // asked as "¥200" and sent as "200.0".
    expect(forms).toEqual([{ orderCode: o.orderCode, takeCost: `${o.takeCostMax}.0` }])
    expect(findHallOrder(o.orderCode)!.bids.find((b) => b.takeMerchantId === TEST_USER.merchantId)?.takeCost).toBe(o.takeCostMax)
    // The sheet stays beneath the result until the way back closes everything.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'page', 'sheet', 'dialog'])
    await button('返回抢单大厅').trigger('click')
    await flush()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
  })

  it('a refusal by the server ends on "抢单失败" with its text', async () => {
    await signInForTest()
    const o = bidOpen()
    await loadedPage(o.orderCode)
    // Changed after loading, so the page still offers the change and the refusal comes from the
    // server at sending time.
    findHallOrder(o.orderCode)!.orderState = 5
    await openSheet()
    await typeAndConfirm('100')
    await button('确认修改').trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('抢单失败'))
    expect(app.text()).toContain('订单不存在')
  })

  it('sends nothing while the order has not arrived, however often "确定" is tapped', async () => {
    await signInForTest()
    server.use(http.post(api(DETAIL), async () => {
      await delay('infinite')
      return HttpResponse.json({})
    }))
    const forms = recordForms('/taker/applyTakeOrder')
    // The flag is what makes "修改抢单" available before any reply; without it the bar would read
    // "席位已满".
    await openPage(notBidOpen().orderCode, true)
    await openSheet()
    await typeAndConfirm('100')
    // The second tap checks that the missing order blocks the confirmation again, rather than
    // once.
    await typeAndConfirm('100')
    expect(toastTexts()).toContainEqual('订单信息加载中，请稍后再试')
    expect(forms).toEqual([])
    expect(app.text()).not.toContain('温馨提示')
  })
})

describe('the customer\'s place', () => {
  it('"复制地址" copies the place\'s name', async () => {
    await signInForTest()
    const o = notBidOpen()
    await loadedPage(o.orderCode)
    await app.find('.take-order-detail-page__copy').trigger('click')
    await flush()
    expect(clipboard.lastText).toBe(o.serviceAddress.name)
    expect(toastTexts()).toContainEqual('复制成功')
  })

  it('"详细地址" asks for the location permission first, then opens the map at the place', async () => {
    await signInForTest()
    const o = notBidOpen()
    await loadedPage(o.orderCode)
    // Set before the tap, because the tap is what checks the permission.
    permissionsPlatform.setStatus('location', 'denied')
    const row = app.find('[aria-label="详细地址"]')
    await row.trigger('click')
    await flush()
    expect(app.text()).toContain('应用需要获取您的位置信息权限，以帮助您查看实时导航轨迹。请授予权限以继续。')
    // A tap beside the explanation must leave it open; the pop below then closes it.
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    await flush()
    expect(navigator.top?.kind).toBe('dialog')
    navigator.pop()
    await flush()
    permissionsPlatform.setStatus('location', 'granted')
    // The push is replaced by a stub here, so the map page never opens and only its argument is
    // examined.
    const push = pushes().mockResolvedValue(undefined)
    await row.trigger('click')
    await flush()
    const destination = { latitude: o.serviceAddress.latitude, longitude: o.serviceAddress.longitude }
    expect(push.mock.calls[0][1]).toEqual(destination)
  })

  it('a destination holds the latitude and wraps the longitude', () => {
    // Latitude is clamped to -90..90, longitude goes round: 190 - 360 = -170. The lower edge -180
    // stays as it is.
    expect(destinationOf(95, 190)).toEqual({ latitude: 90, longitude: -170 })
    expect(destinationOf(-91, -180)).toEqual({ latitude: -90, longitude: -180 })
    expect(destinationOf(31.2, 121.4)).toEqual({ latitude: 31.2, longitude: 121.4 })
  })
})
