import { createServer, type ViteDevServer } from 'vite'

let server: ViteDevServer | undefined

export const E2E_PORT = 5174

export async function setup(): Promise<void> {
  server = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    server: { port: E2E_PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  await server.listen()
  // Warm the dependency optimiser so the first test does not pay for it.
  await fetch(`http://127.0.0.1:${E2E_PORT}/`).catch(() => undefined)
}

export async function teardown(): Promise<void> {
  await server?.close()
}
