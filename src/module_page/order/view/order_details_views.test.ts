/*
 * Mounts the parts of the order details page (bottom bar, status header, log timeline and refund
 * dialog) and checks what they show and which controller methods or pages a click reaches.
 * Controllers get their record assigned directly, so no request is needed to reach a given type
 * and state. Small helpers flatten the DOM into arrays of words, which lets the tables of cases
 * state a whole bar or progress line in one row. Controllers and mounted wrappers are collected in
 * two lists that are emptied after each test. Navigation runs on the real shared navigator, whose
 * stack starts from one plain page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { container } from '@/module_core/controller_container'
import { OrderDetailsModel, OrderDetailsOrderLog } from '@/module_model/order/order_details_model'
import { ConfigurationModel } from '@/module_model/configuration_model'
import { AppPages } from '@/module_router/app_pages'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { ConfigurationUtil } from '@/module_util/configuration_util'
import { clipboard } from '@/platform/clipboard'
import { telephone } from '@/platform/telephone'
import { OrderDetailsController } from '../controller/order_details_controller'
import DetailsHeadOrderStatusView from './details_head_order_status_view.vue'
import DetailsOrderLogView from '@/module_widget/details_order_log_view.vue'
import DirectOrderDetailRefundDialog from './direct_order_detail_refund_dialog.vue'
import OrderDetailsBottomView from './order_details_bottom_view.vue'

/**
 * A plain page for the bottom of the stack, so that a page opened by a test is the second entry.
 */
const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '首页') })

/** A controller that loads nothing, holding `record`. */
function controllerWith(record: Record<string, unknown> | null): OrderDetailsController {
  const c = new OrderDetailsController(null)
  c.detailsModel = record ? OrderDetailsModel.fromJson(record) : null
  controllers.push(c)
  return c
}

/**
 * Declared below controllerWith, which works because that function runs only inside tests, after
 * the whole module has been evaluated.
 */
const controllers: OrderDetailsController[] = []
const wrappers: VueWrapper[] = []
/**
 * Attached to the document so that content can be clicked and found there. The casts let one
 * helper take any component with any props, so a misspelt prop is not caught by the type check.
 */
function mounted(component: unknown, props: Record<string, unknown>): VueWrapper {
  const w = mount(component as never, { props: props as never, attachTo: document.body })
  wrappers.push(w)
  return w
}

