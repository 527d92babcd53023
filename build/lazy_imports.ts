import { relative, sep } from 'node:path'
import type { Plugin } from 'vite'

// A lazy import of a module that other code imports statically loads the chunk the bundler put it in
// (INEFFECTIVE_DYNAMIC_IMPORT: it gives the module no chunk of its own). Most such imports are better
// written static; the ones below stay lazy on purpose, each with its reason. Any other such import
// fails the build, so a new one is seen the day it is written.

/** The lazily imported modules (paths from the project root) kept lazy, with the reason for each. */
export const LAZY_IMPORTS_KEPT: Readonly<Record<string, string>> = {
  // The home tab is in the entry. Each of these sits in the common chunk with the pages that import it
  // statically; written static in the home tab, it would join the first page instead (the sizes: the
  // first page's JS and CSS, gzip), which is already above 1.05x the benchmark floor's bytes.
  'src/module_permission/permission.ts': "The home tab's camera check, on a tap of its scan icon (+1.8 kB gzip on the first page).",
  'src/module_dialog/auth_request_dialog.ts': "The home tab's explanation of a refused permission, on a tap (+1.2 kB gzip on the first page).",
  'src/module_util/scan_util.ts': "The home tab's scanner, on a tap of its scan icon (+0.7 kB gzip on the first page).",
}

/** What the bundler's log says of a lazy import it cannot honour: the imported module, from the root. */
export interface IneffectiveImport {
  code?: string
  id?: string
  message?: string
}

/** The module such a log names, as a path from `root` with forward slashes; null for any other log. */
export function ineffectiveModule(log: IneffectiveImport, root: string): string | null {
  if (log.code !== 'INEFFECTIVE_DYNAMIC_IMPORT' || !log.id) return null
  return relative(root, log.id).split(sep).join('/')
}

/**
 * Keeps the listed lazy imports quiet and fails the build on any other the bundler cannot honour; a
 * listed module the build no longer warns about is named, so the list can lose it.
 */
export function lazyImportCheck(kept: Readonly<Record<string, string>> = LAZY_IMPORTS_KEPT, root: string = process.cwd()): Plugin {
  const seen = new Set<string>()
  let refused = false
  return {
    name: 'velora-lazy-imports',
    apply: 'build',
    buildStart() {
      seen.clear()
      refused = false
    },
    onLog(_level, log) {
      const module = ineffectiveModule(log, root)
      if (module === null) return
      if (module in kept) {
        seen.add(module)
        return false
      }
      refused = true
      this.error(
        `${log.message}\nA lazy import of a module that other code imports statically: make it static, or keep it lazy by naming the module and the reason in build/lazy_imports.ts.`,
      )
    },
    // At the end: the bundler tells of the lazy imports after the bundle is generated.
    closeBundle(error) {
      if (error || refused) return
      const stale = Object.keys(kept).filter((module) => !seen.has(module))
      if (stale.length) this.warn(`No longer a lazy import the bundler cannot honour (take it off the list in build/lazy_imports.ts): ${stale.join(', ')}`)
    },
  }
}
