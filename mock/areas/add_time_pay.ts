/*
 * Charges an extra fee on a taken order and draws the pictures that go with it. Setting the fee
 * checks the order, creates a pay order through the payments area, notes it in `scanPayOrders` and
 * returns two picture addresses that carry the new `payId`. The storage handler at the end later
 * draws such a picture from the file name alone, without looking anything up. The two poster
 * routes return a PNG directly and write nothing to the store.
 */
import { http, HttpResponse } from 'msw'
import { Settings } from '../../src/module_constant/settings'
import { yuanToFen } from '../money'
import { seedTable } from '../db'
import { fail, ok, route } from '../kit'
import { codeCells, encodePng } from '../png'
import { findTakenOrder, timeText } from '../seed/orders'
import { createPayOrder } from './payments'

// Add-time paid by the customer's own phone: the pay order of an indirect order's extra fee with its
// two code pictures, and the posters the server draws of an amount and its codes.

const ADD_TIME_STATES = [5, 6, 7, 8]
const CODE_PATH = '/seed/paycode'

/**
 * Gains one row per accepted fee, so asking twice for the same order leaves two rows with a
 * `payId` each.
 */
export const scanPayOrders = seedTable('scanPayOrders', () => [] as { orderCode: string; merchantId: number; payId: string; amountFen: number; createOn: string }[])

/**
 * Takes only a positive amount written with exactly two decimals: "12.50" gives 12.5, while
 * "12.5", "0.00" and a missing text give null, which callers turn into a refusal.
 */
function feeOf(text: string | undefined): number | null {
  return /^\d+\.\d{2}$/.test(text ?? '') && Number(text) > 0 ? Number(text) : null
}

/**
 * Null for a name that is not wechat_ or alipay_ plus digits and .svg; the storage handler answers
 * that with a 404.
 */
function codeSvg(name: string): string | null {
  const m = /^(wechat|alipay)_(\d+)\.svg$/.exec(name)
  if (!m) return null
  const cells = codeCells(name, 25)
  const colour = m[1] === 'wechat' ? '#07c160' : '#1677ff'
  // The 25 cells are shifted by 2 inside a 29-unit view box, which leaves a blank margin of 2 on
  // each side: cell 0 starts at 2 and cell 24 ends at 27.
  const rects = cells.flatMap((row, y) => row.map((on, x) => (on ? `<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>` : ''))).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29" width="290" height="290" shape-rendering="crispEdges"><rect width="29" height="29" fill="#fff"/><g fill="${colour === '#07c160' ? '#102a1c' : '#0b1f3a'}">${rects}</g><rect x="12" y="12" width="5" height="5" rx="1" fill="${colour}"/></svg>`
}

/** A poster: a violet band, a white card and one or two code blocks. */
function poster(seeds: string[]): Uint8Array {
  const W = 360
  const H = 560
  const size = 120
  const grids = seeds.map((s) => codeCells(s, 25))
  // One block is centred at (360 - 120) / 2 = 120; two blocks start at 40 and 200, so both margins
  // and the gap between them are 40 pixels.
  const lefts = grids.length === 1 ? [(W - size) / 2] : [40, W - 40 - size]
  // Gives one pixel's colour as 0xRRGGBB. The first matching test wins, so the band and the border
  // must come before the code blocks and the white card.
  return encodePng(W, H, (x, y) => {
    if (y < 150) return y < 6 ? 0xbc79ff : 0xa254ff
    if (x < 20 || x >= W - 20 || y >= H - 20) return 0xede4fe
    for (let i = 0; i < grids.length; i++) {
      const gx = x - lefts[i]
      const gy = y - 260
      if (gx >= 0 && gx < size && gy >= 0 && gy < size) {
        // A block is 120 pixels for 25 cells, 4.8 pixels each, so the position is scaled and
        // floored: gx = 119 gives 2975 / 120, cell 24, still inside the grid.
        const cell = grids[i][Math.floor((gy * 25) / size)][Math.floor((gx * 25) / size)]
        return cell ? 0x1c0739 : 0xffffff
      }
    }
    if (y >= 190 && y < 214 && x >= 110 && x < W - 110) return 0xdb1a00
    return 0xffffff
  })
}

function png(bytes: Uint8Array): Response {
  return new HttpResponse(bytes as BodyInit, { headers: { 'content-type': 'image/png' } })
}

export const handlers = [
  route(
    '/indirectOrder/setAdditionalFee',
    ({ form, merchantId }) => {
      const o = findTakenOrder(form.orderCode, merchantId)
      // An order of another type gets the same answer as an unknown one; the direct-order poster
      // below asks for type 4 instead.
      if (!o || o.details.orderType !== 3) return fail('订单不存在')
      if (!ADD_TIME_STATES.includes(o.details.order.orderState)) return fail('当前订单状态不可加钟')
      const fee = feeOf(form.additionalFee)
      if (fee === null) return fail('加钟金额有误')
      const amountFen = yuanToFen(fee)
      const payId = createPayOrder(merchantId!, '订单加钟费用', amountFen)
      scanPayOrders().push({ orderCode: o.details.orderCode, merchantId: merchantId!, payId, amountFen, createOn: timeText(new Date()) })
      const base = `${Settings.storageHost}${CODE_PATH}`
      return ok({ orderId: String(o.id), payId, payCode: { wechat: `${base}/wechat_${payId}.svg`, alipay: `${base}/alipay_${payId}.svg` } })
    },
    { required: ['additionalFee', 'orderCode'] },
  ),
  route(
    '/indirectOrder/getIndirectOrderAdditionalPoster',
    ({ form }) => {
      if (feeOf(form.additionalFee) === null) return fail('加钟金额有误')
      const prefix = `${Settings.storageHost}${CODE_PATH}/`
      if (!form.wechatUrl?.startsWith(prefix) || !form.alipayUrl?.startsWith(prefix)) return fail('支付二维码有误')
      return png(poster([form.wechatUrl, form.alipayUrl]))
    },
    { required: ['additionalFee', 'wechatUrl', 'alipayUrl'] },
  ),
  route(
    '/taker/getDirectOrderAdditionalPoster',
    ({ form, merchantId }) => {
      const o = findTakenOrder(form.orderCode, merchantId)
      if (!o || o.details.orderType !== 4) return fail('订单不存在')
      if (!ADD_TIME_STATES.includes(o.details.order.orderState)) return fail('当前订单状态不可加钟')
      if (feeOf(form.additionalFee) === null) return fail('加钟金额有误')
      // The order code and the fee text together seed the single code block.
      return png(poster([`${o.details.orderCode}-${form.additionalFee}`]))
    },
    { required: ['additionalFee', 'orderCode'] },
  ),
  http.get(`${Settings.storageHost}${CODE_PATH}/:name`, ({ params }) => {
    const svg = codeSvg(String(params.name))
    if (!svg) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  }),
]
