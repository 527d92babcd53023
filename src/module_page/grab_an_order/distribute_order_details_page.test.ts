/*
 * Opens the details page of a sent order in a mounted app host and checks what it shows for
 * different records, then what its copy, call and settlement buttons do. Records come from the
 * seeded hall orders or from a built one that is put in front of the details endpoint, which has
 * to happen before the page opens. Tests act through rendered rows and buttons, and read the
 * effects from toasts, the clipboard, recorded requests and the navigator stack. The host is
 * mounted and the store signed in before each test, since the seeded orders used here belong to
 * that store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { hallOrders } from '@mock/seed/hall_orders'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { Settings } from '@/module_constant/settings'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { subscribeToEvent } from '@/module_util/event_util'
import type { GalleryItem } from '@/module_widget/gallery_item'
import { clipboard } from '@/platform/clipboard'
import { permissionsPlatform } from '@/platform/permissions'
import { telephone } from '@/platform/telephone'
import { DistributeOrderDetailsController } from './controller/distribute_order_details_controller'
import { toastTexts } from '@tests/toasts'

type Json = Record<string, unknown>
const DETAIL = '/sender/getSendOrderDetail'
let app: VueWrapper

// Loading the page module once up front puts it in the module cache, so a first import does not
// use up the one second that vi.waitFor allows by default.
beforeAll(async () => {
  await import('./distribute_order_details_page.vue')
})

beforeEach(async () => {
  // The three platform objects are shared by the whole module. Without a reset, text copied or a
  // permission granted in one test would still be there in the next and break exact comparisons
  // such as clipboard.written holding one entry.
  clipboard.reset()
  permissionsPlatform.reset()
  telephone.reset()
  app = await mountPageHost()
  await signInForTest()
})

afterEach(async () => {
  await unmountPageHost(app)
})

/** A seeded grab order of the signed-in store in `state`. */
function seeded(state: number, pick: (o: ReturnType<typeof hallOrders>[number]) => boolean = () => true): string {
  // The first match in seed order wins, so calling this twice for the same state names the same
  // order as long as nothing changed that state in between.
  const o = hallOrders().find((h) => h.sendMerchantId === 20001 && !h.isPrivate && h.orderState === state && pick(h))
  // A changed seed then fails here with the state in the message, not later as a page that never
  // loads.
  if (!o) throw new Error(`no seeded order in state ${state}`)
  return o.orderCode
}

/** A details record; `order` and `orderDetail` merge over a taken grab order. */
function record(parts: { order?: Json; orderDetail?: Json; [k: string]: unknown } = {}): Json {
  // Taking the two objects out first keeps the final spread from replacing the merged ones; other
  // keys, such as orderType or orderRefund, land at the top level. An override of undefined still
  // wins over the default, and JSON drops it, so the page receives a record without that field.
  const { order, orderDetail, ...rest } = parts
  return {
    orderCode: 'HO1',
    orderType: 1,
    order: {
      orderCode: 'HO1',
      title: '中式全身推拿',
      serviceDuration: 60,
      serviceDurationType: 1,
      serviceFee: 198,
      serviceCopy: 1,
      serviceDate: '2024-05-01',
      serviceTime: '10:00',
      orderAmount: 228,
      takeMerchantArtisanId: 72001,
      contactName: '林女士',
      contactNumber: '137****9935',
      serviceAddress: { name: '静安嘉里中心', address: '上海市静安区南京西路1515号', houseNumber: 'B座2106室', latitude: 31.2237, longitude: 121.4488 },
      orderState: 6,
      orderStateDescription: '待出发',
      createOn: '2024-04-30 09:15:00',
      requirement: '请提前十分钟电话联系',
      otherInfo: '',
      ...order,
    },
    orderDetail: { takeMerchantName: '悦己养生馆', takeMerchantArtisanName: '周文静', takeMerchantArtisanAvatar: '/a/1.png', distance: 3.2, taxiFee: 30, ...orderDetail },
    orderLog: [{ id: 1, operatorContent: '商家创建订单', createOn: '2024-04-30 09:15:00', operatorMobile: '13816620001' }],
    ...rest,
  }
}

function serve(json: Json): void {
  // A handler added with server.use is tried before the earlier ones, so this record is served for
  // whatever code the page asks.
  server.use(http.post(api(DETAIL), () => HttpResponse.json({ code: 0, message: '成功', response: { result: json } })))
}

