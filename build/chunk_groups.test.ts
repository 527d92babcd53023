/*
 * Checks groupModules and areaOf against module graphs written by hand as plain records, so no
 * bundler runs. The first suite groups one graph once and asks for the chunk of one module per
 * row. The second builds a small graph per row, varying the barrel's path, the text Button's
 * module exports or the text the entry imports, and expects either the same grouping or an error.
 * In both, the record's keys serve as the id list.
 */
import { describe, expect, it } from 'vitest'
import { areaOf, groupModules, type ModuleGraph } from './chunk_groups'

// A small app: the entry holds the shell; two order pages share a card, an order page and a staff page
// share a dialog; a page's own view stays with it; every lazily loaded style goes to one sheet; a small
// dialog loaded on a tap joins the common chunk, a large one keeps its own.
const P = '/app/src/module_page'
/**
 * Code lengths here choose the chunk. Under 4096 characters, a lazy root that is no page goes to
 * the common chunk: small.vue has 500, large.vue 20,000. A folder's shared part needs 8192 to
 * stand alone: card.vue's 20,000 keeps page-order, while tiny.ts's 100 sends what would be
 * page-staff to common.
 */
const graph: Record<string, { isEntry?: boolean; code?: string; imports?: string[]; lazy?: string[] }> = {
  '/app/index.html': { isEntry: true, imports: ['/app/src/main.ts'] },
  '/app/src/main.ts': {
    imports: ['/app/node_modules/vue/index.js', '/app/node_modules/vant/es/index.mjs'],
    code: 'import { Button as B } from "vant"',
    lazy: [`${P}/order/a_page.vue`, `${P}/order/b_page.vue`, `${P}/staff/c_page.vue`, `${P}/staff/d_page.vue`, '/app/src/module_dialog/small.vue', '/app/src/module_dialog/large.vue'],
  },
  '/app/src/module_dialog/small.vue': { code: 'x'.repeat(500), imports: ['/app/src/module_dialog/small.vue?vue&type=style&index=0&lang.css'] },
  '/app/src/module_dialog/small.vue?vue&type=style&index=0&lang.css': {},
  '/app/src/module_dialog/large.vue': { code: 'x'.repeat(20_000) },
  '/app/node_modules/vant/es/index.mjs': { imports: ['/app/node_modules/vant/es/button/index.mjs', '/app/node_modules/vant/es/popup/index.mjs'] },
  '/app/node_modules/vant/es/button/index.mjs': { code: 'export { Button }' },
  '/app/node_modules/vant/es/popup/index.mjs': { code: 'export const Popup = 1' },
  [`${P}/order/a_page.vue`]: { imports: [`${P}/order/view/card.vue`, '/app/src/module_dialog/ask.vue', `${P}/order/view/own.vue`, '/app/node_modules/vue/index.js'] },
  [`${P}/order/b_page.vue`]: { imports: [`${P}/order/view/card.vue`, '/app/node_modules/vant/es/index.mjs'], code: 'import { Popup } from "vant"' },
  [`${P}/staff/d_page.vue`]: { imports: [`${P}/staff/view/tiny.ts`] },
  [`${P}/staff/view/tiny.ts`]: { code: 'x'.repeat(100) },
  [`${P}/staff/c_page.vue`]: { imports: [`${P}/staff/view/tiny.ts`, '/app/src/module_dialog/ask.vue', '/app/node_modules/vant/es/index.mjs'], code: 'import { Popup } from "vant"' },
  [`${P}/order/view/card.vue`]: { code: 'x'.repeat(20_000), imports: [`${P}/order/view/card.vue?vue&type=style&index=0&scoped=1&lang.css`] },
  [`${P}/order/view/card.vue?vue&type=style&index=0&scoped=1&lang.css`]: {},
  [`${P}/order/view/own.vue`]: {},
  '/app/src/module_dialog/ask.vue': {},
  '/app/node_modules/vue/index.js': {},
}
const fake: ModuleGraph = {
  getModuleInfo(id) {
    const m = graph[id]
    return m ? { isEntry: !!m.isEntry, code: m.code ?? '', importedIds: m.imports ?? [], dynamicallyImportedIds: m.lazy ?? [] } : null
  },
}

