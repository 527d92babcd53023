import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// What the production build makes a phone fetch: before a map page opens, the vendor's map loader
// must sit behind a dynamic import, outside everything the entry loads; at start-up, the entry alone.

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

const out = mkdtempSync(join(tmpdir(), 'velora-build-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

describe('the production build', () => {
  let manifest: Record<string, Chunk>
  const logs: { code?: string; plugin?: string; message: string }[] = []
  beforeAll(async () => {
    // Built as `npm run build` builds: the test runner's NODE_ENV ("test") would compile for development.
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true, rolldownOptions: { onLog: (_level, log) => void logs.push(log) } } })
    } finally {
      process.env.NODE_ENV = nodeEnv
    }
    manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  }, 120_000)

  it('keeps the map vendor\'s loader out of the entry chunks', () => {
    const isLoader = (key: string) => key.includes('@amap/amap-jsapi-loader')
    const loaderKeys = Object.keys(manifest).filter(isLoader)
    // The loader is built, as a chunk of its own that something imports on demand.
    expect(loaderKeys).toHaveLength(1)
    expect(Object.values(manifest).some((c) => c.dynamicImports?.some(isLoader))).toBe(true)

    const eager = new Set<string>()
    const walk = (key: string) => {
      if (eager.has(key)) return
      eager.add(key)
      for (const k of manifest[key]?.imports ?? []) walk(k)
    }
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key)
    expect(eager.size).toBeGreaterThan(0)
    expect([...eager].filter(isLoader)).toEqual([])
    for (const key of eager) expect(readFileSync(join(out, manifest[key].file), 'utf8')).not.toContain('webapi.amap.com')
    const html = readFileSync(join(out, 'index.html'), 'utf8')
    expect(html).not.toContain(manifest[loaderKeys[0]].file)
  })

  it('tells of no lazy import it cannot honour: those kept lazy are on the list, and each listed one still is one', () => {
    expect(logs.filter((log) => log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' || log.plugin === 'velora-lazy-imports').map((log) => log.message)).toEqual([])
  })

  it('loads nothing but the entry at start-up: no lazy chunk imports a file the entry holds', () => {
    const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry)
    expect(entries.map(([key]) => key)).toEqual(['index.html'])
    // A dynamic import of a module in the entry makes the entry build a module object for it, with
    // the bundler's helpers in a file of their own that the first page then loads too.
    expect(entries[0][1].imports ?? []).toEqual([])
    expect(Object.entries(manifest).filter(([, chunk]) => chunk.dynamicImports?.includes('index.html')).map(([key]) => key)).toEqual([])
  })
})
