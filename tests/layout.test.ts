import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The folder rules of the app: a feature never reaches into another feature's files, the shared
// modules never open a page file, and a page is found by a file name nothing else under
// module_page/ shares.

const root = normalize(join(dirname(fileURLToPath(import.meta.url)), '..'))
const src = join(root, 'src')
const SHARED = ['module_util', 'module_widget', 'module_dialog', 'module_core', 'module_constant', 'module_model', 'module_network', 'platform']

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*|vi\.mock\(\s*)['"]([^'"]+)['"]/g

/** Every import of `file` that lands in src/, as a path relative to src/. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const specifier = m[1]
    if (specifier.startsWith('@/')) out.push(specifier.slice(2))
    else if (specifier.startsWith('.')) {
      const path = relative(src, normalize(join(dirname(file), specifier)))
      if (!path.startsWith('..')) out.push(path)
    }
  }
  return out
}

const STATEMENT = /\bimport\s+(?:type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]/g
const GLOB = /import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g

/** A specifier as a path relative to src/, or null when it lands outside. */
function underSrc(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return specifier.slice(2)
  if (!specifier.startsWith('.') && !specifier.startsWith('/src/')) return null
  const path = specifier.startsWith('/src/') ? specifier.slice('/src/'.length) : relative(src, normalize(join(dirname(file), specifier)))
  return path.startsWith('..') ? null : path
}

/**
 * Every import of `file` that lands in src/, with what it names ("{ OrderController }", "Page", or
 * "import()" for a load on demand); outside tests (which may read page files' text), a glob's
 * patterns count as imports too ("import.meta.glob").
 */
function namedImportsOf(file: string): { names: string; target: string }[] {
  const text = readFileSync(file, 'utf8')
  const out: { names: string; target: string }[] = []
  for (const m of text.matchAll(STATEMENT)) {
    const target = underSrc(file, m[2] ?? m[3])
    if (target !== null) out.push({ names: m[2] ? m[1].replace(/\s+/g, ' ').trim() : 'import()', target })
  }
  if (!file.endsWith('.test.ts')) {
    for (const m of text.matchAll(GLOB)) {
      for (const [, pattern] of m[1].matchAll(/['"]!?([^'"]+)['"]/g)) {
        const target = underSrc(file, pattern)
        if (target !== null) out.push({ names: 'import.meta.glob', target })
      }
    }
  }
  return out
}

/** The feature folder of a path under module_page/ ("order"), "" for a file at its top, else null. */
function featureOf(path: string): string | null {
  const parts = path.split(/[\\/]/)
  if (parts[0] !== 'module_page') return null
  return parts.length > 2 ? parts[1] : ''
}

describe('folder rules', () => {
  const files = filesUnder(src)

  it('no feature folder imports another feature folder', () => {
    const crossings: string[] = []
    for (const file of files) {
      const from = featureOf(relative(src, file))
      // The shell (its page and its tab folder) builds the tabs.
      if (from === null || from === 'tab') continue
      for (const target of importsOf(file)) {
        const to = featureOf(target)
        if (to === null || to === from) continue
        if (from === '' && to === 'tab') continue
        crossings.push(`${relative(src, file)} -> ${target}`)
      }
    }
    expect(crossings).toEqual([])
  })

  it('the shared modules open no page file', () => {
    const found: string[] = []
    for (const file of files) {
      const path = relative(src, file)
      if (!SHARED.includes(path.split(/[\\/]/)[0])) continue
      for (const target of importsOf(file)) if (featureOf(target) !== null) found.push(`${path} -> ${target}`)
    }
    expect(found).toEqual([])
  })

  it('the navigator opens no page file: of module_page/ it imports only the "/tab" route\'s OrderController binding', () => {
    const found: string[] = []
    for (const file of files) {
      const path = relative(src, file)
      if (path.split(/[\\/]/)[0] !== 'module_router') continue
      for (const { names, target } of namedImportsOf(file)) {
        if (featureOf(target) === null) continue
        if (target === 'module_page/order/controller/order_controller' && names === '{ OrderController }') continue
        found.push(`${path} -> ${names} from ${target}`)
      }
    }
    expect(found).toEqual([])
  })

  it('no two page files under module_page/ share a file name', () => {
    const byName = new Map<string, string[]>()
    for (const file of filesUnder(join(src, 'module_page'))) {
      if (!file.endsWith('.vue')) continue
      const name = file.slice(file.lastIndexOf('/') + 1)
      byName.set(name, [...(byName.get(name) ?? []), relative(src, file)])
    }
    expect([...byName.values()].filter((paths) => paths.length > 1)).toEqual([])
  })
})
