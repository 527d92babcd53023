/*
 * Answers notices, earning rankings and business summaries out of the seeded report data, turning
 * amounts from fen to yuan on the way out. The summary route has two shapes: the store's rows come
 * straight from the seeded periods, while a staff member's rows are a fixed fraction of them
 * worked out by `staffPeriod`. Notice pictures are not stored but drawn from the number in their
 * file name.
 */
import { http, HttpResponse } from 'msw'
import { Settings } from '../../src/module_constant/settings'
import { fenToYuan } from '../money'
import { fail, ok, page, route } from '../kit'
import { earnings, notices, type EarningType } from '../seed/home_reports'
import { SEED_ARTISANS } from '../seed/orders'
import { findStaff } from '../seed/staff'

// Notices, the earning report and the business summary of the store (or of one staff member).

const ORDER_TYPES = ['0', '4', '3']

/**
 * The keys must equal the `text` of the seeded periods; a label not listed here is answered with 0
 * days.
 */
const PERIOD_DAYS: Record<string, number> = { 累计: 99999, 最近7天: 7, 最近30天: 30 }

/** One staff member's part of a store period: `1 / share` of its orders, with rates as texts ("95.5"). */
function staffPeriod(p: { text: string; orderQuantity: number; fen: number }, share: number): Record<string, unknown> {
  // 100 store orders at share 3 give 33: one in twenty, rounded down, is refunded (1), 32 are
  // confirmed ("97.0") and 8 are additional ("24.2"). Below 20 orders nothing is refunded.
  const orderQuantity = Math.floor(p.orderQuantity / share)
  const confirm = orderQuantity - Math.floor(orderQuantity / 20)
  const additional = Math.floor(orderQuantity / 4)
  // With no orders the rate is the text "0", which avoids dividing by zero.
  const rate = (n: number) => (orderQuantity ? ((n * 100) / orderQuantity).toFixed(1) : '0')
  return {
    days: PERIOD_DAYS[p.text] ?? 0,
    text: p.text,
    orderQuantity,
    takeIncome: fenToYuan(Math.floor(p.fen / share)),
    additionalOrderQuantity: additional,
    additionalRate: rate(additional),
    confirmOrderQuantity: confirm,
    confirmRate: rate(confirm),
    refundOrderQuantity: orderQuantity - confirm,
    refundRate: rate(orderQuantity - confirm),
  }
}

function noticePicture(id: number): string {
  // Nearby ids get clearly different colours: id 10 gives 370 % 360 = 10, and the second gradient
  // stop lies 40 degrees further, at 50.
  const hue = (id * 37) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,92%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,72%)"/></linearGradient></defs>
<rect width="320" height="180" fill="url(#g)"/><circle cx="260" cy="48" r="26" fill="#fff" opacity=".6"/>
<text x="28" y="104" font-size="30" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" fill="#fff">平台公告</text>
</svg>`
}

export const handlers = [
  route(
    '/merchant/getNoticeList',
    ({ form }) =>
      page(
        notices().map((n) => ({ id: n.id, title: n.title, isTop: n.isTop, noticeTime: n.noticeTime })),
        form,
      ),
    { required: ['page', 'pageSize'] },
  ),
  route(
    '/merchant/getNoticeById',
    ({ form }) => {
      const id = Number(form.id)
      if (!Number.isInteger(id)) return fail('参数错误：id')
      const n = notices().find((x) => x.id === id)
      return n ? ok(n) : fail('公告不存在')
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/getMerchantAchievement',
    ({ form }) => {
      if (!['d', 'm', 'y'].includes(form.type)) return fail('参数错误：type')
      if (!ORDER_TYPES.includes(form.orderType)) return fail('参数错误：orderType')
      // The casts rest on the two checks above; without them an unknown type or order type would
      // index a missing table.
      const rows = earnings().rows[form.type as EarningType][Number(form.orderType) as 0 | 3 | 4]
      // A row whose `fen` is null has no amount, so the `orderAmount` key is left out rather than
      // sent as zero.
      return page(
        rows.map((r) => (r.fen === null ? { name: r.name, orderCount: r.orderCount } : { name: r.name, orderCount: r.orderCount, orderAmount: fenToYuan(r.fen) })),
        form,
      )
    },
    { required: ['type', 'orderType', 'page', 'pageSize'] },
  ),
  // The store's summary by `orderType`, or one staff member's by `merchantArtisanId` (with the days of
  // each period, the accepted and add-time orders and their rates as texts).
  route('/merchant/finance/getDirectOrderBusinessData', ({ form, merchantId }) => {
    if (form.merchantArtisanId !== undefined) {
      // A staff id that is sent but empty is refused here; it does not fall through to the store's
      // summary.
      const s = form.merchantArtisanId ? findStaff(form.merchantArtisanId, merchantId) : undefined
      if (!s) return fail('参数错误：merchantArtisanId')
      // `findIndex` + 1 is 0 for staff outside the seed list, so `||` falls back to the id. The
      // first seeded one gets 1 + 2 = 3, and an unlisted id 10 gets 3 + 5 + 2 = 10.
      const share = (SEED_ARTISANS.findIndex((a) => a.id === s.id) + 1 || (s.id % 7) + 5) + 2
      // Staff figures are taken from the periods of order type 4, whatever `orderType` the form
      // carries.
      return ok(earnings().periods[4].map((p) => staffPeriod(p, share)))
    }
    if (form.orderType === undefined || form.orderType === '') return fail('缺少参数：orderType', 400)
    if (!ORDER_TYPES.includes(form.orderType)) return fail('参数错误：orderType')
    return ok(earnings().periods[Number(form.orderType) as 0 | 3 | 4].map((p) => ({ text: p.text, orderQuantity: p.orderQuantity, takeIncome: fenToYuan(p.fen) })))
  }),
  http.get(`${Settings.storageHost}/seed/notice/:name`, ({ params }) => {
    // The number need not belong to an existing notice; any name of this form gets a picture.
    const m = /^notice_(\d+)\.svg$/.exec(String(params.name))
    if (!m) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(noticePicture(Number(m[1])), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  }),
]
