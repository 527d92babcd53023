import { getResponse } from 'msw'
import { handlers } from '@mock/handlers'
import { db } from '@mock/db'
import { TEST_USER } from '@tests/sign_in'
import { UserModel } from '@/module_model/user_model'
import { USER_MODEL_KEY } from '@/module_util/user_util'
import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { orders, SERVICE_TYPES } from '@mock/seed/orders'
import { hallOrders } from '@mock/seed/hall_orders'
import { staff } from '@mock/seed/staff'
import { storeProjects } from '@mock/seed/store_projects'
import { notices } from '@mock/seed/home_reports'
import { petitions } from '@mock/seed/refunds_and_appeals'
import { encodePng } from '@mock/png'

// The benchmark's server: the stand-in's answers, run in Node behind Playwright's page.route, with the
// long lists answered from generated rows (the production build carries no stand-in).

export const LIST_ROWS = 300

/** The list calls whose rows are generated, each row keyed by its own order code and id. */
export const LIST_PATHS = ['/taker/getDirectOrderList', '/order/getTakeOrderList', '/taker/getRefundPetitionList']

/** What the browser stores for the signed-in test store, the agreement already accepted. */
export function signedInStorage(): Record<string, string> {
  db.sessions[TEST_USER.token] = { memberId: TEST_USER.memberId, merchantId: TEST_USER.merchantId }
  const user = UserModel.fromJson({ ...TEST_USER })
  return { [`velora.${USER_MODEL_KEY}`]: JSON.stringify(user.toJson()), [`velora.${PRIVACY_KEY}`]: 'true' }
}

export interface Call {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
}

export interface Answer {
  status: number
  headers: Record<string, string>
  body: string | Buffer
}

// The stand-in draws its seeded photos (staff, stores, orders' evidence) as SVG. A storage host
// answers photos as JPEG or PNG, which the browser decodes beside the page; for an SVG picture it
// builds a whole document on the main thread (about 13 ms each at 4x: a staff list's ten avatars
// came to 30 of them). The benchmark answers them as the photos they stand for.
let photoBytes: Buffer | undefined
function photo(): Buffer {
  photoBytes ??= Buffer.from(encodePng(120, 120, (x, y) => (((x * 2) & 0xff) << 16) | (((y * 2) & 0xff) << 8) | 0xa0))
  return photoBytes
}

type Row = Record<string, unknown>
const samples = new Map<string, Row[]>()

/** Row i of a generated list: a seeded row of the same call, given a key of its own. */
function generatedRow(sample: Row[], i: number): Row {
  const row: Row = { ...sample[i % sample.length] }
  if ('orderCode' in row) row.orderCode = `B${String(i + 1).padStart(8, '0')}`
  if ('id' in row) row.id = 900000 + i
  return row
}

export async function answer(call: Call): Promise<Answer | null> {
  const request = new Request(call.url, { method: call.method, headers: call.headers, body: call.method === 'GET' ? undefined : call.body })
  const path = new URL(call.url).pathname
  const response = await getResponse(handlers, request)
  if (!response) return null
  const headers = Object.fromEntries(response.headers.entries())
  if (response.ok && (headers['content-type'] ?? '').startsWith('image/svg+xml')) return { status: 200, headers: { ...headers, 'content-type': 'image/png' }, body: photo() }
  // Bytes as they came: a picture or a poster read as text would reach the page corrupted.
  const bytes = Buffer.from(await response.arrayBuffer())
  if (!LIST_PATHS.includes(path)) return { status: response.status, headers, body: bytes }
  const text = bytes.toString('utf8')
  const form = Object.fromEntries(new URLSearchParams(call.body ?? ''))
  const key = `${path}?${Object.entries(form).filter(([k]) => !['page', 'pageSize', 'time', 'sign'].includes(k)).sort().join('&')}`
  const reply = JSON.parse(text) as { code: number; response?: { result?: Row[] } }
  if (!samples.has(key) && reply.code === 0 && reply.response?.result?.length) samples.set(key, reply.response.result)
  const sample = samples.get(key)
  if (!sample) return { status: response.status, headers, body: text }
  const page = Math.max(1, Number(form.page ?? '1') || 1)
  const size = Math.max(1, Number(form.pageSize ?? '10') || 10)
  const rows: Row[] = []
  for (let i = (page - 1) * size; i < Math.min(page * size, LIST_ROWS); i++) rows.push(generatedRow(sample, i))
  const body = JSON.stringify({ code: 0, message: '成功', response: { result: rows, totalCount: LIST_ROWS } })
  return { status: 200, headers: { 'content-type': 'application/json' }, body }
}

/**
 * What a merchant would open each page with, taken from the seeded data (the pages-open case): the
 * first of the store's own orders, hall orders, staff and projects. Routes not listed open with none.
 */
export function pageArguments(): Record<string, unknown> {
  const merchantId = TEST_USER.merchantId
  const taken = orders().filter((o) => o.details.order.takeMerchantId === merchantId)
  const direct = taken.find((o) => o.details.orderType === 4) ?? taken[0]
  const hall = hallOrders()
  const own = hall.find((o) => o.sendMerchantId === merchantId) ?? hall[0]
  const other = hall.find((o) => o.sendMerchantId !== merchantId) ?? hall[0]
  // Its grab details open for the store's own order while takers bid (state 2).
  const bidding = hall.find((o) => o.sendMerchantId === merchantId && o.orderState === 2) ?? own
  const artisan = staff().find((s) => s.merchantId === merchantId) ?? staff()[0]
  const project = storeProjects().find((p) => p.merchantId === merchantId) ?? storeProjects()[0]
  const notice = notices()[0]
  const petition = petitions().find((p) => p.merchantId === merchantId) ?? petitions()[0]
  const orderCode = direct.details.orderCode
  return {
    '/add_project': project.id,
    '/service_staff': project.id,
    '/add_service_staff': project.id,
    '/modify_project': project.id,
    '/notice_details': notice.id,
    '/artisan_details': artisan.id,
    '/fan_list': artisan.id,
    '/technician_editing': artisan.id,
    '/self_introduce': artisan.id,
    '/service_project': artisan.id,
    '/qualification': artisan.id,
    '/real_name_authentication': artisan.id,
    '/quality_certification': artisan.id,
    '/attendant_album': artisan.id,
    '/reliablePage': artisan.id,
    '/review': artisan.id,
    '/add_technician_project': { serviceType: project.type, artisanId: artisan.id },
    '/map': { id: artisan.id, type: 0 },
    '/order_details': { orderCode, orderType: direct.details.orderType },
    '/handle_refunds': direct.details,
    '/additionalServicePage': { orderType: 1, orderCode },
    '/refundWaiverAppealPage': petition?.orderCode ?? orderCode,
    '/appealProgressPage': petition?.orderCode ?? orderCode,
    '/take_order_detail': other.orderCode,
    '/bidding_for_orders': other.orderCode,
    '/order_to_grab_details': bidding.orderCode,
    '/distribute_order_details': own.orderCode,
    '/assignSendOrderPage': own.orderCode,
    '/send_order': { orderType: 1, isEditMode: false, orderCode: '' },
    '/send_order_template': SERVICE_TYPES[0].id,
    '/merchantRankingPage': { cityId: 310100, cityName: '上海市' },
    '/rankingDetailPage': { merchantId, cityId: 310100, title: '我的排名' },
  }
}
