/*
 * Posts forms to the mock API through the app's own NetRequest and compares what comes back with
 * fixed values. The post helper turns the callback interface into one awaited reply, and result
 * picks the row list out of it. Tests sign in first, because route asks for a signed-in user
 * unless told otherwise. The first group covers refusals by code and message, the second the
 * contents of successful answers.
 */
import { describe, expect, it } from 'vitest'
import { apiUrl } from '../src/module_constant/settings'
import { NetRequest, type NetParams, type ServerReply } from '../src/module_network/net_request'
import { signInForTest } from '../tests/sign_in'

// The stand-in's refund filter, notices, earnings, business summary and rankings: fields checked as
// the server checks them.

async function post(path: string, params: NetParams): Promise<ServerReply> {
  let reply: ServerReply | undefined
  await NetRequest.requestHttp(
    (e) => {
      // Thrown here so that a transport failure surfaces as an error and not as a missing reply.
      throw e
    },
    params,
    (r) => {
      reply = r
    },
    apiUrl(path),
  )
  // The assertion relies on the reply callback having run by the time requestHttp resolves.
  return reply!
}

const result = (r: ServerReply) => r.response?.result as Record<string, unknown>[]

describe('refused forms', () => {
  // Code 400 marks a field that is absent, code 1 one that is present but unusable. The first row
  // is told searchMode is missing, yet the second also omits it and is refused for orderState
  // instead, so searchMode is not demanded once orderState is given. In the same way
  // merchantArtisanId stands in for orderType in the business data rows.
  it.each([
    ['/taker/getDirectOrderList', { page: '1', pageSize: '10' }, 400, '缺少参数：searchMode'],
    ['/taker/getDirectOrderList', { orderState: '10,x', page: '1', pageSize: '10' }, 1, '参数错误：orderState'],
    ['/merchant/getNoticeList', { page: '1' }, 400, '缺少参数：pageSize'],
    ['/merchant/getNoticeById', { id: 'seven' }, 1, '参数错误：id'],
    ['/merchant/getNoticeById', { id: 1 }, 1, '公告不存在'],
    ['/merchant/getMerchantAchievement', { type: 'w', orderType: 0, page: '1', pageSize: '20' }, 1, '参数错误：type'],
    ['/merchant/getMerchantAchievement', { type: 'd', orderType: 5, page: '1', pageSize: '20' }, 1, '参数错误：orderType'],
    ['/merchant/finance/getDirectOrderBusinessData', {}, 400, '缺少参数：orderType'],
    ['/merchant/finance/getDirectOrderBusinessData', { merchantArtisanId: 1 }, 1, '参数错误：merchantArtisanId'],
    ['/merchant/getMerchantCityRankList', { cityId: 310100, page: 1, pageSize: '99999' }, 400, '缺少参数：keyword'],
    ['/merchant/getMerchantCityRankById', { cityId: 310100 }, 400, '缺少参数：merchantId'],
  ])('%s %o → %s %s', async (path, params, code, message) => {
    await signInForTest()
    const r = await post(path, params as NetParams)
    expect([r.code, r.message]).toEqual([code, message])
  })
})

describe('answers', () => {
  it('filters taken direct orders by orderState', async () => {
    await signInForTest()
    const r = await post('/taker/getDirectOrderList', { orderState: '11,12', page: '1', pageSize: '99' })
    // Needed before the next check, since every() is true for an empty list.
    expect(result(r).length).toBeGreaterThan(0)
    expect(result(r).every((o) => o.orderState === 11 || o.orderState === 12)).toBe(true)
    // A total above the page size of 10 shows that the count reaches beyond the rows on the page.
    expect((await post('/taker/getDirectOrderList', { orderState: '10,11,12', page: '1', pageSize: '10' })).response?.totalCount).toBeGreaterThan(10)
  })

  it('answers the summary for the store by order type and for one staff member', async () => {
    await signInForTest()
    const store = result(await post('/merchant/finance/getDirectOrderBusinessData', { orderType: 4 }))
    expect(store.map((p) => p.text)).toEqual(['累计', '最近7天', '最近30天'])
    const staff = result(await post('/merchant/finance/getDirectOrderBusinessData', { merchantArtisanId: 30001 }))
    expect(staff.map((p) => p.text)).toEqual(['累计', '最近7天', '最近30天'])
    // Compares the first period, 累计: one staff member's income must stay strictly below the
    // store's.
    expect(Number(staff[0].takeIncome)).toBeLessThan(Number(store[0].takeIncome))
  })

  it('ranks 上海市 with the store third; an unknown city is refused inside the reply', async () => {
    await signInForTest()
    const sh = await post('/merchant/getMerchantCityRankList', { cityId: 310100, keyword: '', page: 1, pageSize: '99999' })
    expect(result(sh)).toHaveLength(30)
    expect(result(sh).find((r) => r.merchantId === 20001)?.rank).toBe(3)
    // Comparing sets asks for each of the levels 0, 1 and 2 at least once, and for no other level.
    expect(new Set(result(sh).map((r) => r.trafficLevel))).toEqual(new Set([0, 1, 2]))
    // The single match keeps its place in the full ranking: 12, not 1.
    expect(result(await post('/merchant/getMerchantCityRankList', { cityId: 310100, keyword: '12', page: 1, pageSize: '99999' })).map((r) => r.rank)).toEqual([12])
    const unknown = await post('/merchant/getMerchantCityRankList', { cityId: 999999, keyword: '', page: 1, pageSize: '99999' })
    // The refusal text is read from inside response, not from the message of the envelope.
    expect((unknown.response as { message?: string }).message).toBe('城市不存在')
    const none = await post('/merchant/getMerchantCityRankById', { cityId: 310100, merchantId: 1 })
    expect((none.response as { message?: string }).message).toBe('暂无排名数据')
  })
})
