import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { db, resetDb, restoreDb, snapshotDb } from './db'
import { devControls } from './dev_controls'

const STORE_KEY = 'velora-mock-db'

/** Starts the stand-in API in the browser (`npm start`, Playwright). */
export async function startBrowserMock(): Promise<void> {
  // The stand-in's data outlives a reload, like a real server's.
  const saved = localStorage.getItem(STORE_KEY)
  if (saved) {
    try {
      restoreDb(saved)
    } catch {
      localStorage.removeItem(STORE_KEY)
    }
  }
  const worker = setupWorker(...handlers)
  worker.events.on('response:mocked', () => localStorage.setItem(STORE_KEY, snapshotDb()))
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  const reset = () => {
    resetDb()
    localStorage.removeItem(STORE_KEY)
  }
  // Playwright and the developer drive the stand-in from the page.
  ;(window as unknown as { __veloraMock: unknown }).__veloraMock = {
    db,
    resetDb: reset,
    save: () => localStorage.setItem(STORE_KEY, snapshotDb()),
    ...devControls,
  }
}
