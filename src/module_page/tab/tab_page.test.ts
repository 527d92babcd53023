/*
 * Drives the real tab shell through the navigator view: bar taps go in, and the selection, the tab
 * panels, the navigation stack, the container's registrations and the platform stubs are read
 * back. The shell's controller lives in a container shared between cases, as are the navigator,
 * the user and the stubs, so these are reset around each case. A case sets the stored agreement
 * and the sign-in first and then calls `start`, because the controller reads the agreement flag as
 * soon as it initialises. The shell cases store the acceptance beforehand; the agreement cases
 * leave it out, which brings up the dialog.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { signInForTest } from '@tests/sign_in'
import { recordPaths } from '@tests/controller_testing'
import { container } from '@/module_core/controller_container'
import { findController } from '@/module_core/use_controller'
import { RefreshTabEnum } from '@/module_constant/enum'
import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { AppPages, pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import NavigatorView from '@/module_router/navigator_view.vue'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { amapPlatform } from '@/platform/amap'
import { device } from '@/platform/device'
import { prefs } from '@/platform/preferences'
import { pushPlatform } from '@/platform/push'
import { APP_LIFE_CONTROLLERS, signedInControllersReady } from '@/velora_merchant/app_life_controllers'
import { TabPageController } from './tab_page_controller'
import { TAB_ITEMS } from './tab_items'

let app: VueWrapper

// The tab pages are large and compiled on first use; load them once up front so a case waits only for
// its own work.
beforeAll(async () => {
  // A tab without a page file gets no loader and is skipped here, so the gap is reported by the
  // case that checks the page files and not by a failing setup.
  await Promise.all(TAB_ITEMS.map((tab) => pageLoader(tab.page)?.()))
})

/**
 * One flush is not enough: a resolved request or import can cause a render, which mounts
 * components that start further promises. Five rounds let such chains run out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Puts "/tab" on the stack before mounting, then waits for the bar because the page may arrive
 * asynchronously. Anything start-up depends on, such as the privacy flag, must be set before this
 * call.
 */
async function start(): Promise<void> {
  void navigator.offAll('/tab')
  app = mount(NavigatorView, { attachTo: document.body })
  await vi.waitFor(() => expect(app.find('.tab-page__bar').exists()).toBe(true))
  await settle()
}

const labels = () => app.findAll('.tab-page__item').map((i) => i.text())
const selected = () => app.find('.tab-page__item--selected').text()
/**
 * Matches the whole label. An unknown label yields undefined despite the `!`, so the following
 * `trigger` throws.
 */
const item = (label: string) => app.findAll('.tab-page__item').find((i) => i.text() === label)!
const button = (text: string) => app.findAll('.custom-button').find((b) => b.text() === text)!
/**
 * Bottom of the stack first, so ['page', 'dialog'] means a dialog lying over the shell.
 */
const kinds = () => navigator.stack.map((e) => e.kind)

beforeEach(() => {
  // The controller outlives its page; left registered, it would carry the selected tab and place
  // mode into the next case.
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  UserUtil.resetForTest()
  pushPlatform.reset()
  amapPlatform.calls = []
  device.exited = false
  // The closed state is looked up in the document, not in `app`, so one left by an earlier case
  // would satisfy a later check.
  document.querySelector('.velora-closed')?.remove()
})

afterEach(() => {
  app?.unmount()
  container.clearAll()
  // The case that accepts the agreement installs fake timers and leaves restoring them to this
  // hook, which also runs when that case fails.
  vi.useRealTimers()
})

