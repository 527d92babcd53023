/*
 * Runs HomeController against mocked HTTP replies and checks its fields, the requests it sends,
 * the navigator's stack and the toasts. A test stores a user, overrides a reply where it needs
 * one, then calls start(), because onInit and onReady read the stored user as they run. The user,
 * navigator, container, network state, permissions and configuration are shared by the whole
 * module graph, so they are reset before each test. Tests about reloads first let the start-up
 * requests finish and only then begin recording, so what they see comes from the event alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { ok } from '../../../../mock/kit'
import { api, controllerStarter, mountPageHost, recordForms, recordPaths, unmountPageHost } from '../../../../tests/controller_testing'
import { signInForTest, TEST_USER } from '../../../../tests/sign_in'
import { itOpensTheStorePoster } from '../../../../tests/store_poster_testing'
import { AppEvents } from '@/module_constant/app_events'
import { container } from '@/module_core/controller_container'
import { TAB_SHELL_KEY } from '@/module_core/tab_shell'
import { NetRequest } from '@/module_network/net_request'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { ConfigurationUtil } from '@/module_util/configuration_util'
import { connectivity } from '@/platform/connectivity'
import { permissionsPlatform } from '@/platform/permissions'
import { HomeController } from './home_controller'
import { withdrawableText } from '@/module_util/balance_util'
import { toastTexts } from '@tests/toasts'

/**
 * A factory rather than one instance, so a test can hold two homes at once, as the due dialog test
 * does.
 */
const { start, disposeAll } = controllerStarter(() => new HomeController())

const DAY = 86_400_000
/**
 * A real 80 ms wait, for checks that something did not happen; vi.waitFor would pass at once on a
 * dialog or request that is merely late.
 */
const settle = () => new Promise((r) => setTimeout(r, 80))

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
/**
 * Local wall-clock text for now plus ms; a negative ms gives a past time. getMonth counts from 0,
 * hence the + 1, and pad turns 7 into '07'.
 */
