import type { Component } from 'vue'
import TabPage from '../module_page/tab_page.vue'
import HomePage from '../module_page/home/home_page.vue'
import HomePageHeader from '../module_page/home/view/home_page_header.vue'
import HomeShortcuts from '../module_page/home/view/home_shortcuts.vue'

// Every .vue under module_page/, loaded on demand. This module is itself loaded on demand: its
// loaders carry the preload lists of every page's files, which the first page has no use for.
// The shell and the home tab's files are in the entry: they are handed over as they are, since a
// dynamic import of them would make the entry build a module object for each. Read at the call: a
// test may load this module while one of them is still being evaluated.
const inEntry: Record<string, () => Component> = {
  '../module_page/tab_page.vue': () => TabPage,
  '../module_page/home/home_page.vue': () => HomePage,
  '../module_page/home/view/home_page_header.vue': () => HomePageHeader,
  '../module_page/home/view/home_shortcuts.vue': () => HomeShortcuts,
}
const pageFiles: Record<string, () => Promise<{ default: Component } | Component>> = {
  ...import.meta.glob<{ default: Component }>([
    '../module_page/**/*.vue',
    '!../module_page/tab_page.vue',
    '!../module_page/home/home_page.vue',
    '!../module_page/home/view/home_page_header.vue',
    '!../module_page/home/view/home_shortcuts.vue',
  ]),
  ...Object.fromEntries(Object.entries(inEntry).map(([path, page]) => [path, () => Promise.resolve(page())])),
}

const byFileName = new Map<string, () => Promise<{ default: Component } | Component>>()
for (const [path, loader] of Object.entries(pageFiles).sort(([a], [b]) => (a < b ? -1 : 1))) {
  const file = path.slice(path.lastIndexOf('/') + 1, -'.vue'.length)
  if (!byFileName.has(file)) byFileName.set(file, loader)
}

/** Loads the page file of that name (snake case, without ".vue"). */
export function loadPageFile(file: string): Promise<{ default: Component } | Component> {
  const loader = byFileName.get(file)
  return loader ? loader() : Promise.reject(new Error(`no page file ${file}.vue`))
}

/** The file names the loaders know, in path order. */
export const pageFileNames = [...byFileName.keys()]
