/*
 * Opens the assigned order's page through the navigator and checks what it draws for chosen
 * replies: buttons, taker row, amounts, added time, log and icons. `serve` prepares the reply, and
 * `open` calls it, pushes the page and waits until the bottom bar is there. The mounted host sits
 * in the shared `app`, which the reading helpers look up at call time, so a case may unmount it
 * and put a new one in its place.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, flush, mountPageHost, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'

const DETAIL = '/sender/getSendOrderDetail'
let app: VueWrapper

type Json = Record<string, unknown>

/** Answers the details with this order (and the reply's other parts). */
function serve(order: Json, rest: Json = {}): void {
  // The case's fields are spread last and so override the defaults. `rest` lands beside `order`,
  // which is where lists such as `orderAdditional` and `orderLog` belong.
  const result = { order: { orderCode: 'HO1', orderStateDescription: '订单状态', contactName: '林女士', contactNumber: '13761209935', ...order }, orderDetail: {}, ...rest }
  server.use(http.post(api(DETAIL), () => HttpResponse.json({ code: 0, message: '', response: { result } })))
}

async function open(order: Json, rest: Json = {}): Promise<void> {
  serve(order, rest)
  void navigator.push('/assignSendOrderPage', 'HO1')
  // The bar exists even when it holds no button, as in state 12, so it can mark the loaded page in
  // any of the cases here.
  await vi.waitFor(() => expect(app.find('[data-testid="bottom-bar"]').exists()).toBe(true))
  await flush()
}

const bar = () => app.find('[data-testid="bottom-bar"]').findAll('.custom-button').map((b) => b.text())
const text = (id: string) => app.find(`[data-testid="${id}"]`).text()
const hasText = (t: string) => app.find('.assign-order').text().includes(t)

// The page is compiled on first use; do that once up front so a case waits only for its own work.
beforeAll(async () => {
  await pageLoader('AssignSendOrderPage')?.()
})

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})

afterEach(async () => {
  await unmountPageHost(app)
  vi.restoreAllMocks()
})

