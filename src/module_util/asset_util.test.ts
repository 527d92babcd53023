import { describe, expect, it } from 'vitest'
import pageBackground from '@/assets/images/img_page_bg.png'
import { AssetUtil } from './asset_util'

describe('AssetUtil.aheadUrls', () => {
  it('reads ahead every SVG picture and the page background, and no other picture', () => {
    const ahead = AssetUtil.aheadUrls()
    const name = (url: string) => decodeURIComponent(url.split('/').pop()!.split('?')[0])
    expect(AssetUtil.svgUrls().length).toBeGreaterThan(0)
    expect(ahead).toEqual(expect.arrayContaining(AssetUtil.svgUrls()))
    const png = ahead.filter((u) => !name(u).endsWith('.svg')).map(name)
    expect(png).toHaveLength(1)
    expect(png[0]).toMatch(/^img_page_bg(-[\w-]+)?\.png$/)
    // The address the pages load it from: another would be fetched again.
    expect(ahead.map((u) => u.split('?')[0])).toContain(pageBackground.split('?')[0])
  })
})
