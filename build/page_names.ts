import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

// Two views of the page files (every .vue anywhere under src/module_page/; a page is found by its file
// name, the class name in snake case):
// - virtual:page-names: their names (without ".vue") as one space-separated text. The first page reads
//   only these to tell a page of this build from a missing one.
// - virtual:page-loaders: a loader for each, by its path from the root ('/src/module_page/...'). The
//   loaders (and with them the preload lists of every page's files) live in a chunk of their own that
//   the first page does not load.
// A production build leaves out of the loaders the page files the first screen's module imports
// (src/velora_merchant/first_screen_pages.ts): the entry holds them and the navigator hands them over as
// they are; a dynamic import of a file the entry holds would make the entry build a module object for
// each. Served (the dev server, the unit tests) nothing is bundled, and every file keeps its loader: a
// test opens the shell without the app's start-up.
const NAMES_ID = 'virtual:page-names'
const LOADERS_ID = 'virtual:page-loaders'
const RESOLVED_NAMES = '\0' + NAMES_ID
const RESOLVED_LOADERS = '\0' + LOADERS_ID

/** The module that names the page files the entry holds, from the project root. */
export const FIRST_SCREEN_MODULE = 'src/velora_merchant/first_screen_pages.ts'

/** The .vue files under `dir`, as absolute paths in path order. */
export function pageFiles(dir: string): string[] {
  const files: string[] = []
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (entry.isDirectory()) walk(join(d, entry.name))
      else if (entry.name.endsWith('.vue')) files.push(join(d, entry.name))
    }
  }
  walk(dir)
  return files
}

/** The names of the page files (snake case, without ".vue"), each once, in path order. */
export function pageFileNames(dir: string): string[] {
  return [...new Set(pageFiles(dir).map((file) => file.slice(file.lastIndexOf(sep) + 1, -'.vue'.length)))]
}

const VUE_IMPORT = /\bimport\s+[\w$]+\s+from\s*['"]([^'"]+\.vue)['"]/g

/**
 * The .vue files a module's source imports as default imports, as absolute paths: '@/' is src/ under
 * `root`, './' and '../' are from the module's folder.
 */
export function vueImportsOf(source: string, modulePath: string, root: string): string[] {
  return [...source.matchAll(VUE_IMPORT)].map(([, spec]) => (spec.startsWith('@/') ? resolve(root, 'src', spec.slice(2)) : resolve(dirname(modulePath), spec)))
}

/** The loader table's module: one dynamic import a file, by its path from the root. */
export function loaderTableCode(files: readonly string[], root: string): string {
  const rows = files.map((file) => {
    const path = '/' + relative(root, file).split(sep).join('/')
    return `  ${JSON.stringify(path)}: () => import(${JSON.stringify(path)}),`
  })
  return `export default {\n${rows.join('\n')}\n}\n`
}

export function pageNames(root: string = process.cwd()): Plugin {
  const dir = resolve(root, 'src/module_page')
  const firstScreen = resolve(root, FIRST_SCREEN_MODULE)
  let bundled = false
  return {
    name: 'velora-page-names',
    configResolved(config) {
      bundled = config.command === 'build'
    },
    resolveId(id) {
      if (id === NAMES_ID) return RESOLVED_NAMES
      if (id === LOADERS_ID) return RESOLVED_LOADERS
      return undefined
    },
    load(id) {
      if (id === RESOLVED_NAMES) return `export default ${JSON.stringify(pageFileNames(dir).join(' '))}`
      if (id !== RESOLVED_LOADERS) return undefined
      const inEntry = new Set(bundled ? vueImportsOf(readFileSync(firstScreen, 'utf8'), firstScreen, root) : [])
      return loaderTableCode(pageFiles(dir).filter((file) => !inEntry.has(file)), root)
    },
    configureServer(server) {
      // A page file added or removed while the dev server runs changes both modules.
      const onChange = (file: string) => {
        if (!file.startsWith(dir + sep) || !file.endsWith('.vue')) return
        let changed = false
        for (const resolved of [RESOLVED_NAMES, RESOLVED_LOADERS]) {
          const mod = server.moduleGraph.getModuleById(resolved)
          if (!mod) continue
          server.moduleGraph.invalidateModule(mod)
          changed = true
        }
        if (changed) server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', onChange)
      server.watcher.on('unlink', onChange)
    },
  }
}
