/*
 * Runs addCompileHints on small hand-made bundles and looks at the objects afterwards, since it
 * changes chunks and map files in place and returns only the names of the chunks it chose. The
 * first test covers which chunks are chosen, the second how code and source maps shift together.
 */
import { describe, expect, it } from 'vitest'
import { addCompileHints, type HintedChunk } from './compile_hints'

/**
 * Written out again because the module keeps its own constant private; the line break belongs to
 * it, as the code must start on the second line.
 */
const HINT = '//# allFunctionsCalledOnLoad\n'

function chunk(fileName: string, moduleIds: string[], extra: Partial<HintedChunk> = {}): HintedChunk {
  return { type: 'chunk', fileName, isEntry: false, imports: [], moduleIds, code: 'export const a=1;', ...extra }
}

describe('addCompileHints', () => {
  it('hints the app code loaded after start-up, and neither the start-up chunks nor a library alone', () => {
    const bundle = {
      'index.js': chunk('index.js', ['/app/src/main.ts'], { isEntry: true, imports: ['shell.js'] }),
      // Imported by the entry: loaded at start-up, however far down.
      'shell.js': chunk('shell.js', ['/app/src/tab/tab_page.vue'], { imports: ['vue.js'] }),
      'vue.js': chunk('vue.js', ['/app/node_modules/vue/index.js', '/app/src/module_core/use_controller.ts']),
      'order_page.js': chunk('order_page.js', ['/app/src/module_page/order/order_page.vue'], { imports: ['shell.js', 'common.js'] }),
      'common.js': chunk('common.js', ['/app/node_modules/vant/es/button/index.mjs', '/app/src/module_widget/pill_button.vue']),
      'qrcode.js': chunk('qrcode.js', ['/app/node_modules/qrcode/lib/browser.js']),
      // A library that happens to have a "src" folder of its own is still a library.
      'amap.js': chunk('amap.js', ['/app/node_modules/@amap/loader/src/index.js']),
      'index.css': { type: 'asset', fileName: 'index.css', source: 'a{}' },
    }
    const hinted = addCompileHints(bundle)
    // common.js qualifies although it also holds a library module: one app module is enough.
    // vue.js holds one too, but the entry reaches it through shell.js.
    expect(hinted.sort()).toEqual(['common.js', 'order_page.js'])
    const first = (name: keyof typeof bundle) => (bundle[name] as { code?: string }).code?.startsWith(HINT)
    expect(['index.js', 'shell.js', 'vue.js', 'order_page.js', 'common.js', 'qrcode.js', 'amap.js'].map((n) => [n, first(n as keyof typeof bundle)])).toEqual([
      ['index.js', false],
      ['shell.js', false],
      ['vue.js', false],
      ['order_page.js', true],
      ['common.js', true],
      ['qrcode.js', false],
      ['amap.js', false],
    ])
    expect(bundle['order_page.js'].code).toBe(HINT + 'export const a=1;')
  })

  it('moves the source map a line down with the code, in the chunk and in its map file; never twice', () => {
    const page = chunk('page.js', ['/app/src/module_page/a/page.vue'], { map: { mappings: 'AAAA,CAAC;AACD' } })
    // The map file is found by its key, the chunk's file name plus ".map".
    const bundle = {
      'index.js': chunk('index.js', ['/app/src/main.ts'], { isEntry: true }),
      'page.js': page,
      'page.js.map': { type: 'asset' as const, fileName: 'page.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC;AACD', sources: ['page.vue'] }) },
    }
    addCompileHints(bundle)
    // The second call finds the hint already in front and skips the chunk, maps included;
    // otherwise the mappings would begin with two semicolons. Each semicolon ends one generated
    // line, so a single one in front matches the one added line.
    addCompileHints(bundle)
    expect(page.code).toBe(HINT + 'export const a=1;')
    expect(page.map?.mappings).toBe(';AAAA,CAAC;AACD')
    const written = JSON.parse(bundle['page.js.map'].source as string) as { mappings: string; sources: string[] }
    expect(written).toEqual({ version: 3, mappings: ';AAAA,CAAC;AACD', sources: ['page.vue'] })
  })
})
