/*
 * Mounts the two asset pickers inside a live navigator view and drives them by clicks, with the
 * album and camera calls replaced by spies and the permissions set by hand. A test builds its page
 * through host, directly or through a grid helper, waits with settle, then acts through choose or
 * the cell and badge queries. Results are read from three places: the list the component exposes,
 * the arrays handed to onChanged, and the kinds on the navigator stack. The mounted wrapper is
 * shared by the query helpers, so they work after host has run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { entryTransitionSettings } from '@/module_router/entry_transitions'
import { albumPlatform } from '@/platform/album'
import type { AssetEntity } from '@/platform/asset_entity'
import { pictureAsset, pictureAssets } from '@/platform/asset_testing'
import { cameraPlatform } from '@/platform/camera'
import { permissionsPlatform } from '@/platform/permissions'
import OrlAssetPicker from '@/module_widget/views/orl_asset_picker/orl_asset_picker.vue'
import PimAssetPicker from './pim_asset_picker.vue'
import { PimBottomSheet } from './pim_bottom_sheet'
import type { OrlAssetModel } from '@/module_widget/views/orl_asset_picker/orl_asset_model'

// Once loaded here, a later dynamic import of the same module resolves from the module cache,
// which fits the short waits of settle.
beforeAll(async () => {
  await import('@/module_util/photo_upload')
})

let app: VueWrapper
/**
 * Puts the component on a one-page stack and mounts the navigator over it. The page is set before
 * the mount so that the first render already shows it; nothing is awaited, so a caller has to
 * settle before querying. Attaching to the body gives the elements a connected document.
 */
function host(component: Component, props: Record<string, unknown>) {
  const Page = defineComponent({ name: 'FormPage', setup: () => () => h('div', { class: 'form-page' }, [h(component, props)]) })
  void navigator.offAll(Page)
  app = mount(NavigatorView, { attachTo: document.body })
}

// Reset comes first because the two grants build on a clean state. A test that needs a refusal
// sets it afterwards, in its own body.
beforeEach(() => {
  permissionsPlatform.reset()
  permissionsPlatform.setStatus('camera', 'granted')
  permissionsPlatform.setStatus('photos', 'granted')
})
// The optional call covers a test that failed before host assigned the wrapper.
afterEach(() => app?.unmount())

/**
 * Waits out chains in which a promise starts a timer or a render and that starts another promise.
 * Four rounds of a flush and a 5 ms timer give roughly 20 ms, enough for sheets without animation
 * but far less than a 0.25 s fade.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
  await nextTick()
}
/**
 * The queries are functions because a wrapper list taken before a render does not pick up cells
 * added later.
 */
const cells = () => app.findAll('[data-testid="asset-cell"]')
const addTile = () => app.find('[data-testid="asset-add"]')
const badges = () => app.findAll('[data-testid="asset-delete"]')
/**
 * Bottom to top, so ['page'] means that no sheet or dialog is left open.
 */
const kinds = () => navigator.stack.map((e) => e.kind)

/**
 * Needs the add tile on screen: a trigger on a missing element throws. Rows are matched by their
 * whole text, and the first wait lets the sheet appear before its rows are searched. The second
 * lets the permission check, the mocked platform call and the resulting render finish.
 */
async function choose(option: '拍摄' | '相册'): Promise<void> {
  await addTile().trigger('click')
  await settle()
  await app.findAll('.pim-sheet__row').find((r) => r.text() === option)!.trigger('click')
  await settle()
}

