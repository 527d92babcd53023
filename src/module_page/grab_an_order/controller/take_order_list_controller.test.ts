/*
 * Runs the take-order list controller against a mock server and checks what it requests, which
 * rows it keeps and where it navigates. A test usually signs in first, then starts the controller,
 * because the first list and count requests go out at start only when a member is already known.
 * Request recorders and reply overrides are set up just before the step under test, so earlier
 * traffic stays out of the assertions. Requests run in the background, so results are polled for,
 * while "nothing happened" is checked after a short fixed wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { hallOrders } from '@mock/seed/hall_orders'
import { answerConfirmations, api, controllerStarter, recordForms, recordPaths } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { container } from '@/module_core/controller_container'
import { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import TakeOrderDetailPage from '../take_order_detail_page.vue'
import { TakeOrderListController } from './take_order_list_controller'
import { toastTexts } from '@tests/toasts'

const LIST = '/order/getTakeOrderList'
const COUNT = '/taker/getUncompletedTakeOrderCount'
const CATEGORIES = '/merchant/getAllCategory'

const { start, disposeAll } = controllerStarter(() => new TakeOrderListController())

/**
 * Gives stray requests 60 ms to show up. It must stay well under the 300 ms default of
 * `TabController`, or a tab change would come to rest by itself during the wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

async function loaded(c: TakeOrderListController, rows: number): Promise<void> {
  await vi.waitFor(() => {
    // The row count alone can't tell an old list from a new one: two tabs may both show 10 rows,
    // so loading must have ended as well.
    expect(c.list.loading).toBe(false)
    expect(c.orders).toHaveLength(rows)
  })
}

/** Moves to tab `index` and lets the change settle, as a tap on the tab bar does. */
function showTab(c: TakeOrderListController, index: number): void {
  // This first notification arrives with `index` ahead of `animationValue`, and the controller
  // ignores it. `settle` then cancels the pending timer and notifies once with both equal, so one
  // call makes one tab change. For the page already at rest, both calls do nothing.
  c.tabController.animateTo(index)
  c.tabController.settle(index)
}

function ownOrder(state: number, isPrivate?: boolean): string {
  // Leaving out `isPrivate` accepts either kind. The seed is read again on each call, so the code
  // returned fits the orders' present state.
  const o = hallOrders().find((h) => h.sendMerchantId === TEST_USER.merchantId && h.orderState === state && (isPrivate === undefined || h.isPrivate === isPrivate))
  if (!o) throw new Error(`no own hall order in state ${state}`)
  return o.orderCode
}

beforeEach(() => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  // Each test begins signed out and has to sign in by itself; the signed-out cases rely on this.
  UserUtil.resetForTest()
})

afterEach(async () => {
  disposeAll()
  // Listeners on the server's events would otherwise carry over and go on recording requests of
  // later tests.
  server.events.removeAllListeners()
  // A tab change opens the loading indicator, and some tests assert that none is showing, so it
  // mustn't leak into the next one.
  await HudUtil.dismissLoadingHud()
})

