/*
 * Runs OrderDetailsController against a mocked server, the real navigator and fake phone,
 * clipboard and permission platforms, and checks what it sends, shows and leaves on the page
 * stack. A test takes a seeded order by type and state, opens a details entry through `open` or
 * `opened`, then calls controller methods or clicks buttons in the mounted NavigatorView.
 * Recorders started in the test collect request paths, posted forms and events from that moment
 * on, so where a recorder starts decides what its list may hold. The navigator, the container, the
 * configuration and the seeded orders are shared by the code under test and the assertions. Setup
 * therefore has to rebuild the stack before mounting, and teardown has to run the registered
 * cleanups before unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { findOrder, orders } from '@mock/seed/orders'
import { merchantBanLog } from '@mock/areas/taker_order_details'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { Settings } from '@/module_constant/settings'
import { container } from '@/module_core/controller_container'
import { OrderDetailsModel } from '@/module_model/order/order_details_model'
import { OrderModel } from '@/module_model/order/order_model'
import { AppPages } from '@/module_router/app_pages'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { ConfigurationUtil } from '@/module_util/configuration_util'
import { ConfigurationModel } from '@/module_model/configuration_model'
import { Helper } from '@/module_util/helper'
import { clipboard } from '@/platform/clipboard'
import { permissionsPlatform } from '@/platform/permissions'
import { telephone } from '@/platform/telephone'
import {
  HINT_MESSAGE,
  OrderDetailsController,
  orderCopyText,
  originalOrderPicturesOf,
  phoneCopyText,
  PHONE_PERMISSION_TEXT,
} from './order_details_controller'
import { toastTexts } from '@tests/toasts'

/**
 * Handlers given to `server.use` are registered under the full address, while the recorders
 * compare the pathname alone.
 */
const api = (path: string) => `${Settings.apiHost}${path}`

/**
 * The name matters: a component pushed without a route gets its entry name from it, so DetailsStub
 * shows up on the stack as "/DetailsStub".
 */
const Stub = (name: string) => defineComponent({ name, setup: () => () => h('div', { class: `stub-${name}` }, name) })
const TabStub = Stub('TabStub')
const DetailsStub = Stub('DetailsStub')

/** Every path the stand-in received, in order. */
function recordPaths(): string[] {
  // The listener fires when a request starts, so a call that later fails without a reply is still
  // listed. Tests empty the array with `length = 0` rather than replacing it, because the listener
  // keeps pushing to this same array.
  const paths: string[] = []
  server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname))
  return paths
}

/** Forms posted to `path`, in order. */
function recordForms(path: string): Record<string, string>[] {
  // Entries are added after the body has been read asynchronously, so the list has to be checked
  // after `settle` or another wait, not straight after the call.
  const forms: Record<string, string>[] = []
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname !== path) return
    // A request body can be read once. Reading a clone leaves the original for the handler that
    // answers it.
    void request
      .clone()
      .text()
      .then((t) => forms.push(Object.fromEntries(new URLSearchParams(t))))
  })
  return forms
}

/**
 * Collects events from the call onwards. The subscription outlives the test body, so its cancel
 * goes into `cleanups`; otherwise later tests would keep feeding this array.
 */
function recordEvents(): string[] {
  const events: string[] = []
  const sub = Helper.subscribeToEvent((t) => events.push(t))
  cleanups.push(() => sub.cancel())
  return events
}

/**
 * Takes the first order whose current type and state match. The lookup reads the live store, so an
 * order that a test has already moved to another state is no longer found under the old one.
 * Throwing here names the missing seed instead of letting a later wait time out.
 */
function codeOf(orderType: number, state: number): string {
  const o = orders().find((x) => x.details.orderType === orderType && x.details.order.orderState === state)
  if (!o) throw new Error(`no seeded order of type ${orderType} in state ${state}`)
  return o.details.orderCode
}

const toasts = () => toastTexts()
/**
 * Lets requests, rendering and short timers finish. One flush isn't enough because a reply can
 * start a reload, which starts another render; the 10 ms pause gives such follow-ups time to
 * begin. When a dialog is on top, it also waits for the dialog's body, so buttons can be clicked
 * right afterwards.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
  await new Promise((r) => setTimeout(r, 10))
  await flushPromises()
  // The basic confirmation's body is loaded on demand.
  if (navigator.top?.kind === 'dialog') await vi.waitFor(() => expect(app.find('.nav-entry:last-child .nav-dialog-body > *').exists()).toBe(true))
  await nextTick()
}

/**
 * Undo steps registered by the helpers and by single tests, run after each test.
 */
const cleanups: (() => void)[] = []
let app: VueWrapper

// The order counts: the container and routes are renewed before the stack is reset, and the view
// is mounted last, so it first renders with the "/tab" entry in place and a signed-in user.
beforeEach(async () => {
  container.clearAll()
  // The three real routes are removed before stubs with the same names are added, so each name has
  // one page and the tests can assert navigation without rendering those screens.
  navigator.setRoutes([
    ...AppPages.routes.filter((r) => !['/tab', '/indirectOrderPage', '/send_order'].includes(r.name)),
    { name: '/tab', page: TabStub },
    { name: '/indirectOrderPage', page: Stub('IndirectStub') },
    { name: '/send_order', page: Stub('SendOrderStub') },
  ])
  // Leaves one shell entry at the bottom of the stack. The pass-on tests read it as
  // `navigator.stack[0]` and expect that very entry to survive.
  void navigator.offAll('/tab')
  await signInForTest()
  telephone.reset()
  clipboard.reset()
  permissionsPlatform.reset()
  app = mount(NavigatorView, { attachTo: document.body })
  await settle()
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no cleanup runs again after
  // the next test.
  for (const c of cleanups.splice(0)) c()
  server.events.removeAllListeners()
  app.unmount()
})

