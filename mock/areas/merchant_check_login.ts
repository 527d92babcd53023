import { db } from '../db'
import { devControls } from '../dev_controls'
import { route } from '../kit'

// The periodic sign-in check: true while the request's token opens a session. It needs no sign-in
// itself, so asking without one gets false rather than the expired-sign-in code.
export const handlers = [
  route(
    '/merchant/checkLogin',
    ({ memberId }) =>
      memberId !== null
        ? { code: 0, message: '成功', response: { result: true } }
        : { code: 0, message: '登录已失效，请重新登录', response: { result: false } },
    { auth: false },
  ),
]

/** Ends the session of one token, or of every token: the server forgot the sign-in. */
export function expireToken(token?: string): void {
  if (token) delete db.sessions[token]
  else for (const t of Object.keys(db.sessions)) delete db.sessions[t]
}

Object.assign(devControls, { expireToken })
