/*
 * Tests the store's sent-order list: which request a tab, filter, pull, event or change of member
 * leads to, and what the card buttons ask, post and open. Loading tests get a running controller
 * from start() and wait with loaded() until the rows are in; where only later requests matter,
 * recording begins after that first load. The mock server's hall orders supply the rows and also
 * take the posted actions, so a test reads an order's new state straight from them. Each test
 * begins signed out on the "/tab" route, with the controllers of the test before it disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { hallOrders } from '@mock/seed/hall_orders'
import { api, controllerStarter, recordForms, recordPaths } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { container } from '@/module_core/controller_container'
import { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { DistributeOrderListController } from './distribute_order_list_controller'
import { sentOrderButtons, showsSeats } from './sent_order_rules'
import { clearToasts, toastTexts } from '@tests/toasts'

// Vitest moves this call above the imports. That works with the variable declared below, because
// finishAnswer is read only when the dialog is called, not when the mock is set up.
vi.mock('@/module_dialog/appeal_dialogs', () => ({ confirmDialog: vi.fn(async () => finishAnswer) }))

/**
 * What the finish dialog answers: true for "确认完成", false for "我再想想".
 */
let finishAnswer = true

const LIST = '/sender/getSendOrderList'
const CATEGORIES = '/merchant/getAllCategory'
const ALL_CATEGORY_NAMES = ['全部', '足疗按摩', '推拿理疗', 'SPA水疗', '美容美体', '居家陪护']

const { start, disposeAll } = controllerStarter(() => new DistributeOrderListController())
/**
 * A fixed wait for checks that nothing was sent; polling would succeed at once and miss a request
 * that starts a little later.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

/**
 * The orders "全部" should count for the test store. State 3, where a cancelled order ends up, is
 * left out. The list is worked out at each call, so it follows what a test has changed.
 */
const own = () => hallOrders().filter((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState !== 3)

/**
 * Rows is the running total, not the size of the last page: after onLoad() the list holds the
 * earlier pages as well.
 */
async function loaded(c: DistributeOrderListController, rows: number): Promise<void> {
  await vi.waitFor(() => {
    expect(c.list.loading).toBe(false)
    expect(c.orderList).toHaveLength(rows)
  })
}

/**
 * Both steps are needed: animateTo() alone changes the index, but the controller reloads only once
 * the animation value has reached it.
 */
function showTab(c: DistributeOrderListController, index: number): void {
  c.tabController.animateTo(index)
  c.tabController.settle(index)
}

/**
 * Throws when the seed holds no such order, so a changed seed shows up as a clear error and not as
 * a puzzling later failure.
 */
function ownCode(state: number, isPrivate: boolean): string {
  const o = own().find((h) => h.orderState === state && h.isPrivate === isPrivate)
  if (!o) throw new Error(`no own order in state ${state}`)
  return o.orderCode
}

/**
 * Finds only rows already loaded, so a test that wants an order from a later page must call
 * onLoad() first.
 */
function rowOf(c: DistributeOrderListController, code: string): IndirectOrderModel {
  const row = c.orderList.find((o) => o.orderCode === code)
  if (!row) throw new Error(`row ${code} not shown`)
  return row
}

beforeEach(() => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  finishAnswer = true
})

afterEach(async () => {
  disposeAll()
  // Listeners on the mock server outlast a test and would go on recording the requests of the next
  // ones.
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
  vi.restoreAllMocks()
})

