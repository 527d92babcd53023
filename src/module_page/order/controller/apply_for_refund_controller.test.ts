/*
 * Checks the return of an order at two levels: most tests drive the controller directly, and the
 * last one clicks through the mounted page and its success dialog. A navigator with a tab page and
 * a details page beneath is set up for every test, because a finished return goes back through
 * that stack. The reasons load on opening and again when the liability choice changes, so tests
 * wait for the log to go idle before picking one. What was sent is read from the request log, and
 * its effects from the mock server's stored orders, uploads and return records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { fail } from '@mock/kit'
import { uploads } from '@mock/areas/basis_upload'
import { findOrder, orders } from '@mock/seed/orders'
import { RETURN_REASONS, returnRecords } from '@mock/seed/refunds_and_appeals'
import { signInForTest } from '@tests/sign_in'
import { apiUrl, Settings } from '@/module_constant/settings'
import { container } from '@/module_core/controller_container'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { pictureAssets } from '@/platform/asset_testing'
import { gate, logRequests, type RequestLog } from '@tests/request_log_testing'
import { openApplyForRefundPage } from '@/module_util/order_kit'
import { ApplyForRefundController } from './apply_for_refund_controller'
import { toastTexts } from '@tests/toasts'

const REASONS = '/indirectOrder/getRefundReason'
const RETURN = '/taker/returnTakeOrder'

const TabPage = defineComponent({ name: 'TabPage', setup: () => () => h('div', '首页') })
/**
 * A page pushed as a component appears in the stack under its component name with a slash in
 * front, here '/OrderDetailsPage'.
 */
const DetailsPage = defineComponent({ name: 'OrderDetailsPage', setup: () => () => h('div', '订单详情') })

let log: RequestLog
let app: VueWrapper
const started: ApplyForRefundController[] = []

/**
 * Looked up anew on each call, since a successful return moves the order from state 7 to 10 and it
 * no longer matches.
 */
const taken = () => orders().find((o) => o.details.orderType === 3 && o.details.order.orderState === 7)!

function start(orderCode = taken().details.orderCode): ApplyForRefundController {
  const c = new ApplyForRefundController(orderCode)
  started.push(c)
  void c.init()
  c.onReady()
  return c
}