function at(ms: number): string {
  const d = new Date(Date.now() + ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The store record the stand-in answers, over 20001's. */
function storeRecord(fields: Record<string, unknown>): void {
  // The handler added last wins, so call this before start(). The fields are spread last and
  // replace the defaults; one set to undefined is dropped by the JSON encoding, so the reply lacks
  // that key altogether.
  server.use(http.post(api('/merchant/getMerchantInfo'), () => HttpResponse.json(ok({ id: 20001, invitationCode: '802615', isPlace: false, startTime: '2026-01-01 00:00:00', coin: 10, frozenCoin: 0, ...fields }))))
}

/**
 * Reads the stack anew at each call, which lets vi.waitFor poll it; entries keep their order from
 * bottom to top.
 */
const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog')

beforeEach(() => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  // Leaves the shell page as the base of the stack, on which the later stack lengths and kinds are
  // counted.
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  connectivity.resetForTest(['wifi'])
  permissionsPlatform.reset()
  // With no configuration held, onInit asks for /basis/config, which the start-up lists below
  // expect.
  ConfigurationUtil.configuration = undefined
})

afterEach(async () => {
  disposeAll()
  // Listeners on the server's events stay on from test to test unless they are removed.
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
})

describe('start-up', () => {
  // null skips the sign-in, while {} is truthy and signs in the default test user. The merchant's
  // place codes appear twice: onInit asks once through loadDashboard and once directly, and
  // neither call is held back because isPlace is not known yet.
  it.each([
    ['a visitor', null, ['/basis/config', '/merchant/getRecentIndirectOrder']],
    ['a member without a store', { merchantId: 0, merchantNumber: 0 }, ['/basis/config', '/merchant/getPromotionCodeList', '/merchant/getRecentIndirectOrder']],
    ['a merchant', {}, ['/basis/config', '/merchant/getMerchantInfo', '/merchant/getPromotionCodeList', '/merchant/getPromotionCodeList', '/merchant/getRecentIndirectOrder', '/merchant/getStatisticalData']],
  ] as const)('%s posts its start-up requests', async (_kind, user, expected) => {
    if (user) await signInForTest(user)
    const paths = recordPaths()
    start()
    await settle()
    // The requests are fired together, so both lists are sorted; duplicates stay in, so the number
    // of calls is checked too.
    expect(paths.filter((p) => p !== '/merchant/checkLogin').sort()).toEqual([...expected].sort())
  })

  it('sends pageSize as a number; the merchant entry dialog greets a member without a store', async () => {
    await signInForTest({ merchantId: 0, merchantNumber: 0 })
    // The spy sees the arguments before they are encoded; a recorded form would show the number as
    // text.
    const call = vi.spyOn(NetRequest, 'call')
    start()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    const placeCodes = call.mock.calls.find(([path]) => path === '/merchant/getPromotionCodeList')
    expect(placeCodes?.[1]).toEqual({ pageSize: 2 })
  })

  it('a merchant gets figures, store, balance and the newest order; the shell hears the place flag', async () => {
    await signInForTest()
    const shell = { isPlace: false, setBottomTabsIndex: vi.fn(), onRefreshTab: vi.fn() }
    container.put(TAB_SHELL_KEY, shell)
    const c = start()
    // The balance is '' until the store reply has been read. Here 12860.5 less 1200 frozen would
    // give this text.
    await vi.waitFor(() => expect(c.withdrawableBalance).toBe('11660.5'))
    expect(c.statistics.merchantArtisanNumber).toBe(14)
    expect(c.statistics.confirmRate).toBe('96.4')
    expect(c.storeDetails.isPlace).toBe(false)
    expect(c.recentOrder?.orderCode).toMatch(/^HO/)
    // 20001's membership runs 200 more days: no dialog.
    expect(dialogs()).toHaveLength(0)
    expect(shell.onRefreshTab).toHaveBeenCalledWith('home', false)
  })

  it('a store record without isPlace tells the shell false, and later reloads still ask for place codes', async () => {
    await signInForTest()
    storeRecord({ isPlace: undefined })
    // Starts as true, so only a call that passes false can meet the expectation.
    const shell = { isPlace: true, setBottomTabsIndex: vi.fn(), onRefreshTab: vi.fn() }
    container.put(TAB_SHELL_KEY, shell)
    const c = start()
    await vi.waitFor(() => expect(shell.onRefreshTab).toHaveBeenCalled())
    expect(shell.onRefreshTab).toHaveBeenCalledWith('home', false)
    // The shell gets false through ?? while the record keeps undefined. fetchPromotionCodeList
    // stops only on exactly false, so an unknown flag goes on asking.
    expect(c.storeDetails.isPlace).toBeUndefined()
    await settle()
    const paths = recordPaths()
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    await settle()
    expect(paths).toContain('/merchant/getPromotionCodeList')
  })
})

describe('withdrawable balance', () => {
  // Whole results keep one decimal (100 gives '100.0'), 0.354 is cut to two, and missing amounts
  // count as zero.
  it.each([
    [12860.5, 1200, '11660.5'],
    [100, 0, '100.0'],
    [0.354, 0, '0.35'],
    [100, 0.5, '99.5'],
    [undefined, undefined, '0.0'],
  ])('%s − %s → %s', (coin, frozen, text) => {
    expect(withdrawableText(coin, frozen)).toBe(text)
  })
})

describe('membership check', () => {
  // The dates are made when the table is built, before the tests run. The extra hour keeps that
  // delay from turning 29 whole days into 28. 29 is below DUE_DAYS and shows the dialog, 30 is
  // not. The never-opened row ended 400 days ago, yet its 1900 start returns before the end is
  // looked at.
  it.each([
    ['29 days left', { endTime: at(29 * DAY + 3_600_000) }, ['将到期', 29]],
    ['30 days left', { endTime: at(30 * DAY + 3_600_000) }, null],
    ['ended 5 days ago', { endTime: at(-5 * DAY - 3_600_000) }, ['已到期', 5]],
    ['never opened', { startTime: '1900-01-01 00:00:00', endTime: at(-400 * DAY) }, null],
    ['an unreadable end', { endTime: '不详' }, null],
    ['no end', { endTime: undefined }, null],
  ] as const)('%s', async (_case, fields, expected) => {
    await signInForTest()
    storeRecord(fields)
    const c = start()
    await vi.waitFor(() => expect(c.storeDetails.id).toBe(20001))
    if (!expected) {
      expect(c.dueDialogOpen).toBe(false)
      // checkMembership still has a module to load after the record is set, so a wrong dialog
      // would come up only now.
      await settle()
      expect(dialogs()).toHaveLength(0)
      return
    }
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    expect(dialogs()[0].options.props).toMatchObject({ status: expected[0], days: expected[1] })
  })

  it('shows one due dialog at a time across reloads', async () => {
    await signInForTest()
    storeRecord({ endTime: at(3 * DAY) })
    const c = start()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    // Both events reload the store record, and each reading ends in a membership check that the
    // open dialog must stop.
    Helper.sendSubscriptionMessage(AppEvents.updateMerchantInformation)
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    await settle()
    await settle()
    expect(dialogs()).toHaveLength(1)
    // Closing the dialog ends the wait in showServiceDueDialog, whose finally clears the flag; the
    // next reload may then show it again.
    navigator.pop()
    await settle()
    Helper.sendSubscriptionMessage(AppEvents.updateMerchantInformation)
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    expect(c.dueDialogOpen).toBe(true)
  })

  it('two homes loading at once (a reset builds a new one) show one due dialog, which stays under the membership center', async () => {
    await signInForTest()
    storeRecord({ endTime: at(3 * DAY) })
    // The flag belongs to the module, not to a controller, so the second home sees the dialog of
    // the first.
    start()
    start()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    void navigator.push('/member_center')
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    await settle()
    await settle()
    // Bottom to top: the shell, the due dialog, the membership center. A second dialog from the
    // reload would lie on top.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page'])
  })
})

describe('reloads', () => {
  it('events reload figures, store and place codes, but not the newest order; a store that is no place stops asking for codes', async () => {
    await signInForTest()
    const c = start()
    await vi.waitFor(() => expect(c.storeDetails.isPlace).toBe(false))
    await settle()
    const paths = recordPaths()
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    await settle()
    // The store is known to be no place by now, so its codes are skipped; the newest order is not
    // part of loadDashboard.
    expect(paths.sort()).toEqual(['/merchant/getMerchantInfo', '/merchant/getStatisticalData'])
  })

  it('a place keeps asking for its codes', async () => {
    await signInForTest({ memberId: 10004, merchantId: 20008, merchantName: '城市之光酒店（场所）', memberMobile: '13761660004' })
    const c = start()
    // The rows are one page of pageSize 2, while the count comes from the reply's totalCount, so 2
    // and 12 can both hold.
    await vi.waitFor(() => expect(c.placeCodes).toHaveLength(2))
    expect(c.placeCodeCount).toBe(12)
    const paths = recordPaths()
    Helper.sendSubscriptionMessage(AppEvents.updateMerchantInformation)
    await settle()
    expect(paths).toContain('/merchant/getPromotionCodeList')
  })

  it('a member without a store reloads nothing on events', async () => {
    await signInForTest({ merchantId: 0, merchantNumber: 0 })
    start()
    await settle()
    const paths = recordPaths()
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    await settle()
    // The event handler tests isMerchant at each event, and a store count of 0 fails it.
    expect(paths).toEqual([])
  })

  it('a network change asks for the newest order only while none is held', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // reply.
    let order: unknown = null
    server.use(http.post(api('/merchant/getRecentIndirectOrder'), () => HttpResponse.json(ok(order))))
    const c = start()
    await settle()
    expect(c.recentOrder).toBeUndefined()
    const paths = recordPaths()
    // The same kind that beforeEach set, so there is no change and no request.
    connectivity.report(['wifi'])
    await settle()
    expect(paths).toEqual([])
    order = { orderCode: 'HO1' }
    // The kinds themselves are ignored: even 'none' triggers the request, since no order is held.
    // The later 'mobile' finds one and asks nothing.
    connectivity.report(['none'])
    await vi.waitFor(() => expect(c.recentOrder?.orderCode).toBe('HO1'))
    connectivity.report(['mobile'])
    await settle()
    expect(paths).toEqual(['/merchant/getRecentIndirectOrder'])
  })

  it('pull-to-refresh saves the store count before the event; a visitor only sends the event', async () => {
    const order: string[] = []
    const save = UserUtil.saveUserInfo.bind(UserUtil)
    vi.spyOn(UserUtil, 'saveUserInfo').mockImplementation(async (u) => {
      await save(u)
      // Noted after the save has finished, so its place ahead of the event proves the order of the
      // two.
      order.push(`saved ${u.merchantNumber}`)
    })
    const sub = Helper.subscribeToEvent((e) => order.push(e))
    const c = start()
    await c.onRefresh()
    expect(order).toEqual([AppEvents.updateMerchantInformation])
    order.length = 0

    await signInForTest({ memberId: 10002, merchantId: 20002, merchantNumber: 1, token: 'wang-token' })
    // Cleared again after the sign-in, so the list holds just what this onRefresh causes.
    order.length = 0
    const forms = recordForms('/merchant/getLoginInfo')
    const call = vi.spyOn(NetRequest, 'call')
    await c.onRefresh()
    sub.cancel()
    // The stored count was 1; the reply's 2 replaces it before saving.
    expect(order).toEqual(['saved 2', AppEvents.updateMerchantInformation])
    expect(UserUtil.getUser()?.merchantNumber).toBe(2)
    expect(forms).toEqual([{ merchantId: '20002' }])
    expect(call.mock.calls.find(([p]) => p === '/merchant/getLoginInfo')?.[1]).toEqual({ merchantId: 20002 })
  })

  it('drops replies that reach a closed controller', async () => {
    await signInForTest()
    const c = start()
    // Closed while its requests are under way. The current() checks after each await must then
    // leave the fields as they began.
    c.dispose()
    await settle()
    expect(c.statistics.orderNumber).toBeUndefined()
    expect(c.storeDetails.id).toBeUndefined()
    expect(c.recentOrder).toBeUndefined()
    expect(dialogs()).toHaveLength(0)
  })
})