describe('loading', () => {
  it('asks nothing without a signed-in user, at start, on a tab change or on the refresh event', async () => {
    const paths = recordPaths()
    const c = start()
    // The tab itself still changes; the listener returns before it shows the indicator or asks for
    // anything.
    showTab(c, 1)
    Helper.sendSubscriptionMessage('refresh page data event')
    await settle()
    expect(paths).toEqual([])
    expect(HudUtil.isShowing).toBe(false)
    expect(c.orders).toEqual([])
  })

  it('loads page 1 of "全部", the taken-order count and the categories, then the next page until all are held', async () => {
    await signInForTest()
    const forms = recordForms(LIST)
    const c = start()
    await loaded(c, 10)
    // Form values travel as text. A `serviceType` of 0 on the wire means every category.
    expect(forms).toEqual([{ searchMode: '1', page: '1', serviceType: '0', pageSize: '10' }])
    await vi.waitFor(() => expect(c.orderCount).toBe(5))
    await vi.waitFor(() => expect(c.categoryOptions.map((o) => o.name)).toEqual(['全部', '足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护']))
    expect(c.list.totalCount).toBe(30)
    // 10 of 30 rows are held here; only the third page, reaching 30 of 30, finishes the list.
    expect(c.list.finished).toBe(false)
    c.onLoad()
    await loaded(c, 20)
    expect(forms[1]).toMatchObject({ searchMode: '1', page: '2' })
    expect(c.list.finished).toBe(false)
    c.onLoad()
    await loaded(c, 30)
    expect(forms[2]).toMatchObject({ searchMode: '1', page: '3' })
    expect(c.list.finished).toBe(true)
    expect(c.orders.every((o) => o instanceof IndirectOrderModel)).toBe(true)
  })

  it.each([
    // tab, searchMode, rows, what every row is
    [1, '2', 16, (o: IndirectOrderModel) => o.orderState === 2],
    [2, '3', 2, (o: IndirectOrderModel) => o.isApply === true && o.sendMerchantId !== TEST_USER.merchantId],
  ])('a settled change to tab %i reloads page 1 with searchMode %s', async (tab, searchMode, rows, every) => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    // Going to page 2 first makes the later `page: '1'` meaningful: the tab change has to restart
    // the paging.
    c.onLoad()
    await loaded(c, 20)
    const forms = recordForms(LIST)
    const categories = recordPaths()
    c.tabController.animateTo(tab)
    // Still moving: nothing changes yet.
    expect(c.tabIndex).toBe(0)
    // 60 of the 300 ms pass, so the animation's own timer hasn't fired and the explicit `settle`
    // below is what ends the move.
    await settle()
    expect(forms).toEqual([])
    c.tabController.settle(tab)
    expect(c.tabIndex).toBe(tab)
    expect(c.searchMode).toBe(Number(searchMode))
    await loaded(c, Math.min(rows, 10))
    expect(forms[0]).toEqual({ searchMode, page: '1', serviceType: '0', pageSize: '10' })
    expect(categories).toContain(CATEGORIES)
    expect(c.orders.every(every)).toBe(true)
    expect(c.list.totalCount).toBe(rows)
  })

  it('a chip only marks the category; "确定" reloads page 1 of it and "重置" returns to every category', async () => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    const forms = recordForms(LIST)
    // Marking a chip leaves the stored query alone; the category is read into it only when a
    // page-1 load begins.
    c.filter.choose(2)
    await settle()
    expect(forms).toEqual([])
    expect(c.serviceType).toBe(2)
    c.filter.confirm()
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(forms[0]).toMatchObject({ serviceType: '2', page: '1' })
    // `every` is true for an empty array, so rows must be present before the category check says
    // anything.
    await vi.waitFor(() => expect(c.orders.length).toBeGreaterThan(0))
    expect(c.orders.every((o) => o.serviceType === 2)).toBe(true)
    c.resetPopupMenu()
    // The filter holds -1 for "no choice", yet the request carries 0; the two values are not
    // interchangeable.
    expect(c.serviceType).toBe(-1)
    await vi.waitFor(() => expect(forms).toHaveLength(2))
    expect(forms[1]).toMatchObject({ serviceType: '0', page: '1' })
  })

  it('a member without a merchant gets no list, anywhere, but the count and the categories', async () => {
    // `merchantNumber` 0 blocks the list, but the member id is set, and that is all the count and
    // category calls check.
    await signInForTest({ merchantNumber: 0 })
    const paths = recordPaths()
    const c = start()
    await settle()
    showTab(c, 2)
    // Checked before the event is sent, since the count request that the event triggers shows the
    // indicator itself.
    expect(HudUtil.isShowing).toBe(false)
    Helper.sendSubscriptionMessage('refresh page data event')
    c.onRefresh()
    c.onLoad()
    await settle()
    expect(paths.filter((p) => p === LIST)).toEqual([])
    // One from the start and one from the refresh event. The categories add up the same way, as
    // the tab change returns before asking for them.
    expect(paths.filter((p) => p === COUNT)).toHaveLength(2)
    expect(paths.filter((p) => p === CATEGORIES)).toHaveLength(2)
    // The tab index is set ahead of the merchant check, so the tab bar still follows the user.
    expect(c.tabIndex).toBe(2)
  })

  it('drops the late reply of a tab no longer shown', async () => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    let slowAnswered = false
    server.use(
      http.post(api(LIST), async ({ request }) => {
        // Reading a clone leaves the body intact for the regular handler, which takes over
        // whenever this one returns undefined.
        const form = new URLSearchParams(await request.clone().text())
        if (form.get('searchMode') !== '3') return undefined
        await delay(150)
        slowAnswered = true
        return undefined
      }),
    )
    showTab(c, 2)
    showTab(c, 1)
    await loaded(c, 10)
    expect(c.orders.every((o) => o.orderState === 2)).toBe(true)
    await vi.waitFor(() => expect(slowAnswered).toBe(true))
    // `slowAnswered` is set before the reply travels back, so this wait lets it reach the client.
    // Had it been accepted, the list would show 2 rows instead of 10 and a total of 2 instead of
    // 16.
    await settle()
    expect(c.orders).toHaveLength(10)
    expect(c.list.totalCount).toBe(16)
  })

  it('a failed load-more keeps its page: the next try asks for the same page again', async () => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    // `once` refuses just the first attempt; the second goes to the regular handler.
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 1, message: '服务繁忙，请稍后再试', response: null }), { once: true }))
    const forms = recordForms(LIST)
    c.onLoad()
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('服务繁忙，请稍后再试'))
    expect(c.orders).toHaveLength(10)
    // The page number advances only on success, so the retry asks for 1 + 1 = 2 again.
    expect(c.list.page).toBe(1)
    c.onLoad()
    await loaded(c, 20)
    expect(forms.map((f) => f.page)).toEqual(['2', '2'])
  })
})

