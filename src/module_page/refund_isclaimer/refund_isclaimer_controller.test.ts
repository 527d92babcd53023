/*
 * Tests the appeal list in three groups: tabs and paging, withdrawing an appeal, and the card
 * component. The first two run a real controller against the mock server and judge it by the rows
 * it holds and the requests in `log`; the third mounts the card over a stub controller. Requests
 * are started without awaiting them, so tests call `log.idle()` before they look at results. The
 * navigator view is mounted for each test because the withdrawal confirmation is answered by
 * clicking its rendered button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { petitions } from '@mock/seed/refunds_and_appeals'
import { signInForTest } from '@tests/sign_in'
import { apiUrl } from '@/module_constant/settings'
import { RefundModel } from '@/module_model/base/refund_model'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { gate, logRequests, type RequestLog } from '@tests/request_log_testing'
import { RefundIsclaimerController } from './refund_isclaimer_controller'
import RefundIsclaimerItem from './view/refund_isclaimer_item.vue'
import { toastTexts } from '@tests/toasts'



const LIST = '/taker/getRefundPetitionList'
const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '我的') })

let log: RequestLog
let app: VueWrapper
const started: RefundIsclaimerController[] = []

/**
 * Runs the start of the controller's life by hand: `init` begins the first load, `onReady`
 * subscribes to the refresh event. The load is still running on return. Each controller is kept in
 * `started` so that the teardown can dispose it.
 */
function start(): RefundIsclaimerController {
  const c = new RefundIsclaimerController()
  started.push(c)
  void c.init()
  c.onReady()
  return c
}

/**
 * The seed appeals of store 20001, the expected full length of the first tab.
 */
const mine = () => petitions().filter((p) => p.merchantId === 20001)

beforeEach(async () => {
  await signInForTest()
  log = logRequests()
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its items, so the next test starts
  // with none. Disposing comes before the wait and the unmount, so no controller outlives its
  // view.
  for (const c of started.splice(0)) c.dispose()
  await log.idle()
  app.unmount()
})

/**
 * The dialog appears some time after the call that opens it, hence the wait. The text must match
 * the whole button label.
 */
async function answer(text: string): Promise<void> {
  await vi.waitFor(() => expect(app.findAll('.custom-button').some((b) => b.text() === text)).toBe(true))
  await app.findAll('.custom-button').find((b) => b.text() === text)!.trigger('click')
}

describe('tabs and paging', () => {
  it('opens on "全部" page 1 and pages up to the total', async () => {
    const c = start()
    await log.idle()
    // The tab goes out as a number, the paging fields as text.
    expect(log.of(LIST)).toEqual([{ searchMode: 0, page: '1', pageSize: '10' }])
    expect(c.refundList).toHaveLength(10)
    expect(c.refundList[0]).toBeInstanceOf(RefundModel)
    await c.onLoad()
    expect(c.refundList).toHaveLength(mine().length)
    // totalCount equals the rows held: nothing more to load.
    expect(c.list.finished).toBe(true)
    // A further load is turned down before any request, which is why the log below still ends at
    // page 2.
    expect(await c.onLoad()).toBe('refused')
    expect(log.of(LIST).map((f) => f.page)).toEqual(['1', '2'])
  })

  // Each row is a tab and the `petitionState` values it may show: the finished tab covers both 2
  // and 3.
  it.each([
    [1, [1]],
    [2, [2, 3]],
  ])('tab %i sends searchMode as the index itself and shows appeals in states %j', async (tab, states) => {
    const c = start()
    await log.idle()
    c.onTabSettled(tab)
    await log.idle()
    expect(log.of(LIST).at(-1)).toEqual({ searchMode: tab, page: '1', pageSize: '10' })
    expect(c.refundList.length).toBeGreaterThan(0)
    expect(c.refundList.every((r) => states.includes(r.petitionState!))).toBe(true)
  })

  it('a settled change of tab starts that tab from page 1; the late reply of the old tab is dropped', async () => {
    const c = start()
    await log.idle()
    await c.onLoad()
    const held = gate()
    // Only the request for tab 1 is held back. Returning undefined lets msw go on to the regular
    // handler, and reading a clone leaves that handler the unread body.
    server.use(
      http.post(apiUrl(LIST), async ({ request }) => {
        const form = new URLSearchParams(await request.clone().text())
        if (form.get('searchMode') === '1') await held.wait
        return undefined
      }),
    )
    c.onTabSettled(1)
    // Two requests of the first tab plus the held one make three. Waiting for the third makes sure
    // tab 1 is in flight before the tab changes again.
    await vi.waitFor(() => expect(log.of(LIST)).toHaveLength(3))
    c.onTabSettled(2)
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    // Taken while the reply of tab 1 is still held, so any later difference would come from that
    // reply.
    const shown = c.refundList.map((r) => r.id)
    held.open()
    await log.idle()
    expect(c.refundList.map((r) => r.id)).toEqual(shown)
    // Tab 1 shows state 1 alone, so a single such row would mean the late reply got in.
    expect(c.refundList.every((r) => r.petitionState !== 1)).toBe(true)
    expect(log.of(LIST).map((f) => [f.searchMode, f.page])).toEqual([
      [0, '1'],
      [0, '2'],
      [1, '1'],
      [2, '1'],
    ])
  })

  it('a member without a store asks for nothing', async () => {
    await signInForTest({ merchantNumber: 0 })
    const c = start()
    c.onTabSettled(1)
    await log.idle()
    expect(log.calls).toEqual([])
    expect(c.refundList).toEqual([])
  })

  it('"refreshRefundIsclaimerPageEvent" reloads the current tab from page 1', async () => {
    const c = start()
    await log.idle()
    // With the second page loaded the list is longer than 10, so the length of 10 below proves
    // that the rows were replaced and not appended.
    await c.onLoad()
    Helper.sendSubscriptionMessage('refreshRefundIsclaimerPageEvent')
    await log.idle()
    expect(log.of(LIST).at(-1)).toMatchObject({ searchMode: 0, page: '1' })
    expect(c.refundList).toHaveLength(10)
  })
})

