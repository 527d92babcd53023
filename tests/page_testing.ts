import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@mock/node'
import { container } from '@/module_core/controller_container'
import { findPageController } from '@/module_core/use_controller'
import { AppPages } from '@/module_router/app_pages'
import { UserUtil } from '@/module_util/user_util'
import { navigator } from '@/module_router/navigator'
import { flush, mountPageHost, unmountPageHost } from './controller_testing'
import { signInForTest } from './sign_in'

/**
 * The life of a page test signed in as store 20001: `pages` are loaded once, then every test gets
 * a fresh navigator host (handed to `mounted`), and leaves with real timers, its spies restored and
 * the stand-in's extra handlers dropped. Toasts are recorded for every test (see `toastTexts`).
 */
export function signedInPageHost(pages: (() => Promise<unknown>)[], mounted: (app: VueWrapper) => void): void {
  let app: VueWrapper | undefined
  beforeAll(async () => {
    for (const page of pages) await page()
  })
  beforeEach(async () => {
    app = await mountPageHost()
    mounted(app)
    await signInForTest()
  })
  afterEach(async () => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    server.resetHandlers()
    if (app) await unmountPageHost(app)
  })
}

export { toastTexts } from './toasts'

/** Pushes `route` and waits for the page's controller of `type`; `result` is the page's pop result. */
export async function openPage<C>(route: string, type: abstract new (...args: never[]) => C): Promise<{ c: C; result: Promise<unknown> }> {
  const result = navigator.push(route)
  await vi.waitFor(() => expect(findPageController(type)).toBeDefined())
  await flush()
  return { c: findPageController(type)!, result }
}

/** Types `keyword` into the text field under `scope` and presses Enter. */
export async function submitKeyword(app: VueWrapper, scope: string, keyword: string): Promise<void> {
  const input = app.find(`${scope} input`)
  await input.setValue(keyword)
  await input.trigger('keydown', { key: 'Enter' })
  await flush()
}

/** For a controller test's beforeEach: a fresh container and user, the navigator on the app's routes at '/tab'. */
export function resetAppForTest(): void {
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
}
