import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { server } from '../mock/node'
import { resetDb } from '../mock/db'

// Every test file talks to the stand-in API; the data is seeded afresh before each case.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetDb()
  localStorage.clear()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

// The first load of a lazily imported page is compiled on demand, which on a busy machine takes
// longer than vi.waitFor's one second: wait up to twenty seconds unless a case asks otherwise.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => {
  const given = typeof options === 'number' ? { timeout: options } : (options ?? {})
  return waitFor(callback, { timeout: 20_000, ...given })
}) as typeof vi.waitFor
