/*
 * Runs the ranking controller against the mock server and compares its title, summary and
 * dimension cells with the reply. Each test signs in and starts a new request log; start creates a
 * controller, remembers it for disposal and begins its load without waiting. Assertions made right
 * after start see the state before the reply, and those after log.idle see the settled one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'
import { signInForTest } from '@tests/sign_in'
import { logRequests, type RequestLog } from '@tests/request_log_testing'
import { apiUrl } from '@/module_constant/settings'
import { RankingDetailController } from './ranking_detail_controller'
import { toastTexts } from '@tests/toasts'

const SHEET = '/merchant/getMerchantCityRankById'
const started: RankingDetailController[] = []
let log: RequestLog

function start(argument: unknown = { merchantId: 20001, cityId: 310100, title: '我的排名' }): RankingDetailController {
  const c = new RankingDetailController(argument as never)
  started.push(c)
  void c.init()
  return c
}

const values = (c: RankingDetailController) => Object.fromEntries(c.dimensions.map((d) => [d.heading, d.cells.map((cell) => cell.value)]))

beforeEach(async () => {
  await signInForTest()
  log = logRequests()
})

afterEach(async () => {
  // splice empties the shared array while handing over its controllers, so none is disposed twice.
  // Waiting for the log afterwards keeps a late request from running into the next test.
  for (const c of started.splice(0)) c.dispose()
  await log.idle()
})

describe('score sheet', () => {
  it('before the reply every cell is empty, the rates show their unit alone and the label is grey', () => {
    const c = start()
    expect(c.title).toBe('我的排名')
    expect(c.summary).toEqual({ rank: '', score: '', orderQuantity: '' })
    expect(values(c)).toEqual({
      完成单量: ['', '', '', ''],
      加钟单量: ['', '', '', ''],
      加钟金额: ['', '', '', ''],
      加钟率: [' %', '', '', ''],
      接单率: ['%', '', '', ''],
      退单率: ['%', '', '', ''],
      投诉率: ['%', '', '', ''],
    })
    expect(c.hasTrafficSupport).toBe(false)
  })

  it('shows the figures as sent, " %" after the add-time rate and "%" after the others', async () => {
    server.use(
      http.post(apiUrl(SHEET), () =>
        Response.json(ok({ hasTrafficSupport: true, rank: 3, score: 929, additionalRate: '12.5', additionalRateRank: 2, confirmRate: '12.5', refundRate: '12.5', complaintRate: '12.5', completedOrderQuantity: '373', completedOrderQuantityWeight: 30 })),
      ),
    )
    const c = start()
    await log.idle()
    // The title stays in the page; only the two ids are sent.
    expect(log.of(SHEET)).toEqual([{ cityId: 310100, merchantId: 20001 }])
    expect(c.summary).toEqual({ rank: '3', score: '929', orderQuantity: '' })
    const v = values(c)
    expect([v.加钟率[0], v.接单率[0], v.退单率[0], v.投诉率[0]]).toEqual(['12.5 %', '12.5%', '12.5%', '12.5%'])
    expect(v.加钟率[1]).toBe('2')
    // A dimension's first cell holds the figure, the second its rank and the last its weight. With
    // no rank in the reply, 373 and weight 30 give "373", two empty cells and "30".
    expect(v.完成单量).toEqual(['373', '', '', '30'])
    expect(c.hasTrafficSupport).toBe(true)
  })

  it('reads the seeded sheet of the store', async () => {
    const c = start()
    await log.idle()
    expect(c.summary.rank).toBe('3')
    expect(c.dimensions.map((d) => d.cells[0].label)).toEqual(['单量', '单量', '加钟金额', '加钟率', '接单率', '退单率', '投诉率'])
    expect(c.dimensions.every((d) => d.cells.every((cell) => cell.value !== ''))).toBe(true)
  })

  // A null reply leaves the regular mock in place, which has no ranking for store 1. An undefined
  // argument makes start use its default store. In the second case the outer message "外层" must not
  // be shown, because only a message inside the response counts.
  it.each([
    ['no ranking of the store', { merchantId: 1, cityId: 310100, title: 'x' }, null, '暂无排名数据'],
    ['a refusal without an inner message', undefined, { code: 1, message: '外层', response: null }, '查询失败'],
  ])('%s toasts its inner message, else "查询失败"', async (_name, argument, reply, text) => {
    if (reply) server.use(http.post(apiUrl(SHEET), () => Response.json(reply)))
    const c = start(argument)
    await log.idle()
    expect(toastTexts()).toEqual([text])
    expect(c.rankData).toBeUndefined()
  })
})
