import { Settings } from '@/module_constant/settings'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { logger } from '@/platform/logger'

// The agreement and information pages on the platform's web host, each shown in the app's web view
// under a transparent bar with its title.

/** The bar the web view page shows above the page (a `CustomAppBar`). */
export interface WebAppBar {
  title?: string
  backgroundColor?: number
  boxShadow?: string
  height?: number
}

export interface WebPageInfo {
  path: string
  title: string
}

export const WebPages = {
  merchantAgreement: { path: '/#/pages/file/merchantAgreement', title: '用户协议' },
  merchantPrivacy: { path: '/#/pages/file/merchantPrivacy', title: '隐私政策' },
  merchantPrivacySummary: { path: '/#/pages/file/merchantPrivacySummary', title: '隐私政策概要' },
  license: { path: '/#/pages/file/license', title: '证照信息' },
  merchantCooperationAgreement: { path: '/#/subPackage/merchantCooperationAgreement', title: '商家合作协议' },
} as const satisfies Record<string, WebPageInfo>

/** The address of a page on the web host. */
export function webPageUrl(page: WebPageInfo): string {
  return `${Settings.webHost}${page.path}`
}

/**
 * Whether the web view may show an address at all: https only, and never the app's own origin. A
 * frame with a "javascript:", "data:", "blob:" or "file:" address, or a page of the app's origin (in
 * the phone shell https://localhost, its downloaded files included), runs with the app's own storage,
 * which holds the stored sign-in.
 */
export function isWebViewAddress(address: string): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' && u.origin !== globalThis.location?.origin
  } catch {
    return false
  }
}

/** An address as a log line may show it: without its query or fragment, and only the scheme of others. */
export function addressForLog(address: string): string {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' || u.protocol === 'http:' ? `${u.protocol}//${u.host}${u.pathname}` : u.protocol
  } catch {
    return '(not an address)'
  }
}

/** Opens an https address in the web view page under the given bar; resolves when the page is closed. */
export async function openWebView(url: string, appBar: WebAppBar): Promise<void> {
  if (!isWebViewAddress(url)) {
    logger.warn('web view refused', addressForLog(url))
    return
  }
  const page = pageLoader('WebViewPage')
  if (page) await navigator.push(page, undefined, { props: { url, appBar } })
}

/** Opens one of the web host's pages (the agreements, the licence) in the web view. */
export function openWebPage(page: WebPageInfo): Promise<void> {
  return openWebView(webPageUrl(page), { title: page.title, backgroundColor: 0x00000000, height: 47 })
}
