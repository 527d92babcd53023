/*
 * Drives the about page through its rendered rows and checks what each tap leads to. Every test
 * begins with openAbout, which mounts a page host, pushes the page and returns once its element
 * exists and pending promises have settled. The host is kept in app so that afterEach can unmount
 * it and restore the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPageHost, unmountPageHost } from '../../../../tests/controller_testing'
import { Settings } from '@/module_constant/settings'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { packageInfo } from '@/platform/package_info'
import { toastTexts } from '@tests/toasts'

let app: VueWrapper | undefined

afterEach(async () => {
  if (app) await unmountPageHost(app)
  app = undefined
  vi.restoreAllMocks()
})

async function openAbout(): Promise<VueWrapper> {
  app = await mountPageHost()
  void navigator.push(pageLoader('AboutUsPage')!)
  await vi.waitFor(() => expect(app!.find('.about-us-page').exists()).toBe(true))
  await flushPromises()
  return app
}

/**
 * Compares the whole text: '隐私政策' is also contained in '隐私政策概要', so a substring test would depend
 * on the row order.
 */
const row = (a: VueWrapper, text: string) => a.findAll('.about-us-page__row').find((r) => r.text() === text)!

describe('about page', () => {
  it('shows the version, the company line and the six rows, signed out', async () => {
    const a = await openAbout()
    expect(a.find('.about-us-page__version').text()).toBe(`版本号：v${packageInfo.version}`)
    expect(a.find('.about-us-page__company').text()).toBe(Settings.companyName)
    // Keeps the comparison above meaningful, as two empty texts would also be equal.
    expect(Settings.companyName).not.toBe('')
    expect(a.findAll('.about-us-page__row').map((r) => r.text())).toEqual(['检查更新', '联系客服', '用户协议', '隐私政策', '隐私政策概要', '证照信息'])
  })

  it.each([
    ['用户协议', '/#/pages/file/merchantAgreement'],
    ['隐私政策', '/#/pages/file/merchantPrivacy'],
    ['隐私政策概要', '/#/pages/file/merchantPrivacySummary'],
    ['证照信息', '/#/pages/file/license'],
  ])('"%s" opens its document in the web view', async (title, path) => {
    const a = await openAbout()
    // Spying starts after the page is open, so calls[0] is the push made by the tap and not the
    // one in openAbout.
    const push = vi.spyOn(navigator, 'push')
    await row(a, title).trigger('click')
    await vi.waitFor(() => expect(push).toHaveBeenCalled())
    expect(push.mock.calls[0][2]?.props).toMatchObject({ url: `${Settings.webHost}${path}`, appBar: { title } })
  })

  it('"检查更新" with an up-to-date app says so', async () => {
    const a = await openAbout()
    await row(a, '检查更新').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('当前版本已是最新版本，无需更新'))
  })
})