describe('PimBottomSheet.showText', () => {
  beforeEach(() => host(defineComponent({ render: () => null }), {}))

  // The answer follows the position in the options, not the order of picking: '相册' stands at
  // position 1 and answers 2. The stack is checked in each round because a sheet still open would
  // swallow the next call.
  it('answers the position + 1 and the text, or 0 and "取消"', async () => {
    const answers: [number, string][] = []
    for (const pick of ['相册', '取消', '拍摄']) {
      PimBottomSheet.showText((i, t) => answers.push([i, t]), ['拍摄', '相册'])
      await settle()
      expect(app.find('.pim-sheet__title').text()).toBe('请选择')
      await app.findAll('.pim-sheet__row').find((r) => r.text() === pick)!.trigger('click')
      await settle()
      expect(kinds()).toEqual(['page'])
    }
    expect(answers).toEqual([
      [2, '相册'],
      [0, '取消'],
      [1, '拍摄'],
    ])
  })

  // Both calls are made without a wait between them, so the second has to be turned away before
  // the first sheet has even rendered.
  it('a second call while one is open shows nothing and is never answered; after it closes a sheet shows again', async () => {
    const first = vi.fn()
    const second = vi.fn()
    PimBottomSheet.showText(first, ['拍摄', '相册'])
    PimBottomSheet.showText(second, ['相册'])
    await settle()
    expect(kinds()).toEqual(['page', 'sheet'])
    await app.findAll('.pim-sheet__row')[0].trigger('click')
    await settle()
    expect(first).toHaveBeenCalledWith(1, '拍摄')
    expect(second).not.toHaveBeenCalled()
    PimBottomSheet.showText(second, ['相册'])
    await settle()
    expect(app.findAll('.pim-sheet__row').map((r) => r.text())).toEqual(['相册', '取消'])
  })

  it('a call while the closed sheet still slides away shows nothing: one sheet on screen at a time', async () => {
    entryTransitionSettings.animate = true
    // The sheet's fade as the navigator's style sheet times it (the test DOM reads longhands only).
    const style = document.createElement('style')
    // Vue's transition reads the computed duration to decide when a leaving element may go. With
    // no duration the sheet would vanish at once and there would be no sliding phase to test.
    style.textContent = '.nav-sheet.v-enter-active, .nav-sheet.v-leave-active { transition-property: opacity; transition-duration: 0.25s }'
    document.head.appendChild(style)
    try {
      const opened = vi.fn()
      PimBottomSheet.showText(() => undefined, ['拍摄', '相册'])
      await settle()
      // Its rows take taps once it has opened.
      await navigator.whenAtRest()
      await app.findAll('.pim-sheet__row')[1].trigger('click')
      // A single tick, not settle, to look at the sheet as early as possible in its leave.
      await nextTick()
      // Closed, and still on screen while it slides away.
      expect([kinds(), app.findAll('[data-testid="pim-sheet"]').length]).toEqual([['page'], 1])
      PimBottomSheet.showText(opened, ['拍摄', '相册'])
      await nextTick()
      expect(app.findAll('[data-testid="pim-sheet"]')).toHaveLength(1)
      expect(kinds()).toEqual(['page'])
      await vi.waitFor(() => expect(app.findAll('[data-testid="pim-sheet"]')).toHaveLength(0))
      // Waited for separately, since the element's removal does not by itself prove that the flag
      // has turned false.
      await vi.waitFor(() => expect(PimBottomSheet.isOpen).toBe(false))
      PimBottomSheet.showText(opened, ['拍摄', '相册'])
      await settle()
      expect(kinds()).toEqual(['page', 'sheet'])
    } finally {
      entryTransitionSettings.animate = false
      style.remove()
    }
  })

  it('closed by a tap beside it: no answer, and the next call shows a sheet', async () => {
    const onSelect = vi.fn()
    PimBottomSheet.showText(onSelect, ['拍摄', '相册'])
    await settle()
    // The last barrier in the document is the topmost one, the sheet's own.
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    await settle()
    expect(onSelect).not.toHaveBeenCalled()
    expect(PimBottomSheet.isOpen).toBe(false)
    PimBottomSheet.showText(onSelect, ['相册'])
    await settle()
    expect(kinds()).toEqual(['page', 'sheet'])
  })

  // For two options: 50 × 3 + 5 + 50 = 205 scaled units, and 0.6 + 1 = 1.6 pixels of lines. The (n
  // − 1) term is therefore in plain pixels and is not multiplied by --rpx.
  it.each([
    // options, design units of the rows and band, pixels of the lines (0.6 + n − 1)
    [['相册'], 155, 0.6],
    [['拍摄', '相册'], 205, 1.6],
  ])('with %j the sheet is 50 × (n + 1) + (n − 1) + 5 + 50 + 0.6 high', async (options, units, px) => {
    PimBottomSheet.showText(() => undefined, options)
    await settle()
    const style = app.find('[data-testid="pim-sheet"]').attributes('style')
    expect(style).toContain(`calc(var(--rpx, 1px) * ${units} + ${px}px)`)
  })
})

