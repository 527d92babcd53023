/*
 * Drives the order-list controller against a mock server whose seeded orders really change state
 * when a step succeeds. A test usually starts the controller, waits with loaded, acts as the page
 * would, and then compares recorded request forms, toasts, shown rows or the seeded orders.
 * Recorders are set up after the opening load where only later requests should count. Replies are
 * held behind a gate where their order matters, and fake timers are used where the search delay
 * does. Sign-in, the dialog answer and the WeChat platform fields are shared by the whole file, so
 * they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { hallOrders, type HallOrder } from '@mock/seed/hall_orders'
import { answerConfirmations, api, controllerStarter, flush, recordForms } from '@tests/controller_testing'
import { gate } from '@tests/request_log_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { DialogUtil } from '@/module_dialog/dialog_util'
import type { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { wechatPlatform } from '@/platform/wechat'
import { MODE_FILTER_OPTIONS, MyOrderListController } from './my_order_list_controller'
import { clearToasts, toastTexts } from '@tests/toasts'

let finishAnswer = true
// Vitest moves this call above the imports, so the factory must not read finishAnswer itself. The
// inner function reads it only when the dialog is asked for, which also lets a test change the
// answer halfway.
vi.mock('@/module_dialog/appeal_dialogs', () => ({ confirmDialog: vi.fn(async () => finishAnswer) }))

const LIST = '/sender/getSendOrderList'
const POSTER = '/indirectOrder/getIndirectOrderPoster'

const { start, disposeAll } = controllerStarter(() => new MyOrderListController())
/**
 * A toast is recorded either as plain text or as an object with a message; both are reduced to the
 * text so that tests can compare strings.
 */
const toasts = () => toastTexts().map((t) => (typeof t === 'string' ? t : (t as { message: string }).message))
/**
 * State 3 is what a cancelled order ends in, and the list's total does not count such orders. The
 * seed is read anew on each call, so the result follows the steps a test has taken.
 */
const own = () => hallOrders().filter((o) => o.sendMerchantId === TEST_USER.merchantId && o.orderState !== 3)

function ownOrder(state: number, isPrivate: boolean, extra: (o: HallOrder) => boolean = () => true): HallOrder {
  const o = own().find((h) => h.orderState === state && h.isPrivate === isPrivate && extra(h))
  // Throwing here names the state when the seed has no fitting order, instead of letting the test
  // fail later on an undefined code.
  if (!o) throw new Error(`no own order in state ${state}`)
  return o
}

/**
 * Waits until the list's load has landed. A load the stand-in refused, or one that never lands, fails
 * by name at the set-up's wait instead of running the case into its time limit.
 */
async function loaded(c: MyOrderListController): Promise<void> {
  // waitFor repeats the function for as long as it throws. Returning on an error ends the wait
  // early, and the check after it then fails with the toasts in its message.
  await vi.waitFor(() => {
    if (!c.list.loading && c.list.error) return
    expect(c.list.loading, 'the list is still loading').toBe(false)
    expect(c.list.loaded, 'the list has loaded').toBe(true)
  })
  expect(c.list.error, `the list's load was refused or failed (${toasts().join(' / ') || 'no message'})`).toBe(false)
}

function rowOf(c: MyOrderListController, code: string): IndirectOrderModel {
  // Only rows already loaded are searched. An order beyond the first ten needs onLoad, or a tab
  // that shows it, before this call.
  const row = c.orderList.find((o) => o.orderCode === code)
  if (!row) throw new Error(`row ${code} not shown`)
  return row
}

beforeEach(async () => {
  UserUtil.resetForTest()
  await signInForTest()
  finishAnswer = true
  // The platform object is shared between tests, and the poster test both switches installed off
  // and adds to sharedImages.
  wechatPlatform.installed = true
  wechatPlatform.sharedImages = []
})

afterEach(async () => {
  // Comes first so that a test which failed under fake timers does not leave the rest of the
  // clean-up and the next test with a stopped clock.
  vi.useRealTimers()
  disposeAll()
  vi.restoreAllMocks()
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
})

