/*
 * Exercises the tab controller without mounting the shell: cases call its methods directly and
 * read its fields, the navigation stack, the push stub, the toasts and the requests reaching the
 * mock server. Each case makes its own controller over a stack reset to "/tab". Waits and the
 * sign-in check period are run through with fake timers, which have to be installed before the
 * timer under test is created. Cases that start the check dispose the controller to stop its
 * interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { expireToken } from '@mock/areas/merchant_check_login'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { RefreshTabEnum } from '@/module_constant/enum'
import { Settings } from '@/module_constant/settings'
import { container } from '@/module_core/controller_container'
import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { UserUtil } from '@/module_util/user_util'
import { prefs } from '@/platform/preferences'
import { pushPlatform } from '@/platform/push'
import { DEVICE_TOKEN_KEY } from '@/module_constant/storage_keys'
import { LOGIN_CHECK_PERIOD_MS, TabPageController } from './tab_page_controller'
import { toastTexts } from '@tests/toasts'

/**
 * The reactive proxy itself is registered, so code that finds the controller in the container and
 * the case holding `c` change the same observed object. The cast is needed because the type
 * `reactive` returns drops the class's private members.
 */
function makeController(): TabPageController {
  const c = reactive(new TabPageController()) as TabPageController
  container.put(TabPageController, c, { permanent: true })
  return c
}

/** Paths of the requests the stand-in received, in order. */
function recordRequests(): string[] {
  // The returned array is live: it starts empty and fills as requests arrive, so call this before
  // the action to be observed. Host and query are left out.
  const paths: string[] = []
  server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname))
  return paths
}

beforeEach(() => {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  // Leaves a single "/tab" entry, the base line for the cases that check whether the login page
  // was opened or the stack was reset.
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  pushPlatform.reset()
})

afterEach(() => {
  // `recordRequests` does not remove its listener; without this, arrays of finished cases would go
  // on filling.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('bar taps', () => {
  it.each([
    // position, signed in, tab after the tap, login opened
    [0, false, 0, false],
    [1, false, 3, true],
    [2, false, 3, true],
    [3, false, 3, false],
    [1, true, 1, false],
    [2, true, 2, false],
  ])('tap on %i (signed in: %s) selects %i, login page: %s', async (position, signedIn, expected, login) => {
    if (signedIn) await signInForTest()
    const c = makeController()
    // Starting on the last tab makes a refused tap visible: signed out, position 1 opens the login
    // page and the index stays 3, while position 0 moves it to 0.
    c.setBottomTabsIndex(3)
    c.onTabTapped(position)
    expect(c.tabIndex).toBe(expected)
    expect(navigator.top?.name).toBe(login ? '/login' : '/tab')
  })

  it('tapping the selected tab changes nothing', () => {
    const c = makeController()
    // The index alone proves nothing here, since selecting 0 again would leave it at 0; the spy
    // shows that the setter is not reached.
    const spy = vi.spyOn(c, 'setBottomTabsIndex')
    c.onTabTapped(0)
    expect(spy).not.toHaveBeenCalled()
  })

  it('in place mode shows home and Mine; Mine is position 1 and needs no sign-in', () => {
    const c = makeController()
    c.onRefreshTab(RefreshTabEnum.home, true)
    expect(c.tabs.map((t) => t.label)).toEqual(['首页', '我的'])
    // Positions count the tabs shown. In place mode position 1 is Mine, whereas with four tabs it
    // is the order hall, which would send this signed-out user to the login page.
    c.onTabTapped(1)
    expect(c.tabIndex).toBe(1)
    expect(navigator.top?.name).toBe('/tab')
  })
})

