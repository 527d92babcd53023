import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, inject } from 'vitest'
import { WAIT_TIMEOUT } from '../tests/test_limits'
import { allowPermission, picturesShown } from './screens/screen'

/** The run's dev server (its port taken by the global set-up). */
export const BASE_URL = inject('baseUrl')
const ARTIFACTS = 'e2e/artifacts'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Keeps a screenshot as an artefact (looked at, not compared). */
  shot(name: string): Promise<void>
  close(): Promise<void>
}

/** Where the phone stands when a road gives it a position: 人民广场, 上海. */
export const PEOPLES_SQUARE = { latitude: 31.23, longitude: 121.47 }

export interface PhoneOptions {
  /** The phone's position, with the location permission granted. */
  geolocation?: { latitude: number; longitude: number }
  /** Further browser permissions granted up front. */
  permissions?: string[]
}

/** A fresh phone: a new profile at 375 x 667 with touch, on the app's start page. */
export async function openPhone(path = '', { geolocation, permissions = [] }: PhoneOptions = {}): Promise<Phone> {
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
  context.setDefaultTimeout(WAIT_TIMEOUT)
  const granted = [...(geolocation ? ['geolocation'] : []), ...permissions]
  if (granted.length > 0) await context.grantPermissions(granted)
  if (geolocation) await context.setGeolocation(geolocation)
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

/** One phone for the whole describe block: opened before its first case and closed after its last. */
export function phoneForAll(options: PhoneOptions = {}): Phone {
  let held: Phone | undefined
  beforeAll(async () => {
    held = await openPhone('', options)
  })
  afterAll(async () => {
    await held?.close()
  })
  const phone = (): Phone => {
    if (!held) throw new Error('the phone is not open yet')
    return held
  }
  return {
    get browser() {
      return phone().browser
    },
    get context() {
      return phone().context
    },
    get page() {
      return phone().page
    },
    shot: (name) => phone().shot(name),
    close: () => phone().close(),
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

/** The seeded store owner who signs in on the roads, and the code the stand-in accepts. */
export const TEST_MOBILE = '13816620001'
export const TEST_SMS_CODE = '246810'

export const shellTab = (page: Page, label: string): Locator => page.locator('.tab-page__item', { hasText: label })
/** The stack entry of the page under `name` ("/login", "/order_details" ...). */
export const routeView = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`)

/** "同意" on the agreement a first start shows over the shell. */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.getByText('用户协议与隐私政策').waitFor()
  await page.locator('.agreement-card .custom-button', { hasText: /^同意$/ }).tap()
  await page.getByText('用户协议与隐私政策').waitFor({ state: 'detached' })
}

/**
 * On the open login page: signs in by SMS code with the agreement ticked; resolves back on the shell
 * once the toast is gone.
 */
export async function signInOnLoginPage(page: Page, mobile = TEST_MOBILE): Promise<void> {
  const login = routeView(page, '/login')
  await login.locator('.login-page').waitFor()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.locator('.custom-button', { hasText: '获取验证码' }).tap()
  await page.getByText('发送成功！').waitFor()
  await login.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE)
  await login.getByRole('checkbox').tap()
  await login.locator('.custom-button', { hasText: /^登录$/ }).tap()
  await page.waitForFunction(() => location.hash === '#/tab' && !document.querySelector('[data-route="/login"]'))
  await page.getByText('发送成功！').waitFor({ state: 'hidden' })
  await shellSettled(page)
}

/**
 * A signed-in shell builds its other tabs once the browser is idle, and their first loads cover the
 * screen with the loading indicator for a moment: a tap landing then is swallowed by the cover.
 * Resolves once every tab shown is built and the indicator is gone.
 */
export async function shellSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const tabs = [...document.querySelectorAll('.tab-page__tab')]
    return tabs.length > 0 && tabs.every((t) => t.firstElementChild) && !document.querySelector('.velora-hud-host--blocking')
  })
}

/** Signed out on the shell: a tap on `tab` (one that needs a sign-in) opens the login page. */
export async function signInThroughLogin(page: Page, { mobile = TEST_MOBILE, tab = '订单' }: { mobile?: string; tab?: string } = {}): Promise<void> {
  await shellTab(page, tab).tap()
  await signInOnLoginPage(page, mobile)
}

/** A fresh phone's first start on the seeded stand-in, through the agreement and the login page. */
export async function startSignedIn(page: Page, options?: { mobile?: string; tab?: string }): Promise<void> {
  await mockControl(page, 'resetDb')
  await acceptAgreement(page)
  await signInThroughLogin(page, options)
}

/** Opens a page through the app's navigator (window.__veloraNav), without waiting for its result. */
export function navPush(page: Page, name: string, argument: unknown): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __veloraNav: { push(n: string, a: unknown): Promise<unknown> } }).__veloraNav.push(n as string, a)
    },
    [name, argument] as const,
  )
}

/** A copy of a stand-in table as it is stored now. */
export function mockTable<T>(page: Page, table: string): Promise<T[]> {
  return page.evaluate((name) => (window as unknown as { __veloraMock: { db: { tables: Record<string, unknown> } } }).__veloraMock.db.tables[name] as T[], table)
}

/** A stored order, as far as the roads read it. */
export interface StoredOrder {
  details: {
    orderCode: string
    orderType: number
    order: { orderState: number; title: string; createOn: string }
    orderLog: { operatorContent: string }[]
    orderRefund?: Record<string, unknown>
  }
}

/** The first stored order of this type (direct 4, indirect 3) in `state`. */
export async function seedOrder(page: Page, orderType: number, state: number): Promise<StoredOrder> {
  return (await mockTable<StoredOrder>(page, 'orders')).find((o) => o.details.orderType === orderType && o.details.order.orderState === state)!
}

export async function storedOrder(page: Page, orderCode: string): Promise<StoredOrder> {
  return (await mockTable<StoredOrder>(page, 'orders')).find((o) => o.details.orderCode === orderCode)!
}

/** A file as the browser's file input takes it. */
export interface FilePayload {
  name: string
  mimeType: string
  buffer: Buffer
}

/** How a drawn picture looks: its width (and height, square by default), the background's lightness and the label's ink, size and baseline. */
export interface PictureLook {
  size?: number
  height?: number
  lightness?: number
  ink?: string
  fontSize?: number
  baseline?: number
}

/** A PNG picture "<label>.png" as a phone would hold it: the label on a square of the hue, drawn in the page. */
export async function pictureFile(page: Page, label: string, hue: number, look: PictureLook = {}): Promise<FilePayload> {
  const { size = 600, height = size, lightness = 65, ink = '#fff', fontSize = 120, baseline = 340 } = look
  const dataUrl = await page.evaluate(
    ([text, h, s, t, l, i, f, b]) => {
      const c = document.createElement('canvas')
      c.width = s
      c.height = t
      const ctx = c.getContext('2d')!
      ctx.fillStyle = `hsl(${h}, 60%, ${l}%)`
      ctx.fillRect(0, 0, s, t)
      ctx.fillStyle = i
      ctx.font = `bold ${f}px sans-serif`
      ctx.textAlign = 'center'
      ctx.fillText(text, s / 2, b)
      return c.toDataURL('image/png')
    },
    [label, hue, size, height, lightness, ink, fontSize, baseline] as const,
  )
  return { name: `${label}.png`, mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

/** Picks the files in the open album picker and confirms; returns once the picker has closed. */
export async function pickInAlbum(page: Page, files: FilePayload[]): Promise<void> {
  await page.locator('.album-picker').waitFor()
  await page.locator('.album-picker__input').setInputFiles(files)
  await page.locator('[data-testid="album-item"]').nth(files.length - 1).waitFor()
  await page.locator('.album-picker__confirm').tap()
  await page.locator('.album-picker').waitFor({ state: 'detached' })
}

/**
 * The store poster of a tab's header (its "店铺海报" icon): shown and kept as `shot`, saved once the
 * storage permission is given, then closed.
 */
export async function saveStorePoster(phone: Phone, header: Locator, shot: string): Promise<void> {
  const { page } = phone
  await header.getByRole('button', { name: '店铺海报' }).tap()
  const poster = page.getByRole('dialog', { name: '店铺海报' })
  await poster.getByRole('img', { name: '店铺海报' }).waitFor()
  await picturesShown(page)
  await phone.shot(shot)
  await poster.getByRole('button', { name: '保存海报' }).tap()
  await allowPermission(page)
  await page.locator('.auth-dialog').waitFor({ state: 'detached' })
  await poster.getByRole('button', { name: '保存海报' }).tap()
  await page.getByText('图片已保存至您的手机相册。').waitFor()
  await poster.getByRole('button', { name: '关闭' }).tap()
  await poster.waitFor({ state: 'detached' })
}