describe('loading the list', () => {
  it('opens on "全部" page 1 of every mode, with the loading indicator; ten a page, two pages in all', async () => {
    // The spy and the recorder have to be in place before start, because the first load begins
    // there.
    const hud = vi.spyOn(HudUtil, 'showLoadingHud')
    const forms = recordForms(LIST)
    const c = start()
    await loaded(c)
    // sendOrderMode '1' on the wire stands for no mode filter; the controller itself holds -1 for
    // that choice, as the filter cases below show.
    expect(forms).toEqual([{ searchMode: '1', sendOrderMode: '1', keyword: '', page: '1', pageSize: '10' }])
    expect(hud).toHaveBeenCalled()
    expect(c.filterTitle).toBe('全部')
    expect(c.tabList).toEqual(['全部', '待发单', '待抢单', '待安排', '待出发'])
    expect(c.orderList).toHaveLength(10)
    expect(c.list.totalCount).toBe(own().length)
    // Guards the paging check: with ten orders or fewer there would be no second page to load.
    expect(own().length).toBeGreaterThan(10)
    await c.onLoad()
    expect(forms[1]).toMatchObject({ page: '2' })
    expect(c.orderList).toHaveLength(own().length)
    expect(c.list.finished).toBe(true)
  })

  it('a failed load-more keeps its page and rows, and stops the spinner', async () => {
    const c = start()
    await loaded(c)
    const shown = c.orderList.map((o) => o.orderCode)
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 1, message: '服务繁忙' }), { once: true }))
    await c.onLoad()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(c.list.loading).toBe(false)
    expect(c.orderList.map((o) => o.orderCode)).toEqual(shown)
    // Recording starts after the failed call, so forms[0] is the retry. It asks for page 2 again,
    // not page 3.
    const forms = recordForms(LIST)
    await c.onLoad()
    expect(forms[0]).toMatchObject({ page: '2' })
  })

  it.each([
    // tab, searchMode, the states its rows are in
    [1, '2', [1]],
    [2, '3', [2]],
    [3, '4', [5]],
    [4, '5', [6]],
  ])('tab %i asks for searchMode %s from page 1; tapping it again sends nothing', async (tab, mode, states) => {
    const c = start()
    await loaded(c)
    // Moves on to page 2 first; otherwise page '1' in the next form would not prove that a tab
    // change starts over.
    await c.onLoad()
    const forms = recordForms(LIST)
    c.onTabClick(tab)
    await loaded(c)
    expect(forms).toEqual([{ searchMode: mode, sendOrderMode: '1', keyword: '', page: '1', pageSize: '10' }])
    expect(c.tabIndex).toBe(tab)
    expect(c.orderList.length).toBeGreaterThan(0)
    expect(c.orderList.every((o) => states.includes(o.orderState!))).toBe(true)
    c.onTabClick(tab)
    // A request that should not happen cannot be waited for, so a short real pause gives it time
    // to show up.
    await new Promise((r) => setTimeout(r, 30))
    expect(forms).toHaveLength(1)
  })

  it.each([
    // option, mode held, sent as sendOrderMode, the pill afterwards, the rows' isPrivate (null: both)
    ['全部', -1, '1', '筛选', null],
    ['抢单模式', 2, '2', '抢单', false],
    ['指派模式', 3, '3', '指派', true],
  ] as const)('the filter "%s" holds %i, sends sendOrderMode %s, reads "%s" and keeps the tab', async (name, mode, wire, title, isPrivate) => {
    const c = start()
    await loaded(c)
    // Leaves the default tab first, so that searchMode '3' in the form below proves the filter
    // kept the tab.
    c.onTabClick(2)
    await loaded(c)
    c.popupMenuController.showMenu()
    const forms = recordForms(LIST)
    const option = MODE_FILTER_OPTIONS.find((o) => o.name === name)
    expect(option, `the filter offers "${name}"`).toBeDefined()
    c.chooseFilter(option!)
    expect(c.popupMenuController.menuIsShowing).toBe(false)
    expect([c.sendOrderMode, c.filterTitle]).toEqual([mode, title])
    // Waits for the request before calling loaded, which could otherwise be satisfied by the state
    // from before the choice.
    await vi.waitFor(() => expect(forms, 'the reload after the choice').toHaveLength(1))
    await loaded(c)
    expect(forms).toEqual([{ searchMode: '3', sendOrderMode: wire, keyword: '', page: '1', pageSize: '10' }])
    expect(c.orderList.length).toBeGreaterThan(0)
    // The check on each row would miss a filter that is stuck on one mode, so for "全部" the else
    // branch demands that both kinds are present.
    if (isPrivate !== null) expect(c.orderList.every((o) => o.isPrivate === isPrivate)).toBe(true)
    else expect(new Set(c.orderList.map((o) => o.isPrivate))).toEqual(new Set([true, false]))
  })

  it('three quick keystrokes send three requests 200 ms later, each with the text of that moment', async () => {
    const c = start()
    await loaded(c)
    const reloads = vi.spyOn(c, 'onRefresh')
    // Only the timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const forms = recordForms(LIST)
    c.onKeywordChanged('推')
    c.onKeywordChanged('推拿')
    vi.advanceTimersByTime(199)
    expect(reloads).not.toHaveBeenCalled()
    c.onKeywordChanged('中式全身推拿')
    vi.advanceTimersByTime(1)
    // Each keystroke has its own 200 ms timer, and a later one does not cancel it. The first two
    // were typed at 0 and fire at 200; the third was typed at 199 and fires at 399, so the count
    // is still 2 at 398.
    expect(reloads).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(198)
    expect(reloads).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(reloads).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
    await vi.waitFor(() => expect(forms).toHaveLength(3))
    // The keyword is read when a request is sent, not when the key is pressed. At 200 ms the third
    // text is already in place, so even the first two requests carry it.
    expect(forms.map((f) => f.keyword)).toEqual(['中式全身推拿', '中式全身推拿', '中式全身推拿'])
    await loaded(c)
    expect(c.orderList.length).toBeGreaterThan(0)
    expect(c.orderList.every((o) => o.title === '中式全身推拿')).toBe(true)
  })

  it('only the newest request fills the list: earlier replies that come late are dropped', async () => {
    const c = start()
    await loaded(c)
    const held = gate()
    server.use(
      http.post(api(LIST), async ({ request }) => {
        // A request body can be read only once. The clone leaves the original for the handler that
        // answers afterwards.
        const keyword = new URLSearchParams(await request.clone().text()).get('keyword')
        if (keyword === '推' || keyword === '推拿') await held.wait
        // Returning nothing passes the request on to the next matching handler, so this one only
        // delays the mock server's normal answer.
        return undefined
      }),
    )
    const forms = recordForms(LIST)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const text of ['推', '推拿', '足底']) {
      c.onKeywordChanged(text)
      // Letting the full delay pass after each text sends it before the next is typed, so the
      // three requests carry different keywords.
      vi.advanceTimersByTime(200)
    }
    vi.useRealTimers()
    await vi.waitFor(() => expect(forms).toHaveLength(3))
    expect(forms.map((f) => f.keyword)).toEqual(['推', '推拿', '足底'])
    await vi.waitFor(() => expect(c.orderList.every((o) => o.title === '足底反射疗法')).toBe(true))
    // A check with every also holds for an empty list, so the length has to be checked as well.
    expect(c.orderList.length).toBeGreaterThan(0)
    held.open()
    // Gives the two released replies real time to arrive; if either were applied, the titles below
    // would change.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.orderList.every((o) => o.title === '足底反射疗法')).toBe(true)
    expect(c.list.loading).toBe(false)
  })

  it('the event reloads page 1 and keeps the tab, the filter and the keyword', async () => {
    const c = start()
    await loaded(c)
    c.onTabClick(2)
    c.chooseFilter(MODE_FILTER_OPTIONS[2])
    c.onKeywordChanged('推拿')
    // Longer than the 200 ms search delay, so the search's own reload has begun before the
    // recorder is set up and cannot be mistaken for the event's.
    await new Promise((r) => setTimeout(r, 220))
    await loaded(c)
    const forms = recordForms(LIST)
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    await loaded(c)
    expect(forms).toEqual([{ searchMode: '3', sendOrderMode: '3', keyword: '推拿', page: '1', pageSize: '10' }])
    expect([c.tabIndex, c.filterTitle, c.keyword]).toEqual([2, '指派', '推拿'])
    // Tab, filter and keyword together leave a single seeded row: an assigned order in state 2.
    // Losing any of the three would show in the form above or in this list.
    expect(c.orderList.map((o) => [o.isPrivate, o.orderState])).toEqual([[true, 2]])
  })

  it('closing cancels the pending searches and the subscription', async () => {
    const c = start()
    await loaded(c)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const forms = recordForms(LIST)
    c.onKeywordChanged('推拿')
    // Disposed while the search timer is still pending. Moving the clock 400 ms on would fire it
    // if it were still set, and the message sent afterwards would cause a reload if the
    // subscription were still alive.
    c.dispose()
    vi.advanceTimersByTime(400)
    vi.useRealTimers()
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    await new Promise((r) => setTimeout(r, 30))
    expect(forms).toEqual([])
  })

  it('the rows go when the signed-in user changes; a member without a store asks for nothing', async () => {
    const c = start()
    await loaded(c)
    const forms = recordForms(LIST)
    // Signing in as someone else is enough to clear the rows; no refresh is called before the
    // check. A merchantId of 0 means no store, so the explicit refresh that follows sends no
    // request either.
    await signInForTest({ merchantId: 0, merchantNumber: 0, token: 'test-token-member' })
    expect(c.orderList).toEqual([])
    await c.onRefresh()
    expect(forms).toEqual([])
  })
})

