/*
 * Drives a real DirectOrderController against the msw mock server and judges it by the requests it
 * posts, the rows and fields it holds, the toasts and the numbers dialled. Expected values come
 * from the same seeded orders the mock answers from, so a test looks an order up there instead of
 * hard-coding its data. A typical test signs in, starts a controller, waits for the first load,
 * attaches a recorder, acts, and then polls until the asynchronous effect shows. Recorders
 * attached after that first load see just the requests the test itself causes. Failures and slow
 * replies are made by placing a handler in front of the mock's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@mock/node'
import { findOrder, orders } from '@mock/seed/orders'
import { answerConfirmations, api, controllerStarter, recordForms, recordPaths } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { container } from '@/module_core/controller_container'
import { ConfigurationModel } from '@/module_model/configuration_model'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { ConfigurationUtil } from '@/module_util/configuration_util'
import { Helper } from '@/module_util/helper'
import { UserUtil } from '@/module_util/user_util'
import { telephone } from '@/platform/telephone'
import { directOrderButtons } from '../view/direct_order_buttons'
import { DirectOrderController } from './direct_order_controller'
import { clearToasts, toastTexts } from '@tests/toasts'

const LIST = '/taker/getDirectOrderList'

const { start, disposeAll } = controllerStarter(() => new DirectOrderController())

/**
 * Waits until the list is idle and holds at least `minRows` rows. Both conditions are needed: the
 * first load is scheduled for the next frame, so right after `start()` the list already reads as
 * not loading, with zero rows. Checking `loading` alone would let a test go on before its data
 * came.
 */
async function loaded(c: DirectOrderController, minRows = 1): Promise<void> {
  await vi.waitFor(() => {
    expect(c.list.loading).toBe(false)
    expect(c.orders.length).toBeGreaterThanOrEqual(minRows)
  })
}

/**
 * The controller defers work with requestAnimationFrame, or a 16 ms timer where that is absent.
 * Waiting 60 ms outlasts this, so a test expecting no request gives a deferred one time to go out
 * before it checks.
 */
const nextFrames = () => new Promise((r) => setTimeout(r, 60))

/**
 * Returns the code of the first seeded direct order (orderType 4) in `state`, read from the seed
 * at call time because steps run by a test change order states. It throws when there is none, so a
 * changed seed fails here with a clear message and not later as an undefined code.
 */
function codeInState(state: number): string {
  const o = orders().find((x) => x.details.orderType === 4 && x.details.order.orderState === state)
  if (!o) throw new Error(`no seeded direct order in state ${state}`)
  return o.details.orderCode
}

// The container, navigator, user and telephone are shared by the tests of this file, so what one
// test leaves behind would reach the next. Resetting the user also means that a test starts signed
// out and has to call `signInForTest` itself.
beforeEach(() => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  telephone.reset()
})

afterEach(() => {
  disposeAll()
  // Listeners on msw's server emitter stay attached until removed, so one left by an earlier test
  // would keep receiving the requests of later ones.
  server.events.removeAllListeners()
})

