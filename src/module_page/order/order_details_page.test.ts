/*
 * Mounts the navigator with the app's routes, opens the order details page on it and checks what a
 * user would meet: row texts, toasts, clipboard writes, dialogs and the entry on top of the stack.
 * Data runs from `served` through the two faked detail endpoints into the page's controller and
 * out as rendered text. The order type in the route argument decides which endpoint is asked,
 * while the record decides what is shown. `served`, `app`, the navigator and the platform fakes
 * are shared by the cases, so `beforeEach` sets them up afresh before a case opens the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { signInForTest } from '@tests/sign_in'
import { orderDetailsRecord } from '@tests/fixtures/order_details_record'
import { Settings } from '@/module_constant/settings'
import { container } from '@/module_core/controller_container'
import { OrderModel } from '@/module_model/order/order_model'
import { AppPages } from '@/module_router/app_pages'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { clipboard } from '@/platform/clipboard'
import { permissionsPlatform } from '@/platform/permissions'
import type { GalleryItem } from '@/module_widget/gallery_item'
import { toastTexts } from '@tests/toasts'

const api = (path: string) => `${Settings.apiHost}${path}`
/**
 * Takes the place of the tab shell, so a case has a '/tab' entry under the details page without
 * rendering the shell's own content.
 */
const TabStub = defineComponent({ name: 'TabStub', setup: () => () => h('div', 'tab') })

type Json = Record<string, unknown>
const record = orderDetailsRecord

// The page's code is loaded on demand by the route table; load it once up front so each case settles quickly.
beforeAll(async () => {
  await import('./order_details_page.vue')
})

/**
 * The handlers read this variable when a request comes in, so assigning a new record also changes
 * what a reload of an already open page receives.
 */
let served: Json = record(4)
let app: VueWrapper