describe('withdrawing an appeal', () => {
  it('"确认撤销" withdraws it and reloads the tab; "我再想想" does nothing', async () => {
    const c = start()
    await log.idle()
    const row = c.refundList.find((r) => r.petitionState === 1)!
    // Not awaited here: the promise settles only after a button of the dialog is pressed.
    const kept = c.showWithdrawalOfAppeal(row.orderCode)
    await vi.waitFor(() => expect(app.text()).toContain('确认撤销申诉吗？'))
    await answer('我再想想')
    expect(await kept).toBe('cancelled')
    const done = c.showWithdrawalOfAppeal(row.orderCode)
    await answer('确认撤销')
    expect(await done).toBe('ok')
    await log.idle()
    expect(log.of('/taker/cancelRefundPetition')).toEqual([{ orderCode: row.orderCode }])
    expect(c.refundList.some((r) => r.orderCode === row.orderCode)).toBe(false)
    // The first load and one reload after the withdrawal; the cancelled attempt added none.
    expect(log.of(LIST)).toHaveLength(2)
  })

  it('a refusal toasts the message, or "请求失败", and reloads nothing', async () => {
    const c = start()
    await log.idle()
    // An appeal in state 2 is already decided, so the mock server refuses to withdraw it and
    // supplies the message expected below.
    const passed = c.refundList.find((r) => r.petitionState === 2)!
    const done = c.showWithdrawalOfAppeal(passed.orderCode)
    await answer('确认撤销')
    expect(await done).toBe('refused')
    expect(toastTexts()).toContainEqual('申诉已处理，无法撤销')
    // A refusal without any message, which brings out the fixed text.
    server.use(http.post(apiUrl('/taker/cancelRefundPetition'), () => Response.json({ code: 1, response: null })))
    const again = c.showWithdrawalOfAppeal(passed.orderCode)
    await answer('确认撤销')
    expect(await again).toBe('refused')
    expect(toastTexts()).toContainEqual('请求失败')
    expect(log.of(LIST)).toHaveLength(1)
  })
})

describe('the card', () => {
  function card(fields: Partial<RefundModel>) {
    const row = Object.assign(new RefundModel(), {
      id: 1,
      orderCode: 'DO202604201001',
      petitionContent: '客人临时改约',
      createOn: '2026-04-21 10:00:00',
      verifyTime: '2026-04-22 16:30:00',
      ...fields,
    })
    const c = reactive({ refundList: [row], openProgress: vi.fn(), appealAgain: vi.fn(), showWithdrawalOfAppeal: vi.fn(async () => 'ok') })
    const wrapper = mount(RefundIsclaimerItem, { props: { controller: c as unknown as RefundIsclaimerController, index: 0 } })
    return { c, wrapper }
  }

  // Columns are state, title, icon, result line and button label; null means the element must be
  // absent. State 0 reads exactly like state 3.
  it.each([
    [1, '申诉处理中', 'review', null, '撤销申诉'],
    [2, '申诉已完结', 'passed', '申诉已通过', null],
    [3, '申诉失败', 'failed', '申诉不通过', '继续申诉'],
    [0, '申诉失败', 'failed', '申诉不通过', '继续申诉'],
  ])('state %i reads "%s" with %s, result %s and button %s', (petitionState, title, icon, result, button) => {
    const { wrapper } = card({ petitionState })
    expect(wrapper.find('.refund-isclaimer-item__title').text()).toBe(title)
    expect(wrapper.find('.refund-isclaimer-item__icon').classes()).toContain(`refund-isclaimer-item__icon--${icon}`)
    expect(wrapper.find('.refund-isclaimer-item__icon').classes('refund-isclaimer-item__icon--big')).toBe(petitionState === 2)
    const line = wrapper.find('.refund-isclaimer-item__result')
    expect(line.exists() ? line.text() : null).toBe(result)
    if (result) expect(line.classes('refund-isclaimer-item__result--failed')).toBe(petitionState !== 2)
    const b = wrapper.find('.refund-isclaimer-item__button')
    expect(b.exists() ? b.text() : null).toBe(button)
    expect(wrapper.find('.refund-isclaimer-item__reason').text()).toBe('申诉原因：客人临时改约')
    expect(wrapper.find('.refund-isclaimer-item__order').text()).toBe('投诉订单：DO202604201001')
  })

  it('the buttons act on their own; a tap elsewhere opens the progress', async () => {
    const review = card({ petitionState: 1 })
    await review.wrapper.find('.refund-isclaimer-item__button').trigger('click')
    expect(review.c.showWithdrawalOfAppeal).toHaveBeenCalledWith('DO202604201001')
    // `trigger` sends a bubbling click, so this holds only if the button keeps it from reaching
    // the card's own handler.
    expect(review.c.openProgress).not.toHaveBeenCalled()
    const rejected = card({ petitionState: 3 })
    await rejected.wrapper.find('.refund-isclaimer-item__button').trigger('click')
    expect(rejected.c.appealAgain).toHaveBeenCalledWith('DO202604201001')
    await rejected.wrapper.find('.refund-isclaimer-item').trigger('click')
    await flushPromises()
    expect(rejected.c.openProgress).toHaveBeenCalledWith('DO202604201001')
  })
})