describe('loading the list', () => {
  it('loads nothing without a signed-in user, neither at start nor on the refresh event', async () => {
    const paths = recordPaths()
    const c = start()
    await nextFrames()
    Helper.sendSubscriptionMessage('refresh page data event')
    await nextFrames()
    // Two separate checks keep this empty: the callback scheduled by `onInit` returns early when
    // nobody is logged in, while the refresh event does reach `getMyOrderList` and
    // `getAllCategory`, which each test for a user themselves.
    expect(paths).toEqual([])
    expect(c.orders).toEqual([])
    expect(c.list.showsEmpty).toBe(true)
  })

  it('a signed-in user gets page 1 of "全部" and the categories after the first frame', async () => {
    await signInForTest()
    const forms = recordForms(LIST)
    const c = start()
    await loaded(c, 10)
    await vi.waitFor(() => expect(c.categoryOptions.length).toBeGreaterThan(0))
    // `searchMode` is the tab index plus one, so tab 0 sends 1. The marked category is -1 ("全部")
    // at this point, but it goes over the wire as 0.
    expect(forms).toEqual([{ searchMode: '1', keyword: '', serviceType: '0', page: '1', pageSize: '10' }])
    expect(c.orders).toHaveLength(10)
    expect(c.orders.every((o) => o.orderType === 4)).toBe(true)
    expect(c.categoryOptions[0]).toMatchObject({ id: -1, name: '全部' })
  })

  it.each([
    // tab, searchMode, the states it shows
    [0, '1', [4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [1, '2', [4]],
    [2, '3', [5]],
    [3, '4', [6]],
    [4, '5', [7, 8]],
  ])('tab %i sends searchMode %s and shows its states', async (tab, searchMode, states) => {
    await signInForTest()
    const c = start()
    await loaded(c)
    const forms = recordForms(LIST)
    // `onTabClick` ignores the tab already shown, and a new controller starts on tab 0. For tab 0
    // the test therefore goes 0, 1, 0, so that the second click loads; for tab 3 the first click
    // on 0 is ignored and the second one loads.
    c.onTabClick(tab === 0 ? 1 : 0)
    c.onTabClick(tab)
    await vi.waitFor(() => expect(forms.at(-1)?.searchMode).toBe(searchMode))
    // The form is recorded when the request leaves, before its reply is applied, so the rows may
    // be read only once loading has ended.
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(c.searchMode).toBe(tab + 1)
    expect(forms.at(-1)).toMatchObject({ page: '1', pageSize: '10', serviceType: '0' })
    const shown = new Set(c.orders.map((o) => o.orderState))
    for (const s of shown) expect(states).toContain(s)
    // The loop above passes on an empty list, so a narrowed tab must also show at least one row.
    // Tab 0 is exempt here.
    if (tab > 0) expect(c.orders.length).toBeGreaterThan(0)
  })

  it('a tap on the tab already shown loads nothing', async () => {
    await signInForTest()
    const c = start()
    await loaded(c)
    const forms = recordForms(LIST)
    c.onTabClick(0)
    await nextFrames()
    expect(forms).toEqual([])
  })

  it('loads more pages until totalCount rows are held; pull to refresh goes back to page 1', async () => {
    await signInForTest()
    const forms = recordForms(LIST)
    const c = start()
    await loaded(c, 10)
    const total = orders().filter((o) => o.details.orderType === 4 && o.details.order.takeMerchantId === TEST_USER.merchantId).length
    expect(total).toBeGreaterThan(10)
    expect(c.list.finished).toBe(false)
    const pages = Math.ceil(total / 10)
    // Waiting for the exact row count before the next `onLoad` keeps the calls from overlapping.
    // With a total of 23 there are 3 pages: the wait after page 2 is for min(23, 20) = 20 rows and
    // after page 3 for min(23, 30) = 23.
    for (let p = 2; p <= pages; p++) {
      c.onLoad()
      await loaded(c, Math.min(total, p * 10))
    }
    expect(c.orders).toHaveLength(total)
    // The length alone would also match if one page were appended twice and another skipped;
    // distinct order codes rule that out.
    expect(new Set(c.orders.map((o) => o.orderCode)).size).toBe(total)
    expect(c.list.finished).toBe(true)
    const asked = Array.from({ length: pages }, (_, i) => String(i + 1))
    expect(forms.map((f) => f.page)).toEqual(asked)
    c.onLoad()
    await nextFrames()
    expect(forms.map((f) => f.page)).toEqual(asked)
    // The setter stores nothing itself: `true` starts a pull load, and the getter reads the list's
    // own flag, which is why the spinner ends without anyone writing `false`.
    c.refreshing = true
    expect(c.refreshing).toBe(true)
    await vi.waitFor(() => expect(c.refreshing).toBe(false))
    expect(forms.map((f) => f.page)).toEqual([...asked, '1'])
    expect(c.orders).toHaveLength(10)
  })

  it('a failed load-more keeps the rows and asks for the same page again; the spinners stop', async () => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    const forms = recordForms(LIST)
    // With `once` the override answers a single request with a network error. The next `onLoad`
    // reaches the mock's normal handler, and the recorded pages 2 and 2 show that the failure did
    // not advance the page number.
    server.use(http.post(api(LIST), () => HttpResponse.error(), { once: true }))
    c.onLoad()
    await vi.waitFor(() => expect(c.list.error).toBe(true))
    expect(c.list.loading).toBe(false)
    expect(c.orders).toHaveLength(10)
    c.onLoad()
    await loaded(c, 11)
    expect(forms.map((f) => f.page)).toEqual(['2', '2'])
  })

  it('a refused page keeps the rows and toasts the message; without a message nothing shows', async () => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    // This is an HTTP success whose body carries a non-zero code, which the controller's network
    // layer reports as refused, unlike the network error of the previous test.
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 1, message: '系统繁忙', response: null }), { once: true }))
    c.refreshing = true
    await vi.waitFor(() => expect(c.refreshing).toBe(false))
    expect(toastTexts()).toContainEqual('系统繁忙')
    expect(c.orders).toHaveLength(10)

    // Without this the toast of the first half would still be listed and the check for no toast
    // below could not hold.
    clearToasts()
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 1, response: null }), { once: true }))
    c.refreshing = true
    await vi.waitFor(() => expect(c.refreshing).toBe(false))
    expect(toastTexts()).toEqual([])
    expect(c.orders).toHaveLength(10)
  })

  it('drops the late reply of a tab no longer shown', async () => {
    await signInForTest()
    const c = start()
    await loaded(c)
    // Tab "待接单" answers slowly; the merchant has moved on to "待安排" by then.
    server.use(
      http.post(api(LIST), async ({ request }) => {
        // The body is read from a clone because a request body can be consumed once and the
        // handler behind this one needs it too. Returning undefined makes msw fall through to that
        // handler, so the reply stays the normal one and just its timing changes.
        const form = new URLSearchParams(await request.clone().text())
        if (form.get('searchMode') === '2') await delay(150)
        return undefined
      }),
    )
    c.onTabClick(1)
    // The 20 ms let the first tab's request leave before the switch. Its reply is held for 150 ms,
    // so the 300 ms wait after the second click lasts beyond it, and a stale reply that was
    // wrongly applied would show up in the rows.
    await new Promise((r) => setTimeout(r, 20))
    c.onTabClick(2)
    await new Promise((r) => setTimeout(r, 300))
    expect(c.list.loading).toBe(false)
    expect(c.orders.length).toBeGreaterThan(0)
    expect(c.orders.every((o) => o.orderState === 5)).toBe(true)
  })

  it('sends the keyword as typed on every change, and nothing for a change of the cursor alone', async () => {
    await signInForTest()
    const c = start()
    await loaded(c)
    const forms = recordForms(LIST)
    c.onKeywordChanged('足')
    c.onKeywordChanged('足底')
    c.onKeywordChanged('足底')
    await vi.waitFor(() => expect(forms).toHaveLength(2))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    // Three calls give two requests: the third repeats the keyword already held and returns early.
    // There is no debounce, so the intermediate "足" is sent as well.
    expect(forms.map((f) => f.keyword)).toEqual(['足', '足底'])
    expect(c.orders.length).toBeGreaterThan(0)
    expect(c.orders.every((o) => o.title?.includes('足底'))).toBe(true)
    c.onKeywordChanged('没有这样的订单')
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    await vi.waitFor(() => expect(c.list.showsEmpty).toBe(true))
  })

  it('a chip only marks; "确定" sends its id, "重置" sends 0 again and closes the pop-up', async () => {
    await signInForTest()
    const c = start()
    await loaded(c)
    await vi.waitFor(() => expect(c.categoryOptions.length).toBeGreaterThan(1))
    const forms = recordForms(LIST)
    c.popupMenuController.showMenu()
    c.serviceType = 2
    await nextFrames()
    expect(forms).toEqual([])
    c.filter.confirm()
    await vi.waitFor(() => expect(forms.at(-1)?.serviceType).toBe('2'))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(c.popupMenuController.menuIsShowing).toBe(false)
    // Looks the category up in the seed by order code, so the filter's result is checked against
    // the source data and not against the request that was sent.
    const typeOf = (code?: string) => findOrder(code)?.details.order.serviceType
    expect(c.orders.every((o) => typeOf(o.orderCode) === 2)).toBe(true)
    c.popupMenuController.showMenu()
    c.resetPopupMenu()
    await vi.waitFor(() => expect(forms.at(-1)?.serviceType).toBe('0'))
    // The reset puts the marked choice back to -1 while the request above carried 0; the two stand
    // for the same "全部" on either side of the wire.
    expect(c.serviceType).toBe(-1)
    expect(c.popupMenuController.menuIsShowing).toBe(false)
  })

  it('a member without a store sends no list request anywhere and sees no rows; the categories still load', async () => {
    await signInForTest()
    const c = start()
    await loaded(c)
    const forms = recordForms(LIST)
    await signInForTest({ merchantNumber: 0 })
    // Pull, tab, keyword, filter, load-more and refresh event all end in `getMyOrderList`, which
    // clears the list and returns when `merchantNumber` is 0. Since the pull starts no load,
    // `refreshing` still reads false at the end.
    c.refreshing = true
    c.onTabClick(3)
    c.onKeywordChanged('推拿')
    c.filter.confirm()
    c.onLoad()
    Helper.sendSubscriptionMessage('refresh page data event')
    await nextFrames()
    await vi.waitFor(() => expect(c.categoryOptions.length).toBeGreaterThan(0))
    expect(forms).toEqual([])
    expect(c.orders).toEqual([])
    expect(c.refreshing).toBe(false)
  })

  it('clears the rows when the signed-in user changes or signs out', async () => {
    await signInForTest()
    const c = start()
    await loaded(c)
    await UserUtil.clearUser()
    expect(c.orders).toEqual([])
    await signInForTest({ token: 'other-token', merchantId: 20009 })
    Helper.sendSubscriptionMessage('refresh page data event')
    await nextFrames()
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    // The other store has no orders in the seed.
    expect(c.orders).toEqual([])
  })

  it('each refresh event reloads page 1 and the categories once, after the next frame', async () => {
    await signInForTest()
    const c = start()
    await loaded(c)
    const forms = recordForms(LIST)
    const cats = recordForms('/merchant/getAllCategory')
    Helper.sendSubscriptionMessage('refresh page data event')
    Helper.sendSubscriptionMessage('refresh page data event')
    // Both events were sent in the same turn, yet nothing has been posted because the reload waits
    // for a frame. Each event schedules its own callback and they are not merged, hence two list
    // and two category requests below.
    expect(forms).toEqual([])
    await vi.waitFor(() => expect(cats).toHaveLength(2))
    await vi.waitFor(() => expect(forms).toHaveLength(2))
    expect(forms.every((f) => f.page === '1')).toBe(true)
    // The cast lets a name outside the declared event type past the compiler, to show that the
    // controller reacts to its own event alone.
    Helper.sendSubscriptionMessage('some other event' as never)
    await nextFrames()
    expect(forms).toHaveLength(2)
  })
})

