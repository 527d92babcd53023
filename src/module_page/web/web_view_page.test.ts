import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Settings } from '@/module_constant/settings'
import { container } from '@/module_core/controller_container'
import WebviewPage from './web_view_page.vue'
import { isNavigationAllowed, WebViewPageController } from './web_view_page_controller'
import { webPageUrl, WebPages } from '@/module_util/web_pages'

afterEach(() => {
  container.clearAll()
  vi.useRealTimers()
})

const blocked = `${Settings.webBlockedPrefix}v_show/id_XMTk2.html`

describe('WebViewPageController', () => {
  it.each([
    ['an agreement page', webPageUrl(WebPages.merchantAgreement), true],
    ['another site', 'https://www.example.com/', true],
    ['the blocked video site', blocked, false],
    ['the blocked site\'s bare address', Settings.webBlockedPrefix, false],
  ])('%s may be opened: %s', (_name, address, allowed) => {
    expect(isNavigationAllowed(address)).toBe(allowed)
    const c = new WebViewPageController('')
    expect(c.onNavigation(address)).toBe(allowed)
  })

  it('an empty address loads nothing', () => {
    const c = new WebViewPageController('')
    c.init()
    expect(c.src).toBe('')
    expect(c.progress.value).toBe(0)
  })

  it('loading moves the progress bar up to the end and stops when the page has loaded', () => {
    vi.useFakeTimers()
    const c = new WebViewPageController(webPageUrl(WebPages.license))
    c.init()
    expect(c.src).toBe('https://h5.velora.test/#/pages/file/license')
    expect(c.progress.value).toBeCloseTo(0.1)
    vi.advanceTimersByTime(2000)
    expect(c.progress.value).toBeGreaterThan(0.5)
    expect(c.progress.value).toBeLessThan(0.9)
    c.onLoaded()
    expect(c.progress.value).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closing stops the progress', () => {
    vi.useFakeTimers()
    const c = new WebViewPageController(webPageUrl(WebPages.license))
    c.init()
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('WebviewPage', () => {
  it('shows the bar and the page in a frame', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined) // happy-dom does not load frames
    const w = mount(WebviewPage, { props: { url: webPageUrl(WebPages.merchantPrivacy), appBar: { title: '隐私政策' } } })
    expect(w.find('.custom-app-bar__title').text()).toBe('隐私政策')
    expect(w.find('iframe').attributes('src')).toBe('https://h5.velora.test/#/pages/file/merchantPrivacy')
    w.unmount()
  })

  it('lays the loading bar, 3 high, over the top of the page while it loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.useFakeTimers()
    const w = mount(WebviewPage, { props: { url: webPageUrl(WebPages.license), appBar: { title: '证照信息' } } })
    vi.advanceTimersByTime(1000)
    await nextTick()
    const bar = w.find('.webview-page__progress .my-linear-progress')
    expect(bar.exists()).toBe(true)
    expect((bar.element as HTMLElement).style.height).toBe('3px')
    expect(w.findComponent({ name: 'van-progress' }).props('strokeWidth')).toBe('3px')
    w.unmount()
  })

  it('an empty address shows the bar over an empty view', () => {
    const w = mount(WebviewPage, { props: { url: '', appBar: { title: '证照信息' } } })
    expect(w.find('.custom-app-bar__title').text()).toBe('证照信息')
    expect(w.find('iframe').exists()).toBe(false)
    w.unmount()
  })
})
