import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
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
let unlock: (() => void) | undefined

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

// Each port has its own optimiser cache, so a later run on the same port finds it warm. A run holds
// its port's cache while it serves: a second server on that cache, even one that then fails to
// take the port, would rewrite the dependencies the first one is serving.
const cacheDir = (port: number) => `node_modules/.vite-e2e-${port}`

function running(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Takes the port's cache for this run: its release, or undefined while a live run holds it. */
function holdCache(port: number): (() => void) | undefined {
  const lock = `${cacheDir(port)}.lock`
  const take = () => {
    mkdirSync(lock)
    writeFileSync(`${lock}/pid`, String(process.pid))
    return () => rmSync(lock, { recursive: true, force: true })
  }
  try {
    return take()
  } catch {
    let holder = 0
    try {
      holder = Number(readFileSync(`${lock}/pid`, 'utf8'))
    } catch {
      return undefined // being taken this moment
    }
    if (running(holder)) return undefined
    // Left by a run that was killed.
    rmSync(lock, { recursive: true, force: true })
    try {
      return take()
    } catch {
      return undefined
    }
  }
}

/** A dev server listening on `port` (its cache held), or undefined when the port or its cache is taken. */
async function serveOn(port: number): Promise<ViteDevServer | undefined> {
  if (!(await looksFree(port))) return undefined
  const release = holdCache(port)
  if (!release) return undefined
  const dev = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    cacheDir: cacheDir(port),
    server: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'info',
    customLogger: quietLogger(),
  })
  try {
    await dev.listen()
    unlock = release
    return dev
  } catch (error) {
    await dev.close()
    release()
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
  unlock?.()
}