describe('card buttons', () => {
  it.each([
    [4, [['取消订单', false, '确认取消订单'], ['确认接单', true, '确认接单']]],
    [5, [['申请退款', false, '确认申请退款'], ['已安排', true, '确认已安排']]],
    [6, [['申请退款', false, '确认申请退款'], ['完成服务', false, '确认完成服务'], ['已出发', true, '确认已出发']]],
    [7, [['申请退款', false, '确认申请退款'], ['完成服务', false, '确认完成服务'], ['已到达', true, '确认已到达']]],
    [8, [['申请退款', false, '确认申请退款'], ['一键加钟', false, null], ['完成服务', true, '确认完成服务']]],
  ] as const)('state %i offers its buttons, the filled one last', (state, expected) => {
    // The compared triple is text, filled and confirmation. A null confirmation, as for "一键加钟",
    // makes `onCardButton` open the add-time page without asking.
    expect(directOrderButtons(state).map((b) => [b.text, b.filled, b.confirm])).toEqual(expected)
  })

  it.each([[1], [2], [3], [9], [10], [11], [12], [undefined]])('state %s offers no buttons', (state) => {
    expect(directOrderButtons(state)).toEqual([])
  })

  it.each([
    // state, button, path, state afterwards
    [4, '确认接单', '/taker/acceptOrder', 5],
    [4, '取消订单', '/taker/cancelOrder', 11],
    [5, '已安排', '/taker/setReady', 6],
    [6, '已出发', '/taker/setStart', 7],
    [6, '完成服务', '/taker/setServed', 9],
    [7, '已到达', '/taker/setReach', 8],
    [7, '完成服务', '/taker/setServed', 9],
    [8, '完成服务', '/taker/setServed', 9],
  ])('state %i, "%s" confirmed posts %s with the order code, sends the event and reloads', async (state, text, path, after) => {
    await signInForTest()
    const c = start()
    await loaded(c)
    const code = codeInState(state)
    const asked = answerConfirmations(true)
    const forms = recordForms(path)
    const lists = recordForms(LIST)
    const events: string[] = []
    const sub = Helper.subscribeToEvent((t) => events.push(t))
    const button = directOrderButtons(state).find((b) => b.text === text)!
    expect(await c.onCardButton(button, code)).toBe(true)
    sub.cancel()
    expect(asked).toEqual([button.confirm])
    await vi.waitFor(() => expect(forms).toEqual([{ orderCode: code }]))
    expect(events).toEqual(['refresh page data event'])
    expect(findOrder(code)?.details.order.orderState).toBe(after)
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0))
    // The controller is still on tab 0, whose states run from 4 to 12, so the order remains listed
    // after its step; even a cancelled one, going from 4 to 11, can be found again with its new
    // state.
    await vi.waitFor(() => expect(c.orders.find((o) => o.orderCode === code)?.orderState).toBe(after))
  })

  it('"取消" in any confirmation sends nothing', async () => {
    await signInForTest()
    const c = start()
    await loaded(c)
    const asked = answerConfirmations(false)
    const paths = recordPaths()
    for (const state of [4, 5, 6, 7, 8]) {
      for (const button of directOrderButtons(state)) {
        if (button.confirm) await c.onCardButton(button, codeInState(state))
      }
    }
    await nextFrames()
    // Twelve is the number of buttons with a confirmation: 2 in state 4, 2 in state 5, 3 each in
    // states 6 and 7, and 2 in state 8, where "一键加钟" is skipped. Adding or removing a button
    // changes this count.
    expect(asked).toHaveLength(12)
    expect(paths).toEqual([])
    expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0)
  })

  it('"一键加钟" opens the add-time page at once with orderType 1', async () => {
    await signInForTest()
    const c = start()
    const asked = answerConfirmations(true)
    const push = vi.spyOn(navigator, 'push')
    const code = codeInState(8)
    await c.onCardButton(directOrderButtons(8)[1], code)
    expect(asked).toEqual([])
    expect(push).toHaveBeenCalledWith('/additionalServicePage', { orderType: 1, orderCode: code })
  })

  it('a second tap while the confirmation is open is ignored', async () => {
    await signInForTest()
    const c = start()
    let confirm!: () => void
    // Stands in for a dialog that stays open until the test calls `confirm()`, which runs the
    // callback and then settles the promise `confirmThen` awaits. Until then the guard holds the
    // key made of action and order code, so the second tap resolves to false and opens no second
    // dialog.
    const spy = vi.spyOn(Helper, 'showBasicDialog').mockImplementation((onConfirm) => new Promise<void>((r) => (confirm = () => (onConfirm(), r()))))
    const code = codeInState(4)
    const first = c.onCardButton(directOrderButtons(4)[1], code)
    expect(await c.onCardButton(directOrderButtons(4)[1], code)).toBe(false)
    expect(spy).toHaveBeenCalledTimes(1)
    confirm()
    expect(await first).toBe(true)
  })

  it.each([
    // operation, failure reply without message toasts
    ['acceptOrder', '操作失败'],
    ['cancelOrder', null],
    ['setReady', null],
    ['setStart', '请求失败'],
    ['setReach', '请求失败'],
    ['setServed', '请求失败'],
  ] as const)('%s refused without a message toasts %s; with one, the message; rows untouched', async (op, fallback) => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    const before = c.orders.map((o) => o.orderCode)
    const path = `/taker/${op}`
    // The override serves the first call alone, giving the reply without a message. The second
    // call reaches the mock itself, which does not know "DO-NONE" and refuses with a message, and
    // that message replaces the fallback text.
    server.use(http.post(api(path), () => HttpResponse.json({ code: 1, response: null }), { once: true }))
    const events: string[] = []
    const sub = Helper.subscribeToEvent((t) => events.push(t))
    expect(await c[op]('DO-NONE')).toBe('refused')
    if (fallback) expect(toastTexts()).toContainEqual(fallback)
    else expect(toastTexts()).toEqual([])
    clearToasts()
    expect(await c[op]('DO-NONE')).toBe('refused')
    expect(toastTexts()).toContainEqual('订单不存在')
    sub.cancel()
    // A refused step sends no refresh event, so no reload follows and the rows stay as they were.
    expect(events).toEqual([])
    expect(c.orders.map((o) => o.orderCode)).toEqual(before)
  })
})

