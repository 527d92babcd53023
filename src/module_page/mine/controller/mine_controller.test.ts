/*
 * Tests the Mine tab's controller without its page, using the real navigator, user store and mock
 * server. Each test begins with the tab shell as the single stack entry and no stored user, then
 * signs in the kind of user it needs before starting a controller, because the controller decides
 * at start whether to load the store. The cases cover the menu gate, the membership text, scanned
 * merchant codes and the store poster.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { ok } from '../../../../mock/kit'
import { api, controllerStarter, recordForms, recordPaths } from '../../../../tests/controller_testing'
import { signInForTest, TEST_USER } from '../../../../tests/sign_in'
import { itOpensTheStorePoster } from '../../../../tests/store_poster_testing'
import { AppEvents } from '@/module_constant/app_events'
import { container } from '@/module_core/controller_container'
import { TAB_SHELL_KEY } from '@/module_core/tab_shell'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { permissionsPlatform } from '@/platform/permissions'
import { MENU_TITLES, MineController, type MenuTitle } from './mine_controller'
import { clearToasts, toastTexts } from '@tests/toasts'

const { start, disposeAll } = controllerStarter(() => new MineController())

const DAY = 86_400_000
/**
 * Gives requests that nobody awaits 80 ms to go out and be answered.
 */
const settle = () => new Promise((r) => setTimeout(r, 80))
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats the moment that lies the given milliseconds from now as local time, in the layout of the
 * store record; a negative value lies in the past.
 */
