import { describe, expect, it } from 'vitest'
import type { RequestHandler } from 'msw'

// Each server path is answered by one area file only: a second answer elsewhere would be shadowed by
// whichever file sorts first, and the two would drift apart.
const modules = import.meta.glob<{ handlers: RequestHandler[] }>('./areas/*.ts', { eager: true })

function pathOf(handler: RequestHandler): string {
  const info = handler.info as { method?: unknown; path?: unknown }
  return `${String(info.method)} ${String(info.path)}`
}

describe('stand-in areas', () => {
  it('answer each path in exactly one area file', () => {
    const owners = new Map<string, string[]>()
    for (const [file, module] of Object.entries(modules)) {
      for (const path of new Set(module.handlers.map(pathOf))) owners.set(path, [...(owners.get(path) ?? []), file])
    }
    const shared = [...owners].filter(([, files]) => files.length > 1).map(([path, files]) => `${path}: ${files.join(', ')}`)
    expect(owners.size).toBeGreaterThan(50)
    expect(shared).toEqual([])
  })

  it('answer each path once within an area file', () => {
    const twice = Object.entries(modules).flatMap(([file, module]) => {
      const paths = module.handlers.map(pathOf)
      return paths.filter((p, i) => paths.indexOf(p) !== i).map((p) => `${file}: ${p}`)
    })
    expect(twice).toEqual([])
  })
})
