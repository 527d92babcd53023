/*
 * Computes direct-order figures by arithmetic instead of reading stored orders, so the same
 * request gives the same answer. The summary route turns a seed (a staff id, or the merchant id
 * plus the order type) into three period rows. The date route parses both dates, walks the days
 * between them and adds up small per-day counts for one staff member. Both resolve staff through
 * `findStaff` with the caller's merchant id before computing.
 */
import { fail, ok, route } from '../kit'
import { findStaff } from '../seed/staff'

// Direct-order figures: the business rows for 7 days, 30 days and in total ("累计") of the store or of
// one staff member, and the order counts of a date range from a per-day seed.

const BAD_DATE = '日期格式有误'
const DAY_MS = 86_400_000

function business(seed: number): Record<string, unknown>[] {
  return [
    [7, '近7天', 1],
    [30, '近30天', 4],
    [99999, '累计', 30],
  ].map(([days, text, scale]) => {
    // The rows mix numbers and text, so TypeScript sees `scale` as either; Number() narrows it for
    // the arithmetic.
    const n = Number(scale)
    // Seed 10 at scale 1 gives 3 + 3 = 6 orders: 5 confirmed, 1 refunded, 1 additional, and an
    // additional rate of "16.7".
    const orderQuantity = (seed % 7) + 3 * n
    const confirm = Math.max(0, orderQuantity - 1)
    const additional = Math.floor(orderQuantity / 4)
    const rate = (a: number) => (orderQuantity ? ((a * 100) / orderQuantity).toFixed(1) : '0')
    return {
      days,
      text,
      orderQuantity,
      takeIncome: orderQuantity * 198,
      additionalOrderQuantity: additional,
      additionalRate: rate(additional),
      confirmOrderQuantity: confirm,
      confirmRate: rate(confirm),
      refundOrderQuantity: orderQuantity - confirm,
      refundRate: rate(orderQuantity - confirm),
      state: null,
      count: null,
    }
  })
}

function readDate(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Date.UTC rolls a day past the month's end into the next month: 30 February becomes 1 or 2
  // March, the day no longer matches, and the date is refused.
  return new Date(t).getUTCDate() === Number(m[3]) ? t : undefined
}

/** The orders of one day for one staff member, by state. */
function dayCounts(staffId: number, day: number): number[] {
  // The day number plus the staff id drives the counts: 20 gives [2, 2, 1, 1], and 5 gives [2, 1,
  // 1, 0].
  const n = Math.floor(day / DAY_MS) + staffId
  const paid = n % 3
  return [paid, n % 2 === 0 ? paid : Math.max(0, paid - 1), n % 5 === 0 ? 1 : 0, n % 4 === 0 ? 1 : 0]
}

/**
 * The order must match the positions in the `dayCounts` result, because the sums are joined to
 * these names by index.
 */
const STATES = ['已付款', '服务已完成', '加钟', '已评价']

export const handlers = [
  route('/merchant/finance/getDirectOrderBusinessData', ({ form, merchantId }) => {
    if (form.merchantArtisanId !== undefined) {
      const s = findStaff(form.merchantArtisanId, merchantId)
      return s ? ok(business(s.id)) : fail('服务人员不存在')
    }
    if (form.orderType === undefined) return fail('缺少参数：merchantArtisanId', 400)
    return ok(business(Number(merchantId) + Number(form.orderType)))
  }),
  route(
    '/merchant/finance/getDirectOrderCountByDate',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail('服务人员不存在')
      const start = readDate(form.startTime)
      const end = readDate(form.endTime)
      // Compared with undefined rather than tested for truth, because 1970-01-01 is the valid time
      // 0.
      if (start === undefined || end === undefined) return fail(BAD_DATE)
      const sums = [0, 0, 0, 0]
      // Both end dates are included; a start after the end runs no step and leaves four zeros.
      for (let day = start; day <= end; day += DAY_MS) dayCounts(s.id, day).forEach((c, i) => (sums[i] += c))
      return ok(
        STATES.map((state, i) => ({ state, count: sums[i] })),
        { relatedData: '4.9' },
      )
    },
    { required: ['merchantArtisanId', 'startTime', 'endTime'] },
  ),
]