describe('the banner of taken orders', () => {
  it.each([
    [5, true, 103.68],
    [0, false, 48],
  ])('a count of %i: banner %s, header %s high', async (count, banner, height) => {
    server.use(http.post(api(COUNT), () => HttpResponse.json({ code: 0, message: '成功', response: { result: { orderCount: count } } })))
    await signInForTest()
    const c = start()
    await vi.waitFor(() => expect(c.list.loaded).toBe(true))
    // The count comes from a separate request. Polling for it would prove nothing in the 0 case,
    // because 0 is also the initial value.
    await settle()
    expect(c.orderCount).toBe(count)
    expect(c.showsBanner).toBe(banner)
    expect(c.getHeight()).toBe(height)
  })

  it('a refused count is toasted and keeps the count shown', async () => {
    await signInForTest()
    const c = start()
    // Waiting for 5 first lets the last assertion tell a kept count from one reset to 0.
    await vi.waitFor(() => expect(c.orderCount).toBe(5))
    server.use(http.post(api(COUNT), () => HttpResponse.json({ code: 1, message: '统计失败', response: null })))
    await c.getUncompletedTakeOrderCount()
    expect(toastTexts()).toContainEqual('统计失败')
    expect(c.orderCount).toBe(5)
  })
})

describe('opening a row', () => {
  function row(fields: Partial<IndirectOrderModel>): IndirectOrderModel {
    // `fields` is spread last, so a case may override the default order code.
    return Object.assign(new IndirectOrderModel(), { orderCode: 'HO1', ...fields })
  }

  it.each([
    // the row, the page and argument it opens
    [{ sendMerchantId: 20002, isApply: true }, TakeOrderDetailPage, 'HO1', { props: { isApplied: true } }],
    [{ sendMerchantId: 20002 }, TakeOrderDetailPage, 'HO1', { props: { isApplied: false } }],
    [{ sendMerchantId: undefined }, TakeOrderDetailPage, 'HO1', { props: { isApplied: false } }],
    [{ sendMerchantId: TEST_USER.merchantId, orderState: 1, isPrivate: true }, '/send_order', { orderType: 2, isEditMode: true, orderCode: 'HO1' }, undefined],
    [{ sendMerchantId: TEST_USER.merchantId, orderState: 1 }, '/send_order', { orderType: 1, isEditMode: true, orderCode: 'HO1' }, undefined],
    [{ sendMerchantId: TEST_USER.merchantId, orderState: 2 }, '/order_to_grab_details', 'HO1', undefined],
    [{ sendMerchantId: TEST_USER.merchantId, orderState: 9 }, '/distribute_order_details', 'HO1', undefined],
    [{ sendMerchantId: TEST_USER.merchantId }, '/distribute_order_details', 'HO1', undefined],
  ])('%j opens %s', async (fields, target, argument, options) => {
    await signInForTest()
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const c = start()
    c.openOrder(row(fields))
    if (options) expect(push).toHaveBeenCalledWith(target, argument, options)
    else expect(push).toHaveBeenCalledWith(target, argument)
  })

  it('a signed-out viewer reads no row as its own', () => {
    const c = start()
    expect(c.isOwnOrder(row({ sendMerchantId: TEST_USER.merchantId }))).toBe(false)
  })

  it('"修改/完善" opens the send-order page as the card of a draft does; the banner opens the taken orders', async () => {
    await signInForTest()
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const c = start()
    // Editing asks for no confirmation, so none is answered here.
    await c.onSenderButton('edit', row({ sendMerchantId: TEST_USER.merchantId, orderState: 1, isPrivate: true }))
    c.openTakenOrders()
    expect(push.mock.calls).toEqual([
      ['/send_order', { orderType: 2, isEditMode: true, orderCode: 'HO1' }],
      ['/indirectOrderPage'],
    ])
  })
})

