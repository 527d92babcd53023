import { http, HttpResponse } from 'msw'
import { Settings } from '../../src/module_constant/settings'
import { db, seedTable } from '../db'
import { devControls } from '../dev_controls'
import { ok, route } from '../kit'
import { PACKAGE_PATH } from '../seed/basis'

// The app configuration and the installation package its `downloadUrl` points to. The package is
// sent in timed chunks with a Content-Length, like a file server on a phone network, so the update
// dialog's progress can be watched; tests shape the transfer through the package plan.

export interface PackagePlan {
  /** Bytes of the package. */
  size: number
  /** Bytes per chunk. */
  chunk: number
  /** Pause between chunks, in milliseconds. */
  delayMs: number
  /** Holds the transfer once this many bytes are sent, until `basisResumePackage`. */
  pauseAt?: number
  /** Breaks the connection once this many bytes are sent. */
  failAt?: number
  /** Sends no Content-Length (a server that streams without telling the size). */
  hideLength?: boolean
  /** An HTTP status other than 200 answers without a body. */
  status?: number
}

const DEFAULT_PLAN: PackagePlan = { size: 3 * 1024 * 1024, chunk: 64 * 1024, delayMs: 60 }

/** Every request for the package, in order (the tests read how often it was fetched). */
export const packageRequests: string[] = []

interface Gate {
  promise: Promise<void>
  open: () => void
}

function newGate(): Gate {
  let open!: () => void
  const promise = new Promise<void>((r) => (open = r))
  return { promise, open }
}

// Held transfers wait here; a new plan closes it again.
let gate: Gate = newGate()

const plan = seedTable<PackagePlan>('basisPackagePlan', () => {
  gate = newGate()
  return { ...DEFAULT_PLAN }
})

/** Bytes of the package from `offset`: a zip signature followed by a fixed pseudo-random body. */
function packageBytes(offset: number, length: number): Uint8Array {
  const out = new Uint8Array(length)
  const head = [0x50, 0x4b, 0x03, 0x04]
  for (let i = 0; i < length; i++) {
    const at = offset + i
    out[i] = at < head.length ? head[at] : (Math.imul(at, 2654435761) >>> 24) & 0xff
  }
  return out
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function packageStream(p: PackagePlan): ReadableStream<Uint8Array> {
  let sent = 0
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (p.pauseAt !== undefined && sent >= p.pauseAt) {
        await gate.promise
        p = { ...p, pauseAt: undefined }
      }
      if (p.failAt !== undefined && sent >= p.failAt) {
        controller.error(new Error('connection reset'))
        return
      }
      if (sent >= p.size) {
        controller.close()
        return
      }
      if (sent > 0 && p.delayMs > 0) await sleep(p.delayMs)
      let n = Math.min(p.chunk, p.size - sent)
      if (p.pauseAt !== undefined && sent < p.pauseAt) n = Math.min(n, p.pauseAt - sent)
      if (p.failAt !== undefined && sent < p.failAt) n = Math.min(n, p.failAt - sent)
      controller.enqueue(packageBytes(sent, n))
      sent += n
    },
  })
}

export const handlers = [
  route('/basis/config', () => ok(db.config), { auth: false }),
  http.get(`${Settings.apiHost}${PACKAGE_PATH}`, ({ request }) => {
    packageRequests.push(request.url)
    const p = { ...plan() }
    if (p.status !== undefined && p.status !== 200) return new HttpResponse(null, { status: p.status })
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Cache-Control': 'no-store',
    }
    if (!p.hideLength) headers['Content-Length'] = String(p.size)
    return new HttpResponse(packageStream(p), { status: 200, headers })
  }),
]

/** Changes fields of the served configuration (e.g. a newer `currentVersion`). */
export function setBasisConfig(patch: Record<string, unknown>): void {
  Object.assign(db.config, patch)
}

/** Shapes the next package transfers; fields left out keep their defaults. */
export function setPackagePlan(patch: Partial<PackagePlan>): void {
  gate = newGate()
  db.tables.basisPackagePlan = { ...DEFAULT_PLAN, ...patch }
}

/** Lets a transfer held at `pauseAt` go on. */
export function resumePackage(): void {
  gate.open()
}

Object.assign(devControls, {
  basisSetConfig: setBasisConfig,
  basisPackagePlan: setPackagePlan,
  basisResumePackage: resumePackage,
})