describe('refund information', () => {
  function openDialogs(): number {
    return navigator.stack.filter((e) => e.kind === 'dialog').length
  }

  it('opens the dialog and fills it with the order\'s reference amounts and details', async () => {
    await signInForTest()
    const c = start()
    const code = codeInState(6)
    // Revealed numbers: the details carry them in full.
    findOrder(code)!.details.orderDetail.isViewContactNumberByMerchant = true
    const forms = recordForms('/merchant/getRefundAmount')
    c.refund(code)
    // The dialog is opened synchronously by `refund`, before either reply, so this needs no wait;
    // the amounts and details below arrive later and independently of each other.
    expect(openDialogs()).toBe(1)
    await vi.waitFor(() => expect(c.refundRules.length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(c.orderDetails?.order?.orderCode).toBe(code))
    expect(forms).toEqual([{ orderCode: code }])
    expect(c.refundRules[0]).toMatchObject({ title: expect.any(String), refundAmount: expect.any(String) })
    expect(await c.contactCustomer()).toBe(true)
    expect(telephone.launched).toEqual([`tel:${findOrder(code)?.details.order.contactNumber}`])
  })

  it.each([
    ['released', 0, true],
    ['refused', 1, false],
  ])('a number not yet revealed is revealed first; a %s reveal dials %s', async (_name, code, dials) => {
    await signInForTest()
    const c = start()
    const orderCode = codeInState(6)
    const full = findOrder(orderCode)!.details.order.contactNumber as string
    // The refused reply deliberately carries `result: true` and the full number, so the test
    // passes only if the non-zero code alone stops the dialling. The released case uses the mock's
    // own handler.
    if (code !== 0) server.use(http.post(api('/taker/viewContactNumber'), () => HttpResponse.json({ code, message: '', response: { result: true, relatedData: full } })))
    const reveals = recordForms('/taker/viewContactNumber')
    c.refund(orderCode)
    await vi.waitFor(() => expect(c.orderDetails?.order?.orderCode).toBe(orderCode))
    expect(c.orderDetails?.order?.contactNumber).not.toBe(full)
    expect(await c.contactCustomer()).toBe(dials)
    expect(reveals).toEqual([{ orderCode }])
    expect(telephone.launched).toEqual(dials ? [`tel:${full}`] : [])
    // A successful reveal triggers a reload of the details, and the full number replaces the
    // masked one when that reply arrives, which may be after the call was dialled.
    if (dials) await vi.waitFor(() => expect(c.orderDetails?.order?.contactNumber).toBe(full))
  })

  it('"联系客服" dials the configured number, and nothing before the configuration arrived', async () => {
    const c = start()
    ConfigurationUtil.configuration = undefined
    expect(await c.contactService()).toBe(false)
    ConfigurationUtil.configuration = ConfigurationModel.fromJson({ customServiceContactNumber: '400-820-6199' })
    expect(await c.contactService()).toBe(true)
    expect(telephone.launched).toEqual(['tel:400-820-6199'])
  })

  it('a late reply for the order opened before never fills the dialog or dials that customer', async () => {
    await signInForTest()
    const c = start()
    const first = codeInState(5)
    const second = codeInState(7)
    // Inside this loop `c` is an order code and hides the controller. Marking both numbers as
    // revealed lets `contactCustomer` dial straight from the loaded details.
    for (const c of [first, second]) findOrder(c)!.details.orderDetail.isViewContactNumberByMerchant = true
    server.use(
      http.post(api('/taker/getDirectOrderDetail'), async ({ request }) => {
        const form = new URLSearchParams(await request.clone().text())
        if (form.get('orderCode') === first) await delay(150)
        return undefined
      }),
      http.post(api('/merchant/getRefundAmount'), async ({ request }) => {
        const form = new URLSearchParams(await request.clone().text())
        if (form.get('orderCode') === first) await delay(150)
        return undefined
      }),
    )
    c.refund(first)
    c.refund(second)
    await vi.waitFor(() => expect(c.orderDetails?.order?.orderCode).toBe(second))
    // The replies for the first order are held for 150 ms, so waiting 250 ms lets them arrive.
    // They are dropped because their code no longer equals `refundOrderCode`, which the second
    // `refund` call replaced.
    await new Promise((r) => setTimeout(r, 250))
    expect(c.orderDetails?.order?.orderCode).toBe(second)
    const amount = Number((findOrder(second)!.details.order as Record<string, unknown>).orderAmount)
    // The amount is compared as text with two decimals, so an order amount of 198 must read
    // "198.00".
    expect(c.refundRules[0].refundAmount).toBe(amount.toFixed(2))
    await c.contactCustomer()
    expect(telephone.launched).toEqual([`tel:${findOrder(second)?.details.order.contactNumber}`])
  })

  it('until the new order\'s details arrive, "联系客人" dials nobody', async () => {
    await signInForTest()
    const c = start()
    const first = codeInState(5)
    c.refund(first)
    await vi.waitFor(() => expect(c.orderDetails?.order?.orderCode).toBe(first))
    // Without `once` this override stays in force, so the second order's details do not arrive
    // during the test.
    server.use(http.post(api('/taker/getDirectOrderDetail'), () => HttpResponse.error()))
    c.refund(codeInState(8))
    // Checked without waiting, because `refund` empties the amounts and details in the same call
    // when the code differs from the last one. With no details held, `contactCustomer` resolves to
    // false instead of dialling the first order's customer.
    expect(c.refundRules).toEqual([])
    expect(await c.contactCustomer()).toBe(false)
    expect(telephone.launched).toEqual([])
  })

  it('a refused reply toasts its message and leaves the dialog as it was', async () => {
    await signInForTest()
    const c = start()
    c.refund('DO-NONE')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('订单不存在'))
    expect(c.refundRules).toEqual([])
    // Both fields still have their initial values: a refused outcome is toasted and `apply` is not
    // called, so nothing is written to them.
    expect(c.orderDetails).toBeUndefined()
  })
})
