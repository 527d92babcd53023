/*
 * Mounts one order card over a fake controller and checks its texts, the buttons offered for each
 * order state, and which controller method a tap reaches. The confirmation opens in a separately
 * mounted navigator view, `app`, so the button tests look for the dialog there and for the buttons
 * in the card's own wrapper. Both share `document.body`, and the navigator's stack outlives a
 * test, so each test starts from a fresh root page and ends with an empty body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { OrderModel } from '@/module_model/order/order_model'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import type { IndirectOrderController } from '../controller/indirect_order_controller'
import IndirectOrderItem from './indirect_order_item.vue'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '我的接单') })

/**
 * The overrides are spread last, so they win even when a field is given as undefined: `row({
 * orderAmount: undefined })` has no amount rather than 128.
 */
function row(fields: Partial<OrderModel>): OrderModel {
  return Object.assign(new OrderModel(), {
    orderCode: 'IO202605011001',
    orderType: 3,
    sendMerchantName: '康乐足道（静安店）',
    orderStateDescription: '待出发',
    title: '中式全身推拿',
    photo: '/seed/order/project_1.svg',
    serviceDurationType: 1,
    serviceDuration: 60,
    serviceCopy: 2,
    serviceDate: '2024-05-01',
    serviceTime: '14:30',
    orderAmount: 128,
    orderState: 6,
    ...fields,
  })
}

/**
 * Each call makes new spies, so call counts start at zero. The state actions resolve to 'ok',
 * which stands for a step the server accepted.
 */
function fakeController(order: OrderModel) {
  return reactive({
    orders: [order],
    openDetails: vi.fn(),
    openReturn: vi.fn(),
    acceptOrder: vi.fn(async () => 'ok'),
    cancelOrder: vi.fn(async () => 'ok'),
    setReady: vi.fn(async () => 'ok'),
    setStart: vi.fn(async () => 'ok'),
    setReach: vi.fn(async () => 'ok'),
    setServed: vi.fn(async () => 'ok'),
  })
}