/** The details page as the route opens it: an entry on the stack and its controller, initialised and ready. */
function open(orderCode: string, orderType: number, below?: string): OrderDetailsController {
  // Puts a page between the shell and the details page, for cases where the order was opened from
  // a list.
  if (below) void navigator.push(below)
  void navigator.push(DetailsStub, OrderModel.fromJson({ orderCode, orderType }))
  // The controller is given its own stack entry besides the argument. It must be built right after
  // the push, while that entry is still on top.
  const c = new OrderDetailsController(navigator.top!.argument, navigator.top!)
  cleanups.push(() => c.dispose())
  // `init` is deliberately not awaited: callers can look at the controller before its first load
  // has come back.
  void c.init()
  c.onReady()
  return c
}

/**
 * Waits until the record is there. This suits types 3 and 4; types 1 and 2 send no request, so the
 * record stays null and the wait would time out. Tests in which the first load is refused use
 * `open` for the same reason.
 */
async function opened(orderCode: string, orderType: number, below?: string): Promise<OrderDetailsController> {
  const c = open(orderCode, orderType, below)
  await vi.waitFor(() => expect(c.detailsModel?.orderCode).toBe(orderCode))
  await settle()
  return c
}

/**
 * Lists the labels in key order whatever order the map was filled in. The sort compares keys as
 * text, which agrees with number order for the one-digit keys used here.
 */
const labels = (items: Map<number, { label: string }>) => [...items.keys()].sort().map((k) => items.get(k)!.label)
const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog')
/**
 * Matches the whole text and takes the first hit over all open dialogs, so a label shared by two
 * stacked dialogs clicks the lower one.
 */