describe('scanned merchant code', () => {
  it('type "4" signs in for the store, resets to the shell and sends the event; the id goes as text', async () => {
    await signInForTest({ memberId: 10002, merchantId: 20002, merchantNumber: 2, token: 'wang-token' })
    const c = start()
    await settle()
    const events: string[] = []
    const sub = Helper.subscribeToEvent((e) => events.push(e))
    const offAll = vi.spyOn(navigator, 'offAll')
    const call = vi.spyOn(NetRequest, 'call')
    await c.switchTypeFunc('4', '20004')
    sub.cancel()
    // The scanned id is passed on as text, whereas onRefresh sends the stored id as a number.
    expect(call.mock.calls.find(([p]) => p === '/merchant/getLoginInfo')?.[1]).toEqual({ merchantId: '20004' })
    expect(UserUtil.getUser()).toMatchObject({ merchantId: 20004, merchantName: '康乐推拿（长宁店）', token: 'wang-token', merchantNumber: 2 })
    expect(offAll).toHaveBeenCalledWith('/tab')
    expect(events).toEqual([AppEvents.updateMerchantInformation])
  })

  // The setup runs before start(). Type '2' does nothing and shows no toast; the other two reach
  // the sign-in and are refused there, so the stored token and store must stay.
  it.each([
    ['another type', () => undefined, '2', undefined],
    ['a store the member is not in', () => undefined, '4', '您不是该商户的成员'],
    ['a reply without a token', () => server.use(http.post(api('/merchant/getLoginInfo'), () => HttpResponse.json(ok({ memberId: 10001, merchantId: 20002 })))), '4', '登录信息有误'],
  ])('%s leaves the sign-in as it was', async (_case, setup, type, message) => {
    await signInForTest()
    setup()
    const c = start()
    await settle()
    await c.switchTypeFunc(type, '20002')
    expect(UserUtil.getUser()).toMatchObject({ token: TEST_USER.token, merchantId: 20001 })
    if (message) expect(toastTexts()).toContainEqual(message)
    else expect(toastTexts()).toEqual([])
  })
})

