/*
 * Checks both ways through chunkName: an id under node_modules is renamed after its package, and
 * any other keeps the name it came with.
 */
import { describe, expect, it } from 'vitest'
import { chunkName } from './chunk_names'

describe('chunkName', () => {
  it.each([
    ['a library entry in a dist folder', 'dist', '/app/node_modules/@amap/amap-jsapi-loader/dist/index.js', 'amap-jsapi-loader'],
    ['a plugin web build', 'web', '/app/node_modules/@capacitor/filesystem/dist/esm/web.js', 'capacitor-filesystem-web'],
    ['a file the library hashed itself', 'web-BjKL51lK', '/app/node_modules/@capacitor/file-transfer/dist/web-BjKL51lK.js', 'capacitor-file-transfer-web'],
    ['an unscoped package', 'index', '/app/node_modules/qrcode/lib/browser.js', 'qrcode'],
    ['a Windows path', 'dist', 'C:\\app\\node_modules\\jsqr\\dist\\jsQR.js', 'jsqr-jsQR'],
  ])('%s: named after the package', (_case, name, facadeModuleId, expected) => {
    // "web-BjKL51lK" loses its dash and eight characters and becomes "web"; amap's scope is
    // dropped because the package name already starts with it.
    expect(chunkName({ name, facadeModuleId })).toBe(expected)
  })

  it.each([
    ['a page', 'mine_page', '/app/src/module_page/mine/mine_page.vue'],
    ['a group with no facade', 'page-order', null],
    ['a virtual module', 'page_files', '\0virtual:page-files'],
  ])('%s keeps its own name', (_case, name, facadeModuleId) => {
    // A null facade is read as an empty path, which holds no node_modules.
    expect(chunkName({ name, facadeModuleId })).toBe(name)
  })
})