describe('setBottomTabsIndex', () => {
  // The limit is 4 tabs, or 2 for a place: 5 becomes 3 or 1, and 2 in place mode becomes 1. A
  // negative index passes the upper check and is raised to 0.
  it.each([
    [5, false, 3],
    [5, true, 1],
    [3, false, 3],
    [2, true, 1],
    [1, false, 1],
    [0, true, 0],
    [-1, false, 0],
  ])('index %i (place: %s) selects %i', (index, isPlace, expected) => {
    const c = makeController()
    c.isPlace = isPlace
    c.setBottomTabsIndex(index)
    expect(c.tabIndex).toBe(expected)
  })

  it('bar and body lower a larger index to the last tab shown when place mode starts', () => {
    const c = makeController()
    c.setBottomTabsIndex(2)
    c.onRefreshTab(RefreshTabEnum.home, true)
    // The stored index stays 2 and only the derived one is lowered, min(2, 2 - 1) = 1. Should
    // place mode end again, the third tab would be selected as before.
    expect(c.tabIndex).toBe(2)
    expect(c.selectedIndex).toBe(1)
    expect(c.tabs[c.selectedIndex].label).toBe('我的')
  })
})

describe('onRefreshTab', () => {
  it.each([
    // tag, place flag before, reported flag, tab after (starting on tab 2)
    [RefreshTabEnum.mine, false, false, 2],
    [RefreshTabEnum.mine, false, true, 0],
    [RefreshTabEnum.mine, true, false, 0],
    [RefreshTabEnum.home, false, true, 2],
    [RefreshTabEnum.home, true, false, 2],
  ])('%s reporting %s → %s leaves tab %i', (tag, before, reported, expected) => {
    const c = makeController()
    c.isPlace = before
    // Written directly because `setBottomTabsIndex(2)` would be lowered to 1 in the rows that
    // start in place mode. Only a Mine report that changes the flag then resets it to 0.
    c.tabIndex = 2
    c.onRefreshTab(tag, reported)
    expect(c.isPlace).toBe(reported)
    expect(c.tabIndex).toBe(expected)
  })
})

describe('events', () => {
  it('"refresh check indirect" shows the order hall; other events are ignored; closing stops listening', () => {
    const c = makeController()
    c.onReady()
    Helper.sendSubscriptionMessage('refresh page data event')
    expect(c.tabIndex).toBe(0)
    Helper.sendSubscriptionMessage('refresh check indirect')
    expect(c.tabIndex).toBe(1)
    // Any tab other than 1 will do: an event still heard after closing would show as a jump back
    // to 1.
    c.tabIndex = 3
    c.dispose()
    Helper.sendSubscriptionMessage('refresh check indirect')
    expect(c.tabIndex).toBe(3)
  })
})

describe('start-up', () => {
  it('first run: shows the agreement, registers nothing and starts no check', async () => {
    const c = makeController()
    await c.init()
    // `onInit` does not wait for `showDialog`, which first reads the preferences, so the dialog
    // can appear after `init` has resolved.
    await vi.waitFor(() => expect(navigator.top?.kind).toBe('dialog'))
    expect(navigator.top?.options.barrierDismissible).toBe(false)
    expect(pushPlatform.registrations).toEqual([])
    expect(c.loginCheckTimer).toBeUndefined()
  })

  it('agreement accepted earlier: no dialog, "refresh search box", push registered, id stored 2 s later, check started', async () => {
    vi.useFakeTimers()
    await prefs().setBool(PRIVACY_KEY, true)
    pushPlatform.registrationId = 'AkZ3qQ0pR8cVw1xYz2Tb4Ue5Hf6Jg7Kl8Mn9Op0QrStU'
    const events: string[] = []
    const sub = Helper.subscribeToEvent((t) => events.push(t))
    const c = makeController()
    // Not awaited yet: the call pauses on the two-second push wait, and the fake clock has to be
    // moved before it can finish.
    const shown = c.showDialog()
    // Advancing by 0 ms lets pending promises run without ending the wait: the event and the
    // registration have happened, the id is not yet stored.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['refresh search box'])
    expect(pushPlatform.registrations).toEqual([{ iosAppKey: Settings.umengKey, channel: 'AppStore' }])
    expect(pushPlatform.logEnabled).toBe(true)
    expect(prefs().getString(DEVICE_TOKEN_KEY)).toBeNull()
    // Ends the wait. Storing the id is not awaited by `showDialog`, but the asynchronous advance
    // also gives that promise chain room to complete.
    await vi.advanceTimersByTimeAsync(2000)
    await shown
    expect(prefs().getString(DEVICE_TOKEN_KEY)).toBe(pushPlatform.registrationId)
    expect(c.loginCheckTimer).toBeDefined()
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page'])
    sub.cancel()
  })

  it('a registration without an id keeps the stored push token', async () => {
    vi.useFakeTimers()
    await prefs().setString(DEVICE_TOKEN_KEY, 'OldTokenFromAnEarlierRun0001')
    pushPlatform.registrationId = null
    const c = makeController()
    const done = c.registerUmengPush()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    // `registerUmengPush` starts its own read without awaiting it. This second, awaited read gives
    // a fixed point to check from and brings the count to 2.
    await c.getDeviceToken()
    expect(pushPlatform.idReads).toBe(2)
    expect(prefs().getString(DEVICE_TOKEN_KEY)).toBe('OldTokenFromAnEarlierRun0001')
  })

  it('starts one sign-in check timer at most', () => {
    const c = makeController()
    c.startLoginCheckTimer()
    const first = c.loginCheckTimer
    c.startLoginCheckTimer()
    // The second start returns early because the field is already set; a second interval would
    // replace the handle and double the requests.
    expect(c.loginCheckTimer).toBe(first)
    c.dispose()
  })
})

