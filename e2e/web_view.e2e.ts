import { afterEach, describe, expect, it } from 'vitest'
import { BASE_URL, openPhone, type Phone } from './harness'
import { WebViewScreen } from './screens/web_view_screen'
import { screenSettled } from './screens/screen'

// A page the in-app web view frames belongs to another site. It is shown under the app's bar, but
// after the user taps in it, it can neither take the app's own tab to another address nor write the
// phone's clipboard.

const WRITTEN = '来自网页的内容'
/** The agreement page as a hostile site would serve it: a tap tries both, and it says how each went. */
const HOSTILE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="font:15px sans-serif;padding:16px;color:#333">
<h3>Velora商家端隐私政策</h3><p>我们依据相关法律法规收集和使用您的个人信息……</p>
<button id="more" style="font-size:15px;padding:8px 16px">阅读全文</button>
<p id="outcome">未点击</p>
<script>
document.getElementById('more').addEventListener('click', async () => {
  const outcome = []
  try { await navigator.clipboard.writeText(${JSON.stringify(WRITTEN)}); outcome.push('剪贴板：已写入') } catch { outcome.push('剪贴板：被拒绝') }
  try { top.location.href = 'https://phish.example/login'; outcome.push('跳转：已发出') } catch { outcome.push('跳转：被拒绝') }
  document.getElementById('outcome').textContent = outcome.join('，')
})
</script>`

describe('in-app web view road', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('first start → "《隐私政策》" → a tap in the page: the app keeps its tab and the clipboard stays as it was', async () => {
    // The clipboard is the phone's to give: the only thing in the framed page's way is the app's frame.
    phone = await openPhone('', { permissions: ['clipboard-read', 'clipboard-write'] })
    const { page, context } = phone
    const web = new WebViewScreen(page)
    await context.route('https://h5.velora.test/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE }))
    await context.route('https://phish.example/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>登录</h1>' }))
    const leftTheApp: string[] = []
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) leftTheApp.push(r.url())
    })
    await page.evaluate(() => navigator.clipboard.writeText('订单号 A1'))

    await page.getByText('用户协议与隐私政策').waitFor()
    await page.locator('.agreement-card').getByRole('link', { name: '《隐私政策》' }).tap()
    await web.content.getByText('Velora商家端隐私政策').waitFor()
    expect(await web.title.innerText()).toBe('隐私政策')
    await screenSettled(page)
    await phone.shot('web_view_framed_page')

    await web.content.getByRole('button', { name: '阅读全文' }).tap()
    // The page has tried both (or has already taken the tab away).
    const tried = web.content.getByText(/^剪贴板：/)
    await expect.poll(async () => leftTheApp.length > 0 || (await tried.isVisible())).toBe(true)
    expect(leftTheApp).toEqual([])
    expect(await tried.innerText()).toContain('剪贴板：被拒绝')
    await phone.shot('web_view_after_tap')

    // Back to the agreement: the app's own page all along.
    await web.back()
    await page.getByText('用户协议与隐私政策').waitFor()
    expect(leftTheApp).toEqual([])
    expect(page.url().startsWith(BASE_URL)).toBe(true)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('订单号 A1')
  })
})