/**
 * Lets pending promises finish first, then waits one more tick for Vue to draw what they changed.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

// Runs before the nested hook of the dialog tests, so the navigator view mounted there already
// starts from RootPage. Resetting the telephone empties its launched list, which those tests
// compare as a whole.
beforeEach(() => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll(RootPage)
  clipboard.reset()
  telephone.reset()
})
afterEach(() => {
  // splice(0) returns the entries and empties the list in one go, so nothing is unmounted or
  // disposed twice. Views go first, while the controllers they read are still alive.
  for (const w of wrappers.splice(0)) w.unmount()
  for (const c of controllers.splice(0)) c.dispose()
  document.body.innerHTML = ''
})

describe('OrderDetailsBottomView', () => {
  // The record and its nested order carry different codes, R1 and O1, so a test can tell which of
  // the two an action hands on. The type sits on the record, the state on the nested order.
  const bar = (orderType: number | undefined, orderState: number | undefined) =>
    controllerWith({ orderCode: 'R1', orderType, order: { orderCode: 'O1', orderState } })

  // Reads only the direct children of the bar, in document order, so the arrays also pin the order
  // from left to right. An absent menu chip simply leaves no "menu" entry.
  function controls(w: VueWrapper): string[] {
    return w.findAll('.order-bottom > *').map((el) => {
      if (el.classes('order-bottom__menu')) return 'menu'
      return el.classes('order-bottom__button--outlined') ? `(${el.text()})` : el.text()
    })
  }

  // Has one row for each entry of the direct and indirect tables; a new entry there needs a row
  // here.
  it.each([
    // type, state, controls (outlined in brackets)
    [4, 4, ['menu', '(取消订单)', '确认接单']],
    [4, 5, ['menu', '(申请退款)', '已安排']],
    [4, 6, ['menu', '完成服务', '已出发']],
    [4, 7, ['menu', '完成服务', '已到达']],
    [4, 8, ['menu', '一键加钟', '完成服务']],
    [4, 9, ['menu', '一键加钟']],
    [4, 10, ['处理退款']],
    [4, 12, ['免责申述']],
    [3, 5, ['menu', '(申请退单)', '已安排']],
    [3, 6, ['menu', '申请退单', '已出发']],
    [3, 7, ['menu', '申请退单', '已到达']],
    [3, 8, ['menu', '申请退单', '完成服务']],
    [3, 9, ['一键指派']],
    [3, 10, ['menu', '取消退单']],
  ])('type %s in state %s shows %j', (type, state, expected) => {
    const w = mounted(OrderDetailsBottomView, { controller: bar(type, state) })
    expect(controls(w)).toEqual(expected)
  })

  // Together with the table above this covers states 1 to 12 for types 4 and 3: for type 4, states
  // 1, 2, 3 and 11 have no entry. The last rows take other types and a missing type or state.
  it.each<[number | undefined, number | undefined]>([
    ...[1, 2, 3, 11].map((s): [number, number] => [4, s]),
    ...[1, 2, 3, 4, 11, 12].map((s): [number, number] => [3, s]),
    [1, 5],
    [2, 6],
    [undefined, 5],
    [4, undefined],
  ])('type %s in state %s shows no bar at all', (type, state) => {
    const w = mounted(OrderDetailsBottomView, { controller: bar(type, state) })
    expect(w.find('.order-bottom').exists()).toBe(false)
  })

  it('shows nothing before the record arrives', () => {
    const w = mounted(OrderDetailsBottomView, { controller: controllerWith(null) })
    expect(w.html()).not.toContain('order-bottom')
  })

  it.each([
    // type, state, button, what it calls
    [4, 4, '取消订单', ['confirmStep', '确认取消订单吗？', 'cancelOrder']],
    [4, 4, '确认接单', ['confirmStep', '确认接单', 'acceptOrder']],
    [4, 5, '申请退款', ['confirmStep', '确认申请退款', 'refund']],
    [4, 5, '已安排', ['confirmStep', '确认已安排', 'setReady']],
    [4, 6, '完成服务', ['confirmStep', '确认完成服务', 'setServed']],
    [4, 6, '已出发', ['confirmStep', '确认已出发', 'setStart']],
    [4, 7, '已到达', ['confirmStep', '确认已到达', 'setReach']],
    [4, 8, '一键加钟', ['openAdditionalService']],
    [4, 10, '处理退款', ['openHandleRefunds']],
    [4, 12, '免责申述', ['openRefundWaiverAppeal']],
    [3, 6, '申请退单', ['openApplyForRefund']],
    [3, 8, '完成服务', ['confirmStep', '确认完成服务', 'setServed']],
    [3, 9, '一键指派', ['copyOrderType3', 0]],
    [3, 10, '取消退单', ['confirmStep', '确认取消退单', 'cancelReturnTakeOrder']],
  ])('type %s state %s: "%s" calls %j', async (type, state, text, [method, ...args]) => {
    const c = bar(type, state)
    // The method is replaced, so no question is asked and no step is carried out. The cast only
    // satisfies the compiler; the real name comes from the row.
    const spy = vi.spyOn(c, method as 'confirmStep').mockResolvedValue(true)
    const w = mounted(OrderDetailsBottomView, { controller: c })
    await w.findAll('.custom-button').find((b) => b.text() === text)!.trigger('click')
    // For rows without arguments this requires a call with none at all, so a handler that passed
    // the click event along would fail.
    expect(spy).toHaveBeenCalledWith(...args)
  })

  it('"一键加钟" and "申请退单" open their pages at once; "处理退款" opens the refund page with the record', async () => {
    const addTime = bar(4, 9)
    await mounted(OrderDetailsBottomView, { controller: addTime }).find('.custom-button').trigger('click')
    // O1 is the nested order's code, not the record's R1.
    expect(navigator.top!.argument).toEqual({ orderType: 1, orderCode: 'O1' })
    // The new entry is a page directly above the root, which shows that no confirmation dialog
    // came up in between.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'page'])

    const giveBack = bar(3, 6)
    // In state 6 of type 3 "申请退单" is the first button, before "已出发".
    await mounted(OrderDetailsBottomView, { controller: giveBack }).findAll('.custom-button')[0].trigger('click')
    expect(navigator.top!.argument).toBe('O1')

    const refunding = bar(4, 10)
    await mounted(OrderDetailsBottomView, { controller: refunding }).find('.custom-button').trigger('click')
    // Compared by identity: the refund page gets the very record the controller holds, not a copy.
    expect(navigator.top!.argument).toBe(refunding.detailsModel)
  })

  it.each([
    [4, 9, ['一键抢单', '一键指派', '提前结算'], 'copyOrder'],
    [3, 6, ['一键指派', '完成服务'], 'copyOrderType3'],
  ] as const)('the menu of type %s lists the items of the last load; a choice closes it and acts', async (type, state, items, method) => {
    const c = bar(type, state)
    // Both maps are filled whatever the type, so the expected items also prove that the bar picks
    // the map that belongs to its order type.
    c.directMenuItems = new Map([
      [0, { label: '一键抢单', value: false }],
      [1, { label: '一键指派', value: true }],
      [2, { label: '提前结算', value: 'isFinish' }],
    ])
    c.indirectMenuItems = new Map([
      [0, { label: '一键指派', value: true, type: 3 }],
      [1, { label: '完成服务', value: 'isFinish', type: 3 }],
    ])
    const spy = vi.spyOn(c, method).mockResolvedValue()
    mounted(OrderDetailsBottomView, { controller: c })
    c.popupMenuController.showMenu()
    await settle()
    // Searched in the whole document rather than in the wrapper, so the entries are found wherever
    // the popup is drawn.
    const entries = [...document.querySelectorAll('.order-bottom__item')] as HTMLElement[]
    expect(entries.map((e) => e.textContent)).toEqual(items)
    entries[1].click()
    await settle()
    expect(c.popupMenuController.menuIsShowing).toBe(false)
    // What is handed on is the item's key, not its value or label: the second entry has key 1,
    // whose value is true in the direct map and 'isFinish' in the indirect one.
    expect(spy).toHaveBeenCalledWith(1)
  })
})

describe('DetailsHeadOrderStatusView', () => {
  // Without a refund state the whole orderRefund object is left out, so the undefined case means a
  // record with no refund rather than a refund with an empty state.
  const head = (orderType: number | undefined, orderState: number | undefined, refundState?: number) =>
    mounted(DetailsHeadOrderStatusView, {
      controller: controllerWith({
        orderCode: 'R1',
        orderType,
        order: { orderState, orderStateDescription: `状态${orderState}` },
        ...(refundState === undefined ? {} : { orderRefund: { refundState } }),
      }),
    })

  // A dot carrying neither class counts as off; "red" is the failed mark.
  const dots = (w: VueWrapper) =>
    w.findAll('.status-head__dot').map((d) => (d.classes('status-head__dot--on') ? 'on' : d.classes('status-head__dot--failed') ? 'red' : 'off'))
  const labels = (w: VueWrapper) => w.findAll('.status-head__label').map((l) => l.text())

  it('is absent before the record and for an order awaiting acceptance', () => {
    expect(mounted(DetailsHeadOrderStatusView, { controller: controllerWith(null) }).find('.status-head').exists()).toBe(false)
    expect(head(4, 4).find('.status-head').exists()).toBe(false)
    expect(head(3, 4).find('.status-head').exists()).toBe(false)
  })

  // The number of lit dots is the state minus 4: state 5 lights one, state 7 three and state 9 all
  // five.
  it.each([
    [5, ['on', 'off', 'off', 'off', 'off']],
    [6, ['on', 'on', 'off', 'off', 'off']],
    [7, ['on', 'on', 'on', 'off', 'off']],
    [8, ['on', 'on', 'on', 'on', 'off']],
    [9, ['on', 'on', 'on', 'on', 'on']],
  ])('state %s: the title and the dots %j, the same for direct and indirect orders', (state, expected) => {
    for (const type of [4, 3]) {
      const w = head(type, state)
      expect(w.find('.status-head__title').text()).toBe(`状态${state}`)
      expect(dots(w)).toEqual(expected)
      expect(labels(w)).toEqual(['已接单', '已安排', '已出发', '已到达', '已服务'])
      expect(w.find('.status-head__refund-button').exists()).toBe(false)
    }
  })

  // The refund state alone decides the title and the dots here; the order state and type make no
  // difference. States 2, 3, 4 and 5 all light two dots and differ at most in the title. State 9
  // marks the third dot red and changes its label as well.
  it.each([
    [1, '订单退款中', ['on', 'off', 'off'], '退款完成'],
    [2, '订单退款中', ['on', 'on', 'off'], '退款完成'],
    [4, '订单退款中', ['on', 'on', 'off'], '退款完成'],
    [3, '待同意', ['on', 'on', 'off'], '退款完成'],
    [5, '订单退款处理中', ['on', 'on', 'off'], '退款完成'],
    [7, '订单退款完成', ['on', 'on', 'on'], '退款完成'],
    [9, '订单退款失败', ['on', 'on', 'red'], '退款失败'],
  ])('refund state %s reads "%s" with %j, last label %s, in states 10 to 12', (refundState, title, expected, last) => {
    for (const state of [10, 11, 12]) {
      for (const type of [4, 3]) {
        const w = head(type, state, refundState)
        expect(w.find('.status-head__title').text()).toBe(title)
        expect(dots(w)).toEqual(expected)
        expect(labels(w)).toEqual(['退款中', '处理中', last])
        expect(w.find('.status-head__refund-button').text()).toContain('退款详情')
      }
    }
  })

  // Values without a progress line of their own, and a missing refund, still keep the way to the
  // refund page open.
  it.each([6, 8, undefined])('refund state %s shows the button but no title, progress or labels', (refundState) => {
    const w = head(4, 11, refundState)
    expect(w.find('.status-head__refund-button').exists()).toBe(true)
    expect(w.find('.status-head__title').text()).toBe('')
    expect(w.findAll('.status-head__dot')).toHaveLength(0)
    expect(labels(w)).toEqual([])
  })

  // Refund state 7 would read "订单退款完成" for types 3 and 4, so here it is the order type that keeps
  // the header away.
  it('a record of another type never shows a header', () => {
    for (const state of [5, 9, 10, 12]) expect(head(1, state, 7).find('.status-head').exists()).toBe(false)
    expect(head(undefined, 7).find('.status-head').exists()).toBe(false)
  })

  it('"退款详情" opens the refund page with the record itself', async () => {
    const w = head(3, 10, 3)
    await w.find('.status-head__refund-button').trigger('click')
    // The helper does not hand out its controller, so the record is recognised by its class and
    // its code R1 instead of by identity.
    expect(navigator.top!.argument).toBeInstanceOf(OrderDetailsModel)
    expect((navigator.top!.argument as OrderDetailsModel).orderCode).toBe('R1')
  })
})

describe('DetailsOrderLogView', () => {
  // Ids and step texts count from 1, but times and phone numbers from 0, so the first row reads
  // "步骤1" with "上午0" and 13800000000.
  const log = (n: number) =>
    Array.from({ length: n }, (_, i) => OrderDetailsOrderLog.fromJson({ id: i + 1, operatorContent: `步骤${i + 1}`, createOn: `上午${i}`, operatorMobile: `1380000000${i}` }))
  const lines = (w: VueWrapper) => w.findAll('.order-log__line').map((l) => (l.classes('order-log__line--end') ? 'transparent' : 'visible'))

  it.each([null, []])('is absent for the log %j', (orderLog) => {
    expect(mounted(DetailsOrderLogView, { orderLog }).find('.order-log').exists()).toBe(false)
  })

  // The line piece of the last row is transparent, so n entries show n - 1 visible pieces; a
  // single entry shows none.
  it.each([
    [1, ['transparent']],
    [3, ['visible', 'visible', 'transparent']],
  ])('%s entries: one row each, the timeline ends at the last dot', (n, expected) => {
    const w = mounted(DetailsOrderLogView, { orderLog: log(n) })
    expect(w.findAll('.order-log__row')).toHaveLength(n)
    expect(lines(w)).toEqual(expected)
    expect(w.find('.order-log__meta').text()).toBe('上午0   13800000000')
  })

  // The same two entries are mounted both ways, so that the row texts can be compared with each
  // other rather than with fixed words.
  it('the sender page has a one-pixel divider under the title; the rows are the same', () => {
    const mine = mounted(DetailsOrderLogView, { orderLog: log(2), isSender: false })
    const sender = mounted(DetailsOrderLogView, { orderLog: log(2), isSender: true })
    expect(mine.find('.order-log__divider').exists()).toBe(true)
    expect(sender.find('.order-log__divider').exists()).toBe(false)
    expect(sender.find('.order-log__divider--sender').exists()).toBe(true)
    expect(sender.findAll('.order-log__row').map((r) => r.text())).toEqual(mine.findAll('.order-log__row').map((r) => r.text()))
  })

  it('shows times as sent and missing texts as empty', () => {
    const w = mounted(DetailsOrderLogView, { orderLog: [OrderDetailsOrderLog.fromJson({ createOn: '2026-05-01T09:00:00Z' })] })
    expect(w.find('.order-log__content').text()).toBe('')
    // The ISO time is not reformatted. text() trims its result, so a gap left after the time by
    // the missing phone number would not show here.
    expect(w.find('.order-log__meta').text()).toBe('2026-05-01T09:00:00Z')
  })
})

describe('DirectOrderDetailRefundDialog', () => {
  let app: VueWrapper
  beforeEach(async () => {
    // The dialog is opened through the navigator, so a mounted navigator view is needed to draw
    // it; the tests then read the texts of the whole app.
    app = mount(NavigatorView, { attachTo: document.body })
    wrappers.push(app)
    await settle()
  })

  it('shows the heading with no lines until the amounts arrive; then one right-aligned line each, as sent', async () => {
    const c = controllerWith({ order: { contactNumber: '13917266501' } })
    // Not awaited, because the test has to go on while the dialog is still open.
    void navigator.showModal('dialog', DirectOrderDetailRefundDialog, { controller: c })
    await settle()
    expect(app.text()).toContain('退款金额参考')
    expect(app.findAll('.order-refund-dialog__amount')).toHaveLength(0)
    // Assigned while the dialog is open, to show that it follows the controller. The amounts are
    // printed as they come, so 80 gets no decimals and 80.5 no second one.
    c.refundRules = [
      { title: '服务人员出发前', refundAmount: 80 },
      { title: '服务人员已出发', refundAmount: 80.5 },
    ]
    await settle()
    expect(app.findAll('.order-refund-dialog__amount').map((l) => l.text())).toEqual(['服务人员出发前：80元', '服务人员已出发：80.5元'])
  })

  it('"联系客人" before the record opens no dialler; "联系客服" dials the service number; the close icon closes', async () => {
    const c = controllerWith(null)
    // The service number comes from the shared configuration, so it can be dialled even though the
    // controller has no record.
    ConfigurationUtil.configuration = ConfigurationModel.fromJson({ customServiceContactNumber: '4008206199' })
    void navigator.showModal('dialog', DirectOrderDetailRefundDialog, { controller: c })
    await settle()
    const press = (text: string) => app.findAll('.custom-button').find((b) => b.text() === text)!.trigger('click')
    await press('联系客人')
    await settle()
    expect(telephone.launched).toEqual([])
    await press('联系客服')
    await settle()
    // The full list is compared, so this also confirms that the earlier press on "联系客人" added no
    // call.
    expect(telephone.launched).toEqual(['tel:4008206199'])
    // Dialling leaves the dialog open; only the close icon takes it off the stack.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog'])
    await app.find('[aria-label="关闭"]').trigger('click')
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page'])
  })
})