async function open(code = 'HO1'): Promise<DistributeOrderDetailsController> {
  // The promise of push settles with the page's result when the page closes, so awaiting it here
  // would block the test.
  void navigator.push('/distribute_order_details', code)
  // The optional chaining lets one retry loop cover both stages, controller not there yet and
  // model not loaded yet. A test whose load fails, or that needs the time before the first reply,
  // cannot use this helper.
  await vi.waitFor(() => expect(findPageController(DistributeOrderDetailsController)?.orderDetailsModel).toBeTruthy())
  await flush()
  return findPageController(DistributeOrderDetailsController)!
}

const page = () => app.find('.distribute-details')
const row = (name: string) => page().find(`[data-row="${name}"]`)
/**
 * With several matches the last in document order is taken. No match gives undefined despite the
 * exclamation mark, and the test then fails at trigger.
 */
const button = (text: string) => app.findAll('.custom-button, button').filter((b) => b.text() === text).at(-1)!
const toasts = () => toastTexts()
const settle = async () => {
  // Checks that nothing happened have no condition to wait for, so a short real pause gives
  // replies and their follow-up work time to land before the assertion.
  await new Promise((r) => setTimeout(r, 20))
  await flush()
}

describe('sent-order details: status card', () => {
  // The number of lit dots is the state minus four: 5 gives 1, 7 gives 3, and 9 gives 5, which
  // lights the whole row.
  it.each([
    [5, 1],
    [6, 2],
    [7, 3],
    [9, 5],
  ])('state %i lights %i dots under the five steps', async (state, lit) => {
    serve(record({ order: { orderState: state, orderStateDescription: `状态${state}` } }))
    await open()
    const card = page().find('[data-status="progress"]')
    expect(card.find('.process-status__title').text()).toBe(`状态${state}`)
    expect(card.findAll('.process-status__dot')).toHaveLength(5)
    expect(card.findAll('.process-status__dot--lit')).toHaveLength(lit)
    expect(card.find('.process-status__labels').text()).toBe('已派单已安排已出发已到达已服务')
  })

  // The third case has neither amount nor time, and the card keeps its labels around the empty
  // values. Whitespace is removed from both sides before comparing, because the spacing between
  // the parts is not what is tested and the time itself contains a space.
  it.each([
    ['10', { orderState: 10 }, {}, 'refunding', '退款中平台审核中'],
    ['11 with an amount', { orderState: 11, refundTime: '2024-05-02 10:00:00' }, { orderRefund: { refundAmount: 30.5 } }, 'refunded', '退款完成¥30.5退款时间：2024-05-02 10:00:00'],
    ['12 without a refund record', { orderState: 12 }, {}, 'refunded', '退款完成¥退款时间：'],
  ])('state %s shows its refund card', async (_name, order, rest, kind, text) => {
    serve(record({ order, ...rest }))
    await open()
    const card = page().find(`[data-status="${kind}"]`)
    expect(card.text().replace(/\s/g, '')).toContain(text.replace(/\s/g, ''))
    expect(card.text()).toContain('退款说明：')
  })

  it.each([1, 2, 4, 13])('state %i shows no status card', async (state) => {
    serve(record({ order: { orderState: state } }))
    await open()
    expect(page().find('.process-status').exists()).toBe(false)
  })
})

