/*
 * Drives a refund controller against a mocked server and checks requests, state, toasts and
 * rendered text. Each test takes a seeded order, adjusts its stored refund, builds a controller
 * from a copy of the order and waits for traffic and rendering to settle before asserting. The
 * store, the request log, the navigator stack and the mounted app are shared, so setup rebuilds
 * the page stack and the log, and teardown disposes the controllers. Changes to the stored order
 * must come before the request that is meant to carry them. Countdown tests also replace the
 * clock, and teardown puts the real one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'
import { orders, timeText, updateOrder, type StoredOrder } from '@mock/seed/orders'
import { signInForTest } from '@tests/sign_in'
import { apiUrl } from '@/module_constant/settings'
import { OrderDetailsModel } from '@/module_model/order/order_details_model'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { telephone } from '@/platform/telephone'
import { logRequests, type RequestLog } from '@tests/request_log_testing'
import { checkRefundAmount, HandleRefundsController, refundRuleGroups } from './handle_refunds_controller'
import { toastTexts } from '@tests/toasts'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '订单详情') })

let log: RequestLog
let app: VueWrapper
/**
 * Controllers built through `start`, kept so that teardown can dispose them and no countdown
 * interval outlives its test.
 */
const started: HandleRefundsController[] = []

/**
 * Takes the first seeded order of that type in state 10. The tests keep the returned object and
 * read it again later to see what the server side now holds.
 */
function refundOrder(orderType: 3 | 4): StoredOrder {
  return orders().find((o) => o.details.orderType === orderType && o.details.order.orderState === 10)!
}

/**
 * The JSON round trip cuts all sharing with the stored order, so a change made by the controller
 * cannot leak into the store, and a store change reaches the controller through a reply.
 */
function argumentOf(o: StoredOrder): OrderDetailsModel {
  return OrderDetailsModel.fromJson(JSON.parse(JSON.stringify(o.details)))
}

/**
 * Runs the controller's lifecycle by hand, without a page. `init` is not awaited, so loading is
 * still under way on return and callers need `settle` before they assert.
 */
function start(arg: unknown): HandleRefundsController {
  const c = new HandleRefundsController(arg)
  started.push(c)
  void c.init()
  c.onReady()
  return c
}

/**
 * Merges fields into the stored refund and leaves the others as seeded. A controller that has
 * already loaded sees the change after its next details request.
 */
function setRefund(o: StoredOrder, fields: Record<string, unknown>): void {
  updateOrder(o.details.orderCode, (order) => Object.assign(order.details.orderRefund!, fields))
}

const topKinds = () => navigator.stack.map((e) => e.kind)

/**
 * The order matters: requests finish first, then the promise callbacks that store their results
 * run, then Vue renders the changed state.
 */
async function settle(): Promise<void> {
  await log.idle()
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  await signInForTest()
  // Fixes the balance the tests expect: 1300.5 less the frozen 66 gives 1234.5.
  server.use(http.post(apiUrl('/merchant/getMerchantInfo'), () => Response.json(ok({ coin: 1300.5, frozenCoin: 66 }))))
  log = logRequests()
  // Resets the stack to one page before mounting, so `topKinds` starts from a single 'page' and a
  // sheet shows up as a second entry.
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Disposal comes before the wait, so replies still on their way arrive at closed
  // controllers.
  for (const c of started.splice(0)) c.dispose()
  await log.idle()
  app.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it.each([
    [4, '/taker/getDirectOrderDetail'],
    [3, '/taker/getIndirectOrderDetail'],
  ] as const)('orderType %i loads %s, the reference amounts and the balance', async (orderType, path) => {
    const o = refundOrder(orderType)
    const c = start(argumentOf(o))
    await settle()
    expect(log.of(path)).toEqual([{ orderCode: o.details.orderCode }])
    expect(log.of('/merchant/getRefundAmount')).toEqual([{ orderCode: o.details.orderCode }])
    expect(c.orderDetails?.orderCode).toBe(o.details.orderCode)
    expect(c.refund?.refundReason).toBe(o.details.orderRefund!.refundReason)
    expect(c.balance).toBe(1234.5)
  })

  it('another order type loads only the reference amounts; without a refund the main button is blank and opens the sheet', async () => {
    const o = refundOrder(4)
    // Type 7 matches neither details request, so `orderDetails` stays null. With no refund to
    // read, the label falls to its blank default and the button skips
    // "/serviceOrderRefund/startSolve".
    const c = start({ orderType: 7, orderCode: o.details.orderCode })
    await settle()
    // Sorted because the balance and the reference amounts are requested side by side, so their
    // order in the log is not part of the rule.
    expect(log.calls.map((call) => call.path).sort()).toEqual(['/merchant/getMerchantInfo', '/merchant/getRefundAmount'])
    expect(c.mainButtonText).toBe('')
    await c.startProcessingRefunds()
    await settle()
    expect(topKinds()).toEqual(['page', 'sheet'])
    expect(app.text()).toContain('请输入退款金额')
    expect(app.find('.refund-amount-keyboard__balance').text()).toBe('当前账户余额 1234.50元')
  })

  it.each([
    [0, '处理反馈'],
    [1, '修改退款金额'],
    [2, '重新处理反馈'],
    [3, '重新处理反馈'],
    [9, ''],
  ])('agreeState %i labels the main button "%s"', async (agreeState, label) => {
    const o = refundOrder(4)
    // The deadline is blanked because state 1 would otherwise start a countdown, and one that has
    // run out turns the state into 2 and changes the label under test.
    setRefund(o, { agreeState, agreeDeadline: '' })
    const c = start(argumentOf(o))
    await settle()
    expect(c.mainButtonText).toBe(label)
  })
})

