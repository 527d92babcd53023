import { db } from './db'

// The server's request checks. `checkRequest` answers a reply when the request must be refused.
export interface GuardResult {
  reply: Record<string, unknown> | null
  memberId: number | null
  merchantId: number | null
}

export function checkRequest(request: Request, _form: Record<string, string>, opts: { auth: boolean; multipart: boolean }): GuardResult {
  const token = request.headers.get('X-Access-Token') ?? ''
  const session = token ? db.sessions[token] : undefined
  if (opts.auth && !session) return { reply: { code: 5, message: '登录已失效，请重新登录', response: null }, memberId: null, merchantId: null }
  return { reply: null, memberId: session?.memberId ?? null, merchantId: session?.merchantId ?? null }
}