describe('card steps', () => {
  it('"取消发单" asks "确认取消发单", cancels, and the event reloads the selected tab', async () => {
    const code = ownOrder(5, true).orderCode
    const c = start()
    await loaded(c)
    c.onTabClick(3)
    await loaded(c)
    const asked = answerConfirmations(true)
    // Set up after the tab's own load, so the one form counted below is the reload that follows
    // the cancellation. The test itself never calls for one.
    const forms = recordForms(LIST)
    expect(await c.onButton('cancel', rowOf(c, code))).toBe(true)
    expect(asked).toEqual(['确认取消发单'])
    expect(hallOrders().find((o) => o.orderCode === code)!.orderState).toBe(3)
    await loaded(c)
    expect(forms).toHaveLength(1)
    expect(c.orderList.some((o) => o.orderCode === code)).toBe(false)
  })

  it('"发布抢单" asks "确认发布订单", publishes and shows "发布成功！"; "取消" sends nothing', async () => {
    const code = ownOrder(1, false).orderCode
    const c = start()
    await loaded(c)
    c.onTabClick(1)
    await loaded(c)
    // The question is first answered with no, and the order has to stay in state 1. The second
    // call returns a new record, so asked holds only the question of the second attempt.
    answerConfirmations(false)
    await c.onButton('publish', rowOf(c, code))
    expect(hallOrders().find((o) => o.orderCode === code)!.orderState).toBe(1)
    const asked = answerConfirmations(true)
    await c.onButton('publish', rowOf(c, code))
    expect(asked).toEqual(['确认发布订单'])
    expect(toasts()).toEqual(['发布成功！'])
    expect(hallOrders().find((o) => o.orderCode === code)!.orderState).toBe(2)
    await loaded(c)
    expect(c.orderList.some((o) => o.orderCode === code)).toBe(false)
  })

  it.each([
    // button, order, confirmation, state after
    ['start', () => ownOrder(6, true), '确认是否出发', 7],
    ['finish', () => ownOrder(7, false), null, 9],
  ] as const)('"%s" moves the order on', async (button, order, question, after) => {
    const code = order().orderCode
    const c = start()
    await loaded(c)
    const asked = answerConfirmations(true)
    await c.onButton(button, rowOf(c, code))
    expect(asked).toEqual(question ? [question] : [])
    expect(hallOrders().find((o) => o.orderCode === code)!.orderState).toBe(after)
  })

  it.each([
    // path, button, state, default text of a refusal without message
    ['/sender/publishOrder', 'publish', 1, '发布失败'],
    ['/sender/cancelOrder', 'cancel', 5, null],
    ['/sender/setServed', 'finish', 5, '请求失败'],
    ['/sender/setStart', 'start', 6, '请求失败'],
  ] as const)('a refused %s shows the server\'s message, else its own text', async (path, button, state, fallback) => {
    const code = own().find((o) => o.orderState === state)!.orderCode
    const c = start()
    await loaded(c)
    answerConfirmations(true)
    server.use(http.post(api(path), () => HttpResponse.json({ code: 1, message: '' })))
    await c.onButton(button, rowOf(c, code))
    expect(toasts()).toEqual(fallback ? [fallback] : [])
    // Drops the first refusal's toast, so that the next check sees only the server's message.
    clearToasts()
    server.use(http.post(api(path), () => HttpResponse.json({ code: 1, message: '订单状态已变化' })))
    await c.onButton(button, rowOf(c, code))
    expect(toasts()).toEqual(['订单状态已变化'])
    expect(hallOrders().find((o) => o.orderCode === code)!.orderState).toBe(state)
  })

  it('a step ignores taps while it runs; "我再想想" sends nothing', async () => {
    const code = ownOrder(5, false).orderCode
    const c = start()
    await loaded(c)
    c.onTabClick(3)
    await loaded(c)
    const held = gate()
    const posts = recordForms('/sender/setServed')
    // The comma expression waits for the gate and then yields undefined, so the mock server still
    // carries out the step once the gate opens.
    server.use(http.post(api('/sender/setServed'), async () => (await held.wait, undefined)))
    const first = c.onButton('finish', rowOf(c, code))
    // The first call is still waiting for its reply, so this one returns false at once and sends
    // nothing.
    expect(await c.onButton('finish', rowOf(c, code))).toBe(false)
    held.open()
    expect(await first).toBe(true)
    expect(posts).toHaveLength(1)
    finishAnswer = false
    // The first order has moved on by now, so a different one in state 5 is used. The dialog is
    // answered with no, and the number of posts stays at 1.
    await c.onButton('finish', rowOf(c, ownOrder(5, true).orderCode))
    expect(posts).toHaveLength(1)
  })

  // For a grab order the page depends on the state: a draft opens the form, state 2 the grab
  // details and state 7 the distribution details. An assigned order opens the same page as a draft
  // and in service.
  it.each([
    // the order, what opens
    ['a grab draft', () => ownOrder(1, false), (code: string) => ['/send_order', { orderType: 1, isEditMode: true, orderCode: code }]],
    ['a published grab order', () => ownOrder(2, false), (code: string) => ['/order_to_grab_details', code]],
    ['a grab order in service', () => ownOrder(7, false), (code: string) => ['/distribute_order_details', code]],
    ['an assign draft', () => ownOrder(1, true), (code: string) => ['/assignSendOrderPage', code]],
    ['an assign order in service', () => ownOrder(8, true), (code: string) => ['/assignSendOrderPage', code]],
  ])('a tap on %s opens its page', async (_name, order, opens) => {
    const code = order().orderCode
    const c = start()
    await loaded(c)
    // Loads the second page as well, since the wanted order may lie beyond the first ten rows.
    await c.onLoad()
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    c.openOrder(rowOf(c, code))
    // Comparing the whole argument list also fixes its shape: the detail pages get the bare code,
    // the form gets an object.
    expect(push.mock.calls[0]).toEqual(opens(code))
  })

  it('"修改" opens the form with orderType 1, "补充/修改" with 2', async () => {
    const c = start()
    await loaded(c)
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const grab = rowOf(c, ownOrder(2, false).orderCode)
    const assign = rowOf(c, ownOrder(2, true).orderCode)
    await c.onButton('edit', grab)
    await c.onButton('supplement', assign)
    expect(push.mock.calls).toEqual([
      ['/send_order', { orderType: 1, isEditMode: true, orderCode: grab.orderCode }],
      ['/send_order', { orderType: 2, isEditMode: true, orderCode: assign.orderCode }],
    ])
  })
})

