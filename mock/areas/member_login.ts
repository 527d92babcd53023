import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { Settings } from '../../src/module_constant/settings'
import { db, seedTable } from '../db'
import { fail, ok, route } from '../kit'
import { DEV_SMS_CODE, seedMembers, type MemberAccount } from '../seed/member_login'

// Sign-in by SMS code. A code request must carry a time token the app made with the shared AES key
// (the time, encrypted and Base64'd, then percent-encoded); the "sent" code is always the fixed
// development code. Signing in checks the number, the code sent to it and the push token, opens a
// session for a new token and answers the member.

const MOBILE = /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/
/** A code can be used this long after it was sent. */
const CODE_LIFETIME_MS = 5 * 60 * 1000

interface SentCode {
  code: string
  sentAt: number
}

const members = seedTable<MemberAccount[]>('memberAccounts', seedMembers)
const sentCodes = seedTable<Record<string, SentCode>>('memberSentCodes', () => ({}))

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

/** The token's time (yyyyMMddHHmmss), or null when the token is not one the app made. */
export function readTimeToken(checkSign: string): string | null {
  try {
    const base64 = decodeURIComponent(checkSign)
    if (!/^[A-Za-z0-9+/]{22}==$/.test(base64)) return null
    const plain = cbc(utf8ToBytes(Settings.aesKey), utf8ToBytes(Settings.aesIv)).decrypt(fromBase64(base64))
    const text = new TextDecoder().decode(plain)
    const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text)
    if (!m) return null
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
    const date = new Date(y, mo - 1, d, h, mi, s)
    const valid = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s
    return valid ? text : null
  } catch {
    return null
  }
}

function newToken(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function memberFor(mobile: string): MemberAccount {
  const list = members()
  const found = list.find((m) => m.memberMobile === mobile)
  if (found) return found
  // A number seen for the first time becomes a member without a store.
  const member: MemberAccount = {
    memberId: Math.max(10000, ...list.map((m) => m.memberId)) + 1,
    memberName: `用户${mobile.slice(-4)}`,
    memberAvatar: '',
    memberMobile: mobile,
    merchantId: 0,
    merchantName: '',
    merchantNumber: 0,
    pushToken: '',
  }
  list.push(member)
  return member
}

export const handlers = [
  route(
    '/basis/sendCheckCode',
    ({ form }) => {
      if (!MOBILE.test(form.mobile)) return fail('手机号格式不正确')
      if (!readTimeToken(form.checkSign)) return fail('非法请求，请稍后重试')
      sentCodes()[form.mobile] = { code: DEV_SMS_CODE, sentAt: Date.now() }
      return ok(true)
    },
    { auth: false, required: ['mobile', 'checkSign'] },
  ),
  route(
    '/member/login',
    ({ form }) => {
      if (form.areaCode !== '0086') return fail('暂不支持该地区手机号')
      if (!MOBILE.test(form.mobile)) return fail('手机号格式不正确')
      // The push token is always sent; a phone without a registration sends it empty.
      if (form.pushToken === undefined) return fail('缺少参数：pushToken', 400)
      if (form.pushToken !== '' && !/^[A-Za-z0-9]{16,64}$/.test(form.pushToken)) return fail('推送标识有误')
      const sent = sentCodes()[form.mobile]
      if (!sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS) return fail('验证码已失效，请重新获取')
      if (form.checkCode !== sent.code) return fail('验证码错误')
      delete sentCodes()[form.mobile]
      const member = memberFor(form.mobile)
      member.pushToken = form.pushToken
      const token = newToken()
      db.sessions[token] = { memberId: member.memberId, merchantId: member.merchantId }
      return ok({
        token,
        memberId: member.memberId,
        memberName: member.memberName,
        memberAvatar: member.memberAvatar,
        merchantId: member.merchantId,
        merchantName: member.merchantName,
        memberMobile: member.memberMobile,
        merchantNumber: member.merchantNumber,
      })
    },
    { auth: false, required: ['mobile', 'checkCode', 'areaCode'] },
  ),
]

/** The stand-in's members (tests read the push token stored at sign-in). */
export function memberAccounts(): MemberAccount[] {
  return members()
}
