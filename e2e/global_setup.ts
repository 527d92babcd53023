import { createLogger, createServer, type ViteDevServer } from 'vite'

let server: ViteDevServer | undefined

// Several runs can share a machine: each picks its own port (E2E_PORT).
export const E2E_PORT = Number(process.env.E2E_PORT ?? 5174)

// Warnings only, plus the optimiser's reloads: one of those mid-run breaks whichever road is open.
function quietLogger() {
  const logger = createLogger('info')
  const info = logger.info.bind(logger)
  logger.info = (msg, options) => {
    if (/optimiz|reload/i.test(msg)) info(msg, options)
  }
  return logger
}

export async function setup(): Promise<void> {
  server = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    cacheDir: `node_modules/.vite-e2e-${E2E_PORT}`,
    server: { port: E2E_PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'info',
    customLogger: quietLogger(),
  })
  await server.listen()
  // Warm the dependency optimiser so the first test does not pay for it.
  await fetch(`http://127.0.0.1:${E2E_PORT}/`).catch(() => undefined)
}

export async function teardown(): Promise<void> {
  await server?.close()
}
