import type { App } from 'vue'

// The app's error boundary: every uncaught error, from page code, a request callback or the UI toolkit,
// is reported to the (empty) hook and dropped. The app goes on in whatever state the failed step left.
export async function reportError(): Promise<void> {}

let installed = false
export const errorBoundary = { dropped: 0 }

async function handle(_error: unknown): Promise<void> {
  await reportError()
  errorBoundary.dropped++
}

export function attachToApp(app: App): void {
  app.config.errorHandler = (err) => {
    void handle(err)
  }
}

export function handleError(body: () => unknown | Promise<unknown>): void {
  if (!installed && typeof window !== 'undefined') {
    installed = true
    window.addEventListener('error', (ev) => {
      ev.preventDefault()
      void handle(ev.error)
    })
    window.addEventListener('unhandledrejection', (ev) => {
      ev.preventDefault()
      void handle(ev.reason)
    })
  }
  try {
    const r = body()
    if (r instanceof Promise) r.catch((e) => void handle(e))
  } catch (e) {
    void handle(e)
  }
}
