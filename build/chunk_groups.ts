import type { Plugin } from 'vite'

// How the build groups the modules that the first page does not hold. Left to itself the bundler makes a
// chunk for every set of pages sharing a module, so a page's first open fetched a dozen or more small
// files. Here what one lazily loaded root (a page, or a dialog loaded on a tap) needs alone stays with
// that root; what pages of one feature folder share goes to the folder's chunk ("page-<folder>"); what
// roots of several folders share goes to one common chunk, and so do pieces too small to be a file; the
// styles of all lazily loaded pieces make one sheet. A page's first open then fetches its own chunk and
// at most its folder's, the common chunk and the sheet (those two load once, with the first page
// opened after sign-in).

export interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; code?: string | null; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/** Vant's index re-exports every component: a module reaches only the ones it names. */
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const FROM_BARREL = /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["']/g
/** An index at the top of the package or of one of its builds: where a barrel of another shape would lie. */
const ANY_BARREL = /[\\/]node_modules[\\/]vant[\\/](?:[^\\/]+[\\/])?index\.[cm]?js$/

function exportedNames(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(/export\s*\{([^}]*)\}/g)) for (const part of m[1].split(',')) names.push(part.trim().split(/\s+as\s+/).pop()!.trim())
  for (const m of code.matchAll(/export\s+(?:const|let|var|function|class)\s+([\w$]+)/g)) names.push(m[1])
  return names.filter(Boolean)
}

export interface Grouping {
  /** The chunk a module goes to, or null to leave it with the root that reaches it (or the entry). */
  chunkOf(id: string): string | null
}

export const COMMON_CHUNK = 'common'
export const FIRST_CHUNK = 'index'
export const STYLE_CHUNK = 'page-styles'
/** Source size under which a lazily loaded piece (not a page) is no file of its own. */
const TINY_BYTES = 4096
/** The same for a folder's shared part (its source before minifying). */
const FOLDER_TINY_BYTES = 8192

const STYLE = /\?vue&type=style|\.css($|\?)/

/** The feature folder a page lies in, or null for a module outside module_page/. */
export function areaOf(id: string): string | null {
  const m = /[\\/]src[\\/]module_page[\\/]([^\\/?]+)/.exec(id)
  if (!m) return null
  return m[1].endsWith('.vue') ? null : m[1]
}

/**
 * Roots (entries and lazily imported modules) and the modules each reaches through static imports:
 * the first page's modules stay put; the styles of everything else make one style sheet; a module
 * the roots of one feature folder alone reach goes to that folder's chunk (its pages with it); one
 * that roots of several folders reach goes to the common chunk.
 */