describe('chunk groups', () => {
  const grouping = groupModules(fake, Object.keys(graph))
  // The order of checks in chunkOf decides several rows. small.vue's style belongs to a tiny root,
  // yet the style test runs before the tiny one, so it lands in page-styles. vue is imported by
  // a_page too, but the first page's set wins. Popup is named by b_page and c_page, which gives it
  // the areas order and staff, and more than one area means common.
  it.each([
    ['the entry and what it imports stay in the first page', '/app/src/main.ts', 'index'],
    ['a library the first page uses', '/app/node_modules/vue/index.js', 'index'],
    ['a Vant piece the first page names', '/app/node_modules/vant/es/button/index.mjs', 'index'],
    ['a Vant piece only pages of two folders name', '/app/node_modules/vant/es/popup/index.mjs', 'common'],
    ['a card two pages of one folder share', `${P}/order/view/card.vue`, 'page-order'],
    ['a page keeps its own chunk', `${P}/order/a_page.vue`, null],
    ['a view one page alone uses stays with it', `${P}/order/view/own.vue`, null],
    ['a small dialog loaded on a tap', '/app/src/module_dialog/small.vue', 'common'],
    ['the style of a small dialog', '/app/src/module_dialog/small.vue?vue&type=style&index=0&lang.css', 'page-styles'],
    ['a large dialog loaded on a tap keeps its own chunk', '/app/src/module_dialog/large.vue', null],
    ['a piece pages of one folder share, too small for a chunk', `${P}/staff/view/tiny.ts`, 'common'],
    ['a dialog pages of two folders share', '/app/src/module_dialog/ask.vue', 'common'],
    ['a lazily loaded style', `${P}/order/view/card.vue?vue&type=style&index=0&scoped=1&lang.css`, 'page-styles'],
  ])('%s', (_what, id, chunk) => {
    // An id the graph doesn't hold also gives null, so a row expecting null must spell its id
    // exactly as the key above.
    expect(grouping.chunkOf(id)).toBe(chunk)
  })

  it('names the folder a page lies in; pages at the top of module_page have none', () => {
    expect(areaOf(`${P}/order/view/card.vue`)).toBe('order')
    // What follows module_page here is a .vue file, not a folder. groupModules then takes the
    // page's own id as its area, so two such pages sharing a module count as two areas.
    expect(areaOf(`${P}/unknown_page.vue`)).toBeNull()
    expect(areaOf('/app/src/module_widget/x.vue')).toBeNull()
  })
})

// The grouping reads Vant's barrel by its shape: a release that reshapes it either still reads the
// same, or stops the build naming what it could not read; it never regroups the chunks unnoticed.
describe('a reshaped Vant barrel', () => {
  const VANT = '/app/node_modules/vant/es'
  /** The entry names Button from the barrel, a lazily loaded page names Popup. */
  function app({ barrel = `${VANT}/index.mjs`, button = 'export { Button, buttonProps }', entry = 'import { Button as B } from "vant"' } = {}): ModuleGraph & { ids: string[] } {
    const modules: Record<string, { isEntry?: boolean; code?: string; imports?: string[]; lazy?: string[] }> = {
      '/app/src/main.ts': { isEntry: true, imports: [barrel], code: entry, lazy: [`${P}/order/a_page.vue`] },
      [`${P}/order/a_page.vue`]: { imports: [barrel], code: 'import { Popup } from "vant"' },
      [barrel]: { imports: [`${VANT}/button/index.mjs`, `${VANT}/popup/index.mjs`] },
      [`${VANT}/button/index.mjs`]: { code: button },
      [`${VANT}/popup/index.mjs`]: { code: 'export const Popup = 1' },
    }
    return {
      ids: Object.keys(modules),
      getModuleInfo(id) {
        const m = modules[id]
        return m ? { isEntry: !!m.isEntry, code: m.code ?? '', importedIds: m.imports ?? [], dynamicallyImportedIds: m.lazy ?? [] } : null
      },
    }
  }
  const group = (g: ReturnType<typeof app>) => groupModules(g, g.ids)

  // The name read is the one after "as", so "default as Button" gives Button. The constant is
  // caught by the second pattern in exportedNames.
  it.each([
    ['as today', app()],
    ['components that re-export from their own files', app({ button: 'export { default as Button, buttonProps } from "./Button.mjs"' })],
    ['a minified export list', app({ button: 'export{Button as Button,buttonProps as buttonProps}' })],
    ['a component exported as a constant', app({ button: 'export const Button = withInstall(_Button)' })],
  ])('still reads %s: the first page keeps what it names, the page what only it names', (_shape, g) => {
    const grouping = group(g)
    expect(grouping.chunkOf(`${VANT}/button/index.mjs`)).toBe('index')
    // One root alone reaches Popup, so it stays there however short its code: roots ending in
    // _page.vue are skipped when tiny pieces are gathered.
    expect(grouping.chunkOf(`${VANT}/popup/index.mjs`)).toBeNull()
  })

  // Each row fails at its own step. "export *" matches neither export pattern, so Button is
  // missing from the name map. The two moved barrels are refused before any import is followed.
  // The namespace import has no braces, so no names are read from it.
  it.each([
    ['components re-exported with "export *"', app({ button: 'export * from "./Button.mjs"' }), /Button \(imported by \/app\/src\/main\.ts\) found in none/],
    ['the barrel under another file name', app({ barrel: `${VANT}/index.js` }), /not where the chunk grouping reads it .*vant\/es\/index\.js/],
    ['a barrel at the top of the package', app({ barrel: '/app/node_modules/vant/index.mjs' }), /not where the chunk grouping reads it/],
    ['a module that takes the whole barrel', app({ entry: 'import * as vant from "vant"' }), /main\.ts imports Vant's barrel without naming what it takes/],
  ])('stops the build on %s, saying what it could not read', (_shape, g, message) => {
    // Grouping has to run inside this arrow function: called outside it, the error would escape
    // before toThrow could match its message.
    expect(() => group(g)).toThrow(message)
  })
})
