import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { Settings } from '../src/module_constant/settings'
import { db } from './db'

// The server's request checks, in the order the server makes them: the fixed headers, the signature
// of a form post (uploads carry no signature), then the sign-in token where the call needs one.
// `checkRequest` answers a reply when the request must be refused.
export interface GuardResult {
  reply: Record<string, unknown> | null
  memberId: number | null
  merchantId: number | null
}

/** Headers every call carries (uploads carry exactly these). */
const BASE_HEADERS = [
  'X-Access-Merchant',
  'X-Access-Member',
  'X-Access-Token',
  'X-Access-Platform',
  'X-Access-AppType',
  'X-Access-Channel',
  'X-Access-Version',
  'X-Access-Time',
]
const SIGN_HEADERS = ['X-Access-Salt', 'X-Access-Sign']

const FIXED: Record<string, string> = { 'X-Access-Platform': '1', 'X-Access-AppType': '1002', 'X-Access-Channel': '7' }

export const GUARD_CODES = { badHeaders: 401, badSignature: 402, expired: 5 } as const

function refuse(code: number, message: string): GuardResult {
  return { reply: { code, message, response: null }, memberId: null, merchantId: null }
}

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text))).toUpperCase()
}

/** The signature the server expects for a decoded form and the sent time. */
export function expectedSignature(form: Record<string, string>, time: string, salt = Settings.signSalt): string {
  // Keys in UTF-16 code-unit order (upper case before lower case), as the server sorts them.
  const query = Object.keys(form)
    .sort()
    .map((k) => `${k}=${form[k]}`)
    .join('&')
  return md5Hex(salt + md5Hex(query.toUpperCase()) + time)
}

export function checkRequest(request: Request, form: Record<string, string>, opts: { auth: boolean; multipart: boolean }): GuardResult {
  const h = request.headers
  const multipart = opts.multipart || (h.get('content-type') ?? '').includes('multipart/form-data')
  const needed = multipart ? BASE_HEADERS : [...BASE_HEADERS, ...SIGN_HEADERS]
  const missing = needed.filter((name) => h.get(name) === null)
  if (missing.length > 0) return refuse(GUARD_CODES.badHeaders, `请求头缺失：${missing.join('、')}`)
  for (const [name, value] of Object.entries(FIXED)) {
    if (h.get(name) !== value) return refuse(GUARD_CODES.badHeaders, `请求头有误：${name}`)
  }
  if (!h.get('X-Access-Version')) return refuse(GUARD_CODES.badHeaders, '请求头有误：X-Access-Version')
  const time = h.get('X-Access-Time') ?? ''
  if (!/^\d+$/.test(time)) return refuse(GUARD_CODES.badHeaders, '请求头有误：X-Access-Time')
  if (!multipart) {
    if (h.get('X-Access-Salt') !== Settings.signSalt) return refuse(GUARD_CODES.badSignature, '签名校验失败')
    if (h.get('X-Access-Sign') !== expectedSignature(form, time)) return refuse(GUARD_CODES.badSignature, '签名校验失败')
  }
  const token = h.get('X-Access-Token') ?? ''
  const session = token ? db.sessions[token] : undefined
  if (opts.auth && !session) return refuse(GUARD_CODES.expired, '登录已失效，请重新登录')
  return { reply: null, memberId: session?.memberId ?? null, merchantId: session?.merchantId ?? null }
}
