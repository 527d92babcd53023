import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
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