function at(ms: number): string {
  const d = new Date(Date.now() + ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Replaces the store reply. The default start time is an ordinary date, so a case counts as never
 * opened only if it overrides it, and a field set to undefined drops out of the JSON.
 */
function storeRecord(fields: Record<string, unknown>): void {
  server.use(http.post(api('/merchant/getMerchantInfo'), () => HttpResponse.json(ok({ id: 20001, invitationCode: '802615', isPlace: false, startTime: '2026-01-01 00:00:00', ...fields }))))
}
const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog')
const top = () => navigator.stack[navigator.stack.length - 1]

beforeEach(() => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  // Leaves the shell at the bottom of the stack, so a length above 1 means that something was
  // opened.
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  permissionsPlatform.reset()
})

afterEach(async () => {
  disposeAll()
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
})

describe('the menu gate', () => {
  // What each entry opens: a route name, a class built directly, the service dialog, or the toast.
  const merchant: Record<MenuTitle, string> = {
    发单模版: 'OrderTemplatePage',
    退款免责: '/refundIsclaimerPage',
    评价中心: 'ReviewPage',
    黑名单: 'BlacklistPage',
    实名认证: 'MineCertificationPage',
    投诉中心: 'ComplaintCenterPage',
    联系我们: 'dialog',
    关于我们: 'AboutUsPage',
    设置: '/settings',
  }
  // Every entry leads to sign-in first, then the later keys override the two that are open to
  // visitors.
  const signedOut = { ...Object.fromEntries(MENU_TITLES.map((t) => [t, '/login'])), 联系我们: 'dialog', 关于我们: 'AboutUsPage' } as Record<MenuTitle, string>
  const member = { ...Object.fromEntries(MENU_TITLES.map((t) => [t, '非商户不支持查看'])), 联系我们: 'dialog', 关于我们: 'AboutUsPage', 设置: '/settings' } as Record<MenuTitle, string>

  // Reduces the result of a tap to one comparable string: the toast text if nothing was pushed,
  // otherwise "dialog" or the page's name.
  async function opened(): Promise<string> {
    await vi.waitFor(() => expect(navigator.stack.length > 1 || toastTexts().length > 0).toBe(true))
    if (navigator.stack.length === 1) return String(toastTexts()[0])
    const entry = top()
    if (entry.kind === 'dialog') return 'dialog'
    // A page built from its class, or the not-found page for one not built yet.
    const requested = (entry.options.props as { requested?: string } | undefined)?.requested
    // The slash goes only before a capital letter: "/ReviewPage" becomes "ReviewPage", while
    // "/settings" keeps its slash.
    return (requested ?? entry.name).replace(/^\/(?=[A-Z])/, '')
  }

  it.each([
    ['signed out', null, signedOut],
    ['a member (merchantNumber 0)', { merchantId: 0, merchantNumber: 0 }, member],
    ['a merchant', {}, merchant],
  ] as const)('%s', async (_who, user, expected) => {
    if (user) await signInForTest(user)
    const c = start()
    await settle()
    for (const title of MENU_TITLES) {
      // A toast left from the previous entry would end the wait in opened() before this entry's
      // page was pushed.
      clearToasts()
      void c.onMenuTapped(title)
      expect(await opened(), title).toBe(expected[title])
      // Back to the shell alone, since opened() judges by the stack length.
      while (navigator.stack.length > 1) navigator.pop()
    }
  })

  it('no store request without a merchant; a place gets the three entries and tells the shell', async () => {
    const paths = recordPaths()
    start()
    await signInForTest({ merchantId: 0, merchantNumber: 0 })
    start()
    // Both controllers, one started signed out and one as a member, get time to send a request
    // they should not send.
    await settle()
    expect(paths).not.toContain('/merchant/getMerchantInfo')

    await signInForTest({ merchantId: 20008 })
    storeRecord({ id: 20008, isPlace: true })
    const shell = { isPlace: false, setBottomTabsIndex: vi.fn(), onRefreshTab: vi.fn() }
    // Must be registered before the start, because the store reply looks the shell up to report
    // the place flag.
    container.put(TAB_SHELL_KEY, shell)
    const c = start()
    await vi.waitFor(() => expect(c.isPlace).toBe(true))
    expect(c.menuTitles()).toEqual(['联系我们', '关于我们', '设置'])
    expect(c.showsMembership).toBe(false)
    expect(shell.onRefreshTab).toHaveBeenCalledWith('mine', true)
  })

  it('signing out drops the store at once', async () => {
    await signInForTest()
    const c = start()
    await vi.waitFor(() => expect(c.merchantDetails?.id).toBe(20001))
    await UserUtil.clearUser()
    // No wait here: the controller's user listener clears the store as part of signing out.
    expect(c.merchantDetails).toBeUndefined()
    expect(c.showsMembership).toBe(false)
  })
})

describe('membership row', () => {
  // The fields are functions so that at() reads the fixed clock inside the test, not the real one
  // while the table is built. Ten hours past the end counts as 0 days, and 29 days 23 hours rounds
  // down to 29, just under the limit of 30 from which the date is shown.
  it.each([
    ['never opened', () => ({ startTime: '1900-01-01 00:00:00', endTime: '1900-01-01 00:00:00' }), '开通服务，即刻开始正常营业～', '立即开通'],
    ['ended hours ago', () => ({ endTime: at(-10 * 3_600_000) }), '您的服务已过期0天，请尽快续费', '立即续费'],
    ['29 days left', () => ({ endTime: at(29 * DAY + 23 * 3_600_000) }), '您的服务即将到期，仅剩29天', '立即续费'],
    ['30 days left', () => ({ endTime: at(30 * DAY + 3_600_000) }), 'DATE', '立即续费'],
    ['an unreadable end time', () => ({ endTime: '不详' }), null, null],
    ['no end time', () => ({ endTime: undefined }), null, null],
  ] as const)('%s', async (_case, fields, text, label) => {
    // Only Date is faked, so the timers behind waitFor and the requests keep running. From 7
    // February, 30 days and one hour lead to 9 March, the date expected below.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-02-07T08:00:00') })
    try {
      await signInForTest()
      storeRecord(fields())
      const c = start()
      await vi.waitFor(() => expect(c.merchantDetails?.id).toBe(20001))
      expect(c.showsMembership).toBe(text !== null)
      if (text === null) return
      expect(c.membershipText).toBe(text === 'DATE' ? '您的服务于2026.03.09到期' : text)
      expect(c.membershipLabel).toBe(label)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('scanned merchant code', () => {
  it('type "4" saves the new sign-in, resets to the shell and sends the event', async () => {
    await signInForTest({ memberId: 10002, merchantId: 0, merchantNumber: 0, token: 'wang-token' })
    const c = start()
    const events: string[] = []
    const sub = Helper.subscribeToEvent((e) => events.push(e))
    const offAll = vi.spyOn(navigator, 'offAll')
    const forms = recordForms('/merchant/getLoginInfo')
    await c.switchTypeFunc('4', '20004')
    sub.cancel()
    expect(forms).toEqual([{ merchantId: '20004' }])
    // The stored user now belongs to store 20004, while the token is the one this member signed in
    // with.
    expect(UserUtil.getUser()).toMatchObject({ merchantId: 20004, token: 'wang-token' })
    expect(offAll).toHaveBeenCalledWith('/tab')
    expect(events).toEqual([AppEvents.updateMerchantInformation])
  })

  // Type "2" ends before any request and shows no toast; the reply without a token is turned down
  // with a message. Both must leave the stored sign-in as it was.
  it.each([
    ['another type', () => undefined, '2', undefined],
    ['a reply without a token', () => server.use(http.post(api('/merchant/getLoginInfo'), () => HttpResponse.json(ok({ memberId: 10001, merchantId: 20002 })))), '4', '登录信息有误'],
  ])('%s changes nothing', async (_case, setup, type, message) => {
    await signInForTest()
    setup()
    const c = start()
    await c.switchTypeFunc(type, '20002')
    expect(UserUtil.getUser()).toMatchObject({ token: TEST_USER.token, merchantId: 20001 })
    if (message) expect(toastTexts()).toContainEqual(message)
    else expect(toastTexts()).toEqual([])
  })

  it('the merchant form scans without the follow-up, the member form with it', async () => {
    // The controller imports this same module when it scans, so it picks up the replaced
    // openScanPage.
    const scan = await import('@/module_util/scan_util')
    const open = vi.spyOn(scan, 'openScanPage').mockResolvedValue(undefined)
    const processing = vi.spyOn(Helper, 'scanningCodeProcessing').mockResolvedValue()
    // With the permission granted, scanCode goes to the scan page instead of the dialog that asks
    // for access.
    permissionsPlatform.setStatus('camera', 'granted')
    for (const [user, followUp] of [[{}, false], [{ merchantId: 0, merchantNumber: 0 }, true]] as const) {
      await signInForTest(user)
      const c = start()
      // Clears the recorded calls but keeps the replacements, so calls[0] below belongs to this
      // round.
      open.mockClear()
      processing.mockClear()
      await c.scanCode()
      // No scan page opens, so the callback handed to it is run by hand with a code.
      await open.mock.calls[0][0]({ rawValue: 'CODE', format: 'qr_code' } as never)
      expect(typeof processing.mock.calls[0][1] === 'function').toBe(followUp)
    }
  })
})

// The shared poster cases run on this controller, and the getter lets them read the invitation
// code of its loaded store.
describe('store poster', () => itOpensTheStorePoster(start, (c) => c.merchantDetails?.invitationCode))
