/*
 * Checks the figures ServiceDataStatisticsController derives from its two requests, and which
 * period dates it sends. The clock stands at 15 June 2026, so the expected dates can be written
 * out. Some tests fill the lists by hand to try the row lookups; the others start the controller
 * against the mock server, record its forms and replace replies for refusals or late answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mock/node'
import { fail, ok, route } from '@mock/kit'
import { controllerStarter, flush, recordForms, recordPaths } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { Picker } from '@/module_core/picker'
import { ServiceStatisticsModel } from '@/module_model/attendant/service_statistics_model'
import { NO_END, percentText, ServiceDataStatisticsController } from './service_data_statistics_controller'
import { toastTexts } from '@tests/toasts'

const PERIOD = '/merchant/finance/getDirectOrderCountByDate'
const BUSINESS = '/merchant/finance/getDirectOrderBusinessData'
const toasts = () => toastTexts()

let arg: unknown = 30001
const starter = controllerStarter(() => new ServiceDataStatisticsController(arg))

/**
 * The rows come from one request and the score 4.9 from the other, so both have to be in before a
 * test goes on.
 */
async function open(id: unknown = 30001): Promise<ServiceDataStatisticsController> {
  arg = id
  const c = starter.start()
  await vi.waitFor(() => expect(c.businessDataList.length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(c.relatedData).toBe('4.9'))
  await flush()
  return c
}

const rows = (list: object[]) => list.map((r) => ServiceStatisticsModel.fromJson(r))

beforeEach(async () => {
  await signInForTest()
  // Only Date is faked. Timers stay real, or the 20 ms pause further down would never end.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 5 is June.
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0))
})
afterEach(() => {
  starter.disposeAll()
  server.events.removeAllListeners()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ServiceDataStatisticsController', () => {
  // 95.5 becomes 96 and 95.4 becomes 95, since 0.5 is added before rounding down. Text that is not
  // a number gives "0%", but a missing rate gives "0" without the sign.
  it.each([
    ['95.5', '96%'],
    ['95.4', '95%'],
    ['abc', '0%'],
    ['0.5', '1%'],
    [undefined, '0'],
  ])('rate %s shows as %s', (rate, text) => {
    expect(percentText(rate)).toBe(text)
  })

  it('totals come from the first "累计" row or days > 10000; periods match by substring; missing values are "0"', () => {
    const c = new ServiceDataStatisticsController(1)
    expect([c.getTotalOrderQuantity, c.getOrderAcceptanceRate30Days, c.getPaymentOrder]).toEqual(['0', '0', '0'])
    c.businessDataList = rows([{ days: 7, orderQuantity: 1 }, { days: 30, confirmOrderQuantity: 5, confirmRate: '95.5' }, { days: 99999, orderQuantity: 40, additionalOrderQuantity: 3 }])
    expect([c.getTotalOrderQuantity, c.getTotalAdditionalOrderQuantity, c.getOrdersReceived30Days, c.getOrderAcceptanceRate30Days, c.getOrderAdditionalRate30Days]).toEqual(['40', '3', '5', '96%', '0'])
    // The "累计" row wins although its days are 1, because the lookup takes the first row meeting
    // either condition.
    c.businessDataList = rows([{ text: '累计', days: 1, orderQuantity: 7 }, { days: 99999, orderQuantity: 40 }, { orderQuantity: 9 }])
    expect(c.getTotalOrderQuantity).toBe('7')
    // Exactly 10000 days is no total: the row after it is.
    c.businessDataList = rows([{ days: 10000, orderQuantity: 8, additionalOrderQuantity: 1 }, { days: 10001, orderQuantity: 12, additionalOrderQuantity: 2 }])
    expect([c.getTotalOrderQuantity, c.getTotalAdditionalOrderQuantity]).toEqual(['12', '2'])
    // "已付款加钟" contains both "付款" and "加钟", so its count 2 serves two figures. The row without a
    // state is passed over.
    c.orderStatisticsList = rows([{ count: 9 }, { state: '已付款加钟', count: 2 }, { state: '服务已完成', count: 4 }])
    expect([c.getPaymentOrder, c.getAdditionalOrder, c.getServiceCompletionOrder, c.getRatedOrder]).toEqual(['2', '2', '4', '0'])
    c.dispose()
  })

  it('opens on the last 7 days; "近7日" again sends nothing; "近30日" then "近7日" differ in start only', async () => {
    const forms = recordForms(PERIOD)
    const c = await open()
    expect(c.getTotalOrderQuantity).not.toBe('0')
    // 近7日 is already chosen, so this call sends nothing; the three forms are the opening, 近30日 and
    // the return to 近7日.
    c.selectDateRange('近7日')
    c.selectDateRange('近30日')
    c.selectDateRange('近7日')
    await vi.waitFor(() => expect(forms).toHaveLength(3))
    expect(forms).toEqual([
      { merchantArtisanId: '30001', startTime: '2026-06-08', endTime: '2026-06-15' },
      { merchantArtisanId: '30001', startTime: '2026-05-16', endTime: '2026-06-15' },
      { merchantArtisanId: '30001', startTime: '2026-06-08', endTime: '2026-06-15' },
    ])
  })

  it('"自定义" lights at once and loads only on "确定", with the end "--年--月--日"', async () => {
    const c = await open()
    const paid = c.getPaymentOrder
    const forms = recordForms(PERIOD)
    let confirm: (() => void) | undefined
    // Keeps the confirm callback instead of showing the sheet, so the test decides when "确定" is
    // pressed.
    vi.spyOn(Picker.prototype, 'showSheet').mockImplementation(async (onConfirm) => {
      confirm = () => onConfirm({ close: () => undefined } as never)
      return undefined
    })
    c.selectDateRange('自定义')
    expect(c.dateRange).toBe('自定义')
    await flush()
    expect(forms).toEqual([])
    expect(c.getPaymentOrder).toBe(paid)
    confirm!()
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    // No wheel was moved, so the start is still the day the controller was built and the end is
    // the placeholder.
    expect(forms[0]).toEqual({ merchantArtisanId: '30001', startTime: '2026-06-15', endTime: NO_END })
    // The stand-in refuses the missing end.
    await vi.waitFor(() => expect(toasts()).toEqual(['日期格式有误']))
    expect(c.getPaymentOrder).toBe(paid)
  })

  it('a refusal without a message toasts "查询失败"; a business refusal toasts its message', async () => {
    const c = await open()
    server.use(route(PERIOD, () => ({ code: 1, response: null })), route(BUSINESS, () => fail('暂无数据')))
    await c.getOrderStatistics()
    await c.getOrderBusinessData()
    // The period request supplies its own fallback text for a refusal without a message; the
    // second text is the server's.
    expect(toasts()).toEqual(['查询失败', '暂无数据'])
    expect(c.relatedData).toBe('4.9')
  })

  it('a reply for a period no longer chosen is dropped', async () => {
    const c = await open()
    // Holds back the 30-day reply until the 7-day one has been shown, so the replies arrive in the
    // opposite order to the requests.
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      route(PERIOD, async ({ form }) => {
        if (form.startTime === '2026-05-16') await gate
        return ok([{ state: '已付款', count: form.startTime === '2026-05-16' ? 30 : 7 }], { relatedData: '4.9' })
      }),
    )
    c.selectDateRange('近30日')
    c.selectDateRange('近7日')
    await vi.waitFor(() => expect(c.getPaymentOrder).toBe('7'))
    release()
    await flush()
    // Gives the released reply real time to arrive; if it were accepted, the count would turn to
    // 30.
    await new Promise((r) => setTimeout(r, 20))
    expect(c.getPaymentOrder).toBe('7')
  })

  it('without an id shows zeros and sends nothing', async () => {
    const paths = recordPaths()
    // Set directly, since `open(undefined)` would use 30001 and would also wait for rows that
    // never come.
    arg = undefined
    const c = starter.start()
    await flush()
    expect(paths).toEqual([])
    expect([c.getTotalOrderQuantity, c.getPaymentOrder, c.relatedData]).toEqual(['0', '0', ''])
  })
})