describe('the countdown', () => {
  function fakeClock(): void {
    // `setTimeout` is left real so that waiting code can still make progress. Since intervals are
    // the only timers faked, `vi.getTimerCount()` counts running intervals.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    // Months count from zero, so 4 is May. The start falls on a whole second, which keeps the
    // expected countdown texts exact.
    vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0))
  }

  // Reads the current clock, so `fakeClock` has to run first for the deadline to line up with the
  // controller's own time.
  const inSeconds = (s: number) => timeText(new Date(Date.now() + s * 1000))

  it('counts down from the deadline at once and every second', async () => {
    fakeClock()
    const o = refundOrder(4)
    // 3723 seconds is 3600 + 120 + 3, hence 01时02分03秒. That text is there before any time passes
    // because the controller ticks once as it starts the interval.
    setRefund(o, { agreeState: 1, agreeDeadline: inSeconds(3723) })
    const c = start(argumentOf(o))
    await settle()
    expect(c.countdownText).toBe('01时02分03秒')
    vi.advanceTimersByTime(1000)
    expect(c.countdownText).toBe('01时02分02秒')
    vi.advanceTimersByTime(60_000)
    // 61 seconds have gone by in all: 3723 - 61 = 3662, which is one hour, one minute and two
    // seconds.
    expect(c.countdownText).toBe('01时01分02秒')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('each details reply that still waits restarts the one countdown from its own deadline', async () => {
    fakeClock()
    const o = refundOrder(3)
    setRefund(o, { agreeState: 1, agreeDeadline: inSeconds(600) })
    const c = start(argumentOf(o))
    await settle()
    expect(c.countdownText).toBe('00时10分00秒')
    setRefund(o, { agreeDeadline: inSeconds(90) })
    await c.loadPageData()
    expect(c.countdownText).toBe('00时01分30秒')
    // The reload clears the old interval before setting a new one. A count of 2 here would mean
    // two countdowns writing the same text.
    expect(vi.getTimerCount()).toBe(1)
    // It runs out: the other side counts as agreeing, on this page only.
    vi.advanceTimersByTime(90_000)
    // With 90 seconds left, the tick at 89 seconds still shows one second. The tick at 90 finds
    // less than 1000 ms left, stops the interval and sets the state to 2.
    expect(c.agreeState).toBe(2)
    expect(c.countdownTimer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    // The stored refund still waits, which is why the next reply brings state 1 back and can start
    // a new countdown.
    expect(o.details.orderRefund!.agreeState).toBe(1)
    // A later reply with a new deadline starts it again.
    setRefund(o, { agreeDeadline: inSeconds(30) })
    await c.loadPageData()
    expect(c.agreeState).toBe(1)
    expect(c.countdownText).toBe('00时00分30秒')
    // A reply that no longer waits stops it.
    setRefund(o, { agreeState: 3 })
    // State 3 starts no countdown, yet the old one has 30 seconds left. It ends because the
    // controller stops the running interval before it looks at the new state.
    await c.loadPageData()
    expect(c.countdownTimer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a deadline already past', () => timeText(new Date(Date.now() - 5000)), 2],
    ['no deadline', () => '', 1],
    ['an unreadable deadline', () => '明天中午', 1],
  ])('%s: no countdown runs (agreeState then %i)', async (_, deadline, state) => {
    fakeClock()
    const o = refundOrder(4)
    setRefund(o, { agreeState: 1, agreeDeadline: deadline() })
    const c = start(argumentOf(o))
    await settle()
    // A past deadline does start an interval, but the immediate first tick finds -5000 ms left,
    // clears it and sets state 2. A blank or unreadable deadline returns before that, so the state
    // stays 1.
    expect(c.countdownTimer).toBeNull()
    expect(c.agreeState).toBe(state)
  })

  it('stops when the page closes', async () => {
    fakeClock()
    const o = refundOrder(4)
    setRefund(o, { agreeState: 1, agreeDeadline: inSeconds(100) })
    const c = start(argumentOf(o))
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    // Teardown disposes this controller a second time, so closing has to tolerate a countdown that
    // is already stopped.
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the amount', () => {
  it.each([
    ['', '金额不能为空'],
    ['abc', '金额输入有误'],
    ['1.2.3', '金额输入有误'],
    ['.', '金额输入有误'],
    ['-5', '金额输入有误'],
    ['0', '金额必须大于零'],
    ['0.00', '金额必须大于零'],
    ['0.001', '金额输入有误'],
    ['12.345', '金额输入有误'],
  ])('"%s" is refused with "%s"', (text, error) => {
    // The result carries either `error` or `amount`, not both. Too many decimals and unreadable
    // text share one message, so "0.001" is reported as wrong input, not as zero.
    expect(checkRefundAmount(text)).toEqual({ error })
  })

  it.each([
    ['12', 12],
    ['12.50', 12.5],
    ['0.01', 0.01],
    ['.5', 0.5],
    ['88.', 88],
  ])('"%s" reads as %d', (text, amount) => {
    expect(checkRefundAmount(text)).toEqual({ amount })
  })

  it('a refused amount keeps the sheet open and sends nothing', async () => {
    const o = refundOrder(4)
    const c = start(argumentOf(o))
    await settle()
    const closeSheet = vi.fn()
    // The check comes before `closeSheet` and before the confirmation dialog, so the typed text
    // stays on screen to be corrected.
    expect(await c.setRefundAmount('12.345', closeSheet)).toBe('invalid')
    expect(toastTexts()).toContainEqual('金额输入有误')
    expect(closeSheet).not.toHaveBeenCalled()
    expect(log.of('/taker/setRefundAmount')).toEqual([])
  })

  it('asks "谨慎操作" with the amount as typed, sends it in its plain form, reloads and says so', async () => {
    const o = refundOrder(4)
    setRefund(o, { agreeState: 0, refundState: 5 })
    const c = start(argumentOf(o))
    await settle()
    const closeSheet = vi.fn()
    // Not awaited: the promise stays pending until the dialog is answered, and the test has to
    // click a button in between.
    const done = c.setRefundAmount('12', closeSheet)
    await vi.waitFor(() => expect(app.text()).toContain('谨慎操作'))
    expect(closeSheet).toHaveBeenCalled()
    expect(app.text()).toContain('确定要退用户¥12吗？如在用户同意当前金额前，您可以修改退款金额。')
    // A second "确定" while it runs is ignored.
    expect(await c.setRefundAmount('13')).toBe('busy')
    await app.findAll('.custom-button').find((b) => b.text() === '提交退款')!.trigger('click')
    expect(await done).toBe('ok')
    await settle()
    // The dialog shows the typed "12", while the request carries the parsed number written out
    // again as "12.0".
    expect(log.of('/taker/setRefundAmount')).toEqual([{ orderCode: o.details.orderCode, refundAmount: '12.0' }])
    // One load from opening and one after the successful post. The new state and amount below come
    // from that second reply, as the controller does not set them itself.
    expect(log.of('/taker/getDirectOrderDetail')).toHaveLength(2)
    expect(c.agreeState).toBe(1)
    expect(c.refund?.refundAmount).toBe(12)
    await vi.waitFor(() => expect(app.text()).toContain('提交成功，请等待用户反馈'))
  })

  it('"我再想想" sends nothing; a refusal toasts the message or "提交失败"', async () => {
    const o = refundOrder(4)
    const c = start(argumentOf(o))
    await settle()
    const first = c.setRefundAmount('20')
    await vi.waitFor(() => expect(app.text()).toContain('谨慎操作'))
    await app.findAll('.custom-button').find((b) => b.text() === '我再想想')!.trigger('click')
    expect(await first).toBe('cancelled')
    expect(log.of('/taker/setRefundAmount')).toEqual([])

    // A refusal without a message, which makes the controller fall back to its own text "提交失败".
    server.use(http.post(apiUrl('/taker/setRefundAmount'), () => Response.json({ code: 1, response: null })))
    // Going ahead after a cancelled attempt also shows that cancelling releases `busy`. If it
    // stayed set, this call would return 'busy' and no dialog would appear.
    const second = c.setRefundAmount('20.5')
    await vi.waitFor(() => expect(app.text()).toContain('谨慎操作'))
    await app.findAll('.custom-button').find((b) => b.text() === '提交退款')!.trigger('click')
    expect(await second).toBe('refused')
    expect(toastTexts()).toContainEqual('提交失败')
    expect(log.of('/taker/setRefundAmount')).toEqual([{ orderCode: o.details.orderCode, refundAmount: '20.5' }])
  })

  it('an amount above the paid amount is refused by the server with its message', async () => {
    const o = refundOrder(4)
    const c = start(argumentOf(o))
    await settle()
    // The local check covers the form of the amount, not the order's price, so 99999 gets as far
    // as the request. The server's message then takes precedence over the fallback text.
    const done = c.setRefundAmount('99999')
    await vi.waitFor(() => expect(app.text()).toContain('谨慎操作'))
    await app.findAll('.custom-button').find((b) => b.text() === '提交退款')!.trigger('click')
    expect(await done).toBe('refused')
    expect(toastTexts()).toContainEqual('退款金额不能大于订单金额')
  })
})

describe('the main button', () => {
  it('a new request is started on the server first, then the sheet opens; taps meanwhile are ignored', async () => {
    const o = refundOrder(3)
    // State 1 marks a request that must be started on the server. With any other value the button
    // opens the sheet straight away.
    setRefund(o, { agreeState: 0, refundState: 1 })
    const c = start(argumentOf(o))
    await settle()
    const first = c.startProcessingRefunds()
    // `busy` is set before the first call reaches its first await, so this call returns without
    // sending a request or opening a second sheet.
    await c.startProcessingRefunds()
    await first
    await settle()
    expect(log.of('/serviceOrderRefund/startSolve')).toEqual([{ orderCode: o.details.orderCode }])
    expect(topKinds()).toEqual(['page', 'sheet'])
    expect(o.details.orderRefund!.refundState).toBe(5)
  })

  it('a start the server does not confirm opens nothing', async () => {
    const o = refundOrder(4)
    setRefund(o, { agreeState: 0, refundState: 1 })
    // The request itself succeeds, but its result is false. The sheet needs both a successful
    // reply and a result of exactly true.
    server.use(http.post(apiUrl('/serviceOrderRefund/startSolve'), () => Response.json(ok(false))))
    const c = start(argumentOf(o))
    await settle()
    await c.startProcessingRefunds()
    await settle()
    expect(topKinds()).toEqual(['page'])
  })
})

describe('reference amounts', () => {
  // The rows cover the matching cases: "发单商户" contains both "发单" and "商", one amount is text and
  // keeps its "100.00", and one type is a number and can match no key.
  const rules = [
    { type: '客人原因', title: '服务人员出发前', refundAmount: 228 },
    { type: '商户原因', title: '商家未按时到达', refundAmount: 228.5 },
    { type: '发单商户', title: '发单信息有误', refundAmount: '100.00' },
    { type: '接单方', title: '技师临时请假', refundAmount: 50 },
    { type: 3, title: '不明类型', refundAmount: 1 },
  ]

  it('a direct order shows the customer and merchant groups; a row of both "发单" and "商" counts as merchant', () => {
    expect(refundRuleGroups(rules, true)).toEqual([
      { heading: '客人原因', rows: [{ title: '服务人员出发前', amount: '228' }] },
      {
        heading: '商户原因',
        rows: [
          { title: '商家未按时到达', amount: '228.5' },
          { title: '发单信息有误', amount: '100.00' },
        ],
      },
    ])
  })

  it('any other order shows the sender and taker groups; a type that is not text is ignored', () => {
    expect(refundRuleGroups(rules, false)).toEqual([
      { heading: '发单方原因', rows: [{ title: '发单信息有误', amount: '100.00' }] },
      { heading: '接单方原因', rows: [{ title: '技师临时请假', amount: '50' }] },
    ])
    // "客人原因" contains neither "发单" nor "接单", and a group without rows is left out, so the result
    // is empty instead of two bare headings.
    expect(refundRuleGroups([{ type: '客人原因', title: 'x', refundAmount: 1 }], false)).toEqual([])
  })

  it('come from the reply of the order loaded', async () => {
    server.use(http.post(apiUrl('/merchant/getRefundAmount'), () => Response.json(ok({ refundRules: rules }))))
    const c = start(argumentOf(refundOrder(3)))
    await settle()
    // The sender and taker headings appear because the loaded details are of type 3. The groups
    // are worked out on reading, so it does not matter which of the two replies came first.
    expect(c.refundGroups.map((g) => g.heading)).toEqual(['发单方原因', '接单方原因'])
  })
})

describe('contacting the other side', () => {
  it('reveals the number first, reloads and dials it; a revealed number is dialled at once', async () => {
    // The list of launched calls is shared between tests, so it is emptied before `at(-1)` and the
    // length are checked.
    telephone.launched.length = 0
    const o = refundOrder(4)
    setRefund(o, { isPartial: true })
    const c = start(argumentOf(o))
    await settle()
    await c.contactOtherSide()
    await settle()
    expect(log.of('/taker/viewContactNumber')).toEqual([{ orderCode: o.details.orderCode }])
    expect(telephone.launched.at(-1)).toBe(`tel:${o.details.order.contactNumber}`)
    // The flag arrives with the reload that follows the reveal, and the next tap relies on it to
    // dial without a second "/taker/viewContactNumber".
    expect(c.orderDetails?.orderDetail?.isViewContactNumberByMerchant).toBe(true)
    await c.contactOtherSide()
    expect(log.of('/taker/viewContactNumber')).toHaveLength(1)
    expect(telephone.launched).toHaveLength(2)
  })

  it.each([
    ['an expired sign-in', 5],
    ['a refusal', 1],
  ])('%s (code %s) with result true reveals and dials nothing', async (_name, code) => {
    telephone.launched.length = 0
    const o = refundOrder(4)
    setRefund(o, { isPartial: true })
    // The body claims success and carries a number while the code says otherwise, which checks
    // that the code decides and not `result`.
    server.use(http.post(apiUrl('/taker/viewContactNumber'), () => Response.json({ code, message: '', response: { result: true, relatedData: '13900000000' } })))
    const c = start(argumentOf(o))
    await settle()
    // Marks the end of the loading requests, so the slice below holds what the tap caused: the one
    // reveal attempt and no reload.
    const before = log.calls.length
    await c.contactOtherSide()
    await settle()
    expect(telephone.launched).toEqual([])
    expect(log.calls.slice(before).map((r) => r.path)).toEqual(['/taker/viewContactNumber'])
  })
})

describe('the seeded refunds offered in part', () => {
  // A null agreement stands for an order still waiting, where the page is expected to show the
  // countdown in place of an agreement text.
  it.each([
    [4, '联系客户', '用户不同意处理'],
    [3, '联系商家', null],
  ] as const)('type %s shows "%s" on the refund page', async (orderType, label, agreement) => {
    const o = orders().find((x) => x.details.orderType === orderType && x.details.order.orderState === 10 && x.details.orderRefund?.isPartial === true)
    expect(o).toBeDefined()
    const page = (await import('../handle_refunds_page.vue')).default
    void navigator.push(page, argumentOf(o!))
    await vi.waitFor(() => expect(app.find('.handle-refunds-page__contact').exists()).toBe(true))
    await settle()
    expect(app.find('.handle-refunds-page__contact').text()).toBe(label)
    if (agreement) expect(app.find('.handle-refunds-page__agreement').text()).toContain(agreement)
    else expect(app.find('.handle-refunds-page__countdown').exists()).toBe(true)
  })
})