describe('AssignSendOrderPage', () => {
  // Columns are the state, the bar's buttons in order, and whether the pill for added time shows.
  // Among these states the pill shows from 5 to 9, and cancelling is offered up to 5.
  it.each([
    [1, ['取消发单'], false],
    [2, ['取消发单', '生成海报 一键转发'], false],
    [5, ['取消发单', '已安排', '完成服务'], true],
    [6, ['已出发', '完成服务'], true],
    [7, ['已到达', '完成服务'], true],
    [8, ['完成服务'], true],
    [9, ['提前结算'], true],
    [12, [], false],
  ])('state %i: bottom bar %j, "加钟" %s', async (state, buttons, addTime) => {
    await open({ orderState: state, takerMobile: '13816620004' })
    expect(bar()).toEqual(buttons)
    expect(app.findAll('.assign-order__pill').some((p) => p.text() === '加钟')).toBe(addTime)
  })

  // A state alone does not make an order assigned: state 5 without a taker's number reads as
  // waiting, and so does state 13 with one. State 9 keeps the number but drops the button for
  // changing the taker.
  it.each([
    [2, '13816620004', ' 创建的指派订单', '待接单'],
    [13, '13816620004', ' 创建的指派订单', '待接单'],
    [5, undefined, ' 创建的指派订单', '待接单'],
    [5, '13816620004', '指派给 138****0004 的订单', '138****0004查看号码更换'],
    [9, '13816620004', '指派给 138****0004 的订单', '138****0004查看号码'],
  ])('state %i with taker %s: head line and taker row', async (state, takerMobile, head, taker) => {
    await open({ orderState: state, takerMobile, createOn: '2026-12-20 10:00:00' })
    expect(text('head-line')).toContain(head)
    expect(text('taker').replace(/\s/g, '')).toBe(taker.replace(/\s/g, ''))
  })

  // Fee times copies plus taxi fare, with one decimal: 100 × 2 + 30 gives 230.0, and 0.1 × 3 + 0.2
  // gives 0.5. Absent fields count as nothing.
  it.each([
    [{ serviceFee: 99.5, serviceCopy: 2 }, '￥199.0'],
    [{ serviceFee: 100, serviceCopy: 2, taxiFee: 30 }, '￥230.0'],
    [{ serviceFee: 0.1, serviceCopy: 3, taxiFee: 0.2 }, '￥0.5'],
    [{}, '￥0.0'],
  ])('order amount of %j is %s', async (fields, amount) => {
    await open({ orderState: 5, ...fields })
    expect(text('order-amount')).toBe(amount)
  })

  it('draws the pin and the chevrons as the icons of the other order pages, never as text', async () => {
    await open({ orderState: 6, serviceAddress: { name: '静安嘉里中心', address: '南京西路1515号', latitude: 31.22, longitude: 121.45 } }, { orderAdditional: [] })
    const icons = () => app.findAll('.assign-order .van-icon').map((i) => i.classes().find((c) => c.startsWith('van-icon-') && c !== 'van-icon'))
    // The class list is reduced to the icon's own name, in page order; after the tap only the
    // first chevron turns.
    expect(icons()).toEqual(['van-icon-arrow-down', 'van-icon-location-o', 'van-icon-arrow'])
    await app.find('[data-testid="additional"] [role="button"]').trigger('click')
    expect(icons()).toEqual(['van-icon-arrow-up', 'van-icon-location-o', 'van-icon-arrow'])
    for (const mark of ['📍', '›', '▼', '▲']) expect(hasText(mark), mark).toBe(false)
  })

  it('shows "加钟金额" only when the reply carried orderAdditional; expanding lists its entries', async () => {
    await open({ orderState: 6 })
    expect(app.find('[data-testid="additional"]').exists()).toBe(false)
    // A fresh host is needed because the next reply must be loaded by a newly opened page.
    await unmountPageHost(app)
    app = await mountPageHost()
    // An empty list differs from an absent one: the row shows and expands, with no entries under
    // it.
    await open({ orderState: 6, additionalFee: 0 }, { orderAdditional: [] })
    const row = app.find('[data-testid="additional"]')
    expect(row.text()).toContain('展开明细')
    await row.find('[role="button"]').trigger('click')
    expect(app.find('[data-testid="additional"]').text()).toContain('收起明细')
    expect(app.findAll('[data-testid="addition"]')).toHaveLength(0)
    await unmountPageHost(app)
    app = await mountPageHost()
    // An entry shows its unit price and count without multiplying, while the total is the reply's
    // own `additionalFee`: 64 × 1 + 49 × 2 = 162.
    await open({ orderState: 6, additionalFee: 162 }, { orderAdditional: [{ serviceName: '肩颈加钟', serviceFee: 64, serviceCopy: 1 }, { serviceName: '头疗加钟', serviceFee: 49, serviceCopy: 2 }] })
    await app.find('[data-testid="additional"] [role="button"]').trigger('click')
    const lines = app.findAll('[data-testid="addition"]').map((l) => l.text().replace(/\s/g, ''))
    expect(lines).toEqual(['肩颈加钟不定时长¥64.0x1', '头疗加钟不定时长¥49.0x2'])
  })

  it('shows the duration line by type, the log with one entry without its line, and no source pictures without any', async () => {
    await open({ orderState: 5, serviceDurationType: 4, serviceDuration: 45 }, { orderLog: [{ id: 1, operatorContent: '商家创建订单', createOn: '2026-12-20 10:00:00', operatorMobile: '13816620001' }] })
    expect(text('duration')).toBe('：45分钟')
    expect(app.findAll('.order-log__row')).toHaveLength(1)
    // A single log entry is also the last one, so its line carries the end style.
    expect(app.find('.order-log__line--end').exists()).toBe(true)
    expect(hasText('原单信息')).toBe(false)
  })
})
