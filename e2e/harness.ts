import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { E2E_PORT } from './global_setup'

export const BASE_URL = `http://127.0.0.1:${E2E_PORT}/`
const ARTIFACTS = 'e2e/artifacts'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Keeps a screenshot as an artefact (looked at, not compared). */
  shot(name: string): Promise<void>
  close(): Promise<void>
}

/** A fresh phone: a new profile at 375 x 667 with touch, on the app's start page. */
export async function openPhone(path = ''): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  await page.goto(BASE_URL + path)
  mkdirSync(ARTIFACTS, { recursive: true })
  return {
    browser,
    context,
    page,
    shot: async (name) => {
      await page.screenshot({ path: `${ARTIFACTS}/${name}.png` })
    },
    close: async () => {
      await context.close()
      await browser.close()
    },
  }
}

/** Runs a stand-in control from the page (window.__veloraMock). */
export async function mockControl(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  await page.waitForFunction(() => !!(window as unknown as { __veloraMock?: unknown }).__veloraMock)
  return page.evaluate(([n, a]) => {
    const m = (window as unknown as { __veloraMock: Record<string, (...x: unknown[]) => unknown> }).__veloraMock
    return m[n as string](...(a as unknown[]))
  }, [name, args] as const)
}
