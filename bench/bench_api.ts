import { getResponse } from 'msw'
import { handlers } from '@mock/handlers'
import { db } from '@mock/db'
import { TEST_USER } from '@tests/sign_in'
import { UserModel } from '@/module_model/user_model'
import { USER_MODEL_KEY } from '@/module_util/user_util'
import { PRIVACY_KEY } from '@/module_constant/storage_keys'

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
  body: string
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
  const text = await response.text()
  const headers = Object.fromEntries(response.headers.entries())
  if (!LIST_PATHS.includes(path)) return { status: response.status, headers, body: text }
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