describe('the sender steps of the store\'s own rows', () => {
  it('"取消发单" asks first, cancels, and the event reloads the list without the order', async () => {
    await signInForTest()
    // Must be in place before the button is pressed, since the step waits for the dialog to be
    // answered.
    const asked = answerConfirmations()
    const c = start()
    await loaded(c, 10)
    c.onLoad()
    await loaded(c, 20)
    const code = ownOrder(1, false)
    const target = c.orders.find((o) => o.orderCode === code)!
    const forms = recordForms('/sender/cancelOrder')
    await c.onSenderButton('cancel', target)
    expect(asked).toEqual(['确认取消发单'])
    expect(forms).toEqual([{ orderCode: code }])
    // 30 - 1 = 29. The total is the stronger check, because after the reload the order could
    // merely sit on a later page.
    await vi.waitFor(() => expect(c.list.totalCount).toBe(29))
    expect(c.orders.some((o) => o.orderCode === code)).toBe(false)
  })

  it('"发布订单" publishes the draft, reloads and then toasts "发布成功！"', async () => {
    await signInForTest()
    answerConfirmations()
    const c = start()
    await loaded(c, 10)
    const code = ownOrder(1, true)
    const reloads = recordForms(LIST)
    // Publishing reads only the order code from the row, so the row needn't come from the loaded
    // list.
    await c.onSenderButton('publish', Object.assign(new IndirectOrderModel(), { orderCode: code, sendMerchantId: TEST_USER.merchantId, orderState: 1 }))
    expect(toastTexts()).toContainEqual('发布成功！')
    expect(hallOrders().find((o) => o.orderCode === code)?.orderState).toBe(2)
    await vi.waitFor(() => expect(reloads[0]).toMatchObject({ page: '1' }))
  })

  it.each([
    // step, server reply, toast
    ['publish', { code: 1, response: null }, '发布失败'],
    ['refund', { code: 1, response: null }, '申请退款失败'],
    ['refund', { code: 1, message: '当前订单状态不可申请退款', response: null }, '当前订单状态不可申请退款'],
    ['cancel', { code: 1, message: '当前订单状态不可取消发单', response: null }, '当前订单状态不可取消发单'],
  ] as const)('a refused "%s" toasts the server\'s text or its own', async (step, reply, toast) => {
    await signInForTest()
    answerConfirmations()
    const path = { publish: '/sender/publishOrder', refund: '/sender/applyRefund', cancel: '/sender/cancelOrder' }[step]
    server.use(http.post(api(path), () => HttpResponse.json(reply)))
    const c = start()
    await c.onSenderButton(step, Object.assign(new IndirectOrderModel(), { orderCode: ownOrder(5), sendMerchantId: TEST_USER.merchantId }))
    expect(toastTexts()).toContainEqual(toast)
  })

  it('"申请退款" moves a taken own order to refunding', async () => {
    await signInForTest()
    answerConfirmations()
    const c = start()
    const code = ownOrder(6)
    // Called directly, this skips the confirmation that the button would ask for, and returns the
    // outcome itself.
    expect(await c.senderApplyRefund(code)).toBe('ok')
    expect(hallOrders().find((o) => o.orderCode === code)?.orderState).toBe(10)
  })

  it('"完成服务" hands each scanned code to the server as it was read', async () => {
    await signInForTest()
    const pushed = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const processed = vi.spyOn(Helper, 'scanningCodeProcessing').mockResolvedValue()
    const c = start()
    await c.completeService()
    // With `push` mocked no scan page opens, so its callback is taken from the navigation options
    // and called by hand.
    const [, , options] = pushed.mock.calls[0] as [unknown, unknown, { props: { callback: (code: { rawValue: string; format: string }) => unknown } }]
    await options.props.callback({ rawValue: 'javascript:alert(1)#/login', format: 'qrCode' })
    expect(processed).toHaveBeenCalledWith('javascript:alert(1)#/login', expect.any(Function))
    // The scanned text contains something like a route, and the count staying at 1 shows that it
    // causes no navigation.
    expect(pushed).toHaveBeenCalledTimes(1)
  })
})
