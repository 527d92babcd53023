import { http, HttpResponse } from 'msw'
import { Settings } from '../../src/module_constant/settings'
import { money2, sumYuan } from '../money'
import { fail, ok, route, type Reply } from '../kit'
import { findTakenOrder, SEED_ARTISANS, setOrderState, takerDetails, type StoredOrder } from '../seed/orders'
import { takenOrderListRoute } from '../seed/taken_order_list'

// The taker's side of its orders: the direct-order list, the state steps (for direct and indirect
// orders alike), the refund reference amounts and the direct order's details. The seed's pictures are
// drawn here too, so the cards show real pictures in the browser.

/** The states each `searchMode` of the direct-order list shows (1 is every state). */
const SEARCH_MODE_STATES: Record<string, number[] | null> = {
  '1': null,
  '2': [4],
  '3': [5],
  '4': [6],
  '5': [7, 8],
}

const STALE = '订单状态已变更，请刷新后重试'
const NOT_FOUND = '订单不存在'

/** A state step: the states it may start from and the state it leads to. */
function stateStep(path: string, from: number[], to: number) {
  return route(
    path,
    ({ form, merchantId }): Reply => {
      const o = findTakenOrder(form.orderCode, merchantId)
      if (!o) return fail(NOT_FOUND)
      if (!from.includes(o.details.order.orderState)) return fail(STALE)
      setOrderState(o, to)
      return ok(true)
    },
    { required: ['orderCode'] },
  )
}

/** The reference refund amounts of an order, as the server writes them (two decimals, as text). */
function refundRules(o: StoredOrder): { title: string; refundAmount: string; type: string }[] {
  const order = o.details.order as Record<string, unknown>
  const amount = Number(order.orderAmount) || 0
  const taxi = Number(order.taxiFee) || 0
  // Whose fault a rule covers: the customer or the store on a direct order, the sender or the taker on
  // an indirect one.
  const [first, second] = o.details.orderType === 4 ? ['客人原因', '商户原因'] : ['发单方原因', '接单方原因']
  return [
    { title: '服务人员出发前', refundAmount: money2(amount), type: first },
    { title: '服务人员已出发', refundAmount: money2(sumYuan(amount, -taxi)), type: first },
    { title: '服务人员未按时到达', refundAmount: money2(amount), type: second },
  ]
}

// ---- Seed pictures ----

const PALETTES = [
  ['#F3E7FF', '#C9A7FF', '#8E5BEF'],
  ['#FFF1E6', '#FFC59E', '#E98A4F'],
  ['#E7F7F3', '#A6E3D3', '#3FA58A'],
  ['#FDEBF1', '#F6B3C8', '#D9648D'],
  ['#EAF1FF', '#AFC8FF', '#5B7FE0'],
]

function projectSvg(n: number): string {
  const [light, mid, deep] = PALETTES[n % PALETTES.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<circle cx="150" cy="46" r="26" fill="#fff" opacity=".55"/>
<ellipse cx="100" cy="168" rx="70" ry="10" fill="${deep}" opacity=".18"/>
<ellipse cx="100" cy="150" rx="46" ry="14" fill="${deep}" opacity=".85"/>
<ellipse cx="100" cy="128" rx="34" ry="11" fill="${deep}" opacity=".7"/>
<ellipse cx="100" cy="110" rx="22" ry="8" fill="${deep}" opacity=".55"/>
<path d="M100 98c-18-16-20-40 0-58 20 18 18 42 0 58z" fill="#fff" opacity=".9"/>
<path d="M100 96c-22-2-38-16-40-36 22 2 36 16 40 36zM100 96c22-2 38-16 40-36-22 2-36 16-40 36z" fill="#fff" opacity=".7"/>
</svg>`
}

function avatarSvg(letter: string, n: number): string {
  const [light, mid, deep] = PALETTES[n % PALETTES.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/><circle cx="78" cy="22" r="14" fill="${light}" opacity=".35"/>
<text x="50" y="66" text-anchor="middle" font-size="44" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" fill="#fff">${letter}</text>
</svg>`
}

function seedPicture(name: string): string | null {
  let m = /^project_(\d+)\.svg$/.exec(name)
  if (m) return projectSvg(Number(m[1]))
  m = /^artisan_(\d+)\.svg$/.exec(name)
  if (m) {
    const artisan = SEED_ARTISANS.find((a) => a.id === Number(m![1]))
    return artisan ? avatarSvg(artisan.name.slice(0, 1), artisan.id) : null
  }
  if (/^store_\d+\.svg$/.test(name)) return avatarSvg('悦', 0)
  m = /^category_(\d+)\.svg$/.exec(name)
  if (m) return projectSvg(Number(m[1]))
  if (name === 'original_note.svg') return projectSvg(4)
  return null
}

export const handlers = [
  takenOrderListRoute('/taker/getDirectOrderList', 4, SEARCH_MODE_STATES),
  stateStep('/taker/acceptOrder', [4], 5),
  stateStep('/taker/cancelOrder', [4], 11),
  stateStep('/taker/setReady', [5], 6),
  stateStep('/taker/setStart', [6], 7),
  stateStep('/taker/setReach', [7], 8),
  stateStep('/taker/setServed', [6, 7, 8], 9),
  route(
    '/merchant/getRefundAmount',
    ({ form, merchantId }) => {
      const o = findTakenOrder(form.orderCode, merchantId)
      if (!o) return fail(NOT_FOUND)
      return ok({ refundRules: refundRules(o) })
    },
    { required: ['orderCode'] },
  ),
  route(
    '/taker/getDirectOrderDetail',
    ({ form, merchantId }) => {
      const o = findTakenOrder(form.orderCode, merchantId)
      if (!o || o.details.orderType !== 4) return fail(NOT_FOUND)
      return ok(takerDetails(o))
    },
    { required: ['orderCode'] },
  ),
  http.get(`${Settings.storageHost}/seed/order/:name`, ({ params }) => {
    const svg = seedPicture(String(params.name))
    if (!svg) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  }),
]
