/*
 * Drives the sign-in page through the real navigator and its view, from the empty form to a
 * finished login. Before each test the navigation is reset to the tab shell and the login page is
 * pushed over it, so a stack of two pages is the starting point that later checks of kinds and
 * names build on. The helpers look elements up again on each call, which lets one test follow the
 * page through renders, dialogs and a second opening. The user state, the controllers and the
 * navigation are shared by the whole module, hence the clearing around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DEV_SMS_CODE } from '@mock/seed/member_login'
import { container } from '@/module_core/controller_container'
import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import NavigatorView from '@/module_router/navigator_view.vue'
import { UserUtil } from '@/module_util/user_util'
import { prefs } from '@/platform/preferences'

let app: VueWrapper

/**
 * One round is not enough: a settled promise can cause a render whose hooks start further
 * promises, so flushing and rendering alternate five times.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function openLogin(): Promise<void> {
  void navigator.push('/login')
  await vi.waitFor(() => expect(app.find('.login-page').exists()).toBe(true))
  await settle()
}

const page = () => app.findAll('.login-page').at(-1)!
const inputs = () => page().findAll('input')
const tick = () => page().find('[role="checkbox"]')
/**
 * Takes the last exact match, so a dialog rendered after the page wins over it, and "同意" does not
 * also find "不同意".
 */
const button = (text: string) => app.findAll('.custom-button').filter((b) => b.text() === text).at(-1)!
const kinds = () => navigator.stack.map((e) => e.kind)

async function type(index: number, text: string): Promise<void> {
  await inputs()[index].setValue(text)
}

// The routes are set before the reset to "/tab", and the stack is ready before the view mounts and
// draws it.
beforeEach(async () => {
  container.clearAll()
  UserUtil.resetForTest()
  await prefs().setBool(PRIVACY_KEY, true)
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  app = mount(NavigatorView, { attachTo: document.body })
  await openLogin()
})

afterEach(() => {
  app.unmount()
  container.clearAll()
})

describe('LoginPage', () => {
  it('opens empty, unticked, with the code button free', () => {
    expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    expect(inputs().map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号', '请输入验证码'])
    expect(tick().attributes('aria-checked')).toBe('false')
    expect(page().text()).toContain('获取验证码')
    expect(page().text()).toContain('登录即代表你同意《用户协议》和《隐私政策》')
  })

  it('draws its heading in the page itself, so it is there in the first frame, with no picture to fetch', () => {
    const heading = page().find('[role="img"][aria-label="您好，欢迎登录"]')
    expect(heading.find('svg').text()).toBe('您好，欢迎登录')
    expect(page().text()).toContain('Velora商家端 · 门店经营好帮手')
    expect(page().findAll('img').map((i) => i.attributes('src') ?? '').filter((src) => /img_login_(sub)?title/.test(src))).toEqual([])
  })

  // 138166200019 has twelve digits; the input keeps the first eleven and drops the final 9.
  it('refuses a twelfth digit', async () => {
    await type(0, '138166200019')
    expect((inputs()[0].element as HTMLInputElement).value).toBe('13816620001')
  })

  it('an unticked agreement opens its dialog; "同意" ticks and closes it without signing in; "登录" again signs in', async () => {
    await type(0, '13816620001')
    await button('获取验证码').trigger('click')
    await settle()
    // 59_000 ms divided by 1000 and floored gives 59, the first label of the countdown.
    expect(page().text()).toContain('59s')
    await type(1, DEV_SMS_CODE)
    await button('登录').trigger('click')
    await settle()
    expect(kinds()).toEqual(['page', 'page', 'dialog'])
    expect(app.text()).toContain('登陆前请仔细阅读并同意以下协议：')
    // The dialog is opened with barrierDismissible false, so a tap beside it must leave the stack
    // as it is.
    await app.find('.nav-barrier').trigger('click')
    expect(kinds()).toEqual(['page', 'page', 'dialog'])
    await button('同意').trigger('click')
    await settle()
    expect(kinds()).toEqual(['page', 'page'])
    expect(tick().attributes('aria-checked')).toBe('true')
    expect(UserUtil.isLoggedIn).toBe(false)
    await button('登录').trigger('click')
    await vi.waitFor(() => expect(UserUtil.isLoggedIn).toBe(true))
    await settle()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
  })

  it('"不同意" in the agreement dialog closes it and leaves the tick off', async () => {
    // A code is needed because login() checks it before the tick; the mobile number can stay
    // empty, since no check stops it before the dialog.
    await type(1, '123456')
    await button('登录').trigger('click')
    await settle()
    await button('不同意').trigger('click')
    await settle()
    expect(kinds()).toEqual(['page', 'page'])
    expect(tick().attributes('aria-checked')).toBe('false')
  })

  it('the close icon goes back, and the next opening starts afresh', async () => {
    await type(0, '13816620001')
    await tick().trigger('click')
    await page().find('[aria-label="关闭"]').trigger('click')
    await settle()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tab'])
    await openLogin()
    expect((inputs()[0].element as HTMLInputElement).value).toBe('')
    expect(tick().attributes('aria-checked')).toBe('false')
  })
})
