/*
 * Serves one city's merchant ranking as a paged, keyword-filtered list and as a single merchant's
 * sheet. Both handlers turn the form's text into numbers first and then read the ranking table
 * under the city id. Malformed parameters end in `fail`, while an unknown city or a merchant
 * without a row ends in `refuse`.
 */
import { fail, ok, route, type Reply } from '../kit'
import { isKnownCity, rankings, rankSheet } from '../seed/merchant_ranking'

// City rankings. This server puts the text of its ranking refusals inside `response`.

function refuse(message: string): Reply {
  return { code: 1, message, response: { message } }
}

export const handlers = [
  route(
    '/merchant/getMerchantCityRankList',
    ({ form }) => {
      const cityId = Number(form.cityId)
      if (!Number.isInteger(cityId)) return fail('参数错误：cityId')
      if (form.keyword === undefined) return fail('缺少参数：keyword', 400)
      if (!isKnownCity(cityId)) return refuse('城市不存在')
      const keyword = form.keyword.trim()
      // A keyword matches part of a name or the exact rank, so "1" finds rank 1 but not rank 10.
      const rows = (rankings()[cityId] ?? []).filter((r) => !keyword || r.merchantName.includes(keyword) || String(r.rank) === keyword)
      const p = Math.max(1, Number(form.page) || 1)
      // Page 2 of size 10 takes rows 10 to 19; `totalCount` is counted before slicing.
      const size = Math.max(1, Number(form.pageSize) || 10)
      return ok(rows.slice((p - 1) * size, p * size), { totalCount: rows.length })
    },
    { required: ['cityId', 'page', 'pageSize'] },
  ),
  route(
    '/merchant/getMerchantCityRankById',
    ({ form }) => {
      const cityId = Number(form.cityId)
      const merchantId = Number(form.merchantId)
      if (!Number.isInteger(cityId)) return fail('参数错误：cityId')
      if (!Number.isInteger(merchantId)) return fail('参数错误：merchantId')
      const row = (rankings()[cityId] ?? []).find((r) => r.merchantId === merchantId)
      return row ? ok(rankSheet(row, cityId)) : refuse('暂无排名数据')
    },
    { required: ['cityId', 'merchantId'] },
  ),
]