beforeEach(async () => {
  // Controllers registered by an earlier test are dropped before the new page tree is built.
  container.clearAll()
  await signInForTest()
  log = logRequests()
  navigator.setRoutes([{ name: '/tab', page: TabPage }])
  void navigator.offAll('/tab')
  // The stack becomes the tab shell with the details page on top, which is the starting point the
  // last test compares against.
  void navigator.push(DetailsPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})

afterEach(async () => {
  // Controllers go first, then their open requests are waited for, and only then is the tree
  // unmounted.
  for (const c of started.splice(0)) c.dispose()
  await log.idle()
  app.unmount()
  // Needed for the test that fakes the date; a frozen clock would otherwise carry over into later
  // tests.
  vi.useRealTimers()
})

describe('reasons', () => {
  it('opens with the liability-free reasons, none chosen; "有责" loads its own', async () => {
    const c = start()
    await log.idle()
    expect(log.of(REASONS)).toEqual([{ type: '1' }])
    expect(c.refundReasons.map((r) => r.name)).toEqual(RETURN_REASONS['1'])
    // A reason is chosen first to show that the choice does not survive the switch: the second
    // list arrives with nothing selected.
    c.selectRefundReasons(1)
    c.setPetitionType(2)
    await log.idle()
    expect(log.of(REASONS).at(-1)).toEqual({ type: '2' })
    expect(c.refundReasons.map((r) => r.name)).toEqual(RETURN_REASONS['2'])
    expect(c.chosenReason).toBeUndefined()
  })

  it('only one reason is chosen at a time', async () => {
    const c = start()
    await log.idle()
    c.selectRefundReasons(2)
    c.selectRefundReasons(0)
    expect(c.refundReasons.map((r) => r.isSelected)).toEqual([true, false, false, false])
  })

  it('a late reply for the choice left behind is dropped', async () => {
    const c = start()
    await log.idle()
    const held = gate()
    server.use(
      http.post(apiUrl(REASONS), async ({ request }) => {
        const form = new URLSearchParams(await request.clone().text())
        // Only the type 2 reply waits at the gate, so it comes in after the user has already gone
        // back to type 1.
        if (form.get('type') === '2') await held.wait
        return undefined
      }),
    )
    c.setPetitionType(2)
    c.setPetitionType(1)
    // Three requests are expected: type 1 on opening, then 2, then 1 again. The gate opens once
    // all have been sent.
    await vi.waitFor(() => expect(log.of(REASONS)).toHaveLength(3))
    held.open()
    await log.idle()
    expect(c.petitionType).toBe(1)
    expect(c.refundReasons.map((r) => r.name)).toEqual(RETURN_REASONS['1'])
  })

  it('a refused reply toasts its message and keeps the list', async () => {
    const c = start()
    await log.idle()
    server.use(http.post(apiUrl(REASONS), () => Response.json(fail('系统繁忙'))))
    c.setPetitionType(2)
    await log.idle()
    expect(toastTexts()).toContainEqual('系统繁忙')
    // The liability choice has moved to 2, but the refused reply leaves the type 1 reasons in
    // place.
    expect(c.refundReasons.map((r) => r.name)).toEqual(RETURN_REASONS['1'])
  })
})

describe('returning the order', () => {
  // The first case lacks both a reason and pictures yet expects the toast about the reason. The
  // second chooses one and so gets as far as the check for pictures.
  it.each([
    ['no reason chosen', 1, false, 0, '未选择退单原因'],
    ['"免责" without pictures', 1, true, 0, '未上传免责证明'],
  ] as const)('%s is refused with "%s"-like toast and sends nothing', async (_, type, choose, pictures, toast) => {
    const c = start()
    await log.idle()
    c.setPetitionType(type)
    if (choose) c.selectRefundReasons(0)
    c.onAssetsChanged(await pictureAssets(pictures))
    expect(await c.applyForRefund()).toBe('invalid')
    expect(toastTexts()).toContainEqual(toast)
    expect(log.of(RETURN)).toEqual([])
  })

  it('"有责" may go without pictures: the evidence is the empty text and isPetition false', async () => {
    const o = taken()
    const c = start(o.details.orderCode)
    await log.idle()
    c.setPetitionType(2)
    // The type 2 reasons must have arrived before one is picked, because their arrival replaces
    // the list and the choice with it.
    await log.idle()
    c.selectRefundReasons(1)
    const events: string[] = []
    // Subscribed before sending, so the refresh event raised by the successful return is not
    // missed.
    const sub = Helper.subscribeToEvent((e) => events.push(e))
    expect(await c.applyForRefund()).toBe('ok')
    sub.cancel()
    // The log compares whole forms, so an extra or missing field fails too. The time is compared
    // with the controller's own value here; its exact text is checked in a later test.
    expect(log.of(RETURN)).toEqual([
      { orderCode: o.details.orderCode, refundReason: RETURN_REASONS['2'][1], refundTime: c.refundTime, isPetition: false, refundEvidence: '' },
    ])
    expect(uploads()).toEqual([])
    expect(events).toEqual(['refresh page data event'])
    expect(findOrder(o.details.orderCode)?.details.order.orderState).toBe(10)
  })

  it('"免责" uploads the pictures in order and sends their absolute addresses', async () => {
    const o = taken()
    const c = start(o.details.orderCode)
    await log.idle()
    c.selectRefundReasons(0)
    const assets = await pictureAssets(2)
    c.onAssetsChanged(assets)
    expect(await c.applyForRefund()).toBe('ok')
    expect(uploads().map((u) => u.fileName)).toEqual(assets.map((a) => a.title))
    const sent = log.of(RETURN)[0]
    expect(sent.isPetition).toBe(true)
    // The evidence is one text holding a JSON array, with the storage host put before each
    // relative path and the order of the chosen pictures kept.
    expect(JSON.parse(String(sent.refundEvidence))).toEqual(uploads().map((u) => `${Settings.storageHost}${u.relativeFilePath}`))
    expect(returnRecords().at(-1)).toMatchObject({ orderCode: o.details.orderCode, isPetition: true, refundReason: RETURN_REASONS['1'][0] })
  })

  it('a failed upload posts nothing and keeps the choice and the pictures for another try', async () => {
    const c = start()
    await log.idle()
    c.selectRefundReasons(0)
    const assets = await pictureAssets(2)
    c.onAssetsChanged(assets)
    let calls = 0
    server.use(
      http.post(apiUrl('/basis/uploadFile'), () => {
        calls += 1
        // The first upload is refused; undefined passes the later ones to the normal handler.
        return calls === 1 ? Response.json(fail('图片格式不支持')) : undefined
      }),
    )
    expect(await c.applyForRefund()).toBe('uploadFailed')
    expect(toastTexts()).toContainEqual('一张图片上传失败：图片格式不支持')
    // One call means the second picture was not tried after the first had failed.
    expect(calls).toBe(1)
    expect(log.of(RETURN)).toEqual([])
    expect(c.chosenReason?.name).toBe(RETURN_REASONS['1'][0])
    expect(c.evidenceAssets).toEqual(assets)
    expect(await c.applyForRefund()).toBe('ok')
    // The retry uploads both pictures from the start: one failed call plus two more makes three.
    expect(calls).toBe(3)
  })

  it('sends the time the page opened, however much later it is sent', async () => {
    // Only Date is faked, so the timers that requests and waits depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 4 is May and the expected text is 2026-05-01 09:05:07. The clock
    // must be set before start, as the time is taken when the controller opens.
    vi.setSystemTime(new Date(2026, 4, 1, 9, 5, 7))
    const c = start()
    await log.idle()
    vi.setSystemTime(new Date(2026, 4, 1, 11, 40, 0))
    c.setPetitionType(2)
    await log.idle()
    c.selectRefundReasons(0)
    expect(await c.applyForRefund()).toBe('ok')
    expect(log.of(RETURN)[0].refundTime).toBe('2026-05-01 09:05:07')
  })

  it('a refusal toasts the message, or "申请失败", and keeps everything; taps meanwhile are ignored', async () => {
    const c = start()
    await log.idle()
    c.setPetitionType(2)
    await log.idle()
    c.selectRefundReasons(0)
    server.use(http.post(apiUrl(RETURN), () => Response.json({ code: 1, response: null })))
    // Kept pending so that the second tap falls while the first request is under way; the log then
    // shows a single post.
    const first = c.applyForRefund()
    expect(await c.applyForRefund()).toBe('busy')
    expect(await first).toBe('refused')
    expect(toastTexts()).toContainEqual('申请失败')
    expect(c.chosenReason).toBeDefined()
    expect(log.of(RETURN)).toHaveLength(1)
  })

  it('"我知道了" in the success dialog goes back to the tab shell, past the page that opened the return', async () => {
    void openApplyForRefundPage(taken().details.orderCode)
    await vi.waitFor(() => expect(app.find('.apply-for-refund-page').exists()).toBe(true))
    await log.idle()
    // The replies being in does not mean the page has drawn them, so pending promises are flushed
    // before elements are looked up.
    await flushPromises()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab', '/OrderDetailsPage', '/ApplyForRefundPage'])
    // The unchecked radio is the other liability choice, type 2, which may be sent without
    // pictures. That lets the click path skip choosing any.
    await app.find('[role="radio"][aria-checked="false"]').trigger('click')
    await log.idle()
    await flushPromises()
    await app.findAll('.apply-for-refund-page__reason')[2].trigger('click')
    await app.findAll('.custom-button').find((b) => b.text() === '申请退单')!.trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('请您耐心等待客服审核，您可以留意退款进度来查看退款状态。'))
    expect(app.text()).toContain('申请成功')
    await app.findAll('.custom-button').find((b) => b.text() === '我知道了')!.trigger('click')
    // Both the return page and the details page beneath it are gone, not just the topmost one.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
    // The third row was clicked, so index 2 of the type 2 reasons must be what was sent.
    expect(log.of(RETURN)[0]).toMatchObject({ refundReason: RETURN_REASONS['2'][2], isPetition: false })
  })
})