describe('sent-order details: order and guest', () => {
  it('the seeded served order: taker header, staff, distance, six source pictures opening at the fourth', async () => {
    await open(seeded(9))
    expect(row('header').text().replace(/\s+/g, ' ')).toMatch(/^派单给 .+ 的订单$/)
    expect(row('staff').text()).toContain('王佳琪')
    expect(row('distance').text()).toMatch(/\d+\.\dkm$/)
    const thumbs = page().findAll('.original-order-info__thumb')
    // Six pictures, four thumbs: the counter shows the remainder, 6 - 4 = 2. Tapping the fourth
    // thumb opens the gallery at index 3, and the gallery receives all six, including the two
    // without a thumb.
    expect(thumbs).toHaveLength(4)
    expect(page().find('.original-order-info__more').text()).toBe('+2')
    await thumbs[3].trigger('click')
    await flush()
    expect(navigator.top!.options.props?.initialIndex).toBe(3)
    expect((navigator.top!.options.props?.galleryItems as GalleryItem[]).map((g) => g.url)).toHaveLength(6)
    // The gallery is given full addresses: the seeded picture path is prefixed with the storage
    // host.
    expect((navigator.top!.options.props?.galleryItems as GalleryItem[])[0].url).toBe(`${Settings.storageHost}/seed/order/project_1.svg`)
  })

  it('the seeded order without staff leaves out staff, distance and fare; the one bought for later reads "先囤后用"', async () => {
    await open(seeded(5))
    for (const r of ['staff', 'distance', 'taxiFee']) expect(row(r).exists()).toBe(false)
    // The text of a row includes its button, which is why the label for viewing the number follows
    // the three digits, four stars and four digits directly.
    expect(row('contactNumber').text()).toMatch(/^联系电话\d{3}\*{4}\d{4}查看号码$/)
    // The first page is closed before the next one opens, because a controller whose model is
    // already loaded could otherwise satisfy the wait in open() too early.
    navigator.pop()
    await flush()
    await open(seeded(7))
    expect(row('serviceTime').text()).toBe('服务时间先囤后用')
  })

  // This differs from the seeded order without staff, whose rows are left out. Here the id is
  // absent from the record, and the rows stay with just the unit or currency sign. The times also
  // change form: 2024-04-30 09:15:00 becomes 2024/04/30 09:15, without seconds.
  it('an absent staff id shows the rows with empty values; no taker shows the publish time', async () => {
    serve(record({ order: { takeMerchantArtisanId: undefined, orderAmount: 100 }, orderDetail: { takeMerchantName: '', takeMerchantArtisanName: undefined, distance: undefined, taxiFee: undefined } }))
    await open()
    expect(row('distance').text()).toBe('出行距离km')
    expect(row('taxiFee').text()).toBe('往返路费¥')
    expect(row('orderAmount').text()).toBe('订单金额¥100.0')
    expect(row('header').text()).toBe('2024/04/30 09:15 发布的转派订单')
    expect(row('serviceTime').text()).toBe('服务时间2024/05/01 10:00')
  })

  // Type 3 ignores the minutes, so 60 is sent and the row still reads "不定时长". Type 5 puts no name
  // before the colon, which leaves "：60分钟".
  it.each([
    [3, 60, '：60分钟'],
    [5, 60, '：60分钟'],
  ])('duration type %i', async (type, minutes, text) => {
    serve(record({ order: { serviceDurationType: type, serviceDuration: minutes } }))
    await open()
    expect(row('duration').text()).toBe(type === 3 ? '不定时长' : text)
  })

  // The counter depends on the order type and not just on the number of pictures: four pictures on
  // a type 1 order leave 4 - 4 = 0 and still show "+0", while null stands for no counter element
  // at all.
  it.each([
    ['four pictures show "+0"', 1, 4, '+0'],
    ['a direct order shows none', 4, 4, null],
  ])('%s', async (_name, orderType, n, more) => {
    // otherInfo is a string that itself holds JSON, so it is encoded here and once more as part of
    // the reply.
    serve(record({ orderType, order: { otherInfo: JSON.stringify({ originalOrderInfo: Array.from({ length: n }, (_, i) => `/p/${i}.png`) }) } }))
    await open()
    expect(page().find('.original-order-info__more').exists()).toBe(more !== null)
    if (more) expect(page().find('.original-order-info__more').text()).toBe(more)
  })

  // Three ways to have no pictures: an empty string, text that cannot be parsed, and valid JSON
  // without the originalOrderInfo key. Each one drops the section, and the parse failure must not
  // reach the user as a toast.
  it.each(['', 'not json', '{"other":[]}'])('otherInfo %j: no "原单信息", no message', async (otherInfo) => {
    serve(record({ order: { otherInfo } }))
    await open()
    expect(page().find('[data-section="original_order"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a guest with only an address: address rows without contact rows; "复制地址" copies the name', async () => {
    serve(record({ order: { contactName: '', contactNumber: undefined } }))
    await open()
    expect(row('contactName').exists()).toBe(false)
    expect(row('contactNumber').exists()).toBe(false)
    await row('addressName').find('button').trigger('click')
    await flush()
    // The name alone is copied, not the street address or the house number from the same record.
    expect(clipboard.written).toEqual(['静安嘉里中心'])
    expect(toasts()).toEqual(['复制成功'])
  })

  it('an address without a coordinate opens no route even with the permission', async () => {
    // Granting the permission first leaves the lacking coordinate as the reason why no route
    // opens.
    permissionsPlatform.setStatus('location', 'granted')
    // The merge in record() is one level deep, so this address replaces the default one completely
    // and its latitude and longitude are gone too.
    serve(record({ order: { serviceAddress: { name: '静安嘉里中心', address: '南京西路1515号' } } }))
    await open()
    await row('address').trigger('click')
    await settle()
    expect(navigator.top!.name).toBe('/distribute_order_details')
  })

  it('server texts stay text', async () => {
    serve(record({ order: { requirement: '<b>加急</b>', title: '<img src=x>' } }))
    await open()
    expect(row('requirement').text()).toBe('<b>加急</b>')
    expect(page().find('b').exists()).toBe(false)
    // If the title were parsed as HTML it would create an img with exactly this source; asking for
    // the source keeps other pictures on the page out of the check.
    expect(page().find('img[src="x"]').exists()).toBe(false)
  })

  it('"复制" copies the order code; the placing time reads yyyy/MM/dd HH:mm', async () => {
    // A creation time that cannot be read as a date leaves the row empty instead of showing the
    // raw text.
    serve(record({ order: { createOn: 'yesterday' } }))
    await open()
    expect(row('createOn').text()).toBe('')
    await page().find('.order-info__copy').trigger('click')
    await flush()
    expect(clipboard.written).toEqual(['HO1'])
    expect(toasts()).toEqual(['复制成功'])
  })

  it('only the newest load fills the page', async () => {
    let first = true
    server.use(
      http.post(api(DETAIL), async () => {
        const slow = first
        // The flag is cleared before the delay is awaited; otherwise the second request, arriving
        // during the delay, would count as slow too.
        first = false
        if (slow) await delay(150)
        return HttpResponse.json({ code: 0, message: '成功', response: { result: record({ order: { title: slow ? '旧的' : '新的' } }) } })
      }),
    )
    // open() would wait until a model is there, but the second load has to start while the first
    // reply is still held back.
    void navigator.push('/distribute_order_details', 'HO1')
    await vi.waitFor(() => expect(findPageController(DistributeOrderDetailsController)).toBeDefined())
    const c = findPageController(DistributeOrderDetailsController)!
    await c.getSendOrderDetail()
    await settle()
    // The wait of 200 ms is longer than the 150 ms delay, so the old reply has had time to arrive
    // before the title is read. Without it the test would pass merely because that reply was still
    // on its way.
    await new Promise((r) => setTimeout(r, 200))
    expect(c.orderDetailsModel?.order?.title).toBe('新的')
  })
})

describe('sent-order details: number and settlement', () => {
  it('a released number opens the number dialog at once, without a request', async () => {
    const views = recordForms('/taker/viewContactNumber')
    // The flag says that the merchant has already released the number, so the dialog gets it from
    // the loaded record and the recorded list of view requests stays empty.
    serve(record({ order: { contactNumber: '13761209935' }, orderDetail: { isViewContactNumberByMerchant: true } }))
    await open()
    await row('contactNumber').find('button').trigger('click')
    await vi.waitFor(() => expect(app.find('.default-alert-dialog__title').text()).toBe('13761209935'))
    expect(views).toEqual([])
  })

  it('the seeded order: "查看完整号码" releases the number, reloads it, and "复制号码" copies it', async () => {
    const code = seeded(7)
    const full = hallOrders().find((o) => o.orderCode === code)!.contactNumber
    const c = await open(code)
    await row('contactNumber').find('button').trigger('click')
    await vi.waitFor(() => expect(app.find('.text-dialog').exists()).toBe(true))
    // The first dialog still shows the masked number; the full one appears after the release
    // request has succeeded.
    expect(app.find('.text-dialog').text()).toContain('****')
    await button('查看完整号码').trigger('click')
    await vi.waitFor(() => expect(app.find('.default-alert-dialog__title').text()).toBe(full))
    // The dialog's title and the flag in the model are awaited separately, since the flag arrives
    // with the reload of the details and not with the dialog.
    await vi.waitFor(() => expect(c.orderDetailsModel?.orderDetail?.isViewContactNumberByMerchant).toBe(true))
    await button('复制号码').trigger('click')
    await settle()
    expect(clipboard.written).toEqual([full])
    expect(toasts()).toEqual(['复制成功'])
  })

  // Failure comes in two shapes: code 0 with a false result, and a nonzero code with no response.
  // A server message is appended after a colon; without one the prefix stands alone. In both cases
  // the number dialog must stay away.
  it.each([
    ['result false with a message', { code: 0, message: '今日查看次数已用完', response: { result: false } }, '查看失败：今日查看次数已用完'],
    ['a refusal without a message', { code: 1, response: null }, '查看失败'],
  ])('%s', async (_name, reply, text) => {
    server.use(http.post(api('/taker/viewContactNumber'), () => HttpResponse.json(reply)))
    await open(seeded(7))
    await row('contactNumber').find('button').trigger('click')
    await vi.waitFor(() => expect(app.find('.text-dialog').exists()).toBe(true))
    await button('查看完整号码').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([text]))
    expect(app.find('.default-alert-dialog').exists()).toBe(false)
  })

  it.each([
    ['granted', '权限已获取'],
    ['denied', '权限被拒绝'],
  ] as const)('"打开权限" answered %s says so and does not dial', async (answer, text) => {
    // This sets how the coming permission request will be answered; the current status is left
    // alone, so the explanation dialog still appears first.
    permissionsPlatform.setAnswer('phone', answer)
    serve(record({ order: { contactNumber: '13761209935' }, orderDetail: { isViewContactNumberByMerchant: true } }))
    await open()
    await row('contactNumber').find('button').trigger('click')
    await vi.waitFor(() => expect(app.find('.default-alert-dialog').exists()).toBe(true))
    await button('拨打电话').trigger('click')
    await vi.waitFor(() => expect(app.find('.auth-dialog').exists()).toBe(true))
    await button('打开权限').trigger('click')
    await settle()
    expect(toasts()).toEqual([text])
    // Even a granted permission does not continue the interrupted call: nothing is launched by
    // this tap.
    expect(telephone.launched).toEqual([])
  })

  it('"提前结算" on the served order settles once, tells the lists and reloads; again the stand-in refuses', async () => {
    const code = seeded(9)
    const events: string[] = []
    const sub = subscribeToEvent((e) => events.push(e))
    // Recording starts before the page opens, so the opening load is the first entry and the
    // reload after settling is the second.
    const loads = recordForms(DETAIL)
    await open(code)
    await button('提前结算').trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('确认提前结算吗？'))
    await button('确认结算').trigger('click')
    await vi.waitFor(() => expect(loads).toHaveLength(2))
    expect(events).toContain(AppEvents.refreshPageData)
    // This text appears only after the reload, which shows that the page took in the new record
    // and did not just send the request.
    await vi.waitFor(() => expect(page().text()).toContain('商家提前结算'))
    await button('提前结算').trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('确认提前结算吗？'))
    await button('确认结算').trigger('click')
    // The list is compared in full, so it also proves that the first, successful settlement showed
    // no toast.
    await vi.waitFor(() => expect(toasts()).toEqual(['订单已结算，请勿重复操作']))
    sub.cancel()
  })

  it.each([
    ['an order not yet served', '当前订单状态不可结算', 7],
    ['a refusal without a message', '请求失败', 9],
  ] as const)('%s: "%s", no reload', async (_name, text, state) => {
    // An order in state 9 would be accepted by the mock server, so the refusal has to be forced;
    // the order in state 7 is refused by the server's own rule and brings its own message.
    if (text === '请求失败') server.use(http.post(api('/sender/setSettling'), () => HttpResponse.json({ code: 1, response: null })))
    const loads = recordForms(DETAIL)
    const c = await open(seeded(state))
    // The method is called directly, past the confirmation dialog. A refusal is a normal result,
    // not a rejected promise, and the one recorded load is the opening one.
    await expect(c.setSettling(seeded(state))).resolves.toBe('refused')
    await settle()
    expect(toasts()).toEqual([text])
    expect(loads).toHaveLength(1)
  })

  it('"我再想想" settles nothing', async () => {
    const settles = recordForms('/sender/setSettling')
    await open(seeded(9))
    await button('提前结算').trigger('click')
    await vi.waitFor(() => expect(app.text()).toContain('确认提前结算吗？'))
    await button('我再想想').trigger('click')
    await settle()
    expect(settles).toEqual([])
  })
})
