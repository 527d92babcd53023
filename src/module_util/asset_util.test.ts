import { describe, expect, it } from 'vitest'
import pageBackground from '@/assets/images/img_page_bg.png'
import { AssetUtil } from './asset_util'

describe('AssetUtil.aheadUrls', () => {
  it('reads ahead every packaged picture once, the page background first, at the address pages load it from', () => {
    const ahead = AssetUtil.aheadUrls()
    const name = (url: string) => decodeURIComponent(url.split('/').pop()!.split('?')[0])
    expect(name(ahead[0])).toMatch(/^img_page_bg(-[\w-]+)?\.png$/)
    // The address the pages load it from: another would be fetched again.
    expect(ahead[0].split('?')[0]).toBe(pageBackground.split('?')[0])
    expect(new Set(ahead).size).toBe(ahead.length)
    expect(ahead).toEqual(expect.arrayContaining(AssetUtil.svgUrls()))
    const names = ahead.map(name)
    // A picture of each kind and folder: a page's switch, the add tile, the map pin, an empty list's picture.
    for (const picture of ['switch_on', 'selectPhoto_add', 'ic_marker', '暂无数据']) expect(names.some((n) => n.startsWith(picture))).toBe(true)
  })
})
