/*
 * Exercises sign-in from the SMS code request to the session check, going through NetRequest
 * except where readTimeToken is called directly. A time token made by token() is needed to request
 * a code, the code is then spent by a login, and checkLogin reports whether the session still
 * holds. Tests that log in must therefore request a code first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiUrl } from '../src/module_constant/settings'
import { NetRequest, type NetParams, type ServerReply } from '../src/module_network/net_request'
import { AESUtil } from '../src/module_util/aes_util'
import { signInForTest, TEST_USER } from '../tests/sign_in'
import { UserUtil } from '../src/module_util/user_util'
import { DEV_SMS_CODE } from './seed/member_login'
import { memberAccounts, readTimeToken } from './areas/member_login'
import { expireToken } from './areas/merchant_check_login'

async function post(path: string, params: NetParams): Promise<ServerReply> {
  let reply: ServerReply | undefined
  await NetRequest.requestHttp(
    (e) => {
      throw e
    },
    params,
    (r) => {
      reply = r
    },
    apiUrl(path),
  )
  return reply!
}

/**
 * The default is evaluated on each call, so a token carries the time at which it is made, not the
 * time the module loaded.
 */
const token = (time = AESUtil.timeText()) => encodeURIComponent(AESUtil.encryptAes(time))

// Runs after a failed test too, so the faked Date and the signed-in user do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  UserUtil.resetForTest()
})

describe('the SMS code request', () => {
  // The rows hold functions so that tokens are built when the row runs. Age does not matter, but
  // the date must exist: 29 February 2024 passes and 30 February 2023 does not. Tampering swaps
  // the first character for A, or for B if it already is A, so the text is sure to change. The
  // malformed row ends in the middle of a percent sequence and must give null, not an exception.
  it.each([
    ['made by the app now', () => token(), true],
    ['of another time', () => token('20240229235959'), true],
    ['of a day that does not exist', () => token('20230230120000'), false],
    ['of a text that is not a time', () => token('hello world 123'), false],
    ['not percent-encoded', () => AESUtil.encryptAes(AESUtil.timeText()), true],
    ['tampered with', () => token().replace(/^./, (c) => (c === 'A' ? 'B' : 'A')), false],
    ['malformed', () => '%E0%A4%A', false],
    ['empty', () => '', false],
  ])('a time token %s is accepted: %s', (_name, make, accepted) => {
    expect(readTimeToken(make()) !== null).toBe(accepted)
  })

  it('refuses a bad token or number and answers success otherwise', async () => {
    expect(await post('/basis/sendCheckCode', { mobile: '13816620001', checkSign: 'abc' })).toMatchObject({ code: 1, message: '非法请求，请稍后重试' })
    expect(await post('/basis/sendCheckCode', { mobile: '1381662', checkSign: token() })).toMatchObject({ code: 1, message: '手机号格式不正确' })
    expect(await post('/basis/sendCheckCode', { mobile: '13816620001', checkSign: token() })).toMatchObject({ code: 0 })
  })
})

describe('signing in', () => {
  // Spread last, so a test can override a default field.
  const login = (extra: NetParams = {}) =>
    post('/member/login', { mobile: '13816620001', checkCode: DEV_SMS_CODE, areaCode: '0086', pushToken: '', ...extra })

  it('needs the push token field, a usable token text and the area code', async () => {
    await post('/basis/sendCheckCode', { mobile: '13816620001', checkSign: token() })
    // Leaves pushToken out altogether, which is code 400; the unusable text below is code 1.
    expect(await post('/member/login', { mobile: '13816620001', checkCode: DEV_SMS_CODE, areaCode: '0086' })).toMatchObject({ code: 400 })
    expect(await login({ pushToken: 'bad token!' })).toMatchObject({ code: 1, message: '推送标识有误' })
    expect(await login({ areaCode: '0852' })).toMatchObject({ code: 1 })
    // Succeeds with the code requested at the top, so the refused attempts before it did not use
    // it up.
    expect(await login()).toMatchObject({ code: 0 })
  })

  it('a code is used once and lasts five minutes', async () => {
    // Fakes Date alone, leaving real timers for whatever the request awaits.
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/basis/sendCheckCode', { mobile: '13816620001', checkSign: token() })
    // 300,001 ms after the request, one past the five minutes.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect(await login()).toMatchObject({ message: '验证码已失效，请重新获取' })
    await post('/basis/sendCheckCode', { mobile: '13816620001', checkSign: token() })
    expect(await login()).toMatchObject({ code: 0 })
    // A spent code gets the same message as an expired one.
    expect(await login()).toMatchObject({ message: '验证码已失效，请重新获取' })
  })

  it('a number seen for the first time becomes a member without a store', async () => {
    await post('/basis/sendCheckCode', { mobile: '17712345678', checkSign: token() })
    const reply = await login({ mobile: '17712345678' })
    expect(reply.response?.result).toMatchObject({ memberMobile: '17712345678', merchantNumber: 0 })
    // Looks in the stored accounts as well, since the reply alone would not prove the member was
    // kept.
    expect(memberAccounts().some((m) => m.memberMobile === '17712345678')).toBe(true)
  })
})

describe('/merchant/checkLogin', () => {
  it('is true for a live session, false once it expired and false with nobody signed in, never code 5', async () => {
    await signInForTest()
    expect(await post('/merchant/checkLogin', {})).toMatchObject({ code: 0, response: { result: true } })
    // Ends the session on the server side while the app still holds its user; clearUser below does
    // the reverse. The envelope stays at code 0 and the verdict is in result.
    expireToken(TEST_USER.token)
    expect(await post('/merchant/checkLogin', {})).toMatchObject({ code: 0, message: '登录已失效，请重新登录', response: { result: false } })
    await UserUtil.clearUser()
    expect(await post('/merchant/checkLogin', {})).toMatchObject({ code: 0, response: { result: false } })
  })
})