describe('the shell', () => {
  beforeEach(async () => {
    // With the flag true, `showDialog` takes its early branch and no dialog covers the bar.
    await prefs().setBool(PRIVACY_KEY, true)
  })

  it('shows four tabs on the first tab; a signed-out shell builds a tab page when it is first shown', async () => {
    await start()
    expect(labels()).toEqual(['首页', '抢单', '订单', '我的'])
    expect(selected()).toBe('首页')
    expect(app.find('[data-tab="首页"]').isVisible()).toBe(true)
    expect(app.find('[data-tab="我的"]').isVisible()).toBe(false)
    // Panels exist for the tabs shown from the start; one counts as built once it has child
    // elements. Going back to the first tab must leave both entries, since a visited page is
    // hidden and not removed.
    const built = () => app.findAll('.tab-page__tab').filter((t) => t.element.children.length > 0).map((t) => t.attributes('data-tab'))
    expect(built()).toEqual(['首页'])
    await item('我的').trigger('click')
    await settle()
    expect(built()).toEqual(['首页', '我的'])
    await item('首页').trigger('click')
    expect(built()).toEqual(['首页', '我的'])
  })

  it('each tab has its page file and shows it', async () => {
    for (const tab of TAB_ITEMS) expect(pageLoader(tab.page), tab.page).not.toBeNull()
    await signInForTest()
    await start()
    // Nothing is tapped here: with a user signed in the shell fills the remaining panels by
    // itself, unlike the signed-out case above.
    await vi.waitFor(() => expect(app.findAll('.tab-page__tab').every((t) => t.element.children.length > 0)).toBe(true))
    expect(app.find('[data-tab="我的"] .mine-page').exists()).toBe(true)
  })

  it('signed out, "订单" opens the login page and the bar keeps its selection; "我的" switches', async () => {
    await start()
    // `onTabTapped` pushes the login page and returns before touching the index, so popping that
    // page uncovers the shell on its former tab.
    await item('订单').trigger('click')
    expect(navigator.top?.name).toBe('/login')
    expect(selected()).toBe('首页')
    navigator.pop()
    await item('我的').trigger('click')
    expect(selected()).toBe('我的')
    expect(app.find('[data-tab="我的"]').isVisible()).toBe(true)
  })

  it('signed in, the middle tabs switch', async () => {
    await signInForTest()
    await start()
    await item('抢单').trigger('click')
    expect(selected()).toBe('抢单')
    expect(navigator.top?.name).toBe('/tab')
  })

  it('a reset to "/tab" builds a new shell around the same controller, on the same tab', async () => {
    await signInForTest()
    await start()
    const controller = findController<TabPageController>(TabPageController)
    await item('抢单').trigger('click')
    void navigator.push('/login')
    void navigator.offAll('/tab')
    // The old and the new shell may overlap for a moment, so wait until exactly one is left before
    // reading the selection.
    await vi.waitFor(() => expect(app.findAll('.tab-page').length).toBe(1))
    await settle()
    expect(findController(TabPageController)).toBe(controller)
    // The new page starts on the second tab because `tabIndex` is kept in the surviving
    // controller, not in the page.
    expect(selected()).toBe('抢单')
  })

  it('in place mode shows home and Mine only', async () => {
    await start()
    // A report tagged home changes place mode without moving the selection; index 0 is valid with
    // four tabs and with two.
    findController<TabPageController>(TabPageController).onRefreshTab(RefreshTabEnum.home, true)
    await nextTick()
    expect(labels()).toEqual(['首页', '我的'])
    expect(app.findAll('.tab-page__tab').map((t) => t.attributes('data-tab'))).toEqual(['首页', '我的'])
  })

  it('registers the order tab\'s controller at the sign-in, not before', async () => {
    await start()
    const { DirectOrderController } = await import('@/module_page/order/controller/direct_order_controller')
    // Waiting first gives the absence below its meaning: otherwise it could merely show that
    // loading had not finished.
    await signedInControllersReady()
    expect(container.isRegistered(DirectOrderController)).toBe(false)
    await signInForTest()
    await vi.waitFor(() => expect(container.isRegistered(DirectOrderController)).toBe(true))
  })

  it('a sign-out before the signed-in files came registers nothing; the next sign-in does', async () => {
    await start()
    const { DirectOrderController } = await import('@/module_page/order/controller/direct_order_controller')
    await signInForTest()
    // Signs out without waiting for the signed-in controllers, so their registration has to notice
    // that the user is gone.
    await UserUtil.clearUser()
    await signedInControllersReady()
    expect(container.isRegistered(DirectOrderController)).toBe(false)
    await signInForTest()
    await signedInControllersReady()
    await vi.waitFor(() => expect(container.isRegistered(DirectOrderController)).toBe(true))
    // Sign out only after the loading display has gone, so that work begun by the sign-in does not
    // run on into the next case.
    await vi.waitFor(() => expect(HudUtil.isShowing).toBe(false))
    await flushPromises()
    await UserUtil.clearUser()
  })

  it('registers the app-life controllers that exist once; later builds keep them', async () => {
    await signInForTest()
    await start()
    await signedInControllersReady()
    const classes = await Promise.all(APP_LIFE_CONTROLLERS.map((load) => load()))
    // The list holds loaders; once loaded, the classes themselves are the container's keys. Those
    // without a registration at this point are filtered out.
    const present = classes.filter((type) => container.isRegistered(type))
    expect(present).toHaveLength(2)
    const first = present.map((name) => container.find(name))
    void navigator.offAll('/tab')
    await settle()
    expect(present.map((name) => container.find(name))).toEqual(first)
  })

  it('registers the sent-order list once someone is signed in, not before', async () => {
    await UserUtil.clearUser()
    // Recording begins before `start`, so a request sent during start-up would be caught as well.
    const paths = recordPaths()
    await start()
    await settle()
    await signedInControllersReady()
    expect(paths).not.toContain('/sender/getSendOrderList')
    await signInForTest()
    // The list request serves as the sign of registration: it goes out once the controller is
    // there and has begun loading.
    await vi.waitFor(() => expect(paths).toContain('/sender/getSendOrderList'))
    await signedInControllersReady()
    await vi.waitFor(() => expect(HudUtil.isShowing).toBe(false))
    await flushPromises()
    await UserUtil.clearUser()
  })
})