export function groupModules(graph: ModuleGraph, ids: readonly string[]): Grouping {
  const entries = ids.filter((id) => graph.getModuleInfo(id)?.isEntry)
  const barrel = ids.find((id) => BARREL.test(id))
  // The barrel is read by its shape. A Vant release that moves it or words its exports otherwise
  // would regroup the chunks without a word (every component with the first page, or the named ones
  // with none), so the build stops and says what it could not read.
  const elsewhere = ids.filter((id) => ANY_BARREL.test(id) && id !== barrel)
  if (elsewhere.length) throw new Error(`Vant's barrel is not where the chunk grouping reads it (vant/es/index.mjs): ${elsewhere.join(', ')}`)
  const byName = new Map<string, string>()
  for (const target of barrel ? (graph.getModuleInfo(barrel)?.importedIds ?? []) : []) for (const name of exportedNames(graph.getModuleInfo(target)?.code ?? '')) byName.set(name, target)
  const edges = (id: string): readonly string[] => {
    const info = graph.getModuleInfo(id)
    const imported = info?.importedIds ?? []
    if (!barrel || !imported.includes(barrel)) return imported
    const named = [...(info?.code ?? '').matchAll(FROM_BARREL)].flatMap((m) => m[1].split(',').map((p) => p.trim().split(/\s+as\s+/)[0].trim())).filter(Boolean)
    if (!named.length) throw new Error(`${id} imports Vant's barrel without naming what it takes from it: the chunk grouping cannot tell which components it needs`)
    const unread = named.filter((n) => !byName.has(n))
    if (unread.length) throw new Error(`Vant's barrel no longer reads as the chunk grouping expects: ${unread.join(', ')} (imported by ${id}) found in none of its modules' exports`)
    return [...imported.filter((i) => i !== barrel), ...named.map((n) => byName.get(n)!)]
  }
  const reachFrom = (root: string, stop: Set<string>) => {
    const seen = new Set<string>([root])
    const todo = [root]
    while (todo.length) {
      for (const next of edges(todo.pop()!)) {
        if (seen.has(next) || stop.has(next)) continue
        seen.add(next)
        todo.push(next)
      }
    }
    return seen
  }
  const first = new Set<string>()
  for (const e of entries) for (const id of reachFrom(e, new Set())) first.add(id)
  const lazyRoots = new Set<string>()
  for (const id of ids) for (const d of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (!first.has(d)) lazyRoots.add(d)
  const areas = new Map<string, Set<string>>()
  const roots = new Map<string, number>()
  for (const root of lazyRoots) {
    const area = areaOf(root) ?? `root:${root}`
    for (const id of reachFrom(root, first)) {
      let set = areas.get(id)
      if (!set) areas.set(id, (set = new Set()))
      set.add(area)
      roots.set(id, (roots.get(id) ?? 0) + 1)
    }
  }
  // A lazily loaded piece that is no page and too small to be worth a file of its own (a dialog of a
  // few lines, a plugin's web part) joins the common chunk instead.
  const tiny = new Set<string>()
  for (const root of lazyRoots) {
    if (/_page\.vue$/.test(root)) continue
    const own = [...reachFrom(root, first)].filter((id) => roots.get(id) === 1)
    const size = own.reduce((n, id) => n + (graph.getModuleInfo(id)?.code?.length ?? 0), 0)
    if (size < TINY_BYTES) for (const id of own) tiny.add(id)
  }
  const chunkOf = (id: string): string | null => {
    if (first.has(id)) return FIRST_CHUNK
    if (id === barrel) return null
    if (STYLE.test(id)) return STYLE_CHUNK
    if (tiny.has(id)) return COMMON_CHUNK
    const set = areas.get(id)
    if (!set) return null
    if (set.size > 1) return COMMON_CHUNK
    // What one page alone needs stays with it.
    if (roots.get(id) === 1) return null
    const [area] = set
    return area.startsWith('root:') ? null : `page-${area}`
  }
  // A folder's shared part that small joins the common chunk too.
  const chunks = new Map<string, string | null>(ids.map((id) => [id, chunkOf(id)]))
  const folderSize = new Map<string, number>()
  for (const [id, chunk] of chunks) if (chunk?.startsWith('page-') && chunk !== STYLE_CHUNK) folderSize.set(chunk, (folderSize.get(chunk) ?? 0) + (graph.getModuleInfo(id)?.code?.length ?? 0))
  for (const [id, chunk] of chunks) if (chunk && (folderSize.get(chunk) ?? Infinity) < FOLDER_TINY_BYTES) chunks.set(id, COMMON_CHUNK)
  return { chunkOf: (id) => chunks.get(id) ?? null }
}

/** The plugin that reads the module graph once the build has it, and the group's name function. */
export function chunkGroups(): { plugin: Plugin; groups: { name: string | ((id: string) => string | null); test?: (id: string) => boolean; priority: number }[] } {
  let grouping: Grouping | null = null
  return {
    plugin: {
      name: 'velora-chunk-groups',
      apply: 'build',
      buildEnd() {
        grouping = groupModules(this, [...this.getModuleIds()])
      },
    },
    // The style sheet first: its modules are taken before the folders' groups see them.
    groups: [
      { name: FIRST_CHUNK, test: (id) => grouping?.chunkOf(id) === FIRST_CHUNK, priority: 3 },
      { name: STYLE_CHUNK, test: (id) => grouping?.chunkOf(id) === STYLE_CHUNK, priority: 2 },
      { name: (id) => grouping?.chunkOf(id) ?? null, priority: 1 },
    ],
  }
}
