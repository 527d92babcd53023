/*
 * Drives the album picker as a user would: each test calls `pickAssets`, lets the pushed page
 * appear in a mounted navigator, taps items and then checks what the call's promise resolves to.
 * The library and the navigator are shared module state, so both are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { albumLibrary, albumPlatform } from './album'
import { pictureAssets } from './asset_testing'
import type { AssetEntity } from './asset_entity'
import { toastTexts } from '@tests/toasts'

// Loads the page module ahead of time, so the dynamic import inside `pickAssets` is quick enough
// for the short waits in `settle`.
beforeAll(async () => {
  await import('./album_picker_page.vue')
})

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '表单') })
let app: VueWrapper
let library: AssetEntity[]
beforeEach(async () => {
  // Empties the array in place, because the picker and the platform hold this same reactive array.
  albumLibrary.splice(0)
  library = await pictureAssets(4)
  albumPlatform.addItems(library)
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => app.unmount())

/**
 * Opening a page or reading files takes several promise and timer steps, so this goes round four
 * times, about 20 ms in all.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}
const items = () => app.findAll('[data-testid="album-item"]')
const confirm = () => app.find('.album-picker__confirm')
const ticks = () => items().map((i) => i.find('.album-picker__tick').text())

describe('album picker', () => {
  it('ticks the preselection in order, adds new ticks after it and hands the selection back', async () => {
    const [a, b, c, d] = library
    // Not awaited here: the promise settles when the picker closes, which the taps below bring
    // about.
    const done = albumPlatform.pickAssets({ maxAssets: 3, selectedAssets: [c, a] })
    await settle()
    // Ticks show the place in the selection, not in the grid: `c` was given first, so the third
    // item reads 1 and `a` reads 2.
    expect(ticks()).toEqual(['2', '', '1', ''])
    expect(confirm().text()).toBe('确定(2/3)')
    await items()[0].trigger('click')
    await items()[3].trigger('click')
    await items()[1].trigger('click')
    // Unticking `a` moves `c` up to 1; `d` and `b` then follow as 2 and 3 in tap order.
    expect(ticks()).toEqual(['', '3', '1', '2'])
    await confirm().trigger('click')
    await expect(done).resolves.toEqual([c, d, b])
  })

  it('refuses a tick beyond the maximum with a toast', async () => {
    const done = albumPlatform.pickAssets({ maxAssets: 2 })
    await settle()
    for (const i of [0, 1, 2]) await items()[i].trigger('click')
    expect(ticks()).toEqual(['1', '2', '', ''])
    expect(toastTexts()).toEqual(['最多只能选择2张图片'])
    await confirm().trigger('click')
    await expect(done).resolves.toHaveLength(2)
  })

  it('with a maximum of one a tap moves the tick', async () => {
    const done = albumPlatform.pickAssets({ maxAssets: 1 })
    await settle()
    await items()[0].trigger('click')
    // At a maximum of one, a second tap replaces the choice instead of being refused with a toast.
    await items()[2].trigger('click')
    await confirm().trigger('click')
    await expect(done).resolves.toEqual([library[2]])
  })

  it('left without confirming gives null; nothing ticked cannot be confirmed', async () => {
    const done = albumPlatform.pickAssets({ maxAssets: 6 })
    await settle()
    expect(confirm().attributes('disabled')).toBeDefined()
    await confirm().trigger('click')
    // Still two pages, the root and the picker: the click on the disabled button closed nothing.
    expect(navigator.stack).toHaveLength(2)
    await app.find('.album-picker__close').trigger('click')
    await expect(done).resolves.toBeNull()
  })

  it('unticking the whole preselection can be confirmed as an empty selection', async () => {
    const done = albumPlatform.pickAssets({ maxAssets: 6, selectedAssets: [library[1]] })
    await settle()
    await items()[1].trigger('click')
    await confirm().trigger('click')
    // An empty array means the selection was cleared on purpose, whereas null means the picker was
    // left; callers can tell the two apart.
    await expect(done).resolves.toEqual([])
  })

  it('pictures brought in from the device join the library and are ticked', async () => {
    const done = albumPlatform.pickAssets({ maxAssets: 6 })
    await settle()
    const input = app.find('.album-picker__input')
    const files = [new File([new Uint8Array([1])], 'new1.jpg', { type: 'image/jpeg' }), new File([new Uint8Array([2])], 'new2.jpg', { type: 'image/jpeg' })]
    // A file input's `files` cannot be filled with a plain array, so the property is redefined on
    // this element before the change event.
    Object.defineProperty(input.element, 'files', { configurable: true, value: files })
    await input.trigger('change')
    await settle()
    // New files go to the top of the library in the order given, ahead of the four pictures from
    // the setup.
    expect(albumLibrary.slice(0, 2).map((e) => e.title)).toEqual(['new1.jpg', 'new2.jpg'])
    await confirm().trigger('click')
    expect((await done)?.map((e) => e.title)).toEqual(['new1.jpg', 'new2.jpg'])
  })
})