describe('the first-run agreement', () => {
  it('shows over the shell; a tap beside it does not close it', async () => {
    await start()
    expect(kinds()).toEqual(['page', 'dialog'])
    expect(app.text()).toContain('用户协议与隐私政策')
    expect(app.text()).toContain('登录前请仔细阅读并同意以下协议：')
    expect(app.text()).toContain('《Velora用户协议》和《隐私政策》')
    // The dialog is opened with `barrierDismissible: false`, so the tap reaches the barrier but
    // the stack stays the same.
    await app.find('.nav-barrier').trigger('click')
    expect(kinds()).toEqual(['page', 'dialog'])
  })

  it('"同意" stores the acceptance, gives map consent, registers push and closes about 2 s later with the check started', async () => {
    await start()
    // Faked only after `start`, which mounts and settles on real timers. Limiting the list to the
    // timeout and interval functions leaves the other clocks and schedulers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await button('同意').trigger('click')
    // The second tap falls within the wait; the single push registration below shows that it does
    // not run the acceptance again.
    await button('同意').trigger('click')
    expect(prefs().getBool(PRIVACY_KEY)).toBe(true)
    expect(amapPlatform.calls).toContainEqual({ sdk: 'location', method: 'updatePrivacyAgree', args: { hasAgree: true } })
    expect(pushPlatform.registrations).toHaveLength(1)
    // `registerUmengPush` waits 2000 ms before the acceptance goes on: at 1900 ms the dialog is
    // still up, and the next 100 ms complete the wait, start the check and close it.
    await vi.advanceTimersByTimeAsync(1900)
    expect(kinds()).toEqual(['page', 'dialog'])
    await vi.advanceTimersByTimeAsync(100)
    expect(kinds()).toEqual(['page'])
    expect(findController<TabPageController>(TabPageController).loginCheckTimer).toBeDefined()
    expect(pushPlatform.registrations).toHaveLength(1)
  })

  it('"不同意" stores the refusal and ends the app, which leaves the closed state', async () => {
    await start()
    await button('不同意').trigger('click')
    expect(prefs().getBool(PRIVACY_KEY)).toBe(false)
    expect(device.exited).toBe(true)
    expect(document.querySelector('.velora-closed')?.textContent).toContain('Velora商家端已退出')
    // Push registration hangs on the acceptance callback, which a refusal does not run.
    expect(pushPlatform.registrations).toEqual([])
  })

  it('the agreement links open the agreement pages over the dialog', async () => {
    await start()
    await app.findAll('.agreement-card__link')[0].trigger('click')
    await settle()
    // The agreement page lies on top of the dialog, so popping it returns to the dialog, where the
    // second link can be tapped.
    expect(kinds()).toEqual(['page', 'dialog', 'page'])
    expect(navigator.top?.options.props).toMatchObject({ url: 'https://h5.velora.test/#/pages/file/merchantAgreement', appBar: { title: '用户协议' } })
    navigator.pop()
    await app.findAll('.agreement-card__link')[1].trigger('click')
    await settle()
    expect(navigator.top?.options.props).toMatchObject({ url: 'https://h5.velora.test/#/pages/file/merchantPrivacy', appBar: { title: '隐私政策' } })
  })
})
