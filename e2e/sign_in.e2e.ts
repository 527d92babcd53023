import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptAgreement, mockControl, openPhone, routeView, shellTab, TEST_MOBILE, TEST_SMS_CODE, type Phone } from './harness'
import { screenSettled } from './screens/screen'

// The first road of a merchant: first start, the privacy agreement, sign-in by SMS code from a tab
// that needs it, staying signed in over a reload, and being signed out once the server forgot the
// sign-in (the periodic check, run by moving the page's clock on by 30 minutes).

const selectedTab = (page: Page) => page.locator('.tab-page__item--selected').innerText()
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('velora.userModelKey'))

describe('sign-in road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('agreement → "订单" → login → signed in on the shell; a reload keeps it; an expired token signs out', async () => {
    phone = await openPhone()
    const { page } = phone
    await mockControl(page, 'resetDb')
    // The agreement pages live on the platform's web host, which this machine cannot reach.
    await phone.context.route('https://h5.velora.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta name="viewport" content="width=device-width"><body style="font:15px sans-serif;padding:16px;color:#333"><h3>Velora商家端隐私政策</h3><p>我们依据相关法律法规收集和使用您的个人信息……</p></body>',
      }),
    )

    // First start: the agreement over the shell.
    await page.getByText('用户协议与隐私政策').waitFor()
    await page.locator('.tab-page__bar').waitFor()
    await phone.shot('sign_in_agreement')
    await acceptAgreement(page)
    expect(await page.evaluate(() => localStorage.getItem('velora.hasShownPrivacyPolicy'))).toBe('true')

    // A signed-out tap on "订单" opens the login page and keeps the selection.
    await shellTab(page, '订单').tap()
    await page.locator('[data-route="/login"] .login-page').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/login')
    await screenSettled(page)
    await phone.shot('sign_in_login')

    const login = routeView(page, '/login')
    await login.getByPlaceholder('请输入手机号').fill(TEST_MOBILE)
    await login.locator('.custom-button', { hasText: '获取验证码' }).tap()
    await page.getByText('发送成功！').waitFor()
    await login.getByText('59s').waitFor()
    await login.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE)

    // Without the tick, "登录" asks for the agreement first; its links open the pages in the web view.
    await login.locator('.custom-button', { hasText: /^登录$/ }).tap()
    const dialog = page.locator('.user-agreement-view')
    await dialog.getByText('登陆前请仔细阅读并同意以下协议：').waitFor()
    await screenSettled(page)
    await phone.shot('sign_in_login_agreement')
    await dialog.getByText('《隐私政策》').tap()
    await page.locator('.webview-page iframe').waitFor()
    await page.frameLocator('.webview-page iframe').getByText('Velora商家端隐私政策').waitFor()
    await screenSettled(page)
    await phone.shot('sign_in_privacy_page')
    await page.locator('.webview-page').getByRole('button', { name: '返回' }).tap()
    await page.locator('.webview-page').waitFor({ state: 'detached' })
    await dialog.locator('.custom-button', { hasText: /^同意$/ }).tap()
    await dialog.waitFor({ state: 'detached' })
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    expect(await storedUser(page)).toBeNull()
    await phone.shot('sign_in_login_filled')
    await login.locator('.custom-button', { hasText: /^登录$/ }).tap()

    // Back on the shell, signed in, on the tab that was selected.
    await page.waitForFunction(() => location.hash === '#/tab' && !document.querySelector('[data-route="/login"]'))
    expect(JSON.parse((await storedUser(page))!)).toMatchObject({ memberId: 10001, memberMobile: TEST_MOBILE, merchantName: '悦享养生会所（徐汇店）' })
    expect(await selectedTab(page)).toBe('首页')
    await shellTab(page, '订单').tap()
    expect(await selectedTab(page)).toBe('订单')
    expect(await page.evaluate(() => location.hash)).toBe('#/tab')
    await screenSettled(page)
    await phone.shot('sign_in_shell')

    // A reload keeps the sign-in and shows no agreement; the page's clock is ours from here on.
    await page.clock.install()
    await page.reload()
    await page.locator('.tab-page__bar').waitFor()
    expect(await storedUser(page)).not.toBeNull()
    await shellTab(page, '抢单').tap()
    expect(await selectedTab(page)).toBe('抢单')
    expect(await page.locator('[data-route="/login"]').count()).toBe(0)
    expect(await page.getByText('用户协议与隐私政策').count()).toBe(0)

    // The server forgets the sign-in; the next call (the check, 30 minutes on, or any other) signs
    // the app out. The check's timer starts once the shell has read its settings; a jump made before
    // that fires nothing, so the clock jumps again until a check goes out. Which call meets the
    // forgotten sign-in first depends on the machine: the check says so in a toast (its unit test),
    // any other call signs out without a word.
    await mockControl(page, 'expireToken')
    for (let jump = 1; ; jump++) {
      const checked = page.waitForRequest((r) => r.url().includes('/merchant/checkLogin'), { timeout: 5000 })
      await page.clock.fastForward('30:00')
      try {
        await checked
        break
      } catch (error) {
        if (jump === 4) throw error
      }
    }
    await page.waitForFunction(() => localStorage.getItem('velora.userModelKey') === null)
    await phone.shot('sign_in_expired')
    await shellTab(page, '订单').tap()
    await page.locator('[data-route="/login"] .login-page').waitFor()
  })

  it('"不同意" ends the app; a reload asks again', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.getByText('用户协议与隐私政策').waitFor()
    await page.locator('.agreement-card .custom-button', { hasText: '不同意' }).tap()
    await page.getByText('Velora商家端已退出').waitFor()
    await phone.shot('sign_in_refused')
    expect(await page.evaluate(() => localStorage.getItem('velora.hasShownPrivacyPolicy'))).toBe('false')
    await page.reload()
    await page.getByText('用户协议与隐私政策').waitFor()
    expect(await page.getByText('Velora商家端已退出').count()).toBe(0)
  })
})
