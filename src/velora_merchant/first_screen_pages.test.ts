import { readFileSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_MODULE, vueImportsOf } from '../../build/page_names'
import { snakeCase } from '@/module_router/app_pages'
import { FIRST_SCREEN_PAGES } from './first_screen_pages'

// The production build leaves the files this module imports out of its page loaders, and the
// navigator finds a page by its class name's file: a name that is not its file's would leave that
// page with no way to load.
describe('the first screen pages', () => {
  it('names each page file it imports after that very file, and nothing else', async () => {
    const root = resolve(__dirname, '../..')
    const module = resolve(root, FIRST_SCREEN_MODULE)
    const files = vueImportsOf(readFileSync(module, 'utf8'), module, root)
    expect(files.length).toBeGreaterThan(0)
    const byFile = Object.fromEntries(Object.entries(FIRST_SCREEN_PAGES).map(([className, page]) => [snakeCase(className), page]))
    expect(Object.keys(byFile).sort()).toEqual(files.map((f) => basename(f, '.vue')).sort())
    for (const file of files) {
      expect(file.startsWith(resolve(root, 'src/module_page') + '/'), file).toBe(true)
      expect(byFile[basename(file, '.vue')], file).toBe(((await import(/* @vite-ignore */ file)) as { default: unknown }).default)
    }
  })
})