describe('the 1800-second sign-in check', () => {
  it('first asks one period after the start; a valid sign-in changes nothing', async () => {
    vi.useFakeTimers()
    await signInForTest()
    const paths = recordRequests()
    const c = makeController()
    c.startLoginCheckTimer()
    // An interval fires first after a full period: at 1,799,999 ms nothing has been sent, and one
    // more millisecond sends the request.
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_PERIOD_MS - 1)
    expect(paths).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(paths).toEqual(['/merchant/checkLogin']))
    // The request has been seen but its reply may still be under way; the extra 10 ms let it be
    // handled before checking that nothing changed.
    await vi.advanceTimersByTimeAsync(10)
    expect(UserUtil.isLoggedIn).toBe(true)
    expect(toastTexts()).toEqual([])
    c.dispose()
  })

  it('a "no" for a signed-in user logs out to the tab shell with the server\'s message', async () => {
    vi.useFakeTimers()
    await signInForTest()
    const c = makeController()
    c.startLoginCheckTimer()
    // A second entry on the stack makes the reset visible: after the logout only "/tab" may be
    // left.
    void navigator.push('/login')
    // Expires the token on the mock server only; the app still holds its user until the next check
    // brings the "no".
    expireToken(TEST_USER.token)
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_PERIOD_MS)
    await vi.waitFor(() => expect(UserUtil.getUser()).toBeNull())
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
    expect(toastTexts()).toContainEqual('登录已失效，请重新登录')
    c.dispose()
  })

  it('with nobody signed in it still asks every period and never shows a toast', async () => {
    vi.useFakeTimers()
    const paths = recordRequests()
    const c = makeController()
    c.startLoginCheckTimer()
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(LOGIN_CHECK_PERIOD_MS)
      // Waits for each request before moving on, so a period that sends none fails at its own
      // count.
      await vi.waitFor(() => expect(paths.length).toBe(i))
    }
    await vi.advanceTimersByTimeAsync(10)
    // Whatever the server answers, `checkLogin` stops when no user is signed in, before the logout
    // and the toast.
    expect(toastTexts()).toEqual([])
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
    c.dispose()
  })

  // A failed call carries no answer, and the text 'false' is not the boolean: the comparison is
  // strict, so neither row counts as a "no".
  it.each([
    ['a transport failure', () => server.use(http.post(`${Settings.apiHost}/merchant/checkLogin`, () => HttpResponse.error()))],
    ['a result that is not a boolean', () => server.use(http.post(`${Settings.apiHost}/merchant/checkLogin`, () => HttpResponse.json({ code: 0, message: '否', response: { result: 'false' } })))],
  ])('%s keeps the user signed in', async (_name, arrange) => {
    await signInForTest()
    // Replaces the handler after the sign-in and just before the check, so that only the reply
    // under test is affected.
    arrange()
    const c = makeController()
    await c.checkLogin()
    expect(UserUtil.isLoggedIn).toBe(true)
    expect(toastTexts()).toEqual([])
  })
})
