/*
 * Checks the two virtual modules against a real folder of files on disk, since the plugin reads
 * the tree itself. The files are written once, when this module loads, and the tests only read
 * them. loadAs takes the hooks through configResolved, resolveId and load, and loaderRows turns
 * the generated text back into pairs that can be compared.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { pageNames, vueImportsOf } from './page_names'

// A small project: two files the first screen's module imports (one by the '@' alias, one by a
// relative path), one it only names as a type, a page and a view nobody at start-up imports.
const root = mkdtempSync(join(tmpdir(), 'velora-page-names-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * The default text is enough for most files: the plugin lists pages by file name and reads the
 * source of the first screen's module only.
 */
function write(path: string, text = '<template><p /></template>\n'): void {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}
write('src/module_page/tab_page.vue')
write('src/module_page/home/home_page.vue')
write('src/module_page/home/view/home_header.vue')
write('src/module_page/login/login_page.vue')
write('src/module_page/order/view/order_card.vue')
write(
  'src/velora_merchant/first_screen_pages.ts',
  [
    "import type { Component } from 'vue'",
    "import TabPage from '@/module_page/tab_page.vue'",
    "import HomePage from '../module_page/home/home_page.vue'",
    "import type HomeHeader from '@/module_page/home/view/home_header.vue'",
    "import { toast } from '@/module_util/toast'",
    '',
  ].join('\n'),
)

type Hook = (this: unknown, ...args: unknown[]) => unknown

/** The plugin as the given command sees it: the text of a virtual module. */
function loadAs(command: 'build' | 'serve', id: string): string {
  // A new plugin for each call, because configResolved stores the command in it. It has to run
  // before load, which otherwise takes the project as served and keeps every loader.
  const plugin = pageNames(root)
  ;(plugin.configResolved as Hook).call({}, { command })
  // load answers only to the id resolveId gives back, not to the plain 'virtual:' name.
  const resolved = (plugin.resolveId as Hook).call({}, id) as string
  return (plugin.load as Hook).call({}, resolved) as string
}

/** The paths the loader table's module has a loader for, and what each loader imports. */
function loaderRows(code: string): [path: string, imports: string][] {
  // Matches the exact row form loaderTableCode writes, so a change of that form shows up here as
  // an empty list.
  return [...code.matchAll(/"([^"]+)": \(\) => import\("([^"]+)"\)/g)].map((m) => [m[1], m[2]])
}

describe('the page files as the build sees them', () => {
  it('reads the .vue files a module imports, by the alias or a relative path, not its type-only imports', () => {
    const source = [
      "import TabPage from '@/module_page/tab_page.vue'",
      'import Home from "./home.vue"',
      "import type Header from '@/module_page/header.vue'",
      "import { ref } from 'vue'",
      "import Util from '@/module_util/util.ts'",
    ].join('\n')
    // Only one word may stand between "import" and "from", so "type Header" and "{ ref }" don't
    // match, and util.ts fails on its ending. './home.vue' is taken from the folder of pages.ts.
    expect(vueImportsOf(source, '/app/src/velora_merchant/pages.ts', '/app')).toEqual(['/app/src/module_page/tab_page.vue', '/app/src/velora_merchant/home.vue'])
  })

  it('a production build has no loader for the files the first screen imports; every other file has its own', () => {
    // tab_page and home_page are gone, as the first screen's module imports them. home_header
    // stays: its import is type-only, so the entry doesn't hold the file.
    expect(loaderRows(loadAs('build', 'virtual:page-loaders'))).toEqual([
      ['/src/module_page/home/view/home_header.vue', '/src/module_page/home/view/home_header.vue'],
      ['/src/module_page/login/login_page.vue', '/src/module_page/login/login_page.vue'],
      ['/src/module_page/order/view/order_card.vue', '/src/module_page/order/view/order_card.vue'],
    ])
  })

  it('served (the dev server, the unit tests), every file has its loader', () => {
    expect(loaderRows(loadAs('serve', 'virtual:page-loaders')).map(([path]) => path)).toEqual([
      '/src/module_page/home/home_page.vue',
      '/src/module_page/home/view/home_header.vue',
      '/src/module_page/login/login_page.vue',
      '/src/module_page/order/view/order_card.vue',
      '/src/module_page/tab_page.vue',
    ])
  })

  it('names every page file, those of the first screen too, in either case', () => {
    for (const command of ['build', 'serve'] as const) {
      // The order is that of the paths, not of the names: home_page.vue comes before the view
      // folder beside it, so home_page precedes home_header.
      expect(loadAs(command, 'virtual:page-names')).toBe('export default "home_page home_header login_page order_card tab_page"')
    }
  })
})