describe('OrlAssetPicker', () => {
  const url = (i: number) => `https://oss.velora.test/upload/s${i}.jpg`

  // Given props are spread last and override the defaults. The changes list keeps the arrays by
  // reference, so its length counts the calls while an entry may show later edits.
  function grid(props: Record<string, unknown> = {}) {
    const changes: OrlAssetModel[][] = []
    host(OrlAssetPicker, { maxAssets: 6, deletable: true, showAddTile: true, onChanged: (a: OrlAssetModel[]) => changes.push(a), ...props })
    const models = () => (app.findComponent(OrlAssetPicker).vm as unknown as { assets: OrlAssetModel[] }).assets
    return { changes, models }
  }

  it('starts from the given addresses, showing each through the storage address', async () => {
    const g = grid({ initialUrls: [url(1), url(2)] })
    await settle()
    expect(g.models()).toEqual([
      { index: 0, url: url(1) },
      { index: 0, url: url(2) },
    ])
    expect(cells().map((c) => c.find('img').attributes('src'))).toEqual([url(1), url(2)])
    expect(g.changes).toEqual([])
  })

  it('at six of six the add tile is gone; deleting one brings it back as the last cell', async () => {
    const g = grid({ initialUrls: [1, 2, 3, 4, 5, 6].map(url) })
    await settle()
    expect(addTile().exists()).toBe(false)
    await badges()[2].trigger('click')
    await settle()
    expect(g.models().map((m) => m.url)).toEqual([1, 2, 4, 5, 6].map(url))
    expect(app.find('.orl-asset-picker').element.lastElementChild?.getAttribute('data-testid')).toBe('asset-add')
    expect(g.changes).toHaveLength(1)
    // Compared by identity: the callback receives the very array the component holds, not a copy.
    expect(g.changes[0]).toBe(g.models())
  })

  it('four uploaded and five new from the album: the first two are appended, the rest dropped', async () => {
    const g = grid({ initialUrls: [1, 2, 3, 4].map(url) })
    const picked = await pictureAssets(5)
    const pick = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(picked)
    await settle()
    await choose('相册')
    // The album is told the full maximum of 6, not the two free places, so the cut to 6 − 4 = 2
    // happens after it answers. Pictures known by address alone are not passed as selected.
    expect(pick.mock.calls[0][0]).toMatchObject({ maxAssets: 6, selectedAssets: [], requestType: 'image', gridCount: 4, pageSize: 80, gridThumbnailSize: 200, pathThumbnailSize: 80 })
    expect(g.models().slice(4).map((m) => m.entity)).toEqual(picked.slice(0, 2))
    expect(addTile().exists()).toBe(false)
    expect(g.changes).toHaveLength(1)
  })

  // Here the album adds and does not replace: [a, b] followed by [a, c] gives [a, b, c].
  it('pictures ticked again are not doubled; one unticked in the album stays in the grid', async () => {
    const g = grid()
    const [a, b, c] = await pictureAssets(3)
    const pick = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValueOnce([a, b])
    await settle()
    await choose('相册')
    pick.mockResolvedValueOnce([a, c])
    await choose('相册')
    expect(pick.mock.calls[1][0].selectedAssets).toEqual([a, b])
    expect(g.models().map((m) => m.entity)).toEqual([a, b, c])
  })

  it('an empty grid takes all six of the album in its order and the add tile goes', async () => {
    const g = grid()
    const picked = await pictureAssets(6)
    vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(picked)
    await settle()
    await choose('相册')
    expect(g.models().map((m) => m.entity)).toEqual(picked)
    expect(addTile().exists()).toBe(false)
  })

  // The room left is 6 − 7 = −1. A bare slice(0, −1) of two pictures would still keep one, so the
  // negative case needs its own check.
  it('a grid given more addresses than its maximum keeps none of the album pictures', async () => {
    const g = grid({ initialUrls: [1, 2, 3, 4, 5, 6, 7].map(url) })
    vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(await pictureAssets(2))
    await settle()
    expect(addTile().exists()).toBe(true)
    await choose('相册')
    expect(g.models()).toHaveLength(7)
  })

  it('a photo from the camera is appended; a cancelled camera or album changes nothing', async () => {
    const g = grid()
    const photo = await pictureAsset('camera.jpg')
    const take = vi.spyOn(cameraPlatform, 'takePhoto').mockResolvedValueOnce(photo).mockResolvedValueOnce(null)
    vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(null)
    await settle()
    await choose('拍摄')
    expect(take.mock.calls[0][0]).toMatchObject({ enableRecording: false, lens: 'back', flash: 'off', resolution: 'max' })
    await choose('拍摄')
    await choose('相册')
    expect(g.models()).toEqual([{ index: 0, entity: photo }])
    // Three choices were made, and the two cancelled ones reported nothing.
    expect(g.changes).toHaveLength(1)
  })

  it('a refused permission stops the path; the settings dialog is offered', async () => {
    permissionsPlatform.setStatus('camera', 'denied')
    permissionsPlatform.setAnswer('camera', 'denied')
    grid()
    const take = vi.spyOn(cameraPlatform, 'takePhoto')
    await settle()
    await choose('拍摄')
    expect(take).not.toHaveBeenCalled()
    expect(app.find('.auth-dialog').text()).toContain('权限已被拒绝，暂无相机权限，请前往设置开启权限')
  })

  it('onAddTap replaces the choice sheet', async () => {
    const onAddTap = vi.fn()
    grid({ onAddTap })
    await settle()
    await addTile().trigger('click')
    await settle()
    expect(onAddTap).toHaveBeenCalledTimes(1)
    expect(kinds()).toEqual(['page'])
  })

  it('without the add tile and badges it only shows and previews', async () => {
    const g = grid({ initialUrls: [url(1), url(2)], deletable: false, showAddTile: false })
    await settle()
    expect(addTile().exists()).toBe(false)
    expect(badges()).toHaveLength(0)
    await cells()[1].trigger('click')
    await settle()
    expect(app.find('[data-testid="gallery-counter"]').text()).toBe('2 / 2')
    expect(g.changes).toEqual([])
  })

  // Removing position 1 of four leaves three, so the tap on cell 2 must open at '3 / 3'. The
  // device picture has no address and is shown through an object URL.
  it('a tap on the badge removes that picture; beside it the gallery opens there, over every picture in order', async () => {
    const device = await pictureAsset('d.jpg')
    vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue([device])
    const g = grid({ initialUrls: [url(1), url(2), url(3)] })
    await settle()
    await choose('相册')
    await badges()[1].trigger('click')
    await settle()
    expect(g.models().map((m) => m.url ?? m.entity?.title)).toEqual([url(1), url(3), 'd.jpg'])
    await cells()[2].trigger('click')
    await settle()
    expect(app.find('[data-testid="gallery-counter"]').text()).toBe('3 / 3')
    const srcs = app.findAll('[data-testid="gallery"] [data-page] img').map((i) => i.attributes('src'))
    expect(srcs.slice(0, 2)).toEqual([url(1), url(3)])
    expect(srcs[2]).toMatch(/^blob:/)
  })
})