describe('loading', () => {
  it('asks nothing without a merchant: not signed in, or a member whose merchantNumber is 0', async () => {
    const paths = recordPaths()
    const c = start()
    // The event reaches the controller, but its reload stops at the check for a signed-in member.
    Helper.sendSubscriptionMessage('refresh page data event')
    await settle()
    expect(paths).toEqual([])
    // Now there is a member but no store: the category chips are loaded, while the list stays
    // unasked. That is why the recorded paths are filtered below.
    await signInForTest({ merchantNumber: 0 })
    c.onRefresh()
    c.onLoad()
    await settle()
    expect(paths.filter((p) => p === LIST)).toEqual([])
    expect(c.orderList).toEqual([])
    expect(c.categories.map((o) => o.name)).toEqual(ALL_CATEGORY_NAMES)
  })

  it('loads page 1 of "全部" with both filters as 0, then the next page until all are held', async () => {
    await signInForTest()
    const forms = recordForms(LIST)
    const c = start()
    await loaded(c, 10)
    // Inside the controller "all" is -1 for both filters; it goes out as 0.
    expect(forms).toEqual([{ sendOrderMode: '1', searchMode: '0', serviceType: '0', page: '1', pageSize: '10' }])
    await vi.waitFor(() => expect(c.categories.map((o) => o.name)).toEqual(ALL_CATEGORY_NAMES))
    expect(c.list.totalCount).toBe(own().length)
    expect(c.list.finished).toBe(false)
    c.onLoad()
    await loaded(c, own().length)
    expect(forms[1]).toMatchObject({ page: '2' })
    // The second page brings the rows up to the total, so nothing is left to load.
    expect(c.list.finished).toBe(true)
    // A pull makes loading more possible again.
    c.refreshing = true
    await loaded(c, 10)
    expect(c.list.finished).toBe(false)
  })

  it.each([
    // tab, sendOrderMode, every row
    [1, '2', (o: IndirectOrderModel) => o.isPrivate === false],
    [2, '3', (o: IndirectOrderModel) => o.isPrivate === true],
  ])('a settled change to tab %i sends sendOrderMode %s from page 1 and keeps the filters', async (tab, mode, every) => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    // Chosen without "确定", so no request follows; the tab change below is the reload that picks it
    // up.
    c.filter.chooseSearchMode(3)
    const forms = recordForms(LIST)
    c.tabController.animateTo(tab)
    // The index has moved but the animation has not arrived, so the controller's listener returns
    // without a reload.
    await settle()
    expect(forms).toEqual([])
    c.tabController.settle(tab)
    expect(c.sendOrderMode).toBe(tab + 1)
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(forms[0]).toEqual({ sendOrderMode: mode, searchMode: '3', serviceType: '0', page: '1', pageSize: '10' })
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(c.orderList.length).toBeGreaterThan(0)
    // Search mode 3 asks for published orders, which are in state 2; the tab decides between grab
    // and assign mode.
    expect(c.orderList.every((o) => every(o) && o.orderState === 2)).toBe(true)
  })

  it('a chip sends nothing until "确定"; "已发布", "未发布" and a category go out as chosen; "重置" clears both', async () => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    await vi.waitFor(() => expect(c.categories.length).toBeGreaterThan(1))
    const forms = recordForms(LIST)
    c.filter.chooseSearchMode(2)
    c.filter.choose(2)
    await settle()
    expect(forms).toEqual([])
    c.confirmPopupMenu()
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(forms[0]).toMatchObject({ searchMode: '2', serviceType: '2', sendOrderMode: '1' })
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    // Search mode 2 asks for unpublished orders, which are in state 1.
    expect(c.orderList.every((o) => o.orderState === 1)).toBe(true)
    c.filter.chooseSearchMode(3)
    // A later reload of any kind uses the choice.
    c.refreshing = true
    await vi.waitFor(() => expect(forms).toHaveLength(2))
    expect(forms[1]).toMatchObject({ searchMode: '3' })
    c.resetPopupMenu()
    await vi.waitFor(() => expect(forms).toHaveLength(3))
    expect(forms[2]).toMatchObject({ searchMode: '0', serviceType: '0' })
    // The stored choices return to -1, although the request above carried 0.
    expect([c.searchMode, c.serviceType]).toEqual([-1, -1])
  })

  it('an event reloads the shown tab and returns to "全部", whose reply is the one shown', async () => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    showTab(c, 2)
    await vi.waitFor(() => expect(c.orderList.every((o) => o.isPrivate === true)).toBe(true))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    const forms = recordForms(LIST)
    // The assign tab answers late: its reply must not land over "全部".
    server.use(
      http.post(api(LIST), async ({ request }) => {
        const form = new URLSearchParams(await request.clone().text())
        // Only the assign tab's reply is held back. Returning undefined passes the request on to
        // the regular handler, and reading a clone leaves the body unread for it.
        if (form.get('sendOrderMode') === '3') await delay(200)
        return undefined
      }),
    )
    // The handler reloads first and moves the tab second, so the first request still carries mode
    // 3. The one with mode 1 follows when the move settles.
    Helper.sendSubscriptionMessage('refresh check indirect')
    expect(c.tabController.index).toBe(0)
    c.tabController.settle(0)
    await vi.waitFor(() => expect(forms.map((f) => f.sendOrderMode)).toEqual(['3', '1']))
    await loaded(c, 10)
    // Waits past the 200 ms delay, so the late reply has had its chance to overwrite the rows.
    await new Promise((r) => setTimeout(r, 250))
    expect(c.tabIndex).toBe(0)
    expect(c.orderList.some((o) => o.isPrivate === false)).toBe(true)
    expect(c.list.totalCount).toBe(own().length)
    expect(c.list.loading).toBe(false)
  })

  it('a refused list keeps its rows and page and toasts the message (nothing without one); a failed category load leaves "全部"', async () => {
    // Answers one request only; the next category load gets the regular reply again.
    server.use(http.post(api(CATEGORIES), () => HttpResponse.json({ code: 1, message: '分类加载失败', response: null }), { once: true }))
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('分类加载失败'))
    expect(c.categories.map((o) => o.name)).toEqual(['全部'])
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 1, message: '服务繁忙，请稍后再试', response: null }), { once: true }))
    c.onLoad()
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('服务繁忙，请稍后再试'))
    expect(c.orderList).toHaveLength(10)
    // The page number must not advance on a refusal, or the retry further down would ask for page
    // 3 and leave out ten rows.
    expect(c.list.page).toBe(1)
    expect(c.list.loading).toBe(false)
    clearToasts()
    // Without a message there is nothing to toast, as the list is set up with no fallback text.
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 1, response: null }), { once: true }))
    c.onLoad()
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    expect(toastTexts()).toEqual([])
    const forms = recordForms(LIST)
    c.onLoad()
    await loaded(c, own().length)
    expect(forms.map((f) => f.page)).toEqual(['2'])
  })

  it('a merchant change drops rows, tab and filters and reloads the categories', async () => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    await vi.waitFor(() => expect(c.categories.length).toBeGreaterThan(1))
    showTab(c, 1)
    c.filter.chooseSearchMode(3)
    c.filter.choose(2)
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    const paths = recordPaths()
    // A sign-in over another one counts as a change of member. The controller drops the old
    // store's rows and choices, and moves the tab with its listener muted, so that move starts no
    // list request.
    await signInForTest({ merchantId: 20002, token: 'test-token-20002' })
    expect(c.orderList).toEqual([])
    expect(c.list.loaded).toBe(false)
    expect([c.tabIndex, c.tabController.index, c.sendOrderMode, c.searchMode, c.serviceType]).toEqual([0, 0, 1, -1, -1])
    // Dropping the old store does not itself clear its chips, so their count alone would prove
    // little; the new request is awaited first.
    await vi.waitFor(() => expect(paths).toContain(CATEGORIES))
    await vi.waitFor(() => expect(c.categories.length).toBeGreaterThan(1))
    await UserUtil.clearUser()
    expect(c.orderList).toEqual([])
    // Signing out puts the single "全部" chip back without asking the server.
    expect(c.categories.map((o) => o.name)).toEqual(['全部'])
  })
})

