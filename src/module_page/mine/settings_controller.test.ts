/*
 * Exercises the settings controller without mounting its page: log-out, the steps towards closing
 * the account and the service call, plus the time token sent with a code request. Setup signs a
 * user in and builds a new controller for each test. Confirmations are answered by a helper, and
 * dialogs, dialling and navigation are replaced by spies where needed. Return values, toasts and
 * recorded forms then show which branch was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { memberStores } from '@mock/areas/home_dashboard'
import { answerConfirmations, api, recordForms } from '@tests/controller_testing'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { container } from '@/module_core/controller_container'
import { TAB_SHELL_KEY } from '@/module_core/tab_shell'
import { RefreshTabEnum } from '@/module_constant/enum'
import { Settings } from '@/module_constant/settings'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { PimPermissionUtils } from '@/module_permission/permission'
import { navigator } from '@/module_router/navigator'
import { checkSign } from '@/module_util/check_sign'
import { UserUtil } from '@/module_util/user_util'
import { telephone } from '@/platform/telephone'
import { SettingsController } from './controller/settings_controller'
import { toastTexts } from '@tests/toasts'

let c: SettingsController
beforeEach(async () => {
  container.clearAll()
  UserUtil.resetForTest()
  // Signing in comes after the reset, which would otherwise wipe the user again. Without a user
  // `closeAccount` stops before its first question.
  await signInForTest()
  c = new SettingsController()
})
// The controller is built with `new`, so it is disposed here by hand, which also disposes the
// service controller it owns. Listeners on the mock server would outlive the test if not removed.
afterEach(() => {
  c.dispose()
  vi.restoreAllMocks()
  server.events.removeAllListeners()
})

const toasts = () => toastTexts()

describe('checkSign', () => {
  it('decrypts to the local time as yyyyMMddHHmmss', () => {
    // Months count from 0 in `Date`, so 4 is May; the single-digit parts must come out padded, as
    // in 0501 and 090507.
    const token = checkSign(new Date(2026, 4, 1, 9, 5, 7))
    // Undoes the token's layers from the outside in: URL encoding, then base64, then AES-CBC.
    const bytes = Uint8Array.from(atob(decodeURIComponent(token)), (ch) => ch.charCodeAt(0))
    const plain = new TextDecoder().decode(cbc(utf8ToBytes(Settings.aesKey), utf8ToBytes(Settings.aesIv)).decrypt(bytes))
    expect(plain).toBe('20260501090507')
  })
})

describe('settings', () => {
  it('log-out: the home tab, the shell told to leave place mode, then the user cleared', async () => {
    const steps: string[] = []
    container.put(TAB_SHELL_KEY, {
      isPlace: true,
      setBottomTabsIndex: (i: number) => steps.push(`index ${i}`),
      onRefreshTab: (tag: RefreshTabEnum, isPlace: boolean) => steps.push(`refresh ${tag} ${isPlace}`),
    })
    answerConfirmations(true)
    // Notes whether the user is still signed in when logout begins; 'logout true' shows that the
    // shell was reset before the user was cleared.
    vi.spyOn(UserUtil, 'logout').mockImplementation(async () => void steps.push(`logout ${UserUtil.isLoggedIn}`))
    expect(await c.logOff()).toBe(true)
    expect(steps).toEqual(['index 0', `refresh ${RefreshTabEnum.home} false`, 'logout true'])
  })

  it('log-out asked and refused changes nothing', async () => {
    answerConfirmations(false)
    expect(await c.logOff()).toBe(false)
    expect(UserUtil.isLoggedIn).toBe(true)
  })

  it('code 0: the code is sent to the account itself with a valid time token', async () => {
    // With no stores the member passes the mock server's close check; with the seeded ones the
    // same call is refused, as a later test shows.
    memberStores()[TEST_USER.memberId] = []
    answerConfirmations(true)
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const dialog = vi.spyOn(DialogUtil, 'dialog')
    const forms = recordForms('/basis/sendCheckCodeToSelf')
    expect(await c.closeAccount()).toBe('ok')
    expect(forms).toHaveLength(1)
    // The form holds the token and no phone number, since the server sends the code to the
    // account's own number.
    expect(Object.keys(forms[0])).toEqual(['checkSign'])
    expect(dialog).not.toHaveBeenCalled()
    // The code page is opened when it is there.
    expect(push.mock.calls.length).toBeLessThanOrEqual(1)
  })

  // Both codes count as refused, but code 5 is an expired sign-in that has already reset the app,
  // so no dialog may follow it.
  it.each([
    ['1', 1, true],
    ['5', 5, false],
  ])('code %s: the manager dialog %s, never the message', async (_name, code, shown) => {
    answerConfirmations(true)
    server.use(http.post(api('/member/checkCloseState'), () => HttpResponse.json({ code, message: '请先解除管理员身份', response: null })))
    const dialog = vi.spyOn(DialogUtil, 'dialog').mockResolvedValue(undefined)
    const sends = recordForms('/basis/sendCheckCodeToSelf')
    expect(await c.closeAccount()).toBe('refused')
    expect(dialog).toHaveBeenCalledTimes(shown ? 1 : 0)
    expect(toasts()).toEqual([])
    // A refused check must end the flow before a code is requested.
    expect(sends).toEqual([])
  })

  it('the seeded manager is refused by the server and sees the dialog', async () => {
    answerConfirmations(true)
    const dialog = vi.spyOn(DialogUtil, 'dialog').mockResolvedValue(undefined)
    expect(await c.closeAccount()).toBe('refused')
    expect(dialog).toHaveBeenCalledTimes(1)
  })

  it('a refused code request toasts its message', async () => {
    server.use(http.post(api('/basis/sendCheckCodeToSelf'), () => HttpResponse.json({ code: 1, message: '发送太频繁', response: null })))
    expect(await c.sendCodeToSelf()).toBe('refused')
    expect(toasts()).toEqual(['发送太频繁'])
  })

  it('closing the account needs a stored user', async () => {
    await UserUtil.clearUser()
    // The helper returns the questions asked. An empty list shows that the stored user is checked
    // before the confirmation, not after it.
    const asked = answerConfirmations(true)
    expect(await c.closeAccount()).toBe('cancelled')
    expect(asked).toEqual([])
  })

  it('with the permission the service is called; granting it calls nobody', async () => {
    const dial = vi.spyOn(telephone, 'dial').mockResolvedValue(true)
    vi.spyOn(PimPermissionUtils, 'checkPermission').mockResolvedValue(true)
    await c.callService()
    expect(dial).toHaveBeenCalledWith(Settings.customerServicePhone)
    // Drops the call just made, so the last check speaks for the second half alone.
    dial.mockClear()

    vi.spyOn(PimPermissionUtils, 'checkPermission').mockResolvedValue(false)
    vi.spyOn(PimPermissionUtils, 'phone').mockResolvedValue(true)
    // Plays the person at the permission dialog: builds its content with a stub `close`, presses
    // the right button and waits for the handler, so the toast is there when `callService`
    // returns.
    vi.spyOn(DialogUtil, 'dialog').mockImplementation(async (render) => {
      const vnode = (render as (close: () => boolean) => { props: { onRight: () => Promise<void> } })(() => true)
      await vnode.props.onRight()
      return undefined
    })
    await c.callService()
    expect(toasts()).toEqual(['权限已获取'])
    // Being granted the permission does not dial; that takes another call to `callService`.
    expect(dial).not.toHaveBeenCalled()
  })

  it('the shown number falls back to the customer-service number', () => {
    // `||` makes an empty variable fall back in the same way as an unset one.
    expect(Settings.closeAccountPhone).toBe(import.meta.env.VITE_CLOSE_ACCOUNT_PHONE || Settings.customerServicePhone)
  })
})
