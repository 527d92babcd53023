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