const button = (text: string) => {
  const b = app.findAll('.custom-button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

describe('loading', () => {
  it.each([
    [4, '/taker/getDirectOrderDetail'],
    [3, '/taker/getIndirectOrderDetail'],
    [1, null],
    [2, null],
  ])('an order of type %s loads through %s', async (type, path) => {
    const paths = recordPaths()
    // Types 1 and 2 are opened with the code of an existing direct order. The empty path list
    // therefore comes from the type and not from an unknown code.
    const c = open(codeOf(type === 3 ? 3 : 4, 5), type)
    await settle()
    expect(paths).toEqual(path ? [path] : [])
    expect(c.detailsModel === null).toBe(path === null)
  })

  it('a page opened without an argument or with a plain object still works', async () => {
    const paths = recordPaths()
    // Without an argument there is no code or type to load by: `init` must not throw, sends
    // nothing and leaves the record null. The one recorded path belongs to the second controller.
    const none = new OrderDetailsController(undefined)
    void none.init()
    const plain = new OrderDetailsController({ orderCode: codeOf(4, 6), orderType: 4 })
    void plain.init()
    cleanups.push(() => none.dispose(), () => plain.dispose())
    await vi.waitFor(() => expect(plain.detailsModel?.order?.orderState).toBe(6))
    expect(none.detailsModel).toBeNull()
    expect(paths).toEqual(['/taker/getDirectOrderDetail'])
  })

  // The third item depends on the state: 6 to 8 offer the refund, an unsettled order in state 9
  // offers early settlement, and 4, 5 and 10 offer neither. Since both share key 2, the same index
  // means different actions.
  it.each([
    // state, direct menu after the load
    [4, ['一键抢单', '一键指派']],
    [5, ['一键抢单', '一键指派']],
    [6, ['一键抢单', '一键指派', '申请退款']],
    [7, ['一键抢单', '一键指派', '申请退款']],
    [8, ['一键抢单', '一键指派', '申请退款']],
    [9, ['一键抢单', '一键指派', '提前结算']],
    [10, ['一键抢单', '一键指派']],
  ])('a direct order in state %s gets the menu %j', async (state, menu) => {
    const c = open(codeOf(4, state), 4)
    // Before the load: the initial items, which carry the type.
    expect([...c.directMenuItems.values()]).toEqual([
      { label: '一键抢单', value: false, type: 4 },
      { label: '一键指派', value: true, type: 4 },
    ])
    await vi.waitFor(() => expect(c.detailsModel).not.toBeNull())
    expect(labels(c.directMenuItems)).toEqual(menu)
    // The load replaces the initial items: the new ones carry no type.
    expect(c.directMenuItems.get(0)).toEqual({ label: '一键抢单', value: false })
    // Loading a direct order leaves the indirect menu with its single item.
    expect(labels(c.indirectMenuItems)).toEqual(['一键指派'])
  })

  // "完成服务" is offered in states 6 and 7 alone; 5, 8 and 10 keep the single item.
  it.each([
    [5, ['一键指派']],
    [6, ['一键指派', '完成服务']],
    [7, ['一键指派', '完成服务']],
    [8, ['一键指派']],
    [10, ['一键指派']],
  ])('an indirect order in state %s gets the menu %j', async (state, menu) => {
    const c = await opened(codeOf(3, state), 3)
    expect(labels(c.indirectMenuItems)).toEqual(menu)
    for (const item of c.indirectMenuItems.values()) expect(item.type).toBe(3)
  })

  // The parser accepts a list of texts under the key or nothing at all. One wrong element drops
  // the whole list: `['/a.png', 7]` gives `[]`, not `['/a.png']`. Text that can't be parsed gives
  // an empty list instead of an error.
  it.each([
    ['a list of texts', JSON.stringify({ originalOrderInfo: ['/a.png', '/b.png'] }), ['/a.png', '/b.png']],
    ['no list under the key', JSON.stringify({ originalOrderInfo: '/a.png' }), []],
    ['a list holding a number', JSON.stringify({ originalOrderInfo: ['/a.png', 7] }), []],
    ['an object without the key', '{}', []],
    ['a bare list', JSON.stringify(['/a.png']), []],
    ['not JSON', '{原单', []],
  ])('otherInfo holding %s gives %j', (_name, text, pictures) => {
    expect(originalOrderPicturesOf(text)).toEqual(pictures)
  })

  it('keeps one copy of each original picture over reloads; an empty otherInfo keeps the list; a broken one empties it', async () => {
    const code = codeOf(3, 6)
    // `findOrder` hands out the stored record itself, so changing it here changes what the next
    // load returns.
    const order = findOrder(code)!
    order.details.order.otherInfo = JSON.stringify({ originalOrderInfo: ['/p/1.png', '/p/2.png', '/p/3.png'] })
    const c = await opened(code, 3)
    expect(c.originalOrderPictures).toEqual(['/p/1.png', '/p/2.png', '/p/3.png'])
    // Reloads the same order. If the pictures were appended instead of replaced, the list would
    // now hold six.
    c.onFlushed()
    await settle()
    expect(c.originalOrderPictures).toEqual(['/p/1.png', '/p/2.png', '/p/3.png'])

    order.details.order.otherInfo = ''
    // The pictures are expected to stay the same, so they can't show when the reload has arrived.
    // The changed title serves as that signal, as the changed state does further down.
    order.details.order.title = '改过的项目'
    c.onFlushed()
    await vi.waitFor(() => expect(c.detailsModel?.order?.title).toBe('改过的项目'))
    expect(c.originalOrderPictures).toEqual(['/p/1.png', '/p/2.png', '/p/3.png'])

    order.details.order.otherInfo = '{不是JSON'
    order.details.order.orderState = 7
    c.onFlushed()
    await vi.waitFor(() => expect(c.detailsModel?.order?.orderState).toBe(7))
    expect(c.originalOrderPictures).toEqual([])
    // The load went on past the broken text.
    expect(labels(c.indirectMenuItems)).toEqual(['一键指派', '完成服务'])
  })

  it('a refused load toasts and keeps the record; the direct load says "未知错误" when there is no message', async () => {
    const code = codeOf(4, 5)
    const c = await opened(code, 4)
    // The order is loaded before the refusal is installed, so there is a record that a failed
    // reload could wrongly clear.
    server.use(http.post(api('/taker/getDirectOrderDetail'), () => HttpResponse.json({ code: 1, response: null })))
    c.onFlushed()
    await settle()
    expect(toasts()).toEqual(['未知错误'])
    expect(c.detailsModel?.orderCode).toBe(code)
  })

  it('"refresh Order Detail Event" reloads by type; "refresh page data event" does not', async () => {
    const c = await opened(codeOf(3, 5), 3)
    const paths = recordPaths()
    Helper.sendSubscriptionMessage('refresh page data event')
    await settle()
    expect(paths).toEqual([])
    Helper.sendSubscriptionMessage('refresh Order Detail Event')
    await settle()
    expect(paths).toEqual(['/taker/getIndirectOrderDetail'])
    // After `dispose` the event must no longer trigger a load, or closed pages would keep sending
    // requests. The cleanup from `open` disposes the controller again, so a second call has to be
    // harmless.
    c.dispose()
    Helper.sendSubscriptionMessage('refresh Order Detail Event')
    await settle()
    expect(paths).toEqual(['/taker/getIndirectOrderDetail'])
  })
})

describe('state actions', () => {
  type Action = 'acceptOrder' | 'cancelOrder' | 'setReady' | 'setStart' | 'setReach' | 'setServed' | 'cancelReturnTakeOrder'
  // These actions share one pattern and differ in path and default failure text: the first three
  // rows say "操作失败", the others "请求失败". The type decides which detail path the reload uses.
  it.each([
    // action, order type, state, path, default failure text
    ['acceptOrder', 4, 4, '/taker/acceptOrder', '操作失败'],
    ['cancelOrder', 4, 4, '/taker/cancelOrder', '操作失败'],
    ['setReady', 4, 5, '/taker/setReady', '操作失败'],
    ['setStart', 3, 6, '/taker/setStart', '请求失败'],
    ['setReach', 4, 7, '/taker/setReach', '请求失败'],
    ['setServed', 3, 8, '/taker/setServed', '请求失败'],
    ['cancelReturnTakeOrder', 3, 10, '/taker/cancelReturnTakeOrder', '请求失败'],
  ] as [Action, number, number, string, string][])('%s: done sends the event and reloads; refused toasts and reloads; no reply reloads nothing', async (action, type, state, path, failureText) => {
    const code = codeOf(type, state)
    const detailPath = type === 4 ? '/taker/getDirectOrderDetail' : '/taker/getIndirectOrderDetail'
    const c = await opened(code, type)
    const events = recordEvents()
    const paths = recordPaths()
    const forms = recordForms(path)

    // First the done case: the post carries the code alone, the event goes out once, and exactly
    // one reload follows the action.
    await c[action](code)
    await settle()
    expect(forms).toEqual([{ orderCode: code }])
    expect(events).toEqual(['refresh page data event'])
    expect(paths).toEqual([path, detailPath])
    expect(c.detailsModel?.order?.orderState).not.toBe(state)

    paths.length = 0
    // A refusal still reloads, because the order may have changed on the server meanwhile. The
    // single toast also shows that the done call before it toasted nothing.
    server.use(http.post(api(path), () => HttpResponse.json({ code: 1, response: null })))
    await c[action](code)
    await settle()
    expect(toasts()).toEqual([failureText])
    expect(paths).toEqual([path, detailPath])

    paths.length = 0
    // The newest handler wins, so this replaces the refusal. Without a reply there is no reload,
    // and the event list still holds just the entry from the first call.
    server.use(http.post(api(path), () => HttpResponse.error()))
    await c[action](code)
    await settle()
    expect(paths).toEqual([path])
    expect(events).toEqual(['refresh page data event'])
  })

  // Settlement differs from the other actions: a refusal does not reload.
  it('"提前结算" done sends the event and reloads (the log shows it); refused toasts and does not reload', async () => {
    const code = codeOf(4, 9)
    const c = await opened(code, 4)
    const events = recordEvents()
    const paths = recordPaths()
    await c.setSettling(code)
    await settle()
    expect(events).toEqual(['refresh page data event'])
    expect(paths).toEqual(['/taker/setSettling', '/taker/getDirectOrderDetail'])
    expect(c.detailsModel?.orderLog?.[0].operatorContent).toBe('商家已提前结算')
    // Settled: the menu no longer offers it.
    expect(labels(c.directMenuItems)).toEqual(['一键抢单', '一键指派'])

    paths.length = 0
    // The order is settled by now, so the mock server itself refuses with its own message. The
    // handler added below has no message and brings out the default text.
    await c.setSettling(code)
    await settle()
    expect(toasts()).toEqual(['订单已结算，请勿重复操作'])
    expect(paths).toEqual(['/taker/setSettling'])
    server.use(http.post(api('/taker/setSettling'), () => HttpResponse.json({ code: 1 })))
    await c.setSettling(code)
    expect(toasts()).toEqual(['订单已结算，请勿重复操作', '请求失败'])
  })

  // The seeded order in state 10 returns to 9. The refund record goes away with it, and the new
  // log entry comes first.
  it('cancelling a return puts the indirect order back to where it was', async () => {
    const code = codeOf(3, 10)
    const c = await opened(code, 3)
    await c.cancelReturnTakeOrder(code)
    await vi.waitFor(() => expect(c.detailsModel?.order?.orderState).toBe(9))
    expect(c.detailsModel?.orderRefund).toBeUndefined()
    expect(c.detailsModel?.orderLog?.[0].operatorContent).toBe('接单商家取消退单')
  })

  it('a bar step asks first; "取消" runs nothing, and a second tap while it asks is ignored', async () => {
    const code = codeOf(4, 5)
    const c = await opened(code, 4)
    const paths = recordPaths()
    // Both calls are made before the dialog has rendered. The second resolves to false at once, so
    // it can be awaited while the first is still waiting for an answer.
    const first = c.confirmStep('确认已安排', 'setReady')
    const second = c.confirmStep('确认已安排', 'setReady')
    await settle()
    expect(await second).toBe(false)
    expect(dialogs()).toHaveLength(1)
    expect(app.find('.basic-alert__title').text()).toBe('确认已安排')
    await app.findAll('.basic-alert__action').find((b) => b.text() === '取消')!.trigger('click')
    await first
    await settle()
    expect(paths).toEqual([])

    // Asking again works, which shows that the guard against a second tap is released once the
    // first question has been answered, even with "取消".
    void c.confirmStep('确认已安排', 'setReady')
    await settle()
    await app.findAll('.basic-alert__action').find((b) => b.text() === '确认')!.trigger('click')
    await settle()
    expect(paths).toEqual(['/taker/setReady', '/taker/getDirectOrderDetail'])
    expect(c.detailsModel?.order?.orderState).toBe(6)
  })
})

describe('refund information', () => {
  it('shows the dialog at once, then fills in the reference amounts and reloads the order', async () => {
    const code = codeOf(4, 6)
    // A number the store has revealed, so the details carry it in full.
    findOrder(code)!.details.orderDetail.isViewContactNumberByMerchant = true
    const c = await opened(code, 4)
    const paths = recordPaths()
    c.refund(code)
    await vi.waitFor(() => expect(app.find('.order-refund-dialog').exists()).toBe(true))
    // The dialog is awaited before the rules: it opens without them, and the amounts appear when
    // the reply comes in.
    await vi.waitFor(() => expect(c.refundRules.length).toBe(3))
    // The amounts and the order reload are separate requests, so their order is left open.
    expect(paths).toEqual(expect.arrayContaining(['/merchant/getRefundAmount', '/taker/getDirectOrderDetail']))
    await settle()
    const lines = app.findAll('.order-refund-dialog__amount').map((l) => l.text())
    // Amounts are shown with two decimals, unlike the copied order text, which writes 88 as
    // "88.0".
    expect(lines[0]).toMatch(/^服务人员出发前：\d+\.\d\d元$/)

    // "联系客人" dials the order's number; "联系客服" the configured service number.
    ConfigurationUtil.configuration = ConfigurationModel.fromJson({ customServiceContactNumber: '400-820-6199' })
    // No phone permission is granted in this test, and both calls go out all the same; the refund
    // dialog stays open after them.
    await button('联系客人').trigger('click')
    await button('联系客服').trigger('click')
    await settle()
    expect(telephone.launched).toEqual([`tel:${findOrder(code)!.details.order.contactNumber}`, 'tel:400-820-6199'])
    expect(dialogs()).toHaveLength(1)
  })
})

describe('calling the customer from the refund dialog', () => {
  it('a masked number is revealed first, dialled in full and the details reload', async () => {
    const code = codeOf(4, 6)
    const full = findOrder(code)!.details.order.contactNumber as string
    const c = await opened(code, 4)
    // Checks the starting point: the loaded details hold the masked number, so the full one can
    // only come from the reveal request.
    expect(c.detailsModel?.order?.contactNumber).not.toBe(full)
    const paths = recordPaths()
    c.refund(code)
    await vi.waitFor(() => expect(app.find('.order-refund-dialog').exists()).toBe(true))
    await settle()
    await button('联系客人').trigger('click')
    await settle()
    expect(telephone.launched).toEqual([`tel:${full}`])
    expect(paths).toEqual(expect.arrayContaining(['/taker/viewContactNumber']))
    await vi.waitFor(() => expect(c.detailsModel?.order?.contactNumber).toBe(full))
  })
})

describe('passing the order on', () => {
  // Settles before the click so that the button exists, and after it so that the request, the
  // navigation and the next dialog are done.
  const answer = async (text: string) => {
    await settle()
    await button(text).trigger('click')
    await settle()
  }

  // The private flag separates the two direct choices: grab posts 'false' and opens mode 1, assign
  // posts 'true' and opens mode 2. They are texts because the form is URL-encoded. The indirect
  // order has its own path, posts the code alone and also ends in mode 2.
  it.each([
    // menu, index, question, path, posted form (besides the code), below the details page, send-order mode
    ['direct "一键抢单"', 4, 0, '确认要使用一键抢单吗？', '/taker/toIndirectOrder', { isPrivate: 'false' }, '/tab', 1],
    ['direct "一键指派"', 4, 1, '确认要使用一键指派吗？', '/taker/toIndirectOrder', { isPrivate: 'true' }, '/tab', 2],
    ['indirect "一键指派"', 3, 0, '确认要使用一键指派吗？', '/taker/toPrivateIndirectOrder', {}, '/indirectOrderPage', 2],
  ] as const)('%s: asks, posts, leaves for "/tab", offers "完善信息"', async (_name, type, index, question, path, extra, below, mode) => {
    const code = codeOf(type, 6)
    const shell = navigator.stack[0]
    // "/tab" is already at the bottom of the stack, so nothing is pushed for it. For the indirect
    // case the stack is "/tab", "/indirectOrderPage", details, and the upper two must both go.
    const c = await opened(code, type, below === '/tab' ? undefined : below)
    const events = recordEvents()
    const forms = recordForms(path)
    void (type === 4 ? c.copyOrder(index) : c.copyOrderType3(index))
    await settle()
    expect(app.find('.base-dialog').text()).toContain(question)
    await answer('确认使用')
    expect(forms).toEqual([{ orderCode: code, ...extra }])

    // The details page is gone, and the page it came from when that was not the shell: back on the one
    // tab shell, under the hint.
    expect(navigator.stack.filter((e) => e.kind === 'page')).toEqual([shell])
    expect(events).toEqual(['refresh check indirect'])
    const hint = app.find('.default-alert-dialog')
    expect(hint.text()).toContain('温馨提示')
    expect(hint.text()).toContain(HINT_MESSAGE)
    // The pass-on creates a new order, which the store appends at the end. Its code, not the
    // original one, is what the hint's buttons work with.
    const newCode = orders().at(-1)!.details.orderCode
    expect(newCode).toMatch(/^SO/)

    await answer('完善信息')
    expect(dialogs()).toHaveLength(0)
    expect(navigator.top!.name).toBe('/send_order')
    // The new order is opened for editing: an argument with the original code would edit the wrong
    // order.
    expect(navigator.top!.argument).toEqual({ orderType: mode, isEditMode: true, orderCode: newCode })
  })

  it('opened from the tab: the tab is not replaced by a second one', async () => {
    const tab = navigator.stack[0]
    const c = await opened(codeOf(4, 5), 4)
    void c.copyOrder(1)
    await answer('确认使用')
    expect(navigator.stack.filter((e) => e.kind === 'page')).toEqual([tab])
  })

  // The table covers success through the mock's regular handler and two refusals. Afterwards the
  // new order is in state 2 when published and still in state 1 when refused; the hint closes
  // either way.
  it.each([
    ['published', null, '发布成功！', true],
    ['refused with a message', { code: 1, message: '请先完善服务地址' }, '请先完善服务地址', false],
    ['refused without one', { code: 1 }, '发布失败', false],
  ])('"发布订单" %s', async (_name, reply, toast, published) => {
    if (reply) server.use(http.post(api('/sender/publishOrder'), () => HttpResponse.json(reply)))
    const c = await opened(codeOf(3, 8), 3)
    void c.copyOrderType3(0)
    await answer('确认使用')
    const newCode = orders().at(-1)!.details.orderCode
    // The recorders start after the pass-on, so its own "refresh check indirect" event doesn't
    // appear in the list.
    const events = recordEvents()
    const forms = recordForms('/sender/publishOrder')
    await answer('发布订单')
    await vi.waitFor(() => expect(toasts()).toEqual([toast]))
    expect(forms).toEqual([{ orderCode: newCode }])
    expect(events).toEqual(published ? ['refresh page data event'] : [])
    expect(findOrder(newCode)!.details.order.orderState).toBe(published ? 2 : 1)
    expect(dialogs()).toHaveLength(0)
  })

  it('a refused pass-on toasts and leaves the page as it was; "我再想想" sends nothing', async () => {
    const code = codeOf(4, 7)
    const c = await opened(code, 4)
    const paths = recordPaths()
    // Declining ends the attempt before anything is sent, and the same controller can ask again
    // afterwards.
    void c.copyOrder(0)
    await answer('我再想想')
    expect(paths).toEqual([])
    expect(dialogs()).toHaveLength(0)

    server.use(http.post(api('/taker/toIndirectOrder'), () => HttpResponse.json({ code: 1, message: '当前订单状态不可转为发单' })))
    void c.copyOrder(0)
    await answer('确认使用')
    server.use(http.post(api('/taker/toIndirectOrder'), () => HttpResponse.json({ code: 1 })))
    void c.copyOrder(1)
    await answer('确认使用')
    expect(toasts()).toEqual(['当前订单状态不可转为发单', '操作失败'])
    // On a refusal the page must stay: leaving it would drop the user's order although no new one
    // was created.
    expect(navigator.top!.name).toBe('/DetailsStub')
    expect(c.isClosed).toBe(false)
    expect(dialogs()).toHaveLength(0)
  })

  it('the same order cannot be passed on twice', async () => {
    const code = codeOf(4, 7)
    const first = await opened(code, 4)
    void first.copyOrder(0)
    await answer('确认使用')
    // Closes the hint by going to the send-order page, so the second details page is opened above
    // it and the next question is the only dialog.
    await answer('完善信息')
    const again = await opened(code, 4)
    void again.copyOrder(1)
    await answer('确认使用')
    expect(toasts()).toEqual(['该订单已转为发单，请勿重复操作'])
    expect(again.isClosed).toBe(false)
    // Passing an order on creates a second order and leaves the original in its state; the refusal
    // therefore can't rest on a changed state.
    expect(findOrder(code)!.details.order.orderState).toBe(7)
  })

  it('the indirect menu\'s "完成服务" and the direct menu\'s "提前结算" use the app\'s box with "确认结算"', async () => {
    const indirect = await opened(codeOf(3, 6), 3)
    const paths = recordPaths()
    void indirect.copyOrderType3(1)
    await settle()
    expect(app.find('.base-dialog').text()).toContain('确认完成服务吗？')
    await answer('确认结算')
    // Looks at the first request alone, since the reload after the action may or may not have been
    // recorded yet.
    expect(paths.slice(0, 1)).toEqual(['/taker/setServed'])

    const direct = await opened(codeOf(4, 9), 4)
    paths.length = 0
    void direct.copyOrder(2)
    await settle()
    expect(app.find('.base-dialog').text()).toContain('确认提前结算吗？')
    // A tap beside it does not close it.
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    expect(dialogs()).toHaveLength(1)
    await answer('确认结算')
    expect(paths.slice(0, 1)).toEqual(['/taker/setSettling'])

    // "申请退款" asks the basic confirmation first.
    const refundable = await opened(codeOf(4, 7), 4)
    // Index 2 again, but this order is in state 7, so the item is the refund and not the
    // settlement used above.
    void refundable.copyOrder(2)
    await settle()
    expect(app.find('.basic-alert__title').text()).toBe('确认申请退款')
  })
})

describe('the customer\'s numbers', () => {
  it('a revealed number opens the phone dialog at once, with the backup number when given', async () => {
    const c = await opened(codeOf(4, 5), 4)
    const paths = recordPaths()
    // The second argument says that the number is already revealed, so no request is needed.
    // `bPhone` takes the place of the order's own number in the dialog.
    void c.makeOrCopyACall(c.detailsModel, true, { bPhone: '13601710018' })
    await settle()
    expect(app.find('.default-alert-dialog__title').text()).toBe('13601710018')
    expect(paths).toEqual([])
  })

  it('not revealed: the number with "查看完整号码", which reveals it, shows it and reloads with the order\'s own type', async () => {
    const code = codeOf(3, 6)
    const c = await opened(code, 3)
    const full = findOrder(code)!.details.order.contactNumber as string
    // Until it is revealed the server sends the number masked.
    const masked = `${full.slice(0, 3)}****${full.slice(-4)}`
    expect(c.detailsModel!.order!.contactNumber).toBe(masked)
    const paths = recordPaths()
    void c.makeOrCopyACall(c.detailsModel, false)
    await settle()
    expect(app.find('.text-dialog').text()).toContain(masked)
    await button('查看完整号码').trigger('click')
    await settle()
    // The reveal comes first and the reload second. The reload brings the full number and the
    // viewed flag into the record, so the page no longer shows the mask.
    expect(paths).toEqual(['/taker/viewContactNumber', '/taker/getIndirectOrderDetail'])
    expect(app.find('.default-alert-dialog__title').text()).toBe(full)
    expect(c.detailsModel!.order!.contactNumber).toBe(full)
    expect(app.find('.text-dialog').exists()).toBe(false)
    expect(c.detailsModel?.orderDetail?.isViewContactNumberByMerchant).toBe(true)
  })

  it('the spare number\'s "查看号码" is about the spare number: masked, then the full spare number once revealed', async () => {
    // Picks an order whose customer has a spare number, as not every seeded order needs to have
    // one.
    const stored = orders().find((o) => o.details.orderType === 4 && o.details.order.orderState === 6 && (o.details.member as { mobile?: string }).mobile)!
    const spare = (stored.details.member as { mobile: string }).mobile
    const c = await opened(stored.details.orderCode, 4)
    const shown = c.detailsModel!.member!.mobile!
    expect(shown).toBe(`${spare.slice(0, 3)}****${spare.slice(-4)}`)
    void c.makeOrCopyACall(c.detailsModel, false, { bPhone: shown })
    await settle()
    expect(app.find('.text-dialog').text()).toContain(shown)
    await button('查看完整号码').trigger('click')
    await settle()
    expect(app.find('.default-alert-dialog__title').text()).toBe(spare)
    // Guards against mixing up the two numbers: a reveal started from the spare number must not
    // end by showing the order's main number.
    expect(app.find('.default-alert-dialog__title').text()).not.toBe(stored.details.order.contactNumber)
  })

  // A reveal needs both a success code and a true result. The second row even carries a number,
  // yet its code of 1 makes it a refusal. The server's message is added after a full-width colon
  // when there is one.
  it.each([
    ['result false with a message', { code: 0, message: '今日查看次数已用完', response: { result: false } }, '查看失败：今日查看次数已用完'],
    ['result true but a failure code', { code: 1, response: { result: true, relatedData: '13900000000' } }, '查看失败'],
    ['no result', { code: 0, response: null }, '查看失败'],
  ])('a refused reveal (%s) toasts "%s" and shows no number', async (_name, reply, toast) => {
    server.use(http.post(api('/taker/viewContactNumber'), () => HttpResponse.json(reply)))
    const c = await opened(codeOf(4, 6), 4)
    const paths = recordPaths()
    void c.makeOrCopyACall(c.detailsModel, false)
    await settle()
    await button('查看完整号码').trigger('click')
    await settle()
    expect(toasts()).toEqual([toast])
    expect(paths).toEqual(['/taker/viewContactNumber'])
    // The masked dialog closes on a refusal too, and the missing detail path above shows that
    // nothing is reloaded.
    expect(dialogs()).toHaveLength(0)
  })

  it('"复制号码" copies and closes; "拨打电话" dials with the permission and says when it cannot', async () => {
    const c = await opened(codeOf(4, 5), 4)
    void c.showPhone('13917266501')
    await settle()
    await button('复制号码').trigger('click')
    await settle()
    expect(clipboard.written).toEqual(['13917266501'])
    expect(toasts()).toEqual(['复制成功'])
    expect(dialogs()).toHaveLength(0)

    // Copying above worked without the permission; dialling needs it. The phone dialog stays open
    // after dialling, so the second attempt below uses the same dialog.
    permissionsPlatform.setStatus('phone', 'granted')
    void c.showPhone('13917266501')
    await settle()
    await button('拨打电话').trigger('click')
    await settle()
    expect(telephone.launched).toEqual(['tel:13917266501'])
    expect(dialogs()).toHaveLength(1)
    telephone.canDial = false
    await button('拨打电话').trigger('click')
    await settle()
    expect(toasts()).toEqual(['复制成功', '无法拨打电话'])
  })

  it.each(['javascript:alert(1)//021', '139 1726 6501 转 2'])('a number holding letters (%j) dials nothing and says "无法拨打电话"', async (number) => {
    const c = await opened(codeOf(4, 5), 4)
    // Granted beforehand, so the outcome comes from the number itself and not from a missing
    // permission.
    permissionsPlatform.setStatus('phone', 'granted')
    void c.showPhone(number)
    await settle()
    await button('拨打电话').trigger('click')
    await settle()
    expect(telephone.launched).toEqual([])
    expect(toasts()).toEqual(['无法拨打电话'])
  })

  // The last column names the dialogs still open: one after a grant, two after a refusal, where
  // the settings dialog lies over the phone dialog.
  it.each([
    ['granted at the prompt', 'granted', '权限已获取', ['phone']],
    ['refused at the prompt', 'denied', '权限被拒绝', ['phone', 'settings']],
  ] as const satisfies readonly (readonly [string, 'granted' | 'denied', string, readonly string[]])[])('without the permission, "打开权限" asks (%s), closes its own dialog and does not dial', async (_name, answerWith, toast, left) => {
    const c = await opened(codeOf(4, 5), 4)
    permissionsPlatform.setAnswer('phone', answerWith)
    void c.showPhone('13917266501')
    await settle()
    await button('拨打电话').trigger('click')
    await settle()
    expect(app.find('.auth-dialog').text()).toContain(PHONE_PERMISSION_TEXT)
    await button('打开权限').trigger('click')
    await settle()
    expect(toasts()).toEqual([toast])
    // A grant does not go on to dial; it just closes the explanation and returns to the phone
    // dialog.
    expect(telephone.launched).toEqual([])
    // The explanation is closed; the phone dialog stays, and a refusal leaves the settings dialog over it.
    expect(app.text()).not.toContain(PHONE_PERMISSION_TEXT)
    expect(app.find('.default-alert-dialog__title').text()).toBe('13917266501')
    expect(dialogs()).toHaveLength(left.length)
    expect(app.findAll('.auth-dialog').some((d) => d.text().includes('打开设置'))).toBe(left.length > 1)
  })
})

describe('copying the order', () => {
  // Builds a complete record; a test passes just the fields it varies. The overrides are spread
  // last, so an explicit null replaces the default.
  const details = (order: Record<string, unknown>, member: Record<string, unknown> = { mobile: '13601710018' }) =>
    OrderDetailsModel.fromJson({
      order: {
        title: '中式全身推拿',
        serviceDuration: 90,
        serviceDurationType: 1,
        orderAmount: 88,
        serviceFee: 99.5,
        taxiFee: 30,
        serviceAddress: { cityName: '上海市', name: '圣爱大厦' },
        serviceDate: '2026-05-01',
        serviceTime: '14:30',
        contactNumber: '13917266501',
        ...order,
      },
      member,
    })

  // Every line ends with a line break, so the phone lines can be appended directly. Whole amounts
  // keep one decimal: 88 reads "88.0元".
  it('writes the eight order lines and the two phone lines', () => {
    const d = details({})
    expect(orderCopyText(d)).toBe(
      '项目名称：中式全身推拿\n服务时长：固定时长：90分钟\n订单金额：88.0元\n服务费用：99.5元\n往返路费：30.0元\n下单城市：上海市\n上门地址：圣爱大厦\n预约时间：2026-05-01 14:30\n',
    )
    expect(phoneCopyText(d)).toBe('联系电话：13917266501\n备用电话：13601710018\n')
  })

  // The number is the zero-based line. An unknown duration type has no label and missing minutes
  // leave a gap, hence the two colons in a row. Missing amounts and addresses read "null", while a
  // missing title stays empty. The date 1900-01-01 replaces the whole appointment, so the default
  // time of 14:30 is dropped.
  it.each([
    ['an open-ended duration', { serviceDurationType: 3 }, 1, '服务时长：不定时长'],
    ['an estimated one', { serviceDurationType: 2, serviceDuration: 45 }, 1, '服务时长：预估时长：45分钟'],
    ['another type and no minutes', { serviceDurationType: 9, serviceDuration: null }, 1, '服务时长：：分钟'],
    ['a bought-to-book-later date', { serviceDate: '1900-01-01' }, 7, '预约时间：先囤后用'],
    ['missing values', { orderAmount: null, serviceAddress: null, serviceTime: null }, 2, '订单金额：null元'],
    ['missing values', { orderAmount: null, serviceAddress: null, serviceTime: null }, 5, '下单城市：null'],
    ['missing values', { orderAmount: null, serviceAddress: null, serviceTime: null }, 7, '预约时间：2026-05-01 null'],
    ['no title', { title: null }, 0, '项目名称：'],
  ])('%s: line %s reads %s', (_name, order, line, text) => {
    expect(orderCopyText(details(order)).split('\n')[line]).toBe(text)
  })

  it('a customer without a spare number copies "备用电话：" with nothing behind it', () => {
    // The empty member is passed explicitly because leaving it out would bring in the default
    // spare number.
    expect(phoneCopyText(details({}, {}))).toBe('联系电话：13917266501\n备用电话：\n')
  })

  it.each([
    ['复制(不含电话)', 8],
    ['复制(含电话)', 10],
  ])('"%s" copies %s lines and closes the dialog', async (text, count) => {
    const code = codeOf(4, 5)
    const c = await opened(code, 4)
    void c.showOrderDataDialog()
    await settle()
    expect(app.find('.order-data-dialog').text()).toContain('复制订单内容')
    await button(text).trigger('click')
    await settle()
    const copied = clipboard.lastText!
    // The closing line break leaves an empty last piece after the split, which has to be filtered
    // out before counting 8 order lines, or 10 with the phone lines.
    expect(copied.split('\n').filter((l) => l !== '')).toHaveLength(count)
    expect(copied.includes('联系电话：')).toBe(count === 10)
    expect(toasts()).toEqual(['复制成功'])
    expect(dialogs()).toHaveLength(0)
  })

  it('does nothing before the record has loaded', async () => {
    server.use(http.post(api('/taker/getDirectOrderDetail'), () => HttpResponse.json({ code: 1, message: '订单不存在' })))
    // `open` is used because the record never arrives here, and `opened` would wait for it in
    // vain.
    const c = open(codeOf(4, 5), 4)
    await settle()
    await c.showOrderDataDialog()
    expect(dialogs()).toHaveLength(0)
  })
})

describe('blocking the customer', () => {
  async function typeReason(text: string): Promise<void> {
    await settle()
    await app.find('.block-user-dialog__field').setValue(text)
  }

  it('sends the customer\'s id and the reason, closes and reloads with the order\'s own type', async () => {
    const code = codeOf(3, 5)
    const c = await opened(code, 3)
    const memberId = findOrder(code)!.details.order.memberId
    // The id in this form is the customer's, not the order's code, and arrives as text.
    const forms = recordForms('/merchant/joinMerchantBanLog')
    const paths = recordPaths()
    void c.showblockUserDialog()
    await typeReason('多次爽约')
    await button('确认拉黑').trigger('click')
    await settle()
    expect(forms).toEqual([{ id: String(memberId), banReason: '多次爽约' }])
    expect(toasts()).toEqual(['拉黑成功'])
    expect(dialogs()).toHaveLength(0)
    expect(paths).toEqual(['/merchant/joinMerchantBanLog', '/taker/getIndirectOrderDetail'])
    expect(merchantBanLog(TEST_USER.merchantId).map((b) => [b.memberId, b.banReason])).toEqual([[memberId, '多次爽约']])

    // Blocking again is refused; the dialog opens empty, closes, and nothing reloads.
    paths.length = 0
    // The reason typed before must not be carried over: the second dialog starts with an empty
    // field.
    void c.showblockUserDialog()
    await settle()
    expect((app.find('.block-user-dialog__field').element as HTMLTextAreaElement).value).toBe('')
    await button('确认拉黑').trigger('click')
    await settle()
    expect(toasts()).toEqual(['拉黑成功', '拉黑失败：该用户已在黑名单中'])
    expect(dialogs()).toHaveLength(0)
    expect(paths).toEqual(['/merchant/joinMerchantBanLog'])
  })

  // A reply, good or bad, closes the dialog with a toast and falls back to a default text when it
  // has no message. No reply keeps the dialog open without a toast from this code.
  it.each([
    ['a failure without a message', () => HttpResponse.json({ code: 1 }), '拉黑失败', 0],
    ['success without a message', () => HttpResponse.json({ code: 0, response: { result: true } }), '操作成功', 0],
    ['no reply', () => HttpResponse.error(), null, 1],
  ])('%s', async (_name, reply, toast, left) => {
    server.use(http.post(api('/merchant/joinMerchantBanLog'), reply))
    const c = await opened(codeOf(4, 5), 4)
    void c.showblockUserDialog()
    await settle()
    await button('确认拉黑').trigger('click')
    await settle()
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(dialogs()).toHaveLength(left)
  })

  it('"我再想想" closes without sending; a tap beside the dialog does not close it', async () => {
    const c = await opened(codeOf(4, 5), 4)
    const paths = recordPaths()
    void c.showblockUserDialog()
    await settle()
    // The barrier of the topmost dialog is the last one in the page, so this tap lands beside the
    // block dialog.
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    expect(dialogs()).toHaveLength(1)
    await button('我再想想').trigger('click')
    await settle()
    expect(dialogs()).toHaveLength(0)
    expect(paths).toEqual([])
  })
})
