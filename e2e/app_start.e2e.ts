/*
 * Drives the running app in a phone page to check where it starts and how it treats an unknown
 * route. Both cases compare what is on screen with the address hash, since the two must move
 * together. Each test opens its own phone, and the shared variable exists so that `afterEach` can
 * close it even when a test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './harness'

describe('app start', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('lands on the tab route from a fresh start, whatever address was typed', async () => {
    phone = await openPhone('#/order_details')
    const { page } = phone
    await page.waitForSelector('[data-route="/tab"]')
    expect(await page.evaluate(() => location.hash)).toBe('#/tab')
    await phone.shot('start')
  })

  it('shows the not-found page for an unknown route and goes back with the back arrow and the browser', async () => {
    phone = await openPhone()
    const { page } = phone
    // Past the first-run agreement, which would otherwise open over the pushed page.
    await page.evaluate(() => localStorage.setItem('velora.hasShownPrivacyPolicy', 'true'))
    // The flag has to be in storage before the app starts, so the page is loaded again.
    await page.reload()
    await page.waitForSelector('[data-route="/tab"]')
    const open = () =>
      page.evaluate(() => {
        // `void` keeps the promise from being returned, as `evaluate` would otherwise wait for it
        // to settle.
        void (window as unknown as { __veloraNav: { push(n: string): Promise<unknown> } }).__veloraNav.push('/no_such_route')
      })
    await open()
    await page.getByText('未知页面').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/notFound')
    await phone.shot('not_found')
    await page.getByRole('button', { name: '返回' }).last().tap()
    await page.waitForSelector('[data-route="/notFound"]', { state: 'detached' })
    // The hash is polled, because it may change later than the page is removed.
    await page.waitForFunction(() => location.hash === '#/tab')

    // Pushed a second time so that the browser's own back is tested from the same position as the
    // arrow.
    await open()
    await page.getByText('未知页面').waitFor()
    await page.goBack()
    await page.waitForSelector('[data-route="/notFound"]', { state: 'detached' })
    expect(await page.locator('[data-route="/tab"]').isVisible()).toBe(true)
  })
})