// The code is read through a function because storeDetails is empty until the store reply arrives.
describe('store poster', () => itOpensTheStorePoster(start, (c) => c.storeDetails.invitationCode))

describe('camera before scanning', () => {
  it('a visitor signs in first; without the permission the explanation closes by its own handle, a refusal leaves the settings dialog', async () => {
    const app = await mountPageHost()
    try {
      const c = start()
      const push = vi.spyOn(navigator, 'push')
      await c.scanCode()
      expect(push).toHaveBeenCalledWith('/login')
      // Takes the login page off again, so the stack is back to the shell for the counts below.
      navigator.pop()

      await signInForTest()
      permissionsPlatform.setAnswer('camera', 'denied')
      void c.scanCode()
      await vi.waitFor(() => expect(app.text()).toContain('应用需要获取您的相机权限来扫描二维码。'))
      // Kept to compare by identity: after the refusal one dialog remains, and it must be a
      // different one. Closing whatever is on top would remove the settings dialog instead of this
      // explanation.
      const explanation = dialogs()[0]
      const open = app.findAll('.auth-dialog .custom-button').find((b) => b.text() === '打开权限')
      await open!.trigger('click')
      await vi.waitFor(() => expect(app.text()).toContain('权限已被拒绝，暂无相机权限，请前往设置开启权限'))
      expect(dialogs()).toHaveLength(1)
      expect(dialogs()[0]).not.toBe(explanation)
      expect(permissionsPlatform.prompts).toEqual(['camera'])
      // Granted now: a further tap opens the scanner.
      navigator.pop()
      permissionsPlatform.setStatus('camera', 'granted')
      await c.scanCode()
      // The shell and the scanner page. scanCode does not wait for the page to open, so the stack
      // is polled.
      await vi.waitFor(() => expect(navigator.stack).toHaveLength(2))
      expect(navigator.stack[1].kind).toBe('page')
    } finally {
      await unmountPageHost(app)
    }
  })
})
