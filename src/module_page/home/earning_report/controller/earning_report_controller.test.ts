/*
 * Runs EarningReportController against the mock server and checks which requests it sends and what
 * state the replies leave. The request log is shared by the tests: each one opens a controller,
 * acts on it, waits for the log to go idle and then reads the recorded parameters or the
 * controller's fields. Rows and summary are separate requests, so they are counted apart. Where
 * the usual mock data does not fit, a test puts its own handler in front. The last block mounts a
 * single row component without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'
import { signInForTest } from '@tests/sign_in'
import { controllerStarter } from '@tests/controller_testing'
import { gate, logRequests, type RequestLog } from '@tests/request_log_testing'
import { apiUrl } from '@/module_constant/settings'
import { EarningReportModel } from '@/module_model/home/earning_report_model'
import { HudUtil } from '@/module_util/hud_util'
import { EarningReportController, HEADER_HEIGHT } from './earning_report_controller'
import EarningReportItem from '../view/earning_report_item.vue'

const ROWS = '/merchant/getMerchantAchievement'
const SUMMARY = '/merchant/finance/getDirectOrderBusinessData'
const { start, disposeAll } = controllerStarter(() => new EarningReportController())
let log: RequestLog

beforeEach(async () => {
  await signInForTest()
  log = logRequests()
})

afterEach(async () => {
  // Controllers are disposed before the wait, so requests still under way settle inside the test
  // that sent them and not in the next one.
  disposeAll()
  await log.idle()
  vi.restoreAllMocks()
})

async function opened(): Promise<EarningReportController> {
  const c = start()
  await log.idle()
  return c
}

describe('requests', () => {
  it('opens with the summary of every type and the day rows, 20 a page', async () => {
    const hud = vi.spyOn(HudUtil, 'showLoadingHud')
    const c = await opened()
    expect(log.of(SUMMARY)).toEqual([{ orderType: 0 }])
    expect(log.of(ROWS)).toEqual([{ type: 'd', orderType: 0, page: '1', pageSize: '20' }])
    expect(hud).toHaveBeenCalled()
    // Both figures belong to the period 累计, because the date range starts as 全部.
    expect(c.orderQuantity).toBe(3440)
    expect(c.takeIncome).toBe(442100)
  })

  it('a report sends only rows (its own page 1), the same report nothing; a type both; a range only the summary', async () => {
    const c = await opened()
    // Page 2 is loaded first, so the page '1' sent after the switch to 月报 shows that the new
    // report starts over.
    await c.onLoad()
    const counts = () => [log.of(ROWS).length, log.of(SUMMARY).length]
    // Each case holds a label, the action, the expected number of new row and summary requests,
    // and the parameters of the last row request. The cases share one controller and build on each
    // other: after the first one every row request carries type 'm'.
    const cases: [string, () => void, [number, number], Record<string, unknown> | null][] = [
      ['月报', () => c.selectReport(1), [1, 0], { type: 'm', orderType: 0, page: '1', pageSize: '20' }],
      ['月报 again', () => c.selectReport(1), [0, 0], null],
      ['直约订单', () => c.selectType(1), [1, 1], { type: 'm', orderType: 4, page: '1', pageSize: '20' }],
      ['直约订单 again', () => c.selectType(1), [1, 1], { type: 'm', orderType: 4, page: '1', pageSize: '20' }],
      ['转派订单', () => c.selectType(2), [1, 1], { type: 'm', orderType: 3, page: '1', pageSize: '20' }],
      ['近7日', () => c.selectDateRange('近7日'), [0, 1], null],
      ['近7日 again', () => c.selectDateRange('近7日'), [0, 0], null],
      ['全部订单', () => c.selectType(0), [1, 1], { type: 'm', orderType: 0, page: '1', pageSize: '20' }],
    ]
    for (const [name, act, [rows, summaries], lastRows] of cases) {
      const [r0, s0] = counts()
      act()
      await log.idle()
      // The label stands on both sides so that a failed comparison names its case.
      expect([name, log.of(ROWS).length - r0, log.of(SUMMARY).length - s0]).toEqual([name, rows, summaries])
      if (lastRows) expect(log.of(ROWS).at(-1)).toEqual(lastRows)
    }
    // The range is not part of the request. The reply carries the periods, and the controller
    // picks the one whose text matches the range.
    expect(log.of(SUMMARY).slice(-1)).toEqual([{ orderType: 0 }])
    // 84 is the figure for 近7日: the range chosen earlier survives the later change of order type.
    expect([c.orderTypeName, c.dateRange, c.orderQuantity, c.takeIncome]).toEqual(['全部订单', '近7日', 84, 10794])
  })

  it('pages 45 day rows as 20, 40, 45', async () => {
    const c = await opened()
    expect([c.reportList.length, c.list.finished]).toEqual([20, false])
    await c.onLoad()
    expect([c.reportList.length, c.list.finished]).toEqual([40, false])
    await c.onLoad()
    expect([c.reportList.length, c.list.finished]).toEqual([45, true])
    // One row comes without an amount and must stay undefined instead of turning into 0, since the
    // row component shows the two differently.
    expect(c.reportList.filter((r) => r.orderAmount === undefined)).toHaveLength(1)
  })

  it('a period the reply lacks shows 0 and ¥0.0; a refusal keeps the figures', async () => {
    const c = await opened()
    // The reply holds 累计 only, so the search for 最近30天 passes over it and the stray string, finds
    // nothing, and both figures become 0.
    server.use(http.post(apiUrl(SUMMARY), () => Response.json(ok([{ text: '累计', orderQuantity: 5, takeIncome: 9 }, 'odd']))))
    c.selectDateRange('近30日')
    await log.idle()
    expect([c.orderQuantity, c.takeIncome]).toEqual([0, 0])
    server.use(http.post(apiUrl(SUMMARY), () => Response.json({ code: 1, message: '系统繁忙', response: null })))
    c.selectDateRange('全部')
    await log.idle()
    expect([c.orderQuantity, c.takeIncome]).toEqual([0, 0])
  })

  it('drops late replies of a superseded report and summary', async () => {
    const rowsHeld = gate()
    const summaryHeld = gate()
    server.use(
      http.post(apiUrl(ROWS), async ({ request }) => {
        // Only the day rows are held back. The body is read from a clone so the original stays
        // unread, and returning undefined hands the request on to the next matching handler.
        if (new URLSearchParams(await request.clone().text()).get('type') === 'd') await rowsHeld.wait
        return undefined
      }),
      http.post(apiUrl(SUMMARY), async () => {
        // With once set, this handler takes the first summary request only; the one sent by the
        // range change is answered without waiting.
        await summaryHeld.wait
        return undefined
      }, { once: true }),
    )
    const c = start()
    await Promise.resolve()
    c.selectReport(2)
    c.selectDateRange('近7日')
    await vi.waitFor(() => expect(c.reportList).toHaveLength(3))
    await vi.waitFor(() => expect(c.orderQuantity).toBe(84))
    // The gates open only after the newer replies are on display, so the held replies are sure to
    // arrive last.
    rowsHeld.open()
    summaryHeld.open()
    await log.idle()
    // A page of day rows would bring 20 entries, so a length of 3 shows that the year rows were
    // not replaced.
    expect(c.reportList.map((r) => r.name)).toHaveLength(3)
    expect(c.orderQuantity).toBe(84)
  })

  it('collapses the header once the outer offset reaches its height less 55', async () => {
    const c = await opened()
    // The height is 375 * 14 / 27 + 50, about 244.4, which puts the limit at about 189.4. The
    // offsets run in order on one controller, and the last one drops below the limit to show that
    // the header expands again.
    const cases: [number, boolean][] = [
      [0, false],
      [HEADER_HEIGHT - 55.5, false],
      [HEADER_HEIGHT - 55, true],
      [HEADER_HEIGHT + 200, true],
      [HEADER_HEIGHT - 56, false],
    ]
    for (const [offset, collapsed] of cases) {
      c.scrollingListen(offset)
      expect([offset, c.isCollapsed]).toEqual([offset, collapsed])
    }
  })
})

describe('earning row', () => {
  // A missing amount reads '-', while an amount of 0 reads ¥0.00; a missing count reads 0单 and a
  // missing name stays empty.
  it.each([
    [{ name: '2026-12-01', orderCount: 3, orderAmount: 12.5 }, ['2026-12-01', '3单', '¥12.50']],
    [{ name: '2026-12-02', orderCount: 1 }, ['2026-12-02', '1单', '-']],
    [{ orderAmount: 0 }, ['', '0单', '¥0.00']],
  ])('%o', (json, texts) => {
    const w = mount(EarningReportItem, { props: { row: EarningReportModel.fromJson(json) } })
    expect([w.find('.earning-report-item__name').text(), w.find('.earning-report-item__count').text(), w.find('.earning-report-item__amount').text()]).toEqual(texts)
  })
})
