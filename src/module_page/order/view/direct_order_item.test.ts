/*
 * Mounts the direct-order card, the list view and the refund dialog over a real
 * DirectOrderController and checks the rendered texts, the drawn elements and the navigator calls.
 * Rows reach the controller through an intercepted HTTP answer, so the tests also cover the way
 * from the JSON record to the card. The controller made last is held at module level, where the
 * hook after each test disposes it. A new test has to await the loaded controller before mounting,
 * because the card finds its record by index in the controller's list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { signInForTest } from '@tests/sign_in'
import { Settings } from '@/module_constant/settings'
import { container } from '@/module_core/controller_container'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { DirectOrderController } from '../controller/direct_order_controller'
import DirectOrderItem from './direct_order_item.vue'
import DirectOrderRefundDialog from './direct_order_refund_dialog.vue'
import DirectOrderView from '../direct_order_view.vue'

/**
 * The base record: tests spread it and override only the fields they are about, so a change here
 * shifts the expected texts of many tests. State 4 is what gives the two buttons "取消订单" and
 * "确认接单".
 */
const ROW = {
  id: 1,
  orderCode: 'DO1',
  orderType: 4,
  takeMerchantId: 20001,
  takeMerchantName: '悦享养生会所（徐汇店）',
  takeMerchantArtisanId: 30001,
  takeMerchantArtisanName: '李梦瑶',
  takeMerchantArtisanAvatar: '/a/30001.png',
  takeMerchantCover: '/store/cover.png',
  title: '中式全身推拿',
  photo: '/p/1.png',
  serviceDuration: 60,
  serviceDurationType: 1,
  serviceDate: '2026-05-01',
  serviceTime: '14:30',
  orderAmount: 100,
  orderState: 4,
  orderStateDescription: '待接单',
  createOn: '2026-04-30 10:00:00',
  serviceCopy: 2,
}

/**
 * Holds one controller only. A second controllerWith call in the same test would replace it, and
 * the first would never be disposed.
 */
let controller: DirectOrderController | undefined

/** A controller whose list holds exactly `rows` (served by the stand-in). */
async function controllerWith(rows: Record<string, unknown>[]): Promise<DirectOrderController> {
  await signInForTest()
  // The handler has to be in place before onRefresh sends its request, or the list would not get
  // these rows.
  server.use(http.post(`${Settings.apiHost}/taker/getDirectOrderList`, () => HttpResponse.json({ code: 0, response: { result: rows, totalCount: rows.length } })))
  const c = new DirectOrderController()
  controller = c
  c.onRefresh()
  // onRefresh is not awaited, so the end of the load is polled for through the list's own flag.
  await vi.waitFor(() => expect(c.list.loaded).toBe(true))
  return c
}

/**
 * The index may lie outside the rows on purpose; the card then has to draw nothing.
 */
function card(c: DirectOrderController, index = 0) {
  return mount(DirectOrderItem, { props: { controller: c, index } })
}

// The navigator and container are shared by all tests, so pages and controllers left by one test
// are dropped before the next.
beforeEach(() => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
})

afterEach(() => {
  controller?.dispose()
  controller = undefined
})

