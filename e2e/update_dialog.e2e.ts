import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mockControl, openPhone, startSignedIn, type Phone } from './harness'
import { atRest, nextFrame, screenSettled } from './screens/screen'
import { CustomerServiceScreen, UpdateDialogScreen } from './screens/update_dialog_screen'

// The update offered at start-up: the dialog, the download with its moving progress, the hand-over
// to the installer, and a forced update that nothing closes.

/** Serves a newer release and a package transfer of the given shape, then restarts the app. */
async function startWithRelease(page: Page, config: Record<string, unknown>, plan: Record<string, unknown>): Promise<void> {
  await page.waitForSelector('[data-route="/tab"]')
  await mockControl(page, 'resetDb')
  await mockControl(page, 'basisSetConfig', { currentVersion: '1.1.0', auditVersion: '1.1.0', isForceUpdate: false, ...config })
  await mockControl(page, 'basisPackagePlan', plan)
  await mockControl(page, 'save')
  // The first-run agreement is another story; this one starts after it.
  await page.evaluate(() => localStorage.setItem('velora.hasShownPrivacyPolicy', 'true'))
  await page.reload()
  await new UpdateDialogScreen(page).root.waitFor()
}

async function tapOutside(page: Page): Promise<void> {
  await page.touchscreen.tap(187, 20)
  await page.touchscreen.tap(187, 650)
}

describe('update dialog', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('offers the release at start-up, shows the download moving, hands the package to the installer and closes by its icon', async () => {
    phone = await openPhone()
    const { page } = phone
    const MB = 1024 * 1024
    const update = new UpdateDialogScreen(page)
    await startWithRelease(page, {}, { size: 2 * MB, chunk: 64 * 1024, delayMs: 40, pauseAt: MB })
    await expect(update.title.textContent()).resolves.toBe('新版本升级1.1.0')
    await update.shown()
    await phone.shot('update_dialog_offered')

    // Neither the back key nor a tap beside it closes the dialog.
    await update.tryToDismiss()
    expect(await update.root.isVisible()).toBe(true)

    await update.button('立即更新').tap()
    await update.percent.waitFor()
    const seen = new Set(await update.percentsUntil('50%'))
    // The bar moved through several steps and is held half way.
    expect(seen.size).toBeGreaterThan(2)
    await expect(update.percent.textContent()).resolves.toBe('50%')
    // Let the fill's short easing finish.
    await atRest(update.fill)
    const bar = (await update.progress.boundingBox())!
    const fill = (await update.fill.boundingBox())!
    // The track is 240 wide inside a border of 3; half of it is filled.
    expect(Math.abs(bar.width - 246)).toBeLessThan(1)
    expect(Math.abs(fill.width - 120)).toBeLessThan(1)
    await phone.shot('update_dialog_downloading')

    const download = page.waitForEvent('download')
    await mockControl(page, 'basisResumePackage')
    const file = await download
    expect(file.suggestedFilename()).toBe('update.apk')
    await update.button('安装').waitFor()
    expect(await update.progress.count()).toBe(0)
    await phone.shot('update_dialog_downloaded')

    // "安装" opens the same package again.
    const again = page.waitForEvent('download')
    await update.button('安装').tap()
    expect((await again).suggestedFilename()).toBe('update.apk')

    await update.button('关闭').tap()
    await update.root.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => location.hash)).toBe('#/tab')
  })

  it('a forced update has no close icon and stays on back and taps beside it', async () => {
    phone = await openPhone()
    const { page } = phone
    const update = new UpdateDialogScreen(page)
    await startWithRelease(page, { isForceUpdate: true }, { size: 256 * 1024, chunk: 32 * 1024, delayMs: 20 })
    expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0)
    await update.tryToDismiss()
    expect(await update.root.isVisible()).toBe(true)
    await phone.shot('update_dialog_forced')
  })

  it('a forced update stays on top when an expired sign-in resets the app to the tab shell', async () => {
    phone = await openPhone()
    const { page } = phone
    await startSignedIn(page)
    await mockControl(page, 'basisSetConfig', { currentVersion: '1.1.0', auditVersion: '1.1.0', isForceUpdate: true })
    await mockControl(page, 'save')
    const update = new UpdateDialogScreen(page)
    await page.reload()
    await update.root.waitFor()
    expect(await page.evaluate(() => localStorage.getItem('velora.userModelKey'))).not.toBeNull()

    // The server forgets the sign-in; the app's next signed call gets code 5 and resets to "/tab".
    await mockControl(page, 'expireToken')
    // Written as text: the test runner would rewrite a dynamic import inside a function.
    const code = await page.evaluate(`(async () => {
      const { NetRequest } = await import('/src/module_network/net_request.ts')
      return (await NetRequest.call('/taker/getDirectOrderList', { page: '1', pageSize: '10' })).kind
    })()`)
    expect(code).toBe('refused')
    await page.waitForFunction(() => localStorage.getItem('velora.userModelKey') === null)
    // The reset has run once the stack is down to the shell and whatever the reset leaves above it.
    await nextFrame(page)
    await screenSettled(page)
    expect(await page.evaluate(() => location.hash)).toBe('#/tab')
    expect(await update.root.isVisible()).toBe(true)
    // Still the topmost entry: a tap in its middle reaches it, the back key and taps beside it do not close it.
    const topRoute = await page.locator('.nav-entry').last().getAttribute('data-route')
    expect(topRoute).toBe('/dialog')
    expect(await page.locator('.nav-entry').last().getByRole('dialog', { name: '新版本升级' }).count()).toBe(1)
    await update.tryToDismiss()
    expect(await update.root.isVisible()).toBe(true)
    await phone.shot('update_dialog_forced_after_reset')
  })

  it('a download that breaks half way returns to "立即更新" and can start again', async () => {
    phone = await openPhone()
    const { page } = phone
    const update = new UpdateDialogScreen(page)
    await startWithRelease(page, {}, { size: 512 * 1024, chunk: 32 * 1024, delayMs: 30, failAt: 256 * 1024 })
    await update.button('立即更新').tap()
    await update.percent.waitFor()
    await update.button('立即更新').waitFor()
    expect(await update.progress.count()).toBe(0)

    await mockControl(page, 'basisPackagePlan', { size: 256 * 1024, chunk: 32 * 1024, delayMs: 10 })
    const download = page.waitForEvent('download')
    await update.button('立即更新').tap()
    await download
    await update.button('安装').waitFor()
  })

  it('the customer-service dialog', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.waitForSelector('[data-route="/tab"]')
    await page.evaluate(() => localStorage.setItem('velora.hasShownPrivacyPolicy', 'true'))
    await page.reload()
    await page.waitForSelector('[data-route="/tab"]')
    // Opened the way the Mine tab opens it (a string, so the test runner leaves the import alone).
    await page.evaluate(`import('/src/module_dialog/customer_service_dialog_controller.ts').then((m) => { void m.showCustomerServiceDialog() })`)
    const service = new CustomerServiceScreen(page)
    await atRest(service.root)
    await phone.shot('customer_service_dialog')
    await page.getByText('微信沟通').tap()
    await atRest(service.alert)
    await phone.shot('customer_service_wechat_alert')
    await service.alert.getByRole('button', { name: '取消', exact: true }).tap()
    await service.alert.waitFor({ state: 'detached' })
    await tapOutside(page)
    expect(await service.root.isVisible()).toBe(true)
    await service.root.getByRole('button', { name: '关闭' }).tap()
    await service.root.waitFor({ state: 'detached' })
  })
})
