import { describe, expect, it } from 'vitest'
import { areaOf, groupModules, type ModuleGraph } from './chunk_groups'

// A small app: the entry holds the shell; two order pages share a card, an order page and a staff page
// share a dialog; a page's own view stays with it; every lazily loaded style goes to one sheet; a small
// dialog loaded on a tap joins the common chunk, a large one keeps its own.
const P = '/app/src/module_page'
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
    expect(grouping.chunkOf(id)).toBe(chunk)
  })

  it('names the folder a page lies in; pages at the top of module_page have none', () => {
    expect(areaOf(`${P}/order/view/card.vue`)).toBe('order')
    expect(areaOf(`${P}/unknown_page.vue`)).toBeNull()
    expect(areaOf('/app/src/module_widget/x.vue')).toBeNull()
  })
})