describe('DirectOrderItem', () => {
  it('shows the staff member, project, duration, count, service time, amount and the state buttons', async () => {
    const w = card(await controllerWith([ROW]))
    expect(w.find('.direct-order-item__avatar img').attributes('src')).toBe(`${Settings.storageHost}/a/30001.png`)
    expect(w.find('.direct-order-item__name').text()).toBe('李梦瑶')
    expect(w.find('.direct-order-item__chevron').exists()).toBe(true)
    expect(w.find('.direct-order-item__state').text()).toBe('待接单')
    expect(w.find('.direct-order-item__photo img').attributes('src')).toBe(`${Settings.storageHost}/p/1.png`)
    expect(w.find('.direct-order-item__title').text()).toBe('中式全身推拿')
    expect(w.find('.direct-order-item__duration').text()).toBe('固定时长：60分钟')
    expect(w.find('.direct-order-item__copies').text()).toBe('数量：2')
    // The year is dropped and the month and day are joined by a slash: 2026-05-01 with 14:30 reads
    // 05/01 14:30.
    expect(w.find('.direct-order-item__time').text()).toBe('服务时间：05/01 14:30')
    // A whole amount gains one decimal, 100 to 100.0, while 88.5 further down stays as it is.
    expect(w.find('.direct-order-item__amount').text()).toBe('订单金额：¥100.0')
    expect(w.findAll('.order-state-view__button').map((b) => b.text())).toEqual(['取消订单', '确认接单'])
  })

  it('without a staff avatar shows the store cover and name, no chevron, and the header opens nothing', async () => {
    // Both fields are empty strings, not absent, so the fallback to the store's cover and name has
    // to treat an empty text as missing.
    const c = await controllerWith([{ ...ROW, takeMerchantArtisanAvatar: '', takeMerchantArtisanName: '' }])
    const push = vi.spyOn(navigator, 'push')
    const w = card(c)
    expect(w.find('.direct-order-item__avatar img').attributes('src')).toBe(`${Settings.storageHost}/store/cover.png`)
    expect(w.find('.direct-order-item__name').text()).toBe('悦享养生会所（徐汇店）')
    expect(w.find('.direct-order-item__chevron').exists()).toBe(false)
    await w.find('.direct-order-item__staff').trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it('with a staff avatar the header opens the staff details; the rest of the card opens the order', async () => {
    const c = await controllerWith([ROW])
    const push = vi.spyOn(navigator, 'push')
    const w = card(c)
    await w.find('.direct-order-item__staff').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/artisan_details', 30001)
    await w.find('.direct-order-item__state').trigger('click')
    // Still the one push from the staff click: the state label is part of the card but opens
    // neither page.
    expect(push).toHaveBeenCalledTimes(1)
    await w.find('.direct-order-item__title').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/order_details', c.orders[0])
  })

  // The date 1900-01-01 at 00:00 stands for no fixed appointment and gets its own words. A date
  // that can't be parsed and a missing one both leave just the label.
  it.each([
    [{ serviceDate: '1900-01-01', serviceTime: '00:00' }, '服务时间：先囤后用'],
    [{ serviceDate: '无效日期', serviceTime: '' }, '服务时间：'],
    [{ serviceDate: undefined, serviceTime: undefined }, '服务时间：'],
  ])('service date %o reads "%s"', async (dates, text) => {
    const w = card(await controllerWith([{ ...ROW, ...dates }]))
    expect(w.find('.direct-order-item__time').text()).toBe(text)
  })

  // Type 3 hides the minutes even though 120 is sent. An unknown type such as 9 loses its label
  // but keeps the colon and the minutes.
  it.each([
    [{ serviceDurationType: 3, serviceDuration: 120 }, '不定时长'],
    [{ serviceDurationType: 2, serviceDuration: 90 }, '预估时长：90分钟'],
    [{ serviceDurationType: 9, serviceDuration: 45 }, '：45分钟'],
  ])('duration %o reads "%s"', async (fields, text) => {
    const w = card(await controllerWith([{ ...ROW, ...fields }]))
    expect(w.find('.direct-order-item__duration').text()).toBe(text)
  })

  // A null text marks the row that checks the count instead of the amount.
  it.each([
    [{ orderAmount: 88.5 }, '订单金额：¥88.5'],
    [{ orderAmount: undefined }, '订单金额：¥'],
    [{ serviceCopy: undefined }, null],
  ])('money and count of %o', async (fields, text) => {
    const w = card(await controllerWith([{ ...ROW, ...fields }]))
    if (text) expect(w.find('.direct-order-item__amount').text()).toBe(text)
    else expect(w.find('.direct-order-item__copies').text()).toBe('数量：')
  })

  it('a missing record field leaves its text empty and an index outside the rows draws nothing', async () => {
    const c = await controllerWith([{ orderCode: 'DO9' }])
    const w = card(c)
    expect(w.find('.direct-order-item__name').text()).toBe('')
    expect(w.find('.direct-order-item__state').text()).toBe('')
    expect(w.find('.direct-order-item__avatar img').exists()).toBe(false)
    // With no orderState, directOrderButtons returns an empty list, and the button strip is left
    // out altogether.
    expect(w.find('.order-state-view').exists()).toBe(false)
    expect(card(c, 5).html()).not.toContain('direct-order-item')
  })
})

describe('DirectOrderView', () => {
  it('shows the empty picture and text when there are no rows, and the cards when there are', async () => {
    const c = await controllerWith([])
    // The view is mounted without props, so the loaded controller is registered under its class
    // for the view to find.
    container.put(DirectOrderController, c, { permanent: true })
    const w = mount(DirectOrderView)
    await flushPromises()
    expect(w.text()).toContain('亲，暂时还没有订单记录哦～')
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待接单', '待安排', '待出发', '待服务'])
    // The handler added last answers first, so the next refresh gets two rows instead of the empty
    // result.
    server.use(http.post(`${Settings.apiHost}/taker/getDirectOrderList`, () => HttpResponse.json({ code: 0, response: { result: [ROW, { ...ROW, orderCode: 'DO2' }], totalCount: 2 } })))
    c.onRefresh()
    // The loaded flag already turned true in the first load, so the new row count is the clearer
    // sign that this refresh has finished.
    await vi.waitFor(() => expect(c.orders).toHaveLength(2))
    await flushPromises()
    expect(w.text()).not.toContain('亲，暂时还没有订单记录哦～')
    expect(w.findAll('.direct-order-item')).toHaveLength(2)
    w.unmount()
  })
})

describe('DirectOrderRefundDialog', () => {
  it('lists each reference amount as sent, and only the heading when there are none', async () => {
    const c = await controllerWith([])
    const w = mount(DirectOrderRefundDialog, { props: { controller: c } })
    expect(w.text()).toContain('确定要部分退款吗？')
    expect(w.text()).toContain('退款金额参考')
    expect(w.findAll('.direct-order-refund-dialog__amount')).toHaveLength(0)
    // Set after mounting, so the test also proves that the dialog redraws when the amounts arrive
    // late. One amount is a text and one a number: "228.00" keeps its zeros and 198 gains none.
    c.refundRules = [
      { title: '服务人员出发前', refundAmount: '228.00' },
      { title: '服务人员已出发', refundAmount: 198 },
    ]
    await flushPromises()
    expect(w.findAll('.direct-order-refund-dialog__amount').map((r) => r.text())).toEqual(['服务人员出发前：228.00元', '服务人员已出发：198元'])
    expect(w.findAll('.custom-button').map((b) => b.text())).toEqual(['联系客服', '联系客人'])
  })
})
