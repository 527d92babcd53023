/*
 * Builds a small source tree in a temporary folder and checks which picture files are listed for
 * each page, then the module text made from those lists. Each picture in the tree stands for one
 * rule: its size, its query, or the way it is reached. The tree is written once before the tests,
 * which only read it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { INLINED_PICTURE_MAX, inlinesPicture, pagePictures, pagePicturesModule } from './page_pictures'

// A small source tree: a page that shows pictures of its own, through a widget, in its style and
// through the picture table, beside pictures it must not list.
let src: string
/**
 * Reads src when called, so it works only after beforeAll has made the folder.
 */
const write = (path: string, text: string | Buffer) => {
  mkdirSync(dirname(join(src, path)), { recursive: true })
  writeFileSync(join(src, path), text)
}
const bytes = (n: number) => Buffer.alloc(n, 1)

beforeAll(() => {
  src = mkdtempSync(join(tmpdir(), 'page-pictures-'))
  // One byte either side of the limit matters: 2049 bytes stays a file, while small.png with
  // exactly 2048 is inlined.
  write('assets/images/big.png', bytes(INLINED_PICTURE_MAX + 1))
  write('assets/images/small.png', bytes(INLINED_PICTURE_MAX))
  write('assets/images/forced_file.png', bytes(100))
  write('assets/images/in_style.png', bytes(5000))
  write('assets/images/in_table.png', bytes(5000))
  write('assets/images/in_dialog.png', bytes(5000))
  write('assets/svgs/icon.svg', '<svg/>')
  write('assets/svgs/drawn_inline.svg', '<svg/>')
  write('assets/svgs/deep.svg', '<svg/>')
  // With ?no-inline this picture would be listed if the table were followed, so its absence proves
  // that the walk stops at the table.
  write('module_util/asset_util.ts', "import t from '../assets/images/in_table.png?no-inline'\nexport const table = [t]\n")
  write('module_widget/deep_part.ts', "import deep from '@/assets/svgs/deep.svg'\nexport { deep }\n")
  // './deep_part' has no ending, so deep.svg is found only if the walk tries ".ts" and goes on
  // through a second file.
  write(
    'module_widget/card.vue',
    `<script setup lang="ts">\nimport big from '@/assets/images/big.png'\nimport { deep } from './deep_part'\nimport { AssetUtil } from '@/module_util/asset_util'\n</script>\n<template><img :src="big" /></template>\n`,
  )
  write(
    'module_page/shop/shop_page.vue',
    [
      '<script setup lang="ts">',
      "import Card from '@/module_widget/card.vue'",
      "import icon from '../../assets/svgs/icon.svg'",
      "import small from '@/assets/images/small.png'",
      "import forced from '@/assets/images/forced_file.png?no-inline'",
      "import inline from '@/assets/svgs/drawn_inline.svg?raw'",
      "import { ref } from 'vue'",
      "const Dialog = () => import('./view/shop_dialog.vue')",
      '</script>',
      '<template><Card /></template>',
      "<style scoped>.shop { background: url('@/assets/images/in_style.png') }</style>",
      '',
    ].join('\n'),
  )
  write('module_page/shop/view/shop_dialog.vue', "<script setup lang=\"ts\">\nimport p from '@/assets/images/in_dialog.png'\n</script>\n")
  write('module_page/plain/plain_page.vue', '<template><p>text</p></template>\n')
})
afterAll(() => rmSync(src, { recursive: true, force: true }))

describe('page pictures', () => {
  it('lists the files a page shows: its own, its widgets\' all the way down and its style\'s, not inlined ones, markup or the table', () => {
    const lists = pagePictures(src)
    // big.png and deep.svg come through the card. forced_file.png has only 100 bytes but
    // ?no-inline keeps it a file, and icon.svg stays one because an SVG is never inlined.
    // small.png and the ?raw drawing are left out.
    expect(lists.get('shop_page')).toEqual(['assets/images/big.png', 'assets/images/forced_file.png', 'assets/images/in_style.png', 'assets/svgs/deep.svg', 'assets/svgs/icon.svg'])
    // A dialog loaded on a tap is a page file of its own, with its own list.
    expect(lists.get('shop_dialog')).toEqual(['assets/images/in_dialog.png'])
    // A page without pictures still has an entry, with an empty list.
    expect(lists.get('plain_page')).toEqual([])
  })

  it('writes small raster pictures into the script, never an SVG picture or a larger one', () => {
    expect([
      inlinesPicture('a.png', INLINED_PICTURE_MAX),
      inlinesPicture('a.png', INLINED_PICTURE_MAX + 1),
      inlinesPicture('a.svg', 10),
      inlinesPicture('a.JPG', 10),
    ]).toEqual([true, false, false, true])
  })

  it('the module imports each picture once and maps a page to its addresses', () => {
    const code = pagePicturesModule(src)
    // Six is the five of shop_page plus the dialog's one. The files are sorted before they are
    // numbered, which makes big.png p0.
    expect(code.match(/^import /gm)).toHaveLength(6)
    expect(code).toContain('import p0 from "@/assets/images/big.png"')
    // Pages with an empty list are left out of the table; the lookup gives them an empty array
    // anyway.
    expect(code).not.toContain('plain_page')
  })
})
