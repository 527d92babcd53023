/*
 * Runs the login controller without its page: makeController calls onReady itself, and the checks
 * read the controller's fields, the toasts, the navigation stack and the forms the mock server
 * received. The first group covers requesting a code and the countdown, the second signing in. A
 * sign-in that the mock server should accept needs getCode first, because it refuses a number no
 * code was requested for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { db } from '@mock/db'
import { memberAccounts } from '@mock/areas/member_login'
import { DEV_SMS_CODE } from '@mock/seed/member_login'
import { apiUrl } from '@/module_constant/settings'
import { container } from '@/module_core/controller_container'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { UserUtil } from '@/module_util/user_util'
import { prefs } from '@/platform/preferences'
import { DEVICE_TOKEN_KEY } from '@/module_constant/storage_keys'
import { CODE_BUTTON_TEXT, LoginController } from './login_controller'
import { clearToasts, toastTexts } from '@tests/toasts'

const MOBILE = '13816620001'

interface Sent {
  path: string
  form: Record<string, string>
}

/** The forms the stand-in received, in order. */
function recordForms(): Sent[] {
  const sent: Sent[] = []
  // The body is read from a clone because a request body can be read once and the handler still
  // needs it. The array fills as requests start, so look at it after the awaited call.
  server.events.on('request:start', async ({ request }) => {
    const form = Object.fromEntries(new URLSearchParams(await request.clone().text()))
    sent.push({ path: new URL(request.url).pathname, form })
  })
  return sent
}

function makeController(): LoginController {
  const c = reactive(new LoginController()) as LoginController
  c.onReady()
  return c
}

beforeEach(() => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  // With /tab below /login, a login that fails leaves /login on top, while a sign-in shows as a
  // stack of /tab alone.
  void navigator.offAll('/tab')
  void navigator.push('/login')
  UserUtil.resetForTest()
})

