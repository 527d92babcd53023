import type { Component } from 'vue'
import pageLoaders from 'virtual:page-loaders'
import picturesOf from 'virtual:page-pictures'

// Every .vue under module_page/, loaded on demand (see build/page_names.ts). This module is itself
// loaded on demand: its loaders carry the preload lists of every page's files, which the first page has
// no use for. The files the entry holds have no loader in a production build: the navigator hands those
// over itself.
const byFileName = new Map<string, () => Promise<{ default: Component }>>()
for (const [path, loader] of Object.entries(pageLoaders).sort(([a], [b]) => (a < b ? -1 : 1))) {
  const file = path.slice(path.lastIndexOf('/') + 1, -'.vue'.length)
  if (!byFileName.has(file)) byFileName.set(file, loader)
}

/** Loads the page file of that name (snake case, without ".vue"). */
export function loadPageFile(file: string): Promise<{ default: Component }> {
  const loader = byFileName.get(file)
  return loader ? loader() : Promise.reject(new Error(`no page file ${file}.vue`))
}

/** The file names the loaders know, in path order. */
export const pageFileNames = [...byFileName.keys()]

/** The picture files the page file of that name can show in its first frame (read beside its code). */
export function picturesOfPage(file: string): string[] {
  return picturesOf(file)
}
