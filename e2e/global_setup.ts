import { createServer, type ViteDevServer } from 'vite'

let server: ViteDevServer | undefined

// Several runs can share a machine: each picks its own port (E2E_PORT).
export const E2E_PORT = Number(process.env.E2E_PORT ?? 5174)

export async function setup(): Promise<void> {
  server = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    cacheDir: `node_modules/.vite-e2e-${E2E_PORT}`,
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
