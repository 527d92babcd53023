import { createServer as createNetServer } from 'node:net'
import { createLogger, createServer, type ViteDevServer } from 'vite'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the roads' dev server answers, with a trailing "/". */
    baseUrl: string
  }
}

let server: ViteDevServer | undefined

/**
 * Several runs can share a machine. `E2E_PORT` names the port a run must take; without it the run
 * takes the first free port from here up, so two `npm test` can run side by side.
 */
const FIRST_PORT = 5174
const PORTS_TRIED = 200

// Warnings only, plus the optimiser's reloads: one of those mid-run breaks whichever road is open.
function quietLogger() {
  const logger = createLogger('info')
  const info = logger.info.bind(logger)
  logger.info = (msg, options) => {
    if (/optimiz|reload/i.test(msg)) info(msg, options)
  }
  return logger
}

/** Whether `port` can be bound on `host` (undefined: every address) just now. */
function canBind(port: number, host?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, host, () => probe.close(() => resolve(true)))
  })
}

/** Whether nothing listens on `port`, on the loopback or every address (a look: taking it may still race). */
async function looksFree(port: number): Promise<boolean> {
  return (await canBind(port, '127.0.0.1')) && (await canBind(port))
}

/** A dev server listening on `port`, or undefined when another process took the port first. */
async function serveOn(port: number): Promise<ViteDevServer | undefined> {
  const dev = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    // Its own optimiser cache per port: two runs at once never rewrite each other's, and a later
    // run on the same port finds its cache warm.
    cacheDir: `node_modules/.vite-e2e-${port}`,
    server: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'info',
    customLogger: quietLogger(),
  })
  try {
    await dev.listen()
    return dev
  } catch (error) {
    await dev.close()
    if ((error as Error).message.includes('already in use')) return undefined
    throw error
  }
}

async function serve(): Promise<ViteDevServer> {
  const given = process.env.E2E_PORT
  if (given) {
    const dev = await serveOn(Number(given))
    if (!dev) throw new Error(`E2E_PORT ${given} is in use`)
    return dev
  }
  for (let port = FIRST_PORT; port < FIRST_PORT + PORTS_TRIED; port++) {
    if (!(await looksFree(port))) continue
    const dev = await serveOn(port)
    if (dev) return dev
  }
  throw new Error(`no free port from ${FIRST_PORT} to ${FIRST_PORT + PORTS_TRIED - 1}: set E2E_PORT`)
}

export async function setup(project: TestProject): Promise<void> {
  server = await serve()
  const baseUrl = `http://127.0.0.1:${server.config.server.port}/`
  project.provide('baseUrl', baseUrl)
  // Warm the dependency optimiser so the first test does not pay for it.
  await fetch(baseUrl).catch(() => undefined)
}

export async function teardown(): Promise<void> {
  await server?.close()
}