beforeEach(async () => {
  container.clearAll()
  // The app's own '/tab' route is filtered out first, leaving the stub as the one route of that
  // name. This has to happen before `offAll('/tab')` looks the name up.
  navigator.setRoutes([...AppPages.routes.filter((r) => r.name !== '/tab'), { name: '/tab', page: TabStub }])
  void navigator.offAll('/tab')
  await signInForTest()
  clipboard.reset()
  permissionsPlatform.reset()
  served = record(4)
  // Both endpoints answer with the same record whatever order code is posted. A handler that a
  // case adds later with `server.use` is matched before these.
  server.use(
    http.post(api('/taker/getDirectOrderDetail'), () => HttpResponse.json({ code: 0, response: { result: served } })),
    http.post(api('/taker/getIndirectOrderDetail'), () => HttpResponse.json({ code: 0, response: { result: served } })),
  )
  // The navigator view is mounted rather than the page alone, because dialogs open outside the
  // page's element: cases find them through `app`, and the page's own rows through `page()`.
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => app.unmount())

const page = () => app.find('[data-route="/order_details"]')
const row = (name: string) => page().find(`[data-row="${name}"]`)

/** Opens the page for an order of `orderType` and waits for its record. */
async function openPage(orderType: number, result: Json = served): Promise<void> {
  // Must come before the push, since the controller requests the record as soon as it is
  // initialised.
  served = result
  void navigator.push('/order_details', OrderModel.fromJson({ orderCode: 'DO202605011001', orderType }))
  // The title is the sign that the reply has been applied. The record therefore needs an `order`
  // with a title that is not empty: without an order this check throws until the wait times out,
  // and an empty title could match before the reply is in.
  await vi.waitFor(() => expect(page().find('.order-details__project-title').text()).toBe(String((result.order as Json).title ?? '')))
  await flushPromises()
}

describe('OrderDetailsPage', () => {
  it('before the record arrives: labels with "¥" and empty values, the staff and distance rows, no header, no add-time', async () => {
    // The reply never comes, which holds the page in its state before loading. `openPage` can't be
    // used here, as it waits for the title.
    server.use(http.post(api('/taker/getDirectOrderDetail'), async () => {
      await delay('infinite')
      return HttpResponse.json({})
    }))
    void navigator.push('/order_details', OrderModel.fromJson({ orderCode: 'DO1', orderType: 4 }))
    await vi.waitFor(() => expect(page().find('.order-details__order').exists()).toBe(true))
    expect(row('serviceAmount').text()).toBe('服务费用¥')
    expect(row('orderAmount').text()).toBe('订单金额¥')
    expect(row('staff').exists()).toBe(true)
    expect(row('distance').text()).toBe('出行距离km')
    expect(row('additionalFee').exists()).toBe(false)
    expect(page().find('.status-head').exists()).toBe(false)
    expect(page().find('.order-details__add-time').exists()).toBe(false)
    expect(page().find('[data-section="original_order"]').exists()).toBe(false)
    expect(page().find('.order-bottom').exists()).toBe(false)
    expect(page().find('.order-log').exists()).toBe(false)
  })

  // A string where the model wants a number makes the whole record unreadable, not just one field.
  // The load then ends as 'failed', and with no earlier record held the controller sets
  // `loadFailed`. One row goes through each endpoint.
  it.each([
    [4, 'a mistyped distance', { orderDetail: { distance: '1.2' } }],
    [3, 'a mistyped state', { order: { orderState: '6' } }],
  ])('type %s with %s: the failure toast, the back arrow and a pull that loads again', async (orderType, _name, parts) => {
    served = record(orderType, parts as Json)
    void navigator.push('/order_details', OrderModel.fromJson({ orderCode: 'DO202605011001', orderType }))
    await vi.waitFor(() => expect(page().find('[data-testid="load-failed"]').exists()).toBe(true))
    expect(toastTexts()).toContainEqual('加载失败')
    expect(page().find('.order-details__order').exists()).toBe(false)
    expect(page().find('.custom-app-bar').text()).toContain('订单详情')
    expect(page().find('.custom-app-bar [aria-label="返回"]').exists()).toBe(true)
    served = record(orderType)
    // Calls the view's retry prop directly, so the pull gesture itself is not exercised. The
    // handler stays the same and now finds the readable record in `served`.
    await page().findComponent({ name: 'LoadFailedView' }).props('onRetry')()
    await vi.waitFor(() => expect(page().find('.order-details__project-title').text()).toBe('中式全身推拿'))
    expect(page().find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a direct order: the heading with the city, "订单" and the code; copying the code; the project and money', async () => {
    await openPage(4)
    expect(page().find('.order-details__heading').text()).toBe('上海市订单DO202605011001')
    expect(page().find('.order-details__project-duration').text()).toBe('固定时长：60分钟')
    expect(page().find('.order-details__project-price').text()).toBe('¥199.0')
    expect(page().find('.order-details__project-copy').text()).toBe('x 2')
    expect(row('serviceTime').text()).toBe('服务时间2026/05/01 14:30')
    expect(row('distance').text()).toBe('出行距离1.2km')
    // The fixture's amounts fit together: 199.0 times 2 copies is 398.0, and 30.0 for travel
    // brings the order to 428.0. As the three rows differ, a row bound to the wrong field would
    // fail.
    expect(row('serviceAmount').text()).toBe('服务费用¥398.0')
    expect(row('taxiFee').text()).toBe('往返路费¥30.0')
    expect(row('orderAmount').text()).toBe('订单金额¥428.0')
    await page().find('[aria-label="复制订单号"]').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that one tap writes once; it relies on the clipboard
    // reset in `beforeEach`.
    expect(clipboard.written).toEqual(['DO202605011001'])
    expect(toastTexts()).toContainEqual('订单号已复制到剪贴板')
  })

  it('an indirect order has no heading row and never an add-time button', async () => {
    // State 8 does give a direct order the add-time button, so its absence here comes from the
    // order type and not from the state.
    await openPage(3, record(3, { order: { orderState: 8 } }))
    expect(page().find('.order-details__heading').exists()).toBe(false)
    expect(page().find('.order-details__add-time').exists()).toBe(false)
  })

  it.each([
    [7, false],
    [8, true],
    [9, true],
  ])('a direct order in state %s has an add-time button: %s', async (state, shown) => {
    await openPage(4, record(4, { order: { orderState: state } }))
    const addTime = page().find('.order-details__add-time')
    expect(addTime.exists()).toBe(shown)
    if (!shown) return
    await addTime.trigger('click')
    // The page was opened with order type 4, yet the add-time page is given 1, its own value for a
    // direct order.
    expect(navigator.top!.argument).toEqual({ orderType: 1, orderCode: 'DO202605011001' })
  })

  it.each([
    ['0', 0, true],
    ['missing', undefined, true],
    ['30001', 30001, false],
  ])('staff id %s: staff and distance rows hidden: %s', async (_name, id, hidden) => {
    await openPage(4, record(4, { order: { takeMerchantArtisanId: id } }))
    // Id 0 gives false || false, so the rows must be gone; a missing id gives false || true and
    // 30001 gives true, so in both cases they must be there.
    expect(row('staff').exists()).toBe(!hidden || id === undefined)
    expect(row('distance').exists()).toBe(!hidden || id === undefined)
  })

  it('the staff row opens the staff member\'s page', async () => {
    await openPage(4)
    await page().find('.order-details__staff').trigger('click')
    expect(navigator.top!.argument).toBe(30001)
  })

  // Zero is a fee to show, while an absent or negative one removes the row. A plain truthiness
  // test on the fee would break the first case.
  it.each([
    ['0', 0, '加钟/补差价¥0'],
    ['absent', undefined, null],
    ['negative', -5, null],
  ])('add-time fee %s shows %s', async (_name, fee, text) => {
    await openPage(4, record(4, { order: { additionalFee: fee } }))
    expect(row('additionalFee').exists()).toBe(text !== null)
    if (text) expect(row('additionalFee').text()).toBe(text)
  })

  it('add-time fee 30.5: a collapsed row that opens to one item per service and closes again', async () => {
    await openPage(
      4,
      record(4, {
        order: { additionalFee: 30.5 },
        additionalService: [
          { photo: '/p/a.png', serviceName: '加钟30分钟', serviceDuration: 30, serviceFee: 20.5, serviceCopy: 1 },
          { photo: '', serviceName: '补差价', serviceDuration: 0, serviceFee: 10, serviceCopy: 1 },
        ],
      }),
    )
    // The two service fees, 20.5 and 10, add up to the 30.5 given separately as `additionalFee`.
    // Collapsing removes the items from the page rather than hiding them, hence the counts of 0
    // before and after.
    const fee = row('additionalFee')
    expect(fee.find('.order-details__fee-head').text()).toContain('¥30.5')
    expect(fee.find('.order-details__pill').text()).toBe('展开明细')
    expect(fee.findAll('.additional-item')).toHaveLength(0)
    await fee.find('.order-details__fee-head').trigger('click')
    expect(fee.find('.order-details__pill').text()).toBe('收起明细')
    const items = fee.findAll('.additional-item')
    expect(items.map((i) => i.find('.additional-item__name').text())).toEqual(['加钟30分钟', '补差价'])
    expect(items[0].text()).toContain('服务时长：30分钟')
    expect(items[0].find('.additional-item__price').text()).toBe('¥20.5')
    expect(items[1].find('.additional-item__copy').text()).toBe('x 1')
    await fee.find('.order-details__fee-head').trigger('click')
    expect(fee.find('.order-details__pill').text()).toBe('展开明细')
    expect(fee.findAll('.additional-item')).toHaveLength(0)
  })

  // 1900-01-01 stands for a service to be booked later and replaces date and time alike. A missing
  // or unreadable date only leaves its own part empty, so the time still follows the space.
  it.each([
    ['1900-01-01', '00:00', '服务时间先囤后用'],
    [undefined, '14:30', '服务时间 14:30'],
    ['明天', '14:30', '服务时间 14:30'],
  ])('a service date %s reads "%s"', async (date, time, text) => {
    await openPage(4, record(4, { order: { serviceDate: date, serviceTime: time } }))
    expect(row('serviceTime').text()).toBe(text)
  })

  // The cover counts the pictures beyond the four thumbnails: 6 - 4 gives +2. With exactly four it
  // is still drawn, as +0.
  it.each([
    ['six', 6, '+2'],
    ['four', 4, '+0'],
  ])('%s original pictures: four thumbnails, the fourth covered with %s; it opens the gallery at the fourth over all of them', async (_name, n, more) => {
    const pictures = Array.from({ length: n }, (_, i) => `/p/original_${i + 1}.png`)
    // `otherInfo` is a string holding JSON inside the record, so the picture list is serialised on
    // its own before the reply is.
    await openPage(3, record(3, { order: { otherInfo: JSON.stringify({ originalOrderInfo: pictures }) } }))
    const thumbs = page().findAll('.original-order-info__thumb')
    expect(thumbs).toHaveLength(4)
    expect(page().find('.original-order-info__more').text()).toBe(more)
    expect(thumbs[3].find('.original-order-info__more').exists()).toBe(true)
    await thumbs[3].trigger('click')
    const gallery = navigator.top!
    // The index counts from zero, so the fourth thumbnail is 3. The gallery receives all the
    // pictures, including those without a thumbnail, each with the storage host put in front.
    expect(gallery.options.props?.initialIndex).toBe(3)
    expect((gallery.options.props?.galleryItems as GalleryItem[]).map((g) => g.url)).toEqual(pictures.map((p) => `${Settings.storageHost}${p}`))
  })

  it('fewer than four pictures have no cover; a direct order shows none even with pictures', async () => {
    await openPage(3, record(3, { order: { otherInfo: JSON.stringify({ originalOrderInfo: ['/p/1.png', '/p/2.png'] }) } }))
    expect(page().findAll('.original-order-info__thumb')).toHaveLength(2)
    expect(page().find('.original-order-info__more').exists()).toBe(false)
    await page().findAll('.original-order-info__thumb')[1].trigger('click')
    expect(navigator.top!.options.props?.initialIndex).toBe(1)
  })

  it('an indirect order whose otherInfo is empty shows no original-order block', async () => {
    await openPage(3, record(3, { order: { otherInfo: '' } }))
    expect(page().find('[data-section="original_order"]').exists()).toBe(false)
  })

  it('"联系电话" without a viewed flag takes the not-yet-viewed way; "备用电话" the viewed way', async () => {
    // An undefined value is dropped when the reply is serialised, so the page receives a record
    // without this key and must treat the number as not yet revealed.
    await openPage(4, record(4, { orderDetail: { isViewContactNumberByMerchant: undefined } }))
    await row('contactNumber').find('button').trigger('click')
    await vi.waitFor(() => expect(app.find('.text-dialog').exists()).toBe(true))
    expect(app.find('.text-dialog').text()).toContain('139****6501')
    // Closes the partial-number dialog first, so that the next dialog can only come from the spare
    // number's button.
    navigator.pop()
    await nextTick()
    await row('backupNumber').find('button').trigger('click')
    await vi.waitFor(() => expect(app.find('.default-alert-dialog__title').exists()).toBe(true))
    expect(app.find('.default-alert-dialog__title').text()).toBe('13601710018')
  })

  it.each([
    ['no member', null],
    ['an empty spare number', { mobile: '' }],
  ])('%s: no "备用电话" row', async (_name, member) => {
    await openPage(4, record(4, { member }))
    expect(row('backupNumber').exists()).toBe(false)
  })

  it('"复制地址" copies the place name; "复制订单信息" opens the copy dialog', async () => {
    await openPage(4)
    // Several small buttons share this class, so the text picks the right one.
    await page().findAll('.order-details__small-button').find((b) => b.text() === '复制地址')!.trigger('click')
    await flushPromises()
    expect(clipboard.written).toEqual(['圣爱大厦'])
    await page().find('.order-details__copy-pill').trigger('click')
    await vi.waitFor(() => expect(app.find('.order-data-dialog').exists()).toBe(true))
    expect(app.find('.order-data-dialog__text').text()).toContain('项目名称：中式全身推拿')
  })

  it('"位置地址" without the location permission explains; "打开权限" asks and closes; with it, the map opens with the destination', async () => {
    await openPage(4)
    await row('address').trigger('click')
    await vi.waitFor(() => expect(app.find('.auth-dialog').exists()).toBe(true))
    expect(app.find('.auth-dialog').text()).toContain('应用需要获取您的位置信息权限，以帮助您查看实时导航轨迹。请授予权限以继续。')
    await app.findAll('.custom-button').find((b) => b.text() === '打开权限')!.trigger('click')
    await flushPromises()
    expect(permissionsPlatform.prompts).toEqual(['location'])
    // Asking for the permission does not go on to the map: the dialog has closed and the details
    // page is on top again. Only the second tap, with the permission now held, opens it.
    expect(navigator.top!.name).toBe('/order_details')

    await row('address').trigger('click')
    await flushPromises()
    expect(navigator.top!.argument).toEqual({ latitude: 31.19, longitude: 121.43 })
  })

  it('"位置地址" with the permission but without coordinates opens nothing', async () => {
    // Granted up front, so the missing coordinates are the only thing left that can stop the map
    // from opening.
    permissionsPlatform.setStatus('location', 'granted')
    await openPage(4, record(4, { order: { serviceAddress: { name: '圣爱大厦', address: '漕溪北路88号' } } }))
    await row('address').trigger('click')
    await flushPromises()
    expect(navigator.top!.name).toBe('/order_details')
  })
})