describe('cards', () => {
  // The mode matters in two states here: in 2 grab mode offers the choice of a taker where assign
  // mode offers details, and in 6 only grab mode has the refund.
  it.each([
    // state, assign mode, buttons
    [1, false, ['cancel', 'edit', 'publish']],
    [1, true, ['cancel', 'edit', 'publish']],
    [2, false, ['cancel', 'edit', 'choose']],
    [2, true, ['cancel', 'edit', 'details']],
    [6, false, ['refund', 'finish', 'details']],
    [6, true, ['finish', 'details']],
    [8, true, ['finish', 'details']],
    [9, false, []],
    [10, true, []],
    [12, false, []],
    [13, false, []],
  ])('state %i, assign mode %s: %j', (state, isPrivate, buttons) => {
    expect(sentOrderButtons(state, isPrivate)).toEqual(buttons)
  })

  // Seats belong to grab mode before a taker is chosen: states 1 and 2 show them, state 5 no
  // longer does.
  it.each([
    [false, 1, true],
    [false, 2, true],
    [false, 5, false],
    [true, 2, false],
  ])('grab mode false/assign %s in state %i shows seats: %s', (isPrivate, orderState, shows) => {
    expect(showsSeats({ isPrivate, orderState })).toBe(shows)
  })

  // The mode is checked before the state, so an assign draft opens the assign page even though it
  // is in state 1 like the grab draft.
  it.each([
    // what, orderState, isPrivate, route, argument
    ['a grab draft', 1, false, '/send_order', (code: string) => ({ orderType: 1, isEditMode: true, orderCode: code })],
    ['an assign draft', 1, true, '/assignSendOrderPage', (code: string) => code],
    ['a published grab order', 2, false, '/order_to_grab_details', (code: string) => code],
    ['a grab order in service', 5, false, '/distribute_order_details', (code: string) => code],
    ['an assign order in service', 6, true, '/assignSendOrderPage', (code: string) => code],
  ])('a tap on %s opens its page', (_what, orderState, isPrivate, route, argument) => {
    // Built without start(), so it neither loads nor listens; opening a card needs only the row.
    const c = new DistributeOrderListController()
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    c.openOrder(IndirectOrderModel.fromJson({ orderCode: 'HO1', orderState, isPrivate }))
    expect(push).toHaveBeenCalledWith(route, argument('HO1'))
    c.dispose()
  })

  it('"修改/完善" opens the form in the order\'s own mode; "选择派单" is the card\'s tap', async () => {
    const c = new DistributeOrderListController()
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    // Editing an assign order opens the send form with orderType 2, unlike a tap on its card,
    // which opens the assign page.
    await c.onButton('edit', IndirectOrderModel.fromJson({ orderCode: 'HA', orderState: 1, isPrivate: true }))
    await c.onButton('edit', IndirectOrderModel.fromJson({ orderCode: 'HG', orderState: 2, isPrivate: false }))
    await c.onButton('choose', IndirectOrderModel.fromJson({ orderCode: 'HG', orderState: 2, isPrivate: false }))
    expect(push.mock.calls).toEqual([
      ['/send_order', { orderType: 2, isEditMode: true, orderCode: 'HA' }],
      ['/send_order', { orderType: 1, isEditMode: true, orderCode: 'HG' }],
      ['/order_to_grab_details', 'HG'],
    ])
    c.dispose()
  })

  it.each([
    // button, state, assign, question, path, state after, toast
    ['cancel', 1, false, '取消发单', '/sender/cancelOrder', 3, null],
    ['cancel', 2, false, '确认取消发单', '/sender/cancelOrder', 3, null],
    ['publish', 1, true, '确认发布订单', '/sender/publishOrder', 2, '发布成功！'],
    ['refund', 5, false, '确认申请退款', '/sender/applyRefund', 10, null],
  ] as const)('"%s" on state %i asks first; "取消" posts nothing, "确认" posts and the list returns to "全部"', async (button, state, isPrivate, question, path, after, toastText) => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    // Loads the remaining rows, because the wanted order may not be on page 1.
    c.onLoad()
    await loaded(c, own().length)
    const code = ownCode(state, isPrivate)
    const forms = recordForms(path)
    const asked: string[] = []
    let confirm = false
    // Stands in for the question: it notes the title and runs the confirmation only when the flag
    // is set, so the first tap is a "取消" and the second a "确认".
    vi.spyOn(Helper, 'showBasicDialog').mockImplementation(async (onConfirm, title) => {
      asked.push(title)
      if (confirm) onConfirm()
    })
    await c.onButton(button, rowOf(c, code))
    await settle()
    expect(forms).toEqual([])
    // Acted on from its mode's tab, the list comes back to "全部".
    showTab(c, isPrivate ? 2 : 1)
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    confirm = true
    // The tab change has reloaded the list, so the row is looked up again.
    await c.onButton(button, rowOf(c, code))
    expect(asked).toEqual([question, question])
    expect(forms).toEqual([{ orderCode: code }])
    expect(hallOrders().find((o) => o.orderCode === code)!.orderState).toBe(after)
    // A null text means that the action succeeds without a toast.
    if (toastText) expect(toastTexts()).toContainEqual(toastText)
    else expect(toastTexts()).toEqual([])
    // Nothing settles the tab here, so only the index it is heading for is checked.
    expect(c.tabController.index).toBe(0)
  })

  it('"完成服务" asks "当前服务确认已完成吗？": "我再想想" posts nothing, "确认完成" finishes the order', async () => {
    await signInForTest()
    const c = start()
    await loaded(c, 10)
    c.onLoad()
    await loaded(c, own().length)
    const code = ownCode(6, true)
    const forms = recordForms('/sender/setServed')
    // This question comes from the mocked dialog module, so its answer is set by the variable and
    // not by a spy on Helper.
    finishAnswer = false
    await c.onButton('finish', rowOf(c, code))
    await settle()
    expect(forms).toEqual([])
    finishAnswer = true
    await c.onButton('finish', rowOf(c, code))
    expect(forms).toEqual([{ orderCode: code }])
    // Finishing takes the order from state 6 to 9, where its card has no buttons left.
    expect(hallOrders().find((o) => o.orderCode === code)!.orderState).toBe(9)
  })

  it.each([
    ['setServed', '/sender/setServed', '请求失败'],
    ['senderApplyRefund', '/sender/applyRefund', '申请退款失败'],
    ['senderPublishOrder', '/sender/publishOrder', '发布失败'],
    ['senderCancelOrder', '/sender/cancelOrder', null],
  ] as const)('%s refused without a message toasts %s', async (method, path, text) => {
    await signInForTest()
    // Replies with a refusal that carries no message, so a toast can only come from the action's
    // own fallback text. Cancelling has none and stays silent.
    server.use(http.post(api(path), () => HttpResponse.json({ code: 1, response: null })))
    const c = new DistributeOrderListController()
    const event = vi.fn()
    const sub = Helper.subscribeToEvent(event)
    expect(await c[method]('HO1')).toBe('refused')
    if (text) expect(toastTexts()).toContainEqual(text)
    else expect(toastTexts()).toEqual([])
    expect(toastTexts()).not.toContainEqual('发布成功！')
    // A refusal changes nothing on the server, so no refresh event may go out and make the lists
    // reload.
    expect(event).not.toHaveBeenCalled()
    sub.cancel()
    c.dispose()
  })
})