let app: VueWrapper
beforeEach(async () => {
  // The stack is reset before the view mounts, so no page or dialog of the previous test is
  // rendered.
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => {
  app.unmount()
  // The cards are attached to the body as well, and emptying it takes their elements away before
  // the next test.
  document.body.innerHTML = ''
})

function card(order: OrderModel) {
  const c = fakeController(order)
  const wrapper = mount(IndirectOrderItem, { props: { controller: c as unknown as IndirectOrderController, index: 0 }, attachTo: document.body })
  // A function rather than a stored list, so every call queries the card as it is rendered at that
  // moment.
  const buttons = () => wrapper.findAll('.indirect-order-item__button')
  return { c, wrapper, buttons }
}

/**
 * Lets pending promises finish first, then gives Vue a tick to render what they changed.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

describe('the card', () => {
  it('names the sender and shows the project, time and amount', () => {
    const { wrapper } = card(row({}))
    expect(wrapper.find('.indirect-order-item__sender').text()).toBe('康乐足道（静安店） 的转派订单')
    expect(wrapper.find('.indirect-order-item__state').text()).toBe('待出发')
    expect(wrapper.find('.indirect-order-item__duration').text()).toBe('固定时长：60分钟')
    expect(wrapper.find('.indirect-order-item__copies').text()).toBe('数量：2')
    expect(wrapper.find('.indirect-order-item__time').text()).toBe('服务时间：2024/05/01 14:30')
    expect(wrapper.find('.indirect-order-item__amount').text()).toBe('订单金额：¥128.0')
  })

  // The rows cover the fallbacks: the date 1900-01-01 reads as a fixed phrase, a date that cannot
  // be read leaves only the label, and duration type 7 has no label, so the text starts at the
  // colon.
  it.each([
    [{ serviceDate: '1900-01-01', serviceTime: '09:00' }, '.indirect-order-item__time', '服务时间：先囤后用'],
    [{ serviceDate: '五月一日', serviceTime: '' }, '.indirect-order-item__time', '服务时间：'],
    [{ serviceDurationType: 3, serviceDuration: 45 }, '.indirect-order-item__duration', '不定时长'],
    [{ serviceDurationType: 2, serviceDuration: 90 }, '.indirect-order-item__duration', '预估时长：90分钟'],
    [{ serviceDurationType: 7, serviceDuration: 30 }, '.indirect-order-item__duration', '：30分钟'],
    [{ orderAmount: 99.5 }, '.indirect-order-item__amount', '订单金额：¥99.5'],
    [{ orderAmount: undefined, sendMerchantName: undefined }, '.indirect-order-item__amount', '订单金额：¥'],
  ])('with %j shows %s as "%s"', (fields, selector, text) => {
    const { wrapper } = card(row(fields))
    expect(wrapper.find(selector).text()).toBe(text)
  })

  it.each([
    [4, ['取消订单', '确认订单']],
    [5, ['申请退单', '已安排']],
    [6, ['申请退单', '完成服务', '已出发']],
    [7, ['申请退单', '完成服务', '已到达']],
    [8, ['申请退单', '完成服务']],
    [9, []],
    [10, []],
    [11, []],
    [12, []],
    [undefined, []],
  ])('state %s offers %j, the last one filled', (orderState, texts) => {
    const { buttons } = card(row({ orderState }))
    expect(buttons().map((b) => b.text())).toEqual(texts)
    // With three texts the expected flags are false, false, true; with no buttons both sides are
    // empty lists.
    expect(buttons().map((b) => b.classes('indirect-order-item__button--filled'))).toEqual(texts.map((_, i) => i === texts.length - 1))
  })

  it('a tap on the card opens the details with the row itself', async () => {
    const order = row({ orderState: 9 })
    const { c, wrapper } = card(order)
    await wrapper.find('.indirect-order-item').trigger('click')
    expect(c.openDetails).toHaveBeenCalledTimes(1)
    // Compared by content, not identity: the fake is reactive, so a row read through it is a proxy
    // of `order`.
    expect(c.openDetails.mock.calls[0][0]).toStrictEqual(order)
  })
})

describe('the buttons', () => {
  // `as const` keeps the action names as literal types, which lets `c[action]` index the fake
  // controller.
  it.each([
    [4, '取消订单', '确认取消订单', 'cancelOrder'],
    [4, '确认订单', '确认订单', 'acceptOrder'],
    [5, '已安排', '确认已安排', 'setReady'],
    [6, '完成服务', '确认完成服务', 'setServed'],
    [6, '已出发', '确认已出发', 'setStart'],
    [7, '已到达', '确认已到达', 'setReach'],
    [8, '完成服务', '确认完成服务', 'setServed'],
  ] as const)('state %i "%s" asks "%s" and "确认" runs %s with the order code', async (orderState, text, title, action) => {
    const { c, buttons } = card(row({ orderState }))
    await buttons().find((b) => b.text() === text)!.trigger('click')
    await vi.waitFor(() => expect(app.find('.basic-alert__title').exists()).toBe(true))
    expect(app.find('.basic-alert__title').text()).toBe(title)
    expect(c[action]).not.toHaveBeenCalled()
    // The button sits inside the clickable card, so this fails if its tap also reaches the card.
    expect(c.openDetails).not.toHaveBeenCalled()
    await app.findAll('.basic-alert__action').find((b) => b.text() === '确认')!.trigger('click')
    await settle()
    expect(c[action]).toHaveBeenCalledWith('IO202605011001')
    expect(app.find('.basic-alert').exists()).toBe(false)
  })

  // Dismissing must close the dialog and leave the state step uncalled.
  it('"取消" in the confirmation posts nothing', async () => {
    const { c, buttons } = card(row({ orderState: 6 }))
    await buttons().find((b) => b.text() === '已出发')!.trigger('click')
    await vi.waitFor(() => expect(app.find('.basic-alert').exists()).toBe(true))
    await app.findAll('.basic-alert__action').find((b) => b.text() === '取消')!.trigger('click')
    await settle()
    expect(app.find('.basic-alert').exists()).toBe(false)
    expect(c.setStart).not.toHaveBeenCalled()
  })

  it('"申请退单" opens the return page at once, without a confirmation', async () => {
    const { c, buttons } = card(row({ orderState: 7 }))
    // The return button comes first in state 7, ahead of the two that ask for confirmation.
    await buttons()[0].trigger('click')
    // Settling before the check gives a dialog time to appear, so its absence means something.
    await settle()
    expect(app.find('.basic-alert').exists()).toBe(false)
    expect(c.openReturn).toHaveBeenCalledWith('IO202605011001')
    expect(c.openDetails).not.toHaveBeenCalled()
  })
})