afterEach(() => {
  // Without this, listeners from earlier tests would go on recording into their arrays.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('getCode', () => {
  // The values are empty, 10 digits, 12 digits, a second digit of 2, a letter, a leading space and
  // the prefix 146. The space shows that the text is not trimmed before the check.
  it.each(['', '1381662000', '138166200012', '12816620001', '1381662000a', ' 13816620001', '14616620001'])(
    'a number that is not a mobile number (%j) gets the toast and no countdown',
    async (mobile) => {
      const sent = recordForms()
      const c = makeController()
      c.mobile = mobile
      await c.getCode()
      expect(toastTexts()).toContainEqual('请输入正确的手机号。')
      expect(c.countdownSeconds).toBe(0)
      expect(c.codeButtonText).toBe(CODE_BUTTON_TEXT)
      expect(sent).toEqual([])
    },
  )

  it('counts down from 59s, ignores taps meanwhile and is free again 59 s after the tap', async () => {
    vi.useFakeTimers()
    const sent = recordForms()
    const c = makeController()
    c.mobile = MOBILE
    // Not awaited yet: getCode runs synchronously up to its first await, so the text can be
    // checked while the call is pending.
    const first = c.getCode()
    // The countdown shows before the request is even sent.
    expect(c.codeButtonText).toBe('59s')
    await first
    expect(toastTexts()).toContainEqual('发送成功！')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.codeButtonText).toBe('58s')
    await c.getCode()
    expect(sent.filter((s) => s.path === '/basis/sendCheckCode')).toHaveLength(1)
    expect(c.codeButtonText).toBe('58s')
    // One second has passed already; 57 more leave 59 - 58 = 1, and the last second brings the
    // idle text back.
    await vi.advanceTimersByTimeAsync(57_000)
    expect(c.codeButtonText).toBe('1s')
    expect(c.countdownSeconds).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.codeButtonText).toBe(CODE_BUTTON_TEXT)
    expect(c.countdownSeconds).toBe(0)
    await c.getCode()
    expect(c.codeButtonText).toBe('59s')
    expect(sent.filter((s) => s.path === '/basis/sendCheckCode')).toHaveLength(2)
    c.dispose()
  })

  it('sends the number and the time token, percent-encoded, which the server accepts', async () => {
    const sent = recordForms()
    const c = makeController()
    c.mobile = MOBILE
    await c.getCode()
    const form = sent[0].form
    expect(form.mobile).toBe(MOBILE)
    // 22 base64 characters and "==" encode 16 bytes.
    expect(decodeURIComponent(form.checkSign)).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    // The form parser has already undone one level of encoding, so the absence of +, / and = shows
    // that the app encoded the value itself beforehand.
    expect(form.checkSign).not.toMatch(/[+/=]/)
    // An entry under the number shows that the mock server took the request.
    expect((db.tables.memberSentCodes as Record<string, unknown>)[MOBILE]).toBeDefined()
    c.dispose()
  })

  it.each([
    ['the server\'s message', { code: 1, message: '发送过于频繁，请稍后再试', response: null }, '发送过于频繁，请稍后再试'],
    ['"发送失败" without one', { code: 1, response: null }, '发送失败'],
  ])('a refused request shows %s and the countdown goes on', async (_name, reply, toast) => {
    vi.useFakeTimers()
    server.use(http.post(apiUrl('/basis/sendCheckCode'), () => HttpResponse.json(reply)))
    const c = makeController()
    c.mobile = MOBILE
    await c.getCode()
    expect(toastTexts()).toContainEqual(toast)
    await vi.advanceTimersByTimeAsync(30_000)
    // 59 less 30: the refusal neither stopped nor restarted the countdown.
    expect(c.codeButtonText).toBe('29s')
    c.dispose()
  })

  it('a transport failure shows nothing and the countdown goes on', async () => {
    vi.useFakeTimers()
    // The request itself fails here, so there is no reply whose message could be shown.
    server.use(http.post(apiUrl('/basis/sendCheckCode'), () => HttpResponse.error()))
    const c = makeController()
    c.mobile = MOBILE
    await c.getCode()
    expect(toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.codeButtonText).toBe('49s')
    c.dispose()
  })

  it('closing the page stops the countdown', async () => {
    vi.useFakeTimers()
    const c = makeController()
    c.mobile = MOBILE
    await c.getCode()
    c.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    // The text stays where it was at the tap; the zero timer count shows that the countdown's
    // timer was cleared, not just ignored.
    expect(c.codeButtonText).toBe('59s')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login', () => {
  it('an empty code is refused first, even with the agreement unticked', async () => {
    const sent = recordForms()
    // Both the code and the tick are missing; the code's toast with /login still on top shows
    // which check runs first.
    const c = makeController()
    c.mobile = MOBILE
    await c.login()
    expect(toastTexts()).toContainEqual('验证码不能为空。')
    expect(navigator.top?.name).toBe('/login')
    expect(sent).toEqual([])
  })

  it('an unticked agreement opens the agreement dialog and does not sign in', async () => {
    const sent = recordForms()
    const c = makeController()
    c.mobile = MOBILE
    c.code = DEV_SMS_CODE
    await c.login()
    expect(navigator.top?.kind).toBe('dialog')
    expect(navigator.top?.options.barrierDismissible).toBe(false)
    // The dialog gets this same reactive object, so the two share one agreement state.
    expect(navigator.top?.options.props?.controller).toBe(c)
    expect(toastTexts()).toEqual([])
    expect(sent).toEqual([])
  })

  it('signs in: stores the user, resets to "/tab" and 100 ms later sends "refresh page data event"', async () => {
    // Only the timeout functions are faked, which is enough to hold back the delayed event; other
    // timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await prefs().setString(DEVICE_TOKEN_KEY, 'AkZ3qQ0pR8cVw1xYz2Tb4Ue5Hf6Jg7Kl8Mn9Op0QrStU')
    const events: string[] = []
    const sub = Helper.subscribeToEvent((t) => events.push(t))
    const c = makeController()
    c.mobile = MOBILE
    await c.getCode()
    c.code = DEV_SMS_CODE
    c.agreeAction()
    await c.login()
    const user = UserUtil.getUser()
    expect(user?.memberId).toBe(10001)
    expect(user?.merchantName).toBe('悦享养生会所（徐汇店）')
    expect(db.sessions[user!.token!]).toEqual({ memberId: 10001, merchantId: 20001 })
    expect(memberAccounts().find((m) => m.memberId === 10001)?.pushToken).toBe('AkZ3qQ0pR8cVw1xYz2Tb4Ue5Hf6Jg7Kl8Mn9Op0QrStU')
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
    // Nothing at 99 ms and the event at 100 pins the delay from both sides; the stack was already
    // reset by then.
    await vi.advanceTimersByTimeAsync(99)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['refresh page data event'])
    sub.cancel()
    c.dispose()
  })

  it('without a stored push token sends it empty', async () => {
    const sent = recordForms()
    const c = makeController()
    c.mobile = MOBILE
    await c.getCode()
    c.code = DEV_SMS_CODE
    c.isAgreed = true
    await c.login()
    // The code request is recorded too, so the login form is looked up by path. Comparing the
    // whole form also rules out extra fields.
    const login = sent.find((s) => s.path === '/member/login')!
    expect(login.form).toEqual({ mobile: MOBILE, checkCode: DEV_SMS_CODE, areaCode: '0086', pushToken: '' })
    expect(UserUtil.isLoggedIn).toBe(true)
    c.dispose()
  })

  it.each([
    // what was typed, whether a code was requested, the toast
    ['a malformed number is still posted; the server refuses it', '1381662', true, '手机号格式不正确'],
    ['a wrong code', MOBILE, true, '验证码错误'],
    ['no code requested', MOBILE, false, '验证码已失效，请重新获取'],
  ])('%s', async (_name, mobile, requested, toast) => {
    const sent = recordForms()
    const c = makeController()
    // The code is requested with the valid number even in the malformed case, since getCode
    // refuses such a number before sending; the typed number is set afterwards.
    if (requested) {
      c.mobile = MOBILE
      await c.getCode()
    }
    c.mobile = mobile
    c.code = toast === '验证码错误' ? '000000' : DEV_SMS_CODE
    c.isAgreed = true
    // Drops the toast of the code request, so what is checked below comes from login.
    clearToasts()
    await c.login()
    // The posted request shows that the refusal came from the server, not from a check in the
    // controller.
    expect(sent.some((s) => s.path === '/member/login')).toBe(true)
    expect(toastTexts()).toContainEqual(toast)
    expect(UserUtil.isLoggedIn).toBe(false)
    expect(navigator.top?.name).toBe('/login')
    c.dispose()
  })

  it('a refusal without a message shows "登录失败。"', async () => {
    // This handler answers whatever is sent, so no code has to be requested first.
    server.use(http.post(apiUrl('/member/login'), () => HttpResponse.json({ code: 1, response: null })))
    const c = makeController()
    c.mobile = MOBILE
    c.code = '123456'
    c.isAgreed = true
    await c.login()
    expect(toastTexts()).toContainEqual('登录失败。')
  })

  it('a user record of the wrong shape is not stored and the page stays', async () => {
    // The reply says code 0, yet memberId is a string instead of a number, so the record cannot be
    // read despite the success code.
    server.use(http.post(apiUrl('/member/login'), () => HttpResponse.json({ code: 0, message: '成功', response: { result: { token: 't', memberId: '10001' } } })))
    const c = makeController()
    c.mobile = MOBILE
    c.code = '123456'
    c.isAgreed = true
    // An unreadable record is a failed call: nothing is stored and nothing is thrown at the page.
    await expect(c.login()).resolves.toBeUndefined()
    expect(UserUtil.getUser()).toBeNull()
    expect(navigator.top?.name).toBe('/login')
  })

  it('the agreement tick flips', () => {
    const c = makeController()
    c.agreeAction()
    expect(c.isAgreed).toBe(true)
    c.agreeAction()
    expect(c.isAgreed).toBe(false)
  })
})
