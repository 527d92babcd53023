import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { showToast } from 'vant'
import { server } from '@mock/node'
import { mountPageHost, unmountPageHost } from './controller_testing'
import { signInForTest } from './sign_in'

/**
 * The life of a page test signed in as store 20001: `pages` are loaded once, then every test gets
 * a fresh navigator host (handed to `mounted`) and cleared toasts, and leaves with real timers, its
 * spies restored and the stand-in's extra handlers dropped. The test file mocks vant's `showToast`.
 */
export function signedInPageHost(pages: (() => Promise<unknown>)[], mounted: (app: VueWrapper) => void): void {
  let app: VueWrapper | undefined
  beforeAll(async () => {
    for (const page of pages) await page()
  }, 30_000)
  beforeEach(async () => {
    vi.mocked(showToast).mockClear()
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

/** The texts shown by `showToast` since the test began. */
export const toastTexts = (): unknown[] => vi.mocked(showToast).mock.calls.map((c) => c[0])
