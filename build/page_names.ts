import { readdirSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

// The names of the page files (snake case, without ".vue") anywhere under src/module_page/, as one
// space-separated text. The first page reads only these to tell a page of this build from a missing
// one; the loaders themselves (and the preload lists of every page's files) live in a chunk of their
// own that the first page does not load.
const ID = 'virtual:page-names'
const RESOLVED = '\0' + ID

export function pageFileNames(dir: string): string[] {
  const names = new Set<string>()
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (entry.isDirectory()) walk(join(d, entry.name))
      else if (entry.name.endsWith('.vue')) names.add(entry.name.slice(0, -'.vue'.length))
    }
  }
  walk(dir)
  return [...names]
}

export function pageNames(root: string = process.cwd()): Plugin {
  const dir = resolve(root, 'src/module_page')
  return {
    name: 'velora-page-names',
    resolveId(id) {
      return id === ID ? RESOLVED : undefined
    },
    load(id) {
      if (id !== RESOLVED) return undefined
      return `export default ${JSON.stringify(pageFileNames(dir).join(' '))}`
    },
    configureServer(server) {
      // A page file added or removed while the dev server runs changes the list.
      const onChange = (file: string) => {
        if (!file.startsWith(dir + sep) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (!mod) return
        server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', onChange)
      server.watcher.on('unlink', onChange)
    },
  }
}
