import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { server } from '../mock/node'
import { resetDb } from '../mock/db'
import { entryTransitionSettings } from '../src/module_router/entry_transitions'
import { pageLoadsSettled } from '../src/module_router/page_loads'
import { recordToasts } from './toasts'
import { WAIT_TIMEOUT } from './test_limits'

// Stack entries come and go at once, as test-utils stubs Vue's own transitions.
entryTransitionSettings.animate = false

// Every test file talks to the stand-in API; the data is seeded afresh before each case.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Toasts show at once once their code is loaded; loaded after the test file's mocks are in place.
beforeAll(async () => {
  const { loadToasts } = await import('../src/module_util/toast')
  await loadToasts()
})
beforeEach(async () => {
  resetDb()
  localStorage.clear()
  // The config restores spies between tests: every test records its own toasts (read with toastTexts).
  await recordToasts()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
// A page load a case started (a shell opened on "/tab") ends before the environment goes.
afterAll(() => pageLoadsSettled())

// The first load of a lazily imported page is compiled on demand, which on a busy machine takes
// far longer than vi.waitFor's one second: it waits as long as expect.poll (the config's), unless a
// case about time asks otherwise.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => {
  const given = typeof options === 'number' ? { timeout: options } : (options ?? {})
  return waitFor(callback, { timeout: WAIT_TIMEOUT, ...given })
}) as typeof vi.waitFor

// happy-dom's IntersectionObserver never reports, so the lists would never build their later rows:
// without one they build every row at once, as a browser that cannot tell does.
Reflect.deleteProperty(globalThis, 'IntersectionObserver')