describe('the poster', () => {
  /** The poster dialog opened by "一键转发": its options; closed when `close` runs. */
  function holdDialog(): { options: unknown[]; close: () => void } {
    const options: unknown[] = []
    let close!: () => void
    vi.spyOn(DialogUtil, 'dialog').mockImplementation(((_c: unknown, _p: unknown, o: unknown) => {
      // The promise stays open until close is called, just as a real dialog stays up until it is
      // dismissed. Each opening replaces close, so it refers to the newest dialog.
      options.push(o)
      return new Promise((r) => (close = () => r(undefined)))
    }) as typeof DialogUtil.dialog)
    // Wrapped in a function because close has no value until a dialog opens; handing it over
    // directly would pass on undefined.
    return { options, close: () => close() }
  }

  it('"一键转发" opens the dialog at once, a tap outside does not close it; the picture fills it and is shared to WeChat', async () => {
    const code = ownOrder(2, true).orderCode
    const c = start()
    await loaded(c)
    const dialog = holdDialog()
    // Not awaited yet: the step ends only when the dialog closes, which the test does further
    // down.
    const done = c.onButton('forward', rowOf(c, code))
    await vi.waitFor(() => expect(dialog.options).toHaveLength(1))
    expect(dialog.options[0]).toEqual({ barrierDismissible: false })
    await vi.waitFor(() => expect(c.poster.state).toBe('ready'))
    expect(c.posterBytes).not.toBeNull()
    await c.shareToWeChat()
    expect(wechatPlatform.sharedImages[0]).toMatchObject({ scene: 'session', suffix: '.jpeg', compressThumbnail: true })
    wechatPlatform.installed = false
    await c.shareToWeChat()
    expect(toasts()).toEqual(['请先安装微信。'])
    dialog.close()
    expect(await done).toBe(true)
    // The picture is dropped when its dialog closes, so the next one cannot open with an old
    // poster.
    expect(c.posterBytes).toBeNull()
  })

  // The second case labels HTML as image/png, so the content type alone must not decide; the bytes
  // have to be a picture.
  it.each([
    ['a JSON refusal', () => HttpResponse.json({ code: 1, message: '订单不存在' })],
    ['bytes that are not a picture', () => new HttpResponse(new TextEncoder().encode('<html>'), { headers: { 'content-type': 'image/png' } })],
    ['a transport failure', () => HttpResponse.error()],
  ])('%s leaves no poster: the dialog says "海报生成失败"', async (_name, reply) => {
    const code = ownOrder(2, true).orderCode
    const c = start()
    await loaded(c)
    server.use(http.post(api(POSTER), reply))
    const dialog = holdDialog()
    const done = c.scanToMerchant(code)
    await vi.waitFor(() => expect(c.poster.state).toBe('failed'))
    expect(c.posterBytes).toBeNull()
    dialog.close()
    await done
  })

  it('a late reply of an earlier poster is dropped once the dialog closed', async () => {
    const code = ownOrder(2, true).orderCode
    const c = start()
    await loaded(c)
    const held = gate()
    server.use(http.post(api(POSTER), async () => (await held.wait, undefined), { once: true }))
    const dialog = holdDialog()
    const first = c.scanToMerchant(code)
    await vi.waitFor(() => expect(dialog.options).toHaveLength(1))
    // Closing before the gate opens makes the reply arrive after its dialog has gone. It must then
    // set neither the picture nor a result, so the state stays 'loading'.
    dialog.close()
    held.open()
    await first
    expect([c.poster.state, c.posterBytes]).toEqual(['loading', null])
  })

  it('one poster dialog at a time: "一键转发" on a second card while the first opens asks for nothing; once closed, it opens at once though the first reply is still under way', async () => {
    const codes = own().filter((o) => o.orderState === 2 && o.isPrivate).map((o) => o.orderCode)
    expect(codes.length).toBeGreaterThan(1)
    const c = start()
    await loaded(c)
    const held = gate()
    // Holds back only the first poster request. The one sent after reopening goes straight to the
    // mock server, which is why it can be ready while the first is still waiting.
    server.use(http.post(api(POSTER), async () => (await held.wait, undefined), { once: true }))
    const forms = recordForms(POSTER)
    const dialog = holdDialog()
    void c.onButton('forward', rowOf(c, codes[0]))
    // The three calls follow each other without a wait, so the second and third come before the
    // first has even opened its dialog. The guard must therefore be set as soon as the first call
    // begins.
    void c.onButton('forward', rowOf(c, codes[1]))
    void c.onButton('forward', rowOf(c, codes[0]))
    await vi.waitFor(() => expect(dialog.options).toHaveLength(1))
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(forms).toEqual([{ orderCode: codes[0] }])

    dialog.close()
    // Lets the first call finish after the close; until it does, another tap would be ignored.
    await flush()
    const again = c.onButton('forward', rowOf(c, codes[0]))
    await vi.waitFor(() => expect(dialog.options).toHaveLength(2))
    await vi.waitFor(() => expect(c.poster.state).toBe('ready'))
    dialog.close()
    expect(await again).toBe(true)
    // Lets the held reply go at the end, so that no request is left waiting when the test is over.
    held.open()
  })
})