describe('PimAssetPicker', () => {
  function grid(maxAssets = 6) {
    const changes: AssetEntity[][] = []
    host(PimAssetPicker, { maxAssets, onChanged: (a: AssetEntity[]) => changes.push(a) })
    const assets = () => (app.findComponent(PimAssetPicker).vm as unknown as { assets: AssetEntity[] }).assets
    return { changes, assets }
  }

  // Unlike the other grid, the answer becomes the whole list, so b and d go although they were
  // there before.
  it("the album's selection replaces the list: two of four unticked and one new leaves three", async () => {
    const g = grid()
    const [a, b, c, d, e] = await pictureAssets(5)
    const pick = vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValueOnce([a, b, c, d]).mockResolvedValueOnce([a, c, e])
    await settle()
    await choose('相册')
    await choose('相册')
    // A spy keeps its arguments by reference, so this also shows that the array passed in was not
    // changed when the new selection arrived.
    expect(pick.mock.calls[1][0]).toMatchObject({ maxAssets: 6, selectedAssets: [a, b, c, d], themeColor: 0xff3bb815 })
    expect(g.assets()).toEqual([a, c, e])
    expect(g.changes).toHaveLength(2)
  })

  it('at nine of nine the add tile is gone and every picture keeps its badge', async () => {
    const g = grid(9)
    vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(await pictureAssets(9))
    await settle()
    await choose('相册')
    expect(g.assets()).toHaveLength(9)
    expect(addTile().exists()).toBe(false)
    expect(badges()).toHaveLength(9)
    await badges()[0].trigger('click')
    await settle()
    expect(addTile().exists()).toBe(true)
  })

  // Taking a photo needs both permissions. With the camera granted and the pictures denied, the
  // reason and the prompt concern the pictures; the prompts list proves that nothing else was
  // asked.
  it.each([
    ['camera missing', 'denied', 'granted', '应用需要访问您的相机，请授予权限以继续使用该功能。', 'camera'],
    ['camera granted, pictures missing: the album reason', 'granted', 'denied', '应用需要访问您的相册，请授予权限以继续使用该功能。', 'photos'],
  ] as const)('"拍摄" with %s is explained; "打开权限" asks, closes, and opens no camera', async (_n, camera, photos, reason, asked) => {
    permissionsPlatform.setStatus('camera', camera)
    permissionsPlatform.setStatus('photos', photos)
    grid()
    const take = vi.spyOn(cameraPlatform, 'takePhoto')
    await settle()
    await choose('拍摄')
    expect(app.find('.auth-dialog').text()).toContain(reason)
    await app.findAll('.custom-button').find((b) => b.text() === '打开权限')!.trigger('click')
    await settle()
    expect(permissionsPlatform.prompts).toEqual([asked])
    expect(kinds()).toEqual(['page'])
    expect(take).not.toHaveBeenCalled()
  })

  it('"相册" without the pictures permission: the album reason, and no album', async () => {
    permissionsPlatform.setStatus('photos', 'denied')
    grid()
    const pick = vi.spyOn(albumPlatform, 'pickAssets')
    await settle()
    await choose('相册')
    expect(app.find('.auth-dialog').text()).toContain('应用需要访问您的相册，请授予权限以继续使用该功能。')
    expect(pick).not.toHaveBeenCalled()
  })

  it("a tap on a picture opens the picker's own viewer there, in its theme", async () => {
    grid()
    const pictures = await pictureAssets(3)
    vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(pictures)
    const preview = vi.spyOn(albumPlatform, 'previewAssets').mockResolvedValue()
    await settle()
    await choose('相册')
    await cells()[1].trigger('click')
    // No settle is needed: the preview is requested directly by the tap, with the whole list and
    // the zero-based position.
    expect(preview).toHaveBeenCalledWith(pictures, 1, 0xff3bb815)
  })

  it('a photo is appended; a cancelled album calls nothing', async () => {
    const g = grid()
    const photo = await pictureAsset()
    vi.spyOn(cameraPlatform, 'takePhoto').mockResolvedValue(photo)
    vi.spyOn(albumPlatform, 'pickAssets').mockResolvedValue(null)
    await settle()
    await choose('拍摄')
    await choose('相册')
    expect(g.assets()).toEqual([photo])
    expect(g.changes).toHaveLength(1)
  })
})
